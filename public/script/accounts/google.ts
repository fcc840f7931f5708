// Google sign-in: natively through the cloud-auth plugin, whose Google ID token then signs
// the web client in as well; without the plugin, the web client's popup.
import { toast } from '../shell/dom';
import { html, raw, setHtml } from '../shell/html';
import { TAG, warn } from '../shell/log';
import { errorMessage, stringOrEmpty } from '../shell/text';
import type { SessionRecord } from '../shell/types';
import { failureCode, getFirebaseAuth, googleCredential, googleProvider, webAuth, type CloudAccount } from './cloudAuth';
import { accountName } from './accountNames';
import { googleUserName } from './rules';
import { clearAuthErr, showAuthErr } from './screen';
import { ACCOUNT_IDS } from './ids';
import { startSession } from './start';
import { T } from './texts';
import { appendIfNew, readUsers } from './users';

// Google's four-colour mark, 18 by 18 pixels.
const GOOGLE_LOGO = raw(
  '<svg viewBox="0 0 48 48" width="18" height="18" aria-hidden="true">' +
    '<path fill="#EA4335" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"/>' +
    '<path fill="#4285F4" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"/>' +
    '<path fill="#FBBC05" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"/>' +
    '<path fill="#34A853" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"/>' +
    '</svg>',
);

/** Puts the "Continue with Google" button into its container and shows the block. */
export function initGoogleSignIn(): void {
  const box = document.getElementById(ACCOUNT_IDS.googleBtnLogin);
  // Without the container nothing is drawn. The block further down keeps its present display too,
  // so no empty Google section shows up.
  if (!box) return;
  // No listener is bound to the button. Its data-action names the handler that
  // registerAccountControls registers, so a second call may replace the markup freely.
  setHtml(box, html`<button type="button" class="gBtn" data-action="signInWithGoogle">${GOOGLE_LOGO}<b>${T.googleButton}</b></button>`);
  box.style.display = 'block';
  const block = document.getElementById(ACCOUNT_IDS.googleBlockLogin);
  // An empty value removes the inline display and leaves the block to its stylesheet, whereas the
  // container above is forced to block.
  if (block) block.style.display = '';
}

/**
 * Shared by the native and popup paths. The record has no p, so signInWebSdkWithToken cannot sign
 * in by password for such a session and depends on a web sign-in that was kept.
 */
function googleSession(account: CloudAccount): SessionRecord {
  return {
    u: googleUserName(account.displayName, account.email),
    email: account.email ?? '',
    displayName: account.displayName ?? null,
    firebaseUid: account.uid,
    provider: 'google',
  };
}

/**
 * The scheme keeps its colon, as in "file:". An unreadable location gives an empty string, which
 * popupSignIn treats like a page that is not a local file.
 */
function pageScheme(): string {
  try {
    return window.location.protocol;
  } catch {
    return '';
  }
}

async function popupSignIn(): Promise<void> {
  // Tested before the web client is looked up, because a page opened from a file cannot complete
  // the popup sign-in even when the client is there.
  if (pageScheme() === 'file:') return showAuthErr(T.googleNeedsServer);
  const web = webAuth();
  if (!web) {
    toast(T.googleUnavailable, 'error');
    return;
  }
  clearAuthErr();
  try {
    const cred = await web.signInWithPopup(googleProvider());
    const account = cred && cred.user ? cred.user : null;
    if (!account) return showAuthErr(T.googleFailed);
    const rec = googleSession(account);
    // The popup keeps an entry, so its name must be this account's own on the device.
    const list = readUsers();
    const named = accountName(list, rec.u, rec.email);
    // Set before the entry and the session are made, so both carry the same name.
    rec.u = named.u;
    // The entry is written without p, and verifyPassword refuses an entry whose p is not a string,
    // so the e-mail form's local check cannot open it.
    if (!named.entry) appendIfNew(list, { u: rec.u, email: rec.email, firebaseUid: account.uid });
    startSession(rec);
  } catch (err) {
    warn(TAG.firebaseWeb, 'Google sign-in failed:', failureCode(err), errorMessage(err));
    if (failureCode(err) === 'auth/operation-not-supported-in-this-environment') showAuthErr(T.googleAndroidOnly);
    else showAuthErr(T.googleFailedWith + errorMessage(err));
  }
}

/**
 * Code and message are joined so that one search covers both. The search is case-sensitive, hence
 * the two spellings.
 */
function otherMethod(err: unknown): boolean {
  const text = failureCode(err) + ' ' + errorMessage(err);
  return text.includes('account-exists-with-different-credential') || text.includes('ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL');
}

/** Signs the user in with a Google account and starts the session. */
export async function signInWithGoogle(): Promise<void> {
  const native = getFirebaseAuth();
  if (!native) return popupSignIn();
  clearAuthErr();
  try {
    const res = await native.signInWithGoogle();
    const account = res && res.user ? res.user : null;
    if (!account) return showAuthErr(T.googleFailed);
    const idToken = stringOrEmpty(res.credential?.idToken);
    const web = webAuth();
    // Awaited before the session starts, so that keptSignIn can find this account later. Without
    // an ID token the step is skipped and the sign-in still succeeds.
    if (web && idToken) {
      try {
        await web.signInWithCredential(googleCredential(idToken));
      } catch (err) {
        // The native session stands; only the web client's copy of it is missing.
        warn(TAG.firebaseWeb, 'Google token sign-in failed:', errorMessage(err));
      }
    }
    // Unlike the popup path, this one adds no entry to the local list, so the derived name is used
    // as it is.
    startSession(googleSession(account));
  } catch (err) {
    warn(TAG.firebase, 'Google sign-in failed:', failureCode(err), errorMessage(err));
    if (otherMethod(err)) showAuthErr(T.googleOtherMethod);
    else showAuthErr(T.googleFailedWith + errorMessage(err));
  }
}
