// The user's saved playlists: the top bar's playlist dropdown, switching the catalogue to
// a playlist (from its per-playlist cache, else by reloading or resyncing it), the
// settings panel's list with its reconnect and delete actions, and adding an M3U address.
import { S, currentUserName } from '../shell/state';
import { K, lsSet } from '../shell/storage';
import { byId, gv, toast } from '../shell/dom';
import { html, join, setHtml, type RawHtml } from '../shell/html';
import { CATALOGUE_IDS, type CatalogueElementId } from './ids';
import { removeXtreamLogin } from '../shell/secrets';
import { TAG, warn } from '../shell/log';
import { errorMessage, finiteOrZero, stringOrEmpty } from '../shell/text';
import type { PlaylistRecord } from '../shell/types';
import { renderAll } from './render';
import { m3uAddress, reloadPlaylist } from './m3u';
import { connectXtream } from './panel';
import { clearCache, loadPlaylists, readCache, setActiveLists, shiftCachesAfterDelete, storePlaylists } from './playlistStore';
import { startListChange } from './listOrder';
import { playlistDeletedStep } from './links';
import { copyPlaylistsToCloud } from './cloudCopy';

const PLAYLIST_TEXT = {
  none: 'No playlists added',
  switched: 'Switched to ',
  syncing: 'Syncing ',
  reloading: 'Reloading ',
  notXtream: 'Not an Xtream server',
  m3uMissing: 'Please enter the M3U playlist URL',
  m3uBadAddress: 'Invalid M3U playlist URL',
} as const;

const ICON_PLAYLIST = 'img/playlist.png';
const ICON_RECONNECT = 'img/reconnect.png';
const ICON_DELETE = 'img/delete.png';

/** A position given by a control or a caller: a whole number from 0, else -1. */
function toIndex(i: unknown): number {
  const n = typeof i === 'number' ? i : typeof i === 'string' && /^\d+$/.test(i) ? Number(i) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : -1;
}

function isPanel(rec: PlaylistRecord): boolean {
  return typeof rec.xtUser === 'string' && rec.xtUser !== '';
}

// ---- dropdown -----------------------------------------------------------------------

function menuOption(rec: PlaylistRecord, i: number): RawHtml {
  return html`<button type="button" class="plOpt" data-action="switchPlaylist" data-i="${i}"><img class="plNameIco" src="${ICON_PLAYLIST}" alt=""><span dir="auto">${rec.name}</span> <small>${finiteOrZero(rec.channels)} ch</small></button>`;
}

/** Builds the playlist dropdown and opens or closes it. */
export function togglePlaylistMenu(): void {
  byId(CATALOGUE_IDS.catMenu)?.classList.remove('on');
  const menu = byId(CATALOGUE_IDS.plMenu);
  if (!menu) return;
  const list = S.playlists;
  setHtml(menu, list.length ? join(list.map(menuOption)) : html`<div class="menuNote">${PLAYLIST_TEXT.none}</div>`);
  menu.classList.toggle('on');
}

// ---- switching ----------------------------------------------------------------------

function selectFirstChips(): void {
  document.querySelectorAll('.chips').forEach((row) => {
    row.querySelectorAll('.chip').forEach((chip, k) => chip.classList.toggle('on', k === 0));
  });
}

/** Makes playlist `i` the current catalogue. */
export function switchPlaylist(i: unknown): void {
  const at = toIndex(i);
  const rec = at >= 0 ? S.playlists[at] : undefined;
  if (!rec) return;
  byId(CATALOGUE_IDS.plMenu)?.classList.remove('on');
  S.groupLive = 'all';
  S.groupMovies = 'all';
  S.groupSeries = 'all';
  selectFirstChips();
  const u = currentUserName();
  const cache = u ? readCache(u, at) : { channels: [], movies: [], series: [] };
  if (cache.channels.length || cache.movies.length || cache.series.length) {
    // Served at once, and a change of its own: whatever started before it is stale now.
    setActiveLists(startListChange(), cache, u);
    renderAll();
    toast(PLAYLIST_TEXT.switched + rec.name, 'success');
    return;
  }
  if (isPanel(rec)) {
    toast(PLAYLIST_TEXT.syncing + rec.name + '...', 'info');
    reconnectXtream(at);
  } else {
    toast(PLAYLIST_TEXT.reloading + rec.name + '...', 'info');
    void reloadPlaylist(at);
  }
}

/** Fills the panel form from playlist `i` and starts the connect step. */
export function reconnectXtream(i: unknown): void {
  const at = toIndex(i);
  const rec = at >= 0 ? S.playlists[at] : undefined;
  if (!rec || !isPanel(rec)) {
    toast(PLAYLIST_TEXT.notXtream, 'error');
    return;
  }
  const set = (id: CatalogueElementId, v: unknown) => {
    const el = byId<HTMLInputElement>(id);
    if (el) el.value = stringOrEmpty(v);
  };
  set(CATALOGUE_IDS.xtS, rec.url);
  set(CATALOGUE_IDS.xtU, rec.xtUser);
  set(CATALOGUE_IDS.xtP, rec.xtPass);
  set(CATALOGUE_IDS.xtName, rec.name);
  void connectXtream();
}

// ---- saved-playlist list ------------------------------------------------------------

function savedRow(rec: PlaylistRecord, i: number): RawHtml {
  const reconnect = isPanel(rec)
    ? html`<button type="button" class="bRec" title="Reconnect" aria-label="Reconnect" data-action="reconnectXtream" data-i="${i}"><img class="plActionIco" src="${ICON_RECONNECT}" alt=""></button>`
    : '';
  return html`<div class="savedPL">
  <div class="plInfo"><div class="plName"><img class="plNameIco" src="${ICON_PLAYLIST}" alt=""><span dir="auto">${rec.name}</span></div><div class="plMeta">${finiteOrZero(rec.channels)} ch</div></div>
  <div class="plActions">${reconnect}<button type="button" class="bDel" title="Delete" aria-label="Delete" data-action="delPL" data-i="${i}"><img class="plActionIco" src="${ICON_DELETE}" alt=""></button></div>
</div>`;
}

/** Rebuilds the settings panel's saved-playlist list. */
export function renderSavedPLs(): void {
  const host = byId(CATALOGUE_IDS.savedPLs);
  if (!host) return;
  setHtml(host, join(S.playlists.map(savedRow)));
}

/** Deletes playlist `i` at once; the current catalogue is emptied. */
export function delPL(i: unknown): void {
  const at = toIndex(i);
  if (at < 0 || !S.playlists[at]) return;
  const before = S.playlists.length;
  S.playlists.splice(at, 1);
  const u = currentUserName();
  startListChange(); // a load, reload or import still running must not fill the emptied catalogue
  if (u) {
    shiftCachesAfterDelete(u, at, before);
    void storePlaylists(u, S.playlists);
  }
  // The watch history follows its playlists too (the player's part, when it is built).
  const history = playlistDeletedStep();
  if (history) {
    try {
      history(at);
    } catch (err) {
      warn(TAG.playlists, 'history after delete failed:', errorMessage(err));
    }
  }
  copyPlaylistsToCloud();
  S.parsedCh = [];
  S.parsedMov = [];
  S.parsedSer = [];
  if (u) {
    lsSet(K.pch(u), []);
    if (!S.playlists.some(isPanel)) void removeXtreamLogin(u);
  }
  renderAll();
}

// ---- adding an M3U playlist ---------------------------------------------------------

export { m3uAddress };

function defaultName(url: string): string {
  try {
    const u = new URL(url);
    const file = u.pathname.split('/').filter(Boolean).pop() ?? '';
    return decodeURIComponent(file.replace(/\.m3u8?$/i, '')) || u.host;
  } catch {
    return url;
  }
}

/** Adds the M3U address of the form as a playlist and loads it. */
export function addM3uPlaylist(): void {
  const typed = gv(CATALOGUE_IDS.m3uUrl);
  if (!typed) {
    toast(PLAYLIST_TEXT.m3uMissing, 'error');
    return;
  }
  const url = m3uAddress(typed);
  if (!url) {
    toast(PLAYLIST_TEXT.m3uBadAddress, 'error');
    return;
  }
  const known = S.playlists.findIndex((p) => !isPanel(p) && p.url === url);
  if (known >= 0) {
    switchPlaylist(known);
    return;
  }
  const rec: PlaylistRecord = {
    name: gv(CATALOGUE_IDS.m3uName) || defaultName(url),
    url,
    xtUser: '',
    xtPass: '',
    channels: 0,
    movies: 0,
    series: 0,
    added: new Date().toLocaleDateString(),
  };
  S.playlists.push(rec);
  const at = S.playlists.length - 1;
  const u = currentUserName();
  if (u) {
    // A new position starts without a cache, whatever an earlier list left there.
    clearCache(u, at);
    void storePlaylists(u, S.playlists);
  }
  copyPlaylistsToCloud();
  for (const id of [CATALOGUE_IDS.m3uUrl, CATALOGUE_IDS.m3uName]) {
    const el = byId<HTMLInputElement>(id);
    if (el) el.value = '';
  }
  renderSavedPLs();
  toast(PLAYLIST_TEXT.reloading + rec.name + '...', 'info');
  void reloadPlaylist(at);
}

/** At sign-in: the stored playlists into S, then the list on screen. */
export function loadSavedPlaylists(u: string): Promise<void> {
  return loadPlaylists(u, renderSavedPLs);
}

/** The saved list's reconnect control: the tap is answered at once, then the panel is reconnected. */
export function reconnectFromSavedList(i: unknown): void {
  const rec = S.playlists[toIndex(i)];
  // The same word as a switch that resyncs.
  if (rec && isPanel(rec)) toast(PLAYLIST_TEXT.syncing + rec.name + '...', 'info');
  reconnectXtream(i);
}
