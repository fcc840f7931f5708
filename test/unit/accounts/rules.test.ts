/*
 * Checks the account rules with tables of inputs and exact results: which e-mails, user names and
 * passwords pass, and which user name is derived from a display name or e-mail. The rules are
 * called directly, without page, storage or cloud client, so rows do not depend on each other.
 */
import { describe, it, expect } from 'vitest';
import { AUTH_EMAIL_RE, AUTH_USER_RE, emailUserName, googleUserName, isStrongPassword } from '../../../public/script/accounts/rules';

// White space fails in any position, including U+0085, which \s does not match in JavaScript.
describe('the e-mail rule', () => {
  it.each([
    ['a@b.c', true],
    ['first.last@sub.example.co', true],
    ['x@.a.b', true],
    ['user@localhost', false],
    ['@b.c', false],
    ['a@b.', false],
    ['a@.b', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    ['a@b.c\u00a0', false],
    ['a\u2009@b.c', false],
    ['a@b\u2028.c', false],
    ['\ufeffa@b.c', false],
    ['a@b\u0085.c', false],
    ['a@b.c\t', false],
  ])('%j passes: %s', (email, ok) => {
    expect(AUTH_EMAIL_RE.test(email)).toBe(ok);
  });
});

describe('the registration rules', () => {
  it.each([
    ['ab', false],
    ['abc', true],
    ['a'.repeat(24), true],
    ['a'.repeat(25), false],
    ['sam smith', false],
    ['sam-smith', false],
    ['José', false],
    ['Sam_99', true],
  ])('user name %j passes: %s', (u, ok) => {
    expect(AUTH_USER_RE.test(u)).toBe(ok);
  });

  // "abc123" is too short, and the Cyrillic row is long enough but has no Latin letter.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd1234', true],
    ['abc123', false],
    ['пароль12345', false],
    ['ab!@ 12#', true],
  ])('password %j passes: %s', (p, ok) => {
    expect(isStrongPassword(p)).toBe(ok);
  });
});

describe('derived user names', () => {
  // Replacement works per UTF-16 unit, so 😀 gives two underscores. The cut at 24 follows.
  it.each([
    ['José Luis', 'x@y.z', 'Jos__Luis'],
    [null, 'a.b-c@x.y', 'a_b_c'],
    ['', 'plain@x.y', 'plain'],
    ['A'.repeat(30), 'x@y.z', 'A'.repeat(24)],
    ['⚽ Fan', 'x@y.z', '__Fan'],
    ['😀x', 'x@y.z', '__x'],
  ])('e-mail sign-in: display name %j and e-mail %j give %j', (display, email, u) => {
    expect(emailUserName(display, email)).toBe(u);
  });

  // "GoogleUser" appears when neither source yields a character.
  it.each([
    ['Ana María', 'ana@x.y', 'Ana_Mar_a'],
    [null, 'ana.maria@x.y', 'ana_maria'],
    [null, null, 'GoogleUser'],
    ['', '@x.y', 'GoogleUser'],
    ['b'.repeat(30), null, 'b'.repeat(24)],
  ])('Google: display name %j and e-mail %j give %j', (display, email, u) => {
    expect(googleUserName(display, email)).toBe(u);
  });
});
