// Sports channel classifier and language sort for the live catalogue.
//
// Every live channel is labelled by its name or dropped: only sports networks we know are
// kept. Names come from many sources, so they are compared in one folded form
// (compatibility decomposition, full lower-casing, trimmed) and every literal below is
// folded the same way at load, so an Arabic name matches whether its hamza arrives
// composed or decomposed. A catalogue holds up to some 100,000 names: each is read once,
// code unit by code unit, by an automaton that finds every literal at once; only a name
// that folding could change is folded into a copy and read again.
// Both functions are pure; patterns, tables and label texts are built once (the scan's
// tables at the first name).

import type { CatalogueItem } from '../shell/types';
import { textOrEmpty } from '../shell/text';
import { isTrimSpace } from './trimSpace';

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

// The sort reads the name lower-cased only (no folding, no trimming) and has no
// three-letter forms, so it has patterns of its own.
const RE_SORT_AR = new RegExp(`${spacedWord('ar')}|arabic|عرب`);
const RE_SORT_FR = new RegExp(`${spacedWord('fr')}|french`);

// What the rules ask of a folded, trimmed name, one bit each; one scan sets them all.
const F_SPORT = 1 << 0;
const F_BEIN = 1 << 1;
const F_MAX = 1 << 2;
const F_ALKASS_LATIN = 1 << 3; // "alkass" or "al kass"
const F_ALKASS_AR = 1 << 4;
const F_ABU_DHABI_AR = 1 << 5;
const F_ARABIC_SPORTS = 1 << 6; // one of the Latin spellings of the Arabic sports networks
const F_EUROSPORT = 1 << 7;
const F_SKY_SPORT = 1 << 8; // at the start of the name only
const F_Q_4K = 1 << 9;
const F_Q_FHD = 1 << 10;
const F_Q_HD = 1 << 11;
const F_AR = 1 << 12;
const F_FR = 1 << 13;
const F_EN = 1 << 14;
const F_SP = 1 << 15;
const F_HASHES = 1 << 16; // "###", which the rules test on the name as delivered
const F_UNFOLDED = 1 << 17; // a code unit that folding could still change
const F_ALKASS = F_ALKASS_LATIN | F_ALKASS_AR;
// Every network rule needs one of these, so most other channels leave at once.
const F_ANY_NETWORK = F_SPORT | F_BEIN | F_ALKASS | F_ABU_DHABI_AR;

/** Where in the name a literal counts. */
const enum At {
  /** Anywhere. */
  Anywhere,
  /** Followed by white space, an ASCII digit, "_" or "-", or at the very end. */
  Word,
  /** At the start only. */
  Start,
  /** As the whole name. */
  Whole,
}

// Every literal the rules look for, folded at load. A literal that always holds another
// one of the same flag (such as "abu dhabi sports") is left out: it can add nothing.
const LITERALS: readonly [string, At, number][] = [
  ['sport', At.Anywhere, F_SPORT],
  ['bein', At.Anywhere, F_BEIN],
  ['max', At.Anywhere, F_MAX],
  ['alkass', At.Anywhere, F_ALKASS_LATIN],
  ['al kass', At.Anywhere, F_ALKASS_LATIN],
  ['الكأس', At.Anywhere, F_ALKASS_AR],
  ['أبوظبي الرياضية', At.Anywhere, F_ABU_DHABI_AR],
  ['on time sport', At.Anywhere, F_ARABIC_SPORTS],
  ['ontime sport', At.Anywhere, F_ARABIC_SPORTS],
  ['on-time sport', At.Anywhere, F_ARABIC_SPORTS],
  ['abu dhabi sport', At.Anywhere, F_ARABIC_SPORTS],
  ['ad sport', At.Anywhere, F_ARABIC_SPORTS],
  ['eurosport', At.Anywhere, F_EUROSPORT],
  ['sky sport', At.Start, F_SKY_SPORT],
  ['4k', At.Anywhere, F_Q_4K],
  ['uhd', At.Anywhere, F_Q_4K],
  ['2160', At.Anywhere, F_Q_4K],
  ['raw', At.Anywhere, F_Q_4K],
  ['fhd', At.Anywhere, F_Q_FHD],
  ['1080', At.Anywhere, F_Q_FHD],
  ['full hd', At.Anywhere, F_Q_FHD],
  ['hevc', At.Anywhere, F_Q_FHD],
  [' hd', At.Word, F_Q_HD],
  ['hd', At.Whole, F_Q_HD],
  [' ar', At.Word, F_AR],
  ['arabic', At.Anywhere, F_AR],
  ['عرب', At.Anywhere, F_AR],
  [' ara ', At.Anywhere, F_AR],
  [' fr', At.Word, F_FR],
  ['french', At.Anywhere, F_FR],
  [' fra ', At.Anywhere, F_FR],
  [' en', At.Word, F_EN],
  ['english', At.Anywhere, F_EN],
  [' eng ', At.Anywhere, F_EN],
  [' uk ', At.Anywhere, F_EN],
  [' us ', At.Anywhere, F_EN],
  [' sp', At.Word, F_SP],
  ['spanish', At.Anywhere, F_SP],
  [' es ', At.Anywhere, F_SP],
  ['###', At.Anywhere, F_HASHES],
];

// The literals run as one automaton over the name (Aho-Corasick): one table step per
// code unit finds every literal at once, wherever they overlap, and also tells whether
// the name is folded already. Its input symbols are classes of code units: one per unit
// that some literal holds, and a few for the rest (below), plus two that stand for the
// start and the end of the name.
const C_OTHER = 0; // folded, ends no word
const C_UNFOLDED = 1; // folding could change it
const C_WORD_END = 2; // folded, may end a word
const C_WORD_END_UNFOLDED = 3; // white space that folding could change
const C_START = 4;
const C_END = 5;
const FIRST_LITERAL_CLASS = 6;

/** White space, an ASCII digit, "_" or "-": what may follow a word literal. */
function endsWord(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x5f || c === 0x2d || isTrimSpace(c);
}

/**
 * Code units that folding leaves as they are, ASCII capitals aside, which it lower-cases:
 * ASCII and the plain Arabic letters and digits (no decomposition, no case, no combining
 * mark to reorder). A name of these only is read as delivered, without a folded copy.
 */
export function foldsToItself(c: number): boolean {
  return c < 0x80 || c === 0x0621 || (c >= 0x0627 && c <= 0x064a) || (c >= 0x0660 && c <= 0x0669);
}

interface ScanTables {
  /** The class of every code unit. */
  classOf: Uint8Array;
  /**
   * One row per state of the automaton: the flags of every literal that ends on reaching
   * the state, then the next state for each class. A state is kept as its row's offset,
   * so a step is an addition and a load.
   */
  automaton: Uint32Array;
}

/** Each literal as its classes, giving every code unit of a literal a class of its own. */
function spellLiterals(classOf: Uint8Array): { patterns: [number[], number][]; classes: number } {
  let classes = FIRST_LITERAL_CLASS;
  // Units that literals hold but that folding could change (a combining mark).
  const unfolded: number[] = [];
  const classOfUnit = (c: number): number => {
    if (classOf[c] < FIRST_LITERAL_CLASS) {
      if (!foldsToItself(c)) unfolded.push(classes);
      classOf[c] = classes++;
    }
    return classOf[c];
  };
  const spelled = LITERALS.map(([text, at, flag]) => {
    const folded = fold(text);
    const units = Array.from(folded, (_, i) => classOfUnit(folded.charCodeAt(i)));
    if (at === At.Start || at === At.Whole) units.unshift(C_START);
    if (at === At.Whole) units.push(C_END);
    return { units, at, flag };
  });
  // Known only once every literal unit has its class.
  const wordEnds = [C_WORD_END, C_WORD_END_UNFOLDED, C_END];
  for (let c = 0; c < 0x80; c++) if (classOf[c] >= FIRST_LITERAL_CLASS && endsWord(c)) wordEnds.push(classOf[c]);
  const patterns: [number[], number][] = [];
  // A word literal once for every class that may end it.
  for (const { units, at, flag } of spelled) {
    if (at === At.Word) for (const end of wordEnds) patterns.push([[...units, end], flag]);
    else patterns.push([units, flag]);
  }
  for (const k of [C_UNFOLDED, C_WORD_END_UNFOLDED, ...unfolded]) patterns.push([[k], F_UNFOLDED]);
  return { patterns, classes };
}

/** The automaton of the patterns over `classes` classes. */
function buildAutomaton(patterns: [number[], number][], classes: number): Uint32Array {
  // The trie of the patterns.
  const children: number[][] = [new Array<number>(classes).fill(-1)];
  const flagsOf: number[] = [0];
  for (const [units, flag] of patterns) {
    let at = 0;
    for (const k of units) {
      if (children[at][k] < 0) {
        children[at][k] = children.length;
        children.push(new Array<number>(classes).fill(-1));
        flagsOf.push(0);
      }
      at = children[at][k];
    }
    flagsOf[at] |= flag;
  }
  // Breadth first: each state falls back to the longest proper suffix that is a state,
  // takes over its flags, and every step it lacks is its fallback's step.
  const states = children.length;
  const step = new Array<number>(states * classes).fill(0);
  const flags = new Array<number>(states).fill(0);
  const fallback = new Array<number>(states).fill(0);
  const queue: number[] = [];
  for (let k = 0; k < classes; k++) {
    const child = children[0][k];
    if (child > 0) {
      step[k] = child;
      queue.push(child);
    }
  }
  for (let q = 0; q < queue.length; q++) {
    const at = queue[q];
    flags[at] = flagsOf[at] | flags[fallback[at]];
    for (let k = 0; k < classes; k++) {
      const child = children[at][k];
      const viaFallback = step[fallback[at] * classes + k];
      if (child < 0) {
        step[at * classes + k] = viaFallback;
      } else {
        fallback[child] = viaFallback;
        step[at * classes + k] = child;
        queue.push(child);
      }
    }
  }
  const row = classes + 1;
  const table = new Uint32Array(states * row);
  for (let at = 0; at < states; at++) {
    table[at * row] = flags[at];
    for (let k = 0; k < classes; k++) table[at * row + 1 + k] = step[at * classes + k] * row;
  }
  return table;
}

function buildTables(): ScanTables {
  const classOf = new Uint8Array(0x10000).fill(C_UNFOLDED);
  for (let c = 0; c < 0x80; c++) classOf[c] = endsWord(c) ? C_WORD_END : C_OTHER;
  for (let c = 0x0621; c <= 0x0669; c++) if (foldsToItself(c)) classOf[c] = C_OTHER;
  for (let c = 0x80; c < 0x10000; c++) if (isTrimSpace(c)) classOf[c] = C_WORD_END_UNFOLDED;
  const { patterns, classes } = spellLiterals(classOf);
  // ASCII capitals read as their small letters: folding lower-cases them and nothing more.
  for (let c = 0x41; c <= 0x5a; c++) classOf[c] = classOf[c | 0x20];
  return { classOf, automaton: buildAutomaton(patterns, classes) };
}

// Built at the first name, not at page start.
let tables: ScanTables | null = null;

/** The flags of the name `s`, read between its outer white space, capitals as small letters. */
function scan(s: string): number {
  let start = 0;
  let end = s.length;
  while (start < end && isTrimSpace(s.charCodeAt(start))) start++;
  while (end > start && isTrimSpace(s.charCodeAt(end - 1))) end--;
  const t = tables ?? (tables = buildTables());
  const { classOf, automaton } = t;
  let state = automaton[1 + C_START];
  let flags = automaton[state];
  for (let i = start; i < end; i++) {
    state = automaton[state + 1 + classOf[s.charCodeAt(i)]];
    flags |= automaton[state];
  }
  return flags | automaton[automaton[state + 1 + C_END]];
}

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

// Quality words and language tags, each the first that holds, in this order.
function qualityOf(flags: number): number {
  if (flags & F_Q_4K) return Q_4K;
  if (flags & F_Q_FHD) return Q_FHD;
  if (flags & F_Q_HD) return Q_HD;
  return Q_SD;
}

/** Alkass channels are never offered as SD. */
function alkassQualityOf(flags: number): number {
  if (flags & F_Q_4K) return Q_4K;
  if (flags & F_Q_FHD) return Q_FHD;
  return Q_HD;
}

function tagOf(flags: number): number {
  if (flags & F_AR) return 1;
  if (flags & F_FR) return 2;
  if (flags & F_EN) return 3;
  if (flags & F_SP) return 4;
  return 0;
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
  // Most names hold ASCII and plain Arabic only, which folding leaves as they are but for
  // the capitals: those are read as delivered. The "###" test reads the name as delivered
  // in any case; any other name is read again, folded.
  let flags = scan(raw);
  if (flags & F_HASHES) return null;
  if (flags & F_UNFOLDED) flags = scan(raw.normalize('NFKD').toLowerCase());
  return labelOf(flags);
}

/** The label that the network rules give a name of these flags, tried in their order. */
function labelOf(f: number): string | null {
  if ((f & F_ANY_NETWORK) === 0) return null;
  if (f & F_MAX && f & (F_BEIN | F_SPORT)) {
    // Max channels of Alkass are not World Cup feeds; the Arabic spelling is not checked.
    if (f & F_ALKASS_LATIN) return null;
    return WORLD_CUP[tagOf(f)][qualityOf(f)];
  }
  if (f & F_BEIN) {
    if (f & F_ALKASS) return ALKASS_SPORTS[tagOf(f)][alkassQualityOf(f)];
    return BEIN_SPORT[tagOf(f)][qualityOf(f)];
  }
  if (f & F_ALKASS) return ALKASS_SPORTS[tagOf(f)][alkassQualityOf(f)];
  if (f & (F_ABU_DHABI_AR | F_ARABIC_SPORTS)) return ARABIC_SPORTS;
  if (f & F_EUROSPORT) return EUROSPORT[tagOf(f)][qualityOf(f)];
  if (f & F_SKY_SPORT) return SKY_SPORTS;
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
