// Search across the three lists by name. The result replaces the current grid until its
// next fresh render; meanwhile the paging listener adds nothing under it.
import { S } from '../shell/state';
import { join, setHtml } from '../shell/html';
import type { CatalogueItem } from '../shell/types';
import { textOrEmpty } from '../shell/text';
import { favouriteIds, itemCard } from './cards';
import { getGridContainer, renderItems, setShowingSearch } from './grid';

/** Items of the live, movie and series lists, in that order, whose name holds q (case ignored). */
export function searchHits(q: string): CatalogueItem[] {
  // Unicode case mapping, not the device language's (no Turkish dotless i surprises).
  const needle = q.toLowerCase();
  const hits: CatalogueItem[] = [];
  for (const list of [S.parsedCh, S.parsedMov, S.parsedSer]) {
    for (let i = 0; i < list.length; i++) {
      const it = list[i];
      const n = it?.n;
      if (typeof n === 'string' && n.toLowerCase().includes(needle)) hits.push(it);
    }
  }
  return hits;
}

export function doSearch(q: unknown): void {
  const grid = getGridContainer();
  if (!grid) return;
  const text = textOrEmpty(q);
  if (text.trim() === '') {
    renderItems(false);
    return;
  }
  const favIds = favouriteIds();
  setHtml(grid, join(searchHits(text).map((it) => itemCard(it, favIds))));
  setShowingSearch(true);
}
