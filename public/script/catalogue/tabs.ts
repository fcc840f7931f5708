// The five tabs, the category dropdown and the chip filters. Every change of tab or
// category ends in a fresh grid render.
import { S, type CatalogueTab } from '../shell/state';
import { byId } from '../shell/dom';
import { html, join, setHtml } from '../shell/html';
import { textOrEmpty } from '../shell/text';
import { CATALOGUE_IDS, TAB_PANEL_IDS, type CatalogueElementId } from './ids';
import { renderItems, isListTab, type ListTab } from './grid';
import { distinctLabels, liveGroupList } from './render';
import { renderFavs } from './favourites';

/**
 * The order is a rule: goTab pairs these words by index with the page's "tab" elements, so
 * reordering either side alone would highlight the wrong tab.
 */
export const TAB_WORDS: readonly CatalogueTab[] = ['live', 'movies', 'series', 'favs', 'settings'];
const NO_CATEGORIES = 'No categories for this tab';
const CHIP_ROW: Record<ListTab, CatalogueElementId> = { live: CATALOGUE_IDS.groupChips, movies: CATALOGUE_IDS.movieChips, series: CATALOGUE_IDS.seriesChips };

function close(id: CatalogueElementId): void {
  byId(id)?.classList.remove('on');
}

/**
 * Tabs are marked by position, panels by id. An element past the fifth word compares with
 * undefined and so loses its mark. S.tab is set before the render, and the category menu and
 * filterByCategory later read it to learn which list they act on.
 */
export function goTab(t: CatalogueTab): void {
  const tabs = document.getElementsByClassName('tab');
  for (let i = 0; i < tabs.length; i++) tabs[i].classList.toggle('on', TAB_WORDS[i] === t);
  const panels = document.getElementsByClassName('panel');
  for (let i = 0; i < panels.length; i++) panels[i].classList.remove('on');
  byId(TAB_PANEL_IDS[t])?.classList.add('on');
  S.tab = t;
  const btn = byId(CATALOGUE_IDS.catSelectBtn);
  if (btn) btn.style.display = isListTab(t) ? 'flex' : 'none';
  close(CATALOGUE_IDS.plMenu);
  close(CATALOGUE_IDS.catMenu);
  renderItems(false);
  if (t === 'favs') renderFavs();
}

/**
 * The type admits three tabs, so whatever is neither live nor movies is series.
 */
function tabCategories(t: ListTab): { cats: string[]; current: string } {
  if (t === 'live') return { cats: liveGroupList(), current: S.groupLive };
  if (t === 'movies') return { cats: distinctLabels(S.parsedMov), current: S.groupMovies };
  return { cats: distinctLabels(S.parsedSer), current: S.groupSeries };
}

/**
 * The menu is rebuilt on each call, the closing one included, so an opened menu shows the
 * categories and the selection of that moment.
 */
export function toggleCategoriesMenu(): void {
  close(CATALOGUE_IDS.plMenu);
  const menu = byId(CATALOGUE_IDS.catMenu);
  if (!menu) return;
  if (!isListTab(S.tab)) {
    setHtml(menu, html`<div class="menuNote">${NO_CATEGORIES}</div>`);
    menu.classList.toggle('on');
    return;
  }
  const { cats, current } = tabCategories(S.tab);
  const option = (value: string, label: string) =>
    html`<button type="button" class="plOpt${value === current ? ' active-cat' : ''}" data-action="filterByCategory" data-cat="${value}" dir="auto">${label}</button>`;
  setHtml(menu, join([option('all', 'All'), ...cats.map((c) => option(c, c))]));
  menu.classList.toggle('on');
}

/**
 * "all" is matched in any letter case, other categories exactly, with or without the "✨ " prefix:
 * "News" finds "News" and "✨ News", but not "news". Null means no chip carries the category.
 */
function findChip(row: HTMLElement, category: string): HTMLElement | null {
  let found: HTMLElement | null = null;
  const chips = row.querySelectorAll<HTMLElement>('.chip');
  for (const chip of Array.from(chips)) {
    const label = (chip.textContent ?? '').trim();
    const hit = category === 'all' ? label.toLowerCase() === 'all' : label === category || label === '✨ ' + category;
    if (hit) found = chip; // the last match counts
  }
  return found;
}

/**
 * Tab words win over categories: "Movie" in any case opens the movies tab and leaves the stored
 * groups as they were. Other text becomes the open list tab's group; on favourites or settings no
 * group changes, and only the menu closes before the render.
 */
export function filterByCategory(category: unknown): void {
  const cat = textOrEmpty(category);
  const word = cat.toLowerCase();
  if (word === 'live') return goTab('live');
  if (word === 'movie' || word === 'movies') return goTab('movies');
  if (word === 'series') return goTab('series');
  close(CATALOGUE_IDS.catMenu);
  const t = S.tab;
  if (isListTab(t)) {
    if (t === 'live') S.groupLive = cat;
    else if (t === 'movies') S.groupMovies = cat;
    else S.groupSeries = cat;
    const row = byId(CHIP_ROW[t]);
    if (row) {
      const chip = findChip(row, cat);
      // Marks are cleared even when no chip matched, so the row never shows a category other than
      // the stored one.
      row.querySelectorAll('.chip').forEach((c) => c.classList.remove('on'));
      if (chip) {
        chip.classList.add('on');
        chip.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
      }
    }
  }
  renderItems(false);
}

/**
 * The list comes from the caller, not from S.tab, so a chip sets its own list's group whichever
 * tab is open. Without a button the group still changes, but the row's marks stay as they are.
 */
function filterRow(t: ListTab, g: string, btn?: Element | null): void {
  if (t === 'live') S.groupLive = g;
  else if (t === 'movies') S.groupMovies = g;
  else S.groupSeries = g;
  if (btn) {
    byId(CHIP_ROW[t])
      ?.querySelectorAll('.chip')
      .forEach((c) => c.classList.remove('on'));
    btn.classList.add('on');
  }
  renderItems(false);
}

export function filterCh(g: string, btn?: Element | null): void {
  filterRow('live', g, btn);
}

export function filterMovies(g: string, btn?: Element | null): void {
  filterRow('movies', g, btn);
}

export function filterSeries(g: string, btn?: Element | null): void {
  filterRow('series', g, btn);
}
