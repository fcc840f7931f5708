// @vitest-environment happy-dom
// Walks the whole global contract: every function the page markup, the native shell or
// another script may call by name is called from the initial state, with no arguments,
// and must neither throw nor leave a rejected promise behind.
import { describe, it, expect, beforeAll } from 'vitest';
import * as shell from '../../public/script/shell/index';
import * as player from '../../public/script/player/index';
import * as matches from '../../public/script/matches/index';
import * as catalogue from '../../public/script/catalogue/index';
import * as accounts from '../../public/script/accounts/index';
import { joinGlobals, namesOfferedTwice } from '../../public/script/contract';
import { provideHooks } from '../../public/script/shell/hooks';
import { setUpWalkPage, walkOne } from './contractWalk';

beforeAll(async () => {
  await setUpWalkPage();
  provideHooks({ ...shell.hooks, ...player.hooks, ...matches.hooks, ...catalogue.hooks });
  catalogue.mountCatalogue();
});

const contract: Record<string, unknown> = { ...shell.globals, ...player.globals, ...matches.globals, ...catalogue.globals };
// Helpers whose contract is to reject when the remote read fails (here: no server).
const MAY_REJECT = new Set(['httpNativeRequest', 'firestoreGet', 'firestoreGetCollection']);
const SKIP = new Set<string>([]);

describe('global contract', () => {
  it.each(Object.keys(contract).filter((k) => !SKIP.has(k)))('%s runs from the initial state', async (name) => {
    await walkOne(name, contract[name], MAY_REJECT.has(name));
  });
});

describe('global names', () => {
  it('no name is offered by two subsystems', () => {
    const parts = { shell: shell.globals, player: player.globals, matches: matches.globals, catalogue: catalogue.globals, accounts: accounts.globals };
    const twice = namesOfferedTwice(Object.values(parts));
    const owners = twice.map((name) => name + ': ' + Object.keys(parts).filter((k) => name in parts[k as keyof typeof parts]).join(', '));
    expect(owners).toEqual([]);
  });

  it('joining refuses a name offered twice, whatever the types said', () => {
    const a: object = { toast: () => {} };
    const b: object = { toast: () => {}, gv: () => '' };
    expect(() => joinGlobals([a, b] as never)).toThrow('global offered twice: toast');
    expect(namesOfferedTwice([a, b])).toEqual(['toast']);
    expect(Object.keys(joinGlobals([{ gv: () => '' }, { sanitize: () => '' }]))).toEqual(['gv', 'sanitize']);
  });
});
