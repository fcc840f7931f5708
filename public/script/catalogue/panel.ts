// The panel form's connect step: log into an Xtream-style panel from the form (server,
// user, password, optional name), keep the login and the playlist, and make the panel's
// sports channels the current catalogue, without leaving the current screen.
import { S, currentUserName } from '../shell/state';
import { byId, gv, toast } from '../shell/dom';
import { CATALOGUE_IDS } from './ids';
import { httpNativeRequest } from '../shell/http';
import { writeXtreamLogin } from '../shell/secrets';
import { TAG, warn } from '../shell/log';
import { errorMessage, textOrEmpty, stringOrEmpty } from '../shell/text';
import type { CatalogueItem, PlaylistRecord } from '../shell/types';
import { getCustomSportsCategory } from './classifier';
import { renderAll } from './render';
import { clearCache, setActiveLists, storePlaylists, writeCache } from './playlistStore';
import { isLatestChange, startListChange, type ListChange } from './listOrder';
import { loginAccepted, panelLoginAddress } from './panelLogin';
import { copyPlaylistsToCloud } from './cloudCopy';

export const PANEL_TEXT = {
  missing: 'Please enter the Xtream server, username and password',
  badAddress: 'Invalid Xtream server address',
  connecting: 'Connecting to Xtream server...',
  refused: 'Xtream login failed',
  failedPrefix: 'Xtream login failed: ',
  switched: 'Switched to ',
} as const;

/** The panel's base address: a scheme when none was typed, no trailing "/". Null when unusable. */
export function panelBase(typed: string): string | null {
  let s = typed.trim().replace(/\/+$/, '');
  if (!s) return null;
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(s)) s = 'https://' + s;
  let u: URL;
  try {
    u = new URL(s);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  return s;
}

function firstFilled(o: Record<string, unknown>, names: readonly string[]): unknown {
  for (const n of names) {
    const v = o[n];
    if (v !== undefined && v !== null && v !== '') return v;
  }
  return undefined;
}

/** The stream records of a `get_live_streams` reply: a list, or the values of a record. */
function streamRecords(reply: unknown): Record<string, unknown>[] {
  const all: unknown[] = Array.isArray(reply) ? reply : reply && typeof reply === 'object' ? Object.values(reply) : [];
  return all.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object');
}

/** The labelled live items of a panel's streams, in reply order. */
export function panelLiveItems(reply: unknown, plIdx: number): CatalogueItem[] {
  const out: CatalogueItem[] = [];
  for (const s of streamRecords(reply)) {
    const id = firstFilled(s, ['stream_id', 'id']);
    if (id === undefined || id === 0 || id === '0') continue;
    const n = textOrEmpty(firstFilled(s, ['name', 'title']) ?? 'Unknown').trim();
    const g = getCustomSportsCategory(n);
    if (!g) continue;
    const logo = textOrEmpty(firstFilled(s, ['stream_icon', 'cover', 'logo', 'icon'])).trim();
    const ext = textOrEmpty(firstFilled(s, ['container_extension', 'format']) ?? 'ts').replace('.', '');
    const sid = textOrEmpty(id);
    out.push({ id: 'xt_live_' + sid, n, g, e: '⚽', logo, sid, ext, type: 'live', plIdx });
  }
  return out;
}

/**
 * The panel's `get_live_streams` reply, asked together with `get_live_categories`, whose
 * reply is not used and whose failure is ignored. A failed streams request (an error
 * status or no connection) rejects: it is no empty list of streams.
 */
export async function fetchLiveStreams(login: string): Promise<unknown> {
  const streams = httpNativeRequest(login + '&action=get_live_streams', false);
  const categories = httpNativeRequest(login + '&action=get_live_categories', false).catch((err: unknown) => {
    warn(TAG.playlists, 'panel categories request failed:', errorMessage(err));
  });
  const [reply] = await Promise.all([streams, categories]);
  return reply;
}

function hostOf(base: string): string {
  try {
    return new URL(base).host;
  } catch {
    return base;
  }
}

/** The password field as typed: passwords are not trimmed. */
function passwordValue(): string {
  const el = byId<HTMLInputElement>(CATALOGUE_IDS.xtP);
  return stringOrEmpty(el?.value);
}

/** Logs into the panel of the form and makes its sports channels the current catalogue. */
export async function connectXtream(): Promise<void> {
  const typed = gv(CATALOGUE_IDS.xtS);
  const user = gv(CATALOGUE_IDS.xtU);
  const pass = passwordValue();
  const name = gv(CATALOGUE_IDS.xtName);
  if (!typed || !user) {
    toast(PANEL_TEXT.missing, 'error');
    return;
  }
  const base = panelBase(typed);
  if (!base) {
    toast(PANEL_TEXT.badAddress, 'error');
    return;
  }
  const mine = startListChange();
  const login = panelLoginAddress(base, user, pass);
  let reply: unknown;
  try {
    reply = await httpNativeRequest(login, false);
  } catch (err) {
    if (isLatestChange(mine)) toast(PANEL_TEXT.failedPrefix + errorMessage(err), 'error');
    return;
  }
  // A newer change of the lists started meanwhile: this connect is dropped whole.
  if (!isLatestChange(mine)) return;
  if (!loginAccepted(reply)) {
    toast(PANEL_TEXT.refused, 'error');
    return;
  }

  try {
    await keepAndImport(base, user, pass, name, login, mine);
  } catch (err) {
    warn(TAG.playlists, 'panel import failed:', errorMessage(err));
    if (isLatestChange(mine)) toast(PANEL_TEXT.failedPrefix + errorMessage(err), 'error');
  }
}

/**
 * After an accepted login: the login and the playlist record are kept, then the panel's
 * live channels become current, cached and counted, if this connect is still the latest
 * change of the lists when they arrive.
 */
async function keepAndImport(base: string, user: string, pass: string, name: string, login: string, mine: ListChange): Promise<void> {
  const u = currentUserName();
  if (u) void writeXtreamLogin(u, { b: base, u: user, p: pass });
  let rec: PlaylistRecord | undefined = S.playlists.find((p) => p.url === base && p.xtUser === user);
  const added = !rec;
  if (rec) {
    rec.xtPass = pass;
    if (name) rec.name = name;
  } else {
    rec = { name: name || hostOf(base), url: base, xtUser: user, xtPass: pass, channels: 0, movies: 0, series: 0, added: new Date().toLocaleDateString() };
    S.playlists.push(rec);
    // A new position starts without a cache, whatever an earlier list left there.
    if (u) clearCache(u, S.playlists.length - 1);
  }
  if (u) void storePlaylists(u, S.playlists);

  let streams: unknown;
  try {
    streams = await fetchLiveStreams(login);
  } catch (err) {
    // The record just added still goes to the cloud copy.
    if (added) copyPlaylistsToCloud();
    throw err;
  }
  const at = S.playlists.indexOf(rec);
  if (at < 0 || !isLatestChange(mine)) {
    if (added && at >= 0) copyPlaylistsToCloud();
    return; // deleted meanwhile, or a newer change owns the lists
  }
  const items = panelLiveItems(streams, at);
  if (u) writeCache(u, at, { channels: items, movies: [], series: [] });
  setActiveLists(mine, { channels: items, movies: [], series: [] }, u);
  rec.channels = items.length;
  rec.movies = 0;
  rec.series = 0;
  if (u) void storePlaylists(u, S.playlists);
  // The cloud copy once the counts are known.
  copyPlaylistsToCloud();
  renderAll();
  toast(PANEL_TEXT.switched + rec.name, 'success');
}
