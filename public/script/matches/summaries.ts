// The Summaries tab: the bottom bar's switch and the grid of highlight videos, read
// afresh from the collection `summaries` at every switch and shown newest first.
import { firestoreGetCollection } from '../shell/cloud';
import { byId } from '../shell/dom';
import { MATCH_IDS } from './ids';
import { html, join, safeUrl, setHtml, type RawHtml } from '../shell/html';
import { TAG, logError } from '../shell/log';
import { textOrEmpty, stringOrEmpty } from '../shell/text';
import type { SummaryDocument } from './types';

const SUMMARY_FALLBACK_IMG = 'img/summary-icon.png';

const SUMMARY_TEXT = {
  loading: 'جاري التحميل...',
  empty: 'لا توجد ملخصات',
  failed: 'حدث خطأ',
} as const;

function fadeIn(el: HTMLElement): void {
  el.classList.remove('mc-fade');
  // Restart the animation on every switch.
  void el.offsetWidth;
  el.classList.add('mc-fade');
}

/** "live" shows the match list; any other value shows the summaries and loads them. */
export function switchTab(tab: string): void {
  const list = byId(MATCH_IDS.mcList);
  const sums = byId(MATCH_IDS.mcSummaries);
  const navLive = byId(MATCH_IDS.navLive);
  const navSummary = byId(MATCH_IDS.navSummary);
  if (tab === 'live') {
    list?.classList.add('on');
    sums?.classList.remove('on');
    navLive?.classList.add('active');
    navSummary?.classList.remove('active');
    if (list) fadeIn(list);
    return;
  }
  list?.classList.remove('on');
  sums?.classList.add('on');
  navSummary?.classList.add('active');
  navLive?.classList.remove('active');
  if (sums) fadeIn(sums);
  void loadSummaries();
}

/** Newest first by `created_at` compared as text; a missing one counts as "" and comes last. */
export function sortSummaries<T extends SummaryDocument>(docs: T[]): T[] {
  const key = (d: T): string => stringOrEmpty(d.created_at);
  return [...docs].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}

function message(text: string): RawHtml {
  return html`<div class="summaries-msg">${text}</div>`;
}

export function buildSummaryCard(doc: SummaryDocument): RawHtml {
  const src = safeUrl(doc.image) || SUMMARY_FALLBACK_IMG;
  const video = stringOrEmpty(doc.video);
  return html`<div class="summary-card" data-action="playSummary" data-video="${video}"><img class="summary-img" src="${src}" alt="" loading="lazy" data-img-error="summaryImg"${src === SUMMARY_FALLBACK_IMG ? html` data-fallback="1"` : ''}><div class="summary-info"><div class="summary-title">${textOrEmpty(doc.title)}</div></div></div>`;
}

/** Reads, sorts and shows the summaries; the read that settles last fills the grid. */
export async function loadSummaries(): Promise<void> {
  const grid = byId(MATCH_IDS.summariesGrid);
  if (!grid) return;
  setHtml(grid, message(SUMMARY_TEXT.loading));
  try {
    const docs = (await firestoreGetCollection('summaries')) as SummaryDocument[];
    if (docs.length === 0) {
      setHtml(grid, message(SUMMARY_TEXT.empty));
      return;
    }
    setHtml(grid, join(sortSummaries(docs).map(buildSummaryCard)));
  } catch (err) {
    logError(TAG.summariesError, err);
    setHtml(grid, message(SUMMARY_TEXT.failed));
  }
}

/** A summary picture that fails to load shows the fallback picture, once. */
export function onSummaryImageError(el: HTMLElement): void {
  if (el.dataset.fallback) return;
  el.dataset.fallback = '1';
  (el as HTMLImageElement).src = SUMMARY_FALLBACK_IMG;
}
