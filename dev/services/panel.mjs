// Stand-in of an Xtream-style panel at /svc/panel:
//   GET /svc/panel/player_api.php?username=&password=               login check (user_info.auth)
//   GET /svc/panel/player_api.php?...&action=get_series_info&series_id=<id>
//   GET /svc/panel/player_api.php?...&action=get_live_streams | get_live_categories
//   GET /svc/panel/live/<user>/<pass>/<id>.m3u8                     a short HLS playlist
//   GET /svc/panel/movie/<user>/<pass>/<id>.<ext>, /series/...      a few bytes of "video"
// Logins that the panel does not know get {"user_info":{"auth":0}} from the API and 403 on
// stream paths. Controls: POST /__dev/state/panel { accounts?: [{u,p}], series?: { id: info } }
// adds accounts and replaces or adds series replies.
import { LIVE_CATEGORIES, PANEL_ACCOUNTS, demoLiveStreams, demoSeriesInfo } from './demo/panel.mjs';

export const name = 'panel';
const PREFIX = '/svc/panel/';

export function reset() {
  return { accounts: PANEL_ACCOUNTS.map((a) => ({ ...a })), series: demoSeriesInfo() };
}

function known(st, u, p) {
  return st.accounts.some((a) => a.u === u && a.p === p);
}

const TINY_HLS = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:6\n#EXTINF:6.0,\nsegment0.ts\n#EXT-X-ENDLIST\n';

export async function handle(req, res, url, ctx) {
  if (!url.pathname.startsWith(PREFIX)) return false;
  const st = ctx.state.services[name];
  const rest = url.pathname.slice(PREFIX.length);
  if (rest === 'player_api.php') {
    const q = url.searchParams;
    const u = q.get('username') ?? '';
    const p = q.get('password') ?? '';
    if (!known(st, u, p)) {
      ctx.sendJson(res, 200, { user_info: { auth: 0 } });
      return true;
    }
    const action = q.get('action') ?? '';
    if (action === '') {
      ctx.sendJson(res, 200, { user_info: { auth: 1, username: u, status: 'Active' }, server_info: { url: url.host, server_protocol: 'http' } });
    } else if (action === 'get_series_info') {
      const info = st.series[q.get('series_id') ?? ''];
      // Panels answer an unknown series with empty lists.
      ctx.sendJson(res, 200, info ?? { seasons: [], info: [], episodes: [] });
    } else if (action === 'get_live_streams') {
      ctx.sendJson(res, 200, demoLiveStreams(ctx.origin));
    } else if (action === 'get_live_categories') {
      ctx.sendJson(res, 200, LIVE_CATEGORIES);
    } else {
      ctx.sendJson(res, 200, []);
    }
    return true;
  }
  const m = /^(live|movie|series)\/([^/]+)\/([^/]+)\/([^/]+)$/.exec(rest);
  if (!m) return false;
  const [, kind, u, p, file] = m;
  if (!known(st, decodeURIComponent(u), decodeURIComponent(p))) {
    ctx.sendText(res, 403, 'Forbidden');
    return true;
  }
  if (kind === 'live' || file.endsWith('.m3u8')) {
    ctx.sendText(res, 200, TINY_HLS, 'application/vnd.apple.mpegurl');
  } else {
    res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': '8' });
    res.end(Buffer.from([0, 0, 0, 8, 0x66, 0x74, 0x79, 0x70]));
  }
  return true;
}

export async function control(req, res, url, method, ctx) {
  if (url.pathname !== '/__dev/state/panel' || method !== 'POST') return false;
  const st = ctx.state.services[name];
  const o = (await ctx.readJson(req)) || {};
  if (Array.isArray(o.accounts)) st.accounts.push(...o.accounts);
  if (o.series && typeof o.series === 'object') Object.assign(st.series, o.series);
  ctx.sendJson(res, 200, { ok: true });
  return true;
}
