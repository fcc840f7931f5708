// The continue-watching page: the signed-in user's history as cards (type, how long ago,
// progress, position), resuming an entry, forgetting one, and forgetting every stored
// position on the device. Entries are outside data: they enter the cards as text or as
// image addresses, and each card's controls carry only the entry's id as a data value.
import { K, allKeys, getText, removeKey } from '../shell/storage';
import { byId } from '../shell/dom';
import { PLAYER_IDS } from './ids';
import { html, join, safeUrl, setHtml, type RawHtml } from '../shell/html';
import { TAG, warn } from '../shell/log';
import { errorMessage, textOrEmpty, leadingInt } from '../shell/text';
import type { HistoryEntry } from '../shell/types';
import { findItem } from './lookup';
import { formatTime, getHistory, removeFromHistory, sameId, setHistory, syncLegacyHistory } from './history';
import { playStream, type PlayableItem } from './playItem';

const HISTORY_TEXT = {
  emptyTitle: 'No watch history yet',
  emptyLine1: 'Movies and series you watch',
  emptyLine2: 'will appear here for easy resuming',
  clearQuestion: 'Clear all watch history?',
  remove: 'Remove',
} as const;

const LIVE_LABEL = '📺 Live';

// An entry's type is outside data: only the two known words pick their own label.
function typeLabel(type: string): string {
  if (type === 'movie') return '🎬 Movie';
  if (type === 'series') return '🍿 Series';
  return LIVE_LABEL;
}

function syncQuietly(): void {
  try {
    syncLegacyHistory();
  } catch (err) {
    warn(TAG.history, 'sync failed:', errorMessage(err));
  }
}

/** "Just now", "5m ago", "3h ago", "2d ago", else the locale's short date. */
export function relativeTime(ts: number, now: number): string {
  const m = Math.floor((now - ts) / 60000);
  if (m < 1) return 'Just now';
  if (m < 60) return m + 'm ago';
  const h = Math.floor(m / 60);
  if (h < 24) return h + 'h ago';
  const d = Math.floor(h / 24);
  if (d < 7) return d + 'd ago';
  return new Date(ts).toLocaleDateString();
}

/** Whole percent, halves up, at most 99; 0 unless both values are above 0. */
export function historyPercent(position: number, duration: number): number {
  if (!(position > 0) || !(duration > 0)) return 0;
  return Math.min(99, Math.round((position / duration) * 100));
}

export function historyTimeLabel(position: number, duration: number): string {
  return duration > 0 ? formatTime(position) + ' / ' + formatTime(duration) : formatTime(position);
}

function emptyState(): RawHtml {
  return html`<div class="histEmpty"><div class="histEmptyIcon">🎬</div><div class="histEmptyTitle">${HISTORY_TEXT.emptyTitle}</div><div class="histEmptySub">${HISTORY_TEXT.emptyLine1}<br>${HISTORY_TEXT.emptyLine2}</div></div>`;
}

function historyCard(e: HistoryEntry, now: number): RawHtml {
  const entry = e as HistoryEntry & { logo?: unknown; g?: unknown };
  const item = findItem(e.id);
  const logo = safeUrl((item && item.logo) || entry.logo || '');
  const group = textOrEmpty(item ? item.g : entry.g);
  const duration = leadingInt(getText(K.duration(String(e.id))));
  const position = Number(e.progress) || 0;
  const pct = historyPercent(position, duration);
  const type = textOrEmpty(e.type) || 'movie';
  const typeClass = type.replace(/[^A-Za-z0-9_-]/g, '');
  const emoji = textOrEmpty(e.emoji) || '🎬';
  return html`<div class="histCard" data-action="resumeHistoryItem" data-id="${e.id}">
  <div class="histCardThumb">${logo ? html`<img src="${logo}" alt="" loading="lazy" data-img-error="histThumb" data-emoji="${emoji}">` : emoji}</div>
  <div class="histCardBody">
    <div class="histCardMeta"><span class="histTypeBadge ${typeClass}">${typeLabel(type)}</span><span class="histCardTs">${relativeTime(Number(e.ts) || 0, now)}</span></div>
    <div class="histCardTitle">${textOrEmpty(e.n)}</div>
    ${group ? html`<div class="histCardGroup">${group}</div>` : ''}
    <div class="histCardBottom"><div class="histProgressWrap"><div class="histProgressBar" style="width:${pct}%"></div></div><span class="histTimeLabel">${historyTimeLabel(position, duration)}</span></div>
  </div>
  <button class="histDelBtn" type="button" title="${HISTORY_TEXT.remove}" aria-label="${HISTORY_TEXT.remove}" data-action="removeHistoryItem" data-id="${e.id}">✕</button>
</div>`;
}

export function renderHistoryPage(): void {
  syncQuietly();
  const list = getHistory();
  const box = byId(PLAYER_IDS.histScroll);
  if (!box) return;
  if (list.length === 0) {
    setHtml(box, emptyState());
    return;
  }
  const now = Date.now();
  setHtml(box, html`<div class="histGrid">${join(list.map((e) => historyCard(e, now)))}</div>`);
}

export function openHistoryPage(): void {
  renderHistoryPage();
  byId(PLAYER_IDS.histPage)?.classList.add('on');
  document.body.style.overflow = 'hidden';
}

export function closeHistoryPage(): void {
  byId(PLAYER_IDS.histPage)?.classList.remove('on');
  document.body.style.overflow = '';
}

/** The older name of the button's action. */
export function toggleResumeMenu(): void {
  openHistoryPage();
}

export function updateResumeTopBtn(): void {
  syncQuietly();
  const list = getHistory();
  const btn = byId(PLAYER_IDS.resumeTopBtn);
  if (btn) btn.style.display = list.length > 0 ? 'inline-flex' : 'none';
}

/** Plays the entry again from its stored position, without asking. */
export function resumeHistoryItem(id: string | number): Promise<void> | undefined {
  byId(PLAYER_IDS.resumeMenu)?.classList.remove('on');
  const e = getHistory().find((h) => sameId(h.id, id));
  if (!e) return undefined;
  const item: PlayableItem = findItem(e.id) ?? { id: e.id, n: e.n, type: e.type as PlayableItem['type'], e: e.emoji, sid: e.sid, plIdx: e.plIdx };
  return playStream(item, Number(e.progress) || 0);
}

export function removeHistoryItem(id: string | number, ev?: Event): void {
  ev?.stopPropagation();
  removeFromHistory(id);
  removeKey(K.resume(String(id)));
  removeKey(K.duration(String(id)));
  updateResumeTopBtn();
  renderHistoryPage();
}

export function clearAllHistory(): void {
  if (!window.confirm(HISTORY_TEXT.clearQuestion)) return;
  setHistory([]);
  const doomed = allKeys().filter((k) => k.startsWith('resume_') || k.startsWith('duration_'));
  for (const k of doomed) removeKey(k);
  removeKey(K.lastWatchedId);
  updateResumeTopBtn();
  renderHistoryPage();
}

/** A failing thumbnail shows the entry's emoji instead. */
export function onHistoryThumbError(el: HTMLElement): void {
  const box = el.parentElement;
  if (box) box.textContent = el.dataset.emoji || '🎬';
}
