// Cost of classifying a channel name, next to the bare folding every name needs anyway.
// The labels must be exactly those of the earlier classifier, kept beside the bench.
import { compare, fail, reportGoal } from './harness';
import { rng } from './rng';
import { getCustomSportsCategory, sortChannelsByLanguage } from '../public/script/catalogue/classifier';
import { referenceCategory } from './reference/classifier';
import type { CatalogueItem } from '../public/script/shell/types';

/**
 * Names are generated once at load, and the timed cases then read that same list, as bare strings
 * for the folding and category cases and wrapped as live items for the sort. Building them stays
 * outside the timings. In each table the first case is the cheap baseline that the ratios refer
 * to, so its position matters.
 */
const COUNT = 100_000;

const SPORTS = [
  'beIN Sports',
  'BeIN SPORTS',
  'beIN Sports MAX',
  'bein sport',
  'Alkass',
  'Al Kass',
  'الكأس',
  'الكأس الرياضية',
  'أبوظبي الرياضية',
  'Abu Dhabi Sports',
  'AD Sports',
  'On Time Sports',
  'OnTime Sport',
  'Eurosport',
  'Sky Sports',
  'Sky Sport',
  'Cinemax Sports',
  'ＢｅＩＮ Ｓｐｏｒｔｓ',
  'beïn sports',
];
const OTHER = [
  'CNN International',
  'MBC 1',
  'MBC Drama',
  'TF1',
  'France 24',
  'Al Jazeera',
  'قناة الجزيرة',
  'روتانا سينما',
  'Disney Junior',
  'Canal+ Cinéma',
  'National Geographic',
  'BBC One',
  'Rai Uno',
  'Antena 3',
  'Nickelodeon',
];
const LANGS = ['', '', ' AR', ' FR', ' EN', ' ES', ' Arabic', ' French', ' عربي', ' UK', ' ara', ' fra'];
const QUALITIES = ['', '', ' HD', ' FHD', ' 4K', ' UHD', ' SD', ' 1080', ' HEVC', ' RAW', ' hd1', ' HD.'];
const PREFIXES = ['', '', '', 'AR| ', 'FR: ', '|EN| ', '  ', '### '];

function makeNames(): string[] {
  const r = rng(20240601);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const names: string[] = [];
  for (let i = 0; i < COUNT; i++) {
    const base = r() < 0.5 ? pick(SPORTS) : pick(OTHER);
    const num = r() < 0.6 ? ` ${1 + Math.floor(r() * 12)}` : '';
    names.push(`${pick(PREFIXES)}${base}${num}${pick(LANGS)}${pick(QUALITIES)}`);
  }
  // Names reach the classifier parsed from a source's JSON text (or cut from a playlist),
  // as flat strings; the chains of concatenated parts built above are read several times
  // slower, code unit by code unit, than any name a source delivers.
  return JSON.parse(JSON.stringify(names)) as string[];
}

const names = makeNames();
const items = names.map((n, i): CatalogueItem => ({ id: `xt_live_${i}`, n, g: '', type: 'live' }));

let differ = 0;
for (const n of names) {
  const got = getCustomSportsCategory(n);
  const want = referenceCategory(n);
  if (got !== want && differ++ < 5) console.error(`label differs for ${JSON.stringify(n)}: ${got} (reference ${want})`);
}
if (differ > 0) fail(`${differ} of ${COUNT.toLocaleString('en')} names get another label than from the reference classifier`);
else console.log(`labels of all ${COUNT.toLocaleString('en')} names equal the reference classifier's`);

const med = compare(`classifier over ${COUNT.toLocaleString('en')} mixed names (per name)`, [
  {
    name: "bare name.normalize('NFKD').toLowerCase()",
    ops: COUNT,
    run: () => {
      let len = 0;
      for (let i = 0; i < names.length; i++) len += names[i].normalize('NFKD').toLowerCase().length;
      return len;
    },
  },
  {
    name: 'getCustomSportsCategory',
    ops: COUNT,
    run: () => {
      let kept = 0;
      for (let i = 0; i < names.length; i++) if (getCustomSportsCategory(names[i]) !== null) kept++;
      return kept;
    },
  },
  {
    name: 'reference classifier (earlier)',
    ops: COUNT,
    run: () => {
      let kept = 0;
      for (let i = 0; i < names.length; i++) if (referenceCategory(names[i]) !== null) kept++;
      return kept;
    },
  },
]);
reportGoal('classifier getCustomSportsCategory vs bare NFKD + lower-case', med[1] / med[0], 1.5);

compare(`language sort over ${COUNT.toLocaleString('en')} channels (per channel)`, [
  { name: 'copy of the list (slice)', ops: COUNT, run: () => items.slice() },
  { name: 'sortChannelsByLanguage', ops: COUNT, run: () => sortChannelsByLanguage(items) },
]);
