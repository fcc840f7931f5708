// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import fixtures from './fixtures/credentials.json';
import { setUpPage, type StandInShell } from './page';
import { MemoryStore, useStore, setText, K } from '../../../public/script/shell/storage';
import { S, resetState } from '../../../public/script/shell/state';
import { resetPlayerState } from '../../../public/script/player/bridge';
import type { CatalogueItem } from '../../../public/script/shell/types';

/**
 * Vitest moves the vi.mock call below above the imports, so the state its factory reads has to be
 * created by vi.hoisted, which runs just as early. Tests change the fields of this one object;
 * putting an Error in doc makes the document read reject with it.
 */
const cloud = vi.hoisted<{ db: unknown; doc: { exists: boolean; data: Record<string, unknown> } | Error }>(() => ({
  db: null,
  doc: { exists: false, data: {} },
}));
// Both functions look at cloud when they are called, not when the module is mocked, so a test can
// change db or doc halfway through and the next call sees it.
vi.mock('../../../public/script/shell/cloud', () => ({
  getFirestoreDb: () => cloud.db,
  readCloudDocument: async () => {
    if (cloud.doc instanceof Error) throw cloud.doc;
    return cloud.doc;
  },
}));

import { panelStreamAddress, pathSegment, safeExt, xtreamDocAddress, playlistLogin } from '../../../public/script/player/streams';
import { playItem, playStream, resumeLastWatched, resolveStreamAddress } from '../../../public/script/player/playItem';

/**
 * Taken by position: the order of the fixture array decides which credential each name holds.
 */
const [urlFx, userFx, passFx, emptyFx] = fixtures.openssl;
/**
 * The base ends in a slash and the address builder adds its own, hence the double slash after the
 * port in the expected panel addresses.
 */
const login = { base: 'http://p.example:8080/', user: 'u', pass: 'p' };

let shell: StandInShell;

function item(fields: Partial<CatalogueItem>): CatalogueItem {
  return { id: 'x', n: 'Name', g: '', type: 'movie', ...fields };
}

/**
 * Scripts the reply to the request for the shared server's encrypted credentials. The body is JSON
 * text, as the plugin is asked for text. A later call within a test takes the place of the set
 * given in beforeEach.
 */
function configSet(set: { url: string; user: string; pass: string }): void {
  shell.script('CapacitorHttp', 'request', { result: { status: 200, headers: {}, url: 'x', data: JSON.stringify(set) } });
}

/**
 * One argument list per start of the player. The tests read index 0 as the address, 1 as the title
 * and 4 as the start position in milliseconds.
 */
function played(): unknown[][] {
  return shell.callsOf('AndroidExoPlayer', 'play');
}

function toastText(): string {
  return document.getElementById('toastEl')!.textContent ?? '';
}

// setUpPage comes first because configSet scripts the shell it returns. A new MemoryStore keeps
// resume positions and the last watched id of one test out of the next.
beforeEach(async () => {
  shell = await setUpPage();
  useStore(new MemoryStore());
  resetState();
  resetPlayerState();
  cloud.db = null;
  cloud.doc = { exists: false, data: {} };
  configSet({ url: urlFx.cipher, user: userFx.cipher, pass: passFx.cipher });
});

// Puts back the window.confirm spies, so that neither their answers nor their call counts reach
// another test.
afterEach(() => vi.restoreAllMocks());

describe('address rules', () => {
  // The id is percent-encoded, so "../a?b#c" stays one path segment: "/" becomes %2F, "?" %3F and
  // "#" %23. An extension with other characters, or the nine letters of "abcdefghi", gives way to
  // mp4. An item with no type takes the series path.
  it.each([
    ['live', { type: 'live', sid: 12 }, 'http://p.example:8080//live/u/p/12.m3u8'],
    ['movie with ext', { type: 'movie', sid: '7', ext: 'mkv' }, 'http://p.example:8080//movie/u/p/7.mkv'],
    ['movie without ext', { type: 'movie', sid: '7' }, 'http://p.example:8080//movie/u/p/7.mp4'],
    ['series file', { type: 'series', sid: '9', ext: 'avi' }, 'http://p.example:8080//series/u/p/9.avi'],
    ['no type', { type: undefined, sid: '9' }, 'http://p.example:8080//series/u/p/9.mp4'],
    ['id with path characters', { type: 'movie', sid: '../a?b#c', ext: 'mp4' }, 'http://p.example:8080//movie/u/p/..%2Fa%3Fb%23c.mp4'],
    ['unsafe ext', { type: 'movie', sid: '7', ext: 'mp4?x=1' }, 'http://p.example:8080//movie/u/p/7.mp4'],
    ['too long ext', { type: 'movie', sid: '7', ext: 'abcdefghi' }, 'http://p.example:8080//movie/u/p/7.mp4'],
  ])('%s', (_l, fields, want) => {
    expect(panelStreamAddress(item(fields as Partial<CatalogueItem>), login)).toBe(want);
  });

  it.each([
    [{ host: 'https://x.tv/', user: 'a', pass: 'b' }, 'https://x.tv/live/a/b/55.m3u8'],
    [{ host: 'https://x.tv//', user: 'a', pass: 'b' }, 'https://x.tv//live/a/b/55.m3u8'],
    [{ host: 'https://x.tv', user: 'a', pass: '' }, null],
    [{ host: 'https://x.tv', user: 'a' }, null],
    // Digits-only fields come back from the database as numbers.
    [{ host: 'https://x.tv', user: 1001, pass: 4321 }, 'https://x.tv/live/1001/4321/55.m3u8'],
    [{ host: 'https://x.tv', user: 'a', pass: { v: 1 } }, null],
  ])('document %j gives %s', (doc, want) => {
    expect(xtreamDocAddress(doc, 55)).toBe(want);
  });

  it('ordinary ids and extensions pass unchanged', () => {
    expect(pathSegment(123)).toBe('123');
    expect(pathSegment('abc-12_x.y')).toBe('abc-12_x.y');
    expect(safeExt('ts')).toBe('ts');
    expect(safeExt('')).toBe('mp4');
  });

  // plIdx is an index into the playlist array. Without one, with one past the end (5 of 3 entries)
  // or with a blank xtUser the result is null. Here both trailing slashes of the url go, unlike
  // the host of a cloud document.
  it('a panel playlist gives its own login only with a non-empty xtUser', () => {
    const pls = [
      { name: 'm3u', url: 'http://list.m3u' },
      { name: 'panel', url: 'http://panel.tv:80//', xtUser: 'fan', xtPass: 'pw' },
      { name: 'blank', url: 'http://x', xtUser: '' },
    ];
    expect(playlistLogin({ plIdx: 1 }, pls)).toEqual({ base: 'http://panel.tv:80', user: 'fan', pass: 'pw' });
    expect(playlistLogin({ plIdx: 0 }, pls)).toBeNull();
    expect(playlistLogin({ plIdx: 2 }, pls)).toBeNull();
    expect(playlistLogin({ plIdx: 5 }, pls)).toBeNull();
    expect(playlistLogin({}, pls)).toBeNull();
  });
});

describe('resolveStreamAddress', () => {
  it('the url wins over sid', async () => {
    expect(await resolveStreamAddress(item({ url: 'https://cdn/a.m3u8', sid: 4 }))).toBe('https://cdn/a.m3u8');
  });

  // User and password are placed in the path just as decrypted, so the slash inside the password
  // remains a slash. Only the id goes through the encoding tested above.
  it('a sid builds on the decrypted shared server, base as decrypted', async () => {
    expect(await resolveStreamAddress(item({ type: 'series', sid: 31 }))).toBe('http://panel.example:8080/series/ünïcode-üser/p@ss/w0rd/31.mp4');
  });

  // The empty password leaves two slashes before the file name. This differs from the cloud
  // document, where an empty pass means no address.
  it('a decrypted empty segment is used as it is', async () => {
    configSet({ url: urlFx.cipher, user: userFx.cipher, pass: emptyFx.cipher });
    expect(await resolveStreamAddress(item({ type: 'live', sid: 3 }))).toBe('http://panel.example:8080/live/ünïcode-üser//3.m3u8');
  });

  it('a sid of a panel playlist plays from that panel', async () => {
    S.playlists = [{ name: 'p', url: 'http://mine.tv/', xtUser: 'me', xtPass: 'pw' }];
    expect(await resolveStreamAddress(item({ type: 'movie', sid: 8, plIdx: 0 }))).toBe('http://mine.tv/movie/me/pw/8.mp4');
    // The playlist's own login must be tried before the shared credentials: no configuration
    // request may go out for such an item.
    expect(shell.callsOf('CapacitorHttp', 'request')).toHaveLength(0);
  });

  // With sid 0 the item's id (77) becomes the stream number, and the address has the live form
  // with .m3u8 whatever the item's type. This path needs a non-null database client.
  it('zero counts as no sid: the live address of the cloud document, even for a movie', async () => {
    cloud.db = {};
    cloud.doc = { exists: true, data: { host: 'https://shared.tv/', user: 'su', pass: 'sp' } };
    expect(await resolveStreamAddress(item({ id: 77, type: 'movie', sid: 0 }))).toBe('https://shared.tv/live/su/sp/77.m3u8');
  });

  // Walks through the three ways to end with null in turn: no client, a client whose document does
  // not exist, and a document that exists but has an empty pass.
  it('no web client, or a document missing or lacking a field, gives none', async () => {
    expect(await resolveStreamAddress(item({}))).toBeNull();
    cloud.db = {};
    expect(await resolveStreamAddress(item({}))).toBeNull();
    cloud.doc = { exists: true, data: { host: 'h', user: 'u', pass: '' } };
    expect(await resolveStreamAddress(item({}))).toBeNull();
  });
});

describe('playStream', () => {
  it('shows the advertisement, then the fetch toast, marks the item and starts the player', async () => {
    const it = item({ id: 5, n: 'Final', sid: 5 });
    await playStream(it, 65000);
    // Keeps only the player plugin's calls, because the credentials request is recorded in the
    // same list and would disturb the comparison.
    const order = shell.calls.map((c) => c.plugin + '.' + c.method).filter((n) => n.startsWith('AndroidExoPlayer'));
    expect(order).toEqual(['AndroidExoPlayer.showStartioAd', 'AndroidExoPlayer.play']);
    expect(played()[0].slice(0, 2)).toEqual(['http://panel.example:8080/movie/ünïcode-üser/p@ss/w0rd/5.mp4', 'Final']);
    expect(played()[0][4]).toBe(65000);
    // Compared by identity: the state must hold the very object that was passed in, not a copy.
    expect(S.activeItem).toBe(it);
  });

  // An episode id left from an earlier series would otherwise still be attached to the film
  // started now.
  it('clears an earlier episode id on every start', async () => {
    S._activeEpId = 'ep1';
    await playStream(item({ url: 'https://cdn/a.mp4' }));
    expect(S._activeEpId).toBeUndefined();
  });

  // The item has neither url nor sid and there is no cloud client, so the address resolves to
  // null. S.activeItem may change only once an address is known, or a failed start would replace
  // the item still playing.
  it('no address: the advertisement still shows, the failure toast, the item being played stays', async () => {
    const before = { id: 'old', n: 'Old', type: 'movie' };
    S.activeItem = before;
    await playStream(item({}));
    expect(shell.callsOf('AndroidExoPlayer', 'showStartioAd')).toHaveLength(1);
    expect(played()).toHaveLength(0);
    expect(toastText()).toBe('Failed to load stream: فشل توليد رابط البث، تحقق من إعدادات السيرفر في Firebase');
    expect(S.activeItem).toBe(before);
  });

  it('an undecryptable credential and a failed cloud read end in their own messages', async () => {
    // This text decrypts to bytes that are not valid UTF-8, and crypto-js throws its own message
    // when it turns them into a string. That message must reach the toast after the common prefix.
    configSet({ url: fixtures.otherPassphraseMalformed, user: userFx.cipher, pass: passFx.cipher });
    await playStream(item({ sid: 1 }));
    expect(toastText()).toBe('Failed to load stream: Malformed UTF-8 data');
    // A non-null client is needed for the read to be attempted at all; the item has no sid, so it
    // goes to the cloud document, whose read now throws.
    cloud.db = {};
    cloud.doc = new Error('permission denied');
    await playStream(item({}));
    expect(toastText()).toBe('Failed to load stream: permission denied');
  });
});

describe('playItem and resumeLastWatched', () => {
  // Runs after the outer beforeEach, so resetState does not wipe these lists. Each item has a url,
  // which keeps address resolution out of these tests.
  beforeEach(() => {
    S.parsedCh = [item({ id: 1, type: 'live', url: 'https://cdn/live1.m3u8' })];
    S.parsedMov = [item({ id: 123, n: 'Cup Final', type: 'movie', url: 'https://cdn/m.mp4' })];
    S.parsedSer = [item({ id: 's1', type: 'series', url: 'https://cdn/s.mp4' })];
  });

  // The result is plain undefined rather than a promise, and the empty call list shows that not
  // even the advertisement was requested.
  it('an id in none of the lists does nothing at all', async () => {
    const confirm = vi.spyOn(window, 'confirm');
    expect(playItem('nope')).toBeUndefined();
    expect(confirm).not.toHaveBeenCalled();
    expect(shell.calls).toHaveLength(0);
  });

  // The catalogue holds the number 123 while the page passes the text '123', so ids are compared
  // as text. 65000 ms is 65 s, shown as 01:05.
  it('a number id is found by its text and offers its position past 10 s', async () => {
    setText(K.resume(123), '65000');
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    await playItem('123');
    expect(confirm).toHaveBeenCalledWith('Do you want to resume playback from 01:05?');
    expect(played()[0][4]).toBe(65000);
  });

  // The columns are the stored position, the answer to the dialog, the expected start and whether
  // the dialog appears. The limit is exclusive: 10000 ms is not enough to ask. Text that is not a
  // number counts as no position.
  it.each([
    ['declined', '65000', false, 0, true],
    ['exactly 10000 ms', '10000', true, 0, false],
    ['unreadable', 'abc', true, 0, false],
  ])('%s: starts at 0', async (_l, stored, answer, start, asked) => {
    setText(K.resume(123), stored);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    await playItem('123');
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(played()[0][4]).toBe(start);
  });

  // 90000 ms is well past the limit, so it is the live type alone that suppresses the question and
  // the stored position.
  it('a live channel never gets a resume offer', async () => {
    setText(K.resume(1), '90000');
    const confirm = vi.spyOn(window, 'confirm');
    await playItem('1');
    expect(confirm).not.toHaveBeenCalled();
    expect(played()[0][4]).toBe(0);
  });

  // Item 1 is a live channel, yet its stored 30000 ms is used here: this route skips both the
  // question and the live rule of playItem. With no stored id it returns undefined, and an id
  // found in no list also raises the toast.
  it('resumeLastWatched plays from the stored position without asking, or says it is gone', async () => {
    expect(resumeLastWatched()).toBeUndefined();
    setText(K.lastWatchedId, '1');
    setText(K.resume(1), '30000');
    const confirm = vi.spyOn(window, 'confirm');
    await resumeLastWatched();
    expect(confirm).not.toHaveBeenCalled();
    expect(played()[0][4]).toBe(30000);
    setText(K.lastWatchedId, 'gone');
    expect(resumeLastWatched()).toBeUndefined();
    expect(toastText()).toBe('Last watched item not found in current playlist');
  });
});
