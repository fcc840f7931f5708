// Cost of classifying a channel name, next to the bare folding every name needs anyway.
import { compare } from './harness';
import { rng } from './rng';
import { getCustomSportsCategory, sortChannelsByLanguage } from '../public/script/catalogue/classifier';
import type { CatalogueItem } from '../public/script/shell/types';

const COUNT = 100_000;

const SPORTS = [
  'beIN Sports', 'BeIN SPORTS', 'beIN Sports MAX', 'bein sport', 'Alkass', 'Al Kass', 'الكأس', 'الكأس الرياضية',
  'أبوظبي الرياضية', 'Abu Dhabi Sports', 'AD Sports', 'On Time Sports', 'OnTime Sport', 'Eurosport', 'Sky Sports',
  'Sky Sport', 'Cinemax Sports', 'ＢｅＩＮ Ｓｐｏｒｔｓ', 'beïn sports',
];
const OTHER = [
  'CNN International', 'MBC 1', 'MBC Drama', 'TF1', 'France 24', 'Al Jazeera', 'قناة الجزيرة', 'روتانا سينما',
  'Disney Junior', 'Canal+ Cinéma', 'National Geographic', 'BBC One', 'Rai Uno', 'Antena 3', 'Nickelodeon',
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
  return names;
}

const names = makeNames();
const items = names.map((n, i): CatalogueItem => ({ id: `xt_live_${i}`, n, g: '', type: 'live' }));

compare(`classifier over ${COUNT.toLocaleString('en')} mixed names (per name)`, [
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
]);

compare(`language sort over ${COUNT.toLocaleString('en')} channels (per channel)`, [
  { name: 'copy of the list (slice)', ops: COUNT, run: () => items.slice() },
  { name: 'sortChannelsByLanguage', ops: COUNT, run: () => sortChannelsByLanguage(items) },
]);
