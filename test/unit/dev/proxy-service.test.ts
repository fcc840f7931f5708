/*
 * Checks the local proxy endpoints: the demo channel, movie and series lists, the controls that
 * change how those lists answer, and the settings request. The tests share one server, and the
 * reset before each test puts the lists back after a test has changed them. Lists are read through
 * get on the service path, while controls posts to the state path that also returns the recorded
 * settings.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startServer } from '../../../dev/server.mjs';
import { getCustomSportsCategory } from '../../../public/script/catalogue/classifier';
import { replyJson } from './reply';

let origin: string;
let close: () => Promise<void>;
beforeAll(async () => {
  const s = await startServer({ port: 0 });
  origin = s.url.replace(/\/$/, '');
  close = () => new Promise((r) => s.server.close(() => r()));
});
afterAll(() => close());
beforeEach(async () => {
  await fetch(origin + '/__dev/reset', { method: 'POST' });
});

const get = (p: string) => fetch(origin + '/svc/proxy' + p);
const controls = (body: unknown) => fetch(origin + '/__dev/state/proxy', { method: 'POST', body: JSON.stringify(body) });
type Rec = { id: string | number; n: string; type: string; url?: string; sid?: number };

describe('proxy-controller stand-in', () => {
  it('serves demo lists that mix sports and other channels, with ids unique across the lists', async () => {
    const ch = await replyJson<Rec[]>(get('/api/channels?t=1'));
    const mv = await replyJson<Rec[]>(get('/api/movies'));
    const sr = await replyJson<Rec[]>(get('/api/series'));
    // The page's own classifier decides what a sports channel is, so the demo names are tested
    // against the rules that will sort them.
    const labelled = ch.filter((c) => getCustomSportsCategory(c.n));
    // Lower bounds, not exact counts, so channels can be added to the demo data without touching
    // the test.
    expect(labelled.length).toBeGreaterThan(60);
    expect(ch.length).toBeGreaterThan(labelled.length);
    expect(new Set(labelled.map((c) => getCustomSportsCategory(c.n))).size).toBeGreaterThan(8);
    // An id may be a number or a string. As strings, 7 and '7' count as a duplicate, which a Set
    // of the raw values would miss.
    const ids = [...ch, ...mv, ...sr].map((r) => String(r.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(mv.every((m) => m.type === 'movie' && m.n)).toBe(true);
    expect(sr.every((s) => s.type === 'series' && s.n)).toBe(true);
    // The movies must include one with a sid and one with a url.
    expect(mv.some((m) => m.sid) && mv.some((m) => m.url)).toBe(true);
  });

  it('answers the controls: no sports channel, not JSON, failing, replaced lists', async () => {
    await controls({ channels: 'noSports', movies: 'fail', series: [{ id: 'x', n: 'X', type: 'series' }] });
    const ch = await replyJson<Rec[]>(get('/api/channels'));
    expect(ch.length).toBeGreaterThan(0);
    // The list is still filled, so a page can be tested with channels of which none is classified
    // as sports.
    expect(ch.some((c) => getCustomSportsCategory(c.n))).toBe(false);
    expect((await get('/api/movies')).status).toBe(500);
    expect(await (await get('/api/series')).json()).toEqual([{ id: 'x', n: 'X', type: 'series' }]);
    await controls({ channels: 'notJson' });
    // The body is read as text because json() would reject before the content could be examined.
    const text = await (await get('/api/channels')).text();
    expect(() => void JSON.parse(text)).toThrow();
  });

  it('takes the settings request and keeps its body', async () => {
    const r = await fetch(origin + '/svc/proxy/api/settings', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"playlist_url":""}' });
    expect(r.status).toBe(200);
    const bad = await fetch(origin + '/svc/proxy/api/settings', { method: 'POST', body: 'nope' });
    expect(bad.status).toBe(400);
    const st = await replyJson<{ settings: unknown[] }>(fetch(origin + '/__dev/state/proxy'));
    // The body is kept parsed, and the refused 'nope' leaves no entry.
    expect(st.settings).toEqual([{ playlist_url: '' }]);
  });
});
