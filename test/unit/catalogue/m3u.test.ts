// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';

// Vitest hoists vi.mock above the imports, so the playlist module is loaded with this fake request
// function and no test reaches the network.
vi.mock('../../../public/script/shell/http', () => ({
  httpNativeRequest: vi.fn(),
  redactUrl: (s: string) => s,
}));

import { httpNativeRequest } from '../../../public/script/shell/http';
import { cutAtHeader, parseM3U, reloadPlaylist } from '../../../public/script/catalogue/m3u';
import { resetPlaylistStore, storePlaylists } from '../../../public/script/catalogue/playlistStore';
import { startListChange } from '../../../public/script/catalogue/listOrder';
import { S } from '../../../public/script/shell/state';
import { K, ls } from '../../../public/script/shell/storage';
import type { MemoryStore } from '../../../public/script/shell/storage';
import { freshCatalogue, $ } from './screenFixture';

/**
 * vi.mocked changes only the type. This is the same function object the playlist module calls, so
 * a reply set here is the one reloadPlaylist receives.
 */
const http = vi.mocked(httpNativeRequest);

/**
 * The parser keeps an entry only if its name earns a label, so the first two names stand for kept
 * entries and the third for a dropped one.
 */
const SPORT = 'beIN Sports 1 AR HD'; // labelled "beIN Sport AR HD"
const SPORT2 = 'Sky Sports Football FHD'; // labelled "Sky Sports"
const OTHER = 'MBC 1 HD'; // not labelled

const names = (text: string) => parseM3U(text).channels.map((c) => c.n);
const ids = (text: string) => parseM3U(text).channels.map((c) => c.id);

describe('parseM3U', () => {
  it('builds exactly the item of an entry: id by line, name, label, address, logo, tvg-id', () => {
    const text = ['#EXTM3U', `#EXTINF:-1 tvg-id="bein1.qa" tvg-logo="https://logo.example/b1.png" group-title="News",${SPORT}`, 'https://stream.example/b1.m3u8'].join('\n');
    expect(parseM3U(text)).toEqual({
      channels: [
        { id: 'm3u_1', n: SPORT, g: 'beIN Sport AR HD', e: '⚽', url: 'https://stream.example/b1.m3u8', logo: 'https://logo.example/b1.png', tvgId: 'bein1.qa', type: 'live' },
      ],
      movies: [],
      series: [],
    });
  });

  // Lines are counted from 0, whatever they hold. In the last row the header is 0, the dropped
  // entry 1, its address 2 and the kept entry 3, so the id is m3u_3 although it is the first
  // channel kept.
  it.each([
    ['header, entry, address, entry', `#EXTM3U\n#EXTINF:-1,${SPORT}\nhttp://a\n#EXTINF:-1,${SPORT2}\nhttp://b`, ['m3u_1', 'm3u_3']],
    ['blank and comment lines count', `#EXTM3U\n\n# note\n#EXTINF:-1,${SPORT}\nhttp://a`, ['m3u_3']],
    ['dropped entries still count', `#EXTM3U\n#EXTINF:-1,${OTHER}\nhttp://o\n#EXTINF:-1,${SPORT}\nhttp://a`, ['m3u_3']],
  ])('ids follow the line index: %s', (_what, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  // toMatchObject compares only the fields a row lists, so each row can stay silent about the
  // others. Every row uses a labelled name, because an unlabelled one would leave no channels[0]
  // to look at.
  it.each([
    ['tvg attributes in any letter case', `#EXTINF:-1 TVG-ID="x1" Tvg-Logo="http://l/1.png",${SPORT}`, { tvgId: 'x1', logo: 'http://l/1.png' }],
    ['absent attributes are empty', `#EXTINF:-1,${SPORT}`, { tvgId: '', logo: '' }],
    ['the first occurrence wins, values untrimmed', `#EXTINF:-1 tvg-logo=" a " tvg-logo="b",${SPORT}`, { logo: ' a ' }],
    ['an empty value', `#EXTINF:-1 tvg-id="" tvg-logo="",${SPORT}`, { tvgId: '', logo: '' }],
  ])('%s', (_what, entry, fields) => {
    expect(parseM3U(`#EXTM3U\n${entry}\nhttp://a`).channels[0]).toMatchObject(fields);
  });

  it('group-title has no effect on the category', () => {
    const a = parseM3U(`#EXTM3U\n#EXTINF:-1 group-title="Movies",${SPORT}\nhttp://a`).channels[0];
    const b = parseM3U(`#EXTM3U\n#EXTINF:-1 group-title="Sports",${OTHER}\nhttp://b`).channels;
    expect(a.g).toBe('beIN Sport AR HD');
    expect(b).toEqual([]);
  });

  // CRLF has to count as one break. If CR and LF each counted, the second entry would move from
  // index 3 to 6 and its id would differ between the forms. The padded address line also shows
  // that addresses are trimmed.
  it('CRLF, CR alone and LF give the same result; entry lines may be indented', () => {
    const lines = ['#EXTM3U', `  \t#EXTINF:-1 tvg-id="a",${SPORT}  `, '   http://a  ', `#EXTINF:-1,${SPORT2}`, 'http://b'];
    const lf = parseM3U(lines.join('\n'));
    expect(parseM3U(lines.join('\r\n'))).toEqual(lf);
    expect(parseM3U(lines.join('\r'))).toEqual(lf);
    expect(lf.channels.map((c) => [c.id, c.url])).toEqual([
      ['m3u_1', 'http://a'],
      ['m3u_3', 'http://b'],
    ]);
  });

  // The address window is measured from the entry line. With the entry at index 1, an address at 5
  // is four lines below and found, while one at 6 is too far. Names are cut at the last comma,
  // even a quoted one counts: "beIN Sports 1, HD" leaves just "HD", which earns no label.
  it.each([
    ['a small-letter entry prefix is no entry', `#EXTM3U\n#extinf:-1,${SPORT}\nhttp://a`, []],
    ['the address within 4 lines is found past comments and blanks', `#EXTM3U\n#EXTINF:-1,${SPORT}\n#EXTVLCOPT:x\n\n# c\nhttp://a`, [SPORT]],
    ['an address 5 lines below is too far', `#EXTM3U\n#EXTINF:-1,${SPORT}\n#a\n#b\n#c\n#d\nhttp://a`, []],
    ['no address at the end of the text', `#EXTM3U\n#EXTINF:-1,${SPORT}`, []],
    ['a line ending in a comma is named "Track" and dropped', `#EXTM3U\n#EXTINF:-1 tvg-name="${SPORT}",\nhttp://a`, []],
    ['no comma at all: "Track"', `#EXTM3U\n#EXTINF:-1\nhttp://a`, []],
    ['only the part after the last comma is the name', `#EXTM3U\n#EXTINF:-1,beIN Sports 1, HD\nhttp://a`, []],
    ['a name with commas keeps its last part', `#EXTM3U\n#EXTINF:-1 x="1,2",${SPORT}\nhttp://a`, [SPORT]],
  ])('%s', (_what, text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it("an entry without an address of its own takes the next entry's, which keeps it too", () => {
    const got = parseM3U(`#EXTM3U\n#EXTINF:-1,${SPORT}\n#EXTINF:-1,${SPORT2}\nhttp://shared`).channels;
    expect(got.map((c) => [c.id, c.n, c.url])).toEqual([
      ['m3u_1', SPORT, 'http://shared'],
      ['m3u_2', SPORT2, 'http://shared'],
    ]);
  });

  // An id carries nothing but the line index, so it is unique within one playlist and not across
  // playlists. Code that mixes lists needs something more to tell channels apart.
  it('two playlists give the same ids at the same line positions', () => {
    expect(ids(`#EXTM3U\n#EXTINF:-1,${SPORT}\nhttp://a`)).toEqual(ids(`#EXTM3U\n#EXTINF:-1,${SPORT2}\nhttp://z`));
  });

  it.each([undefined, null, 42, { a: 1 }, ''])('%s gives three empty lists', (v) => {
    expect(parseM3U(v)).toEqual({ channels: [], movies: [], series: [] });
  });
});

describe('cutAtHeader', () => {
  // Whatever precedes the header is dropped and the rest is returned untouched. A missing header
  // gives null, which differs from a valid playlist that merely has no channels to keep.
  it.each([
    ['a byte-order mark before the header', '\uFEFF#EXTM3U\n#EXTINF:-1,a\nhttp://a', '#EXTM3U\n#EXTINF:-1,a\nhttp://a'],
    ['other text before the header', 'junk\n\n#EXTM3U x-tvg-url="g"\n', '#EXTM3U x-tvg-url="g"\n'],
    ['a small-letter header is not found', '#extm3u\n#EXTINF:-1,a\nhttp://a', null],
    ['no header', '<html>404</html>', null],
  ])('%s', (_what, reply, expected) => {
    expect(cutAtHeader(reply)).toBe(expected);
  });

  // The throw keeps this case apart from null: in the reload tests below a missing header reads
  // "Invalid M3U", while a parsed object reads "Failed to reload: " plus a reason.
  it('a parsed JSON value is not text and fails', () => {
    expect(() => cutAtHeader({ error: 'x' })).toThrow();
  });
});

describe('reloadPlaylist', () => {
  let store: MemoryStore;
  const PLAYLIST = `\uFEFF#EXTM3U\r\n#EXTINF:-1 tvg-id="b1",${SPORT}\r\nhttp://s/b1\r\n#EXTINF:-1,${OTHER}\r\nhttp://s/o\r\n#EXTINF:-1,${SPORT2}\r\nhttp://s/sky\r\n`;
  const OLD = [{ id: 'old', n: SPORT, g: 'beIN Sport AR HD', type: 'live' as const }];
  const toastText = () => $('toastEl').textContent;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    store = freshCatalogue();
    resetPlaylistStore();
    http.mockReset();
    S.playlists = [
      { name: 'Other', url: 'http://lists/other.m3u', xtUser: '', xtPass: '' },
      { name: 'Home <b>', url: 'http://lists/home.m3u', xtUser: '', xtPass: '', added: '1/1/2026' },
    ];
    // A copy, so that a reload changing the array in place could not also change the expected
    // value in OLD.
    S.parsedCh = OLD.slice();
  });

  // Reads the raw text, where an absent key is null. Reading through ls would not do, since it
  // gives an empty list for an absent channel list.
  const stored = (key: string) => store.getItem(key);

  it('makes the channels current, writes cache then active lists, counts and the list', async () => {
    http.mockResolvedValue(PLAYLIST);
    const writes: string[] = [];
    const set = store.setItem.bind(store);
    // Notes each key in order and still performs the write. The original method was bound to the
    // store first, because it would lose its "this" when called as a plain function.
    store.setItem = (k: string, v: string) => (writes.push(k), set(k, v));
    await reloadPlaylist(1);
    await storePlaylists('demo', S.playlists); // the queued list write has landed too

    expect(http).toHaveBeenCalledWith('http://lists/home.m3u', true);
    expect(S.parsedCh.map((c) => [c.id, c.n])).toEqual([
      ['m3u_1', SPORT],
      ['m3u_5', SPORT2],
    ]);
    expect([S.parsedMov, S.parsedSer]).toEqual([[], []]);
    // The three caches of position 1 come first, then the three active lists. The slice leaves out
    // later writes, such as the playlist list itself.
    expect(writes.slice(0, 6)).toEqual(['jx_pch_demo_1', 'jx_pmv_demo_1', 'jx_psr_demo_1', 'jx_pch_demo', 'jx_pmv_demo', 'jx_psr_demo']);
    expect(ls(K.pchAt('demo', 1))).toEqual(S.parsedCh);
    expect(ls(K.pch('demo'))).toEqual(S.parsedCh);
    // The counts are of kept channels, so 2 of the 3 entries, and they are added to the existing
    // record without losing its date.
    expect(S.playlists[1]).toMatchObject({ channels: 2, movies: 0, series: 0, added: '1/1/2026' });
    expect(ls<Array<{ channels: number }>>(K.pls('demo'))[1].channels).toBe(2);
    expect(toastText()).toBe('Switched to Home <b>');
    expect($('sCh').textContent).toBe('2');
  });

  it('a playlist of no sports channel empties the catalogue and still reports the switch', async () => {
    http.mockResolvedValue(`#EXTM3U\n#EXTINF:-1,${OTHER}\nhttp://o`);
    await reloadPlaylist(0);
    expect(S.parsedCh).toEqual([]);
    expect(toastText()).toBe('Switched to Other');
  });

  // Each arrangement is a function because the table is built before any test runs, and the reset
  // in beforeEach would wipe a reply set that early.
  it.each([
    ['a reply without the header', () => http.mockResolvedValue('#extm3u\n#EXTINF:-1,x\nhttp://x'), 'Invalid M3U'],
    ['a reply parsed as JSON', () => http.mockResolvedValue({ error: 'nope' }), /^Failed to reload: /],
    ['a failed request', () => http.mockRejectedValue(new Error('HTTP 404')), 'Failed to reload: HTTP 404'],
  ])('%s changes nothing', async (_what, arrange, message) => {
    arrange();
    await reloadPlaylist(1);
    expect(toastText()).toMatch(message);
    expect(S.parsedCh).toEqual(OLD);
    expect(stored('jx_pch_demo')).toBeNull();
    expect(stored('jx_pch_demo_1')).toBeNull();
    expect(S.playlists[1].channels).toBeUndefined();
  });

  it.each([[5], [-1]])('position %s without a record does nothing', async (i) => {
    await reloadPlaylist(i);
    expect(http).not.toHaveBeenCalled();
  });

  // The address is changed in the record already in memory, so the scheme has to be checked at
  // reload time and not just when a playlist is added.
  it.each(['file:///data/data/app/files/list.m3u', 'content://lists/home', 'javascript:alert(1)'])(
    'a stored address that is not http(s) (%s) is not requested and changes nothing',
    async (url) => {
      S.playlists[1].url = url;
      await reloadPlaylist(1);
      expect(http).not.toHaveBeenCalled();
      expect(toastText()).toBe('Failed to reload: not an http(s) address');
      expect(S.parsedCh).toEqual(OLD);
      expect(stored('jx_pch_demo_1')).toBeNull();
    },
  );

  it('a record without an address does nothing', async () => {
    S.playlists[0].url = '';
    await reloadPlaylist(0);
    expect(http).not.toHaveBeenCalled();
  });

  it('a reload overtaken by a newer change of the lists changes nothing: no list, cache, count or toast', async () => {
    let answer!: (v: string) => void;
    // The promise executor runs at once, so answer is set as soon as this line is done. The
    // request then stays open until the test calls it, which leaves room to act in the middle of a
    // reload.
    http.mockReturnValue(new Promise((r) => (answer = r)));
    const counts = S.playlists[1].channels;
    const running = reloadPlaylist(1);
    // Read after the reload has started, so a message shown at the start belongs to the baseline
    // and only a later one would fail the test.
    const before = toastText();
    startListChange(); // the user switched elsewhere meanwhile
    answer(PLAYLIST);
    await running;
    expect(S.parsedCh).toEqual(OLD);
    expect(stored('jx_pch_demo')).toBeNull();
    expect(stored('jx_pch_demo_1')).toBeNull();
    expect(S.playlists[1].channels).toBe(counts);
    expect(toastText()).toBe(before);
  });

  it('a playlist deleted while it downloaded leaves nothing behind', async () => {
    let answer!: (v: string) => void;
    http.mockReturnValue(new Promise((r) => (answer = r)));
    const running = reloadPlaylist(1);
    // Position 1 no longer has a record when the reply arrives. A cache written then would be
    // found by whichever playlist takes that position next.
    S.playlists.splice(1, 1);
    answer(PLAYLIST);
    await running;
    expect(stored('jx_pch_demo_1')).toBeNull();
    expect(S.parsedCh).toEqual(OLD);
  });
});
