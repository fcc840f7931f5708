// The user's playlists on the device: `jx_pls_<u>` with every panel password protected,
// the active lists `jx_pch_<u>` (and movie and series twins) and the per-playlist caches
// `jx_pch_<u>_<i>`.
import { S, currentUserName } from '../shell/state';
import { K, getText, ls, lsSet, removeKey } from '../shell/storage';
import { protectPassword, revealPassword, isProtectedPassword } from '../shell/secrets';
import { TAG, warn } from '../shell/log';
import { errorMessage, isPlainRecord, textOrEmpty } from '../shell/text';
import type { CatalogueItem, PlaylistRecord } from '../shell/types';
import { isLatestChange, resetListOrder, type ListChange } from './listOrder';

function asItems(value: unknown): CatalogueItem[] {
  return Array.isArray(value) ? (value as CatalogueItem[]).filter((x) => !!x && typeof x === 'object') : [];
}

// ---- jx_pls_<u> ---------------------------------------------------------------------

function copyRecord(r: PlaylistRecord): PlaylistRecord {
  return { ...r };
}

// Each write waits for its encryption; chaining keeps them in the order they were asked.
let plsWrites: Promise<void> = Promise.resolve();

// Stored passwords that could not be read back (the key was out of reach at the time):
// written back as they were while the record still has no password, so a passing key
// failure does not wipe them from the device.
let unreadable = new WeakMap<PlaylistRecord, string>();

/** Stores the list (a copy taken now) with every `xtPass` protected, never in clear. */
export function storePlaylists(u: string, list: readonly PlaylistRecord[]): Promise<void> {
  const snapshot = list.map(copyRecord);
  const kept = list.map((r) => (r.xtPass ? undefined : unreadable.get(r)));
  plsWrites = plsWrites
    .then(async () => {
      for (const [k, r] of snapshot.entries()) {
        if (typeof r.xtPass === 'string' && r.xtPass !== '') r.xtPass = await protectPassword(r.xtPass);
        else if (kept[k]) r.xtPass = kept[k];
      }
      lsSet(K.pls(u), snapshot);
    })
    .catch((err) => warn(TAG.playlists, 'storing the playlists failed:', errorMessage(err)));
  return plsWrites;
}

/**
 * Whether a panel record of the list holds no password because the stored one could not
 * be read back: copying such a list elsewhere would replace the password by an empty one.
 */
export function hasUnreadablePassword(list: readonly PlaylistRecord[]): boolean {
  return list.some((r) => !r.xtPass && unreadable.has(r));
}

function isStoredPlaylist(v: unknown): v is PlaylistRecord {
  return isPlainRecord(v) && typeof v.url === 'string';
}

/** The stored playlists of `u`, passwords read back; `legacy` when one was stored in clear. */
export async function readStoredPlaylists(u: string): Promise<{ list: PlaylistRecord[]; legacy: boolean }> {
  const raw = ls<unknown>(K.pls(u));
  const list = Array.isArray(raw) ? raw.filter(isStoredPlaylist).map(copyRecord) : [];
  let legacy = false;
  for (const r of list) {
    if (typeof r.name !== 'string') r.name = textOrEmpty(r.name);
    if (typeof r.xtPass !== 'string' || r.xtPass === '') continue;
    if (!isProtectedPassword(r.xtPass)) legacy = true;
    const stored = r.xtPass;
    r.xtPass = await revealPassword(stored);
    if (r.xtPass === '' && isProtectedPassword(stored)) unreadable.set(r, stored);
  }
  return { list, legacy };
}

/** Fills `playlists` of S from the device at sign-in, unless something filled it first. */
export async function loadPlaylists(u: string, render?: () => void): Promise<void> {
  if (!u) return;
  const { list, legacy } = await readStoredPlaylists(u);
  if (currentUserName() !== u || S.playlists.length > 0) return;
  S.playlists = list;
  // Passwords stored in clear by an older build are protected from now on.
  if (legacy) void storePlaylists(u, S.playlists);
  render?.();
}

// ---- active lists -------------------------------------------------------------------

export interface CatalogueLists {
  channels: CatalogueItem[];
  movies: CatalogueItem[];
  series: CatalogueItem[];
}

/**
 * Makes the given lists current and stores them as the active lists of user `u`, in the
 * order live, movies, series; a list left out stays as it is. Only the latest change may
 * do so: for a stale one nothing changes and the result is false. The catalogue also
 * opens signed out: with no user (`u` empty) the lists live in memory only, rather than
 * under a key of no user.
 */
export function setActiveLists(change: ListChange, lists: Partial<CatalogueLists>, u: string): boolean {
  if (!isLatestChange(change)) return false;
  if (lists.channels) S.parsedCh = lists.channels;
  if (lists.movies) S.parsedMov = lists.movies;
  if (lists.series) S.parsedSer = lists.series;
  if (!u) return true;
  if (lists.channels) lsSet(K.pch(u), S.parsedCh);
  if (lists.movies) lsSet(K.pmv(u), S.parsedMov);
  if (lists.series) lsSet(K.psr(u), S.parsedSer);
  return true;
}

// ---- per-playlist caches ------------------------------------------------------------

const CACHE_KEYS = [K.pchAt, K.pmvAt, K.psrAt] as const;

export type PlaylistCache = CatalogueLists;

export function readCache(u: string, i: number): PlaylistCache {
  return {
    channels: asItems(ls(K.pchAt(u, i))),
    movies: asItems(ls(K.pmvAt(u, i))),
    series: asItems(ls(K.psrAt(u, i))),
  };
}

export function writeCache(u: string, i: number, c: PlaylistCache): void {
  lsSet(K.pchAt(u, i), c.channels);
  lsSet(K.pmvAt(u, i), c.movies);
  lsSet(K.psrAt(u, i), c.series);
}

/** Removes a stored list whole: the key and its chunk parts. */
function dropList(key: string): void {
  removeKey(key);
  for (let n = 0; getText(key + '_chunk_' + n) !== null; n++) removeKey(key + '_chunk_' + n);
}

export function clearCache(u: string, i: number): void {
  for (const k of CACHE_KEYS) dropList(k(u, i));
}

function hasCache(u: string, i: number): boolean {
  return CACHE_KEYS.some((k) => getText(k(u, i)) !== null || getText(k(u, i) + '_chunk_0') !== null);
}

/**
 * After playlist `removed` of `count` left the list, the caches behind it move up one
 * position with it (their panel items' `plIdx` too), so a position never serves the
 * lists of the playlist that held it before.
 */
export function shiftCachesAfterDelete(u: string, removed: number, count: number): void {
  for (let j = removed + 1; j < count; j++) {
    if (!hasCache(u, j)) {
      clearCache(u, j - 1);
      continue;
    }
    const c = readCache(u, j);
    const renumber = (list: CatalogueItem[]) => list.map((it) => (it.plIdx === j ? { ...it, plIdx: j - 1 } : it));
    writeCache(u, j - 1, { channels: renumber(c.channels), movies: renumber(c.movies), series: renumber(c.series) });
  }
  clearCache(u, Math.max(removed, count - 1));
}

/** Tests only. */
export function resetPlaylistStore(): void {
  resetListOrder();
  plsWrites = Promise.resolve();
  unreadable = new WeakMap();
}
