// The earlier revision's first GET mechanism: the shared native GET, read the earlier way.
// It asks the plugin for the reply type that the caller wants, takes a 3xx reply's own
// data as the result (no hop to the redirect target), and lets redirect, unverified-host
// and certificate failures fall through to the web view's requests instead of ending the chain.
import { nativeGet, type NativeGetRules } from '../shell/http';

const EARLIER_NATIVE_RULES: NativeGetRules = {
  typedReplies: true,
  followOneRedirect: false,
  finalFailures: ['ECONNREFUSED', 'ERR_CONNECTION', 'timeout'],
};

export const earlierNativeGet = nativeGet(EARLIER_NATIVE_RULES);
