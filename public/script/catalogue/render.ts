// Full redraw of the catalogue after its lists changed: counters, the current tab's first
// page, the saved playlists, the three chip rows and the continue-watching button.
import { S } from '../shell/state';
import { byId } from '../shell/dom';
import { appendHtml, html, join, setHtml, type RawHtml } from '../shell/html';
import { CATALOGUE_IDS, type CatalogueElementId } from './ids';
import { TAG, logError, type LogTag } from '../shell/log';
import type { CatalogueItem } from '../shell/types';
import { orderLiveGroups, qualityOrder } from './chipOrder';
import { isPremiumChannel } from './cards';
import { renderItems } from './grid';
import { resumeButtonStep } from './links';
import { renderSavedPLs } from './playlists';

/** The distinct non-empty labels of a list, in first-seen order. */
export function distinctLabels(list: readonly CatalogueItem[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const g = list[i]?.g;
    if (typeof g !== 'string' || g === '' || seen.has(g)) continue;
    seen.add(g);
    out.push(g);
  }
  return out;
}

// The quality table of the live chip order; the earlier page-script revision has an older one.
let liveQualities: readonly string[] = qualityOrder;

export function useLiveQualityOrder(qualities: readonly string[] | null): void {
  liveQualities = qualities ?? qualityOrder;
}

/** The live chips' labels in chip order (shared with the live category menu). */
export function liveGroupList(): string[] {
  return orderLiveGroups(distinctLabels(S.parsedCh), liveQualities);
}

function setText(id: CatalogueElementId, value: string | number): void {
  const el = byId(id);
  if (el) el.textContent = String(value);
}

function guarded(tag: LogTag, step: (() => unknown) | undefined): void {
  if (!step) return;
  try {
    step();
  } catch (err) {
    logError(tag, err);
  }
}

function liveChips(labels: readonly string[]): RawHtml {
  return join(
    labels.map((g) => {
      const pro = isPremiumChannel(g);
      const cls = 'chip' + (pro ? ' pro-chip' : '') + (g === S.groupLive ? ' on' : '');
      return html`<button type="button" class="${cls}" data-action="filterCh" data-g="${g}" dir="auto">${pro ? '✨ ' : ''}${g}</button>`;
    }),
  );
}

/** Rebuilds a movie or series row behind its static first chip ("All"). */
function refillRow(row: HTMLElement, list: readonly CatalogueItem[], current: string, action: string): void {
  while (row.lastElementChild && row.lastElementChild !== row.firstElementChild) row.lastElementChild.remove();
  const chips = distinctLabels(list).map(
    (g) => html`<button type="button" class="chip${g === current ? ' on' : ''}" data-action="${action}" data-g="${g}" dir="auto">${g}</button>`,
  );
  appendHtml(row, join(chips));
}

export function renderAll(): void {
  setText(CATALOGUE_IDS.sCh, S.parsedCh.length);
  setText(CATALOGUE_IDS.sMov, S.parsedMov.length);
  setText(CATALOGUE_IDS.sSer, S.parsedSer.length);
  // The favourites are loaded before the first full render; without this the count would
  // read 0 until the first star tap.
  setText(CATALOGUE_IDS.sFav, Array.isArray(S.favs) ? S.favs.length : 0);
  setText(CATALOGUE_IDS.chCount, S.parsedCh.length + ' Live Channels');
  setText(CATALOGUE_IDS.movCount, S.parsedMov.length + ' Movies Loaded');
  setText(CATALOGUE_IDS.serCount, S.parsedSer.length + ' Series Loaded');

  const liveRow = byId(CATALOGUE_IDS.groupChips);
  let labels: string[] = [];
  if (liveRow) {
    labels = liveGroupList();
    if (labels.length > 0 && (S.groupLive === 'all' || !labels.includes(S.groupLive))) S.groupLive = labels[0];
  }

  guarded(TAG.renderItems, () => renderItems(false));
  guarded(TAG.renderSavedPLs, renderSavedPLs);

  if (liveRow) setHtml(liveRow, liveChips(labels));
  const movieRow = byId(CATALOGUE_IDS.movieChips);
  if (movieRow) refillRow(movieRow, S.parsedMov, S.groupMovies, 'filterMovies');
  const seriesRow = byId(CATALOGUE_IDS.seriesChips);
  if (seriesRow) refillRow(seriesRow, S.parsedSer, S.groupSeries, 'filterSeries');

  guarded(TAG.updateResumeTopBtn, resumeButtonStep());
}
