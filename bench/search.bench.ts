// Search over 100,000 names for a text with few hits, next to the bare lower-cased
// substring scan that any search by name has to do.
import { compare, fail, reportGoal } from './harness';
import { installCataloguePage } from './dom';
import { S } from '../public/script/shell/state';
import type { CatalogueItem } from '../public/script/shell/types';
import { doSearch, searchHits } from '../public/script/catalogue/search';

// Must finish before any case runs: it sets the global `document` that the doSearch case and the
// closing line read.
await installCataloguePage();

const WORDS = ['beIN Sports', 'Alkass', 'Sky Sports', 'Eurosport', 'الكأس', 'World Cup', 'Match', 'Derby', 'Final', 'Golden Boot'];
/**
 * Upper case on purpose of folding: "Golden Boot" falls on i % 10 = 9, so 7779 matches in all
 * three lists and 77799 in the live one, 4 hits in 100,000 names.
 */
const QUERY = 'BOOT 7779';

function list(count: number, type: CatalogueItem['type'], prefix: string): CatalogueItem[] {
  // Every third name ends in " FHD", which does not contain " hd", so that query hits only the
  // other two thirds.
  return Array.from({ length: count }, (_, i) => ({
    id: prefix + i,
    n: WORDS[i % WORDS.length] + ' ' + i + (i % 3 ? ' HD' : ' FHD'),
    g: 'Group ' + (i % 20),
    type,
  }));
}

S.tab = 'live';
S.parsedCh = list(80_000, 'live', 'l');
S.parsedMov = list(12_000, 'movie', 'm');
S.parsedSer = list(8_000, 'series', 's');
const names = [...S.parsedCh, ...S.parsedMov, ...S.parsedSer].map((it) => it.n);

function bareHits(q: string): CatalogueItem[] {
  const needle = q.toLowerCase();
  const hits: CatalogueItem[] = [];
  // Live, films, series: hits are compared by position, so this order is part of the expected
  // result.
  for (const list of [S.parsedCh, S.parsedMov, S.parsedSer]) {
    for (let i = 0; i < list.length; i++) if (list[i].n.toLowerCase().includes(needle)) hits.push(list[i]);
  }
  return hits;
}

// The hits must be those of the bare scan, for this query and a few others.
for (const q of [QUERY, 'sports 1', 'الكأس', ' hd', 'zzz']) {
  const got = searchHits(q);
  const want = bareHits(q);
  // Compares object identity, not equal content. The length test comes first because `some` would
  // not notice hits missing from the end.
  if (got.length !== want.length || got.some((it, i) => it !== want[i])) fail(`searchHits("${q}") differs from the bare scan`);
}

const med = compare(
  `search by name over ${names.length.toLocaleString('en')} names, few hits ("${QUERY}")`,
  [
    {
      name: 'bare n.toLowerCase().includes(q) scan',
      run: () => {
        const q = QUERY.toLowerCase();
        let hits = 0;
        for (let i = 0; i < names.length; i++) if (names[i].toLowerCase().includes(q)) hits++;
        return hits;
      },
    },
    {
      name: 'searchHits (the scan, names lowered once per list)',
      // The checks above have already searched these lists, so work done once per list falls
      // outside the timed rounds.
      run: () => searchHits(QUERY).length,
    },
    {
      name: 'doSearch (scan + result cards in the grid)',
      run: () => {
        doSearch(QUERY);
        return document.getElementById('chGrid')!.childElementCount;
      },
    },
  ],
  15,
);
console.log('hits:', document.getElementById('chGrid')!.childElementCount);
// `med` follows the case order, so both ratios divide by the bare scan; 1.0 lets searchHits take
// no longer than it.
reportGoal('search scan (searchHits) vs bare lower-case scan', med[1] / med[0], 1.0);
reportGoal('search doSearch with cards vs bare lower-case scan', med[2] / med[0], 1.2);
