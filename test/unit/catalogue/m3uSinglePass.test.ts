// The single-pass parser against the earlier line-splitting one, over generated texts
// that mix every kind of line break, white space, comment, entry and address.
import { describe, expect, it } from 'vitest';
import { parseM3U } from '../../../public/script/catalogue/m3u';
import { referenceParseM3U } from '../../../bench/reference/m3u';
import { rng } from '../../../bench/rng';

/**
 * Neighbouring picks can merge as well: a lone CR, then empty padding, an empty line and an LF,
 * reads as one CRLF.
 */
const BREAKS = ['\n', '\r\n', '\r', '\r\r\n', '\n\r', '\n\n'];
/**
 * trim() removes each of these characters, including the no-break space, the line separator and
 * the byte-order mark. The empty string appears twice to make unpadded lines more frequent.
 */
const PADS = ['', '', ' ', '\t', '\u00a0', '\u2028', '\ufeff', ' \t '];
const LINES = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="b1" tvg-logo="http://l/1.png",beIN Sports 1 AR HD',
  '#EXTINF:-1 TVG-LOGO="x" Tvg-Id="y",Sky Sports Main',
  '#EXTINF:-1,Alkass 2',
  '#EXTINF:-1,MBC 1 HD',
  '#EXTINF:-1 tvg-logo=" a ",Eurosport 2 4K , ',
  '#EXTINF:-1,',
  '#EXTINF:-1 tvg-id="unclosed,beIN max',
  '#EXTINF:-1 tvg-logo="a" TVG-logo="b" tvg-id="",beIN Sports 2 HD',
  '#EXTINF:-1 xtvg-logo="a" tvg-ID="i",bein sports fr',
  '#EXTINF:-1 tvg-id="a tvg-logo="b",Alkass 4K',
  '#EXTINF:-1 tvg-logo=x tvg-logo ="y" tvg-logo="z",Eurosport 1',
  '#EXTINF:-1 tvg-logo=""tvg-id="q"="r",Sky Sports News',
  '#EXTINF:-1 tvg-id="x" tvg-logo="unclosed,beIN Sports 3',
  '#EXTINF:-1 tvg-name="tvg-logo="inside" x",beIN sports ar',
  '#EXTINF:-1 tvg-logo="l" , beIN Sports 4 ,\t',
  '#extinf:-1,beIN Sports 2',
  '#EXTVLCOPT:http-user-agent=x',
  '# comment',
  '#',
  '',
  'http://stream.example/1.ts',
  'rtmp://other/2',
  'plain text line',
];

/**
 * All randomness comes from r, so one seed gives the same texts on every run. About half of them
 * end without a line break, to exercise the last line.
 */
function text(r: () => number, lines: number): string {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  let out = '';
  for (let i = 0; i < lines; i++) out += pick(PADS) + pick(LINES) + pick(PADS) + pick(BREAKS);
  return r() < 0.5 ? out : out + pick(PADS) + pick(LINES);
}

describe('parseM3U, single pass', () => {
  it('gives exactly what the earlier parser gives, over 3,000 generated texts', () => {
    const r = rng(7);
    let kept = 0;
    for (let t = 0; t < 3000; t++) {
      // One to 14 lines, since the floor gives 0 to 13. The source is passed to expect as JSON so
      // that a failure shows its invisible characters.
      const src = text(r, 1 + Math.floor(r() * 14));
      const parsed = parseM3U(src);
      expect(parsed, JSON.stringify(src)).toEqual(referenceParseM3U(src));
      kept += parsed.channels.length;
    }
    // The texts do reach the interesting paths: many entries are kept.
    expect(kept).toBeGreaterThan(1000);
  });

  // Fixed cases that the generator cannot be relied on to produce, among them a value that is not
  // a string, on which both parsers must agree.
  it.each([
    ['empty', ''],
    ['a break only', '\r\n'],
    ['no break at the end', '#EXTINF:-1,beIN Sports HD\nhttp://a'],
    ['not text', 42],
  ])('%s', (_what, src) => {
    expect(parseM3U(src)).toEqual(referenceParseM3U(src));
  });
});
