/*
 * Checks the local sign-in and e-mail endpoints by sending the requests a web client would send
 * and comparing status, body and recorded side effects. One server serves the whole run, and its
 * state is reset before each test, so accounts and logs from one test do not reach the next. Most
 * sign-in calls go through post, which returns status and parsed body together, and tokens from
 * one reply are fed into later requests. What the server would have mailed or logged is read back
 * through its control paths.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startServer } from '../../../dev/server.mjs';
import { SETTINGS } from '../../../public/script/settings';
import { replyJson } from './reply';

// The members of the sign-in service's replies that these tests read.
interface AccountReply {
  localId: string;
  idToken: string;
  refreshToken: string;
  /**
   * Set when a Google sign-in meets an address that already has a password account; the reply
   * still has status 200.
   */
  needConfirmation?: boolean;
  users: Array<{ localId: string }>;
  error?: unknown;
}

let origin: string;
let close: () => Promise<void>;
beforeAll(async () => {
  const s = await startServer({ port: 0 });
  origin = s.url.replace(/\/$/, '');
  // The server reports its closing through a callback, so the promise is what lets afterAll wait
  // for it.
  close = () => new Promise((r) => s.server.close(() => r()));
});
afterAll(() => close());
// The request log and the e-mail list are compared whole below, so entries left by an earlier test
// would break them. The demo account has to exist after the reset, since several tests sign in
// with it straight away.
beforeEach(async () => void (await fetch(origin + '/__dev/reset', { method: 'POST' })));

/**
 * The operation name is joined to the path after "accounts:", so 'lookup' asks
 * .../v1/accounts:lookup?key=k. An empty prefix asks the same path at the root of the origin. The
 * body is parsed for refusals as well, which is why error sits beside the success members in
 * AccountReply.
 */
const post = async (op: string, body: unknown, prefix = '/svc/identity') => {
  const r = await fetch(origin + prefix + '/identitytoolkit.googleapis.com/v1/accounts:' + op + '?key=k', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: await replyJson<AccountReply>(r) };
};

/**
 * Builds a token of three parts joined by dots: header, claims and an empty signature, hence the
 * final dot. Such a token carries claims but no proof of them, so it suits just a server that
 * reads the claims without checking a signature.
 */
function googleToken(claims: Record<string, string>): string {
  // The base64url form has no "+", "/" or "=", so the token can be put into the form text of
  // postBody without escaping.
  const b = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return b({ alg: 'none' }) + '.' + b(claims) + '.';
}

describe('sign-in service stand-in', () => {
  it('answers at the root of the origin as well, where the web client asks in emulator mode, and logs those requests', async () => {
    const signed = await post('signInWithPassword', { email: 'demo@kavilo.local', password: 'kickoff2024', returnSecureToken: true }, '');
    expect(signed.body).toMatchObject({ localId: 'demo-uid-0001', registered: true });
    const looked = await post('lookup', { idToken: signed.body.idToken }, '');
    // The ID token from the sign-in is the sole thing that names the account here, so this also
    // shows that the token leads back to the same user.
    expect(looked.body.users[0]).toMatchObject({ localId: 'demo-uid-0001' });
    const r = await fetch(origin + '/securetoken.googleapis.com/v1/token?key=k', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=' + encodeURIComponent(signed.body.refreshToken),
    });
    expect((await replyJson<{ user_id: string }>(r)).user_id).toBe('demo-uid-0001');
    const log = await replyJson<Array<{ path: string }>>(fetch(origin + '/__dev/requests'));
    // The comparison is exact and in order. Paths are logged without their query, so "?key=k" is
    // absent, and neither the reset before the test nor this read of the log appears as an entry.
    expect(log.map((x) => x.path)).toEqual([
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
      '/identitytoolkit.googleapis.com/v1/accounts:lookup',
      '/securetoken.googleapis.com/v1/token',
    ]);
  });

  it('creates and signs in password accounts; its tokens open the own user document only', async () => {
    const made = await post('signUp', { email: 'a@b.c', password: 'secret1', returnSecureToken: true });
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ kind: 'identitytoolkit#SignupNewUserResponse', email: 'a@b.c', expiresIn: '3600' });
    // The capital A differs from the address used at sign-up, yet the same localId must come back:
    // addresses are matched without regard to case.
    const signed = await post('signInWithPassword', { email: 'A@b.c', password: 'secret1' });
    expect(signed.body.localId).toBe(made.body.localId);
    const doc = origin + '/svc/firestore/v1/projects/kavilo-player/databases/(default)/documents/users/';
    // The address uses the localId from signUp while the token comes from signInWithPassword, so a
    // 200 needs both replies to mean the same account.
    const own = await fetch(doc + made.body.localId + '?updateMask.fieldPaths=serverUrl', {
      method: 'PATCH',
      headers: { Authorization: 'Bearer ' + signed.body.idToken },
      body: JSON.stringify({ fields: { serverUrl: { stringValue: 'x' } } }),
    });
    expect(own.status).toBe(200);
    // No document was created under this name, but the answer is 403 and not 404, so a reader
    // cannot tell from it whether the document exists.
    expect((await fetch(doc + 'someone-else', { headers: { Authorization: 'Bearer ' + signed.body.idToken } })).status).toBe(403);
    const looked = await post('lookup', { idToken: signed.body.idToken });
    expect(looked.body.users[0]).toMatchObject({ localId: made.body.localId, email: 'a@b.c', emailVerified: false });
  });

  // Each row gives the operation, its body and the full error message. A wrong password and an
  // unknown address share one message at sign-in, whereas the password reset does name an unknown
  // address.
  it.each([
    ['signUp', { email: 'demo@kavilo.local', password: 'secret1' }, 'EMAIL_EXISTS'],
    ['signUp', { email: 'x@y.z', password: '123' }, 'WEAK_PASSWORD : Password should be at least 6 characters'],
    ['signUp', { email: 'bad', password: 'secret1' }, 'INVALID_EMAIL'],
    ['signInWithPassword', { email: 'demo@kavilo.local', password: 'nope' }, 'INVALID_LOGIN_CREDENTIALS'],
    ['signInWithPassword', { email: 'nobody@x.y', password: 'secret1' }, 'INVALID_LOGIN_CREDENTIALS'],
    ['sendOobCode', { requestType: 'PASSWORD_RESET', email: 'nobody@x.y' }, 'EMAIL_NOT_FOUND'],
    ['lookup', { idToken: 'x.y.z' }, 'USER_NOT_FOUND'],
  ])('%s %j refuses with %s in the service error shape', async (op, body, message) => {
    const r = await post(op, body);
    expect(r.status).toBe(400);
    // The inner message is the part before " : ". 'WEAK_PASSWORD : Password should be at least 6
    // characters' gives 'WEAK_PASSWORD' there, and a message without the separator is repeated
    // whole.
    expect(r.body.error).toEqual({ code: 400, message, errors: [{ message: message.split(' : ')[0], domain: 'global', reason: 'invalid' }] });
  });

  it('Google: a new account by its ID token, the same account again, and confirmation asked for an e-mail with a password', async () => {
    const postBody = (claims: Record<string, string>) => 'id_token=' + googleToken(claims) + '&providerId=google.com';
    const first = await post('signInWithIdp', { postBody: postBody({ sub: 'g1', email: 'g@x.y', name: 'Gee' }), requestUri: 'http://localhost' });
    expect(first.body).toMatchObject({ providerId: 'google.com', email: 'g@x.y', displayName: 'Gee', isNewUser: true });
    // The same sub finds the account made by the first call, so localId is unchanged and isNewUser
    // turns false.
    const again = await post('signInWithIdp', { postBody: postBody({ sub: 'g1', email: 'g@x.y', name: 'Gee' }) });
    expect(again.body).toMatchObject({ localId: first.body.localId, isNewUser: false });
    // A new sub arrives with the address of the demo account, which has a password. The reply is
    // not an error by status, so a client has to look at needConfirmation.
    const clash = await post('signInWithIdp', { postBody: postBody({ sub: 'g2', email: 'demo@kavilo.local' }) });
    expect(clash.status).toBe(200);
    expect(clash.body.needConfirmation).toBe(true);
  });

  it('refreshes tokens from the form body, and records the e-mails it would send', async () => {
    const signed = await post('signInWithPassword', { email: 'demo@kavilo.local', password: 'kickoff2024' });
    // This endpoint takes a form body and not JSON. The token is encoded because a character such
    // as "+" or "&" would otherwise change the form's meaning.
    const r = await fetch(origin + '/svc/identity/securetoken.googleapis.com/v1/token?key=k', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=' + encodeURIComponent(signed.body.refreshToken),
    });
    // Member names here use underscores, and the account is user_id where the other replies say
    // localId. The lifetime is a string, not a number.
    expect(await r.json()).toMatchObject({ expires_in: '3600', token_type: 'Bearer', user_id: signed.body.localId });
    // The verification request names the account by its token, the reset request by its address;
    // both end up recorded by address.
    await post('sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: signed.body.idToken });
    await post('sendOobCode', { requestType: 'PASSWORD_RESET', email: 'DEMO@kavilo.local' });
    const state = await replyJson<{ oob: unknown[] }>(fetch(origin + '/__dev/state/identity'));
    // An exact match, so the token sent with the first request must not be in its record, and
    // 'DEMO@' must have been stored in lower case.
    expect(state.oob).toEqual([
      { requestType: 'VERIFY_EMAIL', email: 'demo@kavilo.local' },
      { requestType: 'PASSWORD_RESET', email: 'demo@kavilo.local' },
    ]);
  });
});

describe('e-mail service stand-in', () => {
  const send = (body: unknown) => fetch(origin + '/svc/email/api/v1.0/email/send', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The ids come from the page's own settings, so the test fails if the server expects other
  // values than the page is set up with.
  const ids = { service_id: SETTINGS.emailServiceId, template_id: SETTINGS.emailTemplateId, user_id: SETTINGS.emailPublicKey };

  it('accepts the provisioned ids with "OK" and records the code; other keys get the reason in plain text', async () => {
    const ok = await send({ ...ids, template_params: { to_email: 'a@b.c', to_name: 'ann', code: '123456' } });
    expect([ok.status, await ok.text()]).toEqual([200, 'OK']);
    // Just the key differs from the accepted ids, so the reason in the reply can be tied to it.
    const bad = await send({ ...ids, user_id: 'wrong', template_params: { to_email: 'a@b.c' } });
    expect([bad.status, await bad.text()]).toEqual([400, 'The Public Key is invalid']);
    const state = await replyJson<{ sent: unknown[] }>(fetch(origin + '/__dev/state/email'));
    // The record is flat: the template parameters with the service and template ids beside them,
    // and no user_id. One entry means that the refused request was not recorded.
    expect(state.sent).toEqual([{ to_email: 'a@b.c', to_name: 'ann', code: '123456', ...{ service_id: ids.service_id, template_id: ids.template_id } }]);
  });
});
