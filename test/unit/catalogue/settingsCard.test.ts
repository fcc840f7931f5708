// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

vi.mock('../../../public/script/shell/http', () => ({
  httpNativeRequest: vi.fn(),
  redactUrl: (s: string) => s,
}));
vi.mock('../../../public/script/catalogue/source', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../public/script/catalogue/source')>()),
  loadProxyData: vi.fn(async () => {}),
}));
vi.mock('../../../public/script/accounts/userDocument', () => ({ saveServerToCloud: vi.fn() }));

import { httpNativeRequest } from '../../../public/script/shell/http';
import { loadProxyData } from '../../../public/script/catalogue/source';
import { saveProxySettings, settingsAddress, testBaseAddress, testConnection } from '../../../public/script/catalogue/settingsCard';
import { usePlatformWindow, type DownloadFileOptions } from '../../../public/script/shell/platform';
import { saveServerToCloud } from '../../../public/script/accounts/userDocument';
import { S } from '../../../public/script/shell/state';
import { K, getText, ls } from '../../../public/script/shell/storage';
import type { CatalogueItem } from '../../../public/script/shell/types';
import { freshCatalogue, $, click } from './screenFixture';

const http = vi.mocked(httpNativeRequest);
const load = vi.mocked(loadProxyData);
const cloud = vi.mocked(saveServerToCloud);

interface Posted {
  url: string;
  init?: RequestInit;
}
let posted: Posted[];
let fetchReply: (url: string) => Promise<Response>;

const type = (v: string) => (($('proxyServerUrl') as HTMLInputElement).value = v);
const toastText = () => $('toastEl').textContent;
const statusLine = () => $('parseStatus').firstElementChild as HTMLElement;
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  freshCatalogue();
  usePlatformWindow({});
  cloud.mockReset();
  http.mockReset();
  load.mockClear();
  posted = [];
  fetchReply = async () => new Response('{}', { status: 200 });
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    posted.push({ url, init });
    return fetchReply(url);
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('addresses', () => {
  it.each([
    ['http://203.0.113.7:8080/api/channels/', 'https://127.0.0.1:8080'],
    ['proxy.example/api/', 'https://proxy.example'],
    ['proxy.example/api/channels', 'https://proxy.example'],
    ['http://proxy.example/base/api', 'https://proxy.example/base'],
    ['https://proxy.example///', 'https://proxy.example'],
    ['/api', ''],
  ])('a test of %j asks %j', (typed, base) => {
    expect(testBaseAddress(typed)).toBe(base);
  });

  it.each([
    ['proxy.example//', 'proxy.example/api/settings'],
    ['http://203.0.113.7:8080/', 'http://203.0.113.7:8080/api/settings'],
    ['https://proxy.example/api', 'https://proxy.example/api/api/settings'],
  ])('a save of %j posts to %j, the typed text unchanged', (typed, address) => {
    expect(settingsAddress(typed)).toBe(address);
  });
});

describe('saveProxySettings', () => {
  it('an empty address asks for one and leaves the status box alone', async () => {
    type('   ');
    await saveProxySettings();
    expect(toastText()).toBe('Please enter the Proxy Controller Server URL');
    expect($('parseStatus').style.display).toBe('');
    expect(posted).toEqual([]);
  });

  it('stores the address, copies it to the cloud, posts the settings, reports, then loads', async () => {
    type(' proxy.example/ ');
    click($('saveProxyBtn'));
    await settle();
    expect(getText(K.proxyServerUrl)).toBe('proxy.example/');
    expect(cloud).toHaveBeenCalledWith('proxy.example/');
    expect(posted).toHaveLength(1);
    expect(posted[0].url).toBe('proxy.example/api/settings');
    expect(posted[0].init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"playlist_url":""}' });
    expect($('parseStatus').style.display).toBe('block');
    expect(statusLine().className).toBe('ok');
    expect(statusLine().textContent).toBe('✓ Connected to Proxy Controller!');
    expect($('parseStatus').querySelector('.pbar2')).toBeNull();
    expect(toastText()).toBe('Settings saved successfully!');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a refused request: failure line and toast, no load, the address still stored', async () => {
    fetchReply = async () => new Response('nope', { status: 404 });
    type('https://proxy.example');
    await saveProxySettings();
    expect(statusLine().className).toBe('er');
    expect(statusLine().textContent).toBe('✗ Connection Failed: HTTP Error 404');
    expect(toastText()).toBe('Failed to save settings: HTTP Error 404');
    expect(getText(K.proxyServerUrl)).toBe('https://proxy.example');
    expect(load).not.toHaveBeenCalled();
  });

  it('a failure message with markup is shown as text', async () => {
    fetchReply = async () => Promise.reject(new Error('<img src=x onerror=alert(1)>'));
    type('https://proxy.example');
    await saveProxySettings();
    expect(statusLine().textContent).toBe('✗ Connection Failed: <img src=x onerror=alert(1)>');
    expect($('parseStatus').querySelector('img')).toBeNull();
  });

  it('shows the progress line and bar while the request runs', async () => {
    let answer!: (r: Response) => void;
    fetchReply = () => new Promise((r) => (answer = r));
    type('https://proxy.example');
    const saving = saveProxySettings();
    expect(statusLine().className).toBe('in');
    expect(statusLine().textContent).toBe('⏳ Connecting to proxy controller...');
    expect($('pbar').style.width).toBe('65%');
    expect($('pbar').parentElement!.className).toBe('pbar2');
    answer(new Response('{}', { status: 204 }));
    await saving;
    expect(statusLine().className).toBe('ok');
  });
});

describe('testConnection', () => {
  const RECEIVED = [
    { id: 1, n: 'MBC 1', g: 'General', type: 'live' },
    { id: 2, type: 'live' },
  ] as unknown as CatalogueItem[];
  const OLD = [{ id: 'old', n: 'beIN Sports 1 AR HD', g: 'beIN Sport AR HD', type: 'live' }] as CatalogueItem[];

  beforeEach(() => {
    S.parsedCh = OLD.slice();
    S.parsedMov = [];
  });

  it('an empty address asks for one', async () => {
    await testConnection();
    expect(toastText()).toBe('Please enter the Proxy Controller Server URL first');
    expect(http).not.toHaveBeenCalled();
  });

  it('takes the list exactly as received, then movies and series in the background; the pill is left alone', async () => {
    http.mockResolvedValue(JSON.stringify(RECEIVED));
    fetchReply = async (url) =>
      new Response(url.endsWith('/api/movies') ? JSON.stringify([{ id: 'm1', n: 'Film', g: 'Drama', type: 'movie' }]) : '{"not":"a list"}', { status: 500 });
    const pill = $('connStatusLabel').textContent;
    type('proxy.example/api/channels');
    click($('testProxyBtn'));
    await settle();
    await settle();
    expect(http).toHaveBeenCalledWith('https://proxy.example/api/channels', true);
    expect(statusLine().textContent).toBe('✓ Connection Successful! Loaded 2 Live channels.');
    expect(statusLine().className).toBe('ok');
    expect(toastText()).toBe('Test Success! Loaded 2 Live channels.');
    expect(S.parsedCh).toEqual(RECEIVED);
    expect(ls(K.pch('demo'))).toEqual(RECEIVED);
    expect(posted.map((p) => p.url)).toEqual(['https://proxy.example/api/movies', 'https://proxy.example/api/series']);
    expect(S.parsedMov.map((m) => m.id)).toEqual(['m1']);
    expect(ls(K.pmv('demo'))).toHaveLength(1);
    expect(S.parsedSer).toEqual([]); // a reply that is not a list counts as an empty one
    expect(ls(K.psr('demo'))).toEqual([]);
    expect($('connStatusLabel').textContent).toBe(pill);
  });

  it('replaces the legacy host of the typed address once, its first occurrence only', async () => {
    http.mockResolvedValue([]);
    type('203.0.113.7:8080/via/203.0.113.7/api');
    await testConnection();
    expect(http).toHaveBeenCalledWith('https://127.0.0.1:8080/via/203.0.113.7/api/channels', true);
  });

  it('an empty list passes with the count 0 and empties the live list', async () => {
    http.mockResolvedValue([]);
    type('https://proxy.example');
    await testConnection();
    expect(statusLine().textContent).toBe('✓ Connection Successful! Loaded 0 Live channels.');
    expect(S.parsedCh).toEqual([]);
  });

  it('background replies that are not JSON change nothing', async () => {
    http.mockResolvedValue(RECEIVED);
    S.parsedMov = [OLD[0]];
    fetchReply = async () => new Response('<html>', { status: 200 });
    type('https://proxy.example');
    await testConnection();
    await settle();
    expect(S.parsedMov).toEqual([OLD[0]]);
  });

  it.each([
    ['every request failing', () => http.mockRejectedValue(new Error('HTTP 502')), 'Native file download unavailable'],
    ['a record instead of a list', () => http.mockResolvedValue({ error: 'none' }), 'Native file download unavailable'],
    ['text that is not JSON', () => http.mockResolvedValue('<html>'), 'Native file download unavailable'],
  ])('%s: the invalid-reply failure, lists unchanged', async (_what, arrange, reason) => {
    arrange();
    type('https://proxy.example');
    await testConnection();
    expect(statusLine().className).toBe('er');
    expect(statusLine().textContent).toBe('✗ Connection Failed: Invalid channels response (Error: ' + reason + ')');
    expect(toastText()).toBe('Test Connection Failed: Invalid channels response (Error: ' + reason + ')');
    expect(S.parsedCh).toEqual(OLD);
    expect(getText(K.pch('demo'))).toBeNull();
    expect(posted).toEqual([]);
  });

  it('downloads into its own cache file; a download without a path gives the reason "No path"', async () => {
    const downloads: DownloadFileOptions[] = [];
    usePlatformWindow({
      Capacitor: {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        isPluginAvailable: () => true,
        convertFileSrc: (p: string) => p,
        Plugins: { Filesystem: { downloadFile: async (o: DownloadFileOptions) => (downloads.push(o), {}) } },
      },
    });
    http.mockRejectedValue(new Error('HTTP 500'));
    type('https://proxy.example');
    await testConnection();
    expect(downloads[0]).toMatchObject({ path: 'temp_test_channels.json', directory: 'CACHE', method: 'GET' });
    expect(downloads[0].url).toMatch(/^https:\/\/proxy\.example\/api\/channels\?t=\d+$/);
    expect(statusLine().textContent).toBe('✗ Connection Failed: Invalid channels response (Error: No path)');
  });
});
