// The signed-in user's watch history (newest first, at most 50 after an add) and the
// time text of resume offers and history cards. Resume keys themselves are per device;
// the history is per user and is brought in line with those keys by syncLegacyHistory.
import { currentUserName } from '../shell/state';
import { K, allKeys, getText, removeKey, setText } from '../shell/storage';
import type { CatalogueItem, HistoryEntry } from '../shell/types';
import { leadingInt, twoDigits } from '../shell/text';
import { findItem } from './lookup';

export const HISTORY_LIMIT = 50;
const UNKNOWN_VIDEO = 'Unknown Video';

const RESUME = 'resume_';
const RESUME_EP = 'resume_xt_ep_';

/** "mm:ss" below one hour, "hh:mm:ss" from one hour on (hours keep all their digits). */
export function formatTime(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const tail = twoDigits(minutes) + ':' + twoDigits(seconds);
  return hours > 0 ? twoDigits(hours) + ':' + tail : tail;
}

function historyKey(): string | null {
  const u = currentUserName();
  return u ? K.history(u) : null;
}

export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

export function getHistory(): HistoryEntry[] {
  const key = historyKey();
  if (!key) return [];
  const text = getText(key);
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as HistoryEntry[]) : [];
  } catch {
    return [];
  }
}

/** Stored whole as plain JSON; a failed write leaves the earlier list. */
export function setHistory(list: HistoryEntry[]): void {
  const key = historyKey();
  if (!key) return;
  try {
    setText(key, JSON.stringify(list));
  } catch {
    /* ignored: the stored list stays as it was */
  }
}

export function removeFromHistory(id: unknown): void {
  if (!historyKey()) return;
  setHistory(getHistory().filter((e) => !sameId(e.id, id)));
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** An entry in the stored field order; fields without a value stay out of the JSON. */
function entry(fields: { id: string | number; n: unknown; type: unknown; emoji: unknown; sid: unknown; plIdx: unknown; progress: number; ts: number }): HistoryEntry {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) if (present(v)) out[k] = v;
  return out as unknown as HistoryEntry;
}

export function addToHistory(item: CatalogueItem | { id: string | number; [k: string]: unknown }, position: number): void {
  if (!historyKey()) return;
  const it = item as CatalogueItem;
  const list = getHistory().filter((e) => !sameId(e.id, it.id));
  list.unshift(
    entry({
      id: it.id,
      n: it.n,
      type: it.type,
      emoji: it.e ? it.e : it.type === 'movie' ? '🎬' : '🍿',
      sid: it.sid,
      plIdx: it.plIdx,
      progress: position,
      ts: Date.now(),
    }),
  );
  setHistory(list.slice(0, HISTORY_LIMIT));
}

/**
 * Makes entries for resume keys that have none (dropped by the limit, or stored by another
 * account on this device) and drops entries whose resume key is gone. Stores only on change.
 */
export function syncLegacyHistory(now: number = Date.now()): void {
  if (!historyKey()) return;
  const before = getHistory();
  let list = before.filter((e) => e.n !== UNKNOWN_VIDEO && !String(e.id).startsWith('xt_ep_'));
  let changed = list.length !== before.length;

  const keys = allKeys();
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (!key.startsWith(RESUME) || key.startsWith(RESUME_EP)) continue;
    const id = key.slice(RESUME.length);
    if (list.some((e) => sameId(e.id, id))) continue;
    const item = findItem(id);
    const progress = leadingInt(getText(key));
    if (progress <= 10000) continue;
    const looksMovie = id.includes('mov');
    list.push(
      entry({
        id,
        n: item ? item.n : UNKNOWN_VIDEO,
        type: item ? item.type : looksMovie ? 'movie' : 'series',
        emoji: item ? item.e || undefined : looksMovie ? '🎬' : '🍿',
        sid: item ? item.sid : id,
        plIdx: item ? item.plIdx : undefined,
        progress,
        ts: now - i * 1000,
      }),
    );
    changed = true;
  }

  const kept = list.filter((e) => getText(K.resume(String(e.id))) !== null);
  if (kept.length !== list.length) changed = true;
  list = kept;

  if (!changed) return;
  // Array.prototype.sort is stable: equal stamps keep their order.
  list.sort((a, b) => (Number(b.ts) || 0) - (Number(a.ts) || 0));
  setHistory(list);
}

/**
 * The history after the playlist at position `removed` left the list: its entries go,
 * with their resume positions, and entries of later playlists move up one position, as
 * the playlists did. Entries of no playlist stay as they are. Pure.
 */
function historyAfterDelete(list: readonly HistoryEntry[], removed: number): { kept: HistoryEntry[]; dropped: HistoryEntry[] } {
  const kept: HistoryEntry[] = [];
  const dropped: HistoryEntry[] = [];
  for (const e of list) {
    const at = e.plIdx;
    if (typeof at !== 'number' || !Number.isInteger(at)) kept.push(e);
    else if (at === removed) dropped.push(e);
    else kept.push(at > removed ? { ...e, plIdx: at - 1 } : e);
  }
  return { kept, dropped };
}

/**
 * Keeps the history in step with a playlist delete, so that resuming an entry never
 * plays from another panel's server: entries recorded from the deleted playlist are
 * removed with their resume keys, later ones renumbered.
 */
export function historyAfterPlaylistDelete(removed: number): void {
  if (!historyKey()) return;
  const before = getHistory();
  const { kept, dropped } = historyAfterDelete(before, removed);
  if (dropped.length === 0 && kept.every((e, k) => e === before[k])) return;
  setHistory(kept);
  for (const e of dropped) {
    const id = String(e.id);
    removeKey(K.resume(id));
    removeKey(K.duration(id));
    if (getText(K.lastWatchedId) === id) removeKey(K.lastWatchedId);
  }
}
