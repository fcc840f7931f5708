// A full catalogue render with a huge live list next to one with a small list: only the
// first page is built, so the cost should hardly follow the list length.
import { compare } from './harness';
import { installCataloguePage } from './dom';
import { S } from '../public/script/shell/state';
import type { CatalogueItem } from '../public/script/shell/types';
import { renderAll } from '../public/script/catalogue/render';

await installCataloguePage();

const LABELS = [
  'World Cup SD',
  'World Cup HD',
  'World Cup AR FHD',
  'beIN Sport AR HD',
  'beIN Sport AR FHD',
  'beIN Sport HD',
  'beIN Sport FR HD',
  'Alkass Sports HD',
  'Alkass Sports AR HD',
  'Arabic Sports',
  'Sky Sports',
  'Eurosport FR HD',
  'Eurosport EN 4K',
  'World Cup 4K',
];

function liveList(count: number): CatalogueItem[] {
  return Array.from({ length: count }, (_, i) => {
    const g = LABELS[i % LABELS.length];
    return { id: 'xt_live_' + i, n: 'beIN Sports ' + (i % 97) + ' - HD', g, e: '⚽', logo: i % 2 ? 'https://logos.example/' + i + '.png' : '', type: 'live' };
  });
}

const movies: CatalogueItem[] = Array.from({ length: 200 }, (_, i) => ({ id: 'm' + i, n: 'Film ' + i, g: 'Cat ' + (i % 9), type: 'movie' }));
const series: CatalogueItem[] = Array.from({ length: 100 }, (_, i) => ({ id: 's' + i, n: 'Show ' + i, g: 'Cat ' + (i % 5), type: 'series' }));
const small = liveList(1_000);
const huge = liveList(100_000);

function renderWith(list: CatalogueItem[]): () => number {
  return () => {
    S.parsedCh = list;
    S.parsedMov = movies;
    S.parsedSer = series;
    S.groupLive = 'all'; // as after sign-in: the default group is settled again every time
    renderAll();
    return document.getElementById('chGrid')!.childElementCount;
  };
}

compare(
  'renderAll, live tab, default group (first page of 60 cards)',
  [
    { name: 'renderAll with 1,000 live items', run: renderWith(small) },
    { name: 'renderAll with 100,000 live items', run: renderWith(huge) },
  ],
  15,
);
