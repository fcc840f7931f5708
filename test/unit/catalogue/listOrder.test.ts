// @vitest-environment happy-dom
// The one order of the changes of the current lists: loads, switches, reloads, connection
// tests with their background replies and the imports of a cloud restore start in one
// order and finish in another; only the change started last applies its result, and the
// imports of one restore add up among themselves.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// Vitest moves this call above the imports, so the modules under test already receive the fake.
// The factory replaces the whole module: only the two names given here exist for its importers.
vi.mock('../../../public/script/shell/http', () => ({
  httpNativeRequest: vi.fn(),
  redactUrl: (s: string) => s,
}));

import { httpNativeRequest } from '../../../public/script/shell/http';
import { usePlatformWindow } from '../../../public/script/shell/platform';
import { hooks } from '../../../public/script/shell/hooks';
import { S } from '../../../public/script/shell/state';
import { K, ls, setText } from '../../../public/script/shell/storage';
import { resetSecrets } from '../../../public/script/shell/secrets';
import type { CatalogueItem, PlaylistRecord } from '../../../public/script/shell/types';
import { loadProxyData, resetSourceState } from '../../../public/script/catalogue/source';
import { switchPlaylist } from '../../../public/script/catalogue/playlists';
import { testConnection } from '../../../public/script/catalogue/settingsCard';
import { resetPlaylistStore, writeCache } from '../../../public/script/catalogue/playlistStore';
import { isLatestChange, sharedListChange, startListChange } from '../../../public/script/catalogue/listOrder';
import { autoReconnectCloudPlaylists } from '../../../public/script/accounts/restore';
import { freshCatalogue, $ } from './screenFixture';

const http = vi.mocked(httpNativeRequest);

// ---- a network whose replies are held until a test releases them ----------------------

interface Route {
  /**
   * Matched as a plain substring of the address, so a short text can also match longer addresses.
   */
  match: string;
  reply: unknown;
  /**
   * When absent, the reply is given without waiting for a release.
   */
  gate?: Promise<void>;
}

let routes: Route[];

/** Requests whose address contains `match` answer `reply`; `held` ones wait for the release. */
function answer(match: string, reply: unknown, held = false): () => Promise<void> {
  // The promise callback runs at once, so open is set before this function returns, but only for a
  // held answer. Calling the release of an answer that is not held would fail, because open was
  // never assigned.
  let open!: () => void;
  const gate = held ? new Promise<void>((r) => (open = r)) : undefined;
  // New routes go to the front and the first match wins, so a later answer for the same address
  // replaces an earlier one for new requests.
  routes.unshift({ match, reply, gate });
  return async () => {
    open();
    await settle();
  };
}

async function reply(address: string): Promise<unknown> {
  // The route is chosen when the request arrives, not when its gate opens. A request already
  // waiting therefore keeps its own reply even if a newer answer for that address is registered
  // meanwhile, and the tests with an older and a newer load depend on this.
  const r = routes.find((x) => address.includes(x.match));
  if (!r) throw new Error('HTTP 404');
  if (r.gate) await r.gate;
  // An Error given as the reply makes the request fail instead of returning it as data.
  if (r.reply instanceof Error) throw r.reply;
  return r.reply;
}

/**
 * Six zero-delay timers in a row. Promise steps that are ready run between two timers, so chains
 * of several awaits and follow-up requests can finish. It relies on the real clock.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

// ---- fixtures -------------------------------------------------------------------------

const PROXY = 'https://proxy.tv';
/**
 * The tag goes into the ids, so a test can tell from the ids alone which request a list came from.
 * The name starts with Sky Sports because other channels would be dropped by the sports
 * classifier.
 */
const proxyChannels = (tag: string) => [{ id: 'px_' + tag, n: 'Sky Sports Premier League HD ' + tag, type: 'live' }];
const proxyMovies = (tag: string) => [{ id: 'mv_' + tag, n: 'Film ' + tag, g: 'Drama', type: 'movie' }];
const panelStreams = (tag: string) => [
  { stream_id: tag + '1', name: 'beIN Sports 1 HD' },
  { stream_id: tag + '2', name: 'AD Sports 1' },
];

/**
 * This id, m3u_1, is also the one the reloaded M3U playlist gives its first channel, so a test
 * that must tell the two apart has to compare names.
 */
const CACHED: CatalogueItem[] = [{ id: 'm3u_1', n: 'beIN Sports 3 HD', g: 'beIN', type: 'live', url: 'http://a/1.ts' }];

function m3u(name: string): PlaylistRecord {
  return { name, url: 'http://lists/' + name + '.m3u', xtUser: '', xtPass: '', channels: 1, movies: 0, series: 0, added: '' };
}

/**
 * The counts start at 0, so a count above 0 after a restore can only come from the import.
 */
function cloudPanel(name: string, host: string): Record<string, unknown> {
  return { name, url: 'http://' + host, xtUser: 'fan', xtPass: 'pw', channels: 0, movies: 0, series: 0, added: '' };
}

/** The login of a restore entry, accepted at once; its streams held until released. */
function panelAt(host: string, tag: string, held = true): () => Promise<void> {
  // The login address is a prefix of the two action addresses below and would match them as well.
  // It has to be registered first: the later routes then stand in front of it and are found before
  // it.
  answer('http://' + host + '/player_api.php?username=fan&password=pw', { user_info: { auth: 1 } });
  answer(host + '/player_api.php?username=fan&password=pw&action=get_live_categories', []);
  // Only the stream list is held, so the release that is returned controls when the import gets
  // its channels, not whether the login succeeds.
  return answer(host + '/player_api.php?username=fan&password=pw&action=get_live_streams', panelStreams(tag), held);
}

let toasts: string[];

/**
 * Anything that is not an array is passed through, so a list that was never stored shows up as a
 * difference instead of looking empty.
 */
const ids = (list: unknown) => (Array.isArray(list) ? (list as CatalogueItem[]).map((c) => String(c.id)) : list);
const screen = () => ({ live: ids(S.parsedCh), movies: ids(S.parsedMov) });
/**
 * Reads what was persisted, next to what is in memory. A late result could spoil one and leave the
 * other intact, so the tests compare both.
 */
const storedLists = () => ({ live: ids(ls(K.pch('demo'))), movies: ids(ls(K.pmv('demo'))) });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  freshCatalogue();
  // No native download: the channel list comes through the GET.
  usePlatformWindow({});
  resetSecrets();
  resetPlaylistStore();
  resetSourceState();
  // The keys are deleted one by one because the other modules hold this same object; a new object
  // would not reach them.
  for (const k of Object.keys(hooks)) delete (hooks as Record<string, unknown>)[k];
  routes = [];
  http.mockReset();
  http.mockImplementation((address: string) => reply(address));
  // Requests through fetch and through the mocked client both end in reply, so one route table
  // serves whichever way the code takes. Here the body is handed over as JSON text.
  vi.stubGlobal('fetch', async (address: string) => {
    const body = await reply(address);
    return { ok: true, status: 200, text: async () => JSON.stringify(body) };
  });
  toasts = [];
  // Toast texts are logged as they appear, since the element shows only the current one. The
  // observer runs after the current synchronous code, so two texts set in one go would be logged
  // as the last one only. It watches the element that exists now and must therefore follow
  // freshCatalogue.
  new MutationObserver(() => toasts.push($('toastEl').textContent ?? '')).observe($('toastEl'), { childList: true, characterData: true, subtree: true });
  setText(K.proxyServerUrl, PROXY);
  // Two playlists exist before every test, and only the first gets a cache below. Switching to 0
  // is thus served from the cache, switching to 1 has to load, and restored playlists start at
  // index 2.
  S.playlists = [m3u('Cached'), m3u('Fresh')];
  writeCache('demo', 0, { channels: CACHED, movies: [], series: [] });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the order itself', () => {
  it('a change is the latest until another starts; a shared place is taken once, at its first use', () => {
    const a = startListChange();
    expect(isLatestChange(a)).toBe(true);
    // Creating the shared place takes no position in the order yet; the first call of the returned
    // function does.
    const shared = sharedListChange();
    expect(isLatestChange(a)).toBe(true); // nothing taken yet
    const first = shared();
    expect(isLatestChange(a)).toBe(false);
    expect(shared()).toBe(first);
    expect(isLatestChange(first)).toBe(true);
    startListChange();
    // The shared function goes on returning the place it took first. It does not move up, so all
    // imports that use it become outdated together once another change starts.
    expect(isLatestChange(shared())).toBe(false);
  });
});

describe('interleaved starts and finishes: the change started last owns the lists', () => {
  it.each(['load finishes before the switch', 'load finishes after the switch'])('load, then a switch served from the cache: %s', async (when) => {
    const release = answer(PROXY + '/api/channels', proxyChannels('late'), true);
    answer(PROXY + '/api/movies', proxyMovies('late'));
    answer(PROXY + '/api/series', []);
    const load = loadProxyData();
    // Lets the load reach its held channel request, so that it has truly started before the
    // switch.
    await settle();
    if (when === 'load finishes before the switch') {
      await release();
      switchPlaylist(0);
    } else {
      // The switch started after the load: the load's result does not apply when it lands.
      switchPlaylist(0);
      await release();
    }
    await load;
    // Both rows expect the same lists, because the switch started last whichever one finishes
    // first.
    expect(screen()).toEqual({ live: ['m3u_1'], movies: [] });
    expect(storedLists()).toEqual({ live: ['m3u_1'], movies: [] });
    // Only in the second order is the load outdated when it finishes, so only there must its toast
    // and its "Connected" label be absent. In the first order it was still the latest change and
    // could report success.
    if (when !== 'load finishes before the switch') {
      expect(toasts.filter((t) => t.startsWith('تم تحميل'))).toEqual([]);
      expect($('connStatusLabel').textContent).not.toBe('Connected');
    }
  });

  it.each([
    ['the reload lands first', ['reload', 'load']],
    ['the load lands first', ['load', 'reload']],
  ])('load, then a switch that reloads an M3U playlist: %s', async (_c, order) => {
    // The releases are kept by name so that each row can play them back in its own order.
    const releases: Record<string, () => Promise<void>> = {
      load: answer(PROXY + '/api/channels', proxyChannels('late'), true),
      reload: answer('http://lists/Fresh.m3u', '#EXTM3U\n#EXTINF:-1,beIN Sports 2 HD\nhttp://b/2.ts\n', true),
    };
    answer(PROXY + '/api/movies', proxyMovies('late'));
    answer(PROXY + '/api/series', []);
    const load = loadProxyData();
    await settle();
    // The call returns while the playlist is still waiting for its reply; its place in the order
    // must count from the start of the switch, not from the arrival of the list.
    switchPlaylist(1);
    for (const k of order) await releases[k]();
    await load;
    expect(screen()).toEqual({ live: ['m3u_1'], movies: [] });
    // The cached playlist has a channel with this same id, so the name is what proves that the
    // reloaded list is shown.
    expect(S.parsedCh[0].n).toBe('beIN Sports 2 HD');
    expect(storedLists()).toEqual({ live: ['m3u_1'], movies: [] });
    expect(toasts).toContain('Switched to Fresh');
    expect(toasts.filter((t) => t.startsWith('تم تحميل'))).toEqual([]);
  });

  it("a test whose movie reply lands after a newer load leaves the load's movies", async () => {
    answer(PROXY + '/api/channels', proxyChannels('test'));
    // The test of the connection finishes on the channels alone and leaves the movies to a
    // background reply, which is why the await below returns while this one is held.
    const testMovies = answer(PROXY + '/api/movies', proxyMovies('test'), true);
    answer(PROXY + '/api/series', []);
    ($('proxyServerUrl') as HTMLInputElement).value = PROXY;
    await testConnection();
    expect(screen().live).toEqual(['px_test']);
    // A newer load answers at once with its own lists.
    answer(PROXY + '/api/channels', proxyChannels('load'));
    answer(PROXY + '/api/movies', proxyMovies('load'));
    // The load gets the two newer answers, while the earlier movie request still waits on its own
    // route and will return the test's film.
    await loadProxyData();
    expect(screen()).toEqual({ live: ['px_load'], movies: ['mv_load'] });
    // The outdated reply arrives now. The lists in memory and in the store must be the same after
    // it as before.
    await testMovies();
    expect(screen()).toEqual({ live: ['px_load'], movies: ['mv_load'] });
    expect(storedLists()).toEqual({ live: ['px_load'], movies: ['mv_load'] });
  });

  it('a test that lands after a newer load applies nothing: no list, toast or pill', async () => {
    const testChannels = answer(PROXY + '/api/channels', proxyChannels('test'), true);
    answer(PROXY + '/api/series', []);
    ($('proxyServerUrl') as HTMLInputElement).value = PROXY;
    // Not awaited, because it cannot finish until its channels are released further down.
    const test = testConnection();
    await settle();
    answer(PROXY + '/api/channels', proxyChannels('load'));
    answer(PROXY + '/api/movies', proxyMovies('load'));
    await loadProxyData();
    await testChannels();
    await test;
    // The test has returned, but a background reply might still be on its way, so the checks wait
    // a little longer.
    await settle();
    expect(screen()).toEqual({ live: ['px_load'], movies: ['mv_load'] });
    expect(storedLists()).toEqual({ live: ['px_load'], movies: ['mv_load'] });
    expect(toasts.some((t) => t.startsWith('Test Success!'))).toBe(false);
    // The status line must say that nothing was loaded, so an outdated test still gives its user
    // an answer.
    expect($('parseStatus').textContent).toContain('nothing loaded');
  });

  it.each([
    ['the import held until after a switch to a cached playlist', 'cached'],
    ['the import held until after a switch that reloads an M3U playlist', 'reload'],
  ])('%s changes nothing of the switched lists', async (_c, kind) => {
    S.parsedMov = [{ id: 'mv_keep', n: 'Film', g: 'Drama', type: 'movie' }];
    const streams = panelAt('a.panel', 'A');
    answer('http://lists/Fresh.m3u', '#EXTM3U\n#EXTINF:-1,beIN Sports 2 HD\nhttp://b/2.ts\n');
    // The restore returns while the stream list is still held, which leaves room to start a switch
    // before the import finishes.
    await autoReconnectCloudPlaylists([cloudPanel('A', 'a.panel')]);
    switchPlaylist(kind === 'cached' ? 0 : 1);
    await settle();
    // Taken after the switch has settled and before the import lands. The channel counts are
    // included because an import also writes to the playlist records, not only to the lists.
    const before = { screen: screen(), stored: storedLists(), counts: S.playlists.map((p) => p.channels) };
    await streams();
    expect(screen()).toEqual(before.screen);
    expect(storedLists()).toEqual(before.stored);
    expect(S.playlists.map((p) => p.channels)).toEqual(before.counts);
    expect(screen().live).toEqual(['m3u_1']);
    expect(toasts).not.toContain('☁️ A synced!');
  });

  it.each(['the load lands after the import', 'the load lands before the import'])('a load started before a restore: %s; the restored channels stay', async (when) => {
    const load = answer(PROXY + '/api/channels', proxyChannels('old'), true);
    answer(PROXY + '/api/movies', proxyMovies('old'));
    answer(PROXY + '/api/series', []);
    const loading = loadProxyData();
    await settle();
    const streams = panelAt('a.panel', 'A');
    // The restore starts while the load is pending and so takes the later place. That makes the
    // load outdated in both rows, even where it lands first.
    await autoReconnectCloudPlaylists([cloudPanel('A', 'a.panel')]);
    if (when === 'the load lands after the import') {
      await streams();
      await load();
    } else {
      await load();
      await streams();
    }
    await loading;
    // The empty movie list shows that the old load added nothing, neither its channels nor its
    // film.
    expect(screen()).toEqual({ live: ['xt_live_A1', 'xt_live_A2'], movies: [] });
    expect(storedLists()).toEqual({ live: ['xt_live_A1', 'xt_live_A2'], movies: [] });
    expect(toasts).toContain('☁️ A synced!');
    expect(toasts.filter((t) => t.startsWith('تم تحميل'))).toEqual([]);
  });

  it.each([
    ['in the order they started', ['A', 'B']],
    ['in the other order', ['B', 'A']],
  ])('two imports of one restore add up, finishing %s', async (_c, order) => {
    const releases: Record<string, () => Promise<void>> = { A: panelAt('a.panel', 'A'), B: panelAt('b.panel', 'B') };
    // Both entries belong to one call and share one place in the order. With a place each, the
    // second import would make the first outdated and its channels would be lost.
    await autoReconnectCloudPlaylists([cloudPanel('A', 'a.panel'), cloudPanel('B', 'b.panel')]);
    for (const k of order) await releases[k]();
    const live = S.parsedCh.map((c) => [c.id, c.plIdx]);
    // The order of the channels may depend on which import finishes first, so only membership is
    // checked; the length check below rules out extras and duplicates. The indexes 2 and 3 follow
    // the two playlists from the setup.
    expect(live).toEqual(
      expect.arrayContaining([
        ['xt_live_A1', 2],
        ['xt_live_A2', 2],
        ['xt_live_B1', 3],
        ['xt_live_B2', 3],
      ]),
    );
    expect(live).toHaveLength(4);
    expect(ids(ls(K.pch('demo')))).toHaveLength(4);
    expect(toasts).toEqual(expect.arrayContaining(['☁️ A synced!', '☁️ B synced!']));
    // The first two playlists keep their count of 1, and each import raises its own record from 0
    // to 2, whatever the order of finishing.
    expect(S.playlists.map((p) => p.channels)).toEqual([1, 1, 2, 2]);
  });
});
