// @vitest-environment happy-dom
// Walks the whole global contract: every function the page markup, the native shell or
// another script may call by name is called from the initial state, with no arguments,
// and must neither throw nor leave a rejected promise behind.
import { describe, it, expect, beforeAll } from 'vitest';
import * as shell from '../../public/script/shell/index';
import * as player from '../../public/script/player/index';
import * as matches from '../../public/script/matches/index';
import * as catalogue from '../../public/script/catalogue/index';
import { joinGlobals, installGlobals, namesOfferedTwice } from '../../public/script/contract';
import { CONTRACT_OWNERS, CONTRACT_PARTS } from '../../public/script/contractParts';
import { getCurrentApkUrl } from '../../public/script/shell/updates';
import { provideHooks } from '../../public/script/shell/hooks';
import { callOnce, setUpWalkPage, walkOne } from './contractWalk';

beforeAll(async () => {
  await setUpWalkPage();
  provideHooks({ ...shell.hooks, ...player.hooks, ...matches.hooks, ...catalogue.hooks });
  catalogue.mountCatalogue();
});

/**
 * Built while the module loads, because it.each needs the names before beforeAll runs. Spreading
 * lets a later script silently replace an equal name, which is why duplicates have a test of their
 * own below.
 */
const contract: Record<string, unknown> = { ...shell.globals, ...player.globals, ...matches.globals, ...catalogue.globals };
// Helpers whose contract is to reject when the remote read fails (here: no server).
const MAY_REJECT = new Set(['httpNativeRequest', 'firestoreGet', 'firestoreGetCollection']);
const SKIP = new Set<string>([]);

describe('global contract', () => {
  it.each(Object.keys(contract).filter((k) => !SKIP.has(k)))('%s runs from the initial state', async (name) => {
    await walkOne(name, contract[name], MAY_REJECT.has(name));
  });
});

describe('the walk', () => {
  // The 20-second timer falls inside the minute that callOnce grants and settles after about 20 of
  // its one-second steps. The promise that never settles uses up all 60 and stays "pending".
  it.each([
    ['a plain return', () => 1, { kind: 'returned' }],
    [
      'a throw',
      () => {
        throw new Error('x');
      },
      { kind: 'threw' },
    ],
    ['a promise settled by a later timer', () => new Promise((r) => setTimeout(r, 20_000)), { kind: 'fulfilled' }],
    ['a rejection', () => Promise.reject(new Error('no')), { kind: 'rejected' }],
    ['a promise that never settles', () => new Promise(() => {}), { kind: 'pending' }],
  ])('tells %s apart', async (_n, call, want) => {
    // toMatchObject compares only the kind, so the error or reason carried along does not matter.
    expect(await callOnce(call)).toMatchObject(want);
  });
});

describe('global names', () => {
  it('no name is offered by two owners', () => {
    const twice = namesOfferedTwice(CONTRACT_PARTS);
    // Parts and owners are paired by index, so both arrays must keep the same order. A clash is
    // then reported as the name followed by its owners.
    const owners = twice.map((name) => name + ': ' + CONTRACT_OWNERS.filter((_o, i) => name in CONTRACT_PARTS[i]).join(', '));
    expect(owners).toEqual([]);
  });

  it('joining refuses a name offered twice, whatever the types said', () => {
    // Typed as plain `object` to hide the keys from the compiler, so that the check at run time is
    // what gets tested.
    const a: object = { toast: () => {} };
    const b: object = { toast: () => {}, gv: () => '' };
    expect(() => joinGlobals([a, b] as never)).toThrow('global offered twice: toast');
    expect(namesOfferedTwice([a, b])).toEqual(['toast']);
    expect(Object.keys(joinGlobals([{ gv: () => '' }, { sanitize: () => '' }]))).toEqual(['gv', 'sanitize']);
  });

  it('the installed contract keeps the offered package address live both ways', () => {
    const target: { currentApkUrl?: unknown; toast?: unknown } = {};
    installGlobals(target, joinGlobals(CONTRACT_PARTS));
    expect(typeof target.toast).toBe('function');
    // Plain assignment on the target has to reach the variable inside the updates module, which
    // the getter then confirms.
    target.currentApkUrl = 'https://dl.example/a.apk';
    expect(getCurrentApkUrl()).toBe('https://dl.example/a.apk');
    // A value that is not a string is not kept: 42 reads back as an empty string.
    target.currentApkUrl = 42;
    expect(target.currentApkUrl).toBe('');
  });
});
