// Operations that the shell calls but that other subsystems provide (the shell depends on
// nothing else). app.ts fills this record at start; a missing entry is simply skipped.
import type { SessionRecord } from './types';

export interface ShellHooks {
  /** Starts a signed-in session; the start-up step restores a stored one through it. */
  boot?: (rec: SessionRecord) => void;
  closeExoPlayer?: () => void;
  renderAll?: () => void;
  loadProxyData?: () => Promise<void> | void;
  getServerFromCloud?: () => Promise<string | null | undefined>;
  /** Copies the proxy-controller address into the user's cloud document; settles silently. */
  saveServerToCloud?: (url: string) => Promise<void> | void;
  /** Copies `playlists` of S into the user's cloud document; reports in its own toasts. */
  savePlaylistsToCloud?: () => Promise<void> | void;
  /** Reads the user's stored playlists into S (their panel passwords read back). */
  loadPlaylists?: (u: string) => Promise<void> | void;
  loadLiveMatches?: () => void;
  /** Starts push; the start-up step logs a rejection. */
  initPushNotifications?: () => Promise<void> | void;
  checkForUpdates?: () => void;
  resendFirebaseEmailVerification?: () => void;
  /** Brings up the sign-in screen (a signed-out user opened the catalogue). */
  showSignIn?: () => void;
  attachPagingListener?: () => void;
}

export const hooks: ShellHooks = {};

export function provideHooks(h: ShellHooks): void {
  Object.assign(hooks, h);
}
