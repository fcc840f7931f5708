// The channel classifier as it stood before it became one scan per name (a substring
// search or pattern per question), kept unchanged apart from the swap hook and the sort,
// as the reference: the classifier bench fails on any name where the two give different
// labels, and a unit test compares them over generated names.
/* eslint-disable no-control-regex, @typescript-eslint/no-base-to-string -- kept as it stood, to compare against */

const NON_ASCII = /[^\x00-\x7f]/;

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
const ARABIC_SPORTS_LITERALS = ['on time sport', 'ontime sport', 'on-time sport', 'abu dhabi sport', 'abu dhabi sports', 'ad sport'].map(fold);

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

/** A name's text; a value whose text cannot be taken counts as missing. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

export function referenceCategory(channelName: unknown): string | null {
  const raw = textOf(channelName);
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
