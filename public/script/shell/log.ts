// Log tags, gathered so a typo fails to compile and a reader finds every tag here. A tag is
// the first part of a log line, so the lines whose first part carries more than a bracketed
// name ("[Exo] state:", "renderItems error:") have their whole first part listed here too.
export const TAG = {
  exo: '[Exo]',
  exoState: '[Exo] state:',
  live: '[LiveMatches]',
  liveRest: '[LiveMatches] REST error:',
  summaries: '[Summaries]',
  summariesError: '[Summaries] error:',
  cloudRest: '[Cloud REST]',
  cloud: '[Cloud]',
  cloudReconnect: '[Cloud reconnect]',
  firebase: '[Firebase]',
  firebaseWeb: '[Firebase Web]',
  securityRules: '❌ [Firebase Security Rules]',
  ads: '[StartioAds]',
  config: '[Config]',
  http: '[HTTP]',
  proxy: '[Proxy]',
  history: '[History]',
  series: '[Series]',
  app: '[App]',
  ota: '[OTA]',
  push: '[OneSignal]',
  playlists: '[Playlists]',
  renderItems: 'renderItems error:',
  renderSavedPLs: 'renderSavedPLs error:',
  updateResumeTopBtn: 'updateResumeTopBtn error:',
} as const;

// The closed list: a log line starts with one of the tags above, never with a text built on the spot.
export type LogTag = (typeof TAG)[keyof typeof TAG];

export function log(tag: LogTag, ...rest: unknown[]): void {
  console.log(tag, ...rest);
}

export function warn(tag: LogTag, ...rest: unknown[]): void {
  console.warn(tag, ...rest);
}

export function logError(tag: LogTag, ...rest: unknown[]): void {
  console.error(tag, ...rest);
}
