// @vitest-environment happy-dom
// The cloud request credentials and the user's cloud document: which client gives the
// account and token, the requests and their typed bodies, and what the reads give back.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { S } from '../../../public/script/shell/state';
import { FIRESTORE_BASE, jsToFirestoreValue, type FirestoreValue } from '../../../public/script/shell/cloud';
import { KEPT_SIGN_IN_WAIT_MS, getAuthHeaders, signInWebSdkWithToken } from '../../../public/script/accounts/credentials';
import { getPlaylistsFromCloud, getServerFromCloud, playlistMap, savePlaylistsToCloud, saveServerToCloud } from '../../../public/script/accounts/userDocument';
import { lsSet, K } from '../../../public/script/shell/storage';
import { readStoredPlaylists } from '../../../public/script/catalogue/playlistStore';
import { failure, freshPage, nativeFake, toastText, useClients, webFake, webUser, type NativeFake, type WebFake } from './fixture';

/**
 * These five are rebuilt before each test. A test that needs another web fake reassigns web before
 * it calls useClients, because the platform window captures the object passed at that moment.
 */
let native: NativeFake;
let web: WebFake;
let requests: Array<{ url: string; method: string; headers: Record<string, string>; body?: string }>;
/**
 * Gets the number of requests recorded so far with the current one counted, so the first call
 * receives 1. It is looked up when fetch runs, so a test can replace it after the set-up.
 */
let reply: (n: number) => Response;
/**
 * Holds the toast's text as read when the observer callback runs, one entry per callback. Changes
 * delivered together would therefore give a single entry.
 */
let toasts: string[];

const DOC = FIRESTORE_BASE + '/users/u-1';
const HEADERS = { Authorization: 'Bearer tok-u-1', 'Content-Type': 'application/json' };

/**
 * A string body goes out unchanged, so 'denied' reaches the error text as HTTP 403: denied;
 * JSON.stringify would put quotes around it.
 */
function json(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

beforeEach(() => {
  freshPage();
  native = nativeFake();
  web = webFake();
  requests = [];
  reply = () => json(200, {});
  toasts = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      requests.push({ url, method: String(init.method), headers: init.headers as Record<string, string>, body: init.body as string | undefined });
      return reply(requests.length);
    }),
  );
  new MutationObserver(() => toasts.push(toastText())).observe(document.getElementById('toastEl')!, { childList: true, characterData: true, subtree: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  S.user = { u: 'sam', email: 'Sam@x.y', p: 'secret1' };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The token equals the one webUser('u-1') makes by default ('tok-' + uid), so HEADERS fits both
 * clients. Tests that must tell the clients apart do it by the uid or by the recorded calls.
 */
function nativeSignedIn(email = 'sam@x.y'): void {
  native.getCurrentUser.mockResolvedValue({ user: { uid: 'u-1', email, displayName: null, emailVerified: true } });
  native.getIdToken.mockResolvedValue({ token: 'tok-u-1' });
}

describe('request credentials', () => {
  it('the native account of the session and its token, asked without forced refresh', async () => {
    useClients({ native, web });
    nativeSignedIn();
    expect(await getAuthHeaders()).toEqual({ uid: 'u-1', headers: HEADERS });
    expect(native.getIdToken).toHaveBeenCalledWith({ forceRefresh: false });
    expect(web.onAuthStateChanged).not.toHaveBeenCalled();
  });

  // In the first row the account has the right e-mail but getIdToken keeps its default refusal;
  // u-9 would betray a use of the native account. In the last row getCurrentUser keeps its default
  // null user, so the token 'stray' belongs to nobody and must not end up in the headers.
  it.each([
    ['the token request fails', () => native.getCurrentUser.mockResolvedValue({ user: { uid: 'u-9', email: 'sam@x.y', displayName: null } })],
    ['the account is another e-mail', () => nativeSignedIn('other@x.y')],
    ['there is no account (the token is asked all the same)', () => native.getIdToken.mockResolvedValue({ token: 'stray' })],
  ])('native, but %s: the web client', async (_c, arrange) => {
    useClients({ native, web });
    arrange();
    web.currentUser = webUser('u-1', 'SAM@x.y');
    expect(await getAuthHeaders()).toEqual({ uid: 'u-1', headers: HEADERS });
    expect(native.getIdToken).toHaveBeenCalled();
  });

  it('no client at all: none at once', async () => {
    useClients({});
    expect(await getAuthHeaders()).toBeNull();
  });

  // The kept account u-old must be passed over although it is signed in, or the requests would go
  // to another user's document. The sign-in gets the address as the session holds it, capital
  // letter included.
  it('a kept web sign-in of another e-mail is not used: the session signs in itself', async () => {
    useClients({ web });
    web.currentUser = webUser('u-old', 'previous@x.y');
    web.signInWithEmailAndPassword.mockResolvedValue({ user: webUser('u-1', 'sam@x.y') });
    expect(await getAuthHeaders()).toEqual({ uid: 'u-1', headers: HEADERS });
    expect(web.signInWithEmailAndPassword).toHaveBeenCalledWith('Sam@x.y', 'secret1');
  });

  // With no p member there is nothing to sign in with, so the result is null without a call that
  // would be bound to fail.
  it('without the session password (a restored or Google session): none', async () => {
    useClients({ web });
    S.user = { u: 'sam', email: 'sam@x.y' };
    expect(await signInWebSdkWithToken()).toBeNull();
    expect(web.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  // A code alone or a message alone is enough to trigger the creation. The last row has no code,
  // so only the text user-not-found in the message can be what is recognised.
  it.each([
    ['auth/user-not-found', ''],
    ['auth/invalid-credential', ''],
    ['auth/invalid-login-credentials', ''],
    ['', 'Firebase: user-not-found'],
  ])('a sign-in refused with code %j / message %j creates the account', async (code, message) => {
    useClients({ web });
    // The || operators turn the empty table cells into a neutral message and a missing code;
    // failure then leaves the code property off altogether.
    web.signInWithEmailAndPassword.mockRejectedValue(failure(message || 'refused', code || undefined));
    web.createUserWithEmailAndPassword.mockResolvedValue({ user: webUser('u-new', 'sam@x.y') });
    expect((await signInWebSdkWithToken())?.uid).toBe('u-new');
  });

  // Creation is reserved for refusals that can mean the account does not exist. A wrong password
  // shows that it does, so the attempt ends with null.
  it('another refusal (a wrong stored password) gives none and no creation', async () => {
    useClients({ web });
    web.signInWithEmailAndPassword.mockRejectedValue(failure('Firebase: Error (auth/wrong-password).', 'auth/wrong-password'));
    expect(await signInWebSdkWithToken()).toBeNull();
    expect(web.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it.each([
    ['a kept sign-in', 'kept sign-in of the session used:', () => (web.currentUser = webUser('u-kept', 'sam@x.y', null, 'tok-secret')), 'u-kept'],
    [
      'a created account',
      'cloud account created:',
      () => {
        web.signInWithEmailAndPassword.mockRejectedValue(failure('no', 'auth/user-not-found'));
        web.createUserWithEmailAndPassword.mockResolvedValue({ user: webUser('u-made', 'sam@x.y', null, 'tok-secret') });
      },
      'u-made',
    ],
  ])('the log line of %s names the account id and only that', async (_c, line, arrange, uid) => {
    useClients({ web });
    arrange();
    expect(await getAuthHeaders()).toMatchObject({ uid });
    const calls = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls;
    expect(calls).toContainEqual(['[Firebase Web]', line, uid]);
    const logged = JSON.stringify(calls);
    for (const secret of ['tok-secret', 'sam@x.y', 'Sam@x.y', 'secret1']) expect(logged).not.toContain(secret);
  });

  // The account appears 1 ms before the wait ends, so this passes only if currentUser is read when
  // the time is up and not when the wait starts. The empty listener list shows that the
  // subscription is dropped on the timeout path too.
  it('a client that never reports: the current account after 1.5 s', async () => {
    vi.useFakeTimers();
    web = webFake('none');
    useClients({ web });
    const pending = signInWebSdkWithToken();
    await vi.advanceTimersByTimeAsync(KEPT_SIGN_IN_WAIT_MS - 1);
    web.currentUser = webUser('u-1', 'sam@x.y');
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending)?.uid).toBe('u-1');
    expect(web.listeners).toEqual([]);
    expect(web.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  // currentUser stays null in this fake, so u-1 can come only from the listener. The clock moves
  // by 0 ms, which fires the fake's zero-delay report but not the 1.5 s limit; code that waited
  // for the limit would leave pending unresolved.
  it('a client that reports at once: no wait, the listener removed', async () => {
    vi.useFakeTimers();
    web = webFake(webUser('u-1', 'sam@x.y'));
    useClients({ web });
    const pending = signInWebSdkWithToken();
    await vi.advanceTimersByTimeAsync(0);
    expect((await pending)?.uid).toBe('u-1');
    expect(web.listeners).toEqual([]);
  });
});

describe('the proxy-controller address', () => {
  beforeEach(() => {
    useClients({ native });
    nativeSignedIn();
  });

  // The updateMask confines the PATCH to serverUrl. Without it Firestore would overwrite the whole
  // document and the stored playlists would be lost. The headers are compared as a whole, so an
  // extra one fails the test.
  it('a save patches serverUrl alone, with exactly the two headers', async () => {
    await saveServerToCloud('https://proxy.example');
    expect(requests).toEqual([
      { url: DOC + '?updateMask.fieldPaths=serverUrl', method: 'PATCH', headers: HEADERS, body: '{"fields":{"serverUrl":{"stringValue":"https://proxy.example"}}}' },
    ]);
  });

  // The rejection replaces the token set by nativeSignedIn. The save must still resolve and the
  // read must give null, since callers of either get no toast and no exception.
  it('without credentials nothing is sent and nothing shown', async () => {
    native.getIdToken.mockRejectedValue(failure('No user is signed in.'));
    await saveServerToCloud('https://proxy.example');
    expect(await getServerFromCloud()).toBeNull();
    expect(requests).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // These Response objects are built once with the table, and a body can be read a single time. A
  // row therefore serves one request, which the check for a single GET relies on as well.
  it.each([
    ['a stored address', json(200, { name: 'x', fields: { serverUrl: { stringValue: 'https://cloud.example' } } }), 'https://cloud.example'],
    ['a null address', json(200, { fields: { serverUrl: { nullValue: null } } }), null],
    ['no address field', json(200, { fields: { playlists: { arrayValue: {} } } }), null],
    ['no document', json(404, { error: { code: 404 } }), null],
    ['a refusal', json(403, { error: { status: 'PERMISSION_DENIED' } }), null],
  ])('a read of %s gives %j silently', async (_c, res, value) => {
    reply = () => res;
    expect(await getServerFromCloud()).toBe(value);
    expect(requests.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', DOC, HEADERS]]);
    expect(toasts).toEqual([]);
  });
});

describe('the playlists', () => {
  beforeEach(() => {
    useClients({ native });
    nativeSignedIn();
  });

  it('maps always hold the eight members in order, with 0 and "" for what is missing', () => {
    expect(playlistMap({ name: 'Panel', url: 'http://p', xtUser: 'u', xtPass: 'p w', channels: 12, movies: '3' as unknown as number, added: undefined })).toEqual({
      name: 'Panel',
      url: 'http://p',
      xtUser: 'u',
      xtPass: 'p w',
      channels: 12,
      movies: 0,
      series: 0,
      added: '',
    });
    expect(Object.keys(playlistMap({}))).toEqual(['name', 'url', 'xtUser', 'xtPass', 'channels', 'movies', 'series', 'added']);
  });

  it('a save replaces the whole field with the list as it is once the credentials came', async () => {
    S.playlists = [{ name: 'A', url: 'http://a.m3u' }];
    let release!: () => void;
    native.getIdToken.mockImplementation(() => new Promise((r) => (release = () => r({ token: 'tok-u-1' }))));
    const saving = savePlaylistsToCloud();
    await Promise.resolve();
    S.playlists.push({ name: 'B', url: 'http://b', xtUser: 'bu', xtPass: 'bp', channels: 4, movies: 1, series: 2, added: '1/2/2025' });
    release();
    await saving;
    expect(requests[0].url).toBe(DOC + '?updateMask.fieldPaths=playlists');
    expect(requests[0].headers).toEqual(HEADERS);
    const sent = JSON.parse(requests[0].body!) as { fields: { playlists: FirestoreValue } };
    expect(sent).toEqual({ fields: { playlists: jsToFirestoreValue([playlistMap(S.playlists[0]), playlistMap(S.playlists[1])]) } });
    const second = sent.fields.playlists.arrayValue?.values?.[1].mapValue?.fields;
    expect(second?.channels).toEqual({ integerValue: '4' });
    expect(second?.xtPass).toEqual({ stringValue: 'bp' });
    expect(toasts).toEqual(['☁️ Playlists backed up to cloud!']);
  });

  it('a panel password that could not be read back from the device: no copy sent, logged under the cloud tag', async () => {
    // Protected under a key that this page cannot reach (no secure storage).
    lsSet(K.pls('sam'), [{ name: 'P', url: 'http://p', xtUser: 'fan', xtPass: 'enc1:AAAAAAAAAAAAAAAA:AAAA', channels: 3 }]);
    S.playlists = (await readStoredPlaylists('sam')).list;
    expect(S.playlists[0].xtPass).toBe('');
    await savePlaylistsToCloud();
    expect(requests).toEqual([]);
    expect(toasts).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[Cloud]', expect.stringContaining('not copied to the cloud'));
    // Typed again (a new connect), the password is there and the copy goes out.
    S.playlists[0].xtPass = 'goal-line';
    await savePlaylistsToCloud();
    expect(requests).toHaveLength(1);
  });

  // The values member must be present even when empty, so that a list emptied on the device also
  // empties the stored one.
  it('an empty list is written as an empty list', async () => {
    S.playlists = [];
    await savePlaylistsToCloud();
    expect(JSON.parse(requests[0].body!)).toEqual({ fields: { playlists: { arrayValue: { values: [] } } } });
  });

  // Without a user the save ends silently, without credentials it shows a toast but sends nothing,
  // and a refusal is reported after one request. Unlike a read that fails with a 500, the refused
  // save is not tried again.
  it.each([
    ['no signed-in user', () => (S.user = null), [], 0],
    ['no credentials', () => native.getIdToken.mockRejectedValue(failure('No user is signed in.')), ['Cloud Sync: Auth failed (save)'], 0],
    ['a refusal', () => (reply = () => json(403, 'denied')), ['Cloud Save Error: HTTP 403: denied'], 1],
  ])('a save with %s', async (_c, arrange, shown, sent) => {
    arrange();
    await savePlaylistsToCloud();
    expect(toasts).toEqual(shown);
    expect(requests).toHaveLength(sent);
  });

  // The expected list holds plain numbers and strings, so integerValue '4' has to come back as the
  // number 4. The sibling serverUrl field must not affect the result or the count of 1 in the
  // toast.
  it('a read decodes the maps to plain records', async () => {
    const list = [playlistMap({ name: 'B', url: 'http://b', xtUser: 'bu', xtPass: 'bp', channels: 4 })];
    reply = () => json(200, { fields: { playlists: jsToFirestoreValue(list), serverUrl: { stringValue: 'x' } } });
    expect(await getPlaylistsFromCloud()).toEqual(list);
    expect(toasts).toEqual(['☁️ 1 server(s) restored from cloud!']);
  });

  // These answers are final: asking again would not change them, so there is one request and no
  // waiting. Real timers are in use, so a retry would also hold the test up by its delay.
  it.each([
    ['no document', () => json(404, {}), ['Cloud Sync: No backup found in cloud.']],
    ['a field that is not a list', () => json(200, { fields: { playlists: { stringValue: 'x' } } }), ['Cloud Sync: No backup data found in account.']],
    ['a refusal', () => json(403, { error: { status: 'PERMISSION_DENIED' } }), ['Cloud Sync: Permission Denied. Check rules.']],
  ])('a read with %s: one attempt', async (_c, res, shown) => {
    reply = res;
    expect(await getPlaylistsFromCloud()).toBeNull();
    expect(requests).toHaveLength(1);
    expect(toasts).toEqual(shown);
  });

  // Advancing by 0 ms lets the first request go out. Stopping 1 ms short of 1500 and of 3000 pins
  // both waits exactly: the second request leaves at 1500 ms and the third at 4500 ms. Three
  // attempts give two connecting notices, and the third failure gives the error.
  it('a read failing three times waits 1.5 s, then 3 s, then reports the last failure', async () => {
    vi.useFakeTimers();
    reply = () => json(500, 'backend down');
    const reading = getPlaylistsFromCloud();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading).toBeNull();
    expect(requests).toHaveLength(3);
    expect(toasts).toEqual(['☁️ Connecting to database...', '☁️ Connecting to database...', 'Cloud Sync Error: HTTP 500: backend down']);
  });

  // Missing credentials count as a failed attempt, so the token is asked for three times across
  // 1500 + 3000 = 4500 ms. No connecting notice appears on this path, just the final message.
  it('no credentials on every attempt: "Cloud Sync: Auth failed (load)" after the waits', async () => {
    vi.useFakeTimers();
    native.getIdToken.mockRejectedValue(failure('No user is signed in.'));
    const reading = getPlaylistsFromCloud();
    await vi.advanceTimersByTimeAsync(4500);
    expect(await reading).toBeNull();
    expect(native.getIdToken).toHaveBeenCalledTimes(3);
    expect(toasts).toEqual(['Cloud Sync: Auth failed (load)']);
  });
});
