// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { setUpPage, type StandInShell } from '../player/page';
import { httpNativeRequest, useNativeMechanism } from '../../../public/script/shell/http';
import type { HttpOptions, HttpResponse } from '../../../public/script/shell/platform';
import { earlierNativeGet } from '../../../public/script/earlier/http';

// Every mechanism sends this fixed user agent.
const UA = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

let shell: StandInShell;
let calls: HttpOptions[];
/**
 * The queue of native replies, taken from the front, one for each request. An Error is thrown, and
 * a partial reply is laid over a plain 200. The set-up does not clear it, so a test assigns it
 * before its first request.
 */
let replies: Array<Partial<HttpResponse> | Error>;
let fetched: string[];

beforeEach(async () => {
  shell = await setUpPage();
  calls = [];
  fetched = [];
  // Takes the place of the native HTTP plugin and notes the options of each request, before the
  // reply is chosen, so failed requests are counted too.
  shell.script('CapacitorHttp', 'request', {
    fn: (o: HttpOptions) => {
      calls.push(o);
      const r = replies.shift();
      if (r instanceof Error) throw r;
      // The queued reply is spread last and overrides the defaults: { status: 404 } keeps the
      // empty data, and an exhausted queue gives an empty 200.
      return { status: 200, headers: {}, url: o.url, data: '', ...r };
    },
  });
  // The web view's mechanisms: the request object is refused, the plain request answers.
  vi.stubGlobal(
    'XMLHttpRequest',
    class {
      /**
       * Throwing here drives the web view's chain on to fetch, whose answer '["via web"]' then
       * marks that the fallback was reached.
       */
      open() {
        throw new Error('no request object here');
      }
    },
  );
  vi.stubGlobal('fetch', async (u: string) => {
    fetched.push(u);
    return new Response('["via web"]', { status: 200 });
  });
  useNativeMechanism(earlierNativeGet);
});

afterEach(() => {
  // The mechanism is held by the module, so it is taken out again here, before the globals and
  // mocks are restored.
  useNativeMechanism(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('earlier native GET mechanism', () => {
  it('asks for the reply type of the mode, with the fixed headers, time-outs and no redirects', async () => {
    replies = [{ data: '[1]' }, { data: 'plain' }];
    // The second argument chooses text mode: false asks the plugin for 'json', true for 'text'.
    // Headers in the third are added to the fixed ones.
    await httpNativeRequest('https://a.example/x', false, { 'X-Y': '1' });
    await httpNativeRequest('https://a.example/y', true);
    expect(calls[0]).toMatchObject({ method: 'GET', responseType: 'json', connectTimeout: 20000, readTimeout: 20000, disableRedirects: true });
    expect(calls[0].headers).toMatchObject({ Accept: '*/*', 'X-Y': '1' });
    expect(calls[1].responseType).toBe('text');
  });

  it.each([
    ['JSON mode, JSON text', false, '{"a":1}', { a: 1 }],
    ['JSON mode, text that is not JSON', false, 'not json', 'not json'],
    ['text mode, as received', true, '{"a":1}', '{"a":1}'],
  ])('%s', async (_what, textMode, data, want) => {
    replies = [{ data }];
    // In JSON mode a text reply is parsed when it can be and returned as it came when it cannot,
    // so 'not json' is a result and not a failure. Text mode leaves even valid JSON unparsed.
    expect(await httpNativeRequest('https://a.example/', textMode)).toEqual(want);
  });

  it('a 302 reply gives its own data; the target is not asked', async () => {
    replies = [{ status: 302, headers: { Location: 'https://b.example/' }, data: 'moved' }];
    expect(await httpNativeRequest('https://a.example/', true)).toBe('moved');
    // With redirects disabled the 302 is an ordinary reply: its data is returned, and the Location
    // header causes no second request.
    expect(calls).toHaveLength(1);
  });

  // These failures are final: an HTTP error status, a refused connection and a time-out. The
  // caller gets the message.
  it.each([
    ['HTTP 404 from the server', { status: 404 }, 'HTTP 404'],
    ['refused', new Error('ECONNREFUSED'), 'ECONNREFUSED'],
    ['time-out', new Error('timeout'), 'timeout'],
  ])('%s ends the chain', async (_what, reply, message) => {
    replies = [reply];
    await expect(httpNativeRequest('https://a.example/', false)).rejects.toThrow(message);
    // An empty list shows that the web view was not tried after the native request failed.
    expect(fetched).toEqual([]);
  });

  // Here the thrown message decides. Failures over certificates, redirects and host names are
  // passed on to the web view, unlike the refusals and time-outs in the table above.
  it.each([
    ['a certificate failure', 'Trust anchor for certification path not found'],
    ['a redirect failure', 'Redirect 302 no Location'],
    ['an unverified host', 'Hostname a.example not verified'],
  ])('%s falls through to the web view', async (_what, message) => {
    replies = [new Error(message)];
    expect(await httpNativeRequest('https://a.example/', false)).toEqual(['via web']);
    // The fallback asks the same address once.
    expect(fetched).toEqual(['https://a.example/']);
  });
});

describe('one native GET for both revisions', () => {
  // A null mechanism selects the page script's own native GET, so both entries run through the
  // same httpNativeRequest and can be held to the same expectations.
  const mechanisms = [
    ['the page script', null],
    ['the earlier revision', earlierNativeGet],
  ] as const;

  it.each(mechanisms)('%s sends the shared options and logs the address with its login hidden', async (_who, mechanism) => {
    // Replaces the mechanism installed by beforeEach, which would otherwise be the earlier one in
    // both runs.
    useNativeMechanism(mechanism);
    replies = [{ data: '[]' }];
    await httpNativeRequest('https://a.example/player_api.php?username=u1&password=p1', true, { 'X-Y': '1' });
    // Here the options are compared in full, so an added or changed option fails the test; the
    // check by toMatchObject further up would let an extra one pass.
    expect(calls[0]).toEqual({
      url: 'https://a.example/player_api.php?username=u1&password=p1',
      method: 'GET',
      headers: { 'User-Agent': UA, Accept: '*/*', 'X-Y': '1' },
      responseType: 'text',
      connectTimeout: 20000,
      readTimeout: 20000,
      disableRedirects: true,
    });
    // vi.mocked changes the type and nothing else, so console.log must already be a mock at this
    // point or it has no calls to read.
    const logged = vi.mocked(console.log).mock.calls.map((c) => c.join(' '));
    expect(logged.some((l) => l.includes('GET https://a.example/player_api.php?username=***&password=***'))).toBe(true);
    // The request itself carries the real login, as checked above, while the password must not
    // turn up in any logged line, not just the GET line.
    expect(logged.join('\n')).not.toContain('p1');
  });

  it.each(mechanisms)('%s logs a failure and hands an HTTP error to the caller', async (_who, mechanism) => {
    useNativeMechanism(mechanism);
    replies = [{ status: 500 }];
    // The status 500 becomes an error for the caller, and it is also logged as a warning before
    // the test ends. The web view is not asked.
    await expect(httpNativeRequest('https://a.example/', false)).rejects.toThrow('HTTP 500');
    const warned = vi.mocked(console.warn).mock.calls.map((c) => c.join(' '));
    expect(warned.some((l) => l.includes('native GET failed: Error: HTTP 500'))).toBe(true);
    expect(fetched).toEqual([]);
  });
});
