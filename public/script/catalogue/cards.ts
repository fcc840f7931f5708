// One catalogue card, its badges, display name and progress bar, and the favourites card.
// Every text of an item enters the markup through `html`, so names, groups, logos and ids
// from a playlist can never add markup or code; the card's tap and star carry the id and
// the favourite's fields as data values only.
import { S } from '../shell/state';
import { K, getText } from '../shell/storage';
import { html, raw, safeUrl, type RawHtml } from '../shell/html';
import type { CatalogueItem, CatalogueType, FavouriteRecord } from '../shell/types';
import { textOrEmpty, leadingInt } from '../shell/text';
import { cardExtension } from './links';
import { favouriteRecord } from './favouriteRecord';

const DEFAULT_EMOJI = '📺';
export const EMPTY_GRID_TEXT = 'No items found. Add a playlist in Settings.';
const RESUME_TITLE = 'Resume Watching';
const IMG = { star: 'img/star.png', resume: 'img/resume.png' };

/** An item or a bare category label, as the badge tests accept. */
export type BadgeSubject = Partial<Pick<CatalogueItem, 'n' | 'g' | 'group'>> | string | null | undefined;

function labelAndName(subject: BadgeSubject): [string, string] {
  if (typeof subject === 'string') return [subject, ''];
  if (!subject) return ['', ''];
  return [textOrEmpty(subject.g) || textOrEmpty(subject.group), textOrEmpty(subject.n)];
}

export type PremiumTest = (subject: BadgeSubject) => boolean;

// The top-quality test of cards, search results and live chips; the earlier page-script
// revision has a test of its own.
let premiumTest: PremiumTest | null = null;

export function usePremiumTest(fn: PremiumTest | null): void {
  premiumTest = fn;
}

/** Top-quality badge: the label holds FHD, 4K or 8K, or the name does (case ignored). */
export function isPremiumChannel(subject: BadgeSubject): boolean {
  if (premiumTest) return premiumTest(subject);
  if (!subject) return false;
  const [label, name] = labelAndName(subject);
  const L = label.toUpperCase();
  const N = name.toUpperCase();
  return L.includes('FHD') || L.includes('4K') || L.includes('8K') || N.includes('4K') || N.includes('8K') || N.includes('FHD');
}

/** HD badge: label or name ends in "- HD" or "- SD", exactly so (case counts). */
export function isHdChannel(subject: BadgeSubject): boolean {
  if (!subject) return false;
  const [label, name] = labelAndName(subject);
  const ends = (s: string) => s.endsWith('- HD') || s.endsWith('- SD');
  return ends(label) || ends(name);
}

/** "🏆 " before names whose name and group together mention the World Cup. */
export function getChannelDisplayName(name: unknown, group?: unknown): string {
  const n = textOrEmpty(name);
  if (!n) return '';
  return (n + ' ' + textOrEmpty(group)).toLowerCase().includes('world cup') ? '🏆 ' + n : n;
}

function playedPart(item: { id: unknown; type?: unknown }): boolean {
  return item.type === 'movie' || item.type === 'series';
}

/** Position ÷ duration as a percentage (0 to 100, not rounded), or null for no bar. */
export function progressPercent(item: { id: unknown; type?: unknown } | null | undefined): number | null {
  if (!item || !playedPart(item)) return null;
  const id = textOrEmpty(item.id);
  const pos = leadingInt(getText(K.resume(id)));
  const dur = leadingInt(getText(K.duration(id)));
  if (pos > 0 && dur > 0) return Math.min(100, Math.max(0, (pos / dur) * 100));
  return null;
}

export function getProgressBarHtml(item: { id: unknown; type?: unknown } | null | undefined): RawHtml {
  const pct = progressPercent(item);
  if (pct === null) return raw('');
  return html`<div class="progress-container"><div class="progress-bar" style="width:${String(pct)}%"></div></div>`;
}

function hasResume(item: { id: unknown; type?: unknown }): boolean {
  return playedPart(item) && !!getText(K.resume(textOrEmpty(item.id)));
}

/** The favourite that a card's star hands over. */
function favouriteOf(item: CatalogueItem): FavouriteRecord {
  return favouriteRecord({ id: item.id, name: item.n, g: item.g, type: item.type, logo: item.logo, emoji: textOrEmpty(item.e) || DEFAULT_EMOJI });
}

/** Ids of the current favourites, as text. */
export function favouriteIds(): Set<string> {
  const ids = new Set<string>();
  if (Array.isArray(S.favs)) for (const f of S.favs) if (f) ids.add(textOrEmpty(f.id));
  return ids;
}

function star(fav: FavouriteRecord, lit: boolean): RawHtml {
  return html`<button type="button" class="favBtn${lit ? ' on' : ''}" data-action="toggleFav" data-id="${fav.id}" data-name="${fav.name}" data-g="${fav.g}" data-type="${fav.type}" data-logo="${fav.logo}" data-emoji="${fav.emoji}" aria-label="Favourite"><img class="starIco" src="${IMG.star}" alt=""></button>`;
}

function resumeMarker(item: { id: unknown; type?: unknown }): RawHtml {
  if (!hasResume(item)) return raw('');
  return html`<button type="button" class="resumeBtn" title="${RESUME_TITLE}"><img src="${IMG.resume}" alt=""></button>`;
}

function logoBox(logo: string, emoji: string): RawHtml {
  const src = safeUrl(logo);
  if (src) {
    return html`<div class="chLogo"><img class="chLogoImg" src="${src}" loading="lazy" alt="" data-img-error="logoFallback"></div>`;
  }
  return html`<div class="chLogo">${emoji || DEFAULT_EMOJI}</div>`;
}

/** Builds the record back from a star's data values. */
export function favouriteFromStar(el: HTMLElement): FavouriteRecord {
  const d = el.dataset;
  return favouriteRecord({ id: d.id, name: d.name, g: d.g, type: d.type as CatalogueType | undefined, logo: d.logo, emoji: d.emoji });
}

/** The catalogue card of the grids and of the search results. */
export function itemCard(item: CatalogueItem, favIds: Set<string>): RawHtml {
  const fav = favouriteOf(item);
  const premium = isPremiumChannel(item);
  const hd = !premium && isHdChannel(item);
  const cls = premium ? ' premium-item' : hd ? ' hd-item' : '';
  const badge = premium ? html`<span class="premiumBadgeMini">✨ PRO</span>` : hd ? html`<span class="hdBadgeMini">🔴 HD</span>` : '';
  const extra = cardExtension()?.(item) ?? '';
  return html`<div class="chCard${cls}" data-id="${fav.id}" data-action="playItem" role="button" tabindex="0">${star(fav, favIds.has(textOrEmpty(fav.id)))}${resumeMarker(item)}${badge}${logoBox(fav.logo, textOrEmpty(item.e))}<div class="chName" dir="auto">${getChannelDisplayName(item.n, item.g)}</div>${getProgressBarHtml(item)}<div class="chGroup" dir="auto">${textOrEmpty(item.g)}</div>${extra}</div>`;
}

/** The reduced card of the favourites grid: no badge, no group line. */
export function favouriteCard(f: FavouriteRecord): RawHtml {
  const rec = favouriteRecord(f);
  return html`<div class="chCard" data-id="${rec.id}" data-action="playItem" role="button" tabindex="0">${star(rec, true)}${resumeMarker(rec)}${logoBox(rec.logo, rec.emoji)}<div class="chName" dir="auto">${getChannelDisplayName(rec.name, rec.g)}</div>${getProgressBarHtml(rec)}</div>`;
}
