/*
 * Checks how lsSet lays a value out in the key-value store and how ls puts it together again, with
 * a fresh MemoryStore for each test. Small values go under the key itself, while long lists are
 * split over numbered part keys, so every write must also clear what the other layout left behind.
 * The later groups put raw text into the store to fix the reading of older forms, and guard user
 * keys that merely look like parts.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { ls, lsSet, useStore, MemoryStore, CHUNK_THRESHOLD, K } from '../../../public/script/shell/storage';

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  useStore(store);
});

/** A list whose JSON text is exactly `len` code units: ["xxxx…"]. */
function listOfJsonLength(len: number): string[] {
  // The brackets and quotes take four code units, so the string fills the rest.
  return ['x'.repeat(len - 4)];
}

function bigList(n: number, size = 500): Array<{ id: number; n: string }> {
  return Array.from({ length: n }, (_, i) => ({ id: i, n: String(i).padEnd(size, '.') }));
}

describe('chunked arrays', () => {
  // The limit itself already counts as too long: 983039 units stay whole, 983040 go into parts.
  // One element makes one part, and the second write must remove the whole key left by the first.
  it('stores a list one unit below the threshold whole, and at the threshold in parts', () => {
    const below = listOfJsonLength(CHUNK_THRESHOLD - 1);
    expect(JSON.stringify(below).length).toBe(983039);
    lsSet('k', below);
    expect(store.getItem('k')).not.toBeNull();
    expect(store.getItem('k_chunk_0')).toBeNull();

    const at = listOfJsonLength(CHUNK_THRESHOLD);
    expect(JSON.stringify(at).length).toBe(983040);
    lsSet('k', at);
    expect(store.getItem('k')).toBeNull();
    expect(JSON.parse(store.getItem('k_chunk_0') as string)).toEqual(at);
    expect(ls('k')).toEqual(at);
  });

  it('splits 2500 large elements into 1000, 1000 and 500 and reads them back in order', () => {
    // Each element holds at least 500 characters, so the text exceeds 1.25 million units and
    // passes the threshold.
    const list = bigList(2500);
    lsSet('k', list);
    expect([0, 1, 2].map((n) => JSON.parse(store.getItem('k_chunk_' + n) as string).length)).toEqual([1000, 1000, 500]);
    expect(store.getItem('k_chunk_3')).toBeNull();
    expect(ls('k')).toEqual(list);
  });

  it('a whole write after a chunked one removes the parts; a shorter chunked write leaves no old tail', () => {
    lsSet('k', bigList(2500));
    lsSet('k', [1, 2]);
    expect(store.getItem('k_chunk_0')).toBeNull();
    expect(ls('k')).toEqual([1, 2]);

    // 60 parts, then 2: parts from 50 on must go too.
    const long = bigList(60000, 20);
    lsSet('k', long);
    expect(store.getItem('k_chunk_59')).not.toBeNull();
    // Still above the threshold with 2000 × 500 characters, so this is a chunked write over a
    // chunked one.
    const short = bigList(2000, 500);
    lsSet('k', short);
    expect(store.getItem('k_chunk_55')).toBeNull();
    expect(ls('k')).toEqual(short);
  });

  it('drops a large value that is not a list', () => {
    lsSet('k', [1]);
    // An object cannot be cut into parts, so nothing is stored, and the earlier [1] goes too; ls
    // then answers with an empty list.
    lsSet('k', { blob: 'x'.repeat(CHUNK_THRESHOLD) });
    expect(store.getItem('k')).toBeNull();
    expect(ls('k')).toEqual([]);
  });

  it('retries a whole write once after removing the key, then gives up silently', () => {
    // A store that refuses to replace a present value (as a nearly full quota may).
    class Stubborn extends MemoryStore {
      override setItem(k: string, v: string): void {
        if (this.getItem(k) !== null) throw new Error('QuotaExceededError');
        super.setItem(k, v);
      }
    }
    const s = new Stubborn();
    useStore(s);
    s.setItem('k', '"old"');
    // The first attempt throws because "old" is present; after the removal the second succeeds.
    lsSet('k', 'new');
    expect(ls('k')).toBe('new');

    // Now both attempts fail, and as the key was removed in between, the former value is lost as
    // well.
    s.quota = 10;
    lsSet('k', 'w'.repeat(40));
    expect(s.getItem('k')).toBeNull();
  });
});

describe('reading stored forms', () => {
  // A stored null is a real value and comes back as null, while unreadable text becomes an empty
  // list. The base64 form is percent-encoded first because btoa rejects characters beyond Latin-1.
  it.each([
    ['null stays null', 'null', null],
    ['a record', '{"a":1}', { a: 1 }],
    ['a number', '42', 42],
    ['neither JSON nor base64', '%%not json%%', []],
    ['the older base64 form', btoa(encodeURIComponent(JSON.stringify([{ n: 'قناة' }]))), [{ n: 'قناة' }]],
  ])('%s', (_name, stored, expected) => {
    store.setItem('jx_users', stored as string);
    expect(ls('jx_users')).toEqual(expected);
  });

  it('a present whole key wins over parts', () => {
    store.setItem('k', '[9]');
    store.setItem('k_chunk_0', '[1]');
    expect(ls('k')).toEqual([9]);
  });

  // Part 1 is skipped but does not end the reading; the gap at 3 does, so part 4 is never joined.
  it('stops at the first missing part and skips parts that are not lists', () => {
    store.setItem('k_chunk_0', '[1,2]');
    store.setItem('k_chunk_1', '{"x":1}');
    store.setItem('k_chunk_2', '[3]');
    store.setItem('k_chunk_4', '[5]');
    expect(ls('k')).toEqual([1, 2, 3]);
  });

  it('joins the older plain parts of a device-wide key', () => {
    store.setItem('jx_users_0', '[{"u":"a"}]');
    store.setItem('jx_users_1', '[{"u":"b"}]');
    expect(ls('jx_users')).toEqual([{ u: 'a' }, { u: 'b' }]);
    // Writing must delete the older parts, or a later read could join them again.
    lsSet('jx_users', []);
    expect(store.getItem('jx_users_0')).toBeNull();
  });
});

describe('per-user keys that share the "_<n>" form', () => {
  // These cache keys are the list's key plus a number, the same shape as older parts, so that
  // older form must not be applied to per-user keys.
  it('keeps the per-playlist caches when the active list is written, and never reads them as its parts', () => {
    store.setItem(K.pchAt('sam', 0), '[{"id":"p0"}]');
    store.setItem(K.pchAt('sam', 1), '[{"id":"p1"}]');
    expect(ls(K.pch('sam'))).toEqual([]);
    lsSet(K.pch('sam'), [{ id: 'active' }]);
    expect(store.getItem(K.pchAt('sam', 0))).toBe('[{"id":"p0"}]');
    expect(store.getItem(K.pchAt('sam', 1))).toBe('[{"id":"p1"}]');
  });

  it("keeps another user's key whose name is the user name + _ + a number", () => {
    lsSet(K.favs('ali_3'), [{ id: 'theirs' }]);
    expect(ls(K.favs('ali'))).toEqual([]);
    lsSet(K.favs('ali'), [{ id: 'mine' }]);
    expect(ls(K.favs('ali_3'))).toEqual([{ id: 'theirs' }]);
    expect(ls(K.favs('ali'))).toEqual([{ id: 'mine' }]);
  });
});
