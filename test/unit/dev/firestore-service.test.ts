/*
 * Runs the local development server on a free port and checks its document endpoints over real
 * HTTP. The first hook starts the server and fills the shared addresses before a test reads them,
 * and the last one closes it. Documents are seeded through the control path with put and then read
 * through the service path under base. Nothing resets the server between the two tests, so they
 * work on different document paths.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { startServer } from '../../../dev/server.mjs';
import { makeToken } from '../../../dev/services/firestore.mjs';
import { replyJson } from './reply';

type Doc = { name: string; fields: Record<string, unknown> };

let base: string;
let origin: string;
let close: () => Promise<void>;
beforeAll(async () => {
  const s = await startServer({ port: 0 });
  // The trailing slash goes because the paths appended later begin with one.
  origin = s.url.replace(/\/$/, '');
  base = origin + '/svc/firestore/v1/projects/kavilo-player/databases/(default)/documents';
  close = () => new Promise((r) => s.server.close(() => r()));
});
afterAll(() => close());

const put = (p: string, body: unknown) => fetch(origin + p, { method: 'PUT', body: JSON.stringify(body) });

describe('cloud database stand-in', () => {
  it('answers documents with typed values and a 404 error body for a missing one', async () => {
    // The integer 2 comes back as the string '2' while 1.5 stays a number, and the empty list
    // gives an arrayValue without a values member.
    await put('/__dev/doc/settings/t', { n: 2, d: 1.5, s: 'x', l: [], m: { a: true } });
    const doc = await replyJson<Doc>(fetch(base + '/settings/t'));
    expect(doc.fields).toEqual({
      n: { integerValue: '2' },
      d: { doubleValue: 1.5 },
      s: { stringValue: 'x' },
      l: { arrayValue: {} },
      m: { mapValue: { fields: { a: { booleanValue: true } } } },
    });
    expect(doc.name).toBe('projects/kavilo-player/databases/(default)/documents/settings/t');
    const missing = await fetch(base + '/settings/none');
    expect(missing.status).toBe(404);
    expect((await replyJson<{ error: { status: string } }>(missing)).error.status).toBe('NOT_FOUND');
  });

  it('lets each account patch only its own document, by mask', async () => {
    const url = base + '/users/uid1?updateMask.fieldPaths=serverUrl';
    const body = JSON.stringify({ fields: { serverUrl: { stringValue: 'http://a' } } });
    expect((await fetch(url, { method: 'PATCH', body })).status).toBe(401);
    // A valid token of another account gives 403, while the request without a token above gives
    // 401.
    const other = { Authorization: 'Bearer ' + makeToken('uid2') };
    expect((await fetch(url, { method: 'PATCH', body, headers: other })).status).toBe(403);
    const mine = { Authorization: 'Bearer ' + makeToken('uid1') };
    expect((await fetch(url, { method: 'PATCH', body, headers: mine })).status).toBe(200);
    const read = await replyJson<Doc>(fetch(base + '/users/uid1', { headers: mine }));
    expect(read.fields.serverUrl).toEqual({ stringValue: 'http://a' });
    // Reading is guarded by ownership too, not just patching.
    expect((await fetch(base + '/users/uid1', { headers: other })).status).toBe(403);
  });
});
