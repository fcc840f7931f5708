// The earlier revision's first GET mechanism, the native HTTP plugin. Unlike the current
// one it asks the plugin for the reply type that the caller wants, takes a 3xx reply's own
// data as the result (no hop to the redirect target), and lets redirect and certificate
// failures fall through to the web view's requests instead of ending the chain.
import { getHttpPlugin } from '../shell/platform';
import { FIXED_UA, TIMEOUT_MS, errorText, nativeBody, redactUrl, type NativeOutcome } from '../shell/http';
import { TAG, log, warn } from '../shell/log';

const FINAL = ['ECONNREFUSED', 'ERR_CONNECTION', 'timeout'];
const HTTP_ERR = /HTTP [45]/;

/** Whether a native failure ends the chain (else mechanism 2 is tried). */
export function earlierNativeEndsChain(text: string): boolean {
  return HTTP_ERR.test(text) || FINAL.some((w) => text.includes(w));
}

export async function earlierNativeGet(address: string, textMode: boolean, headers: Record<string, string>): Promise<NativeOutcome> {
  const plugin = getHttpPlugin();
  if (!plugin) return { ok: false };
  try {
    log(TAG.http, 'GET', redactUrl(address));
    const res = await plugin.request({
      url: address,
      method: 'GET',
      headers: { 'User-Agent': FIXED_UA, Accept: '*/*', ...headers },
      responseType: textMode ? 'text' : 'json',
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
      // A redirect's own reply is the result: the plugin must not follow it either.
      disableRedirects: true,
    });
    if (res.status >= 400) throw new Error('HTTP ' + res.status);
    return { ok: true, body: textMode ? res.data : nativeBody(res.data) };
  } catch (err) {
    const text = errorText(err);
    warn(TAG.http, 'native GET failed:', text);
    if (earlierNativeEndsChain(text)) throw err;
    return { ok: false };
  }
}
