// Parsing a generated 100,000-entry M3U playlist: parseM3U (which also classifies every
// name), next to a generic public parser from npm and a hand-written single-pass scan,
// each with and without the classifier, so the cost of the parsing itself stands apart.
import { compare, fail, reportGoal, retainedHeap } from './harness';
import { rng } from './rng';
import { parseM3U } from '../public/script/catalogue/m3u';
import { referenceParseM3U } from './reference/m3u';
import { getCustomSportsCategory } from '../public/script/catalogue/classifier';
import iptvPlaylistParser from 'iptv-playlist-parser';

// The package ships no types; what the bench uses of it.
const iptvParser = iptvPlaylistParser as { parse(text: string): { items: Array<{ name: string; url?: string }> } };

/**
 * One playlist text is built at load and handed to each parser, so the timed cases work on
 * identical input. The hand-written scan and the npm parser give lists without categories, which a
 * shared counting step then runs through the classifier. Before timing, the count parseM3U keeps
 * is printed beside the count from the scan plus classifier, so a reader can see whether both do
 * comparable work.
 */
const COUNT = 100_000;

const NAMES = [
  'beIN Sports 1 AR HD',
  'beIN SPORTS MAX 3 FHD',
  'Alkass One HD',
  'Sky Sports Football',
  'Eurosport 1 FR 4K',
  'AD Sports 2',
  'MBC 1 HD',
  'Al Jazeera News',
  'TF1 FR',
  'BBC One HD',
  'Cartoon Network',
  'Rotana Cinema FHD',
  'قناة الجزيرة',
  'الكأس 2',
];
const GROUPS = ['Sports', 'News', 'Movies', 'Kids', 'Arabic', 'UK'];

/**
 * Appending i makes each name distinct. Entries 0, 5, 10 and so on get an option line between the
 * #EXTINF line and the address, so 100,000 entries give 1 + 200,000 + 20,000 lines, joined with
 * CRLF.
 */
function playlist(count: number): string {
  const r = rng(20260101);
  const out = ['#EXTM3U x-tvg-url="http://guide.example/epg.xml"'];
  for (let i = 0; i < count; i++) {
    const n = NAMES[Math.floor(r() * NAMES.length)] + ' ' + i;
    const g = GROUPS[Math.floor(r() * GROUPS.length)];
    out.push(`#EXTINF:-1 tvg-id="ch${i}.example" tvg-name="${n}" tvg-logo="http://logo.example/${i}.png" group-title="${g}",${n}`);
    if (i % 5 === 0) out.push('#EXTVLCOPT:http-user-agent=Kavilo');
    out.push(`http://stream.example:8080/live/u/p/${i}.ts`);
  }
  return out.join('\r\n') + '\r\n';
}

const TEXT = playlist(COUNT);

interface Entry {
  n: string;
  g: string | null;
  url: string;
  logo: string;
  tvgId: string;
  line: number;
}

/**
 * Skipping name.length + 2 steps over the name, the equals sign and the opening quote. From
 * tvg-id="ch7.example" it returns ch7.example; a missing attribute or an unclosed quote gives an
 * empty string.
 */
function attr(line: string, name: string): string {
  const at = line.indexOf(name + '="');
  if (at < 0) return '';
  const from = at + name.length + 2;
  const end = line.indexOf('"', from);
  return end < 0 ? '' : line.slice(from, end);
}

/**
 * The bare work: one pass over the text without splitting it (line feeds, a carriage
 * return before one trimmed away); an entry line waits for the next address line. With
 * `classify`, each name is labelled as its address is reached and only labelled entries
 * are kept, so nothing is built for a dropped one.
 */
function singlePass(text: string, classify: boolean): Entry[] {
  const out: Entry[] = [];
  let pending: string | null = null;
  let pendingLine = 0;
  let pos = 0;
  let lineNo = 0;
  const len = text.length;
  while (pos < len) {
    let end = text.indexOf('\n', pos);
    if (end < 0) end = len;
    const line = text.slice(pos, end > pos && text.charCodeAt(end - 1) === 13 ? end - 1 : end).trim();
    if (line.startsWith('#EXTINF')) {
      pending = line;
      pendingLine = lineNo;
    } else if (pending !== null && line !== '' && line.charCodeAt(0) !== 35) {
      const comma = pending.lastIndexOf(',');
      const n = (comma < 0 ? '' : pending.slice(comma + 1).trim()) || 'Track';
      const g = classify ? getCustomSportsCategory(n) : null;
      if (g !== null || !classify) out.push({ n, g, url: line, logo: attr(pending, 'tvg-logo'), tvgId: attr(pending, 'tvg-id'), line: pendingLine });
      pending = null;
    }
    pos = end + 1;
    lineNo++;
  }
  return out;
}

function classified<T extends { name: string }>(list: T[]): number {
  let kept = 0;
  for (const e of list) if (getCustomSportsCategory(e.name)) kept++;
  return kept;
}

const parsed = parseM3U(TEXT);
const expected = parsed.channels.length;
const check = singlePass(TEXT, true).length;
console.log(
  `${COUNT.toLocaleString('en')} entries, ${(TEXT.length / 1e6).toFixed(1)} M characters; parseM3U keeps ${expected.toLocaleString('en')} (single-pass + classifier: ${check.toLocaleString('en')})`,
);
// The parse must give exactly what the earlier line-splitting parser gives.
if (JSON.stringify(parsed) !== JSON.stringify(referenceParseM3U(TEXT))) fail('parseM3U differs from the reference parser');
if (expected !== check) fail('parseM3U keeps another number of entries than the single-pass scan + classifier');

const med = compare(
  `M3U parsing, ${COUNT.toLocaleString('en')} entries`,
  [
    { name: 'single-pass scan + classifier (labelled entries kept)', run: () => singlePass(TEXT, true).length, ops: COUNT },
    { name: 'parseM3U (attributes, classifier, items)', run: () => parseM3U(TEXT).channels.length, ops: COUNT },
    { name: 'single-pass scan (no classifier, every entry kept)', run: () => singlePass(TEXT, false).length, ops: COUNT },
    { name: 'earlier parser (split, trim, look ahead)', run: () => referenceParseM3U(TEXT).channels.length, ops: COUNT },
    { name: 'iptv-playlist-parser 0.15.2 (no classifier)', run: () => iptvParser.parse(TEXT).items.length, ops: COUNT },
    { name: 'iptv-playlist-parser 0.15.2 + classifier', run: () => classified(iptvParser.parse(TEXT).items), ops: COUNT },
  ],
  11,
  { isolate: true },
);

// Heap each result keeps alive (the text itself is held throughout, so it is in neither).
const heapSingle = retainedHeap(() => singlePass(TEXT, true));
const heapParse = retainedHeap(() => parseM3U(TEXT));
const heapEarlier = retainedHeap(() => referenceParseM3U(TEXT));
const mb = (b: number) => (b / 1e6).toFixed(1).padStart(8) + ' MB';
console.log('\nretained heap, result held (after a full collection)');
console.log('single-pass scan + classifier result'.padEnd(58) + mb(heapSingle) + '   1.00x');
console.log('parseM3U result'.padEnd(58) + mb(heapParse) + (heapParse / heapSingle).toFixed(2).padStart(7) + 'x');
console.log('earlier parser result'.padEnd(58) + mb(heapEarlier) + (heapEarlier / heapSingle).toFixed(2).padStart(7) + 'x');

reportGoal('M3U parseM3U vs single-pass + classifier (time)', med[1] / med[0], 1.15);
reportGoal('M3U parseM3U vs single-pass + classifier (retained heap)', heapParse / heapSingle, 1.5);
