// Operations that the shell calls but that other subsystems provide (the shell depends on
// nothing else): the one way up from the shell. The other subsystems reach each other by
// import. app.ts fills this record at start; a missing entry is simply skipped.
import type { SessionRecord } from './types';

export interface ShellHooks {
  /** Starts a signed-in session; the start-up step restores a stored one through it. */
  boot?: (rec: SessionRecord) => void;
  closeExoPlayer?: () => void;
  renderAll?: () => void;
  loadProxyData?: () => Promise<void> | void;
  getServerFromCloud?: () => Promise<string | null | undefined>;
  /** Reads the user's stored playlists into S (their panel passwords read back). */
  loadPlaylists?: (u: string) => Promise<void> | void;
  loadLiveMatches?: () => void;
  /** Starts push; the start-up step logs a rejection. */
  initPushNotifications?: () => Promise<void> | void;
  checkForUpdates?: () => void;
  resendFirebaseEmailVerification?: () => void;
}

export const hooks: ShellHooks = {};

export function provideHooks(h: ShellHooks): void {
  Object.assign(hooks, h);
}
