// Stand-in of the maker's stream resolver: GET /svc/proxy/hls/<channel id> answers
// { url } with a stream address for that id. The id "missing" answers 404 without `url`.
// The resolver sits on the maker's API host, which the dev setting apiBaseUrl names as
// /svc/proxy (the proxy-controller stand-in answers only /api/ there).
// Tests script other replies (no JSON, other shapes) through /__dev/override.
export const name = 'resolver';
const PREFIX = '/svc/proxy/hls/';

export async function handle(req, res, url, ctx) {
  if (!url.pathname.startsWith(PREFIX)) return false;
  const id = decodeURIComponent(url.pathname.slice(PREFIX.length));
  if (!id || id === 'missing') {
    ctx.sendJson(res, 404, { error: 'channel not found' });
    return true;
  }
  ctx.sendJson(res, 200, { url: `${ctx.origin}/svc/resolver/stream/${encodeURIComponent(id)}/index.m3u8` });
  return true;
}
