/*
 * Checks how Firestore's REST values are turned into plain JavaScript and back, how public
 * documents and listings are read over fetch, and how the web client is set up. The codec tests
 * are pure tables. The read tests replace the global fetch with a canned reply, and the set-up
 * test supplies a fake firebase object through usePlatformWindow. Those two groups change global
 * or module state, so each restores it after every test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import {
  parseFirestoreValue,
  firestoreValueToJs,
  jsToFirestoreValue,
  parseFirestoreFields,
  firestoreGet,
  firestoreGetCollection,
  FIRESTORE_BASE,
  resetCloudClient,
  setupCloudClient,
} from '../../../public/script/shell/cloud';
import { usePlatformWindow, type ShellWindow } from '../../../public/script/shell/platform';
import { SETTINGS, resolveAddress } from '../../../public/script/settings';

describe('REST value codec', () => {
  const ts = { timestampValue: '2024-05-01T12:00:00Z' };
  // The REST format carries integers as text, so '42' must come back as the number 42. Timestamps
  // have no plain form here and decode to null, but they keep their place: two in a list give
  // [null, null], and one in a map keeps its key. An empty array or map arrives without its values
  // or fields member.
  it.each([
    ['integer text', { integerValue: '42' }, 42],
    ['negative integer', { integerValue: '-7' }, -7],
    ['double', { doubleValue: 4.5 }, 4.5],
    ['string', { stringValue: 'hi' }, 'hi'],
    ['boolean', { booleanValue: false }, false],
    ['null', { nullValue: null }, null],
    ['array without values', { arrayValue: {} }, []],
    ['map without fields', { mapValue: {} }, {}],
    ['timestamp', ts, null],
    ['list of two timestamps', { arrayValue: { values: [ts, ts] } }, [null, null]],
    ['timestamp inside a map', { mapValue: { fields: { at: ts, n: { integerValue: '1' } } } }, { at: null, n: 1 }],
    ['missing value', undefined, null],
    ['nested', { arrayValue: { values: [{ mapValue: { fields: { a: { arrayValue: { values: [{ stringValue: 'x' }] } } } } }] } }, [{ a: ['x'] }]],
  ])('decodes %s (both decoders agree)', (_n, value, plain) => {
    expect(parseFirestoreValue(value)).toEqual(plain);
    expect(firestoreValueToJs(value)).toEqual(plain);
  });

  // The choice between integer and double goes by value, since JavaScript cannot tell 3.0 from 3.
  // undefined is encoded as null. Unlike what the decoder has to accept, an empty array or map is
  // written with its values or fields member present.
  it.each([
    [42, { integerValue: '42' }],
    [3.0, { integerValue: '3' }],
    [4.5, { doubleValue: 4.5 }],
    ['t', { stringValue: 't' }],
    [true, { booleanValue: true }],
    [null, { nullValue: null }],
    [undefined, { nullValue: null }],
    [[], { arrayValue: { values: [] } }],
    [{}, { mapValue: { fields: {} } }],
    [{ name: 'a', items: [1, 'b'] }, { mapValue: { fields: { name: { stringValue: 'a' }, items: { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'b' }] } } } } }],
  ])('encodes %j', (plain, value) => {
    expect(jsToFirestoreValue(plain)).toEqual(value);
  });

  it('a document without fields reads as an empty record', () => {
    expect(parseFirestoreFields(undefined)).toEqual({});
  });
});

describe('public REST reads', () => {
  afterEach(() => vi.unstubAllGlobals());
  // The Response is built inside the mock, so each call gets a new one; a body can be read only
  // once.
  const reply = (status: number, body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));

  it('reads a document and a listing with _id from the name', async () => {
    const f = reply(200, { name: 'x/matches/live', fields: { n: { integerValue: '2' } } });
    vi.stubGlobal('fetch', f);
    expect(await firestoreGet('matches/live')).toEqual({ n: 2 });
    expect(f).toHaveBeenCalledWith(FIRESTORE_BASE + '/matches/live');

    // _id is the last segment of the document's name and wins over a stored field called _id, so
    // 'spoof' gives way to 's1'. A name without a slash is used whole, and an entry without a name
    // gets an empty _id.
    vi.stubGlobal('fetch', reply(200, { documents: [{ name: 'p/d/summaries/s1', fields: { _id: { stringValue: 'spoof' }, t: { stringValue: 'a' } } }, { name: 'plain' }, {}] }));
    expect(await firestoreGetCollection('summaries')).toEqual([{ _id: 's1', t: 'a' }, { _id: 'plain' }, { _id: '' }]);
    // A listing with no documents member at all is an empty collection, not an error.
    vi.stubGlobal('fetch', reply(200, {}));
    expect(await firestoreGetCollection('summaries')).toEqual([]);
  });

  it('rejects with "HTTP 404" for a missing document', async () => {
    vi.stubGlobal('fetch', reply(404, { error: { code: 404, status: 'NOT_FOUND' } }));
    await expect(firestoreGet('settings/apk_updater')).rejects.toThrow('HTTP 404');
  });
});

describe('the web client set-up and the local sign-in service', () => {
  // The client and the platform window outlive a single test, so both are put back; otherwise
  // later code would work with the fake firebase object.
  afterEach(() => {
    resetCloudClient();
    usePlatformWindow(globalThis);
  });

  it('a provisioned sign-in service origin puts the sign-in half in its emulator mode before anything else', () => {
    // Both mocks write to this one list, which is how the test sees their order relative to each
    // other. useEmulator has to come before any other use of the sign-in half.
    const order: string[] = [];
    const auth = {
      useEmulator: vi.fn((url: string, o: unknown) => void order.push('useEmulator ' + url + ' ' + JSON.stringify(o))),
      setPersistence: vi.fn(async (p: unknown) => void order.push('setPersistence ' + String(p))),
    };
    const app = { name: 'kavilo_firestore', firestore: () => ({ settings: () => undefined }), auth: () => auth };
    usePlatformWindow({ firebase: { initializeApp: () => app, auth: { Auth: { Persistence: { LOCAL: 'local' } } } } as unknown as ShellWindow['firebase'] });
    setupCloudClient(() => undefined);
    // The expectations below hold only when an origin is configured, so an empty setting fails
    // here with a clear cause.
    expect(SETTINGS.authEmulatorOrigin).not.toBe('');
    expect(order).toEqual(['useEmulator ' + resolveAddress(SETTINGS.authEmulatorOrigin) + ' {"disableWarnings":true}', 'setPersistence local']);
    // The resolved origin must be just scheme, host and one closing slash, with no path after it.
    expect(resolveAddress(SETTINGS.authEmulatorOrigin)).toMatch(/^https?:\/\/[^/]+\/$/);
  });
});
