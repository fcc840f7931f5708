// Stand-in of the cloud database's REST interface:
//   GET   /svc/firestore/v1/projects/<p>/databases/(default)/documents/<collection>/<id>
//   GET   .../documents/<collection>                 listing { documents: [...] } ({} when empty)
//   PATCH .../documents/users/<uid>?updateMask.fieldPaths=a&...   bearer-checked
// Documents are kept as plain fields and sent as typed values. A plain value
// { "__timestamp": "2024-05-01T12:00:00Z" } is sent as a timestamp.
// User documents: the bearer token is an unsigned JWT whose user_id (or sub) must be the
// document id; other tokens get 403, a missing or unreadable one 401.
import { demoDocuments } from './demo/cloud.mjs';
import { valueDecoder } from '../shell/cloud-value.mjs';

export const name = 'firestore';
const PREFIX = '/svc/firestore/v1/projects/';

/**
 * Each call builds a new Map from the demo set, so whatever PATCH or the controls changed is gone
 * after a reset. Keys are full paths such as "settings/updater"; values hold plain fields and the
 * time of the last write.
 */
export function reset() {
  const docs = new Map();
  for (const [p, fields] of Object.entries(demoDocuments())) docs.set(p, { fields, updateTime: new Date().toISOString() });
  return { docs };
}

/**
 * The order of the tests matters: null and arrays are objects to typeof, so both must be caught
 * before the map branch. Whole numbers travel as text: 3 becomes integerValue "3", while 2.5
 * becomes doubleValue 2.5.
 */
export function encode(v) {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  // An empty list is sent without a "values" key, and decode reads that form back as an empty
  // list.
  if (Array.isArray(v)) return { arrayValue: v.length ? { values: v.map(encode) } : {} };
  if (typeof v === 'object') {
    // The marker wins over the map form, so other keys beside __timestamp are not sent.
    if (typeof v.__timestamp === 'string') return { timestampValue: v.__timestamp };
    const keys = Object.keys(v);
    return { mapValue: keys.length ? { fields: encodeFields(v) } : {} };
  }
  return { stringValue: String(v) };
}

export function encodeFields(obj) {
  const out = {};
  for (const [k, v] of Object.entries(obj)) out[k] = encode(v);
  return out;
}

// A timestamp is kept as the plain marker it is sent from.
const decoder = valueDecoder((text) => ({ __timestamp: text }));

function docName(project, p) {
  return `projects/${project}/databases/(default)/documents/${p}`;
}

// Demo values may name the local server as "{{origin}}": it is filled in per request, so
// the demo addresses work on whatever port the server was given.
function withOrigin(fields, origin) {
  // Working on the JSON text reaches strings at any depth in one pass, and parsing it makes a
  // copy, so the stored document keeps its placeholder for the next request's origin.
  return JSON.parse(JSON.stringify(fields).split('{{origin}}').join(origin));
}

/**
 * The store keeps one time per document, so both times in the reply are the last write. "fields"
 * is left out when there are none. Without an origin, as in the PATCH reply, placeholders go back
 * just as stored.
 */
function asDocument(project, p, doc, origin) {
  const out = { name: docName(project, p), createTime: doc.updateTime, updateTime: doc.updateTime };
  if (doc.fields && Object.keys(doc.fields).length) out.fields = encodeFields(origin ? withOrigin(doc.fields, origin) : doc.fields);
  return out;
}

function notFound(ctx, res, project, p) {
  ctx.sendJson(res, 404, { error: { code: 404, message: `Document "${docName(project, p)}" not found.`, status: 'NOT_FOUND' } });
}

/**
 * Gives the user id named by the bearer token, or null when the header is missing, the token is
 * malformed or it has expired. checkUser turns that null into a 401.
 */
function tokenUser(req) {
  const h = req.headers.authorization || '';
  const m = /^Bearer (.+)$/.exec(h);
  if (!m) return null;
  const parts = m[1].split('.');
  if (parts.length !== 3) return null;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    // exp counts seconds and Date.now() milliseconds, hence the factor of 1000. A token without
    // exp does not expire here.
    if (payload.exp && payload.exp * 1000 < Date.now()) return null;
    return payload.user_id || payload.sub || null;
  } catch {
    return null;
  }
}

/**
 * Makes a token the user-document store accepts (used by the auth stand-in and tests).
 * @param {string} uid
 * @param {Record<string, unknown>} [extra]  more claims
 * @returns {string}
 */
export function makeToken(uid, extra = {}) {
  const b = (o) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  // The closing dot leaves an empty third part, which the readers need because they insist on
  // three parts. extra is spread last, so a caller can replace the defaults, for instance pass an
  // exp in the past to get an expired token.
  return `${b({ alg: 'none', typ: 'JWT' })}.${b({ sub: uid, user_id: uid, iat: now, exp: now + 3600, auth_time: now, ...extra })}.`;
}

/**
 * On false the error reply has already been sent, so the caller must stop without answering again.
 */
function checkUser(req, res, ctx, uid) {
  const who = tokenUser(req);
  if (!who) {
    ctx.sendJson(res, 401, { error: { code: 401, message: 'Request had invalid authentication credentials.', status: 'UNAUTHENTICATED' } });
    return false;
  }
  if (who !== uid) {
    ctx.sendJson(res, 403, { error: { code: 403, message: 'Missing or insufficient permissions.', status: 'PERMISSION_DENIED' } });
    return false;
  }
  return true;
}

export async function handle(req, res, url, ctx) {
  if (!url.pathname.startsWith(PREFIX)) return false;
  const rest = decodeURIComponent(url.pathname.slice(PREFIX.length));
  const m = /^([^/]+)\/databases\/\(default\)\/documents\/(.+)$/.exec(rest);
  if (!m) return false;
  const project = m[1];
  const p = m[2].replace(/\/+$/, '');
  const segs = p.split('/');
  const { docs } = ctx.state.services.firestore;
  const method = req.method.toUpperCase();
  const isUser = segs[0] === 'users';
  if (isUser && segs.length === 2 && !checkUser(req, res, ctx, segs[1])) return true;
  if (isUser && segs.length === 1) {
    ctx.sendJson(res, 403, { error: { code: 403, message: 'Missing or insufficient permissions.', status: 'PERMISSION_DENIED' } });
    return true;
  }
  if (method === 'GET' && segs.length % 2 === 0) {
    const doc = docs.get(p);
    if (!doc) notFound(ctx, res, project, p);
    else ctx.sendJson(res, 200, asDocument(project, p, doc, ctx.origin));
    return true;
  }
  if (method === 'GET' && segs.length % 2 === 1) {
    const list = [];
    for (const [k, doc] of docs) {
      const ks = k.split('/');
      if (ks.length === segs.length + 1 && k.startsWith(p + '/')) list.push(asDocument(project, k, doc, ctx.origin));
    }
    list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    ctx.sendJson(res, 200, list.length ? { documents: list } : {});
    return true;
  }
  if (method === 'PATCH' && segs.length % 2 === 0) {
    let body;
    try {
      body = ctx.body ? JSON.parse(ctx.body) : {};
    } catch {
      ctx.sendJson(res, 400, { error: { code: 400, message: 'Invalid JSON payload received.', status: 'INVALID_ARGUMENT' } });
      return true;
    }
    const incoming = decoder.fields(body.fields);
    const mask = url.searchParams.getAll('updateMask.fieldPaths');
    const existing = docs.get(p);
    if (url.searchParams.get('currentDocument.exists') === 'true' && !existing) {
      notFound(ctx, res, project, p);
      return true;
    }
    let fields;
    if (mask.length) {
      fields = { ...(existing ? existing.fields : {}) };
      for (const f of mask) {
        if (f in incoming) fields[f] = incoming[f];
        else delete fields[f];
      }
    } else fields = incoming;
    const doc = { fields, updateTime: new Date().toISOString() };
    docs.set(p, doc);
    ctx.sendJson(res, 200, asDocument(project, p, doc));
    return true;
  }
  ctx.sendJson(res, 400, { error: { code: 400, message: 'Unsupported request', status: 'INVALID_ARGUMENT' } });
  return true;
}

export async function control(req, res, url, method, ctx) {
  const { docs } = ctx.state.services.firestore;
  let m = /^\/__dev\/doc\/(.+)$/.exec(url.pathname);
  if (m) {
    const p = decodeURIComponent(m[1]);
    // Methods other than DELETE replace the whole document; nothing is merged. The body holds
    // plain fields, not typed values.
    if (method === 'DELETE') docs.delete(p);
    else docs.set(p, { fields: (await ctx.readJson(req)) || {}, updateTime: new Date().toISOString() });
    ctx.sendJson(res, 200, { ok: true });
    return true;
  }
  m = /^\/__dev\/collection\/([^/]+)$/.exec(url.pathname);
  if (m && method === 'PUT') {
    const c = decodeURIComponent(m[1]);
    // PUT replaces the collection, so its old documents go first. The length test spares deeper
    // paths below them.
    for (const k of [...docs.keys()]) if (k.startsWith(c + '/') && k.split('/').length === 2) docs.delete(k);
    const list = (await ctx.readJson(req)) || [];
    list.forEach((d, i) => {
      const { _id, ...fields } = d;
      // An entry without _id is named by its position, so the second one becomes "doc1". If two
      // entries share an _id, the later one stays.
      docs.set(`${c}/${_id ?? 'doc' + i}`, { fields, updateTime: new Date().toISOString() });
    });
    ctx.sendJson(res, 200, { ok: true });
    return true;
  }
  if (url.pathname === '/__dev/token' && method === 'POST') {
    const { uid } = (await ctx.readJson(req)) || {};
    ctx.sendJson(res, 200, { token: makeToken(uid) });
    return true;
  }
  return false;
}
