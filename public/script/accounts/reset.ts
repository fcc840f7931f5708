// Password reset: the cloud service's own reset e-mail (native plugin, then web client),
// else a reset of the local account list by a six-digit code that the e-mail service
// sends and that is kept for 15 minutes in the page's per-session storage.
import { K } from '../shell/storage';
import { gv, toast } from '../shell/dom';
import { TAG, errorMessage, warn } from '../shell/log';
import { getFirebaseAuth, webAuth } from './cloudAuth';
import { sendEmailCode } from './emailService';
import { hashPassword } from './password';
import { isStrongPassword, isValidEmail } from './rules';
import { clearAuthErr, setButton, showAuthErr, showCloudNotice, showCodeStep, showEl } from './screen';
import { T } from './texts';
import { findByEmail, findByName, readUsers, writeUsers } from './users';

export const REG_PENDING_KEY = K.regPending;
export const CODE_TTL_MS = 900000;

export interface PendingReset {
  e: string;
  code: string;
  exp: number;
  resetU: string;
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
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as PendingReset) : null;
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

/** A whole number from 100000 to 999999, uniform, from the platform's random source. */
export function drawResetCode(): string {
  const span = 900000;
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.getRandomValues === 'function') {
    // Rejection keeps the draw uniform: 2^32 is not a multiple of the span.
    const limit = Math.floor(0x100000000 / span) * span;
    const buf = new Uint32Array(1);
    for (;;) {
      c.getRandomValues(buf);
      if (buf[0] < limit) return String(100000 + (buf[0] % span));
    }
  }
  return String(100000 + Math.floor(Math.random() * span));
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
  const email = gv('fe');
  if (!isValidEmail(email)) return showAuthErr(T.resetValidEmail);
  const cloudSent = (await sendFirebasePasswordReset(email)) || (await webPasswordReset(email));
  if (cloudSent) {
    showCloudNotice(email);
    toast(T.resetEmailSentTo + email, 'success');
    return;
  }
  const entry = findByEmail(readUsers(), email);
  if (!entry) return showAuthErr(T.resetNoAccount);
  const code = drawResetCode();
  writeRegPending({ e: email, code, exp: Date.now() + CODE_TTL_MS, resetU: entry.u });
  setButton('sendResetBtn', true, T.resetBusy);
  try {
    await sendEmailCode(email, entry.u, code);
    showCodeStep(email);
    toast(T.resetCodeSentTo + email, 'success');
  } catch (err) {
    showAuthErr(T.sendFailed + errorMessage(err));
  } finally {
    setButton('sendResetBtn', false, T.resetIdle);
  }
}

/** Draws and sends a new code for the reset in progress; the error line is left as it is. */
export function resendResetCode(): Promise<void> {
  const pending = readRegPending();
  if (!pending || !pending.resetU || !(Date.now() <= Number(pending.exp))) {
    showAuthErr(T.sessionExpired);
    return Promise.resolve();
  }
  const code = drawResetCode();
  writeRegPending({ ...pending, code, exp: Date.now() + CODE_TTL_MS });
  return sendEmailCode(String(pending.e), String(pending.resetU), code).then(
    () => toast(T.newCodeSent, 'success'),
    (err) => showAuthErr(T.resendFailed + errorMessage(err)),
  );
}

function codeInput(): string {
  const el = document.getElementById('fvc') as HTMLInputElement | null;
  const v = el && typeof el.value === 'string' ? el.value : '';
  return v.replace(/[\s\u0085]/g, '');
}

/** Checks the code and the new password and sets it in the local account list. */
export async function completeReset(): Promise<void> {
  clearAuthErr();
  const code = codeInput();
  const password = gv('fnp');
  const repeat = gv('fnpp');
  const pending = readRegPending();
  if (!pending || !pending.code) return showAuthErr(T.noPendingReset);
  // Valid up to and including the expiry instant.
  if (!(Date.now() <= Number(pending.exp))) return showAuthErr(T.codeExpired);
  if (!/^[0-9]{6}$/.test(code) || code !== String(pending.code)) return showAuthErr(T.invalidCode);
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
  showEl('forgotF', false);
  showEl('loginF', true);
  showEl('googleBlockLogin', true);
  toast(T.resetDone, 'success');
}
