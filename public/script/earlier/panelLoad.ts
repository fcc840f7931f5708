// The earlier revision's catalogue load: it does not ask the proxy controller but logs
// straight into the shared stream server whose login the app carries enciphered, and
// keeps the live sports channels of that panel. Movies and series are emptied.
import { currentUserName } from '../shell/state';
import { httpNativeRequest } from '../shell/http';
import { toast } from '../shell/dom';
import { TAG, log, warn } from '../shell/log';
import { errorMessage, textOrEmpty } from '../shell/text';
import type { CatalogueItem, XtreamLogin } from '../shell/types';
import { hasSid } from '../player/streams';
import { renderAll } from '../catalogue/render';
import { setConnectionStatus } from '../catalogue/connection';
import { setActiveLists } from '../catalogue/playlistStore';
import { isLatestChange, resetListOrder, startListChange } from '../catalogue/listOrder';
import { getCustomSportsCategory } from './classifier';
import { earlierPanelApiAddress, earlierServerLogin } from './credentials';

const PANEL_LOAD_TEXT = {
  connecting: 'Now Connecting to server...',
  loaded: 'تم تحميل القنوات بنجاح!',
  failed: 'فشل الاتصال. تأكد من بيانات التشفير.',
} as const;

/** One entry of the panel's "get_live_streams" reply, as far as the catalogue reads it. */
export interface XtreamLiveStream {
  stream_id?: unknown;
  id?: unknown;
  name?: unknown;
  title?: unknown;
  stream_icon?: unknown;
  logo?: unknown;
  container_extension?: unknown;
}

function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = textOrEmpty(v);
    if (t !== '') return t;
  }
  return '';
}

/**
 * The labelled sports channels of a streams reply, in reply order. A reply that is not a
 * list (a refused login's record, text, null) is no channel list at all: null.
 */
export function panelLiveItems(reply: unknown): CatalogueItem[] | null {
  if (!Array.isArray(reply)) return null;
  const items: CatalogueItem[] = [];
  for (const entry of reply as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as XtreamLiveStream;
    const name = firstText(e.name, e.title).trim();
    const label = getCustomSportsCategory(name);
    const sid = hasSid(e.stream_id) ? e.stream_id : hasSid(e.id) ? e.id : null;
    if (sid === null || !label) continue;
    items.push({
      id: 'xt_live_' + String(sid),
      n: name,
      g: label,
      e: '⚽',
      logo: firstText(e.stream_icon, e.logo).trim(),
      sid: String(sid),
      ext: firstText(e.container_extension) || 'ts',
      type: 'live',
    });
  }
  return items;
}

export type LoginWriter = (u: string, login: XtreamLogin) => unknown;

// The panel login is written the way the stored logins are (password protected). Until the
// page holds that writer the login is not stored at all: never in clear.
let loginWriter: LoginWriter | null = null;

export function useLoginWriter(fn: LoginWriter | null): void {
  loginWriter = fn;
}

function keepLogin(u: string, login: XtreamLogin): void {
  if (!loginWriter) {
    log(TAG.proxy, 'no protected login store: the panel login is not kept');
    return;
  }
  try {
    void Promise.resolve(loginWriter(u, login)).catch((err) => warn(TAG.proxy, 'storing the panel login failed:', errorMessage(err)));
  } catch (err) {
    warn(TAG.proxy, 'storing the panel login failed:', errorMessage(err));
  }
}

/** Loads the shared panel's live sports channels, stores and renders them. Never rejects. */
export async function loadProxyData(): Promise<void> {
  // Loads overlap each other and every other change of the lists (switches, reloads,
  // connects): only the latest started one may replace the lists and report.
  const mine = startListChange();
  toast(PANEL_LOAD_TEXT.connecting, 'info');
  try {
    const login = await earlierServerLogin();
    const u = currentUserName();
    if (u) keepLogin(u, { b: login.base, u: login.user, p: login.pass });
    const [, streams] = await Promise.all([
      // Only asked for: a failure counts as an empty list, and the reply is not used.
      httpNativeRequest(earlierPanelApiAddress(login, 'get_live_categories'), false).catch(() => []),
      httpNativeRequest(earlierPanelApiAddress(login, 'get_live_streams'), false),
    ]);
    const items = panelLiveItems(streams);
    // A refused login answers with a record, not a list: a failure, and the lists stay.
    if (!items) throw new Error('the streams reply is not a list');
    if (!setActiveLists(mine, { channels: items, movies: [], series: [] }, u)) return;
    renderAll();
    toast(PANEL_LOAD_TEXT.loaded, 'success');
    setConnectionStatus(true, 'Connected', 'Streams loaded successfully');
  } catch (err) {
    // The kind of failure only: the panel's address and login never reach the log.
    warn(TAG.proxy, 'panel load failed:', errorMessage(err));
    if (!isLatestChange(mine)) return;
    toast(PANEL_LOAD_TEXT.failed, 'error');
    setConnectionStatus(false, 'Connection Lost', 'Tap Reconnect to restore streams');
  }
}

/** Tests only. */
export function resetPanelLoad(): void {
  resetListOrder();
  loginWriter = null;
}
