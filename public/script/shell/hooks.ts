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
  loadLiveMatches?: () => void;
  initPushNotifications?: () => void;
  checkForUpdates?: () => void;
  resendFirebaseEmailVerification?: () => void;
  attachPagingListener?: () => void;
}

export const hooks: ShellHooks = {};

export function provideHooks(h: ShellHooks): void {
  Object.assign(hooks, h);
}
