// Stand-in of the video site's embed page: GET /svc/video/embed/<id> answers a small page
// naming the video, so the frame overlay shows something offline.
export const name = 'video';
const PREFIX = '/svc/video/embed/';

const esc = (s) => String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

export async function handle(req, res, url, ctx) {
  if (!url.pathname.startsWith(PREFIX)) return false;
  const id = decodeURIComponent(url.pathname.slice(PREFIX.length));
  ctx.sendText(
    res,
    200,
    `<!DOCTYPE html><html><body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;background:#111;color:#eee;font:16px system-ui">` +
      `<div id="standInVideo">Video-site embed (stand-in): ${esc(id)}</div></body></html>`,
    'text/html; charset=utf-8',
  );
  return true;
}
