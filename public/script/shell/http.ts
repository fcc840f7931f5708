// The GET used for every remote list: the shell's native HTTP plugin first (not bound by
// the web view's cross-origin rules), then the web view's request object, then its plain
// request call. Failures that say the server or the network answered (refused, time-out,
// HTTP error, certificate) end the chain; others fall through to the next mechanism.
import { getHttpPlugin } from './platform';
import { TAG, log, warn } from './log';
import { errorNameAndMessage } from './text';

const FIXED_UA = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

const TIMEOUT_MS = 20000;

/** An address fit for the log: panel credentials in the query or the stream path become ***. */
export function redactUrl(address: string): string {
  let out = String(address).replace(/([?&](?:username|password)=)[^&#]*/gi, '$1***');
  out = out.replace(/(\/(?:live|movie|series)\/)[^/?#]+\/[^/?#]+(?=\/)/g, '$1***/***');
  return out;
}

const HTTP_ERR = /HTTP [45]/;

function xhrEndsChain(text: string): boolean {
  return HTTP_ERR.test(text) || text.includes('ECONN') || text.includes('timeout');
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  if (headers[name] !== undefined) return headers[name];
  const cap = name.charAt(0).toUpperCase() + name.slice(1);
  if (headers[cap] !== undefined) return headers[cap];
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) return headers[k];
  return undefined;
}

/** A reply's data (native, or the web view's as text): text that parses as JSON is parsed, other text stays text. */
function nativeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return '';
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** What a native mechanism gives: the body, or "fall through to the web view's requests". */
export type NativeOutcome = { ok: true; body: unknown } | { ok: false };
export type NativeMechanism = (address: string, textMode: boolean, headers: Record<string, string>) => Promise<NativeOutcome>;

/**
 * How one native GET reads the plugin's replies. The page script and its earlier revision
 * differ only here; the request options, the log line and the failure handling are one.
 */
export interface NativeGetRules {
  /** Ask the plugin for a text reply in text mode and a JSON one otherwise, and return
   * text-mode data as received; else always text, parsed when it is JSON. */
  typedReplies: boolean;
  /** Follow a 3xx reply's Location once; else the 3xx reply's own data is the result. */
  followOneRedirect: boolean;
  /** Failure texts that end the chain, besides "HTTP 4xx/5xx"; any other falls through. */
  finalFailures: readonly string[];
}

const NATIVE_RULES: NativeGetRules = {
  typedReplies: false,
  followOneRedirect: true,
  finalFailures: ['ECONNREFUSED', 'ERR_CONNECTION', 'timeout', 'Redirect', 'not verified', 'certificate'],
};

/** Whether a native failure ends the chain under these rules (else the web view is tried). */
function nativeEndsChain(text: string, rules: NativeGetRules): boolean {
  return HTTP_ERR.test(text) || rules.finalFailures.some((w) => text.includes(w));
}

/** The native GET mechanism under the given rules. */
export function nativeGet(rules: NativeGetRules): NativeMechanism {
  return async (address, textMode, headers) => {
    const plugin = getHttpPlugin();
    if (!plugin) return { ok: false };
    const opts = {
      method: 'GET',
      headers: { 'User-Agent': FIXED_UA, Accept: '*/*', ...headers },
      responseType: rules.typedReplies && !textMode ? ('json' as const) : ('text' as const),
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
      // The plugin would follow same-scheme hops itself; the app decides (one hop, or none).
      disableRedirects: true,
    };
    const body = (data: unknown): unknown => (rules.typedReplies && textMode ? data : nativeBody(data));
    try {
      log(TAG.http, 'GET', redactUrl(address));
      const res = await plugin.request({ url: address, ...opts });
      if (rules.followOneRedirect && res.status >= 300 && res.status <= 399) {
        const target = headerOf(res.headers, 'location');
        if (!target) throw new Error('Redirect ' + res.status + ' no Location');
        const hop = await plugin.request({ url: target, ...opts });
        if (hop.status >= 400) throw new Error('HTTP ' + hop.status);
        return { ok: true, body: body(hop.data) };
      }
      if (res.status >= 400) throw new Error('HTTP ' + res.status);
      return { ok: true, body: body(res.data) };
    } catch (err) {
      const text = errorNameAndMessage(err);
      warn(TAG.http, 'native GET failed:', text);
      if (nativeEndsChain(text, rules)) throw err;
      return { ok: false };
    }
  };
}

const viaNative = nativeGet(NATIVE_RULES);

function viaXhr(address: string, textMode: boolean, headers: Record<string, string>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', address, true);
    try {
      xhr.setRequestHeader('User-Agent', FIXED_UA);
    } catch {
      /* the web view may refuse to set it */
    }
    for (const [k, v] of Object.entries(headers)) {
      try {
        xhr.setRequestHeader(k, v);
      } catch {
        /* a header the web view refuses */
      }
    }
    xhr.timeout = TIMEOUT_MS;
    xhr.responseType = textMode ? 'text' : 'json';
    xhr.onload = () => {
      if (xhr.status >= 400) return reject(new Error('HTTP ' + xhr.status));
      if (textMode) return resolve(xhr.responseText);
      const r: unknown = xhr.response;
      resolve(typeof r === 'string' ? nativeBody(r) : (r ?? null));
    };
    xhr.onerror = () => reject(new Error('XHR network error'));
    xhr.ontimeout = () => reject(new Error('XHR timeout'));
    xhr.send();
  });
}

async function viaFetch(address: string, textMode: boolean, headers: Record<string, string>): Promise<unknown> {
  try {
    const res = await fetch(address, { method: 'GET', headers: { 'User-Agent': FIXED_UA, Accept: '*/*', ...headers } });
    if (res.status < 200 || res.status > 299) throw new Error('HTTP ' + res.status);
    return await (textMode ? res.text() : res.json());
  } catch (err) {
    // The last mechanism: its failure goes to the caller unchanged, logged first.
    warn(TAG.http, 'fetch GET failed:', errorNameAndMessage(err));
    throw err;
  }
}

// The first mechanism; the earlier page-script revision puts its own in place.
let nativeMechanism: NativeMechanism = viaNative;

export function useNativeMechanism(fn: NativeMechanism | null): void {
  nativeMechanism = fn ?? viaNative;
}

/**
 * GETs an address. In text mode the caller accepts text or a value parsed from it (the
 * native plugin parses JSON whatever the mode); in JSON mode the caller tests the shape.
 */
export async function httpNativeRequest(address: string, textMode = false, headers: Record<string, string> = {}): Promise<unknown> {
  const native = await nativeMechanism(address, textMode, headers);
  if (native.ok) return native.body;
  try {
    return await viaXhr(address, textMode, headers);
  } catch (err) {
    const text = errorNameAndMessage(err);
    warn(TAG.http, 'XHR GET failed:', text);
    if (xhrEndsChain(text)) throw err;
  }
  return viaFetch(address, textMode, headers);
}
