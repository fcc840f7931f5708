/*
 * Checks how a raw channel name becomes a sports group label, or null when the channel is dropped,
 * and how a list of channels is sorted by language. The first table pins the precedence of the
 * networks, the language and quality tags, and the folding of letter forms. The second part sorts
 * small lists and also makes sure that the caller's array is left alone. The two functions read
 * names differently: the classifier folds full-width letters, the sort does not.
 */
import { describe, expect, it } from 'vitest';
import { getCustomSportsCategory, sortChannelsByLanguage } from '../../../public/script/catalogue/classifier';
import type { CatalogueItem } from '../../../public/script/shell/types';

// Composed and decomposed spellings of the same Arabic name must classify alike.
const ALKASS_COMPOSED = '\u0627\u0644\u0643\u0623\u0633';
/**
 * The letter U+0623 is written here as U+0627 followed by the combining hamza U+0654, which is its
 * canonical decomposition.
 */
const ALKASS_DECOMPOSED = '\u0627\u0644\u0643\u0627\u0654\u0633';
/**
 * The same five letters as positional glyph codes. Canonical normalisation leaves these alone;
 * only the compatibility forms NFKC and NFKD turn them into ordinary letters.
 */
const ALKASS_PRESENTATION = '\uFE8D\uFEDF\uFEDC\uFE84\uFEB1';
const ABU_DHABI_COMPOSED = '\u0623\u0628\u0648\u0638\u0628\u064A \u0627\u0644\u0631\u064A\u0627\u0636\u064A\u0629';

describe('getCustomSportsCategory', () => {
  // Several rows fix defaults and precedence. With no quality in the name most networks get SD,
  // but Alkass gets HD, while Arabic Sports and Sky Sports carry no quality at all. The max rule
  // wins over Sky Sports, yet max together with Alkass gives null. A digit may follow a quality
  // word, so "hd1" is HD, but in "HD." the word is not recognised and the label falls back to SD.
  it.each<[string, unknown, string | null]>([
    ['plain beIN with number', 'beIN Sports 1 HD', 'beIN Sport HD'],
    ['Arabic tag', 'beIN Sports AR HD', 'beIN Sport AR HD'],
    ['French tag at the end, no quality', 'BeIN Sports 2 FR', 'beIN Sport FR SD'],
    ['max makes World Cup', 'beIN SPORTS MAX 1 FHD', 'World Cup FHD'],
    ['max rule runs before Sky Sports', 'Sky Sports Max HD', 'World Cup HD'],
    ['max inside a word counts', 'Cinemax Sports', 'World Cup SD'],
    ['max with Alkass is dropped', 'bein max alkass', null],
    ['beIN with Alkass', 'beIN Alkass 4K', 'Alkass Sports 4K'],
    ['Alkass is never SD', 'alkass sd', 'Alkass Sports HD'],
    ['AD Sports has no tag or quality', 'AD Sports 2 HD', 'Arabic Sports'],
    ['On Time Sports', 'On Time Sports', 'Arabic Sports'],
    ['no tag on bare labels', 'Sky Sport F1 UK', 'Sky Sports'],
    ['Eurosport 4K', 'Eurosport 2 4K', 'Eurosport 4K'],
    ['raw counts as 4K', 'bein sports 1 raw', 'beIN Sport 4K'],
    ['three-letter Arabic tag', 'bein sports ara hd', 'beIN Sport AR HD'],
    ['es means Spanish', 'bein sports es 1', 'beIN Sport SP SD'],
    ['English tag at the end', 'bein sports en', 'beIN Sport EN SD'],
    ['hd followed by a digit', 'bein sports hd1', 'beIN Sport HD'],
    ['a full stop after hd is not accepted', 'beIN Sports HD.', 'beIN Sport SD'],
    ['quality alone is no network', 'hd', null],
    ['### in the raw name', 'Channel ### beIN', null],
    ['full-width letters fold', '\uFF22\uFF45\uFF29\uFF2E \uFF33\uFF50\uFF4F\uFF52\uFF54\uFF53', 'beIN Sport SD'],
    ['a diaeresis stays a separate mark', 'be\u00EFn sports', null],
    ['Arabic Alkass, composed hamza', `${ALKASS_COMPOSED} 1`, 'Alkass Sports HD'],
    ['Arabic Abu Dhabi, composed hamza', `${ABU_DHABI_COMPOSED} 1`, 'Arabic Sports'],
    ['empty name', '', null],
    // Beyond the list: other spellings and inputs the sources deliver.
    ['Arabic Alkass, decomposed hamza', `${ALKASS_DECOMPOSED} FHD`, 'Alkass Sports FHD'],
    ['Arabic Alkass, presentation forms', ALKASS_PRESENTATION, 'Alkass Sports HD'],
    ['Arabic Abu Dhabi, decomposed hamza', ABU_DHABI_COMPOSED.normalize('NFD'), 'Arabic Sports'],
    ['Arabic word for Arabic gives the AR tag', 'beIN Sports \u0639\u0631\u0628\u064A', 'beIN Sport AR SD'],
    ['spaced Alkass with English', 'Al Kass 2 UK 1080', 'Alkass Sports EN FHD'],
    ['surrounding white space and line breaks are trimmed', '  Eurosport 1 french HD\n', 'Eurosport FR HD'],
    ['Sky Sports must begin the name', 'The Sky Sports', null],
    ['not a sports channel', 'CNN International HD', null],
    ['missing name', undefined, null],
    ['null name', null, null],
    ['other values are read as text', { toString: () => 'beIN Sports HD' }, 'beIN Sport HD'],
    ['a value without a text form is dropped', Object.create(null), null],
  ])('%s', (_title, name, label) => {
    expect(getCustomSportsCategory(name)).toBe(label);
  });
});

describe('sortChannelsByLanguage', () => {
  // The index keeps ids distinct even when names are missing. The cast lets an undefined name
  // through the type, because the sort has to cope with one.
  const item = (n: string | undefined, i: number): CatalogueItem => ({ id: `xt_live_${i}`, n, g: 'beIN Sport HD', type: 'live' }) as CatalogueItem;

  // The sort looks for narrower language marks than the classifier: "beIN Sports AR " with its
  // trailing space counts as Arabic, but "bein sports ara hd" stays with the rest, although the
  // classifier gives that name the AR tag.
  it.each<[string, (string | undefined)[], (string | undefined)[]]>([
    [
      'Arabic, then French, then the rest, each in list order',
      ['Bein EN', 'beIN AR 1', 'Eurosport FR', 'Sky Sports', 'beIN Arabic', 'bein sports ara hd', 'beIN Sports AR '],
      ['beIN AR 1', 'beIN Arabic', 'beIN Sports AR ', 'Eurosport FR', 'Bein EN', 'Sky Sports', 'bein sports ara hd'],
    ],
    ['empty list', [], []],
    [
      'missing name and unfolded letters sort with the rest',
      [undefined, 'beIN \uFF21\uFF32 1', 'beIN french', 'beIN \u0639\u0631\u0628'],
      ['beIN \u0639\u0631\u0628', 'beIN french', undefined, 'beIN \uFF21\uFF32 1'],
    ],
  ])('%s', (_title, names, expected) => {
    const input = names.map(item);
    // A shallow copy taken before the call; comparing the array with itself afterwards would not
    // reveal sorting in place.
    const before = [...input];
    const out = sortChannelsByLanguage(input);
    expect(out.map((c) => c.n)).toEqual(expected);
    // This holds for the empty list too, so a caller may change the result without touching its
    // source.
    expect(out).not.toBe(input);
    // The list passed in keeps its order, and the result holds the same items, not copies.
    expect(input.every((c, i) => c === before[i])).toBe(true);
    expect(out.every((c) => input.includes(c))).toBe(true);
  });
});
