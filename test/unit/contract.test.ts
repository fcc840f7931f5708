// @vitest-environment happy-dom
// Walks the whole global contract: every function the page markup, the native shell or
// another script may call by name is called from the initial state, with no arguments,
// and must neither throw nor leave a rejected promise behind.
import { describe, it, beforeAll } from 'vitest';
import * as shell from '../../public/script/shell/index';
import * as player from '../../public/script/player/index';
import * as matches from '../../public/script/matches/index';
import * as catalogue from '../../public/script/catalogue/index';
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
