// Log tags, gathered so a typo fails to compile and a reader finds every tag here.
export const TAG = {
  exo: '[Exo]',
  live: '[LiveMatches]',
  summaries: '[Summaries]',
  cloudRest: '[Cloud REST]',
  cloud: '[Cloud]',
  cloudReconnect: '[Cloud reconnect]',
  firebase: '[Firebase]',
  firebaseWeb: '[Firebase Web]',
  ads: '[StartioAds]',
  config: '[Config]',
  http: '[HTTP]',
  proxy: '[Proxy]',
  history: '[History]',
  series: '[Series]',
  app: '[App]',
  ota: '[OTA]',
  push: '[OneSignal]',
} as const;

export type LogTag = (typeof TAG)[keyof typeof TAG] | string;

export function log(tag: LogTag, ...rest: unknown[]): void {
  console.log(tag, ...rest);
}

export function warn(tag: LogTag, ...rest: unknown[]): void {
  console.warn(tag, ...rest);
}

export function logError(tag: LogTag, ...rest: unknown[]): void {
  console.error(tag, ...rest);
}

/** Text form of a failure: its message, or the value itself. */
export function errorMessage(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) {
    const m = (err as { message?: unknown }).message;
    // An empty message still gives the failure's text form ("Error"), never "".
    if (typeof m === 'string' && m !== '') return m;
  }
  return String(err);
}
