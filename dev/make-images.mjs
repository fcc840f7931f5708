// Draws the app's simple artwork (public/img/*.png) with no dependencies: each picture is
// a few shapes computed per pixel, written as an RGBA PNG. Run: node dev/make-images.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

/**
 * Works bit by bit with the reflected polynomial, so no lookup table is needed. The final `>>> 0`
 * turns the signed XOR result into an unsigned number, because writeUInt32BE throws on a negative
 * one.
 */
function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, shade) {
  // Each row is one filter byte followed by four bytes per pixel: at size 64 that is 257 bytes a
  // row and 16448 in all.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      // Shapes are sampled at pixel centres in 0 to 1 coordinates, with y growing downward, so a
      // picture's geometry doesn't depend on its size.
      const [r, g, b, a] = shade((x + 0.5) / size, (y + 0.5) / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 6 (RGBA), which the four bytes per pixel above must
  // match.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
const T = [0, 0, 0, 0];
const d = (x, y, cx = 0.5, cy = 0.5) => Math.hypot(x - cx, y - cy);
/**
 * The point is inside unless its three edge cross products have mixed signs. Corners may therefore
 * go in either direction, and points on an edge count as inside.
 */
const inTri = (x, y, ax, ay, bx, by, cx, cy) => {
  const s = (px, py, qx, qy, rx, ry) => (px - rx) * (qy - ry) - (qx - rx) * (py - ry);
  const d1 = s(x, y, ax, ay, bx, by),
    d2 = s(x, y, bx, by, cx, cy),
    d3 = s(x, y, cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const star = (x, y) => {
  const a = Math.atan2(y - 0.5, x - 0.5),
    r = d(x, y);
  // k peaks at 1 in five directions, the first straight up (a = -π/2), giving radius 0.45; midway
  // between them it is 0 and the radius falls to 0.2.
  const k = Math.cos(5 * (a + Math.PI / 2)) * 0.5 + 0.5;
  return r < 0.2 + 0.25 * Math.pow(k, 3);
};
const pics = {
  // Logo: a green pitch disc with a white ring and a play triangle.
  logo: [
    256,
    (x, y) => {
      const r = d(x, y);
      if (r > 0.48) return T;
      if (inTri(x, y, 0.4, 0.3, 0.4, 0.7, 0.72, 0.5)) return [255, 255, 255, 255];
      if (r > 0.42) return [255, 255, 255, 255];
      // Green fades outward, from 210 at the centre to 185 at r = 0.42.
      return [16, Math.round(150 + 60 * (1 - r)), 90, 255];
    },
  ],
  'summary-icon': [
    128,
    (x, y) => {
      if (x < 0.1 || x > 0.9 || y < 0.2 || y > 0.8) return T;
      if (inTri(x, y, 0.42, 0.36, 0.42, 0.64, 0.64, 0.5)) return [255, 255, 255, 255];
      return [230, 60, 70, 255];
    },
  ],
  star: [64, (x, y) => (star(x, y) ? [255, 196, 0, 255] : T)],
  resume: [
    64,
    (x, y) => {
      const r = d(x, y);
      if (r > 0.46) return T;
      if (inTri(x, y, 0.4, 0.3, 0.4, 0.7, 0.7, 0.5)) return [255, 255, 255, 255];
      return [40, 120, 255, 255];
    },
  ],
  playlist: [
    64,
    (x, y) => {
      for (const yy of [0.28, 0.5, 0.72]) if (Math.abs(y - yy) < 0.06 && x > 0.3 && x < 0.88) return [255, 255, 255, 255];
      for (const yy of [0.28, 0.5, 0.72]) if (d(x, y, 0.18, yy) < 0.07) return [255, 255, 255, 255];
      return T;
    },
  ],
  reconnect: [
    64,
    (x, y) => {
      const r = d(x, y),
        a = Math.atan2(y - 0.5, x - 0.5);
      // Angles from -π to -2.6 stay open, leaving a gap at the left just above the middle, where
      // the arrowhead goes.
      if (r > 0.3 && r < 0.4 && a > -2.6) return [255, 255, 255, 255];
      if (inTri(x, y, 0.08, 0.3, 0.34, 0.3, 0.21, 0.52)) return [255, 255, 255, 255];
      return T;
    },
  ],
  delete: [
    64,
    (x, y) => {
      if (y > 0.18 && y < 0.26 && x > 0.2 && x < 0.8) return [255, 90, 90, 255];
      if (y > 0.1 && y < 0.18 && x > 0.4 && x < 0.6) return [255, 90, 90, 255];
      if (y > 0.3 && y < 0.88 && x > 0.27 && x < 0.73) {
        // The slots must be tested before the body colour is returned, or they would be filled in.
        if ((Math.abs(x - 0.4) < 0.03 || Math.abs(x - 0.6) < 0.03) && y > 0.38 && y < 0.8) return T;
        return [255, 90, 90, 255];
      }
      return T;
    },
  ],
};
mkdirSync(new URL('../public/img/', import.meta.url), { recursive: true });
for (const [name, [size, shade]] of Object.entries(pics)) {
  writeFileSync(new URL(`../public/img/${name}.png`, import.meta.url), png(size, shade));
}
console.log('images written');
