// Registration: checks of the form, then the cloud account through the native plugin, else
// through the web client, else an account kept only on the device; and the cloud
// service's verification e-mail.
import { toast } from '../shell/dom';
import { TAG, warn } from '../shell/log';
import { errorMessage } from '../shell/text';
import { getFirebaseAuth, webAuth } from './cloudAuth';
import { nameTaken } from './accountNames';
import { hashPassword } from './password';
import { AUTH_USER_RE, isStrongPassword, isValidEmail } from './rules';
import { clearAuthErr, emptyInputs, setButton, showAuthErr } from './screen';
import { ACCOUNT_IDS, type AccountElementId } from './ids';
import { startSession } from './start';
import { T } from './texts';
import type { SessionRecord } from '../shell/types';
import { findByEmail, readUsers, writeUsers, type UserRecord } from './users';

/**
 * The order matters: doRegister unpacks the values by position as name, e-mail, password and
 * repeat. The same list tells store which inputs to empty.
 */
const REG_INPUTS = [ACCOUNT_IDS.ru, ACCOUNT_IDS.re, ACCOUNT_IDS.rp, ACCOUNT_IDS.rpp] as const;

/**
 * A missing input gives null and a blank one an empty string; doRegister refuses both. Passwords
 * are trimmed as well, so " Abc1 " is hashed and sent to the cloud as "Abc1".
 */
function inputValue(id: AccountElementId): string | null {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (!el) return null;
  return typeof el.value === 'string' ? el.value.trim() : '';
}

/** Asks the native plugin to send the verification e-mail to its signed-in account. */
export async function sendFirebaseEmailVerification(): Promise<boolean> {
  // No plugin and a failed send both give false and nothing is thrown, so doRegister can go on to
  // its welcome either way.
  const native = getFirebaseAuth();
  if (!native) return false;
  try {
    await native.sendEmailVerification();
    return true;
  } catch (err) {
    warn(TAG.firebase, 'sendEmailVerification failed:', errorMessage(err));
    return false;
  }
}

export function sendEmailVerification(): Promise<boolean> {
  return sendFirebaseEmailVerification();
}

/** The profile's "Verify Email" link. */
export async function resendFirebaseEmailVerification(): Promise<void> {
  const sent = await sendFirebaseEmailVerification();
  if (sent) toast(T.verificationSent, 'success');
  else toast(T.verificationFailed, 'error');
}

/**
 * Here p is the password as typed. It goes into the session record, while the stored entry gets
 * the hash instead.
 */
interface NewAccount {
  u: string;
  p: string;
  email: string;
}

/** Appends the entry (password hashed) to the list as read before the cloud answered, and empties the form. */
function store(list: UserRecord[], acc: NewAccount, hashed: string, uid: string | null | undefined): void {
  const entry: UserRecord = { u: acc.u, p: hashed, email: acc.email };
  // Undefined and null differ: undefined, for an account kept on the device, leaves the field out,
  // while null is written when the plugin answered without an id.
  if (uid !== undefined) entry.firebaseUid = uid;
  list.push(entry);
  writeUsers(list);
  emptyInputs(REG_INPUTS);
}

/**
 * The session keeps the typed password because signInWebSdkWithToken may need it to sign the web
 * client in later.
 */
function welcome(acc: NewAccount, uid: string | null | undefined, message: string): void {
  toast(message, 'success');
  const rec: SessionRecord = { u: acc.u, p: acc.p, email: acc.email };
  if (uid !== undefined) rec.firebaseUid = uid;
  startSession(rec);
}

function finish(list: UserRecord[], acc: NewAccount, hashed: string, uid: string | null | undefined, message: string): void {
  store(list, acc, hashed, uid);
  welcome(acc, uid, message);
}

/**
 * Null stands for no web client, a refused creation or an answer without an id. The reason is only
 * logged, so the caller chooses what the user sees.
 */
async function webCreate(email: string, password: string): Promise<string | null> {
  const web = webAuth();
  if (!web) return null;
  try {
    const cred = await web.createUserWithEmailAndPassword(email, password);
    return cred && cred.user && cred.user.uid ? cred.user.uid : null;
  } catch (err) {
    warn(TAG.firebaseWeb, 'createUserWithEmailAndPassword failed:', errorMessage(err));
    return null;
  }
}

/** The register form's button. */
export async function doRegister(): Promise<void> {
  clearAuthErr();
  const values = REG_INPUTS.map(inputValue);
  // Inputs holding only spaces were trimmed to nothing and stop here too. Past this line no value
  // is null, which the cast below relies on.
  if (values.some((v) => !v)) return showAuthErr(T.fillAll);
  const [u, email, password, repeat] = values as string[];
  if (!AUTH_USER_RE.test(u)) return showAuthErr(T.userRule);
  if (!isValidEmail(email)) return showAuthErr(T.validEmail);
  if (!isStrongPassword(password)) return showAuthErr(T.regPasswordRule);
  if (password !== repeat) return showAuthErr(T.passwordsDiffer);
  // Both uniqueness checks look at the device's list alone; an e-mail already known to the cloud
  // shows up only when creation is refused there.
  const list = readUsers();
  if (nameTaken(list, u)) return showAuthErr(T.nameTaken);
  if (findByEmail(list, email)) return showAuthErr(T.emailTaken);

  // The button stays busy until the finally block, which also runs for the early returns inside
  // the try.
  setButton(ACCOUNT_IDS.sendRegBtn, true, T.registerBusy);
  const acc: NewAccount = { u, p: password, email };
  try {
    // Hashing comes before any cloud call, so a failure here cannot leave a cloud account behind
    // with no entry on the device.
    let hashed: string;
    try {
      hashed = await hashPassword(password);
    } catch (err) {
      // Without a way to hash, nothing is stored (never the password in clear).
      warn(TAG.app, 'password hashing failed:', errorMessage(err));
      return showAuthErr(T.creationFailed + errorMessage(err));
    }
    const native = getFirebaseAuth();
    if (native) {
      let uid: string | null;
      try {
        const res = await native.createUserWithEmailAndPassword({ email, password });
        uid = res && res.user && res.user.uid ? res.user.uid : null;
      } catch (nativeErr) {
        warn(TAG.firebase, 'createUserWithEmailAndPassword failed:', errorMessage(nativeErr));
        const webUid = await webCreate(email, password);
        if (webUid) return finish(list, acc, hashed, webUid, T.createdWelcome);
        // With the plugin present, a double failure ends here without a device-only account. The
        // plugin's error is the one shown.
        return showAuthErr(T.creationFailed + errorMessage(nativeErr));
      }
      // Stored before the e-mail is requested, so the entry exists whatever the send does. finish
      // is not used because the welcome text depends on that result.
      store(list, acc, hashed, uid);
      // The plugin is now signed in as the new account.
      const sent = await sendFirebaseEmailVerification();
      return welcome(acc, uid, sent ? T.createdVerifySent : T.createdWelcome);
    }
    if (webAuth()) {
      const webUid = await webCreate(email, password);
      if (webUid) return finish(list, acc, hashed, webUid, T.createdWelcome);
    }
    // Reached without a plugin, when there is no web client or it created nothing. The undefined
    // id marks an account known only to this device.
    finish(list, acc, hashed, undefined, T.createdLocal);
  } finally {
    setButton(ACCOUNT_IDS.sendRegBtn, false, T.registerIdle);
  }
}
