// The series episode picker: a sheet with the series' details, a tab per season and the
// episodes of the chosen one, each with the bar of its own resume position. Seasons and
// episodes come from the series' panel ("get_series_info"); everything from the reply
// enters the sheet as text or as an image address, and every control carries its season
// key or episode id as a data value.
import { S, currentUserName } from '../shell/state';
import { K, getText } from '../shell/storage';
import { byId, toast } from '../shell/dom';
import { PLAYER_IDS, type PlayerElementId } from './ids';
import { html, join, raw, safeUrl, setHtml, type RawHtml } from '../shell/html';
import { httpNativeRequest } from '../shell/http';
import { TAG, logError } from '../shell/log';
import { errorMessage, isPlainRecord, textOrEmpty, leadingInt, twoDigits } from '../shell/text';
import { readXtreamLogin } from '../shell/secrets';
import type { CatalogueItem } from '../shell/types';
import { tryExoPlayer } from './bridge';
import { episodeAddress, hasSid, playlistLogin, safeExt, type PanelLogin } from './streams';
import { formatTime } from './history';

/** One episode of the panel's reply; only these fields are read. */
export interface XtreamEpisode {
  id?: string | number;
  stream_id?: string | number;
  episode_num?: string | number;
  title?: string;
  container_extension?: string;
  info?: { movie_image?: string; duration?: string; [k: string]: unknown } | null;
  [k: string]: unknown;
}

/** The reply of "get_series_info". */
export interface XtreamSeriesInfo {
  info?: {
    plot?: string;
    description?: string;
    releasedate?: string;
    genre?: string;
    rating?: string | number;
    cover?: string;
    [k: string]: unknown;
  } | null;
  episodes: Record<string, XtreamEpisode[]>;
  [k: string]: unknown;
}

export interface LoadedSeries {
  data: XtreamSeriesInfo;
  b: string;
  u: string;
  p: string;
}

/** A record that plays one episode straight away through playSeries. */
export interface EpisodeRecord {
  _isEpisode: true;
  epUrl: string;
  epTitle: string;
  id: string | number;
  [k: string]: unknown;
}

const SERIES_TEXT = {
  loading: 'Loading episodes...',
  noAuth: 'Xtream authentication not found',
  couldNotLoad: '❌ Could not load episodes.',
  noEpisodes: 'No episodes found.',
  noSeasonEpisodes: 'No episodes in this season.',
  errorPrefix: '❌ Error: ',
  oneSeason: 'Episodes',
  episodesControl: 'Episodes',
  seasonPrefix: 'Season ',
  failed: 'Failed to load stream: ',
} as const;

const EPISODE_RESUME_OFFER_MS = 10000;
const EPISODE_BAR_MIN_MS = 5000;
const META_SEP = '  ·  ';
const LOGO = 'img/logo.png';

let _seriesModalItem: CatalogueItem | null = null;
let _seriesEpisodesData: LoadedSeries | null = null;
let _activeSeason: string | null = null;
// Bumped at every opening: a reply for an earlier opening is dropped.
let requestToken = 0;

export function seriesPickerState(): { item: CatalogueItem | null; loaded: LoadedSeries | null; season: string | null } {
  return { item: _seriesModalItem, loaded: _seriesEpisodesData, season: _activeSeason };
}

/** Tests only. */
export function resetSeriesPicker(): void {
  _seriesModalItem = null;
  _seriesEpisodesData = null;
  _activeSeason = null;
  requestToken++;
}

export function activeSeason(): string | null {
  return _activeSeason;
}

export function isSeriesModalOpen(): boolean {
  return !!byId(PLAYER_IDS.seriesModal)?.classList.contains('on');
}

function loadingBlock(): RawHtml {
  return html`<div id="${PLAYER_IDS.sModalLoading}"><div class="sSpinner"></div><div>${SERIES_TEXT.loading}</div></div>`;
}

function showLine(text: string, kind: 'error' | 'muted'): void {
  setHtml(byId(PLAYER_IDS.sModalEpGrid), html`<div class="sModalNote ${kind}">${text}</div>`);
}

function posterMarkup(src: string): RawHtml {
  const url = safeUrl(src);
  if (!url) return html`<span class="sPosterEmoji">🍿</span>`;
  return html`<img src="${url}" alt="" data-img-error="seriesPoster">`;
}

function setText(id: PlayerElementId, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** The last panel login that a panel accepted, stored for this user (password read back). */
export async function storedXtreamLogin(): Promise<PanelLogin | null> {
  const u = currentUserName();
  if (!u) return null;
  const v = await readXtreamLogin(u);
  return v ? { base: v.b, user: v.u, pass: v.p } : null;
}

/** The series' own playlist when it is a panel, else the user's last panel login. */
async function seriesLogin(item: CatalogueItem): Promise<PanelLogin | null> {
  return playlistLogin(item, S.playlists) ?? (await storedXtreamLogin());
}

function seriesInfoAddress(login: PanelLogin, seriesId: unknown): string {
  const enc = (v: unknown): string => encodeURIComponent(textOrEmpty(v));
  return login.base + '/player_api.php?username=' + enc(login.user) + '&password=' + enc(login.pass) + '&action=get_series_info&series_id=' + enc(seriesId);
}

function ratingText(rating: unknown): string {
  const given = (typeof rating === 'string' && rating !== '') || (typeof rating === 'number' && rating !== 0);
  if (!given) return '';
  const n = parseFloat(String(rating));
  // A rating that does not begin with a number is left out.
  return Number.isFinite(n) ? '⭐ ' + n.toFixed(1) : '';
}

/** Year, genre and rating, the non-empty ones, joined. */
function seriesMeta(info: NonNullable<XtreamSeriesInfo['info']>, item: Pick<CatalogueItem, 'g'>): string {
  const year = typeof info.releasedate === 'string' ? info.releasedate.slice(0, 4) : '';
  const genre = (typeof info.genre === 'string' && info.genre) || item.g || '';
  return [year, String(genre), ratingText(info.rating)].filter((p) => p !== '').join(META_SEP);
}

/** Season keys by integer value; keys that are not numbers follow, in reply order. */
function orderSeasons(keys: string[]): string[] {
  const num = (k: string): number => {
    const n = parseInt(k, 10);
    return Number.isFinite(n) ? n : Infinity;
  };
  return keys.slice().sort((a, b) => {
    const x = num(a);
    const y = num(b);
    return x === y ? 0 : x < y ? -1 : 1;
  });
}

function episodeNumber(ep: XtreamEpisode): number {
  return leadingInt(textOrEmpty(ep.episode_num));
}

function sortEpisodes(list: XtreamEpisode[]): XtreamEpisode[] {
  return list.slice().sort((a, b) => episodeNumber(a) - episodeNumber(b));
}

/** The resume bar's percent, 0 when there is none to show. */
export function episodePercent(position: number, duration: number): number {
  if (position <= EPISODE_BAR_MIN_MS || duration <= 0) return 0;
  return Math.min(99, Math.round((position / duration) * 100));
}

function episodeId(ep: XtreamEpisode): string | number | undefined {
  return ep.id !== undefined && ep.id !== null && ep.id !== '' ? ep.id : ep.stream_id;
}

function episodeTitle(ep: XtreamEpisode, seriesName: string, season: string): string {
  if (typeof ep.title === 'string' && ep.title !== '') return ep.title;
  return seriesName + ' S' + twoDigits(season) + 'E' + twoDigits(ep.episode_num ?? '');
}

function episodeLabel(ep: XtreamEpisode, season: string): string {
  return 'S' + twoDigits(season) + ' · E' + twoDigits(ep.episode_num ?? '?');
}

function episodeCard(ep: XtreamEpisode, season: string, series: CatalogueItem | null): RawHtml {
  const id = episodeId(ep);
  const ext = typeof ep.container_extension === 'string' && ep.container_extension ? ep.container_extension : 'mp4';
  const title = episodeTitle(ep, series ? textOrEmpty(series.n) : '', season);
  const info = ep.info && typeof ep.info === 'object' ? ep.info : {};
  const thumb = safeUrl(info.movie_image) || safeUrl(series?.logo);
  const duration = textOrEmpty(info.duration);
  const pct = episodePercent(leadingInt(getText(K.resumeEp(String(id)))), leadingInt(getText(K.durationEp(String(id)))));
  return html`<div class="sEpCard" data-action="playSeriesEpisode" data-ep-id="${id}" data-ext="${ext}" data-title="${title}">
  <div class="sEpThumb">${thumb ? html`<img src="${thumb}" alt="" loading="lazy" data-img-error="episodeThumb">` : '🎬'}</div>
  <div class="sEpBody">
    <div class="sEpNum">${episodeLabel(ep, season)}</div>
    <div class="sEpTitle">${title}</div>
    ${duration ? html`<div class="sEpDuration">${duration}</div>` : ''}
  </div>
  <button class="sEpPlayBtn" type="button" aria-label="Play" data-action="playSeriesEpisode" data-ep-id="${id}" data-ext="${ext}" data-title="${title}">▶</button>
  ${pct > 0 ? html`<div class="sEpResume"><div class="sEpResumeBar" style="width:${pct}%"></div></div>` : ''}
</div>`;
}

/** Shows that season's episodes. */
export function switchModalSeason(season: string): void {
  if (!_seriesEpisodesData) return;
  const key = String(season);
  _activeSeason = key;
  document.querySelectorAll<HTMLElement>('.sSeasonTab').forEach((tab) => {
    tab.classList.toggle('on', tab.dataset.season === key);
  });
  const episodes = _seriesEpisodesData.data.episodes;
  const raw = Object.prototype.hasOwnProperty.call(episodes, key) ? episodes[key] : undefined;
  const list = sortEpisodes(Array.isArray(raw) ? raw.filter((e) => e && typeof e === 'object') : []);
  if (list.length === 0) {
    showLine(SERIES_TEXT.noSeasonEpisodes, 'muted');
    return;
  }
  setHtml(byId(PLAYER_IDS.sModalEpGrid), join(list.map((ep) => episodeCard(ep, key, _seriesModalItem))));
}

/** Opens the picker for a series item and loads its seasons from its panel. */
export async function openSeriesModal(item: CatalogueItem): Promise<void> {
  if (!item || typeof item !== 'object') return;
  const token = ++requestToken;
  _seriesModalItem = item;
  _seriesEpisodesData = null;
  _activeSeason = null;
  const host = byId(PLAYER_IDS.seriesModal);
  if (!host) return;
  setText(PLAYER_IDS.sModalTitle, textOrEmpty(item.n));
  setText(PLAYER_IDS.sModalMeta, textOrEmpty(item.g));
  setText(PLAYER_IDS.sModalDesc, '');
  setHtml(byId(PLAYER_IDS.sModalSeasonBar), raw(''));
  setHtml(byId(PLAYER_IDS.sModalEpGrid), loadingBlock());
  setHtml(byId(PLAYER_IDS.sModalPoster), posterMarkup(textOrEmpty(item.logo)));
  host.classList.add('on');
  document.body.style.overflow = 'hidden';

  const login = await seriesLogin(item);
  if (!login) {
    if (token !== requestToken) return;
    toast(SERIES_TEXT.noAuth, 'error');
    closeSeriesModal();
    return;
  }
  try {
    const reply = (await httpNativeRequest(seriesInfoAddress(login, item.sid), false)) as XtreamSeriesInfo | null;
    if (token !== requestToken) return;
    if (!reply || typeof reply !== 'object' || !reply.episodes || typeof reply.episodes !== 'object') {
      showLine(SERIES_TEXT.couldNotLoad, 'error');
      return;
    }
    _seriesEpisodesData = { data: reply, b: login.base, u: login.user, p: login.pass };
    const info = isPlainRecord(reply.info) ? reply.info : {};
    const desc = (typeof info.plot === 'string' && info.plot) || (typeof info.description === 'string' && info.description) || '';
    if (desc) setText(PLAYER_IDS.sModalDesc, desc);
    setText(PLAYER_IDS.sModalMeta, seriesMeta(info, item));
    if (typeof info.cover === 'string' && info.cover && !item.logo) setHtml(byId(PLAYER_IDS.sModalPoster), posterMarkup(info.cover));

    const seasons = orderSeasons(Object.keys(reply.episodes));
    if (seasons.length === 0) {
      showLine(SERIES_TEXT.noEpisodes, 'muted');
      return;
    }
    const one = seasons.length === 1;
    setHtml(
      byId(PLAYER_IDS.sModalSeasonBar),
      join(
        seasons.map(
          (key) =>
            html`<button class="sSeasonTab" type="button" data-action="switchModalSeason" data-season="${key}">${one ? SERIES_TEXT.oneSeason : SERIES_TEXT.seasonPrefix + key}</button>`,
        ),
      ),
    );
    switchModalSeason(seasons[0]);
  } catch (err) {
    if (token !== requestToken) return;
    logError(TAG.series, 'loading episodes failed:', errorMessage(err));
    showLine(SERIES_TEXT.errorPrefix + errorMessage(err), 'error');
  }
}

export function closeSeriesModal(): void {
  byId(PLAYER_IDS.seriesModal)?.classList.remove('on');
  document.body.style.overflow = '';
}

/** Plays one episode, offering its stored position past 10 s; no advertisement. */
export function playSeriesEpisode(episodeIdValue: string | number, ext: string, title: string, base: string, user: string, pass: string): void {
  const address = episodeAddress({ base, user, pass }, episodeIdValue, safeExt(ext));
  const saved = leadingInt(getText(K.resumeEp(String(episodeIdValue))));
  let start = 0;
  if (saved > EPISODE_RESUME_OFFER_MS) start = window.confirm('Resume from ' + formatTime(saved) + '?') ? saved : 0;
  closeSeriesModal();
  S.activeItem = _seriesModalItem;
  S._activeEpId = String(episodeIdValue);
  try {
    tryExoPlayer(address, title, start);
  } catch (err) {
    toast(SERIES_TEXT.failed + errorMessage(err), 'error');
  }
}

function isEpisodeRecord(item: unknown): item is EpisodeRecord {
  return !!item && typeof item === 'object' && (item as EpisodeRecord)._isEpisode === true;
}

/** An episode record plays at once; any other item opens the picker. */
export function playSeries(item: CatalogueItem | EpisodeRecord, startMs = 0): void | Promise<void> {
  if (isEpisodeRecord(item)) {
    // No episode id comes with such a record: none may linger from an earlier episode.
    S._activeEpId = undefined;
    S.activeItem = item;
    try {
      tryExoPlayer(textOrEmpty(item.epUrl), textOrEmpty(item.epTitle), startMs);
    } catch (err) {
      toast(SERIES_TEXT.failed + errorMessage(err), 'error');
    }
    return;
  }
  if (!item) return;
  return openSeriesModal(item);
}

/** The "Episodes" control of a series card: opens the picker; the card's own tap still plays the item. */
export function episodesControl(item: CatalogueItem): RawHtml | null {
  if (item.type !== 'series' || !hasSid(item.sid)) return null;
  return html`<button class="sEpisodesBtn" type="button" data-action="playSeries" data-id="${item.id}">${SERIES_TEXT.episodesControl}</button>`;
}

/** The card handler's side: the loaded login goes with the tapped episode. */
export function playEpisodeFromCard(el: HTMLElement): void {
  const d = _seriesEpisodesData;
  if (!d) return;
  playSeriesEpisode(el.dataset.epId ?? '', el.dataset.ext ?? '', el.dataset.title ?? '', d.b, d.u, d.p);
}

/** A failing poster shows the page logo, once; a failing thumbnail the clapper. */
export function onPosterError(el: HTMLElement): void {
  el.removeAttribute('data-img-error');
  (el as HTMLImageElement).src = LOGO;
}

export function onEpisodeThumbError(el: HTMLElement): void {
  const box = el.parentElement;
  if (box) box.textContent = '🎬';
}
