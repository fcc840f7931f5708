// The card grid of the three list tabs: 60 cards a page, the next page appended when the
// user scrolls near the bottom. Only the cards of one page are built per call, and the
// category filter stops scanning once it has that page, so a list of 100,000 channels
// costs about as much as one of a thousand.
import { S } from '../shell/state';
import { byId } from '../shell/dom';
import { appendHtml, html, join, setHtml } from '../shell/html';
import { CATALOGUE_IDS } from './ids';
import type { CatalogueItem } from '../shell/types';
import { EMPTY_GRID_TEXT, favouriteIds, itemCard } from './cards';

const GRID_ID = { live: CATALOGUE_IDS.chGrid, movies: CATALOGUE_IDS.moviesGrid, series: CATALOGUE_IDS.seriesGrid } as const;
export type ListTab = keyof typeof GRID_ID;
const BOTTOM_SLACK_PX = 150;

export function isListTab(t: string): t is ListTab {
  return t === 'live' || t === 'movies' || t === 'series';
}

/** The grid of the current tab, or null on the favourites and settings tabs. */
export function getGridContainer(): HTMLElement | null {
  return isListTab(S.tab) ? byId(GRID_ID[S.tab]) : null;
}

/** The whole list and the selected category of a list tab. */
function tabList(t: ListTab): { list: CatalogueItem[]; group: string } {
  if (t === 'live') return { list: S.parsedCh, group: S.groupLive };
  if (t === 'movies') return { list: S.parsedMov, group: S.groupMovies };
  return { list: S.parsedSer, group: S.groupSeries };
}

/** Number of items in a category ("all" = the whole list). */
function categoryCount(list: readonly CatalogueItem[], group: string): number {
  if (group === 'all') return list.length;
  let n = 0;
  for (let i = 0; i < list.length; i++) if (list[i] && list[i].g === group) n++;
  return n;
}

/** The items of page `page` (from 1) of a category, in list order. */
function categoryPage(list: readonly CatalogueItem[], group: string, page: number, size: number): CatalogueItem[] {
  const from = (page - 1) * size;
  if (group === 'all') return list.slice(from, from + size);
  const out: CatalogueItem[] = [];
  let seen = 0;
  for (let i = 0; i < list.length && out.length < size; i++) {
    const it = list[i];
    if (!it || it.g !== group) continue;
    if (seen++ >= from) out.push(it);
  }
  return out;
}

// While a grid shows search results the paging listener must not append category pages
// under them; any fresh render ends that state.
let showingSearch = false;

export function setShowingSearch(on: boolean): void {
  showingSearch = on;
}

/** Fresh render (page 1, from the top) or, with append, adds page `currentPage`. */
export function renderItems(append = false): void {
  if (!append) showingSearch = false;
  const grid = getGridContainer();
  if (!grid || !isListTab(S.tab)) return;
  const { list, group } = tabList(S.tab);
  if (!append) {
    S.currentPage = 1;
    grid.replaceChildren();
    const scroll = byId(CATALOGUE_IDS.mainContentScroll);
    if (scroll) scroll.scrollTop = 0;
  }
  const items = categoryPage(list, group, S.currentPage, S.itemsPerPage);
  if (items.length === 0) {
    if (!append) setHtml(grid, html`<div class="emptyGrid">${EMPTY_GRID_TEXT}</div>`);
    return;
  }
  const favIds = favouriteIds();
  appendHtml(grid, join(items.map((it) => itemCard(it, favIds))));
}

/** One scroll event of the scroll area: appends the next page when the bottom is near. */
export function onContentScroll(scroll: HTMLElement): void {
  if (scroll.scrollHeight - scroll.scrollTop > scroll.clientHeight + BOTTOM_SLACK_PX) return;
  if (showingSearch) return;
  const length = isListTab(S.tab) ? categoryCount(tabList(S.tab).list, tabList(S.tab).group) : 0;
  if (S.currentPage * S.itemsPerPage < length) {
    S.currentPage += 1;
    renderItems(true);
  }
}

let attached: HTMLElement | null = null;

/** Attaches the paging listener once, when the scroll area exists. */
export function attachPagingListener(): void {
  const scroll = byId(CATALOGUE_IDS.mainContentScroll);
  if (!scroll || attached === scroll) return;
  attached = scroll;
  scroll.addEventListener('scroll', () => onContentScroll(scroll), { passive: true });
}
