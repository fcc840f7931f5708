/*
 * Checks how `ls` and `lsSet` keep values in a key-value store: whole under the key itself, or,
 * for a long list, as numbered parts under `_chunk_<n>` keys. The tests share one `store`, renewed
 * before each of them; a test that needs a store with special failures builds its own and must
 * pass it to `useStore` before it reads or writes. The later groups look at the raw keys and texts
 * as well as at what `ls` returns, because a leftover or lost part can be invisible to a read. The
 * last group runs the same write through the reference functions and demands identical contents.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { ls, lsSet, useStore, MemoryStore, CHUNK_THRESHOLD, K } from '../../../public/script/shell/storage';
import { referenceLs, referenceLsSet } from './storageReference';

let store: MemoryStore;
// `ls` and `lsSet` work on the store last given to `useStore`, so a test that swaps in its own
// store does not affect the next one.
beforeEach(() => {
  store = new MemoryStore();
  useStore(store);
});

/** A list whose JSON text is exactly `len` code units: ["xxxx…"]. */
function listOfJsonLength(len: number): string[] {
  // Two brackets and two quotes take four units: a length of 10 gives six x's. A length below 4
  // would make `repeat` throw.
  return ['x'.repeat(len - 4)];
}

/**
 * The padded number makes each text distinct, so a swapped or repeated element shows up in a
 * comparison. At the default size an element takes about 519 units with its comma, so 2500 of them
 * pass the threshold; 1500 elements of size 20 come to under 60,000 units and stay whole.
 */
function bigList(n: number, size = 500): Array<{ id: number; n: string }> {
  return Array.from({ length: n }, (_, i) => ({ id: i, n: String(i).padEnd(size, '.') }));
}

describe('chunked arrays', () => {
  it('stores a list one unit below the threshold whole, and at the threshold in parts', () => {
    const below = listOfJsonLength(CHUNK_THRESHOLD - 1);
    // The length is written out rather than taken from the constant, so a changed threshold fails
    // here instead of moving the boundary along with the test.
    expect(JSON.stringify(below).length).toBe(983039);
    lsSet('k', below);
    expect(store.getItem('k')).not.toBeNull();
    expect(store.getItem('k_chunk_0')).toBeNull();

    const at = listOfJsonLength(CHUNK_THRESHOLD);
    expect(JSON.stringify(at).length).toBe(983040);
    lsSet('k', at);
    expect(store.getItem('k')).toBeNull();
    // Parts are cut by element count, not by text length, so a list of one huge element ends up
    // entirely in part 0.
    expect(JSON.parse(store.getItem('k_chunk_0') as string)).toEqual(at);
    expect(ls('k')).toEqual(at);
  });

  it('splits 2500 large elements into 1000, 1000 and 500 and reads them back in order', () => {
    const list = bigList(2500);
    lsSet('k', list);
    expect([0, 1, 2].map((n) => (JSON.parse(store.getItem('k_chunk_' + n) as string) as unknown[]).length)).toEqual([1000, 1000, 500]);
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
    // About 40 units an element gives roughly 2.4 million units, well past the threshold, and 1000
    // elements a part gives parts 0 to 59.
    lsSet('k', long);
    expect(store.getItem('k_chunk_59')).not.toBeNull();
    const short = bigList(2000, 500);
    lsSet('k', short);
    // Looks at the raw key because `ls` stops at the missing part 2 and would never reveal a
    // leftover part 55.
    expect(store.getItem('k_chunk_55')).toBeNull();
    expect(ls('k')).toEqual(short);
  });

  it('drops a large value that is not a list', () => {
    lsSet('k', [1]);
    // A record has no elements to divide, so neither the new value nor the earlier `[1]` remains,
    // and an absent key reads as an empty list.
    lsSet('k', { blob: 'x'.repeat(CHUNK_THRESHOLD) });
    expect(store.getItem('k')).toBeNull();
    expect(ls('k')).toEqual([]);
  });

  it('retries a whole write once after removing the key, then silently keeps the earlier value', () => {
    // A store that refuses to replace a present value (as a nearly full quota may).
    class Stubborn extends MemoryStore {
      override setItem(k: string, v: string): void {
        // Throws while the key is present, so a write succeeds only after a removal, which tells a
        // retry after removing apart from a plain second attempt.
        if (this.getItem(k) !== null) throw new Error('QuotaExceededError');
        super.setItem(k, v);
      }
    }
    const s = new Stubborn();
    useStore(s);
    s.setItem('k', '"old"');
    lsSet('k', 'new');
    expect(ls('k')).toBe('new');

    // The new text takes 42 units with its quotes and cannot fit even after the key is removed.
    // The earlier `"new"` needs 5, so putting it back is still possible.
    s.quota = 10;
    lsSet('k', 'w'.repeat(40));
    expect(s.getItem('k')).toBe('"new"');
  });
});

describe('reading stored forms', () => {
  // In the base64 case the JSON goes through `encodeURIComponent` first because `btoa` throws on
  // characters above 0xFF, such as Arabic letters. Text that can be read in neither form gives an
  // empty list instead of an exception.
  it.each([
    ['null stays null', 'null', null],
    ['a record', '{"a":1}', { a: 1 }],
    ['a number', '42', 42],
    ['neither JSON nor base64', '%%not json%%', []],
    ['the older base64 form', btoa(encodeURIComponent(JSON.stringify([{ n: 'قناة' }]))), [{ n: 'قناة' }]],
  ])('%s', (_name, stored, expected) => {
    store.setItem('jx_users', stored);
    expect(ls('jx_users')).toEqual(expected);
  });

  it('a present whole key wins over parts', () => {
    store.setItem('k', '[9]');
    store.setItem('k_chunk_0', '[1]');
    expect(ls('k')).toEqual([9]);
  });

  it('stops at the first missing part and skips parts that are not lists', () => {
    store.setItem('k_chunk_0', '[1,2]');
    store.setItem('k_chunk_1', '{"x":1}');
    store.setItem('k_chunk_2', '[3]');
    // Part 3 is absent, so reading ends there and the 5 is never reached. Part 1 is present but
    // holds a record, which costs its own content without ending the read.
    store.setItem('k_chunk_4', '[5]');
    expect(ls('k')).toEqual([1, 2, 3]);
  });

  it('joins the older plain parts of a device-wide key', () => {
    store.setItem('jx_users_0', '[{"u":"a"}]');
    store.setItem('jx_users_1', '[{"u":"b"}]');
    expect(ls('jx_users')).toEqual([{ u: 'a' }, { u: 'b' }]);
    lsSet('jx_users', []);
    // Checked on the raw store, since the whole `[]` just written would hide a surviving older
    // part from `ls`.
    expect(store.getItem('jx_users_0')).toBeNull();
  });
});

describe('per-user keys that share the "_<n>" form', () => {
  it('keeps the per-playlist caches when the active list is written, and never reads them as its parts', () => {
    // These cache names have the form that older plain parts of the active list's key would have.
    // Treating them as parts would mix the caches into a read and delete them on a write.
    store.setItem(K.pchAt('sam', 0), '[{"id":"p0"}]');
    store.setItem(K.pchAt('sam', 1), '[{"id":"p1"}]');
    expect(ls(K.pch('sam'))).toEqual([]);
    lsSet(K.pch('sam'), [{ id: 'active' }]);
    expect(store.getItem(K.pchAt('sam', 0))).toBe('[{"id":"p0"}]');
    expect(store.getItem(K.pchAt('sam', 1))).toBe('[{"id":"p1"}]');
  });

  it("keeps another user's key whose name is the user name + _ + a number", () => {
    // The key of user `ali_3` reads like older part 3 of the key of user `ali`. Writing the
    // shorter name afterwards is what would remove the neighbour's list if such parts were cleaned
    // for per-user keys.
    lsSet(K.favs('ali_3'), [{ id: 'theirs' }]);
    expect(ls(K.favs('ali'))).toEqual([]);
    lsSet(K.favs('ali'), [{ id: 'mine' }]);
    expect(ls(K.favs('ali_3'))).toEqual([{ id: 'theirs' }]);
    expect(ls(K.favs('ali'))).toEqual([{ id: 'mine' }]);
  });
});

/** `count` strings whose list's JSON text is exactly `len` code units. */
function manyOfJsonLength(count: number, len: number): string[] {
  // Each element "x…" adds its length + 2 quotes, and the list adds brackets and count - 1 commas.
  const each = Math.floor((len - 2 - (count - 1)) / count) - 2;
  const list = Array.from({ length: count }, () => 'x'.repeat(each));
  // Rounding down leaves the text up to `count - 1` units short, and the last element takes the
  // rest. For 3 strings and a length of 20, each gets 3 x's, the text is 19 units long, and one x
  // is added.
  list[count - 1] += 'x'.repeat(len - JSON.stringify(list).length);
  expect(JSON.stringify(list).length).toBe(len);
  return list;
}

/** A sparse list with undefined and function elements, all of which serialise as null. */
function withGaps(count: number): unknown[] {
  // The three loops touch separate indexes: records at 0, 3, 6, undefined at 1, 10, 19, functions
  // at 4, 13, 22, and so on. Indexes such as 2, 5 and 7 stay real holes.
  const list: unknown[] = new Array(count);
  for (let i = 0; i < count; i += 3) list[i] = { id: i, n: 'y'.repeat(600) };
  for (let i = 1; i < count; i += 9) list[i] = undefined;
  for (let i = 4; i < count; i += 9) list[i] = () => i;
  return list;
}

/** Elements that serialise as their own index, padded so the whole list's JSON text is exactly `len`. */
function indexed(count: number, len: number): unknown[] {
  const pad = 'z'.repeat(Math.floor(len / count) - 8);
  // `JSON.stringify` passes an element's index to `toJSON`. Element 1000 is therefore "1000…" in
  // the whole text but "0…" when its part is serialised separately, so cutting parts out of the
  // whole text would give a different stored form.
  const list = Array.from({ length: count }, () => ({ toJSON: (k: string) => k + pad }));
  const extra = 'z'.repeat(len - JSON.stringify(list).length);
  list[count - 1] = { toJSON: (k: string) => k + pad + extra };
  expect(JSON.stringify(list).length).toBe(len);
  return list;
}

/** Every raw key of the store with its text, in key order. */
function raw(s: MemoryStore): Record<string, string> {
  // Builds a separate object, so a result taken before a write can be compared with the store
  // after it.
  const out: Record<string, string> = {};
  const keys: string[] = [];
  for (let i = 0; i < s.length; i++) keys.push(s.key(i) as string);
  for (const k of keys.sort()) out[k] = s.getItem(k) as string;
  return out;
}

/** A store that also refuses any single text longer than `maxValue`. */
class ItemLimited extends MemoryStore {
  constructor(private maxValue: number) {
    super();
  }
  override setItem(k: string, v: string): void {
    if (v.length > this.maxValue) {
      const e = new Error('QuotaExceededError');
      e.name = 'QuotaExceededError';
      throw e;
    }
    super.setItem(k, v);
  }
}

/** A store with a quota in bytes: one a unit for a text of units up to 0xFF, two otherwise (as Chromium keeps them). */
class ByteQuota extends MemoryStore {
  bytes = Infinity;
  bytesUsed = 0;
  private static size(k: string, v: string): number {
    // A single character above 0xFF doubles the cost of its whole text: `ab` counts 2 and `aع`
    // counts 4.
    const w = (t: string) => (/[\u0100-\uffff]/.test(t) ? 2 : 1) * t.length;
    return w(k) + w(v);
  }
  override setItem(k: string, v: string): void {
    const old = this.getItem(k);
    // The replaced entry is credited before the check, and the check comes before the write, so a
    // refusal leaves both the store and the counter as they were.
    const next = this.bytesUsed - (old === null ? 0 : ByteQuota.size(k, old)) + ByteQuota.size(k, v);
    if (next > this.bytes) {
      const e = new Error('QuotaExceededError');
      e.name = 'QuotaExceededError';
      throw e;
    }
    super.setItem(k, v);
    this.bytesUsed = next;
  }
  override removeItem(k: string): void {
    const old = this.getItem(k);
    // Removing an absent key must not change the counter, or later writes would be measured
    // against a wrong total.
    if (old !== null) this.bytesUsed -= ByteQuota.size(k, old);
    super.removeItem(k);
  }
}

describe('a whole write that fails twice keeps the earlier value', () => {
  const users = [
    { u: 'ana', p: 'h1' },
    { u: 'ben', p: 'h2' },
  ];
  const grown = [...users, { u: 'cy', p: 'x'.repeat(5000) }];

  it.each([
    [
      'whole earlier value, the new one larger than the whole quota',
      () => new MemoryStore(),
      (s: MemoryStore) => {
        s.setItem('jx_users', JSON.stringify(users));
        s.quota = 4000;
      },
      'jx_users',
      grown,
      users,
    ],
    [
      'whole earlier value, the store full of other keys',
      () => new MemoryStore(),
      (s: MemoryStore) => {
        s.setItem('jx_users', JSON.stringify(users));
        s.setItem('jx_pch_big_chunk_0', 'y'.repeat(3000));
        // The new list would fit this quota by itself, but not next to the 3000 units held by
        // another key, so removing the earlier value does not free enough room.
        s.quota = 3200;
      },
      'jx_users',
      [...users, { u: 'cy', p: 'h'.repeat(500) }],
      users,
    ],
    [
      'whole earlier value with stray parts',
      () => new MemoryStore(),
      (s: MemoryStore) => {
        s.setItem('jx_users', JSON.stringify(users));
        s.setItem('jx_users_chunk_0', '[{"u":"stray"}]');
        s.setItem('jx_users_0', '[{"u":"older"}]');
        s.quota = 200;
      },
      'jx_users',
      grown,
      users,
    ],
    [
      'chunked earlier value, parts past 50 included',
      () => new ItemLimited(50000),
      (s: MemoryStore) => {
        // Each part is about 40,000 units and passes the 50,000 limit. The new value is below the
        // chunk threshold but over that limit, so it fails as a whole write and all 60 parts have
        // to come back.
        lsSet('jx_favs_ali', bigList(60000, 20));
        s.setItem('jx_favs_ali_1', '[{"id":"neighbour"}]');
      },
      'jx_favs_ali',
      [{ id: 'new', n: 'x'.repeat(60000) }],
      bigList(60000, 20),
    ],
    [
      'chunked earlier value in one-byte text, the new whole text in two-byte text, the store full',
      () => new ByteQuota(),
      (s: MemoryStore) => {
        lsSet('jx_users', bigList(2500));
        s.setItem('jx_sess', '{"u":"ana"}');
        // The earlier parts take about 1.3 million bytes. The new text has only some 700,000 units
        // but needs twice that in bytes, so comparing text lengths would wrongly suggest that it
        // fits in the freed space.
        (s as ByteQuota).bytes = (s as ByteQuota).bytesUsed;
      },
      'jx_users',
      [...users, { u: 'cy', n: 'ع'.repeat(700000) }],
      bigList(2500),
    ],
    [
      'older plain parts of a device-wide key',
      () => new MemoryStore(),
      (s: MemoryStore) => {
        s.setItem('jx_users_0', JSON.stringify(users.slice(0, 1)));
        s.setItem('jx_users_1', JSON.stringify(users.slice(1)));
        s.quota = 200;
      },
      'jx_users',
      grown,
      users,
    ],
  ])('%s', (_name, make, fill, key, next, earlier) => {
    const s = make();
    useStore(s);
    fill(s);
    const before = raw(s);
    lsSet(key, next);
    // Comparing raw contents also catches stray or older parts that were lost, which `ls` would
    // not show while a whole value is present.
    expect(raw(s)).toEqual(before);
    expect(ls(key)).toEqual(earlier);
  });

  it('a key that held nothing stays absent', () => {
    store.setItem('other', 'z'.repeat(50));
    store.quota = 100;
    lsSet('jx_users', grown);
    expect(raw(store)).toEqual({ other: 'z'.repeat(50) });
  });

  it('the earlier value comes back even when the store was filled by a chunked catalogue', () => {
    lsSet('jx_users', users);
    store.quota = 2000000;
    lsSet('jx_pch_big', bigList(4000)); // stops at the part that no longer fits
    // The list needs about 2.07 million units, so its last part is refused while the earlier ones
    // stay and use up most of the quota.
    expect(store.getItem('jx_pch_big_chunk_0')).not.toBeNull();
    const before = raw(store);
    lsSet('jx_users', [...users, { u: 'cy', p: 'x'.repeat(600000) }]);
    expect(raw(store)).toEqual(before);
    expect(ls('jx_users')).toEqual(users);
    lsSet('jx_users', [...users, { u: 'cy', p: 'h3' }]);
    expect(ls('jx_users')).toEqual([...users, { u: 'cy', p: 'h3' }]);
  });
});

describe('stored forms match the earlier code in both directions', () => {
  const sparse: unknown[] = [1, , 3]; // eslint-disable-line no-sparse-arrays
  const values: Array<[string, unknown]> = [
    ['a small list', [{ id: 'a', n: 'قناة ⚽' }, null, 3]],
    ['a record', { u: 'sam', n: 2 }],
    ['null', null],
    ['an empty list', []],
    ['holes, undefined and dates', [...sparse, undefined, new Date(0), () => 1]],
    ['1500 elements, whole', bigList(1500, 20)],
    ['one unit below the threshold', listOfJsonLength(CHUNK_THRESHOLD - 1)],
    ['at the threshold, one element', listOfJsonLength(CHUNK_THRESHOLD)],
    ['1500 elements, one unit below the threshold', manyOfJsonLength(1500, CHUNK_THRESHOLD - 1)],
    ['1500 elements, at the threshold', manyOfJsonLength(1500, CHUNK_THRESHOLD)],
    ['2001 elements, chunked by the size of one of them', bigList(2001, 20).map((e, i) => (i === 1 ? { ...e, n: 'x'.repeat(CHUNK_THRESHOLD) } : e))],
    ['3000 elements with holes, undefined and functions, chunked', withGaps(3000)],
    ['2500 dates and records, chunked', Array.from({ length: 2500 }, (_, i) => (i % 2 ? new Date(i * 1e9) : { id: i, n: 'x'.repeat(800) }))],
    ['elements whose toJSON reads their index, one unit below the threshold', indexed(1500, CHUNK_THRESHOLD - 1)],
    ['elements whose toJSON reads their index, at the threshold', indexed(1500, CHUNK_THRESHOLD)],
    ['a list subclass, chunked', Object.assign(new (class Tagged extends Array {})(), bigList(2500))],
    ['a list with its own toJSON', Object.assign(bigList(2500), { toJSON: () => ['own'] })],
    ['1000 elements past the threshold', bigList(1000, 1000)],
    ['2500 elements, chunked', bigList(2500)],
    ['60,000 elements, chunked', bigList(60000, 20)],
    ['a large record, dropped', { blob: 'x'.repeat(CHUNK_THRESHOLD) }],
    ['undefined', undefined],
  ];
  const earlier: Array<[string, (s: MemoryStore) => void]> = [
    ['an empty store', () => {}],
    [
      'a longer chunked value and older parts',
      (s) => {
        // Seventy parts reach beyond the 50 numbers that the reference always cleans, so its
        // open-ended cleaning is exercised too. The older parts 0 and 3 leave a gap, which
        // cleaning must not take for the end.
        referenceLsSet(s, 'jx_users', bigList(70000, 20));
        s.setItem('jx_users_0', '[1]');
        s.setItem('jx_users_3', '[2]');
      },
    ],
  ];
  const cases = earlier.flatMap(([e, fill]) => values.map(([v, value]) => [v + ', over ' + e, fill, value] as const));

  it.each(cases)('%s', (_name, fill, value) => {
    const a = new MemoryStore();
    useStore(a);
    fill(a);
    referenceLsSet(a, 'jx_users', value);
    const b = new MemoryStore();
    useStore(b);
    fill(b);
    lsSet('jx_users', value);
    expect(raw(b)).toEqual(raw(a));
    expect(ls('jx_users')).toEqual(referenceLs(b, 'jx_users'));
    // `ls` reads the store set last, so it has to be pointed at `a` before it can read what the
    // reference wrote.
    useStore(a);
    expect(ls('jx_users')).toEqual(referenceLs(a, 'jx_users'));
  });

  it('reads every older and damaged form as the earlier code did', () => {
    // Parts 0 and 1 are broken separately, but joined with a comma they form the valid
    // `[1,[2],[3]]`. Each part must therefore be parsed by itself, and both are skipped.
    store.setItem('jx_users_chunk_0', '[1,[2]');
    store.setItem('jx_users_chunk_1', '[3]]');
    store.setItem('jx_users_chunk_2', ' [4] ');
    store.setItem('jx_users_chunk_3', '{"x":1}');
    store.setItem('jx_users_chunk_4', '[5,6]');
    expect(ls('jx_users')).toEqual(referenceLs(store, 'jx_users'));
    expect(ls('jx_users')).toEqual([4, 5, 6]);
  });
});
