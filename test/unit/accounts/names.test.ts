// The user name an account gets on the device: variants of a cloud sign-in's derived name
// and the names whose storage keys meet.
import { describe, it, expect } from 'vitest';
import { accountName, keysClash, nameTaken, nameVariant } from '../../../public/script/accounts/accountNames';
import type { UserRecord } from '../../../public/script/accounts/users';

/**
 * Leaves the email property out instead of setting it to undefined, giving an entry that truly has
 * no e-mail.
 */
const entry = (u: string, email?: string): UserRecord => (email === undefined ? { u } : { u, email });
/**
 * Exactly 24 letters, the longest name allowed, so adding any suffix forces a cut.
 */
const A24 = 'abcdefghijklmnopqrstuvwx';

describe('the variant of a derived name', () => {
  // Columns: case, existing entries, derived name, e-mail, expected name, and whether an existing
  // entry is reused. Two conditions decide: the same e-mail reuses the entry, and any other holder
  // or a storage-key clash moves on to the next number.
  it.each([
    ['free', [entry('bob', 'b@x.y')], 'ana', 'ana@two.io', 'ana', false],
    ['held by the same e-mail, case ignored', [entry('ana', 'ANA@two.io')], 'ana', 'ana@two.io', 'ana', true],
    ['held by another e-mail', [entry('ana', 'ana@one.io')], 'ana', 'ana@two.io', 'ana-2', false],
    ['an entry without an e-mail is another e-mail', [entry('ana')], 'ana', 'ana@two.io', 'ana-2', false],
    ['the first variant taken too', [entry('ana', 'a@one.io'), entry('ana-2', 'a@three.io')], 'ana', 'ana@two.io', 'ana-3', false],
    ['a variant of the same e-mail reused', [entry('ana', 'a@one.io'), entry('ana-2', 'Ana@Two.io')], 'ana', 'ana@two.io', 'ana-2', true],
    ['cut so the whole fits 24', [entry(A24, 'a@one.io')], A24, 'b@two.io', 'abcdefghijklmnopqrstuv-2', false],
    ['shares keys with a shorter entry', [entry('ali', 'ali@x.y')], 'ali_1', 'ali_1@y.z', 'ali_1-2', false],
    ['shares keys with a longer entry', [entry('ali_12', 'a@x.y')], 'ali', 'ali@y.z', 'ali-2', false],
  ])('%s', (_c, list, derived, email, u, reused) => {
    const got = accountName(list, derived, email);
    expect(got.u).toBe(u);
    expect(got.u.length).toBeLessThanOrEqual(24);
    expect(got.entry !== undefined).toBe(reused);
  });

  // The suffix is kept whole and the name gives way: '-2' takes two places and leaves 22 letters,
  // '-10' takes three and leaves 21. A 23-letter name also loses a letter, since 23 + 2 is 25.
  it.each([
    ['ana', 2, 'ana-2'],
    [A24, 2, 'abcdefghijklmnopqrstuv-2'],
    [A24, 10, 'abcdefghijklmnopqrstu-10'],
    ['abcdefghijklmnopqrstuvw', 2, 'abcdefghijklmnopqrstuv-2'],
  ])('%s, %i -> %s', (name, n, variant) => {
    expect(nameVariant(name, n)).toBe(variant);
  });
});

describe('names that share storage keys', () => {
  // Two names clash when one is the other plus an underscore and a tail such as 1, 1_2, chunk,
  // chunk_0 or 3_chunk_0. The order of the two does not matter, case does, and a name does not
  // clash with itself.
  it.each([
    ['ali', 'ali_1', true],
    ['ali_1', 'ali', true],
    ['ali', 'ali_123', true],
    ['ali', 'ali_', false],
    ['ali', 'ali_1a', false],
    ['ali', 'ali1', false],
    ['ali', 'Ali_1', false],
    ['ali', 'ali', false],
    ['ali_1', 'ali_1_2', true],
    // A playlist cache's older parts, and the chunk parts of lists and of playlist caches.
    ['ali', 'ali_1_2', true],
    ['ali', 'ali_chunk_0', true],
    ['ali_chunk_12', 'ali', true],
    ['ali', 'ali_chunk', true],
    ['ali', 'ali_3_chunk', true],
    ['ali', 'ali_3_chunk_0', true],
    ['ali', 'ali_1_2_3', false],
    ['ali', 'ali_chunk_0_1', false],
    ['ali', 'ali_chunky', false],
    ['ali', 'ali_chunk_x', false],
    ['ali', 'ali__1', false],
  ])('%s and %s: %s', (a, b, clash) => {
    expect(keysClash(a, b)).toBe(clash);
  });

  // Since keysClash is false for equal names, 'ali' is taken by a check of its own. 'bo' clashes
  // with bo_77 as its longer form, while 'bo_7' is free because bo_77 does not continue it with an
  // underscore.
  it.each([
    ['ali_1', true],
    ['ali', true],
    ['ali_x', false],
    ['bo', true],
    ['bo_7', false],
    ['bo_77', true],
    ['ali_chunk_0', true],
    ['bo_77_chunk', true],
  ])('registration of %s beside ali and bo_77 is taken: %s', (name, taken) => {
    expect(nameTaken([entry('ali', 'a@x.y'), entry('bo_77', 'b@x.y')], name)).toBe(taken);
  });
});
