/*
 * Checks how local account passwords are hashed, recognised and verified. A stored hash carries
 * its own work factor and salt, so verification needs nothing but the typed password and the
 * stored text. Entries that are not valid hashes are compared as plain text. The work factor is
 * shared module state, which is why it is put back after each test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { DEFAULT_ITERATIONS, hashPassword, isHashedPassword, useHashIterations, verifyPassword } from '../../../public/script/accounts/password';

afterEach(() => useHashIterations(null));

describe('local account passwords', () => {
  it('are stored salted, with the work factor, and only the right password matches', async () => {
    useHashIterations(2000);
    const a = await hashPassword('pitch-side-77');
    const b = await hashPassword('pitch-side-77');
    // 22 characters and two pads encode 16 salt bytes; 43 and one pad encode a 32-byte hash.
    expect(a).toMatch(/^pbkdf2-sha256\$2000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('pitch-side-77');
    expect(isHashedPassword(a)).toBe(true);
    expect(await verifyPassword('pitch-side-77', a)).toBe(true);
    expect(await verifyPassword('pitch-side-78', a)).toBe(false);
    expect(await verifyPassword('pitch-side-77 ', b)).toBe(false);
  });

  it('new hashes take the default work factor', async () => {
    useHashIterations(null);
    expect(await hashPassword('x')).toMatch(new RegExp('^pbkdf2-sha256\\$' + DEFAULT_ITERATIONS + '\\$'));
  });

  it('is standard PBKDF2-HMAC-SHA-256 (RFC 7914 vector: "passwd", salt "salt", 1 round)', async () => {
    const hash = Buffer.from('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc', 'hex').toString('base64');
    // The count 1 must be read from the stored text, not from the current setting.
    const stored = 'pbkdf2-sha256$1$' + Buffer.from('salt').toString('base64') + '$' + hash;
    expect(await verifyPassword('passwd', stored)).toBe(true);
    expect(await verifyPassword('passwe', stored)).toBe(false);
  });

  it.each([
    ['a password kept as text matches itself', 'secret12', 'secret12', true],
    ['a password kept as text is compared exactly', 'Secret12', 'secret12', false],
    ['a text that only looks hashed is compared as text', 'pbkdf2-sha256$x$y$z', 'pbkdf2-sha256$x$y$z', true],
    ['an entry without a password never matches', undefined, 'anything', false],
    ['nor one with a number', 12345678, '12345678', false],
  ])('%s', async (_case, stored, typed, ok) => {
    // The look-alike has no numeric work factor, so it stays plain text.
    expect(isHashedPassword(stored)).toBe(false);
    expect(await verifyPassword(typed, stored)).toBe(ok);
  });
});
