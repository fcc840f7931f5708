// Finding catalogue items by id. Ids are compared as text everywhere: the number 123 and
// the text "123" are the same id.
import { S } from '../shell/state';
import type { CatalogueItem } from '../shell/types';

/** The first item with this id, in the live, then movie, then series list. */
export function findItem(id: unknown): CatalogueItem | null {
  const key = String(id);
  for (const list of [S.parsedCh, S.parsedMov, S.parsedSer]) {
    if (!Array.isArray(list)) continue;
    for (const it of list) if (it && String(it.id) === key) return it;
  }
  return null;
}
