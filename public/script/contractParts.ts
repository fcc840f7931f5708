// The parts of the global contract, by owner: each subsystem's `globals` record and the page
// values that other scripts read. app.ts joins them onto `window`; the contract test checks
// the same list, so a name offered by two owners fails there as well as at compile time.
import { S, APP_VERSION_CODE, API_BASE_URL } from './shell/state';
import { getCurrentApkUrl, setCurrentApkUrl } from './shell/updates';
import * as shell from './shell/index';
import * as player from './player/index';
import * as matches from './matches/index';
import * as catalogue from './catalogue/index';
import * as accounts from './accounts/index';

/** Values, not functions. `currentApkUrl` stays live: reads and writes reach the update dialog's own address. */
const pageValues = {
  S,
  APP_VERSION_CODE,
  API_BASE_URL,
  get currentApkUrl(): string {
    return getCurrentApkUrl();
  },
  set currentApkUrl(value: unknown) {
    setCurrentApkUrl(value);
  },
};

export const CONTRACT_OWNERS = ['shell', 'player', 'matches', 'catalogue', 'accounts', 'page'] as const;

/** In the order of CONTRACT_OWNERS. */
export const CONTRACT_PARTS = [shell.globals, player.globals, matches.globals, catalogue.globals, accounts.globals, pageValues] as const;
