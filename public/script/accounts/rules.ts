// The form rules of sign-in, registration and reset, and the user names derived from a
// cloud account. All pure.
import { stringOrEmpty } from '../shell/text';

/**
 * The e-mail rule, applied to the trimmed input: no white space anywhere (JavaScript's
 * \s covers the Unicode space separators, the line breaks and the byte-order mark; the
 * next-line control is added), exactly one at sign with something before it, and a dot
 * inside the part after it, neither its first nor its last character.
 */
export const AUTH_EMAIL_RE = /^[^\s\u0085@]+@[^\s\u0085@]+\.[^\s\u0085@]+$/;

/** The user-name rule of registration: 3 to 24 ASCII letters, digits or underscores. */
export const AUTH_USER_RE = /^[A-Za-z0-9_]{3,24}$/;

export const USER_NAME_MAX = 24;

export function isValidEmail(email: string): boolean {
  return AUTH_EMAIL_RE.test(email);
}

/** Registration and reset: 8 or more characters with an ASCII letter and a digit. */
export function isStrongPassword(p: string): boolean {
  return p.length >= 8 && /[A-Za-z]/.test(p) && /[0-9]/.test(p);
}

/**
 * Every UTF-16 code unit other than an ASCII letter, digit or "_" becomes "_" (the regular
 * expression has no u flag on purpose: a character beyond the Basic Multilingual Plane is
 * two units and so two underscores); the first 24 units stay.
 */
function cleanUserName(source: string): string {
  return source.replace(/[^A-Za-z0-9_]/g, '_').slice(0, USER_NAME_MAX);
}

/** User name of an e-mail sign-in: the display name, else the typed e-mail's local part. */
export function emailUserName(displayName: unknown, typedEmail: string): string {
  const name = stringOrEmpty(displayName);
  return cleanUserName(name !== '' ? name : typedEmail.split('@')[0]);
}

/** User name of a Google sign-in: display name, else the e-mail's local part, else "GoogleUser". */
export function googleUserName(displayName: unknown, email: unknown): string {
  const name = stringOrEmpty(displayName);
  if (name !== '') return cleanUserName(name);
  const local = stringOrEmpty(email).split('@')[0];
  return cleanUserName(local !== '' ? local : 'GoogleUser');
}

/** Same text ignoring letter case; a missing value counts as empty. */
export function sameEmail(a: unknown, b: unknown): boolean {
  return stringOrEmpty(a).toLowerCase() === stringOrEmpty(b).toLowerCase();
}
