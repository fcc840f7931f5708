// E-mail sign-in: the native cloud-auth plugin first, then the local account list, then
// the cloud web client.
import { gv } from '../shell/dom';
import { TAG, warn } from '../shell/log';
import { errorMessage, stringOrEmpty } from '../shell/text';
import type { SessionRecord } from '../shell/types';
import { getFirebaseAuth, webAuth, type CloudAccount } from './cloudAuth';
import { accountName } from './accountNames';
import { hashPassword, isHashedPassword, verifyPassword } from './password';
import { emailUserName, isValidEmail, sameEmail } from './rules';
import { clearAuthErr, showAuthErr } from './screen';
import { ACCOUNT_IDS } from './ids';
import { startSession } from './start';
import { T } from './texts';
import { appendIfNew, findByEmail, isEntry, readUsers, writeUsers, type UserRecord } from './users';

/** The session record of a matched local entry, with the password as typed. */
function localSession(entry: UserRecord, password: string): SessionRecord {
  const rec: SessionRecord = { u: entry.u, email: stringOrEmpty(entry.email), p: password };
  if (typeof entry.firebaseUid === 'string' && entry.firebaseUid) rec.firebaseUid = entry.firebaseUid;
  return rec;
}

/** The password's stored form, or none (logged with `failNote`) when it cannot be hashed here. */
async function hashedOrNone(password: string, failNote: string): Promise<string | null> {
  try {
    return await hashPassword(password);
  } catch (err) {
    warn(TAG.app, failNote, errorMessage(err));
    return null;
  }
}

/**
 * A cloud account accepted the e-mail and password: the session starts under the account's
 * own name on the device (the derived one, or a variant when another e-mail holds it), and
 * the entry is added when that name is new. Hashing takes a moment, so the entry follows
 * the boot.
 */
async function cloudSignedIn(account: CloudAccount, email: string, password: string): Promise<void> {
  const { u, entry } = accountName(readUsers(), emailUserName(account.displayName, email), email);
  startSession({ u, email, p: password, firebaseUid: account.uid });
  if (entry) return;
  // No way to hash here: the entry is not written rather than written in clear.
  const hashed = await hashedOrNone(password, 'local account not stored:');
  if (hashed === null) return;
  appendIfNew(readUsers(), { u, email, p: hashed, firebaseUid: account.uid });
}

/** An entry that matched by its password kept as text is rewritten in the hashed form. */
async function upgradePlainEntry(matched: UserRecord, password: string): Promise<void> {
  const plain = matched.p;
  const hashed = await hashedOrNone(password, 'local password not upgraded:');
  if (hashed === null) return;
  // Read again: the list may have changed while hashing; only the same, still plain entry is rewritten.
  const list = readUsers();
  const entry = list.find((e) => isEntry(e) && e.u === matched.u && sameEmail(e.email, matched.email) && e.p === plain);
  if (!entry) return;
  entry.p = hashed;
  writeUsers(list);
}

/** Starts the session of a matched local entry, then upgrades a password kept as text. */
async function localSignedIn(entry: UserRecord, password: string): Promise<void> {
  startSession(localSession(entry, password));
  if (!isHashedPassword(entry.p)) await upgradePlainEntry(entry, password);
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
  const email = gv(ACCOUNT_IDS.lu);
  const password = gv(ACCOUNT_IDS.lp);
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
      if (local && local.ok) return localSignedIn(local.entry, password);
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
    return localSignedIn(local.entry, password);
  }
  const web = await webSignIn(email, password);
  if (web) return cloudSignedIn(web, email, password);
  showAuthErr(T.noAccount);
}
