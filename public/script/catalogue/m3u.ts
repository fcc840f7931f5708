// M3U playlists: the parser, and the reload that makes a playlist's sports channels the
// current catalogue. Only entries that the classifier labels are kept; an M3U playlist
// never gives movies or series.
import { S } from '../shell/state';
import { httpNativeRequest, redactUrl } from '../shell/http';
import { toast } from '../shell/dom';
import { TAG, errorMessage, warn } from '../shell/log';
import type { CatalogueItem } from '../shell/types';
import { getCustomSportsCategory } from './classifier';
import { renderAll } from './render';
import { currentUserName, isLatestSwitch, nextSwitch, setActiveLists, storePlaylists, writeCache } from './playlistStore';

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

// First occurrence of an attribute anywhere in the entry line, its name in any case.
const RE_LOGO = /tvg-logo="([^"]*)"/i;
const RE_TVG_ID = /tvg-id="([^"]*)"/i;

function entryName(line: string): string {
  const comma = line.lastIndexOf(',');
  if (comma < 0) return NO_NAME;
  const name = line.slice(comma + 1).trim();
  return name === '' ? NO_NAME : name;
}

/** The white space that trimming a line removes (that of String.prototype.trim). */
function isTrimmed(c: number): boolean {
  return (
    c === 0x20 ||
    (c >= 0x09 && c <= 0x0d) ||
    (c >= 0xa0 &&
      (c === 0xa0 ||
        c === 0x1680 ||
        (c >= 0x2000 && c <= 0x200a) ||
        c === 0x2028 ||
        c === 0x2029 ||
        c === 0x202f ||
        c === 0x205f ||
        c === 0x3000 ||
        c === 0xfeff))
  );
}

const LF = 0x0a;
const CR = 0x0d;
const HASH = 0x23;

/**
 * The labelled live items of an M3U text, in file order. Pure.
 *
 * One pass over the text, without a normalised copy or a list of its lines: lines end at
 * a line feed, a carriage return, or the pair; each is read trimmed. An entry line waits
 * for the first address line (not empty, not a comment) within the next LOOK_AHEAD lines;
 * entry lines are comments too, so entries that wait together all take the same address.
 * Every text kept is a slice of the text passed in.
 */
export function parseM3U(text: unknown): ParsedPlaylist {
  const channels: CatalogueItem[] = [];
  const src = typeof text === 'string' ? text : '';
  const len = src.length;
  // Entries waiting for an address: their line numbers and trimmed lines, oldest first.
  const waitLine: number[] = [];
  const waitText: string[] = [];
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
    while (s < e && isTrimmed(src.charCodeAt(s))) s++;
    while (e > s && isTrimmed(src.charCodeAt(e - 1))) e--;
    if (s < e) {
      if (src.charCodeAt(s) === HASH) {
        if (src.startsWith(ENTRY, s)) {
          // Only the last LOOK_AHEAD lines can still take an address.
          while (waitLine.length > 0 && lineNo - waitLine[0] >= LOOK_AHEAD) {
            waitLine.shift();
            waitText.shift();
          }
          waitLine.push(lineNo);
          waitText.push(src.slice(s, e));
        }
      } else if (waitLine.length > 0) {
        const url = src.slice(s, e);
        for (let k = 0; k < waitLine.length; k++) {
          if (lineNo - waitLine[k] <= LOOK_AHEAD) addEntry(channels, waitLine[k], waitText[k], url);
        }
        waitLine.length = 0;
        waitText.length = 0;
      }
    }
    if (end >= len) break;
    pos = end + (src.charCodeAt(end) === CR && src.charCodeAt(end + 1) === LF ? 2 : 1);
    lineNo++;
  }
  return { channels, movies: [], series: [] };
}

/** Appends the item of the entry line at `lineNo` when the classifier labels its name. */
function addEntry(channels: CatalogueItem[], lineNo: number, line: string, url: string): void {
  const n = entryName(line);
  const g = getCustomSportsCategory(n);
  if (!g) return;
  const logo = RE_LOGO.exec(line);
  const tvgId = RE_TVG_ID.exec(line);
  channels.push({ id: 'm3u_' + lineNo, n, g, e: '⚽', url, logo: logo ? logo[1] : '', tvgId: tvgId ? tvgId[1] : '', type: 'live' });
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
  const mine = nextSwitch();
  try {
    // Records also come from the cloud copy: another scheme (file:, content:) would make
    // the native request read something other than a playlist on the web.
    const address = m3uAddress(rec.url);
    if (!address) throw new Error('not an http(s) address');
    const reply = await httpNativeRequest(address, true);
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
    if (u) writeCache(u, at, parsed);
    rec.channels = parsed.channels.length;
    rec.movies = 0;
    rec.series = 0;
    // A newer switch or reload owns the screen now: this one only keeps its cache and counts.
    const latest = isLatestSwitch(mine);
    if (latest) setActiveLists(parsed, u);
    if (u) void storePlaylists(u, S.playlists);
    renderAll();
    if (latest) toast(M3U_TEXT.switched + rec.name, 'success');
  } catch (err) {
    warn(TAG.proxy, 'playlist reload failed:', redactUrl(rec.url), errorMessage(err));
    toast(M3U_TEXT.failed + errorMessage(err), 'error');
  }
}
