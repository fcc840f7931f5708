// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { setUpPage } from './page';
import { MemoryStore, useStore, getText, setText, K, removeKey, allKeys } from '../../../public/script/shell/storage';
import { S, resetState } from '../../../public/script/shell/state';
import { resetPlayerState } from '../../../public/script/player/bridge';
import type { CatalogueItem, HistoryEntry } from '../../../public/script/shell/types';
import {
  HISTORY_LIMIT,
  addToHistory,
  formatTime,
  getHistory,
  removeFromHistory,
  setHistory,
  syncLegacyHistory,
  historyAfterPlaylistDelete,
} from '../../../public/script/player/history';
import { isFinished, onExoPlayerClosed } from '../../../public/script/player/playerClosed';

/**
 * Kept in a variable because some tests need the instance itself: one sets its quota to 0, another
 * spies on its setItem. A new one is made before each test, so neither change carries over.
 */
let store: MemoryStore;

const movie: CatalogueItem = { id: 'mov1', n: 'Cup Final', g: 'Films', type: 'movie', e: '🏆', sid: 11 };
const series: CatalogueItem = { id: 'ser1', n: 'Derby Days', g: 'Docs', type: 'series', sid: 9001, plIdx: 0 };
const live: CatalogueItem = { id: 'ch1', n: 'Sport 1', g: 'beIN', type: 'live' };

function signIn(u = 'alice'): void {
  S.user = { u, email: u + '@x' };
}

/**
 * Gives the resume and duration values of an id as a pair. Null means the key is absent, which
 * these tests keep apart from a key that holds an empty string.
 */
function stored(id: string | number): [string | null, string | null] {
  return [getText(K.resume(id)), getText(K.duration(id))];
}

// setUpPage overwrites the body's markup, so the button has to be added after it. The lists and
// the user are likewise set after resetState, so that the reset cannot undo them.
beforeEach(async () => {
  await setUpPage();
  store = new MemoryStore();
  useStore(store);
  resetState();
  resetPlayerState();
  S.parsedMov = [movie];
  S.parsedSer = [series];
  S.parsedCh = [live];
  signIn();
  document.body.insertAdjacentHTML('beforeend', '<button id="resumeTopBtn" style="display:none"></button>');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('formatTime', () => {
  // Seconds are cut off, not rounded: 999 ms is still 00:00 and 3599999 ms is 59:59. The hour part
  // appears from 3600000 ms on and does not wrap at a day or stop at two digits, so 360000000 /
  // 3600000 gives 100 hours.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65000, '01:05'],
    [10001, '00:10'],
    [3599999, '59:59'],
    [3600000, '01:00:00'],
    [3723000, '01:02:03'],
    [360000000, '100:00:00'],
  ])('%i ms is %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});

describe('close callback thresholds', () => {
  // The movie starts with a stored position, a duration, the last watched id and one entry, so a
  // row can tell overwriting, removing and leaving alone apart.
  beforeEach(() => {
    setText(K.resume('mov1'), '50000');
    setText(K.duration('mov1'), '600000');
    setText(K.lastWatchedId, 'mov1');
    addToHistory(movie, 50000);
    S.activeItem = movie;
  });

  // Both limits are strict. Below 10000 ms the item is cleared, at exactly 10000 nothing changes,
  // above it the position is stored. The upper limit here is 95 % of 600000 = 570000, which is
  // still stored, while 570001 counts as finished and is cleared like a too-short close.
  it.each([
    ['9999 ms clears the keys, last watched and the entry', 9999, 600000, [null, null], null, 0],
    ['10000 ms writes and removes nothing', 10000, 600000, ['50000', '600000'], 'mov1', 1],
    ['10001 ms stores the position', 10001, 600000, ['10001', '600000'], 'mov1', 1],
    ['exactly 95 % is stored', 570000, 600000, ['570000', '600000'], 'mov1', 1],
    ['beyond 95 % counts as finished', 570001, 600000, [null, null], null, 0],
    ['a duration of 0 keeps the earlier duration', 70000, 0, ['70000', '600000'], 'mov1', 1],
  ])('%s', (_l, pos, dur, keys, last, entries) => {
    onExoPlayerClosed(pos, dur);
    expect(stored('mov1')).toEqual(keys);
    expect(getText(K.lastWatchedId)).toBe(last);
    expect(getHistory()).toHaveLength(entries);
  });

  // 1900 of 2000 is exactly 95 % and not finished; one millisecond more is. With a duration of 0
  // no share can be known, so 5000 of 0 must not count as finished.
  it('95 % is exact for durations that are not round', () => {
    expect(isFinished(1900, 2000)).toBe(false);
    expect(isFinished(1901, 2000)).toBe(true);
    expect(isFinished(95, 100)).toBe(false);
    expect(isFinished(5000, 0)).toBe(false);
  });

  it('a stored position puts the item first with its progress', () => {
    S.activeItem = series;
    onExoPlayerClosed(120000, 0);
    const [first] = getHistory();
    expect(first).toMatchObject({ id: 'ser1', n: 'Derby Days', type: 'series', emoji: '🍿', sid: 9001, plIdx: 0, progress: 120000 });
    // Comparing the key list as an array also fixes the order of the fields, which toMatchObject
    // above does not look at.
    expect(Object.keys(first)).toEqual(['id', 'n', 'type', 'emoji', 'sid', 'plIdx', 'progress', 'ts']);
    expect(getText(K.lastWatchedId)).toBe('ser1');
  });

  // 500 ms is below the 10000 limit, so this close clears. The last watched id is removed when it
  // names the closed item, as in the first row of the table; here it names the movie and stays.
  it('a too-short close of another item leaves last_watched_id alone', () => {
    S.activeItem = series;
    onExoPlayerClosed(500, 1000000);
    expect(getText(K.lastWatchedId)).toBe('mov1');
  });
});

describe('episodes, live channels and match streams', () => {
  // One close writes two pairs of keys, the episode's own and the series', with the same numbers.
  // The history holds the series, not the episode. The episode id is cleared at the end, so a
  // later close cannot write to this episode by mistake.
  it('an episode closed half-way writes its keys and its series keys; the entry is the series', () => {
    S.activeItem = series;
    S._activeEpId = '900101';
    onExoPlayerClosed(1200000, 2400000);
    expect([getText(K.resumeEp('900101')), getText(K.durationEp('900101'))]).toEqual(['1200000', '2400000']);
    expect(stored('ser1')).toEqual(['1200000', '2400000']);
    expect(getHistory().map((e) => e.id)).toEqual(['ser1']);
    expect(S._activeEpId).toBeUndefined();
  });

  it('a finished episode removes its keys, the series keys and the series entry', () => {
    S.activeItem = series;
    S._activeEpId = '900101';
    onExoPlayerClosed(1200000, 2400000);
    // The first close cleared the episode id, so it has to be set again, or the second close would
    // not know which episode keys to remove. 2390000 of 2400000 is beyond the limit of 2280000.
    S._activeEpId = '900101';
    onExoPlayerClosed(2390000, 2400000);
    expect([getText(K.resumeEp('900101')), getText(K.durationEp('900101'))]).toEqual([null, null]);
    expect(stored('ser1')).toEqual([null, null]);
    expect(getHistory()).toEqual([]);
  });

  // 600000 ms is far past the lower limit, so it is the live type, not the position, that keeps
  // the keys from being written.
  it('a live channel stores nothing but clears the episode id and updates the button', () => {
    setText(K.resume('mov1'), '50000');
    S.activeItem = live;
    S._activeEpId = 'ep';
    onExoPlayerClosed(600000, 0);
    expect(stored('ch1')).toEqual([null, null]);
    expect(S._activeEpId).toBeUndefined();
    // The button's update ran its sync, which made the movie's entry.
    expect(document.getElementById('resumeTopBtn')!.style.display).toBe('inline-flex');
  });

  // Without an active item the callback leaves before its first step: the episode id survives,
  // unlike for a live channel. The movie's resume key is there so that a sync, had it run, would
  // have made an entry and shown the button.
  it('with no item being played (a match stream) nothing happens, not even the button update', () => {
    setText(K.resume('mov1'), '50000');
    S.activeItem = null;
    S._activeEpId = 'ep';
    onExoPlayerClosed(600000, 1200000);
    expect(S._activeEpId).toBe('ep');
    expect(getHistory()).toEqual([]);
    expect(document.getElementById('resumeTopBtn')!.style.display).toBe('none');
  });

  // The quota of 0 makes storing fail. The error must not reach the caller of the close callback,
  // and the last watched id stays unset. console.error is muted to keep the test output quiet.
  it('a full storage ends the bookkeeping where it fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    S.activeItem = movie;
    store.quota = 0;
    expect(() => onExoPlayerClosed(70000, 100000)).not.toThrow();
    expect(getText(K.lastWatchedId)).toBeNull();
  });

  it('without a signed-in user the resume keys are still written, no history', () => {
    S.user = null;
    S.activeItem = movie;
    onExoPlayerClosed(70000, 100000);
    expect(stored('mov1')).toEqual(['70000', '100000']);
    expect(getHistory()).toEqual([]);
    // The raw key is read as well, because getHistory could be empty merely for want of a
    // signed-in user.
    expect(store.getItem('jx_history_alice')).toBeNull();
  });
});

describe('history list', () => {
  it('an unreadable stored list reads as empty and the next store replaces it', () => {
    setText(K.history('alice'), '{broken');
    expect(getHistory()).toEqual([]);
    addToHistory(movie, 20000);
    expect(getHistory()).toHaveLength(1);
  });

  // Ids are compared as text. Adding "123" therefore replaces the entry with the number 123
  // instead of standing beside it, and removing by the number finds the entry whose id is text.
  it('the number 123 and the text "123" are one id', () => {
    setHistory([{ id: 123, n: 'Old', type: 'movie', emoji: '🎬', progress: 1, ts: 1 }]);
    addToHistory({ id: '123', n: 'New', g: '', type: 'movie' }, 20000);
    expect(getHistory().map((e) => [e.id, e.n])).toEqual([['123', 'New']]);
    removeFromHistory(123);
    expect(getHistory()).toEqual([]);
  });

  it('adding the 51st item drops the oldest; the close callback sync appends it again with a fresh stamp', () => {
    // The clock moves one second per item, so the stamps differ and "oldest" is well defined. It
    // then stands still, which lets the last expectation use Date.now() for the moment of the
    // sync.
    vi.useFakeTimers({ now: 1_000_000_000 });
    const items: CatalogueItem[] = [];
    for (let i = 0; i < HISTORY_LIMIT + 1; i++) {
      // Inside this loop the name is the catalogue item and hides vitest's test function.
      const it: CatalogueItem = { id: 'mov' + i, n: 'M' + i, g: '', type: 'movie' };
      items.push(it);
      S.parsedMov = items;
      S.activeItem = it;
      vi.advanceTimersByTime(1000);
      // Direct add first, to see the limit alone.
      setText(K.resume(String(it.id)), '20000');
      addToHistory(it, 20000);
    }
    expect(getHistory()).toHaveLength(HISTORY_LIMIT);
    expect(getHistory().some((e) => e.id === 'mov0')).toBe(false);
    // addToHistory applies the limit, the sync does not. It finds a resume key for mov0 without an
    // entry and makes one, so the list grows to one more than the limit.
    syncLegacyHistory();
    const list = getHistory();
    expect(list).toHaveLength(HISTORY_LIMIT + 1);
    // A migrated entry is stamped with the sync time minus one second for each place of its key in
    // the key list. With the clock at 1000051000, a key at position 2 would get 1000049000.
    const position = allKeys().indexOf('resume_mov0');
    expect(list.find((e) => e.id === 'mov0')).toMatchObject({ n: 'M0', type: 'movie', progress: 20000, ts: Date.now() - position * 1000 });
  });
});

describe('syncLegacyHistory', () => {
  it('two accounts on one device share their positions at the next sync', () => {
    S.activeItem = movie;
    onExoPlayerClosed(70000, 0);
    signIn('bob');
    S.activeItem = series;
    onExoPlayerClosed(80000, 0);
    expect(
      getHistory()
        .map((e) => e.id)
        .sort(),
    ).toEqual(['mov1', 'ser1']);
    signIn('alice');
    syncLegacyHistory();
    expect(
      getHistory()
        .map((e) => e.id)
        .sort(),
    ).toEqual(['mov1', 'ser1']);
  });

  it('migrated entries: catalogue name, or "Unknown Video" with the id rules; remade at every sync', () => {
    setText(K.resume('ser1'), '40000');
    setText(K.resume('old_mov_7'), '50000');
    setText(K.resume('x9'), '60000');
    // Exactly 10000 ms is not enough for an entry, the same strict limit as in the close callback.
    // The episode key below is passed over although its position is high enough.
    setText(K.resume('short'), '10000');
    setText(K.resumeEp('900101'), '70000');
    // The argument takes the place of the current time, so the stamps can be checked exactly:
    // ser1, whose key was written first, gets the full 5000000.
    syncLegacyHistory(5_000_000);
    const byId = Object.fromEntries(getHistory().map((e) => [e.id, e]));
    expect(Object.keys(byId).sort()).toEqual(['old_mov_7', 'ser1', 'x9']);
    // toEqual treats an undefined field as absent. The series has no emoji in the catalogue, and
    // this line fails if the sync fills in a default one, as the close callback does with 🍿.
    expect(byId.ser1).toEqual({ id: 'ser1', n: 'Derby Days', type: 'series', sid: 9001, plIdx: 0, progress: 40000, ts: 5_000_000 });
    // With no catalogue item to ask, the type comes from the id: the one containing "mov" becomes
    // a movie, x9 a series. The id also stands in for the missing sid.
    expect(byId.old_mov_7).toMatchObject({ n: 'Unknown Video', type: 'movie', emoji: '🎬', sid: 'old_mov_7' });
    expect(byId.x9).toMatchObject({ n: 'Unknown Video', type: 'series', emoji: '🍿', sid: 'x9' });
    expect(getHistory().map((e) => e.ts)).toEqual([...getHistory().map((e) => e.ts)].sort((a, b) => b - a));
    // The item arrives in the lists: the next sync names it.
    S.parsedMov = [movie, { id: 'x9', n: 'Now Known', g: '', type: 'movie' }];
    syncLegacyHistory(6_000_000);
    expect(getHistory().find((e) => e.id === 'x9')).toMatchObject({ n: 'Now Known', type: 'movie' });
  });

  it('drops entries whose resume key is gone and episode entries; an empty key still counts', () => {
    const entries: HistoryEntry[] = [
      { id: 'mov1', n: 'Cup Final', type: 'movie', emoji: '🎬', progress: 1, ts: 3 },
      { id: 'gone', n: 'Gone', type: 'movie', emoji: '🎬', progress: 1, ts: 2 },
      { id: 'xt_ep_5', n: 'Ep', type: 'series', emoji: '🍿', progress: 1, ts: 1 },
    ];
    setHistory(entries);
    // An empty value is still a key, so the entry stays; the sync must test for null, not for an
    // empty text.
    setText(K.resume('mov1'), '');
    // This entry has a resume key well past the limit and is dropped all the same, because its id
    // has the form of an episode key.
    setText(K.resume('xt_ep_5'), '90000');
    removeKey(K.resume('gone'));
    syncLegacyHistory();
    expect(getHistory().map((e) => e.id)).toEqual(['mov1']);
  });

  it('stores nothing when nothing changed', () => {
    setText(K.resume('mov1'), '50000');
    addToHistory(movie, 50000);
    // The spy is set after the preparing writes, so it sees those of the sync alone. The button
    // update also runs the sync, so a needless write here would be repeated often.
    const spy = vi.spyOn(store, 'setItem');
    syncLegacyHistory();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('a deleted playlist takes its history along', () => {
  // Entries of playlists A (0), B (1), C (2) and one of no playlist (the proxy controller's).
  const ENTRIES: HistoryEntry[] = [
    { id: 'a_mov', n: 'A film', type: 'movie', emoji: '🎬', sid: 1, plIdx: 0, progress: 20000, ts: 4 },
    { id: 'b_mov', n: 'B film', type: 'movie', emoji: '🎬', sid: 2, plIdx: 1, progress: 30000, ts: 3 },
    { id: 'px_mov', n: 'Proxy film', type: 'movie', emoji: '🎬', sid: 3, progress: 40000, ts: 2 },
    { id: 'c_ser', n: 'C series', type: 'series', emoji: '🎬', sid: 4, plIdx: 2, progress: 50000, ts: 1 },
  ];

  beforeEach(() => {
    setHistory(ENTRIES);
    for (const e of ENTRIES) {
      setText(K.resume(String(e.id)), String(e.progress));
      setText(K.duration(String(e.id)), '600000');
    }
  });

  it.each([
    [
      'the first',
      0,
      'a_mov',
      [
        ['b_mov', 0],
        ['px_mov', undefined],
        ['c_ser', 1],
      ],
    ],
    [
      'a middle one',
      1,
      'b_mov',
      [
        ['a_mov', 0],
        ['px_mov', undefined],
        ['c_ser', 1],
      ],
    ],
    [
      'the last',
      2,
      'c_ser',
      [
        ['a_mov', 0],
        ['b_mov', 1],
        ['px_mov', undefined],
      ],
    ],
  ])('deleting %s: its entries and resume positions go, later positions move up', (_c, removed, gone, left) => {
    setText(K.lastWatchedId, gone);
    historyAfterPlaylistDelete(removed);
    expect(getHistory().map((e) => [e.id, e.plIdx])).toEqual(left);
    expect(stored(gone)).toEqual([null, null]);
    expect(getText(K.lastWatchedId)).toBeNull();
    for (const [id] of left) expect(stored(id as string)[0]).not.toBeNull();
    // The next sync does not bring the removed entry back from a resume key.
    syncLegacyHistory();
    expect(getHistory().map((e) => e.id)).not.toContain(gone);
  });

  it('a deleted playlist without entries renumbers the later ones only; last_watched_id of another item stays', () => {
    setText(K.lastWatchedId, 'px_mov');
    setHistory(ENTRIES.filter((e) => e.plIdx !== 0));
    historyAfterPlaylistDelete(0);
    expect(getHistory().map((e) => [e.id, e.plIdx])).toEqual([
      ['b_mov', 0],
      ['px_mov', undefined],
      ['c_ser', 1],
    ]);
    expect(getText(K.lastWatchedId)).toBe('px_mov');
  });

  it('without a signed-in user nothing changes', () => {
    S.user = null;
    historyAfterPlaylistDelete(0);
    expect(stored('a_mov')).toEqual(['20000', '600000']);
  });
});
