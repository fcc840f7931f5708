// Stand-in of an M3U playlist host at /svc/m3u:
//   GET /svc/m3u/<name>.m3u   the playlist text (audio/x-mpegurl), 404 for an unknown name
// Demo files (demo/m3u.mjs): sports.m3u (CRLF, sports and other channels), world.m3u
// (byte-order mark), news.m3u (no sports channel), broken.m3u (no #EXTM3U header).
// Controls: POST /__dev/state/m3u { files: { "<name>.m3u": text | null } } adds, replaces
// or (null) removes files; "{origin}" in a text becomes the local server's address.
// /__dev/reset puts the demo files back.
import { demoPlaylists } from './demo/m3u.mjs';

export const name = 'm3u';
const PREFIX = '/svc/m3u/';

export function reset() {
  return { files: {} };
}

function filesOf(st, origin) {
  const out = demoPlaylists(origin);
  for (const [k, v] of Object.entries(st.files)) {
    if (v === null) delete out[k];
    else out[k] = String(v).split('{origin}').join(origin);
  }
  return out;
}

export async function handle(req, res, url, ctx) {
  if (!url.pathname.startsWith(PREFIX)) return false;
  const file = decodeURIComponent(url.pathname.slice(PREFIX.length));
  const text = filesOf(ctx.state.services[name], ctx.origin)[file];
  if (text === undefined) {
    ctx.sendText(res, 404, 'no such playlist');
    return true;
  }
  ctx.sendText(res, 200, text, 'audio/x-mpegurl; charset=utf-8');
  return true;
}

export async function control(req, res, url, method, ctx) {
  if (url.pathname !== '/__dev/state/' + name || method !== 'POST') return false;
  const st = ctx.state.services[name];
  const o = (await ctx.readJson(req)) || {};
  if (o.files && typeof o.files === 'object') Object.assign(st.files, o.files);
  ctx.sendJson(res, 200, { ok: true });
  return true;
}
