// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest';

vi.mock('../../../public/script/shell/http', () => ({
  httpNativeRequest: vi.fn(),
  redactUrl: (s: string) => s,
}));
// Replaces the cloud copy, so tests can count its calls, make it fail or look at the state at the
// moment it is called.
vi.mock('../../../public/script/accounts/userDocument', () => ({ savePlaylistsToCloud: vi.fn() }));

import { httpNativeRequest } from '../../../public/script/shell/http';
import { savePlaylistsToCloud } from '../../../public/script/accounts/userDocument';
import { usePlatformWindow } from '../../../public/script/shell/platform';
import { S } from '../../../public/script/shell/state';
import { K, getText, ls, lsSet, setText, type MemoryStore } from '../../../public/script/shell/storage';
import { isProtectedPassword, readXtreamLogin, resetSecrets, writeXtreamLogin } from '../../../public/script/shell/secrets';
import type { CatalogueItem, PlaylistRecord } from '../../../public/script/shell/types';
import { setPlaylistDeleted } from '../../../public/script/catalogue/links';
import { addM3uPlaylist, delPL, loadSavedPlaylists, reconnectXtream, renderSavedPLs, switchPlaylist, togglePlaylistMenu } from '../../../public/script/catalogue/playlists';
import { panelBase, panelLiveItems, connectXtream } from '../../../public/script/catalogue/panel';
import { readCache, resetPlaylistStore, storePlaylists, writeCache } from '../../../public/script/catalogue/playlistStore';
import { freshCatalogue, $, click, texts, item } from './screenFixture';

const http = vi.mocked(httpNativeRequest);
const cloud = vi.mocked(savePlaylistsToCloud);
const SPORT = 'beIN Sports 1 AR HD';

let store: MemoryStore;

beforeAll(async () => {
  // @ts-expect-error a classic script (it sets up the window), not a module
  await import('../../../dev/shell/stand-in.js');
  // The script exports nothing and leaves its installer on the global object, hence the cast
  // through unknown. Installing it once is enough for the file, while the window is handed to the
  // platform module again before each test.
  (globalThis as unknown as { installStandInShell: (w: unknown, c: unknown) => unknown }).installStandInShell(window, {});
});

/**
 * The login fields are empty here and filled in the panel helper below, which is how the two kinds
 * of record differ. The extra fields are spread last, so a test can override any default.
 */
function m3u(name: string, extra: Partial<PlaylistRecord> = {}): PlaylistRecord {
  return { name, url: 'http://lists/' + name + '.m3u', xtUser: '', xtPass: '', ...extra };
}

function panel(name: string, extra: Partial<PlaylistRecord> = {}): PlaylistRecord {
  return { name, url: 'http://panel.tv:8080', xtUser: 'fan', xtPass: 'goal-line', ...extra };
}

const toastText = () => $('toastEl').textContent;
const idsOf = (list: CatalogueItem[]) => list.map((c) => c.id);
/**
 * A zero timeout fires after the pending promise callbacks have run, so a chain of already
 * answered requests is finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  store = freshCatalogue();
  usePlatformWindow(window);
  resetSecrets();
  resetPlaylistStore();
  // The reset drops recorded calls as well as replies, so "not called" checks see only the current
  // test, and a request without an arranged reply yields undefined.
  http.mockReset();
  cloud.mockReset();
});

describe('playlist dropdown', () => {
  it('without playlists shows "No playlists added"; toggles open and closed, closing the category menu', () => {
    $('catMenu').classList.add('on');
    togglePlaylistMenu();
    expect($('catMenu').classList.contains('on')).toBe(false);
    expect($('plMenu').classList.contains('on')).toBe(true);
    expect($('plMenu').textContent).toBe('No playlists added');
    togglePlaylistMenu();
    expect($('plMenu').classList.contains('on')).toBe(false);
  });

  it('one option per playlist with its count ("0 ch" when missing), names shown literally', () => {
    S.playlists = [m3u('<img src=x onerror=alert(1)>', { channels: 12 }), panel('Panel')];
    click($('plBtn'));
    expect(texts($('plMenu'), '.plOpt')).toEqual(['<img src=x onerror=alert(1)> 12 ch', 'Panel 0 ch']);
    // The menu has icon images of its own, so the check looks for the source "x" that the name
    // would have created had it been read as markup.
    expect($('plMenu').querySelector('img[src="x"]')).toBeNull();
    expect(Array.from($('plMenu').querySelectorAll('.plOpt .plNameIco')).map((i) => i.getAttribute('src'))).toEqual(['img/playlist.png', 'img/playlist.png']);
  });
});

describe('switching', () => {
  const cached = [item('Cached channel', 'beIN Sport AR HD', 'live', { id: 'm3u_1' })];

  // Runs after the outer setup. The filters start at values other than "all", so a test can tell a
  // reset from a filter that was never touched.
  beforeEach(() => {
    S.playlists = [m3u('First'), m3u('Second'), panel('Panel')];
    S.groupLive = 'X';
    S.groupMovies = 'Drama';
    S.groupSeries = 'Docs';
  });

  it('from the cache: lists, active lists, render, toast; menu closed, categories "all"', () => {
    // The cache is filled for position 1 alone, so the switch can be served without a request. The
    // active list must then be rewritten from it, as the stored copy checked below shows.
    writeCache('demo', 1, { channels: cached, movies: [], series: [] });
    $('plMenu').classList.add('on');
    switchPlaylist(1);
    expect($('plMenu').classList.contains('on')).toBe(false);
    expect([S.groupMovies, S.groupSeries]).toEqual(['all', 'all']);
    expect(idsOf(S.parsedCh)).toEqual(['m3u_1']);
    expect(ls(K.pch('demo'))).toEqual(cached);
    expect(texts($('savedPLs'), '.plName')).toEqual(['First', 'Second', 'Panel']); // renderAll ran
    expect(toastText()).toBe('Switched to Second');
    expect(http).not.toHaveBeenCalled();
  });

  // The key of the active list, jx_pch_demo, is a prefix of the per-position keys such as
  // jx_pch_demo_1. Anything that cleared or gathered keys by prefix would hit those caches too,
  // which the two switches and the last read rule out.
  it('per-playlist caches survive the active-list writes of loads and switches', () => {
    writeCache('demo', 0, { channels: cached, movies: [], series: [] });
    writeCache('demo', 1, { channels: [item(SPORT, 'beIN Sport AR HD')], movies: [], series: [] });
    lsSet(K.pch('demo'), [item('From the proxy', 'x')]);
    lsSet(K.pmv('demo'), []);
    switchPlaylist(1);
    switchPlaylist(0);
    expect(idsOf(S.parsedCh)).toEqual(['m3u_1']);
    expect(readCache('demo', 1).channels).toHaveLength(1);
    // And a read of an absent active list never gathers them.
    store.removeItem('jx_pch_demo');
    expect(ls(K.pch('demo'))).toEqual([]);
  });

  it('an M3U playlist without a cache is reloaded; the first chip of every row is selected at once', async () => {
    http.mockResolvedValue(`#EXTM3U\n#EXTINF:-1,${SPORT}\nhttp://s/1`);
    $('movieChips').insertAdjacentHTML('beforeend', '<button class="chip on">Drama</button>');
    // The movie row now reads off, on. After the switch it must read on, off, so the selection has
    // to move and not merely be added.
    $('movieChips').firstElementChild!.classList.remove('on');
    $('groupChips').innerHTML = '<button class="chip">A</button><button class="chip on">B</button>';
    switchPlaylist(0);
    const onStates = (id: string) => Array.from($(id).querySelectorAll('.chip')).map((c) => c.classList.contains('on'));
    // Checked before anything is awaited: the chips, the filters and the "Reloading" message must
    // change in the same call, ahead of the reply.
    expect([onStates('groupChips'), onStates('movieChips'), onStates('seriesChips')]).toEqual([[true, false], [true, false], [true]]);
    expect([S.groupLive, S.groupMovies, S.groupSeries]).toEqual(['all', 'all', 'all']);
    expect(toastText()).toBe('Reloading First...');
    await settle();
    expect(http).toHaveBeenCalledWith('http://lists/First.m3u', true);
    expect(toastText()).toBe('Switched to First');
    expect(readCache('demo', 0).channels).toHaveLength(1);
  });

  // The resync goes through the same form a person would fill in, so the record's address, login
  // and name have to be in the fields before the connect step reads them.
  it('a panel playlist without a cache is resynced through the panel form', async () => {
    http.mockResolvedValue({ user_info: { auth: 1 } });
    switchPlaylist(2);
    expect(toastText()).toBe('Syncing Panel...');
    expect(($('xtS') as HTMLInputElement).value).toBe('http://panel.tv:8080');
    expect(($('xtU') as HTMLInputElement).value).toBe('fan');
    expect(($('xtP') as HTMLInputElement).value).toBe('goal-line');
    expect(($('xtName') as HTMLInputElement).value).toBe('Panel');
    await settle();
    expect(http.mock.calls[0][0]).toBe('http://panel.tv:8080/player_api.php?username=fan&password=goal-line');
  });

  // The argument may be something other than a number. The live filter still being "X" shows that
  // the call returned before it reset anything.
  it.each([[7], [-1], ['x'], [undefined]])('position %s does nothing', (i) => {
    switchPlaylist(i);
    expect(S.groupLive).toBe('X');
  });
});

describe('saved-playlist list', () => {
  it('a row per playlist: name as text, count, reconnect for panels only, delete for all', () => {
    S.playlists = [m3u('<b>Home</b>', { channels: 3 }), panel('Panel', { channels: 2 })];
    renderSavedPLs();
    const rows = Array.from($('savedPLs').querySelectorAll('.savedPL'));
    expect(rows.map((r) => r.querySelector('.plName')!.textContent)).toEqual(['<b>Home</b>', 'Panel']);
    expect(rows.map((r) => r.querySelector('.plMeta')!.textContent)).toEqual(['3 ch', '2 ch']);
    expect(rows.map((r) => r.querySelectorAll('.bRec').length)).toEqual([0, 1]);
    expect(rows.map((r) => r.querySelectorAll('.bDel').length)).toEqual([1, 1]);
    expect(rows[1].querySelector('.bRec')!.getAttribute('title')).toBe('Reconnect');
    expect($('savedPLs').querySelector('b')).toBeNull();
  });

  it('is empty without playlists', () => {
    renderSavedPLs();
    expect($('savedPLs').innerHTML).toBe('');
  });

  it('reconnect of an M3U playlist or of no playlist: "Not an Xtream server"', () => {
    S.playlists = [m3u('Home')];
    reconnectXtream(0);
    expect(toastText()).toBe('Not an Xtream server');
    // Emptied in between, so the second check cannot pass on the message left by the first call.
    $('toastEl').textContent = '';
    reconnectXtream(4);
    expect(toastText()).toBe('Not an Xtream server');
    expect(http).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  beforeEach(() => {
    // Two panels surround one M3U playlist, so the tests can delete a panel while another remains,
    // and can see positions shift.
    S.playlists = [panel('P1'), m3u('Home'), panel('P2', { url: 'http://other.tv' })];
    S.parsedCh = [item(SPORT, 'g')];
    S.parsedMov = [item('M', 'Drama', 'movie')];
    lsSet(K.pmv('demo'), S.parsedMov);
    lsSet(K.psr('demo'), [item('S', 'Docs', 'series')]);
  });

  it('removes the record, stores the rest, empties the catalogue, keeps stored movies and series', async () => {
    renderSavedPLs();
    // The second delete button belongs to position 1, the playlist "Home".
    click($('savedPLs').querySelectorAll('.bDel')[1]);
    // List writes are queued, so awaiting one more also waits for the write started by the
    // deletion. That extra write makes no cloud copy, as the single call counted below shows.
    await storePlaylists('demo', S.playlists);
    expect(S.playlists.map((p) => p.name)).toEqual(['P1', 'P2']);
    expect(ls<PlaylistRecord[]>(K.pls('demo')).map((p) => p.name)).toEqual(['P1', 'P2']);
    expect(cloud).toHaveBeenCalledTimes(1);
    expect([S.parsedCh, S.parsedMov, S.parsedSer]).toEqual([[], [], []]);
    // The channel list is stored as empty, but the stored movies and series stay, although all
    // three lists in memory are emptied.
    expect(ls(K.pch('demo'))).toEqual([]);
    expect(ls<unknown[]>(K.pmv('demo'))).toHaveLength(1);
    expect(ls<unknown[]>(K.psr('demo'))).toHaveLength(1);
    expect(texts($('savedPLs'), '.plName')).toEqual(['P1', 'P2']);
  });

  it('a cloud copy that fails does not undo the local deletion', async () => {
    cloud.mockRejectedValue(new Error('offline'));
    delPL(1);
    // Gives the rejected copy time to surface. If the deletion left that promise without a
    // handler, Vitest would report an unhandled rejection and fail the run.
    await settle();
    expect(S.playlists).toHaveLength(2);
  });

  it('the stored login goes with the last panel playlist only', async () => {
    await writeXtreamLogin('demo', { b: 'http://panel.tv:8080', u: 'fan', p: 'goal-line' });
    delPL(0);
    expect(getText(K.xtAuth('demo'))).not.toBeNull(); // P2 is still a panel
    // Positions have shifted: after the first deletion the list is Home, P2, so position 1 is now
    // the remaining panel. Only its removal may clear the stored login.
    delPL(1);
    await settle();
    expect(getText(K.xtAuth('demo'))).toBeNull();
  });

  // Deleting position 0 moves cache 1 to 0 and cache 2 to 1, then removes the key for 2. The item
  // "two" must also change its plIdx from 2 to 1, or it would point at a position that no longer
  // has a record.
  it('caches move up with their playlists (panel items renumbered), so no position serves a deleted list', () => {
    writeCache('demo', 0, { channels: [item('zero', 'g', 'live', { plIdx: 0 })], movies: [], series: [] });
    writeCache('demo', 1, { channels: [item('one', 'g')], movies: [], series: [] });
    writeCache('demo', 2, { channels: [item('two', 'g', 'live', { plIdx: 2 })], movies: [], series: [] });
    delPL(0);
    expect(readCache('demo', 0).channels.map((c) => c.n)).toEqual(['one']);
    expect(readCache('demo', 1).channels.map((c) => [c.n, c.plIdx])).toEqual([['two', 1]]);
    expect(readCache('demo', 2)).toEqual({ channels: [], movies: [], series: [] });
    expect(store.getItem('jx_pch_demo_2')).toBeNull();
  });

  it('the history step hears of the position once the record has left', () => {
    // The expectation inside the step runs during the deletion and sees the list at that moment.
    // The check after it is still needed, since a step that was never called would not fail by
    // itself.
    const step = vi.fn(() => expect(S.playlists.map((p) => p.name)).toEqual(['P1', 'P2']));
    setPlaylistDeleted(step);
    delPL(1);
    // The step is held outside the test, so it has to be taken out again, or later deletions would
    // run its expectation against other lists.
    setPlaylistDeleted(null);
    expect(step).toHaveBeenCalledWith(1);
  });

  it('no record at the position: nothing happens', () => {
    delPL(9);
    delPL(undefined);
    expect(S.playlists).toHaveLength(3);
    expect(S.parsedCh).toHaveLength(1);
  });
});

describe('adding an M3U playlist', () => {
  // Sets the value without firing an input event, so the code under test has to read the field
  // when it acts.
  const type = (id: string, v: string) => (($(id) as HTMLInputElement).value = v);

  it('adds the record, stores it, loads it and clears the form', async () => {
    http.mockResolvedValue(`#EXTM3U\n#EXTINF:-1,${SPORT}\nhttp://s/1`);
    // A new first playlist gets position 0. If this leftover cache were kept, the load would take
    // "stale" from it instead of requesting the list, and the id m3u_1 expected below would not
    // appear.
    setText('jx_pch_demo_0', JSON.stringify([item('stale', 'g')])); // left by an earlier list
    // The spaces around the address are trimmed. The name is the last path part, decoded and
    // without its ending, so "sport%20one.m3u" becomes "sport one".
    type('m3uUrl', ' https://lists.example/sport%20one.m3u ');
    click($('addM3uBtn'));
    // Right after the click the record exists with zero counts, because the reply has not been
    // handled yet. Once the load settles, the channel count is 1.
    expect(S.playlists).toEqual([
      { name: 'sport one', url: 'https://lists.example/sport%20one.m3u', xtUser: '', xtPass: '', channels: 0, movies: 0, series: 0, added: expect.any(String) as string },
    ]);
    expect(($('m3uUrl') as HTMLInputElement).value).toBe('');
    await settle();
    expect(cloud).toHaveBeenCalled();
    expect(toastText()).toBe('Switched to sport one');
    expect(S.playlists[0].channels).toBe(1);
    expect(idsOf(readCache('demo', 0).channels)).toEqual(['m3u_1']);
    expect(texts($('savedPLs'), '.plMeta')).toEqual(['1 ch']);
  });

  // The second address has no scheme, and the third has the right ending but a scheme other than
  // http(s). Both are refused before a record is made.
  it.each([
    ['', 'Please enter the M3U playlist URL'],
    ['lists.example/a.m3u', 'Invalid M3U playlist URL'],
    ['javascript:alert(1)//.m3u', 'Invalid M3U playlist URL'],
  ])('%j is refused', (typed, message) => {
    type('m3uUrl', typed);
    addM3uPlaylist();
    expect(toastText()).toBe(message);
    expect(S.playlists).toEqual([]);
  });

  // The address identifies a saved playlist. The cache at position 0 lets the switch finish at
  // once, and the message carries the saved name.
  it('an address already saved switches to it instead of adding it again', () => {
    S.playlists = [m3u('Home')];
    writeCache('demo', 0, { channels: [item(SPORT, 'g')], movies: [], series: [] });
    type('m3uUrl', 'http://lists/Home.m3u');
    addM3uPlaylist();
    expect(S.playlists).toHaveLength(1);
    expect(toastText()).toBe('Switched to Home');
  });
});

describe('stored playlists at sign-in', () => {
  // storePlaylists protects a password on its way to storage, and loading turns it back, so the
  // records in S hold the readable one. An empty M3U password stays empty.
  it('are read into S with their passwords back, and listed', async () => {
    await storePlaylists('demo', [m3u('Home'), panel('Panel')]);
    await loadSavedPlaylists('demo');
    expect(S.playlists.map((p) => [p.name, p.xtPass])).toEqual([
      ['Home', ''],
      ['Panel', 'goal-line'],
    ]);
    expect(texts($('savedPLs'), '.plName')).toEqual(['Home', 'Panel']);
  });

  it('a clear password of an older build is protected on the way in', async () => {
    // Written with lsSet directly, because storePlaylists would protect the password and the case
    // of a clear one in storage would not arise.
    lsSet(K.pls('demo'), [panel('Panel')]);
    await loadSavedPlaylists('demo');
    await storePlaylists('demo', S.playlists);
    expect(S.playlists[0].xtPass).toBe('goal-line');
    expect(isProtectedPassword(ls<PlaylistRecord[]>(K.pls('demo'))[0].xtPass)).toBe(true);
  });

  it('another user signed in meanwhile: nothing is taken', async () => {
    lsSet(K.pls('demo'), [m3u('Home')]);
    const loading = loadSavedPlaylists('demo');
    // The load has started but not finished here, so it must compare the user again before it
    // fills S, or one user's playlists would appear under another.
    S.user = { u: 'other' };
    await loading;
    expect(S.playlists).toEqual([]);
  });
});

describe('panel connect step', () => {
  const type = (id: string, v: string) => (($(id) as HTMLInputElement).value = v);
  // Two of these six give items. The others fall out for an unlabelled name, a missing id, an id
  // of 0, which counts as missing, and an entry that is null.
  const STREAMS = [
    { stream_id: 11, name: ' beIN Sports 1 AR HD ', stream_icon: ' http://l/1.png ', container_extension: '.m3u8' },
    { id: '12', title: 'Sky Sports Football', cover: 'http://l/2.png' },
    { stream_id: 13, name: 'MBC 1' },
    { name: SPORT },
    { stream_id: 0, name: SPORT },
    null,
  ];

  // An address without a scheme gets https, an explicit http is kept, and every trailing slash
  // goes. Another scheme or a blank field gives null.
  it.each([
    ['panel.tv:8080/', 'https://panel.tv:8080'],
    ['http://panel.tv:8080//', 'http://panel.tv:8080'],
    ['javascript:alert(1)', null],
    ['  ', null],
  ])('base address of %j', (typed, base) => {
    expect(panelBase(typed)).toBe(base);
  });

  // The second argument becomes plIdx, which ties an item to its playlist's position. The
  // container loses its leading dot and falls back to "ts", and the id is kept as text whether it
  // came as a number or a string.
  it('live items from streams: id fallbacks, trimming, "Unknown", container, object replies alike', () => {
    const items = panelLiveItems(STREAMS, 3);
    expect(items).toEqual([
      { id: 'xt_live_11', n: SPORT, g: 'beIN Sport AR HD', e: '⚽', logo: 'http://l/1.png', sid: '11', ext: 'm3u8', type: 'live', plIdx: 3 },
      { id: 'xt_live_12', n: 'Sky Sports Football', g: 'Sky Sports', e: '⚽', logo: 'http://l/2.png', sid: '12', ext: 'ts', type: 'live', plIdx: 3 },
    ]);
    expect(panelLiveItems({ a: STREAMS[0], b: STREAMS[1] }, 3)).toEqual(items);
    expect(panelLiveItems('nope', 0)).toEqual([]);
  });

  // Replies are chosen by how the address ends. The login request carries no action, so it falls
  // through to the last line.
  function panelAnswers(login: unknown, streams: unknown = STREAMS): void {
    http.mockImplementation(async (address: string) => {
      if (address.endsWith('&action=get_live_streams')) return streams;
      if (address.endsWith('&action=get_live_categories')) return [{ category_id: '1' }];
      return login;
    });
  }

  it('an accepted login: login stored protected, playlist added, its channels current and cached', async () => {
    panelAnswers({ user_info: { auth: 1 } });
    const countsAtCloudCopy: unknown[] = [];
    // The counts are copied out at the moment of the call. The records change afterwards, so
    // looking at them later would not show what the cloud copy was given.
    cloud.mockImplementation(async () => void countsAtCloudCopy.push(S.playlists.map((p) => p.channels)));
    type('xtS', 'http://panel.tv:8080/');
    type('xtU', 'fan user');
    // The final space is deliberate: a password is not trimmed. Encoded, "&" becomes %26, "/"
    // becomes %2F and the space %20, so the password cannot break up the query.
    type('xtP', 'p&w/d ');
    type('xtName', 'My panel');
    await connectXtream();
    await storePlaylists('demo', S.playlists);
    // The login is asked first and the two list requests follow it, each repeating the login in
    // its address.
    expect(http.mock.calls.map((c) => c[0])).toEqual([
      'http://panel.tv:8080/player_api.php?username=fan%20user&password=p%26w%2Fd%20',
      'http://panel.tv:8080/player_api.php?username=fan%20user&password=p%26w%2Fd%20&action=get_live_streams',
      'http://panel.tv:8080/player_api.php?username=fan%20user&password=p%26w%2Fd%20&action=get_live_categories',
    ]);
    expect(await readXtreamLogin('demo')).toEqual({ b: 'http://panel.tv:8080', u: 'fan user', p: 'p&w/d ' });
    expect(S.playlists).toEqual([
      { name: 'My panel', url: 'http://panel.tv:8080', xtUser: 'fan user', xtPass: 'p&w/d ', channels: 2, movies: 0, series: 0, added: expect.any(String) as string },
    ]);
    // Dumps every key and value of the store. JSON leaves "&" and "/" unescaped, so a password
    // stored in clear under any key would show up in this text.
    expect(JSON.stringify(Object.fromEntries(Array.from({ length: store.length }, (_, i) => [store.key(i), store.getItem(store.key(i)!)])))).not.toContain('p&w/d');
    expect(idsOf(S.parsedCh)).toEqual(['xt_live_11', 'xt_live_12']);
    expect([S.parsedMov, S.parsedSer]).toEqual([[], []]);
    expect(idsOf(readCache('demo', 0).channels)).toEqual(['xt_live_11', 'xt_live_12']);
    expect(toastText()).toBe('Switched to My panel');
    await settle();
    expect(countsAtCloudCopy).toEqual([[2]]); // one cloud copy, with the counts
  });

  it('the connect button answers at once, then reports the outcome', async () => {
    panelAnswers({ user_info: { auth: 1 } });
    type('xtS', 'http://panel.tv');
    type('xtU', 'fan');
    click($('xtConnectBtn'));
    expect(toastText()).toBe('Connecting to Xtream server...');
    await settle();
    // No name was typed, so the host of the address serves as the playlist's name.
    expect(toastText()).toBe('Switched to panel.tv');
  });

  // Address and user together identify a panel record. The password may differ and is replaced,
  // while the name stays because the name field was left empty.
  it('a second connect to the same panel and user updates the record instead of adding one', async () => {
    S.playlists = [panel('Panel', { xtPass: 'old' })];
    panelAnswers({ user_info: { auth: 1 } });
    type('xtS', 'http://panel.tv:8080');
    type('xtU', 'fan');
    type('xtP', 'new');
    await connectXtream();
    expect(S.playlists.map((p) => [p.name, p.xtPass, p.channels])).toEqual([['Panel', 'new', 2]]);
  });

  // A refused login gives the bare message, and a failed request adds its cause. In each case
  // neither a record nor a login may be left, so storing has to wait until the panel has accepted.
  it.each([
    ['auth 0', () => panelAnswers({ user_info: { auth: 0 } }), 'Xtream login failed'],
    ['a text reply', () => panelAnswers('<html>'), 'Xtream login failed'],
    ['a failed request', () => http.mockRejectedValue(new Error('HTTP 403')), 'Xtream login failed: HTTP 403'],
  ])('%s: refused, nothing stored', async (_what, arrange, message) => {
    arrange();
    type('xtS', 'http://panel.tv');
    type('xtU', 'fan');
    type('xtP', 'x');
    await connectXtream();
    expect(toastText()).toBe(message);
    expect(S.playlists).toEqual([]);
    expect(getText(K.xtAuth('demo'))).toBeNull();
  });

  it('an empty form asks for the fields and sends nothing', async () => {
    await connectXtream();
    expect(toastText()).toBe('Please enter the Xtream server, username and password');
    expect(http).not.toHaveBeenCalled();
  });
});
