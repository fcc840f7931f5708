// `npm start`: serves public/ on loopback with the stand-in shell injected into the page
// and the stand-ins of the outside services under /svc/.
//
// Usage: node dev/server.mjs [--port N] [--host 127.0.0.1] [--headless-player] [--no-demo-session]
//   PORT=N also works; port 0 (the default for tests) picks a free port. The first line
//   printed is "Kavilo local server: http://127.0.0.1:<port>/".
//
// The page it serves: /index.html with, at the top of <head>, the stand-in shell
// (/__dev/shell/stand-in.js) and, after the vendored scripts, the stand-in parts of the
// cloud web client (/__dev/shell/firebase-stand-in.js): its document reads and its Google
// popup; its sign-in is the real vendored client's, which the local settings point at the
// sign-in service's emulator paths on this origin (/identitytoolkit.googleapis.com/...,
// /securetoken.googleapis.com/...). Query flags on the page address:
//   ?noshell   no stand-in shell (a plain desktop browser)
//   ?realfb    the real vendored cloud web client only (its database reads reach no server)
//   ?nofb      no cloud web client at all
//   ?nosession drops a stored session (jx_sess): opening the catalogue shows the sign-in screen
// npm start (without --no-demo-session) signs the demo user in on a browser's first visit
// only: it stores the demo session and the demo panel's login, and a one-time mark, so a
// sign-out stays signed out.
// The shipped page never references any of this.
//
// /__dev/earlier.html: the same page running the earlier page-script revision (public/temp.js)
// in place of the page script; same query flags.
//
// Control API for tests (JSON bodies):
//   POST   /__dev/reset                       demo data back, overrides and request log cleared
//   PUT    /__dev/doc/<collection>/<id>       set a cloud document from plain fields
//   DELETE /__dev/doc/<collection>/<id>       remove it
//   PUT    /__dev/collection/<name>           replace a collection: [{ _id, ...fields }]
//   POST   /__dev/override                    { path, method?, status?, body?, text?, headers?, delayMs?, times?, drop? }
//                                             answers requests whose path (with or without query) matches
//   DELETE /__dev/override                    clears all overrides
//   GET    /__dev/requests                    requests the services received [{ method, path, query, headers, body }]
//   POST   /__dev/native-http                 used by the stand-in native HTTP plugin (loopback targets only)
//   POST   /__dev/state/<service>             service-specific controls (see each service)
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { services } from './services/index.mjs';
import { SHARED_PANEL_ACCOUNT } from './services/demo/panel.mjs';
import { isEmulatorPath } from './services/identity.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const publicDir = path.join(here, '..', 'public');
const shellDir = path.join(here, 'shell');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.m3u': 'audio/x-mpegurl',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.map': 'application/json',
};

/** @returns {{ overrides: any[], requests: any[], services: Record<string, any> }} */
export function createState() {
  const state = { overrides: [], requests: [], services: {} };
  for (const s of services) if (s.reset) state.services[s.name] = s.reset();
  return state;
}

function sendJson(res, status, obj, headers = {}) {
  const body = JSON.stringify(obj);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', ...headers });
  res.end(body);
}

function sendText(res, status, text, type = 'text/plain; charset=utf-8', headers = {}) {
  res.writeHead(status, { 'Content-Type': type, ...headers });
  res.end(text);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJson(req) {
  const t = await readBody(req);
  if (!t) return null;
  return JSON.parse(t);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function isLoopback(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || hostname === '::1' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

// The stand-in native HTTP plugin performs its requests here, server-side, so that, like
// the real plugin, it sees redirects and is not bound by the page's cross-origin rules.
// Only loopback targets are reached.
async function nativeHttp(req, res) {
  const o = (await readJson(req)) || {};
  let target;
  try {
    target = new URL(o.url);
  } catch {
    return sendJson(res, 200, { transportError: { message: 'no protocol: ' + o.url, code: 'MalformedURLException' } });
  }
  if (!isLoopback(target.hostname)) {
    return sendJson(res, 200, { transportError: { message: 'Unable to resolve host "' + target.hostname + '"', code: 'UnknownHostException' } });
  }
  const ctl = new AbortController();
  const asked = Number(o.readTimeout || 0) + Number(o.connectTimeout || 0);
  const timeout = asked > 0 ? asked : 60000;
  const timer = setTimeout(() => ctl.abort(), timeout);
  try {
    /** @type {RequestInit} */
    const init = { method: o.method || 'GET', headers: o.headers || {}, redirect: o.disableRedirects ? 'manual' : 'follow', signal: ctl.signal };
    if (o.data !== undefined && init.method !== 'GET') init.body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
    const r = await fetch(target, init);
    const headers = {};
    r.headers.forEach((v, k) => (headers[k] = v));
    const body = await r.text();
    sendJson(res, 200, { status: r.status, headers, url: r.url || o.url, data: body });
  } catch {
    const aborted = ctl.signal.aborted;
    sendJson(res, 200, {
      transportError: aborted
        ? { message: 'timeout', code: 'SocketTimeoutException' }
        : { message: 'failed to connect to ' + target.host + ' (ECONNREFUSED)', code: 'ConnectException' },
    });
  } finally {
    clearTimeout(timer);
  }
}

function matchOverride(state, method, url) {
  const full = url.pathname + url.search;
  const i = state.overrides.findIndex((o) => (!o.method || o.method.toUpperCase() === method) && (o.path === full || o.path === url.pathname));
  if (i < 0) return null;
  const o = state.overrides[i];
  if (o.times !== undefined) {
    o.times -= 1;
    if (o.times <= 0) state.overrides.splice(i, 1);
  }
  return o;
}

async function serveStatic(res, baseDir, rel, transform) {
  const file = path.normalize(path.join(baseDir, rel));
  if (!file.startsWith(baseDir) || !existsSync(file) || !statSync(file).isFile()) return false;
  let body = await readFile(file);
  const type = MIME[path.extname(file)] || 'application/octet-stream';
  if (transform) body = transform(body.toString('utf8'));
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
  return true;
}

// The demo user: the sign-in stand-in also knows it as demo@kavilo.local / kickoff2024.
const DEMO_SESSION = { u: 'demo', email: 'demo@kavilo.local' };
// Set on the first visit of a browser; while it is there, no demo session is stored again.
const DEMO_MARK = '__kaviloDemoVisited';

/** The script that stores (first visit) or drops (?nosession) the session, before the page's own scripts. */
function sessionScript(flags, demoSession) {
  const mark = JSON.stringify(DEMO_MARK);
  if (flags.has('nosession')) {
    return `<script>try { localStorage.setItem(${mark}, '1'); localStorage.removeItem('jx_sess'); } catch (e) {}</script>\n`;
  }
  if (!demoSession) return '';
  const sess = JSON.stringify(JSON.stringify(DEMO_SESSION));
  const key = JSON.stringify('xt_auth_' + DEMO_SESSION.u);
  const panel = JSON.stringify(SHARED_PANEL_ACCOUNT);
  // The panel login is stored as an older build left it, password in clear: the page
  // protects it with its secure-storage key the first time it reads it.
  return (
    `<script>try { if (!localStorage.getItem(${mark})) { localStorage.setItem(${mark}, '1');` +
    ` if (!localStorage.getItem('jx_sess')) { var a = ${panel}; localStorage.setItem('jx_sess', ${sess});` +
    ` localStorage.setItem(${key}, JSON.stringify({ b: location.origin + '/svc/panel', u: a.u, p: a.p })); } } } catch (e) {}</script>\n`
  );
}

export function injectShell(page, flags, options) {
  let out = page;
  const shell = !flags.has('noshell');
  let head = sessionScript(flags, options.demoSession && shell);
  if (shell) {
    const cfg = JSON.stringify({ visiblePlayer: !!options.visiblePlayer, keepSecure: true });
    head += `<script>window.__shellConfig = Object.assign(${cfg}, window.__shellConfig || {});</script>\n<script src="/__dev/shell/stand-in.js"></script>`;
  }
  if (head) out = out.replace('<head>', `<head>\n${head}`);
  if (flags.has('nofb')) {
    out = out.replace(/<script src="vendor\/firebase-[a-z-]+\.js"[^>]*><\/script>\n?/g, '');
  } else if (!flags.has('realfb')) {
    out = out.replace('<script src="vendor/crypto-js.js">', '<script src="/__dev/shell/firebase-stand-in.js"></script>\n<script src="vendor/crypto-js.js">');
  }
  return out;
}

/** The page with the earlier revision's script in place of the page script's. */
export function earlierPage(page) {
  return page.replace('<head>', '<head>\n<base href="/">').replace('<script src="script/app.js"></script>', '<script src="temp.js"></script>');
}

/**
 * Starts the local server; `url` is its root address, with a trailing "/".
 * @param {{ port?: number, host?: string, visiblePlayer?: boolean, demoSession?: boolean }} [options]
 * @returns {Promise<{ server: http.Server, state: ReturnType<typeof createState>, url: string }>}
 */
export function startServer({ port = 0, host = '127.0.0.1', visiblePlayer = false, demoSession = false } = {}) {
  const state = createState();
  // Every failure is answered inside: the listener's promise never rejects.
  const answer = async (/** @type {http.IncomingMessage} */ req, /** @type {http.ServerResponse} */ res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host || host}`);
    const method = (req.method || 'GET').toUpperCase();
    const ctx = { state, sendJson, sendText, readBody, readJson, origin: `http://${req.headers.host}` };
    res.setHeader('Access-Control-Allow-Origin', '*');
    try {
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || '*',
        });
        return res.end();
      }
      if (url.pathname.startsWith('/__dev/')) return await devControl(req, res, url, method, ctx);
      // The sign-in service answers at the root too: the web client's emulator mode asks there.
      if (url.pathname.startsWith('/svc/') || isEmulatorPath(url.pathname)) {
        const body = method === 'GET' || method === 'HEAD' ? '' : await readBody(req);
        ctx.body = body;
        state.requests.push({ method, path: url.pathname, query: Object.fromEntries(url.searchParams), search: url.search, headers: req.headers, body });
        const o = matchOverride(state, method, url);
        if (o) {
          if (o.delayMs) await sleep(o.delayMs);
          if (o.drop) return req.socket.destroy();
          const headers = o.headers || {};
          if (o.text !== undefined) return sendText(res, o.status ?? 200, o.text, headers['Content-Type'] || 'text/plain; charset=utf-8', headers);
          return sendJson(res, o.status ?? 200, o.body ?? {}, headers);
        }
        for (const s of services) {
          if (await s.handle(req, res, url, ctx)) return;
        }
        return sendJson(res, 404, { error: 'no such service path' });
      }
      let rel = decodeURIComponent(url.pathname);
      if (rel === '/' || rel === '') rel = '/index.html';
      const flags = new Set(url.searchParams.keys());
      const transform = rel === '/index.html' ? (t) => injectShell(t, flags, { visiblePlayer, demoSession }) : undefined;
      if (await serveStatic(res, publicDir, rel, transform)) return;
      sendText(res, 404, 'not found');
    } catch (e) {
      console.error('[dev server]', e);
      if (!res.headersSent) sendJson(res, 500, { error: e instanceof Error ? e.message : String(e) });
      else res.end();
    }
  };
  const server = http.createServer((req, res) => void answer(req, res));

  async function devControl(req, res, url, method, ctx) {
    const p = url.pathname;
    if (p.startsWith('/__dev/shell/')) {
      if (await serveStatic(res, shellDir, p.slice('/__dev/shell/'.length))) return;
      return sendText(res, 404, 'not found');
    }
    if (p === '/__dev/reset' && method === 'POST') {
      const fresh = createState();
      state.overrides = fresh.overrides;
      state.requests = fresh.requests;
      state.services = fresh.services;
      return sendJson(res, 200, { ok: true });
    }
    if (p === '/__dev/native-http' && method === 'POST') return nativeHttp(req, res);
    if (p === '/__dev/earlier.html' && method === 'GET') {
      const flags = new Set(url.searchParams.keys());
      const page = await readFile(path.join(publicDir, 'index.html'), 'utf8');
      return sendText(res, 200, injectShell(earlierPage(page), flags, { visiblePlayer, demoSession }), MIME['.html'], { 'Cache-Control': 'no-store' });
    }
    if (p === '/__dev/override') {
      if (method === 'DELETE') {
        state.overrides = [];
        return sendJson(res, 200, { ok: true });
      }
      const o = await readJson(req);
      state.overrides.unshift(o);
      return sendJson(res, 200, { ok: true });
    }
    if (p === '/__dev/requests')
      return sendJson(
        res,
        200,
        state.requests.map(({ method, path, query, search, headers, body }) => ({ method, path, query, search, headers, body })),
      );
    for (const s of services) {
      if (s.control && (await s.control(req, res, url, method, ctx))) return;
    }
    sendJson(res, 404, { error: 'no such control' });
  }

  return new Promise((resolve, reject) => {
    const listen = (p, fallback) => {
      server.once('error', (/** @type {NodeJS.ErrnoException} */ e) => {
        // The asked-for port is taken: take any free one instead.
        if (e.code === 'EADDRINUSE' && fallback) listen(0, false);
        else reject(e);
      });
      server.listen(p, host, () => {
        const addr = /** @type {import('node:net').AddressInfo} */ (server.address());
        resolve({ server, state, url: `http://${host}:${addr.port}/` });
      });
    };
    listen(port, port !== 0);
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const arg = (name) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const port = Number(arg('--port') ?? process.env.PORT ?? 8787);
  const host = arg('--host') ?? '127.0.0.1';
  const { url } = await startServer({ port, host, visiblePlayer: !args.includes('--headless-player'), demoSession: !args.includes('--no-demo-session') });
  console.log('Kavilo local server: ' + url);
}
