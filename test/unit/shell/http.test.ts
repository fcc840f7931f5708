/*
 * Exercises the remote GET and its chain of three mechanisms: the native plugin, then
 * XMLHttpRequest, then fetch. Each is replaced by a fake that records its use, so a test can tell
 * both what came back and how far down the chain the request went. beforeEach starts with no
 * native shell, a request object that fails and a fetch that succeeds; tests change one link at a
 * time. withNative adds the plugin and queues its replies. The last group checks that logged
 * addresses hide credentials.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { httpNativeRequest, redactUrl } from '../../../public/script/shell/http';
import { usePlatformWindow, type HttpOptions, type HttpResponse } from '../../../public/script/shell/platform';

// Every mechanism sends this fixed user agent.
const UA = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

type NativeReply = Partial<HttpResponse> | Error;
let nativeCalls: HttpOptions[];
/**
 * Replies are used up in order, one for each native call, so a redirect test queues the first
 * answer and then that of the target.
 */
let nativeReplies: NativeReply[];

function withNative(...replies: NativeReply[]): void {
  nativeReplies = replies;
  usePlatformWindow({
    Capacitor: {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      isPluginAvailable: () => true,
      convertFileSrc: (p: string) => p,
      Plugins: {
        CapacitorHttp: {
          // The options are recorded before a failure is thrown, so failed calls count too. A
          // reply fills in only the fields it names; with the queue empty, the result is a 200
          // with no text.
          request: async (o: HttpOptions) => {
            nativeCalls.push(o);
            const r = nativeReplies.shift();
            if (r instanceof Error) throw r;
            return { status: 200, headers: {}, url: o.url, data: '', ...r };
          },
        },
      },
    },
  });
}

// A scripted web-view request object.
type XhrOutcome = { status: number; body: string } | 'error' | 'timeout';
/**
 * Read when send's microtask runs, so it must be set before the request starts and applies to
 * every fake request in the test.
 */
let xhrOutcome: XhrOutcome;
let xhrOpened: number;
/**
 * Implements only what the request code touches. open counts the attempts, which lets a test prove
 * that this mechanism was never reached.
 */
class FakeXhr {
  status = 0;
  responseType = '';
  responseText = '';
  response: unknown = null;
  timeout = 0;
  headers: Record<string, string> = {};
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  open() {
    xhrOpened++;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send() {
    // Answers after the current code has finished, as a real request would, so handlers assigned
    // after send are still called.
    queueMicrotask(() => {
      if (xhrOutcome === 'error') return this.onerror?.();
      if (xhrOutcome === 'timeout') return this.ontimeout?.();
      this.status = xhrOutcome.status;
      this.responseText = xhrOutcome.body;
      // Follows the browser: in JSON mode a body that does not parse gives a null response and
      // still fires onload, not onerror.
      if (this.responseType === 'json') {
        try {
          this.response = JSON.parse(xhrOutcome.body);
        } catch {
          this.response = null;
        }
      } else this.response = xhrOutcome.body;
      this.onload?.();
    });
  }
}

let fetchCalls: Array<{ url: string; init: RequestInit }>;
beforeEach(() => {
  nativeCalls = [];
  fetchCalls = [];
  xhrOpened = 0;
  // With this default and no plugin, a request reaches fetch unless the test says otherwise.
  xhrOutcome = 'error';
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    fetchCalls.push({ url, init });
    return new Response('{"via":"fetch"}', { status: 200 });
  });
  usePlatformWindow({});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('remote GET: native plugin', () => {
  // Text is requested even in JSON mode, and the body is parsed afterwards if it can be. That is
  // why '{"a":1}' becomes an object although the second argument, true, asks for text.
  it('asks for text with both time-outs and no redirects of its own; parses JSON whatever the mode', async () => {
    withNative({ data: '{"a":1}' });
    expect(await httpNativeRequest('https://h/x', true)).toEqual({ a: 1 });
    expect(nativeCalls[0]).toMatchObject({
      url: 'https://h/x',
      responseType: 'text',
      connectTimeout: 20000,
      readTimeout: 20000,
      disableRedirects: true,
      headers: { 'User-Agent': UA, Accept: '*/*' },
    });
  });

  // Bodies that are not JSON come back untouched, and an empty one is a valid result rather than a
  // failure that would move on to the next mechanism.
  it.each([
    ['an M3U text stays text', '#EXTM3U\n#EXTINF:-1,A\nhttp://a', '#EXTM3U\n#EXTINF:-1,A\nhttp://a'],
    ['an empty body is the empty text', '', ''],
  ])('%s', async (_n, data, expected) => {
    withNative({ data });
    expect(await httpNativeRequest('https://h/x', true)).toBe(expected);
  });

  it("the caller's Accept replaces the default", async () => {
    withNative({ data: 'x' });
    await httpNativeRequest('https://h/x', true, { Accept: 'text/plain', 'X-A': '1' });
    expect(nativeCalls[0].headers).toEqual({ 'User-Agent': UA, Accept: 'text/plain', 'X-A': '1' });
  });

  it('follows one redirect to its target, unchanged, and returns the second body whatever it is', async () => {
    withNative({ status: 302, headers: { Location: 'https://other/y' } }, { status: 301, headers: { location: 'https://third/z' }, data: 'moved' });
    expect(await httpNativeRequest('https://h/x', true)).toBe('moved');
    expect(nativeCalls.map((c) => c.url)).toEqual(['https://h/x', 'https://other/y']);
  });

  // These failures are final: the server answered, or the connection failed for a known reason, so
  // another mechanism is not expected to help. Native errors are recognised by words in their
  // message, such as ECONNREFUSED, timeout or certificate.
  it.each([
    ['a redirect without a target', [{ status: 302, headers: {} }], 'Redirect 302 no Location'],
    ['a 404', [{ status: 404, data: 'nope' }], 'HTTP 404'],
    ['a 500 after the redirect hop', [{ status: 302, headers: { location: 'https://o' } }, { status: 503 }], 'HTTP 503'],
    ['a refused connection', [new Error('failed to connect (ECONNREFUSED)')], 'ECONNREFUSED'],
    ['a time-out', [new Error('Read timeout')], 'Read timeout'],
    ['a certificate failure', [new Error('Trust anchor for certification path not found: certificate')], 'certificate'],
  ])('%s ends the chain: no web mechanism is tried', async (_n, replies, message) => {
    withNative(...(replies as NativeReply[]));
    await expect(httpNativeRequest('https://h/x', false)).rejects.toThrow(message);
    expect(xhrOpened).toBe(0);
    expect(fetchCalls).toHaveLength(0);
  });
});

describe('remote GET: falling through', () => {
  // An error with none of the known words is the one native failure that moves on. The caller's
  // headers must survive both steps, which the recorded fetch call shows.
  it('an unknown native failure falls to the request object, whose network error falls to the plain call', async () => {
    withNative(new Error('Something odd'));
    xhrOutcome = 'error';
    expect(await httpNativeRequest('https://h/x', false, { Accept: 'application/json' })).toEqual({ via: 'fetch' });
    expect(xhrOpened).toBe(1);
    expect(fetchCalls[0].init.headers).toEqual({ 'User-Agent': UA, Accept: 'application/json' });
  });

  // No plugin is present here, so the request object comes first. Only its network error leads on
  // to fetch; a time-out or an HTTP status rejects at once.
  it.each<[string, XhrOutcome, string]>([
    ['time-out', 'timeout', 'XHR timeout'],
    ['HTTP error', { status: 403, body: '' }, 'HTTP 403'],
  ])('a request-object %s ends the chain', async (_n, outcome, message) => {
    xhrOutcome = outcome;
    await expect(httpNativeRequest('https://h/x', true)).rejects.toThrow(message);
    expect(fetchCalls).toHaveLength(0);
  });

  // The second argument selects text mode. In JSON mode the unreadable body is a null result, not
  // a rejection, so callers have to handle null.
  it('JSON mode through the request object: a body that is not JSON gives null; text mode gives the text', async () => {
    xhrOutcome = { status: 200, body: 'not json' };
    expect(await httpNativeRequest('https://h/x', false)).toBeNull();
    expect(await httpNativeRequest('https://h/x', true)).toBe('not json');
  });

  // The request object fails by default, which brings the call to fetch. A 302 seen there is an
  // error, as this step does not follow redirects itself.
  it('the plain call fails with "HTTP " + status outside 200 to 299', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 302 }));
    await expect(httpNativeRequest('https://h/x', true)).rejects.toThrow('HTTP 302');
  });
});

describe('log lines', () => {
  // Two forms are masked: the username and password query values, and the two path segments after
  // live, movie or series. The host, the other parameters and the file name stay readable for
  // tracing a fault.
  it.each([
    ['https://p/player_api.php?username=bob&password=s3cret&action=x', 'https://p/player_api.php?username=***&password=***&action=x'],
    ['https://p/live/bob/s3cret/12.m3u8', 'https://p/live/***/***/12.m3u8'],
    ['https://p/movie/bob/s3cret/7.mp4', 'https://p/movie/***/***/7.mp4'],
    ['https://p/series/bob/s3cret/9.mkv', 'https://p/series/***/***/9.mkv'],
    ['https://p/api/channels?t=1', 'https://p/api/channels?t=1'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('the native GET never logs credentials', async () => {
    withNative({ data: '[]' });
    const log = vi.spyOn(console, 'log');
    await httpNativeRequest('https://p/player_api.php?username=bob&password=s3cret', false);
    // Searches all arguments of all console.log calls, so the password is found wherever in a line
    // it might appear.
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3cret');
  });
});
