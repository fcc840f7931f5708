// E-mail sign-in: the native cloud-auth plugin first, then the local account list, then
// the cloud web client.
import { gv } from '../shell/dom';
import { TAG, errorMessage, warn } from '../shell/log';
import type { SessionRecord } from '../shell/types';
import { getFirebaseAuth, webAuth, type CloudAccount } from './cloudAuth';
import { hashPassword, verifyPassword } from './password';
import { emailUserName, isValidEmail } from './rules';
import { clearAuthErr, showAuthErr } from './screen';
import { startSession } from './start';
import { T } from './texts';
import { appendIfNew, findByEmail, findByName, readUsers, type UserRecord } from './users';

/** The session record of a matched local entry, with the password as typed. */
export function localSession(entry: UserRecord, password: string): SessionRecord {
  const rec: SessionRecord = { u: entry.u, email: typeof entry.email === 'string' ? entry.email : '', p: password };
  if (typeof entry.firebaseUid === 'string' && entry.firebaseUid) rec.firebaseUid = entry.firebaseUid;
  return rec;
}

/**
 * A cloud account accepted the e-mail and password: the session starts, and the entry is
 * added when its user name is new. Hashing takes a moment, so the entry follows the boot.
 */
async function cloudSignedIn(account: CloudAccount, email: string, password: string): Promise<void> {
  const u = emailUserName(account.displayName, email);
  const isNew = !findByName(readUsers(), u);
  startSession({ u, email, p: password, firebaseUid: account.uid });
  if (!isNew) return;
  let hashed: string;
  try {
    hashed = await hashPassword(password);
  } catch (err) {
    // No way to hash here: the entry is not written rather than written in clear.
    warn(TAG.app, 'local account not stored:', errorMessage(err));
    return;
  }
  appendIfNew(readUsers(), { u, email, p: hashed, firebaseUid: account.uid });
}

async function webSignIn(email: string, password: string): Promise<CloudAccount | null> {
  const web = webAuth();
  if (!web) return null;
  try {
    const cred = await web.signInWithEmailAndPassword(email, password);
    return cred && cred.user ? cred.user : null;
  } catch (err) {
    warn(TAG.firebaseWeb, 'signInWithEmailAndPassword failed:', errorMessage(err));
    return null;
  }
}

async function localMatch(email: string, password: string): Promise<{ entry: UserRecord; ok: boolean } | null> {
  const entry = findByEmail(readUsers(), email);
  if (!entry) return null;
  return { entry, ok: await verifyPassword(password, entry.p) };
}

/** Reads the login form and ends in a session or in a text on the error line. */
export async function doLogin(): Promise<void> {
  clearAuthErr();
  const email = gv('lu');
  const password = gv('lp');
  if (!email || !password) return showAuthErr(T.enterEmailPassword);
  if (!isValidEmail(email)) return showAuthErr(T.validEmail);
  if (password.length < 6) return showAuthErr(T.passwordMin);

  const native = getFirebaseAuth();
  if (native) {
    let account: CloudAccount | null;
    try {
      const res = await native.signInWithEmailAndPassword({ email, password });
      account = res && res.user ? res.user : null;
    } catch (nativeErr) {
      warn(TAG.firebase, 'signInWithEmailAndPassword failed:', errorMessage(nativeErr));
      const local = await localMatch(email, password);
      if (local && local.ok) return startSession(localSession(local.entry, password));
      const web = await webSignIn(email, password);
      if (web) return cloudSignedIn(web, email, password);
      return showAuthErr(T.signInFailedWith + errorMessage(nativeErr));
    }
    if (!account) return showAuthErr(T.signInFailed);
    return cloudSignedIn(account, email, password);
  }

  const local = await localMatch(email, password);
  if (local) {
    if (!local.ok) return showAuthErr(T.incorrectPassword);
    return startSession(localSession(local.entry, password));
  }
  const web = await webSignIn(email, password);
  if (web) return cloudSignedIn(web, email, password);
  showAuthErr(T.noAccount);
}
