// Stand-in of the cloud sign-in service's REST interface (Identity Toolkit v1 and the
// secure-token refresh), laid out as the vendored web client calls it in emulator mode
// (auth.useEmulator(origin) puts its requests at the root of that origin, whatever path
// the given address had), so the real client signs in against it:
//   POST /identitytoolkit.googleapis.com/v1/accounts:<op>?key=<apiKey>
//        op: signUp, signInWithPassword, signInWithIdp, sendOobCode, lookup
//   POST /securetoken.googleapis.com/v1/token?key=<apiKey>   (form body)
// The same paths under /svc/identity/ serve the stand-in native cloud-auth plugin.
// ID tokens come from makeToken of the database stand-in, so its user documents accept
// them. Errors answer 400 with { error: { code, message: "<SERVER_CODE>[ : detail]", errors } }.
// A Google sign-in (signInWithIdp) takes an unsigned JWT as the Google ID token, whose
// sub, email and name claims name the Google account (the native stand-in makes them).
// An e-mail that already has a password account and no Google link answers
// needConfirmation, as a project with one account per e-mail does.
// Unknown e-mails: signInWithPassword answers INVALID_LOGIN_CREDENTIALS (enumeration
// protection on), sendOobCode PASSWORD_RESET answers EMAIL_NOT_FOUND.
// Controls:
//   GET  /__dev/state/identity   { users: [{ uid, email, displayName, emailVerified, google }], oob: [{ requestType, email }] }
//   POST /__dev/state/identity   { users?: [{ email, password?, displayName?, uid?, emailVerified?, googleSub? }],
//                                  verify?: email, remove?: email }
// A demo account is there after every reset: demo@kavilo.local / kickoff2024.
import { makeToken } from './firestore.mjs';

export const name = 'identity';
const ACCOUNTS = '/identitytoolkit.googleapis.com/v1/accounts:';
const TOKEN = '/securetoken.googleapis.com/v1/token';
const NATIVE_PREFIX = '/svc/identity';

/** Whether a path is one the web client's emulator mode requests (at the origin's root). */
export function isEmulatorPath(pathname) {
  return pathname.startsWith(ACCOUNTS) || pathname === TOKEN;
}
export const DEMO_ACCOUNT = { uid: 'demo-uid-0001', email: 'demo@kavilo.local', password: 'kickoff2024', displayName: 'demo' };

/**
 * Lives outside the state and is not set back by reset. It keeps uids apart when several accounts
 * are made in the same millisecond.
 */
let counter = 0;
function newUid() {
  counter += 1;
  return 'uid' + Date.now().toString(36) + counter.toString(36).padStart(4, '0');
}

/**
 * Fills in defaults and stores the record under its uid; an existing uid is overwritten. Equal
 * e-mails are not looked for here: signUp and signInWithIdp do that before they call. A null
 * password means the account has no password sign-in, and a null googleSub means no Google link.
 */
function addUser(st, o) {
  const u = {
    uid: o.uid || newUid(),
    email: o.email || '',
    password: o.password ?? null,
    displayName: o.displayName ?? null,
    emailVerified: !!o.emailVerified,
    googleSub: o.googleSub ?? null,
    createdAt: String(Date.now()),
  };
  st.users.set(u.uid, u);
  return u;
}

/**
 * users maps uid to record, refresh maps a refresh token to its uid, and oob lists requested mails
 * in order. Refresh tokens issued before a reset are unknown afterwards.
 */
export function reset() {
  const st = { users: new Map(), refresh: new Map(), oob: [] };
  addUser(st, DEMO_ACCOUNT);
  return st;
}

/**
 * Compares without regard to case and returns the first match in insertion order. An empty e-mail
 * would match an account stored without one, which is why signInWithIdp asks only when the claim
 * is present.
 */
function byEmail(st, email) {
  const e = String(email || '').toLowerCase();
  for (const u of st.users.values()) if (u.email.toLowerCase() === e) return u;
  return null;
}

/**
 * Returns true so that handlers can end with "return fail(...)" and still report the request as
 * answered. For "WEAK_PASSWORD : Password should be..." the inner errors entry carries just
 * "WEAK_PASSWORD", while the outer message keeps the full text.
 */
function fail(ctx, res, message) {
  const code = message.split(' : ')[0];
  ctx.sendJson(res, 400, { error: { code: 400, message, errors: [{ message: code, domain: 'global', reason: 'invalid' }] } });
  return true;
}

/**
 * An account with both sign-in methods counts as a password account. Callers that know which
 * method was used pass it to session instead.
 */
function provider(u) {
  return u.googleSub && !u.password ? 'google.com' : 'password';
}

/**
 * Issues an ID token and a refresh token for one sign-in. The stated expiresIn must stay in step
 * with the 3600 seconds makeToken puts into exp.
 */
function session(st, u, signInProvider = provider(u)) {
  const idToken = makeToken(u.uid, {
    iss: 'https://securetoken.google.com/kavilo-player',
    aud: 'kavilo-player',
    email: u.email,
    email_verified: u.emailVerified,
    firebase: { identities: {}, sign_in_provider: signInProvider },
  });
  // The random tail gives each sign-in its own token, so several sessions of one user can be
  // refreshed independently.
  const refreshToken = 'rt-' + u.uid + '-' + Math.random().toString(36).slice(2);
  st.refresh.set(refreshToken, u.uid);
  return { idToken, refreshToken, expiresIn: '3600', localId: u.uid };
}

function tokenUid(token) {
  const parts = String(token || '').split('.');
  if (parts.length !== 3) return null;
  try {
    const p = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    if (p.exp && p.exp * 1000 < Date.now()) return null;
    return p.user_id || p.sub || null;
  } catch {
    return null;
  }
}

/**
 * Reads the Google token without looking at its expiry. A token with no second part makes
 * Buffer.from throw, which ends in null like unreadable JSON.
 */
function claims(token) {
  try {
    return JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Lists one provider entry per sign-in method, so a linked account with a password shows two. The
 * passwordHash is a fixed text, not derived from the password; its presence only says that a
 * password is set.
 */
function publicUser(u) {
  return {
    localId: u.uid,
    email: u.email,
    emailVerified: u.emailVerified,
    displayName: u.displayName ?? undefined,
    providerUserInfo: [
      ...(u.password !== null ? [{ providerId: 'password', rawId: u.email, email: u.email }] : []),
      ...(u.googleSub ? [{ providerId: 'google.com', rawId: u.googleSub, email: u.email, displayName: u.displayName ?? undefined }] : []),
    ],
    passwordHash: u.password !== null ? 'UkVEQUNURUQ=' : undefined,
    createdAt: u.createdAt,
    lastLoginAt: String(Date.now()),
  };
}

function accountOp(st, op, body, ctx, res) {
  if (op === 'signUp') {
    // The first failed check decides the answer, and the account is added only after all four
    // pass.
    if (!body.email || !EMAIL_RE.test(body.email)) return fail(ctx, res, 'INVALID_EMAIL');
    if (!body.password) return fail(ctx, res, 'MISSING_PASSWORD');
    if (String(body.password).length < 6) return fail(ctx, res, 'WEAK_PASSWORD : Password should be at least 6 characters');
    if (byEmail(st, body.email)) return fail(ctx, res, 'EMAIL_EXISTS');
    // The password is stored as text because sign-in compares it as text; a numeric 123456 in the
    // JSON body therefore matches later.
    const u = addUser(st, { email: body.email, password: String(body.password) });
    ctx.sendJson(res, 200, { kind: 'identitytoolkit#SignupNewUserResponse', email: u.email, ...session(st, u) });
    return true;
  }
  if (op === 'signInWithPassword') {
    if (!body.email || !EMAIL_RE.test(body.email)) return fail(ctx, res, 'INVALID_EMAIL');
    if (!body.password) return fail(ctx, res, 'MISSING_PASSWORD');
    const u = byEmail(st, body.email);
    // An unknown e-mail, a Google-only account and a wrong password share one answer, so the reply
    // does not tell which it was.
    if (!u || u.password === null || u.password !== String(body.password)) return fail(ctx, res, 'INVALID_LOGIN_CREDENTIALS');
    ctx.sendJson(res, 200, { kind: 'identitytoolkit#VerifyPasswordResponse', email: u.email, displayName: u.displayName ?? '', registered: true, ...session(st, u, 'password') });
    return true;
  }
  if (op === 'signInWithIdp') {
    // postBody is a form-encoded string inside the JSON body, so it needs a second parse.
    const params = new URLSearchParams(String(body.postBody || ''));
    const googleToken = params.get('id_token') || '';
    const c = claims(googleToken);
    if (!c || !c.sub || params.get('providerId') !== 'google.com') return fail(ctx, res, 'INVALID_IDP_RESPONSE : Unable to parse Google id_token');
    // The lookup goes by sub first, so a linked account is found even if the token now carries
    // another e-mail.
    let u = [...st.users.values()].find((x) => x.googleSub === c.sub) || null;
    let isNewUser = false;
    if (!u) {
      const same = c.email ? byEmail(st, c.email) : null;
      // Any account with this e-mail stops the sign-in here. The reply has status 200 but no
      // tokens, and neither a link nor a new account is made.
      if (same) {
        ctx.sendJson(res, 200, { needConfirmation: true, email: same.email, providerId: 'google.com', federatedId: 'https://accounts.google.com/' + c.sub });
        return true;
      }
      // With no password set, a later token refresh still reports google.com as the provider.
      u = addUser(st, { email: c.email || '', displayName: c.name ?? null, emailVerified: true, googleSub: c.sub });
      isNewUser = true;
    }
    ctx.sendJson(res, 200, {
      kind: 'identitytoolkit#VerifyAssertionResponse',
      providerId: 'google.com',
      federatedId: 'https://accounts.google.com/' + c.sub,
      email: u.email,
      emailVerified: u.emailVerified,
      displayName: u.displayName ?? undefined,
      oauthIdToken: googleToken,
      rawUserInfo: JSON.stringify({ sub: c.sub, email: u.email, name: u.displayName }),
      isNewUser,
      ...session(st, u, 'google.com'),
    });
    return true;
  }
  if (op === 'sendOobCode') {
    if (body.requestType === 'PASSWORD_RESET') {
      const u = byEmail(st, body.email);
      if (!u) return fail(ctx, res, 'EMAIL_NOT_FOUND');
      // Nothing is mailed; the entry is the whole effect, and the control endpoint shows it.
      st.oob.push({ requestType: 'PASSWORD_RESET', email: u.email });
      ctx.sendJson(res, 200, { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: u.email });
      return true;
    }
    if (body.requestType === 'VERIFY_EMAIL') {
      // The address comes from the token's account, not from the body. Recording the request
      // leaves emailVerified as it is; the control's "verify" sets it.
      const uid = tokenUid(body.idToken);
      const u = uid ? st.users.get(uid) : null;
      if (!u) return fail(ctx, res, 'INVALID_ID_TOKEN');
      st.oob.push({ requestType: 'VERIFY_EMAIL', email: u.email });
      ctx.sendJson(res, 200, { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: u.email });
      return true;
    }
    return fail(ctx, res, 'INVALID_REQ_TYPE');
  }
  if (op === 'lookup') {
    // A token can outlive its account: after a "remove" it still reads well, but the uid is no
    // longer found.
    const uid = tokenUid(body.idToken);
    const u = uid ? st.users.get(uid) : null;
    if (!u) return fail(ctx, res, 'USER_NOT_FOUND');
    ctx.sendJson(res, 200, { kind: 'identitytoolkit#GetAccountInfoResponse', users: [publicUser(u)] });
    return true;
  }
  return fail(ctx, res, 'OPERATION_NOT_ALLOWED');
}

export async function handle(req, res, url, ctx) {
  const st = ctx.state.services[name];
  const path = url.pathname.startsWith(NATIVE_PREFIX + '/') ? url.pathname.slice(NATIVE_PREFIX.length) : url.pathname;
  if (path === TOKEN) {
    if (req.method !== 'POST') return fail(ctx, res, 'INVALID_REQUEST');
    const form = new URLSearchParams(ctx.body || '');
    const uid = st.refresh.get(form.get('refresh_token') || '');
    const u = uid ? st.users.get(uid) : null;
    if (form.get('grant_type') !== 'refresh_token' || !u) return fail(ctx, res, 'INVALID_REFRESH_TOKEN');
    const s = session(st, u);
    ctx.sendJson(res, 200, {
      access_token: s.idToken,
      expires_in: '3600',
      token_type: 'Bearer',
      refresh_token: s.refreshToken,
      id_token: s.idToken,
      user_id: u.uid,
      project_id: 'kavilo-player',
    });
    return true;
  }
  if (!path.startsWith(ACCOUNTS)) return false;
  if (req.method !== 'POST') return fail(ctx, res, 'INVALID_REQUEST');
  let body;
  try {
    body = ctx.body ? JSON.parse(ctx.body) : {};
  } catch {
    return fail(ctx, res, 'INVALID_JSON');
  }
  return accountOp(st, path.slice(ACCOUNTS.length), body || {}, ctx, res);
}

export async function control(req, res, url, method, ctx) {
  if (url.pathname !== '/__dev/state/identity') return false;
  const st = ctx.state.services[name];
  if (method === 'POST') {
    const o = (await ctx.readJson(req)) || {};
    // Adding comes before verify and remove, so one request can create an account and mark it
    // verified. An entry with a known uid replaces that account.
    for (const u of Array.isArray(o.users) ? o.users : []) addUser(st, u);
    if (o.verify) {
      const u = byEmail(st, o.verify);
      if (u) u.emailVerified = true;
    }
    if (o.remove) {
      const u = byEmail(st, o.remove);
      if (u) st.users.delete(u.uid);
    }
  }
  // GET and POST share this reply, so a POST shows the state after its changes. Passwords are left
  // out.
  ctx.sendJson(res, 200, {
    users: [...st.users.values()].map((u) => ({ uid: u.uid, email: u.email, displayName: u.displayName, emailVerified: u.emailVerified, google: !!u.googleSub })),
    oob: st.oob,
  });
  return true;
}
