// Stand-in of the proxy controller, at /svc/proxy (the dev setting apiBaseUrl):
//   GET  /svc/proxy/api/channels[?t=<ms>]   JSON list of live records
//   GET  /svc/proxy/api/movies              JSON list of movie records
//   GET  /svc/proxy/api/series              JSON list of series records
//   POST /svc/proxy/api/settings            { playlist_url } -> { ok: true }
//   GET  /svc/proxy/api/play/<id>           { url } of the item's stream (the earlier revision's
//                                           play link; its token headers land in the request log)
//   GET  /svc/proxy/logo/<name>.svg         a generated logo picture
//   GET  /svc/proxy/media/<name>.m3u8       a tiny playlist text (direct stream links)
// Lists come from demo/catalogue.mjs unless a test replaced them.
//
// Controls (JSON bodies):
//   POST /__dev/state/proxy   merges any of:
//     channels: 'demo' | 'noSports' | 'empty' | 'notJson' | 'record' | 'fail' | [records]
//     movies, series: 'demo' | 'empty' | 'fail' | [records]
//     delayMs: n         every /api/ answer waits n ms
//     channelsDelayMs: n the channel list waits n ms more
//     failStatus: n      status of a 'fail' answer (default 500)
//     play: 'demo' | 'empty' | 'fail' | any JSON value   answer of /api/play/<id>
//   GET  /__dev/state/proxy   the current controls and the last settings body
// /__dev/reset puts the demo lists back.
import { demoChannels, demoMovies, demoNonSportsChannels, demoSeries } from './demo/catalogue.mjs';

export const name = 'proxy';
const PREFIX = '/svc/proxy';

export function reset() {
  return { channels: 'demo', movies: 'demo', series: 'demo', play: 'demo', delayMs: 0, channelsDelayMs: 0, failStatus: 500, settings: [] };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function channelsAnswer(st, origin) {
  const c = st.channels;
  if (Array.isArray(c)) return { body: c };
  switch (c) {
    case 'noSports':
      return { body: demoNonSportsChannels(origin) };
    case 'empty':
      return { body: [] };
    case 'notJson':
      return { text: '<html><body>502 Bad Gateway: upstream playlist unreachable</body></html>' };
    case 'record':
      return { body: { error: 'no playlist configured' } };
    case 'fail':
      return { fail: true };
    default:
      return { body: demoChannels(origin) };
  }
}

function listAnswer(setting, demo, origin) {
  if (Array.isArray(setting)) return { body: setting };
  if (setting === 'empty') return { body: [] };
  if (setting === 'fail') return { fail: true };
  return { body: demo(origin) };
}

function send(ctx, res, st, a) {
  if (a.fail) return ctx.sendJson(res, st.failStatus || 500, { error: 'proxy controller stand-in: failing on request' });
  if (a.text !== undefined) return ctx.sendText(res, 200, a.text, 'text/html; charset=utf-8');
  return ctx.sendJson(res, 200, a.body);
}

function escapeXml(s) {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]);
}

function logoSvg(name) {
  const words = name
    .replace(/\.svg$/, '')
    .split('-')
    .filter(Boolean);
  const initials = escapeXml(
    words
      .slice(0, 2)
      .map((w) => w[0].toUpperCase())
      .join('') || '?',
  );
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90" viewBox="0 0 160 90">` +
    `<rect width="160" height="90" rx="12" fill="hsl(${h},55%,32%)"/>` +
    `<text x="80" y="56" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text></svg>`
  );
}

export async function handle(req, res, url, ctx) {
  if (url.pathname !== PREFIX && !url.pathname.startsWith(PREFIX + '/')) return false;
  const st = ctx.state.services[name];
  const p = url.pathname.slice(PREFIX.length);
  const method = (req.method || 'GET').toUpperCase();

  if (p.startsWith('/logo/') && method === 'GET') {
    ctx.sendText(res, 200, logoSvg(decodeURIComponent(p.slice('/logo/'.length))), 'image/svg+xml');
    return true;
  }
  if (p.startsWith('/media/') && method === 'GET') {
    ctx.sendText(res, 200, '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:10\n#EXT-X-ENDLIST\n', 'application/vnd.apple.mpegurl');
    return true;
  }
  if (!p.startsWith('/api/')) return false;

  if (st.delayMs) await sleep(st.delayMs);
  if (p === '/api/channels' && method === 'GET') {
    if (st.channelsDelayMs) await sleep(st.channelsDelayMs);
    send(ctx, res, st, channelsAnswer(st, ctx.origin));
    return true;
  }
  if (p === '/api/movies' && method === 'GET') {
    send(ctx, res, st, listAnswer(st.movies, demoMovies, ctx.origin));
    return true;
  }
  if (p === '/api/series' && method === 'GET') {
    send(ctx, res, st, listAnswer(st.series, demoSeries, ctx.origin));
    return true;
  }
  if (p.startsWith('/api/play/') && method === 'GET') {
    const id = decodeURIComponent(p.slice('/api/play/'.length));
    const a =
      st.play === 'demo'
        ? { body: { url: `${ctx.origin}${PREFIX}/media/play-${encodeURIComponent(id)}.m3u8` } }
        : st.play === 'empty'
          ? { body: { url: '' } }
          : st.play === 'fail'
            ? { fail: true }
            : { body: st.play };
    send(ctx, res, st, a);
    return true;
  }
  if (p === '/api/settings' && method === 'POST') {
    let body = null;
    try {
      body = JSON.parse(ctx.body || 'null');
    } catch {
      /* kept as null: the controller answers 400 below */
    }
    if (!body || typeof body !== 'object' || !('playlist_url' in body)) {
      ctx.sendJson(res, 400, { error: 'playlist_url missing' });
      return true;
    }
    st.settings.push(body);
    ctx.sendJson(res, 200, { ok: true });
    return true;
  }
  ctx.sendJson(res, 404, { error: 'no such proxy-controller path' });
  return true;
}

const CONTROL_KEYS = ['channels', 'movies', 'series', 'play', 'delayMs', 'channelsDelayMs', 'failStatus'];

export async function control(req, res, url, method, ctx) {
  if (url.pathname !== '/__dev/state/' + name) return false;
  const st = ctx.state.services[name];
  if (method === 'POST') {
    const body = (await ctx.readJson(req)) || {};
    for (const k of CONTROL_KEYS) if (k in body) st[k] = body[k];
  }
  ctx.sendJson(res, 200, st);
  return true;
}
