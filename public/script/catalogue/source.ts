// The proxy controller: the catalogue's default source. It serves the live channels, the
// movies and the series as JSON lists; the live ones are kept only when the classifier
// labels them, then put in language order.
import { SETTINGS } from '../settings';
import { API_BASE_URL, currentUserName } from '../shell/state';
import { K, getText } from '../shell/storage';
import { httpNativeRequest, redactUrl } from '../shell/http';
import { convertFileSrc, getFilesystem } from '../shell/platform';
import { byId, toast } from '../shell/dom';
import { CATALOGUE_IDS } from './ids';
import { TAG, log, warn } from '../shell/log';
import { errorMessage } from '../shell/text';
import type { CatalogueItem } from '../shell/types';
import { getCustomSportsCategory, sortChannelsByLanguage } from './classifier';
import { setConnectionStatus } from './connection';
import { renderAll } from './render';
import { setActiveLists } from './playlistStore';
import { isLatestChange, resetListOrder, startListChange } from './listOrder';

// ---- base address -------------------------------------------------------------------

/** The retired proxy address is served by the maker's API host: its first occurrence moves there. */
export function replaceLegacyProxy(address: string): string {
  const legacy = SETTINGS.legacyProxyAddress;
  if (!legacy || !address.includes(legacy)) return address;
  // A function replacement, so "$" in the host name is taken literally.
  return address.replace(legacy, () => SETTINGS.apiHost);
}

/** Trailing slashes, then "/api/channels", then "/api", each removed once in this order. */
export function trimApiPath(address: string): string {
  let out = address.replace(/\/+$/, '');
  if (out.endsWith('/api/channels')) out = out.slice(0, -'/api/channels'.length);
  if (out.endsWith('/api')) out = out.slice(0, -'/api'.length);
  return out;
}

/** Lists are never fetched over plain http: a missing scheme or "http://" becomes "https://". */
export function ensureHttps(address: string): string {
  const withScheme = address.startsWith('http') ? address : 'https://' + address;
  return withScheme.replace(/^https?:\/\//, 'https://');
}

/** Base address of a load, from a stored proxy-controller address (or the default). */
export function loadBaseAddress(stored: string | null | undefined): string {
  const address = stored ? stored : API_BASE_URL;
  return trimApiPath(ensureHttps(replaceLegacyProxy(address)));
}

// ---- channel list -------------------------------------------------------------------

export interface ChannelFetchVariant {
  /** Cache file name of the native download. */
  file: string;
  /** Reason remembered when the download reports no path. */
  noPathReason: string;
  /** Whether the fallback GET carries the time parameter. */
  fallbackWithTime: boolean;
}

const LOAD_FETCH: ChannelFetchVariant = { file: 'temp_channels.json', noPathReason: 'No path returned', fallbackWithTime: true };

export interface ChannelFetchResult {
  /** The parsed list (or whatever the controller sent), or text that is not JSON. */
  value: unknown;
  /** Why the download gave nothing; "None" when it worked. */
  reason: string;
  /** The fallback GET was needed and failed. */
  fallbackFailed: boolean;
}

const DOWNLOAD_TIMEOUT_MS = 20000;

const NO_DOWNLOAD_REASON = 'Native file download unavailable';

// Overlapping loads would otherwise write the same cache file at once, and a slow older
// download could land in the file a newer load is about to read. A download in flight
// keeps its name; another one meanwhile takes a numbered name of its own.
const filesInFlight = new Set<string>();

function claimFile(name: string): string {
  if (!filesInFlight.has(name)) {
    filesInFlight.add(name);
    return name;
  }
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 1; ; n++) {
    const candidate = stem + '_' + n + ext;
    if (!filesInFlight.has(candidate)) {
      filesInFlight.add(candidate);
      return candidate;
    }
  }
}

function isEmptyValue(value: unknown): boolean {
  if (!value) return true;
  return (typeof value === 'string' || Array.isArray(value)) && value.length === 0;
}

function channelsAddress(base: string, withTime: boolean): string {
  return base + '/api/channels' + (withTime ? '?t=' + Date.now() : '');
}

async function downloadChannels(base: string, variant: ChannelFetchVariant): Promise<{ value: unknown; reason: string }> {
  const fs = getFilesystem();
  if (!fs) return { value: undefined, reason: NO_DOWNLOAD_REASON };
  const file = claimFile(variant.file);
  try {
    const res = await fs.downloadFile({
      url: channelsAddress(base, true),
      method: 'GET',
      path: file,
      directory: 'CACHE',
      // Bounded like the fallback GET, so a silent server cannot hold the load forever.
      connectTimeout: DOWNLOAD_TIMEOUT_MS,
      readTimeout: DOWNLOAD_TIMEOUT_MS,
    });
    if (!res || !res.path) return { value: undefined, reason: variant.noPathReason };
    const local = await fetch(convertFileSrc(res.path));
    if (!local.ok) throw new Error('Local fetch failed ' + local.status);
    return { value: JSON.parse(await local.text()) as unknown, reason: 'None' };
  } catch (err) {
    const reason = errorMessage(err);
    warn(TAG.proxy, 'channel download failed:', reason);
    return { value: undefined, reason };
  } finally {
    filesInFlight.delete(file);
  }
}

/** Fetches the channel value: the native download first, then a GET in text mode. */
export async function fetchChannelValue(base: string, variant: ChannelFetchVariant = LOAD_FETCH): Promise<ChannelFetchResult> {
  const got = await downloadChannels(base, variant);
  if (!isEmptyValue(got.value)) return { value: got.value, reason: got.reason, fallbackFailed: false };
  const address = channelsAddress(base, variant.fallbackWithTime);
  let value: unknown;
  try {
    value = await httpNativeRequest(address, true);
  } catch (err) {
    warn(TAG.proxy, 'channel list GET failed:', redactUrl(address), errorMessage(err));
    return { value: [], reason: got.reason, fallbackFailed: true };
  }
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      /* not JSON: the text stays the value, for the data note */
    }
  }
  return { value, reason: got.reason, fallbackFailed: false };
}

// ---- the load -----------------------------------------------------------------------

/** Labels and keeps the sports channels of a reply, in reply order (records changed in place). */
export function keepSportsChannels(value: unknown): CatalogueItem[] {
  const kept: CatalogueItem[] = [];
  if (!Array.isArray(value)) return kept;
  for (const rec of value as unknown[]) {
    if (!rec || typeof rec !== 'object') continue;
    const item = rec as CatalogueItem;
    if (item.n === undefined || item.n === null || item.n === '') continue;
    const label = getCustomSportsCategory(item.n);
    if (!label) continue;
    item.g = label;
    item.e = '⚽';
    kept.push(item);
  }
  return kept;
}

/** What the no-channels message says of the reply: its first 50 characters, or its kind. */
function dataNote(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 50) : typeof value;
}

function noChannelsMessage(value: unknown, reason: string): string {
  return 'لم يتم العثور على قنوات. تأكد من أن الرابط يحتوي قنوات رياضية. البيانات: ' + dataNote(value) + ' | الخطأ: ' + reason;
}

async function getList(address: string): Promise<CatalogueItem[]> {
  try {
    const v = await httpNativeRequest(address, false);
    return Array.isArray(v) ? (v as CatalogueItem[]) : [];
  } catch (err) {
    warn(TAG.proxy, 'list GET failed:', redactUrl(address), errorMessage(err));
    return [];
  }
}

/** Loads the three lists from the proxy controller, stores and renders them. Never rejects. */
export async function loadProxyData(): Promise<void> {
  // Loads overlap the two sign-in loads, a reconnect, a save and every other change of the
  // lists: only the one started last may touch the lists, the screen and the pill.
  const mine = startListChange();
  toast('Now Connecting to server...', 'info');
  try {
    const base = loadBaseAddress(getText(K.proxyServerUrl));
    const pbar = byId(CATALOGUE_IDS.pbar);
    if (pbar) pbar.style.width = '80%';
    const { value, reason } = await fetchChannelValue(base, LOAD_FETCH);
    const [movies, series] = await Promise.all([getList(base + '/api/movies'), getList(base + '/api/series')]);
    const kept = keepSportsChannels(value);
    if (kept.length === 0) throw new Error(noChannelsMessage(value, reason));
    if (!setActiveLists(mine, { channels: sortChannelsByLanguage(kept), movies, series }, currentUserName())) {
      log(TAG.proxy, 'a newer change of the lists started; this load is dropped');
      return;
    }
    renderAll();
    toast('تم تحميل ' + kept.length + ' قناة رياضية بنجاح!', 'success');
    setConnectionStatus(true, 'Connected', 'Streams loaded successfully');
  } catch (err) {
    warn(TAG.proxy, 'load failed:', errorMessage(err));
    // A newer change reports for itself; an older failure would only mislead.
    if (!isLatestChange(mine)) return;
    toast('فشل الاتصال: ' + errorMessage(err), 'error');
    setConnectionStatus(false, 'Connection Lost', 'Tap Reconnect to restore streams');
  }
}

/** The reconnect button: says so at once and starts a load without waiting for it. */
export function doReconnect(): void {
  toast('Reconnecting...', 'info');
  setConnectionStatus(true, 'Connecting...', 'Please wait');
  void loadProxyData();
}

/** Tests only. */
export function resetSourceState(): void {
  resetListOrder();
  filesInFlight.clear();
}
