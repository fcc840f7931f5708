// The earlier revision's sports classifier: twelve networks found by plain substrings of
// the lower-cased name, each label "<network> <quality>", with no language tag. Also its
// older chip quality table and its top-quality test, which reads the label's last word.
import { textOrEmpty } from '../shell/text';
import type { BadgeSubject } from '../catalogue/cards';

/** Networks in the order they are tried; the first whose substrings the name holds wins. */
const EARLIER_NETWORKS: ReadonlyArray<readonly [network: string, needles: readonly string[]]> = [
  ['World Cup', []], // both "bein" and "max": tested on its own below
  ['beIN Sports', ['bein sport', 'bein xtra', 'bein afc', 'bein premium']],
  ['Sky Sports', ['sky sports', 'sky sport']],
  ['ESPN', ['espn', 'espnu', 'sec network', 'secnews', 'sec-network']],
  ['Fox Sports', ['fox sports', 'fox sport']],
  ['DAZN', ['dazn']],
  ['Eurosport', ['eurosport']],
  ['TNT Sports', ['tnt sports', 'tnt sport']],
  ['SSC', ['ssc']],
  // "أبوظبي الرياضية", written out so no editor can recompose it.
  ['Abu Dhabi Sports', ['\u0623\u0628\u0648\u0638\u0628\u064A \u0627\u0644\u0631\u064A\u0627\u0636\u064A\u0629', 'abudhabi sport', 'abu dhabi sport']],
  // "الكأس"
  ['Alkass Sports', ['\u0627\u0644\u0643\u0623\u0633', 'alkass']],
  [
    'Arabic Sports',
    [
      'on sport',
      'on time sport',
      'tv6 alg\u00E9rie',
      'tv6 algerie',
      'programme national',
      'canal alg\u00E9rie',
      'canal algerie',
      // "المغربية الرياضية"
      '\u0627\u0644\u0645\u063A\u0631\u0628\u064A\u0629 \u0627\u0644\u0631\u064A\u0627\u0636\u064A\u0629',
      'arryadia',
    ],
  ],
];

const QUALITIES: ReadonlyArray<readonly [quality: string, needles: readonly string[]]> = [
  ['4K', ['4k', 'uhd', '2160']],
  ['FHD', ['fhd', '1080', 'full hd', 'hevc']],
  ['HD', ['hd', '720']],
];

/** The earlier live chip quality order: no "8K", so such a word sorts before "SD". */
export const EARLIER_QUALITY_ORDER: readonly string[] = ['SD', 'HD', 'FHD', '4K'];

function holdsAny(name: string, needles: readonly string[]): boolean {
  for (let i = 0; i < needles.length; i++) if (name.includes(needles[i])) return true;
  return false;
}

function networkOf(name: string): string | null {
  if (name.includes('bein') && name.includes('max')) return EARLIER_NETWORKS[0][0];
  for (let i = 1; i < EARLIER_NETWORKS.length; i++) {
    if (holdsAny(name, EARLIER_NETWORKS[i][1])) return EARLIER_NETWORKS[i][0];
  }
  return null;
}

function qualityOf(name: string): string {
  for (const [quality, needles] of QUALITIES) if (holdsAny(name, needles)) return quality;
  return 'SD';
}

/** "<network> <quality>", or null for a channel of no known sports network. */
export function getCustomSportsCategory(channelName: unknown): string | null {
  const raw = textOrEmpty(channelName);
  if (raw === '') return null;
  // Lower-cased only: no normalisation and no trimming, so a decomposed "é" is not "é".
  const name = raw.toLowerCase();
  const network = networkOf(name);
  return network === null ? null : network + ' ' + qualityOf(name);
}

/** Top-quality badge and chip: the label ends in "FHD" or "4K", exactly so (case counts). */
export function isPremiumChannel(subject: BadgeSubject): boolean {
  if (!subject) return false;
  const group = typeof subject === 'string' ? subject : textOrEmpty(subject.g) || textOrEmpty(subject.group);
  return group.endsWith('FHD') || group.endsWith('4K');
}
