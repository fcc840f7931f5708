// Stream addresses of catalogue items, as pure rules. Ids and extensions come from lists
// and panels, so they enter the path as one segment each: ids percent-encoded (ordinary
// ids are unchanged by that) and extensions only when they look like one. User name and
// password stay as they are, the panels' own stream path format.
import type { CatalogueItem, PlaylistRecord } from '../shell/types';
import { textOrEmpty, stringOrEmpty } from '../shell/text';

/** A panel login to build stream paths with: base address, user name, password. */
export interface PanelLogin {
  base: string;
  user: string;
  pass: string;
}

/** The shared panel's cloud document, as far as addresses go. */
export interface XtreamDocument {
  host?: unknown;
  user?: unknown;
  pass?: unknown;
}

const DEFAULT_EXT = 'mp4';

const EXT_RE = /^[A-Za-z0-9]{1,8}$/;

/** An id as one path segment. */
export function pathSegment(id: unknown): string {
  return encodeURIComponent(String(id));
}

/** The extension when it is 1 to 8 letters or digits, else the default. */
export function safeExt(ext: unknown, fallback: string = DEFAULT_EXT): string {
  return typeof ext === 'string' && EXT_RE.test(ext) ? ext : fallback;
}

/** A `sid` that counts: non-empty, and not zero. */
export function hasSid(sid: unknown): sid is string | number {
  if (sid === undefined || sid === null || sid === '') return false;
  return !(sid === 0 || sid === '0');
}

/** A full address of the item's own, when it has one. */
export function ownAddress(item: Pick<CatalogueItem, 'url'>): string | null {
  return typeof item.url === 'string' && item.url !== '' ? item.url : null;
}

/** The panel path of a `sid` item, chosen by its type; the base is used as given. */
export function panelStreamAddress(item: Pick<CatalogueItem, 'type' | 'sid' | 'ext'>, login: PanelLogin): string {
  const head = login.base;
  const creds = login.user + '/' + login.pass + '/';
  const sid = pathSegment(item.sid);
  if (item.type === 'live') return head + '/live/' + creds + sid + '.m3u8';
  const ext = safeExt(item.ext);
  if (item.type === 'movie') return head + '/movie/' + creds + sid + '.' + ext;
  return head + '/series/' + creds + sid + '.' + ext;
}

// A document field as text: the database hands digits-only values back as numbers.
function docText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : stringOrEmpty(v);
}

/** The live address on the shared panel of the cloud document, or null when it lacks a field. */
export function xtreamDocAddress(doc: XtreamDocument | null | undefined, id: unknown): string | null {
  if (!doc) return null;
  const host = docText(doc.host);
  const user = docText(doc.user);
  const pass = docText(doc.pass);
  if (!host || !user || !pass) return null;
  return host.replace(/\/$/, '') + '/live/' + user + '/' + pass + '/' + pathSegment(id) + '.m3u8';
}

/**
 * The login of the panel playlist that delivered the item, when it names one. It reads
 * `xtPass` from the in-memory records (`S.playlists`) as the playlist code keeps them.
 */
export function playlistLogin(item: Pick<CatalogueItem, 'plIdx'>, playlists: readonly PlaylistRecord[]): PanelLogin | null {
  const i = item.plIdx;
  if (typeof i !== 'number' || !Number.isInteger(i) || i < 0) return null;
  const pl = playlists[i];
  if (!pl || typeof pl.xtUser !== 'string' || pl.xtUser === '') return null;
  return { base: String(pl.url || '').replace(/\/+$/, ''), user: pl.xtUser, pass: textOrEmpty(pl.xtPass) };
}

/** The episode file on a panel. */
export function episodeAddress(login: PanelLogin, episodeId: unknown, ext: unknown): string {
  return login.base + '/series/' + login.user + '/' + login.pass + '/' + pathSegment(episodeId) + '.' + safeExt(ext);
}
