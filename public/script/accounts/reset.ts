// Password reset: the cloud service's own reset e-mail (native plugin, then web client),
// else a reset of the local account list by a six-digit code that the e-mail service
// sends and that is kept for 15 minutes in the page's per-session storage, only in the
// salted slow-hash form of the local passwords: the digits are never stored, and five
// wrong codes end the reset, so the code can neither be read back nor guessed.
import { K } from '../shell/storage';
import { gv, toast } from '../shell/dom';
import { TAG, warn } from '../shell/log';
import { errorMessage, isPlainRecord, stringOrEmpty } from '../shell/text';
import { getFirebaseAuth, webAuth } from './cloudAuth';
import { sendEmailCode } from './emailService';
import { hashPassword, isHashedPassword, verifyPassword } from './password';
import { isStrongPassword, isValidEmail } from './rules';
import { clearAuthErr, setButton, showAuthErr, showCloudNotice, showCodeStep, showEl } from './screen';
import { ACCOUNT_IDS } from './ids';
import { T } from './texts';
import { findByEmail, findByName, readUsers, writeUsers } from './users';

export const REG_PENDING_KEY = K.regPending;
const CODE_TTL_MS = 900000;
/** Wrong codes a reset survives; the next one removes it. */
const MAX_WRONG_CODES = 5;

export interface PendingReset {
  e: string;
  /** The current code in the hashed password form (never its digits). */
  code: string;
  exp: number;
  resetU: string;
  /** Wrong codes typed against the current code. */
  wrong?: number;
}

interface SessionStore {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
}

let sessionStore: SessionStore | null = null;

/** Tests hand in a store of their own. */
export function useSessionStore(s: SessionStore | null): void {
  sessionStore = s;
}

function session(): SessionStore | null {
  if (sessionStore) return sessionStore;
  try {
    return (globalThis as { sessionStorage?: SessionStore }).sessionStorage ?? null;
  } catch {
    return null;
  }
}

export function readRegPending(): PendingReset | null {
  try {
    const text = session()?.getItem(REG_PENDING_KEY);
    if (!text) return null;
    const v = JSON.parse(text) as unknown;
    // The record's members are tested where they are used.
    return isPlainRecord(v) ? (v as Partial<PendingReset> as PendingReset) : null;
  } catch {
    return null;
  }
}

export function writeRegPending(rec: PendingReset): void {
  try {
    session()?.setItem(REG_PENDING_KEY, JSON.stringify(rec));
  } catch {
    /* per-session storage refused: the reset cannot be completed in this page */
  }
}

export function clearRegPending(): void {
  try {
    session()?.removeItem(REG_PENDING_KEY);
  } catch {
    /* nothing to remove */
  }
}

/**
 * A whole number from 100000 to 999999, uniform, from the platform's secure random source.
 * Throws without one: a guessable code is worse than none.
 */
export function drawResetCode(): string {
  const span = 900000;
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (!c || typeof c.getRandomValues !== 'function') throw new Error('No secure random source for the reset code');
  // Rejection keeps the draw uniform: 2^32 is not a multiple of the span.
  const limit = Math.floor(0x100000000 / span) * span;
  const buf = new Uint32Array(1);
  for (;;) {
    c.getRandomValues(buf);
    if (buf[0] < limit) return String(100000 + (buf[0] % span));
  }
}

/**
 * A new code and its stored form; none without a secure random source or Web Crypto, the
 * reason then on the error line after `failText`.
 */
async function newCode(failText: string): Promise<{ code: string; stored: string } | null> {
  try {
    const code = drawResetCode();
    return { code, stored: await hashPassword(code) };
  } catch (err) {
    warn(TAG.app, 'reset code not made:', errorMessage(err));
    showAuthErr(failText + errorMessage(err));
    return null;
  }
}

/** Asks the native plugin to send the cloud service's reset e-mail. */
export async function sendFirebasePasswordReset(email: string): Promise<boolean> {
  const native = getFirebaseAuth();
  if (!native) return false;
  try {
    await native.sendPasswordResetEmail({ email });
    return true;
  } catch (err) {
    warn(TAG.firebase, 'sendPasswordResetEmail failed:', errorMessage(err));
    return false;
  }
}

async function webPasswordReset(email: string): Promise<boolean> {
  const web = webAuth();
  if (!web) return false;
  try {
    await web.sendPasswordResetEmail(email);
    return true;
  } catch (err) {
    warn(TAG.firebaseWeb, 'sendPasswordResetEmail failed:', errorMessage(err));
    return false;
  }
}

/** The forgot form's first step. */
export async function sendResetCode(): Promise<void> {
  clearAuthErr();
  const email = gv(ACCOUNT_IDS.fe);
  if (!isValidEmail(email)) return showAuthErr(T.resetValidEmail);
  const cloudSent = (await sendFirebasePasswordReset(email)) || (await webPasswordReset(email));
  if (cloudSent) {
    showCloudNotice(email);
    toast(T.resetEmailSentTo + email, 'success');
    return;
  }
  const entry = findByEmail(readUsers(), email);
  if (!entry) return showAuthErr(T.resetNoAccount);
  // Busy from here: hashing the code takes a moment before the e-mail goes out.
  setButton(ACCOUNT_IDS.sendResetBtn, true, T.resetBusy);
  try {
    const made = await newCode(T.sendFailed);
    if (!made) return;
    writeRegPending({ e: email, code: made.stored, exp: Date.now() + CODE_TTL_MS, resetU: entry.u, wrong: 0 });
    try {
      await sendEmailCode(email, entry.u, made.code);
      showCodeStep(email);
      toast(T.resetCodeSentTo + email, 'success');
    } catch (err) {
      showAuthErr(T.sendFailed + errorMessage(err));
    }
  } finally {
    setButton(ACCOUNT_IDS.sendResetBtn, false, T.resetIdle);
  }
}

function stillValid(p: PendingReset | null): p is PendingReset {
  return !!p && !!p.resetU && Date.now() <= Number(p.exp);
}

/** Draws and sends a new code for the reset in progress; the error line is left as it is. */
export async function resendResetCode(): Promise<void> {
  if (!stillValid(readRegPending())) return showAuthErr(T.sessionExpired);
  const made = await newCode(T.resendFailed);
  if (!made) return;
  // Read again after hashing: five wrong codes may have ended the reset meanwhile.
  const pending = readRegPending();
  if (!stillValid(pending)) return showAuthErr(T.sessionExpired);
  writeRegPending({ ...pending, code: made.stored, exp: Date.now() + CODE_TTL_MS, wrong: 0 });
  try {
    await sendEmailCode(String(pending.e), String(pending.resetU), made.code);
    toast(T.newCodeSent, 'success');
  } catch (err) {
    showAuthErr(T.resendFailed + errorMessage(err));
  }
}

/** Counts a wrong code against the code it was checked with; the fifth ends the reset. */
function countWrongCode(checkedAgainst: string): void {
  const fresh = readRegPending();
  // A new code came meanwhile: its count starts afresh.
  if (fresh && fresh.code === checkedAgainst) {
    const wrong = (Number(fresh.wrong) || 0) + 1;
    if (wrong >= MAX_WRONG_CODES) clearRegPending();
    else writeRegPending({ ...fresh, wrong });
  }
  showAuthErr(T.invalidCode);
}

function codeInput(): string {
  const el = document.getElementById(ACCOUNT_IDS.fvc) as HTMLInputElement | null;
  const v = stringOrEmpty(el?.value);
  return v.replace(/[\s\u0085]/g, '');
}

/** Checks the code and the new password and sets it in the local account list. */
export async function completeReset(): Promise<void> {
  clearAuthErr();
  const code = codeInput();
  const password = gv(ACCOUNT_IDS.fnp);
  const repeat = gv(ACCOUNT_IDS.fnpp);
  const pending = readRegPending();
  // A record without a code in the hashed form holds nothing that can be checked.
  if (!pending || !isHashedPassword(pending.code)) return showAuthErr(T.noPendingReset);
  // Valid up to and including the expiry instant.
  if (!(Date.now() <= Number(pending.exp))) return showAuthErr(T.codeExpired);
  if (!/^[0-9]{6}$/.test(code)) return countWrongCode(pending.code);
  let matches: boolean;
  try {
    matches = await verifyPassword(code, pending.code);
  } catch (err) {
    warn(TAG.app, 'reset code not checked:', errorMessage(err));
    return showAuthErr(T.resetFailed + errorMessage(err));
  }
  if (!matches) return countWrongCode(pending.code);
  // Only the latest code counts: a resend while this one was being checked replaced it.
  const current = readRegPending();
  if (!current || current.code !== pending.code) return showAuthErr(T.invalidCode);
  if (!isStrongPassword(password)) return showAuthErr(T.resetPasswordRule);
  if (password !== repeat) return showAuthErr(T.passwordsDiffer);
  const list = readUsers();
  // A record without its user name names no entry (not one called "undefined").
  const entry = typeof pending.resetU === 'string' && pending.resetU ? findByName(list, pending.resetU) : undefined;
  if (!entry) return showAuthErr(T.userNotFound);
  try {
    entry.p = await hashPassword(password);
  } catch (err) {
    // Never stored in clear: without a way to hash, the reset does not go through.
    warn(TAG.app, 'password hashing failed:', errorMessage(err));
    return showAuthErr(T.resetFailed + errorMessage(err));
  }
  writeUsers(list);
  clearRegPending();
  showEl(ACCOUNT_IDS.forgotF, false);
  showEl(ACCOUNT_IDS.loginF, true);
  showEl(ACCOUNT_IDS.googleBlockLogin, true);
  toast(T.resetDone, 'success');
}
