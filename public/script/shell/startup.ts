// The start-up step: splash out, main view in, then the match centre's polling, push
// and the bundle check, each only when its subsystem is part of the build.
import { hooks } from './hooks';
import { K, getText } from './storage';
import type { SessionRecord } from './types';
import { TAG, warn } from './log';
import { SHELL_IDS } from './ids';
import { isPlainRecord } from './text';

/** A stored session text worth restoring: JSON of a record with a non-empty text `u`. */
export function sessionFromText(text: string | null): SessionRecord | null {
  if (!text) return null;
  try {
    const rec = JSON.parse(text) as unknown;
    if (isPlainRecord(rec) && typeof rec.u === 'string' && rec.u !== '') {
      return rec as SessionRecord;
    }
  } catch {
    /* not a record: start signed out */
  }
  return null;
}

/** The stored session record worth restoring, or none. */
export function storedSession(): SessionRecord | null {
  return sessionFromText(getText(K.sess));
}

function guarded(name: string, fn: (() => unknown) | undefined): void {
  if (!fn) return;
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function') {
      (r as Promise<unknown>).catch((e) => warn(TAG.app, name + ' failed:', e));
    }
  } catch (e) {
    warn(TAG.app, name + ' failed:', e);
  }
}

export function startUp(): void {
  document.getElementById(SHELL_IDS.customSplash)?.classList.add('fade-out');
  document.getElementById(SHELL_IDS.app)?.classList.add('on');
  guarded('loadLiveMatches', hooks.loadLiveMatches);
  // The match centre stays the start screen; a restored session only fills the catalogue.
  const rec = storedSession();
  const boot = hooks.boot;
  if (rec && boot) guarded('boot', () => boot(rec));
  guarded('initPushNotifications', hooks.initPushNotifications);
  guarded('checkForUpdates', hooks.checkForUpdates);
}
