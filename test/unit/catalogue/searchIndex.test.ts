// @vitest-environment happy-dom
// Search keeps the lists' names lowered between queries: whatever happens to the lists
// between two queries, the hits must be those of lower-casing every name at the query.
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../public/script/shell/state';
import type { CatalogueItem } from '../../../public/script/shell/types';
import { searchHits } from '../../../public/script/catalogue/search';
import { freshCatalogue, item } from './screenFixture';

/**
 * This is the reference result, worked out anew on each call with nothing kept. It fixes the order
 * too: channels, movies, then series. The spread turns an empty slot into undefined, which the
 * optional access and the type check skip, as they do a name that is not text.
 */
function bareHits(q: string): CatalogueItem[] {
  const needle = q.toLowerCase();
  return [...S.parsedCh, ...S.parsedMov, ...S.parsedSer].filter((it) => typeof it?.n === 'string' && it.n.toLowerCase().includes(needle));
}

beforeEach(() => {
  freshCatalogue();
  // Lower-casing İ gives two code units, an i and a combining dot, so a lowered name can be longer
  // than the original.
  S.parsedCh = [item('beIN Sports 1'), item('Sky Main'), item('İstanbul TV'), item('ΣΟΦΙΑ')];
  S.parsedMov = [item('Inside BEIN', 'Docs', 'movie')];
  S.parsedSer = [item('The bein story', 'Drama', 'series')];
});

describe('searchHits between changes of the lists', () => {
  it.each<[string, () => void]>([
    ['nothing changed', () => {}],
    ['an item renamed in place', () => void (S.parsedCh[1].n = 'BEIN Max')],
    ['an item replaced', () => void (S.parsedMov[0] = item('Other film', 'Docs', 'movie'))],
    ['items added', () => void S.parsedSer.push(item('bein again', 'Drama', 'series'), item('Zzz', 'Drama', 'series'))],
    ['the list shortened', () => void (S.parsedCh.length = 1)],
    [
      'the list shortened, then grown again',
      () => {
        S.parsedCh.length = 1;
        S.parsedCh.push(item('Sky bein'));
      },
    ],
    ['a list replaced by another', () => void (S.parsedCh = [item('BeIn 2'), item('Other')])],
    ['a name that is not text', () => void ((S.parsedCh[0] as { n: unknown }).n = 7)],
    // eslint-disable-next-line @typescript-eslint/no-array-delete -- a sparse list is the case here
    ['an empty slot', () => void delete (S.parsedCh as (CatalogueItem | undefined)[])[2]],
  ])('%s', (_what, change) => {
    // The queries before the change give the search a chance to keep its lowered names; without
    // them the second round would not test stale ones.
    for (const q of ['bein', 'BEIN', 'i̇stanbul', 'σοφια', 'zzz']) expect(searchHits(q)).toEqual(bareHits(q));
    change();
    for (const q of ['bein', 'BEIN', 'i̇stanbul', 'σοφια', ' ', 'zzz']) expect(searchHits(q), q).toEqual(bareHits(q));
  });
});
