// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// Vitest hoists these mocks above the imports, so the catalogue modules under test receive them
// too. The identity redactUrl leaves any text passed through it unchanged, which keeps messages
// comparable word for word.
vi.mock('../../../public/script/shell/http', () => ({
  httpNativeRequest: vi.fn(),
  redactUrl: (s: string) => s,
}));
vi.mock('../../../public/script/catalogue/render', () => ({ renderAll: vi.fn() }));

import { httpNativeRequest } from '../../../public/script/shell/http';
import { loadBaseAddress, loadProxyData, doReconnect, fetchChannelValue, keepSportsChannels, resetSourceState } from '../../../public/script/catalogue/source';
import { setConnectionStatus } from '../../../public/script/catalogue/connection';
import { usePlatformWindow, type DownloadFileOptions } from '../../../public/script/shell/platform';
import { renderAll } from '../../../public/script/catalogue/render';
import { S, resetState, API_BASE_URL } from '../../../public/script/shell/state';
import { MemoryStore, useStore, K, ls, setText } from '../../../public/script/shell/storage';
import type { CatalogueItem } from '../../../public/script/shell/types';

const http = vi.mocked(httpNativeRequest);
/**
 * Fixed part of the failure toast. Each failing case further down appends its own tail: a hint of
 * what was received, then the download reason.
 */
const NO_CHANNELS = 'لم يتم العثور على قنوات. تأكد من أن الرابط يحتوي قنوات رياضية. البيانات: ';

let store: MemoryStore;
let downloads: DownloadFileOptions[];
/**
 * Simulated device storage, keyed by the converted file address. The download writes here and the
 * stubbed fetch reads from here.
 */
let files: Record<string, string>;
/**
 * Looked up at the moment of each download, so a test can swap the behaviour after withFilesystem
 * has already installed the plugin.
 */
let downloadReply: (o: DownloadFileOptions) => Promise<{ path?: string }>;

/**
 * With `on` false, the plugin is both reported unavailable and absent from Plugins, so neither way
 * of finding it succeeds.
 */
function withFilesystem(on: boolean): void {
  usePlatformWindow({
    Capacitor: {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      isPluginAvailable: () => on,
      // This prefix must match the one used when writing into `files`, otherwise the stubbed fetch
      // answers 404 for every download.
      convertFileSrc: (p: string) => 'https://localhost/_capacitor_file_' + p,
      Plugins: on ? { Filesystem: { downloadFile: (o: DownloadFileOptions) => (downloads.push(o), downloadReply(o)) } } : {},
    },
  });
}

/** The download writes `body` into the cache file named in the call. */
function downloadsServe(body: unknown): void {
  downloadReply = async (o) => {
    const p = '/data/cache/' + o.path;
    // A string body is stored as it stands, so a test can serve text that is not JSON; anything
    // else is serialised first.
    files['https://localhost/_capacitor_file_' + p] = typeof body === 'string' ? body : JSON.stringify(body);
    return { path: p };
  };
}

function dotColour(): string {
  // The style may be read back as hex or as rgb(), depending on how the DOM normalises it, so both
  // spellings are accepted. An unknown colour is returned raw and shows up in the failed
  // assertion.
  const bg = (document.getElementById('connStatusDot') as HTMLElement).style.background.toLowerCase();
  if (bg.includes('#22c55e') || bg.includes('rgb(34, 197, 94)')) return 'green';
  if (bg.includes('#ef4444') || bg.includes('rgb(239, 68, 68)')) return 'red';
  return bg;
}

function pillText(): [string, string, string] {
  return [document.getElementById('connStatusLabel')!.textContent ?? '', document.getElementById('connStatusSub')!.textContent ?? '', dotColour()];
}

function toastText(): string {
  return document.getElementById('toastEl')!.textContent ?? '';
}

/** Movies and series answer from these, by address ending. */
function listsAnswer(movies: unknown, series: unknown, channelsText?: unknown): void {
  // Replaces the whole http behaviour, so the last call wins. A channel address ends in a `?t=`
  // number and matches neither list, so it reaches the third branch: it gets channelsText when
  // that was given, and otherwise fails as HTTP 404.
  http.mockImplementation(async (address: string) => {
    if (address.endsWith('/api/movies')) return movies;
    if (address.endsWith('/api/series')) return series;
    if (channelsText !== undefined) return channelsText;
    throw new Error('HTTP 404');
  });
}

/**
 * Only ids 1, 2 and 6 survive the sports filter. Id 3 matches no sports label, 4 has no name, 5
 * has an empty one, and the null entry checks that a hole in the list does not throw. Id 6 has no
 * group, so its label has to come from the name.
 */
const CHANNELS = [
  { id: 1, n: 'Sky Sports Premier League HD', g: 'UK', type: 'live' },
  { id: 2, n: 'beIN Sports 1 AR HD', g: 'Sports', e: '📺', type: 'live' },
  { id: 3, n: 'MBC 1', g: 'General', type: 'live' },
  { id: 4, g: 'No name', type: 'live' },
  null,
  { id: 5, n: '', type: 'live' },
  { id: 6, n: 'Eurosport 1 FR HD', type: 'live', logo: 'https://x/e.png' },
];
/**
 * Deliberately longer than 50 characters, because the failure toast quotes only the first 50 of a
 * text reply.
 */
const NOT_JSON = '<html><body>Service Unavailable, please come back later</body></html>';
const MOVIES = [{ id: 'm1', n: 'Final Whistle', g: 'Drama', type: 'movie', sid: 11, ext: 'mkv' }];
const SERIES = [{ id: 's1', n: 'Club Legends', g: 'Docs', type: 'series', sid: 21 }];

beforeEach(() => {
  // The elements that the toast and the connection pill write into. The label begins as "start",
  // so an untouched pill cannot be mistaken for "Connected".
  document.body.innerHTML = '<div id="toastEl"></div><span id="connStatusDot"></span><span id="connStatusLabel">start</span><span id="connStatusSub"></span>';
  store = new MemoryStore();
  useStore(store);
  resetState();
  resetSourceState();
  // Set after resetState, so the reset cannot undo it. The storage keys checked below are built
  // from this user name.
  S.user = { u: 'sam', email: 'sam@x.io' };
  downloads = [];
  files = {};
  downloadsServe(CHANNELS);
  withFilesystem(true);
  // mockReset also removes the implementation, so listsAnswer has to come after it.
  http.mockReset();
  listsAnswer(MOVIES, SERIES);
  // Reads `files` at call time, so bodies written later in a test are found. Only an absent entry
  // gives the 404; an empty string would still count as a readable file.
  vi.stubGlobal('fetch', async (address: string) => {
    const body = files[address];
    return body === undefined ? { ok: false, status: 404, text: async () => '' } : { ok: true, status: 200, text: async () => body };
  });
  vi.mocked(renderAll).mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('base address of a load', () => {
  // Trailing slashes go first, then one `/api/channels`, then one `/api`. So the path
  // `/v1/api/api/channels///` shrinks to `/v1/api/api/channels`, then `/v1/api`, then `/v1`. In
  // `/api/channels/api` only the last `/api` goes, because the longer ending is not tried again
  // afterwards.
  it.each([
    ['http://203.0.113.7:8080/api/channels/', 'https://127.0.0.1:8080'],
    ['example.com:9000', 'https://example.com:9000'],
    ['http://plain.tv/live', 'https://plain.tv/live'],
    ['https://x.io/api/', 'https://x.io'],
    ['https://x.io/api/channels', 'https://x.io'],
    ['https://x.io/v1/api/api/channels///', 'https://x.io/v1'],
    ['https://x.io/api/channels/api', 'https://x.io/api/channels'],
    ['HTTP://x.io', 'https://HTTP://x.io'],
  ])('%s -> %s', (stored, base) => {
    expect(loadBaseAddress(stored)).toBe(base);
  });

  it('falls back to the default address, also over https', () => {
    // Derived from the constant, so the test holds when the default address changes.
    const expected = API_BASE_URL.replace(/^http:\/\//, 'https://').replace(/\/+$/, '');
    expect(loadBaseAddress(null)).toBe(expected);
    expect(loadBaseAddress('')).toBe(expected);
  });
});

describe('keeping sports channels', () => {
  it('labels kept records in place, drops unnamed and unlabelled ones', () => {
    // keepSportsChannels writes labels into the records it is given. Without the clone it would
    // alter CHANNELS, which the other tests share.
    const input = structuredClone(CHANNELS) as unknown[];
    const kept = keepSportsChannels(input);
    // For id 2 the label replaces the group "Sports", and the ball replaces its own emoji.
    expect(kept.map((c) => [c.id, c.g, c.e])).toEqual([
      [1, 'Sky Sports', '⚽'],
      [2, 'beIN Sport AR HD', '⚽'],
      [6, 'Eurosport FR HD', '⚽'],
    ]);
    // toBe compares identity: the kept record is the input object itself, not a copy.
    expect(kept[0]).toBe(input[0]);
    // A value that is not an array gives an empty list, even when it looks like a matching
    // channel.
    expect(keepSportsChannels({ n: 'beIN Sports' })).toEqual([]);
  });
});

describe('fetching the channel list', () => {
  it('downloads into the cache directory and reads the stored file', async () => {
    const r = await fetchChannelValue('https://p.tv');
    expect(r).toEqual({ value: CHANNELS, reason: 'None', fallbackFailed: false });
    expect(downloads).toHaveLength(1);
    expect(downloads[0]).toMatchObject({ method: 'GET', path: 'temp_channels.json', directory: 'CACHE' });
    expect(downloads[0].url).toMatch(/^https:\/\/p\.tv\/api\/channels\?t=\d+$/);
    // The plain GET is only a fallback, so a good download must not trigger it.
    expect(http).not.toHaveBeenCalled();
  });

  // Each arrange step runs inside the test, after beforeEach, and so overrides the working
  // download. An empty list also leads to the fallback, but its reason stays "None" because
  // nothing failed.
  it.each<[string, () => void, string]>([
    ['no path', () => (downloadReply = async () => ({})), 'No path returned'],
    ['a failed download', () => (downloadReply = async () => Promise.reject(new Error('Error downloading file: HTTP 502'))), 'Error downloading file: HTTP 502'],
    ['an unreadable file', () => (downloadReply = async () => ({ path: '/nowhere' })), 'Local fetch failed 404'],
    ['an empty list', () => downloadsServe([]), 'None'],
    ['no download facility', () => withFilesystem(false), 'Native file download unavailable'],
  ])('after %s the list comes from the GET in text mode', async (_case, arrange, reason) => {
    arrange();
    // The fallback is answered with JSON text, while the expected value is the list itself, so
    // fetchChannelValue has to parse it.
    listsAnswer(MOVIES, SERIES, JSON.stringify(CHANNELS));
    const r = await fetchChannelValue('https://p.tv');
    expect(r).toEqual({ value: CHANNELS, reason, fallbackFailed: false });
    expect(http).toHaveBeenCalledTimes(1);
    expect(http.mock.calls[0][0]).toMatch(/^https:\/\/p\.tv\/api\/channels\?t=\d+$/);
    // The second argument asks for the reply as text; the movie and series requests pass false.
    expect(http.mock.calls[0][1]).toBe(true);
  });

  // Two downloads into one file would overwrite each other. While the first holds
  // temp_channels.json the second gets temp_channels_1.json, and once both have ended the plain
  // name is free again for the third.
  it('overlapping downloads write separate cache files', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Captured before downloadReply is replaced; looking it up inside the replacement would make
    // it call itself forever.
    const serve = downloadReply;
    downloadReply = async (o) => {
      await gate;
      return serve(o);
    };
    const both = Promise.all([fetchChannelValue('https://a.tv'), fetchChannelValue('https://b.tv')]);
    await Promise.resolve();
    release();
    await both;
    expect(downloads.map((d) => d.path)).toEqual(['temp_channels.json', 'temp_channels_1.json']);
    await fetchChannelValue('https://c.tv');
    expect(downloads[2].path).toBe('temp_channels.json');
  });
});

describe('loadProxyData', () => {
  it('stores, renders and reports the labelled, language-sorted lists', async () => {
    setText(K.proxyServerUrl, 'http://p.tv/api/');
    await loadProxyData();
    // The fixture order 1, 2, 6 becomes 2, 6, 1: the AR label comes first, then FR, and Sky
    // Sports, whose label has no language, comes last.
    expect(S.parsedCh.map((c) => c.n)).toEqual(['beIN Sports 1 AR HD', 'Eurosport 1 FR HD', 'Sky Sports Premier League HD']);
    expect(S.parsedMov).toEqual(MOVIES);
    expect(S.parsedSer).toEqual(SERIES);
    expect(ls(K.pch('sam'))).toEqual(S.parsedCh);
    expect(ls(K.pmv('sam'))).toEqual(MOVIES);
    expect(ls(K.psr('sam'))).toEqual(SERIES);
    // The stored http address with its `/api/` ending has become a plain https base. The channel
    // list is missing from these calls because it came through the download.
    expect(http.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['https://p.tv/api/movies', false],
      ['https://p.tv/api/series', false],
    ]);
    expect(renderAll).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('تم تحميل 3 قناة رياضية بنجاح!');
    expect(pillText()).toEqual(['Connected', 'Streams loaded successfully', 'green']);
  });

  it('signed out, the lists are applied but stored under no key', async () => {
    S.user = null;
    await loadProxyData();
    expect(S.parsedCh).toHaveLength(3);
    // Without a user there is no name to build a key from, so the store has to stay completely
    // empty.
    expect(store.length).toBe(0);
  });

  it('a failed movie or series request stores that list empty', async () => {
    listsAnswer('not a list', undefined);
    // Movies get an object instead of a list and series get an error; both end up as empty lists.
    // The channels arrive by download and are unaffected, so the load as a whole still succeeds.
    http.mockImplementation(async (a: string) => {
      if (a.endsWith('/api/series')) throw new Error('HTTP 500');
      return { not: 'a list' };
    });
    await loadProxyData();
    expect(S.parsedCh).toHaveLength(3);
    expect(S.parsedMov).toEqual([]);
    expect(ls(K.psr('sam'))).toEqual([]);
  });

  describe('no sports channel: failure toast, pill lost, lists and storage unchanged', () => {
    const before: CatalogueItem[] = [{ id: 'old', n: 'beIN Sports 9 HD', g: 'beIN Sport HD', type: 'live' }];
    // The tail begins with the first 50 characters of a text reply, or with "object" for any other
    // value. After that comes the reason of the download, which is "None" when the download itself
    // worked.
    it.each<[string, () => void, string]>([
      ['a list without sports channels', () => downloadsServe([{ id: 1, n: 'MBC 1', type: 'live' }]), 'object | الخطأ: None'],
      [
        'a reply that is not JSON',
        () => {
          // Without a path the download is abandoned, which lets the unparsable text arrive
          // through the fallback GET.
          downloadReply = async () => ({});
          listsAnswer(MOVIES, SERIES, NOT_JSON);
        },
        NOT_JSON.slice(0, 50) + ' | الخطأ: No path returned',
      ],
      [
        'every channel request failing',
        () => (downloadReply = async () => Promise.reject(new Error('Error downloading file: timeout'))),
        'object | الخطأ: Error downloading file: timeout',
      ],
    ])('%s', async (_case, arrange, tail) => {
      S.parsedCh = before;
      S.parsedMov = [];
      setText(K.pch('sam'), JSON.stringify(before));
      arrange();
      await loadProxyData();
      expect(toastText()).toBe('فشل الاتصال: ' + NO_CHANNELS + tail);
      expect(document.getElementById('toastEl')!.className).toContain('error');
      expect(pillText()).toEqual(['Connection Lost', 'Tap Reconnect to restore streams', 'red']);
      // Identity again: the old list must not even be replaced by an equal copy.
      expect(S.parsedCh).toBe(before);
      expect(ls(K.pch('sam'))).toEqual(before);
      // The movie list is not stored either, although its request would have been answered. A
      // failed load writes none of the three lists.
      expect(store.getItem(K.pmv('sam'))).toBeNull();
      expect(renderAll).not.toHaveBeenCalled();
    });
  });

  describe('only the most recently started load applies its result', () => {
    // Each load's download waits for its own release; the address tells them apart.
    function gatedDownloads(): Record<string, (body?: unknown[]) => void> {
      const releases: Record<string, (body?: unknown[]) => void> = {};
      downloadReply = (o) =>
        new Promise((resolve) => {
          const host = new URL(o.url).host;
          // The default body uses the host as channel id, so the id left in the state tells which
          // load won.
          releases[host] = (body = [{ id: host, n: 'beIN Sports ' + host + ' HD', type: 'live' }]) => {
            const p = '/data/cache/' + o.path;
            // Written just before the promise resolves, under the path this particular download
            // was given, so that two open loads do not share a file.
            files['https://localhost/_capacitor_file_' + p] = JSON.stringify(body);
            resolve({ path: p });
          };
        });
      return releases;
    }
    // A zero timer runs after all pending promise callbacks, so each load has advanced as far as
    // it can by then.
    const flush = () => new Promise((r) => setTimeout(r, 0));

    it.each([
      ['the older load finishing last is dropped', ['new.tv', 'old.tv']],
      ['the older load finishing first is dropped', ['old.tv', 'new.tv']],
    ])('%s', async (_case, finishOrder) => {
      const releases = gatedDownloads();
      // The address is changed between the two starts, so each load must read it before its first
      // wait. Otherwise both would download from the same host and one of the releases would not
      // exist.
      setText(K.proxyServerUrl, 'https://old.tv');
      const older = loadProxyData();
      setText(K.proxyServerUrl, 'https://new.tv');
      const newer = loadProxyData();
      await flush();
      for (const host of finishOrder) {
        releases[host]();
        await flush();
      }
      await Promise.all([older, newer]);
      expect(S.parsedCh.map((c) => c.id)).toEqual(['new.tv']);
      expect(ls<CatalogueItem[]>(K.pch('sam')).map((c) => c.id)).toEqual(['new.tv']);
      // One render in total, so the dropped load does not draw anything either.
      expect(renderAll).toHaveBeenCalledTimes(1);
      expect(pillText()[0]).toBe('Connected');
    });

    it('an older load failing after the newer one succeeded reports nothing', async () => {
      const releases = gatedDownloads();
      setText(K.proxyServerUrl, 'https://old.tv');
      const older = loadProxyData();
      setText(K.proxyServerUrl, 'https://new.tv');
      const newer = loadProxyData();
      await flush();
      releases['new.tv']();
      await newer;
      // The older controller answers no sports channel at all.
      releases['old.tv']([{ id: 9, n: 'MBC 1', type: 'live' }]);
      await older;
      // On its own, the older answer would have raised the failure toast and turned the pill red.
      // The count of 1 belongs to the single channel of the newer load.
      expect(toastText()).toBe('تم تحميل 1 قناة رياضية بنجاح!');
      expect(pillText()[0]).toBe('Connected');
    });
  });
});

describe('reconnect and the pill', () => {
  it('shows "Connecting..." until the load ends, then the outcome', async () => {
    let release!: () => void;
    const serve = downloadReply;
    // `release` is only assigned once the download has been requested, so the test must let the
    // load get that far before calling it.
    downloadReply = (o) => new Promise((r) => (release = () => r(serve(o))));
    doReconnect();
    expect(toastText()).toBe('Now Connecting to server...');
    expect(pillText()).toEqual(['Connecting...', 'Please wait', 'green']);
    await new Promise((r) => setTimeout(r, 0));
    expect(pillText()[0]).toBe('Connecting...');
    release();
    // The test does not wait on doReconnect itself but polls the pill until the load has finished.
    await vi.waitFor(() => expect(pillText()[0]).toBe('Connected'));
  });

  it('the reconnect toast comes first', () => {
    const seen: string[] = [];
    const el = document.getElementById('toastEl')!;
    // The second toast replaces the first before doReconnect returns, so reading the element
    // afterwards would miss it. The observer still sees the text node of each toast that was
    // inserted, in order.
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach((n) => seen.push(n.textContent ?? ''));
    }).observe(el, { childList: true });
    doReconnect();
    return vi.waitFor(() => expect(seen.slice(0, 2)).toEqual(['Reconnecting...', 'Now Connecting to server...']));
  });

  it('empty texts give the default label and an empty second line', () => {
    // An empty label falls back to the default, whereas an empty second line is kept empty.
    setConnectionStatus(false, '', '');
    expect(pillText()).toEqual(['Connection Lost', '', 'red']);
    setConnectionStatus(true);
    expect(pillText()[0]).toBe('Connected');
  });
});
