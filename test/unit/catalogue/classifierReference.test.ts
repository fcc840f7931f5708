// The one-scan classifier against the earlier pattern-by-pattern one, over generated names
// that mix every literal the rules know with the units that folding, trimming and the
// word ends treat specially.
import { describe, expect, it } from 'vitest';
import { foldsToItself, getCustomSportsCategory } from '../../../public/script/catalogue/classifier';
import { referenceCategory } from '../../../bench/reference/classifier';
import { rng } from '../../../bench/rng';

/**
 * Whole literals stand next to fragments of them, so the names contain near misses as well as
 * matches. Fragments can also meet across a join: "euro", an empty gap and "sport" spell a network
 * that neither word names alone.
 */
const WORDS = [
  'sport',
  'sports',
  'SPORT',
  'bein',
  'beIN',
  'BEIN',
  'max',
  'MAX',
  'cinemax',
  'alkass',
  'al kass',
  'Al Kass',
  'al  kass',
  'الكأس',
  'الكأس',
  'الكا',
  '\u0654',
  'أبوظبي الرياضية',
  'أبوظبي الرياضية'.normalize('NFD'),
  'أبوظبي',
  'الرياضية',
  'on time sport',
  'ontime sport',
  'on-time sport',
  'on time',
  'abu dhabi sport',
  'abu dhabi',
  'ad sport',
  'ad',
  'eurosport',
  'EuroSport',
  'euro',
  'sky sport',
  'Sky Sports',
  'sky',
  '4k',
  '4K',
  'uhd',
  '2160',
  'raw',
  'fhd',
  '1080',
  'full hd',
  'hevc',
  'hd',
  'HD',
  'ar',
  'AR',
  'ara',
  'arabic',
  'عرب',
  'عربي',
  'fr',
  'fra',
  'french',
  'en',
  'eng',
  'english',
  'uk',
  'us',
  'sp',
  'es',
  'spanish',
  '###',
  '##',
  '#',
  '\uff03\uff03\uff03',
  '\uff22\uff45\uff29\uff2e',
  '\uff33\uff50\uff4f\uff52\uff54',
  'be\u00efn',
  'e\u0301',
  '\u212a',
  '\u0130',
  '\u03a3',
  'ß',
  'ᴴᴰ',
  'ﻻ',
  '\ufe8d\ufedf\ufedc\ufe84\ufeb1',
  '١',
  '٤k',
  'x',
  '7',
  '_',
  '-',
  '.',
  '|',
  ':',
  'قناة',
  'ا',
  'ٔ',
  'ً',
  '\ud83d\udcfa',
  '\ud800',
];
/**
 * The plain space is listed more than once, so it is drawn more often than the rare separators and
 * enough names contain properly separated words. The empty gap glues words together, and the
 * digits, underscore and punctuation test the word ends.
 */
const GAPS = ['', ' ', ' ', ' ', '  ', '\t', '\n', '\u00a0', '\u3000', '\u2028', '\ufeff', '\u1680', '\u202f', '_', '-', '1', '9', '.'];

/**
 * Builds a leading gap and then one to six words, each followed by a gap. The leading and trailing
 * gaps give the trimming rules something to work on.
 */
function name(r: () => number): string {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  let out = pick(GAPS);
  const parts = 1 + Math.floor(r() * 6);
  for (let p = 0; p < parts; p++) {
    let w = pick(WORDS);
    // About one word in five is put in capitals, which can change more than case: "ß" becomes
    // "SS".
    if (r() < 0.2) w = w.toUpperCase();
    out += w + pick(GAPS);
  }
  return out;
}

describe('getCustomSportsCategory against the earlier classifier', () => {
  it('gives the same label to 60,000 generated names', () => {
    const r = rng(11);
    const labels = new Set<string | null>();
    for (let i = 0; i < 60_000; i++) {
      const n = name(r);
      const want = referenceCategory(n);
      // JSON.stringify makes tabs, line breaks and lone surrogates readable in the failure
      // message.
      expect(getCustomSportsCategory(n), JSON.stringify(n)).toBe(want);
      // Labels are collected from the reference, null included, so the size check after the loop
      // measures how varied the names are, not whether the two classifiers agree.
      labels.add(want);
    }
    // The names reach most of the label set, and the drop.
    expect(labels.size).toBeGreaterThan(60);
  });

  // Fixed inputs for cases that the random names may reach seldom or not at all, such as a number
  // or a name of nothing but white space.
  it.each<[string, unknown]>([
    ['trailing wide space', 'beIN Sports ara\u00a0'],
    ['word end after a wide space', 'bein\u3000hd'],
    ['leading byte-order mark', '\ufeffsky sports'],
    ['full-width hashes are not the raw test', 'bein \uff03\uff03\uff03 hd'],
    ['Kelvin sign folds to k', 'al\u212aass'],
    ['a hamza mark on its own', 'الكا\u0654س 2'],
    ['marks that folding reorders', 'الكا\u0654\u064es bein'],
    ['a lone surrogate', 'bein \ud800 hd'],
    ['only white space', ' \u00a0\t'],
    ['a number', 42],
  ])('%s', (_what, n) => {
    expect(getCustomSportsCategory(n)).toBe(referenceCategory(n));
  });

  it('treats every code unit as the earlier one does: at a word end, at the edges, inside a literal', () => {
    // The range includes the surrogates, each of which stands alone in these names.
    for (let c = 0; c < 0x10000; c++) {
      const u = String.fromCharCode(c);
      for (const n of [`bein hd${u}x`, `${u}sky sports ara${u}`, `al${u}kass`, `bein ${u}`]) {
        // A plain comparison comes first and expect is called only on a mismatch. The loops make
        // 65,536 times 4, or 262,144 names, and an assertion for each would slow the test
        // considerably.
        if (getCustomSportsCategory(n) !== referenceCategory(n)) expect(getCustomSportsCategory(n), c.toString(16)).toBe(referenceCategory(n));
      }
    }
  });

  it('reads as delivered only code units that folding leaves as they are, capitals aside', () => {
    for (let c = 0; c < 0x10000; c++) {
      // The test runs in one direction: a unit that foldsToItself accepts must really be
      // unchanged, but rejecting a harmless one is not an error.
      if (!foldsToItself(c)) continue;
      const s = String.fromCharCode(c);
      expect(s.normalize('NFKD'), c.toString(16)).toBe(s);
      // For A to Z the expected form has bit 0x20 set, so 0x41 becomes 0x61. Every other accepted
      // unit must already be in lower case.
      expect(s.toLowerCase(), c.toString(16)).toBe(c >= 0x41 && c <= 0x5a ? String.fromCharCode(c | 0x20) : s);
      // Marks need their own check, because a combining mark can be its own NFKD form: U+0654
      // passes both comparisons above and is still a mark.
      expect(/\p{M}/u.test(s), c.toString(16)).toBe(false);
    }
  });
});
