// Local account passwords at rest: PBKDF2 with HMAC-SHA-256 through the web view's Web
// Crypto, a random 16-byte salt per write and the work factor written into the stored
// text, so it can be raised later without breaking older entries:
//   "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>"
// A stored value not of that form is an entry written before hashing existed: it holds
// the password itself and is compared as text.
import { fromBase64, toBase64 } from '../shell/bytes';

const HASH_PREFIX = 'pbkdf2-sha256$';
const HASHED_RE = /^pbkdf2-sha256\$(\d{1,8})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** OWASP's current figure for PBKDF2-HMAC-SHA-256. */
export const DEFAULT_ITERATIONS = 600000;

let iterations = DEFAULT_ITERATIONS;

/** Tests only: a cheaper work factor for new hashes (stored hashes keep their own). */
export function useHashIterations(n: number | null): void {
  iterations = n && n > 0 ? Math.floor(n) : DEFAULT_ITERATIONS;
}

function webCrypto(): Crypto {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (!c || !c.subtle || typeof c.getRandomValues !== 'function') throw new Error('Web Crypto is not available');
  return c;
}

async function derive(password: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  const c = webCrypto();
  const key = await c.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await c.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: rounds }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Whether a stored `p` is in the hashed form (and not a password kept as text). */
export function isHashedPassword(stored: unknown): boolean {
  return typeof stored === 'string' && HASHED_RE.test(stored);
}

/** The stored form of a password. Rejects only when the web view has no Web Crypto. */
export async function hashPassword(password: string): Promise<string> {
  const salt = webCrypto().getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return HASH_PREFIX + iterations + '$' + toBase64(salt) + '$' + toBase64(hash);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Whether a typed password matches a stored `p`; an entry without a password never matches. */
export async function verifyPassword(typed: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== 'string') return false;
  const m = HASHED_RE.exec(stored);
  if (!m) return typed === stored;
  const rounds = parseInt(m[1], 10);
  if (!(rounds > 0)) return false;
  const expected = fromBase64(m[3]);
  return sameBytes(await derive(typed, fromBase64(m[2]), rounds), expected);
}
