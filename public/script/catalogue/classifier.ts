// Sports channel classifier and language sort for the live catalogue.
//
// Every live channel is labelled by its name or dropped: only sports networks we know are
// kept. Names come from many sources, so they are folded to one form first (compatibility
// decomposition, full lower-casing, trimmed) and every literal below is folded the same way
// at load, so an Arabic name matches whether its hamza arrives composed or decomposed.
// Both functions are pure; all patterns and label texts are built once here.

import type { CatalogueItem } from '../shell/types';
import { textOrEmpty } from '../shell/text';

const NON_ASCII = /[\u0080-\uffff]/;

/** The form every name and every literal is compared in. */
function fold(text: string): string {
  // Plain ASCII has no decompositions, and most names are plain ASCII: skip the costly step.
  return (NON_ASCII.test(text) ? text.normalize('NFKD') : text).toLowerCase();
}

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** " <word>" followed by white space, an ASCII digit, "_" or "-", or at the very end. */
function spacedWord(word: string): string {
  return ` ${escapeRe(fold(word))}(?:[\\s0-9_-]|$)`;
}

function anyOf(...literals: string[]): string {
  return literals.map((l) => escapeRe(fold(l))).join('|');
}

// Quality words, tried in this order.
const RE_4K = new RegExp(anyOf('4k', 'uhd', '2160', 'raw'));
const RE_FHD = new RegExp(anyOf('fhd', '1080', 'full hd', 'hevc'));
// " hd" + accepted character or end covers " hd " too; a bare "hd" name counts as well.
const RE_HD = new RegExp(`${spacedWord('hd')}|^hd$`);

// Language tags, tried in this order.
const RE_AR = new RegExp(`${spacedWord('ar')}|${anyOf('arabic', 'عرب', ' ara ')}`);
const RE_FR = new RegExp(`${spacedWord('fr')}|${anyOf('french', ' fra ')}`);
const RE_EN = new RegExp(`${spacedWord('en')}|${anyOf('english', ' eng ', ' uk ', ' us ')}`);
const RE_SP = new RegExp(`${spacedWord('sp')}|${anyOf('spanish', ' es ')}`);

// The sort reads the name lower-cased only (no folding, no trimming) and has no
// three-letter forms, so it has patterns of its own.
const RE_SORT_AR = new RegExp(`${spacedWord('ar')}|arabic|عرب`);
const RE_SORT_FR = new RegExp(`${spacedWord('fr')}|french`);

// Network literals in folded form.
const L_MAX = fold('max');
const L_BEIN = fold('bein');
const L_SPORT = fold('sport');
const L_ALKASS = fold('alkass');
const L_AL_KASS = fold('al kass');
const L_ALKASS_AR = fold('الكأس');
const L_EUROSPORT = fold('eurosport');
const L_SKY_SPORT = fold('sky sport');
const L_ABU_DHABI_AR = fold('أبوظبي الرياضية');
const ARABIC_SPORTS_LITERALS = [
  'on time sport',
  'ontime sport',
  'on-time sport',
  'abu dhabi sport',
  'abu dhabi sports',
  'ad sport',
].map(fold);

const TAGS = ['', ' AR', ' FR', ' EN', ' SP'] as const;
const QUALITIES = ['4K', 'FHD', 'HD', 'SD'] as const;
const Q_4K = 0;
const Q_FHD = 1;
const Q_HD = 2;
const Q_SD = 3;

/** label[tag][quality] for one network, so a call only picks a ready text. */
function labelTable(network: string): string[][] {
  return TAGS.map((tag) => QUALITIES.map((q) => `${network}${tag} ${q}`));
}

const WORLD_CUP = labelTable('World Cup');
const BEIN_SPORT = labelTable('beIN Sport');
const ALKASS_SPORTS = labelTable('Alkass Sports');
const EUROSPORT = labelTable('Eurosport');
const ARABIC_SPORTS = 'Arabic Sports';
const SKY_SPORTS = 'Sky Sports';

function qualityOf(name: string): number {
  if (RE_4K.test(name)) return Q_4K;
  if (RE_FHD.test(name)) return Q_FHD;
  if (RE_HD.test(name)) return Q_HD;
  return Q_SD;
}

/** Alkass channels are never offered as SD. */
function alkassQualityOf(name: string): number {
  if (RE_4K.test(name)) return Q_4K;
  if (RE_FHD.test(name)) return Q_FHD;
  return Q_HD;
}

function tagOf(name: string): number {
  if (RE_AR.test(name)) return 1;
  if (RE_FR.test(name)) return 2;
  if (RE_EN.test(name)) return 3;
  if (RE_SP.test(name)) return 4;
  return 0;
}

function hasAlkass(name: string): boolean {
  return name.includes(L_ALKASS) || name.includes(L_AL_KASS) || name.includes(L_ALKASS_AR);
}

export type SportsClassifier = (channelName: unknown) => string | null;

// Every caller labels through getCustomSportsCategory; the earlier page-script revision
// puts its own classifier in place of this one.
let classifier: SportsClassifier | null = null;

export function useClassifier(fn: SportsClassifier | null): void {
  classifier = fn;
}

/**
 * The category label of a live channel, or null when the channel is not one we carry and
 * must be dropped.
 */
export function getCustomSportsCategory(channelName: unknown): string | null {
  return classifier ? classifier(channelName) : currentCategory(channelName);
}

function currentCategory(channelName: unknown): string | null {
  const raw = textOrEmpty(channelName);
  if (raw === '' || raw.includes('###')) return null;
  const name = fold(raw).trim();

  // Every network rule needs one of these, so most other channels leave here.
  if (!name.includes(L_SPORT) && !name.includes(L_BEIN) && !hasAlkass(name) && !name.includes(L_ABU_DHABI_AR)) {
    return null;
  }
  if (name.includes(L_MAX) && (name.includes(L_BEIN) || name.includes(L_SPORT))) {
    // Max channels of Alkass are not World Cup feeds; the Arabic spelling is not checked.
    if (name.includes(L_ALKASS) || name.includes(L_AL_KASS)) return null;
    return WORLD_CUP[tagOf(name)][qualityOf(name)];
  }
  if (name.includes(L_BEIN)) {
    if (hasAlkass(name)) return ALKASS_SPORTS[tagOf(name)][alkassQualityOf(name)];
    return BEIN_SPORT[tagOf(name)][qualityOf(name)];
  }
  if (hasAlkass(name)) return ALKASS_SPORTS[tagOf(name)][alkassQualityOf(name)];
  if (name.includes(L_ABU_DHABI_AR)) return ARABIC_SPORTS;
  for (let i = 0; i < ARABIC_SPORTS_LITERALS.length; i++) {
    if (name.includes(ARABIC_SPORTS_LITERALS[i])) return ARABIC_SPORTS;
  }
  if (name.includes(L_EUROSPORT)) return EUROSPORT[tagOf(name)][qualityOf(name)];
  if (name.startsWith(L_SKY_SPORT)) return SKY_SPORTS;
  return null;
}

/**
 * A new list of the same items: Arabic channels first, then French, then the rest, each
 * group in the order given. The list passed in is not changed.
 */
export function sortChannelsByLanguage<T extends Pick<CatalogueItem, 'n'>>(channels: readonly T[]): T[] {
  // Three priorities only, so a stable partition does the work of a stable sort.
  const arabic: T[] = [];
  const french: T[] = [];
  const rest: T[] = [];
  for (let i = 0; i < channels.length; i++) {
    const item = channels[i];
    const name = item == null ? '' : textOrEmpty(item.n).toLowerCase();
    if (RE_SORT_AR.test(name)) arabic.push(item);
    else if (RE_SORT_FR.test(name)) french.push(item);
    else rest.push(item);
  }
  for (let i = 0; i < french.length; i++) arabic.push(french[i]);
  for (let i = 0; i < rest.length; i++) arabic.push(rest[i]);
  return arabic;
}
