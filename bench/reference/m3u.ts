// M3U parsing as it stood before its single-pass rewrite (split into lines, trim, look
// ahead), kept unchanged as the bench's reference: the M3U bench fails when the two give
// different results for the generated playlist.
import type { CatalogueItem } from '../../public/script/shell/types';
import type { ParsedPlaylist } from '../../public/script/catalogue/m3u';
import { getCustomSportsCategory } from '../../public/script/catalogue/classifier';

const ENTRY = '#EXTINF';
const LOOK_AHEAD = 4;
const NO_NAME = 'Track';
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
export function referenceParseM3U(text: unknown): ParsedPlaylist {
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
