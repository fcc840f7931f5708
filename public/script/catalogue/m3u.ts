// M3U playlists: the parser, and the reload that makes a playlist's sports channels the
// current catalogue. Only entries that the classifier labels are kept; an M3U playlist
// never gives movies or series.
import { S } from '../shell/state';
import { httpNativeRequest, redactUrl } from '../shell/http';
import { toast } from '../shell/dom';
import { TAG, warn } from '../shell/log';
import { errorMessage } from '../shell/text';
import type { CatalogueItem } from '../shell/types';
import { getCustomSportsCategory } from './classifier';
import { renderAll } from './render';
import { currentUserName, setActiveLists, storePlaylists, writeCache } from './playlistStore';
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

// First occurrence of an attribute anywhere in the entry line, its name in any case.
const RE_LOGO = /tvg-logo="([^"]*)"/i;
const RE_TVG_ID = /tvg-id="([^"]*)"/i;

function entryName(line: string): string {
  const comma = line.lastIndexOf(',');
  if (comma < 0) return NO_NAME;
  const name = line.slice(comma + 1).trim();
  return name === '' ? NO_NAME : name;
}

function addressAfter(lines: readonly string[], i: number): string | null {
  const end = Math.min(lines.length, i + 1 + LOOK_AHEAD);
  for (let j = i + 1; j < end; j++) {
    const l = lines[j];
    if (l !== '' && !l.startsWith('#')) return l;
  }
  return null;
}

/** The labelled live items of an M3U text, in file order. Pure. */
export function parseM3U(text: unknown): ParsedPlaylist {
  const channels: CatalogueItem[] = [];
  const source = typeof text === 'string' ? text : '';
  const lines = source.replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n');
  for (let i = 0; i < lines.length; i++) lines[i] = lines[i].trim();
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (!line.startsWith(ENTRY)) continue;
    const url = addressAfter(lines, i);
    if (url === null) continue;
    const n = entryName(line);
    const g = getCustomSportsCategory(n);
    if (!g) continue;
    const logo = RE_LOGO.exec(line);
    const tvgId = RE_TVG_ID.exec(line);
    channels.push({ id: 'm3u_' + i, n, g, e: '⚽', url, logo: logo ? logo[1] : '', tvgId: tvgId ? tvgId[1] : '', type: 'live' });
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
