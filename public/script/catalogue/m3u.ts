// M3U playlists: the parser, and the reload that makes a playlist's sports channels the
// current catalogue. Only entries that the classifier labels are kept; an M3U playlist
// never gives movies or series.
import { S, currentUserName } from '../shell/state';
import { httpNativeRequest, redactUrl } from '../shell/http';
import { toast } from '../shell/dom';
import { TAG, warn } from '../shell/log';
import { errorMessage } from '../shell/text';
import type { CatalogueItem } from '../shell/types';
import { getCustomSportsCategory } from './classifier';
import { isTrimSpace } from './trimSpace';
import { renderAll } from './render';
import { setActiveLists, storePlaylists, writeCache } from './playlistStore';
import { isLatestChange, startListChange } from './listOrder';

export interface ParsedPlaylist {
  channels: CatalogueItem[];
  movies: CatalogueItem[];
  series: CatalogueItem[];
}

export const M3U_HEADER = '#EXTM3U';
const ENTRY = '#EXTINF';
const LOOK_AHEAD = 4;
const NO_NAME = 'Track';

export const M3U_TEXT = {
  invalid: 'Invalid M3U',
  failed: 'Failed to reload: ',
  switched: 'Switched to ',
} as const;

const LF = 0x0a;
const CR = 0x0d;
const HASH = 0x23;
const ATTR_OPEN = '="';

// The two attributes read from an entry line, in small letters, without their `="`.
const LOGO_NAME = 'tvg-logo';
const TVG_ID_NAME = 'tvg-id';

/** Whether `line` holds `name` just before `at`, ASCII letters in any case. */
function namedBefore(line: string, at: number, name: string): boolean {
  const start = at - name.length;
  if (start < 0) return false;
  for (let k = 0; k < name.length; k++) {
    const c = line.charCodeAt(start + k);
    if ((c >= 0x41 && c <= 0x5a ? c | 0x20 : c) !== name.charCodeAt(k)) return false;
  }
  return true;
}

/** The values of an entry line's first `tvg-logo` and `tvg-id` attributes, empty when absent. */
interface EntryAttributes {
  logo: string;
  tvgId: string;
}

/**
 * Reads into `out` the value of the first `tvg-logo="..."` and of the first `tvg-id="..."`
 * (name in any letter case, value up to the next double quote) of an entry line. Both names
 * end in `="`, so the line's `="` marks are visited once, in order.
 */
function readAttributes(line: string, out: EntryAttributes): void {
  let logo: string | null = null;
  let tvgId: string | null = null;
  let at = line.indexOf(ATTR_OPEN);
  while (at >= 0 && (logo === null || tvgId === null)) {
    const isLogo = logo === null && namedBefore(line, at, LOGO_NAME);
    const isId = !isLogo && tvgId === null && namedBefore(line, at, TVG_ID_NAME);
    if (isLogo || isId) {
      const open = at + ATTR_OPEN.length;
      const close = line.indexOf('"', open);
      // Without a closing quote, no later attribute has one either.
      if (close < 0) break;
      if (isLogo) logo = line.slice(open, close);
      else tvgId = line.slice(open, close);
    }
    at = line.indexOf(ATTR_OPEN, at + 1);
  }
  out.logo = logo ?? '';
  out.tvgId = tvgId ?? '';
}

/** The entry's name: the trimmed text after the last comma of its line, or "Track". */
function entryName(line: string): string {
  const comma = line.lastIndexOf(',');
  if (comma < 0) return NO_NAME;
  let s = comma + 1;
  let e = line.length;
  while (s < e && isTrimSpace(line.charCodeAt(s))) s++;
  while (e > s && isTrimSpace(line.charCodeAt(e - 1))) e--;
  return s === e ? NO_NAME : line.slice(s, e);
}

/**
 * The labelled live items of an M3U text, in file order. Pure.
 *
 * One pass over the text, without a normalised copy or a list of its lines: lines end at
 * a line feed, a carriage return, or the pair, and each is read trimmed, by its bounds in
 * the text; only entry lines are cut out, to read their name and attributes. An entry line
 * waits for the first address line (not empty, not a comment) within the next LOOK_AHEAD
 * lines; entry lines are comments too, so entries that wait together all take the same
 * address. The texts an item keeps are cut from the text passed in, and only for entries
 * that the classifier labels.
 */
export function parseM3U(text: unknown): ParsedPlaylist {
  const channels: CatalogueItem[] = [];
  const src = typeof text === 'string' ? text : '';
  const len = src.length;
  // Entries waiting for an address, oldest first: line number and trimmed line. Entries
  // of the last LOOK_AHEAD lines only can still take one.
  const waitLine = new Array<number>(LOOK_AHEAD).fill(0);
  const waitText = new Array<string>(LOOK_AHEAD).fill('');
  let waiting = 0;
  const attrs: EntryAttributes = { logo: '', tvgId: '' };
  let nextCr = src.indexOf('\r');
  let lineNo = 0;
  let pos = 0;
  for (;;) {
    let end = src.indexOf('\n', pos);
    if (end < 0) end = len;
    if (nextCr >= 0 && nextCr < pos) nextCr = src.indexOf('\r', pos);
    if (nextCr >= 0 && nextCr < end) end = nextCr;
    let s = pos;
    let e = end;
    while (s < e && isTrimSpace(src.charCodeAt(s))) s++;
    while (e > s && isTrimSpace(src.charCodeAt(e - 1))) e--;
    if (s < e) {
      if (src.charCodeAt(s) === HASH) {
        if (src.startsWith(ENTRY, s)) {
          let gone = 0;
          while (gone < waiting && lineNo - waitLine[gone] >= LOOK_AHEAD) gone++;
          for (let k = gone; k < waiting; k++) {
            waitLine[k - gone] = waitLine[k];
            waitText[k - gone] = waitText[k];
          }
          waiting -= gone;
          waitLine[waiting] = lineNo;
          waitText[waiting] = src.slice(s, e);
          waiting++;
        }
      } else if (waiting > 0) {
        let url: string | null = null;
        for (let k = 0; k < waiting; k++) {
          if (lineNo - waitLine[k] > LOOK_AHEAD) continue;
          const n = entryName(waitText[k]);
          const g = getCustomSportsCategory(n);
          if (!g) continue;
          if (url === null) url = src.slice(s, e);
          readAttributes(waitText[k], attrs);
          channels.push({ id: 'm3u_' + waitLine[k], n, g, e: '⚽', url, logo: attrs.logo, tvgId: attrs.tvgId, type: 'live' });
        }
        waiting = 0;
      }
    }
    if (end >= len) break;
    pos = end + (src.charCodeAt(end) === CR && src.charCodeAt(end + 1) === LF ? 2 : 1);
    lineNo++;
  }
  return { channels, movies: [], series: [] };
}

/** An http(s) address, or null: a playlist address is only ever fetched over the web. */
export function m3uAddress(typed: unknown): string | null {
  if (typeof typed !== 'string') return null;
  const s = typed.trim();
  if (!/^https?:\/\//i.test(s)) return null;
  try {
    new URL(s);
  } catch {
    return null;
  }
  return s;
}

/** The text from the first header on, or null when the reply has none. */
export function cutAtHeader(reply: unknown): string | null {
  if (typeof reply !== 'string') throw new Error('the playlist reply is not text');
  const at = reply.indexOf(M3U_HEADER);
  return at < 0 ? null : reply.slice(at);
}

/** Downloads playlist `i` and makes its channels the current catalogue. */
export async function reloadPlaylist(i: number): Promise<void> {
  const rec = S.playlists[i];
  if (!rec || !rec.url) return;
  const mine = startListChange();
  try {
    // Records also come from the cloud copy: another scheme (file:, content:) would make
    // the native request read something other than a playlist on the web.
    const address = m3uAddress(rec.url);
    if (!address) throw new Error('not an http(s) address');
    const reply = await httpNativeRequest(address, true);
    // A newer change of the lists owns them now: this reload's outcome is dropped whole.
    if (!isLatestChange(mine)) return;
    const text = cutAtHeader(reply);
    if (text === null) {
      toast(M3U_TEXT.invalid, 'error');
      return;
    }
    const parsed = parseM3U(text);
    // A delete while the download ran may have moved the playlist, or removed it.
    const at = S.playlists.indexOf(rec);
    if (at < 0) return;
    const u = currentUserName();
    // The cache first: the writes of the active lists come after it.
    if (u) writeCache(u, at, parsed);
    setActiveLists(mine, parsed, u);
    rec.channels = parsed.channels.length;
    rec.movies = 0;
    rec.series = 0;
    if (u) void storePlaylists(u, S.playlists);
    renderAll();
    toast(M3U_TEXT.switched + rec.name, 'success');
  } catch (err) {
    warn(TAG.proxy, 'playlist reload failed:', redactUrl(rec.url), errorMessage(err));
    if (isLatestChange(mine)) toast(M3U_TEXT.failed + errorMessage(err), 'error');
  }
}
