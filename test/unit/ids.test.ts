// Each subsystem lists the element ids its script uses; an element reached from two
// subsystems must carry one name and one id in every list that holds it.
import { describe, it, expect } from 'vitest';
import { SHELL_IDS } from '../../public/script/shell/ids';
import { MATCH_IDS } from '../../public/script/matches/ids';
import { PLAYER_IDS } from '../../public/script/player/ids';
import { CATALOGUE_IDS } from '../../public/script/catalogue/ids';
import { ACCOUNT_IDS } from '../../public/script/accounts/ids';
import { EARLIER_IDS } from '../../public/script/earlier/ids';

const TABLES: Record<string, Record<string, string>> = {
  shell: SHELL_IDS,
  matches: MATCH_IDS,
  player: PLAYER_IDS,
  catalogue: CATALOGUE_IDS,
  accounts: ACCOUNT_IDS,
  earlier: EARLIER_IDS,
};

/** Every (table, name, id) row. */
function rows(): Array<[string, string, string]> {
  return Object.entries(TABLES).flatMap(([table, ids]) => Object.entries(ids).map(([name, id]) => [table, name, id] as [string, string, string]));
}

describe('element id tables', () => {
  it('give a shared name the same id in every table', () => {
    const byName = new Map<string, string>();
    const clashes: string[] = [];
    for (const [table, name, id] of rows()) {
      const seen = byName.get(name);
      if (seen !== undefined && seen !== id) clashes.push(`${table}.${name} = ${id}, elsewhere ${seen}`);
      if (seen === undefined) byName.set(name, id);
    }
    expect(clashes).toEqual([]);
  });

  it('give a shared id the same name in every table, and one name within a table', () => {
    const byId = new Map<string, string>();
    const clashes: string[] = [];
    for (const [table, name, id] of rows()) {
      const seen = byId.get(id);
      if (seen !== undefined && seen !== name) clashes.push(`${table}.${name} is ${id}, also named ${seen}`);
      if (seen === undefined) byId.set(id, name);
    }
    for (const [table, ids] of Object.entries(TABLES)) {
      const values = Object.values(ids);
      if (new Set(values).size !== values.length) clashes.push(`${table} names one id twice`);
    }
    expect(clashes).toEqual([]);
  });

  it.each([
    ['the page frame', SHELL_IDS, ['customSplash', 'app', 'toastEl', 'player', 'updateModal', 'forceUpdateModal']],
    ['the match centre', MATCH_IDS, ['mcList', 'mcSummaries', 'summariesGrid', 'navLive', 'navSummary']],
    ['the player', PLAYER_IDS, ['player', 'pSpin', 'seriesModal', 'histPage', 'histScroll']],
    ['the catalogue', CATALOGUE_IDS, ['catalogue', 'chGrid', 'moviesGrid', 'seriesGrid', 'mainContentScroll', 'p-live', 'p-settings']],
    ['the sign-in screen', ACCOUNT_IDS, ['auth', 'authErr', 'loginF', 'regF', 'forgotF']],
  ])('keep the ids %s is known by', (_what, table, expected) => {
    expect(Object.values(table)).toEqual(expect.arrayContaining(expected));
  });
});
