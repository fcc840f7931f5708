// Panel passwords at rest. The app must send a panel's password again on later visits, so
// it cannot keep a one-way hash; instead every stored panel password is AES-GCM encrypted
// with a random 256-bit key that lives in the shell's secure storage (the Android
// keystore-backed plugin) and never in the key-value storage. The stored text is
// "enc1:" + base64(iv) + ":" + base64(ciphertext with its tag).
//
// Without secure storage or Web Crypto there is nowhere safe to keep a key: the password
// is then not stored at all (the in-memory copy and the cloud copy still hold it) rather
// than stored in clear. Passwords written before this protection existed are read back as
// they are and protected on their next write.
import { getSecureStorage } from './platform';
import { fromBase64, toBase64 } from './bytes';
import { K, getText, removeKey, setText } from './storage';
import { TAG, warn } from './log';
import { errorMessage, textOrEmpty, stringOrEmpty } from './text';
import type { XtreamLogin } from './types';

/** Secure-storage key of the panel-password key. */
export const PANEL_KEY_NAME = 'KAVILO_PANEL_KEY';
const PREFIX = 'enc1:';
const IV_BYTES = 12;
const KEY_BYTES = 32;

let keyPromise: Promise<CryptoKey | null> | null = null;

function subtle(): SubtleCrypto | null {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return c && c.subtle && typeof c.getRandomValues === 'function' ? c.subtle : null;
}

function isMissingKey(err: unknown): boolean {
  return /does not exist|not found|no such/i.test(errorMessage(err));
}

async function loadKey(): Promise<CryptoKey | null> {
  const crypto = subtle();
  const store = getSecureStorage();
  if (!crypto || !store) return null;
  let stored = '';
  try {
    const r = await store.get({ key: PANEL_KEY_NAME });
    stored = stringOrEmpty(r?.value);
  } catch (err) {
    // Only a key that is really absent may be replaced: a new key would make every
    // password stored under the old one unreadable.
    if (!isMissingKey(err)) throw err;
  }
  let raw: Uint8Array | null;
  if (stored) {
    try {
      raw = fromBase64(stored);
    } catch {
      raw = null;
    }
    if (raw && raw.length !== KEY_BYTES) raw = null;
    if (!raw) throw new Error('stored panel key is unreadable');
  } else {
    raw = (globalThis as { crypto: Crypto }).crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    await store.set({ key: PANEL_KEY_NAME, value: toBase64(raw) });
  }
  return crypto.importKey('raw', raw as BufferSource, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

/** The key, read or made once per page; null when it cannot be had (tried again later). */
function panelKey(): Promise<CryptoKey | null> {
  if (!keyPromise) {
    keyPromise = loadKey().then(
      (k) => {
        if (!k) keyPromise = null;
        return k;
      },
      (err) => {
        warn(TAG.app, 'panel key unavailable:', errorMessage(err));
        keyPromise = null;
        return null;
      },
    );
  }
  return keyPromise;
}

/** Whether a stored password text is in the protected form. */
export function isProtectedPassword(stored: unknown): boolean {
  return typeof stored === 'string' && stored.startsWith(PREFIX);
}

/** The form of a password that may be stored; '' when it cannot be protected. */
export async function protectPassword(plain: unknown): Promise<string> {
  if (typeof plain !== 'string' || plain === '') return '';
  const key = await panelKey();
  const crypto = subtle();
  if (!key || !crypto) {
    warn(TAG.app, 'secure storage unavailable: the panel password is kept in memory only');
    return '';
  }
  try {
    const iv = (globalThis as { crypto: Crypto }).crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ct = await crypto.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, new TextEncoder().encode(plain));
    return PREFIX + toBase64(iv) + ':' + toBase64(new Uint8Array(ct));
  } catch (err) {
    warn(TAG.app, 'panel password not protected:', errorMessage(err));
    return '';
  }
}

/** The password a stored text stands for; '' when it cannot be read back. */
export async function revealPassword(stored: unknown): Promise<string> {
  if (typeof stored !== 'string' || stored === '') return '';
  // Written before passwords were protected: the text is the password itself.
  if (!isProtectedPassword(stored)) return stored;
  const body = stored.slice(PREFIX.length);
  const sep = body.indexOf(':');
  const key = await panelKey();
  const crypto = subtle();
  if (sep < 0 || !key || !crypto) return '';
  try {
    const iv = fromBase64(body.slice(0, sep));
    const ct = fromBase64(body.slice(sep + 1));
    const plain = await crypto.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, ct as BufferSource);
    return new TextDecoder().decode(plain);
  } catch {
    warn(TAG.app, 'a stored panel password could not be read back');
    return '';
  }
}

// Writes of the stored login land in the order they were asked for, although each waits
// for its encryption.
let loginWrites: Promise<void> = Promise.resolve();

/** Stores the last accepted panel login of user `u`, its password protected. */
export function writeXtreamLogin(u: string, login: XtreamLogin): Promise<void> {
  const copy = { b: String(login.b), u: String(login.u), p: textOrEmpty(login.p) };
  loginWrites = loginWrites
    .then(async () => {
      const p = await protectPassword(copy.p);
      setText(K.xtAuth(u), JSON.stringify({ b: copy.b, u: copy.u, p }));
    })
    .catch((err) => warn(TAG.app, 'storing the panel login failed:', errorMessage(err)));
  return loginWrites;
}

/** Forgets the stored panel login of user `u`, after any write still on its way. */
export function removeXtreamLogin(u: string): Promise<void> {
  removeKey(K.xtAuth(u));
  loginWrites = loginWrites.then(() => removeKey(K.xtAuth(u)));
  return loginWrites;
}

/** The stored panel login of user `u`, its password in clear; null when none is stored. */
export async function readXtreamLogin(u: string): Promise<XtreamLogin | null> {
  if (!u) return null;
  const text = getText(K.xtAuth(u));
  if (!text) return null;
  let v: Partial<XtreamLogin> | null;
  try {
    v = JSON.parse(text) as Partial<XtreamLogin> | null;
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || typeof v.b !== 'string' || !v.b || typeof v.u !== 'string' || !v.u) return null;
  const stored = stringOrEmpty(v.p);
  const p = await revealPassword(stored);
  if (stored !== '' && !isProtectedPassword(stored)) protectStoredLogin(u, text, { b: v.b, u: v.u, p });
  return { b: v.b, u: v.u, p };
}

/**
 * A login stored before the protection: protected now, in the background. It is replaced
 * only when the protection worked and nothing newer was written meanwhile.
 */
function protectStoredLogin(u: string, seen: string, login: XtreamLogin): void {
  loginWrites = loginWrites
    .then(async () => {
      const p = await protectPassword(login.p);
      if (!p || getText(K.xtAuth(u)) !== seen) return;
      setText(K.xtAuth(u), JSON.stringify({ b: login.b, u: login.u, p }));
    })
    .catch((err) => warn(TAG.app, 'protecting the panel login failed:', errorMessage(err)));
}

/** Tests only: forget the key read so far. */
export function resetSecrets(): void {
  keyPromise = null;
  loginWrites = Promise.resolve();
}
