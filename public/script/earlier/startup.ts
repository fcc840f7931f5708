// The earlier revision's start-up, run once when the document's content has loaded: the
// Google button, the splash timer and, at once, the stored sign-in or the sign-in screen.
// There is no match centre, no update check and no push start-up.
import { K, getText } from '../shell/storage';
import { byId } from '../shell/dom';
import { sessionFromText } from '../shell/startup';
import { TAG, warn } from '../shell/log';
import { errorMessage } from '../shell/text';
import type { SessionRecord } from '../shell/types';
import { EARLIER_IDS } from './ids';

export const SPLASH_HOLD_MS = 2500;
export const SPLASH_FADE_MS = 500;

export interface EarlierStartDeps {
  boot: (rec: SessionRecord) => void;
  /** The Google sign-in button's set-up, when the accounts are part of the build. */
  initGoogleSignIn?: () => void;
}

function showSignIn(): void {
  const auth = byId(EARLIER_IDS.auth);
  if (auth) auth.style.display = 'flex';
}

/**
 * The stored sign-in, read as plain text, handed to boot when it names a user; anything else
 * (not JSON, null, a number, a record without a name) shows the sign-in screen and is left
 * stored as it is, so boot never starts, and rewrites, a session of nobody.
 */
function restoreSignIn(boot: (rec: SessionRecord) => void): void {
  try {
    const text = getText(K.sess);
    const rec = sessionFromText(text);
    if (!rec) {
      if (text) warn(TAG.app, 'stored sign-in not restored: not a named session');
      showSignIn();
      return;
    }
    boot(rec);
  } catch (err) {
    warn(TAG.app, 'stored sign-in not restored:', errorMessage(err));
    // A boot that fails part-way may already have shown the main view: the sign-in
    // screen is the one to see.
    byId(EARLIER_IDS.app)?.classList.remove('on');
    showSignIn();
  }
}

export function earlierStartUp(deps: EarlierStartDeps): void {
  if (deps.initGoogleSignIn) {
    try {
      deps.initGoogleSignIn();
    } catch (err) {
      // The button alone fails; the sign-in below must still happen.
      warn(TAG.app, 'initGoogleSignIn failed:', errorMessage(err));
    }
  }
  setTimeout(() => {
    const splash = byId(EARLIER_IDS.customSplash);
    if (!splash) return;
    splash.classList.add('fade-out');
    setTimeout(() => {
      splash.style.display = 'none';
    }, SPLASH_FADE_MS);
  }, SPLASH_HOLD_MS);
  restoreSignIn(deps.boot);
}

/** Registers the start-up for the content-loaded event; it then runs once. */
export function registerEarlierStartUp(deps: EarlierStartDeps, doc: Document = document): void {
  doc.addEventListener('DOMContentLoaded', () => earlierStartUp(deps), { once: true });
}
