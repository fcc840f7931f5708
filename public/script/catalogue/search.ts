// Search across the three lists by name. The result replaces the current grid until its
// next fresh render; meanwhile the paging listener adds nothing under it.
import { S } from '../shell/state';
import { join, setHtml } from '../shell/html';
import type { CatalogueItem } from '../shell/types';
import { textOrEmpty } from '../shell/text';
import { favouriteIds, itemCard } from './cards';
import { getGridContainer, renderItems, setShowingSearch } from './grid';

/**
 * The lower-cased names of one list, made once per name, so a query only compares. Each
 * entry remembers the name it was made from: an item added, replaced or renamed in place
 * is lowered again at the next query, and a list replaced by another gets an index of its
 * own (the old one goes with the old list).
 */
interface LoweredNames {
  from: unknown[];
  lower: (string | null)[];
}

const lowered = new WeakMap<readonly CatalogueItem[], LoweredNames>();
// Stands in the index for a name not lowered yet: equal to no name an item can hold.
const NOT_YET = Symbol('not lowered');

/** Pushes onto `hits` the items of `list` whose lower-cased name holds `needle`. */
function scanList(list: readonly CatalogueItem[], needle: string, hits: CatalogueItem[]): void {
  let idx = lowered.get(list);
  if (!idx) {
    idx = { from: [], lower: [] };
    lowered.set(list, idx);
  }
  const { from, lower } = idx;
  const len = list.length;
  if (from.length > len) {
    from.length = len;
    lower.length = len;
  }
  while (from.length < len) {
    from.push(NOT_YET);
    lower.push(null);
  }
  for (let i = 0; i < len; i++) {
    const it = list[i];
    const n = it?.n;
    let l = lower[i];
    if (n !== from[i]) {
      from[i] = n;
      // Unicode case mapping, not the device language's (no Turkish dotless i surprises).
      l = lower[i] = typeof n === 'string' ? n.toLowerCase() : null;
    }
    if (l !== null && l.includes(needle)) hits.push(it);
  }
}

/** Items of the live, movie and series lists, in that order, whose name holds q (case ignored). */
export function searchHits(q: string): CatalogueItem[] {
  const needle = q.toLowerCase();
  const hits: CatalogueItem[] = [];
  scanList(S.parsedCh, needle, hits);
  scanList(S.parsedMov, needle, hits);
  scanList(S.parsedSer, needle, hits);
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
