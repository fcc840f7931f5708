// The settings panel's proxy-controller card: save the typed address (device, cloud copy,
// the controller's settings request, then a load) or test it (one channel fetch taken as
// the live list exactly as received, movies and series in the background). Both report
// in the card's status box.
import { currentUserName } from '../shell/state';
import { K, setText } from '../shell/storage';
import { byId, gv, toast } from '../shell/dom';
import { html, setHtml, type RawHtml } from '../shell/html';
import { CATALOGUE_IDS } from './ids';
import { TAG, log, warn } from '../shell/log';
import { errorMessage } from '../shell/text';
import type { CatalogueItem } from '../shell/types';
import { ensureHttps, fetchChannelValue, loadProxyData, replaceLegacyProxy, trimApiPath, type ChannelFetchVariant } from './source';
import { renderAll } from './render';
import { setActiveLists } from './playlistStore';
import { isLatestChange, startListChange } from './listOrder';
import { saveServerToCloud } from '../accounts/userDocument';

const CARD_TEXT = {
  saveEmpty: 'Please enter the Proxy Controller Server URL',
  testEmpty: 'Please enter the Proxy Controller Server URL first',
  saving: '⏳ Connecting to proxy controller...',
  saved: '✓ Connected to Proxy Controller!',
  savedToast: 'Settings saved successfully!',
  saveFailedToast: 'Failed to save settings: ',
  testing: '⏳ Testing connection to proxy and syncing channels...',
  superseded: '✓ Connection Successful! A newer change of the lists came first: nothing loaded.',
  failedLine: '✗ Connection Failed: ',
  testFailedToast: 'Test Connection Failed: ',
} as const;

const TEST_FETCH: ChannelFetchVariant = { file: 'temp_test_channels.json', noPathReason: 'No path', fallbackWithTime: false };

/** The test's steps after the legacy host: the three removals, then https when anything is left. */
function baseAfterLegacy(typed: string): string {
  const trimmed = trimApiPath(typed);
  return trimmed ? ensureHttps(trimmed) : trimmed;
}

/** Base address of a test: legacy host, the three removals, then https when anything is left. */
export function testBaseAddress(typed: string): string {
  return baseAfterLegacy(replaceLegacyProxy(typed));
}

/** The settings request goes to the address as typed, without its trailing "/" run. */
export function settingsAddress(typed: string): string {
  return typed.replace(/\/+$/, '') + '/api/settings';
}

/** How a test reaches the typed controller's channel list; each step throws its own failure. */
export interface ChannelTest {
  /** The typed address, before the empty test. */
  typed(raw: string): string;
  base(typed: string): string;
  channels(base: string): Promise<CatalogueItem[]>;
}

const PROXY_CHANNEL_TEST: ChannelTest = {
  // The legacy host is replaced once, on the typed text; a second pass would also move a
  // later occurrence of it.
  typed: replaceLegacyProxy,
  base: baseAfterLegacy,
  async channels(base) {
    const got = await fetchChannelValue(base, TEST_FETCH);
    if (got.fallbackFailed || !Array.isArray(got.value)) throw new Error('Invalid channels response (Error: ' + got.reason + ')');
    return got.value as CatalogueItem[];
  },
};

// The earlier page-script revision tests with a channel request of its own.
let channelTest: ChannelTest = PROXY_CHANNEL_TEST;

export function useChannelTest(test: ChannelTest | null): void {
  channelTest = test ?? PROXY_CHANNEL_TEST;
}

// The load after a saved address; the earlier page-script revision loads from its own source.
let listLoad: (() => Promise<void>) | null = null;

export function useListLoad(fn: (() => Promise<void>) | null): void {
  listLoad = fn;
}

type LineClass = 'in' | 'ok' | 'er';

function statusMarkup(cls: LineClass, text: string, barPercent?: number): RawHtml {
  const bar = barPercent === undefined ? '' : html`<div class="pbar2"><div class="pbar2f" id="${CATALOGUE_IDS.pbar}" style="width:${barPercent}%"></div></div>`;
  return html`<div class="${cls}">${text}</div>${bar}`;
}

function showStatus(cls: LineClass, text: string, barPercent?: number): void {
  const box = byId(CATALOGUE_IDS.parseStatus);
  if (!box) return;
  box.style.display = 'block';
  setHtml(box, statusMarkup(cls, text, barPercent));
}

function setBar(percent: number): void {
  const bar = byId(CATALOGUE_IDS.pbar);
  if (bar) bar.style.width = percent + '%';
}

/** Saves the typed address, tells the controller, then loads the catalogue from it. */
export async function saveProxySettings(): Promise<void> {
  const address = gv(CATALOGUE_IDS.proxyServerUrl);
  if (!address) {
    toast(CARD_TEXT.saveEmpty, 'error');
    return;
  }
  showStatus('in', CARD_TEXT.saving, 30);
  try {
    setText(K.proxyServerUrl, address);
    // The cloud copy settles by itself; its failure changes nothing here.
    void Promise.resolve()
      .then(() => saveServerToCloud(address))
      .catch(() => undefined);
    setBar(65);
    const res = await fetch(settingsAddress(address), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ playlist_url: '' }),
    });
    if (res.status < 200 || res.status > 299) throw new Error('HTTP Error ' + res.status);
    setBar(100);
    showStatus('ok', CARD_TEXT.saved);
    toast(CARD_TEXT.savedToast, 'success');
  } catch (err) {
    const msg = errorMessage(err);
    warn(TAG.proxy, 'saving the settings failed:', msg);
    showStatus('er', CARD_TEXT.failedLine + msg);
    toast(CARD_TEXT.saveFailedToast + msg, 'error');
    return;
  }
  await (listLoad ?? loadProxyData)();
}

/** A background list of a test: `apply` takes it only while the test is still the latest change. */
function backgroundList(address: string, apply: (list: CatalogueItem[]) => boolean): void {
  fetch(address)
    .then((res) => res.text())
    .then((text) => {
      const value = JSON.parse(text) as unknown;
      if (!apply(Array.isArray(value) ? (value as CatalogueItem[]) : [])) {
        log(TAG.proxy, 'a newer change of the lists started; background list dropped');
        return;
      }
      renderAll();
    })
    .catch((err) => warn(TAG.proxy, 'background list failed:', errorMessage(err)));
}

/** Fetches the typed controller's channel list once and takes it as the live list. */
export async function testConnection(): Promise<void> {
  const test = channelTest;
  const typed = test.typed(gv(CATALOGUE_IDS.proxyServerUrl));
  if (!typed) {
    toast(CARD_TEXT.testEmpty, 'error');
    return;
  }
  // The test and its two background replies share one place in the order of list changes.
  const mine = startListChange();
  showStatus('in', CARD_TEXT.testing, 30);
  let base: string;
  try {
    base = test.base(typed);
    setBar(60);
    const list = await test.channels(base);
    setBar(100);
    if (!isLatestChange(mine)) {
      // The card still answers its own button; the lists belong to the newer change.
      showStatus('ok', CARD_TEXT.superseded);
      return;
    }
    const n = list.length;
    showStatus('ok', '✓ Connection Successful! Loaded ' + n + ' Live channels.');
    toast('Test Success! Loaded ' + n + ' Live channels.', 'success');
    // Exactly as received: not classified, not sorted.
    setActiveLists(mine, { channels: list }, currentUserName());
  } catch (err) {
    const msg = errorMessage(err);
    warn(TAG.proxy, 'connection test failed:', msg);
    showStatus('er', CARD_TEXT.failedLine + msg);
    if (isLatestChange(mine)) toast(CARD_TEXT.testFailedToast + msg, 'error');
    return;
  }
  backgroundList(base + '/api/movies', (list) => setActiveLists(mine, { movies: list }, currentUserName()));
  backgroundList(base + '/api/series', (list) => setActiveLists(mine, { series: list }, currentUserName()));
  renderAll();
}
