// Provisioned settings. The build replaces __KAVILO_SETTINGS__ with the JSON of the
// settings file (settings.dev.json locally, the release file for a real build), so no
// secret is ever written in a source file. A value that starts with "/" is a path on the
// page's own origin: that is how the local services are addressed, on whatever port the
// local server was given.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface Settings {
  apiBaseUrl: string;
  /** Host name of the maker's API server, which also serves the retired proxy address. */
  apiHost: string;
  /** The retired proxy controller's IPv4 address; stored addresses holding it are moved to apiHost. */
  legacyProxyAddress: string;
  firestoreOrigin: string;
  firebaseProject: string;
  firebaseConfig: FirebaseWebConfig;
  /**
   * Local runs only: the origin of a sign-in service that answers the web client's emulator
   * mode ("/" is the page's own origin). Empty in a real build, where the client asks the
   * cloud service itself.
   */
  authEmulatorOrigin: string;
  mailDomain: string;
  /** The video site's web origin: its embed pages play video-site links. */
  videoSiteOrigin: string;
  /** The video site's short-link host name (its dots match any one character in links). */
  videoShortHost: string;
  configBaseUrl: string;
  plainHttpExempt: string[];
  aesPassphraseCodes: number[];
  builtinCredentials: { url: string; user: string; pass: string };
  oneSignalAppId: string;
  /**
   * Origins from which web bundles and installable packages may come besides any https
   * address; "/" is the page's own origin (the local build lists its own server).
   */
  updateOrigins: string[];
  googleWebClientId: string;
  /** Origin of the e-mail service's REST send endpoint (the code e-mails of a local reset). */
  emailServiceOrigin: string;
  /** The e-mail service's service id, template id and public key; provisioned, never shown. */
  emailServiceId: string;
  emailTemplateId: string;
  emailPublicKey: string;
  /** The earlier page-script revision's built-in proxy-controller address (the maker's server root). */
  earlierApiBaseUrl: string;
  /** The earlier revision's AES passphrase, held as the text itself. */
  earlierAesPassphrase: string;
  /** The earlier revision's built-in enciphered stream-server set. */
  earlierBuiltinCredentials: { url: string; user: string; pass: string };
  /** Play token of the earlier revision's play-link resolution when none is stored. */
  earlierPlayToken: string;
  /** The outside IPTV host: the one plain-http exemption of the earlier revision. */
  outsideIptvHost: string;
}

declare const __KAVILO_SETTINGS__: Settings;

function pageOrigin(): string {
  try {
    const loc = (globalThis as { location?: Location }).location;
    if (loc && /^https?:$/.test(loc.protocol)) return loc.origin;
  } catch {
    /* no page: tests under node */
  }
  return 'http://127.0.0.1';
}

/** Resolves a settings address: absolute ones stay, "/path" ones land on the page origin. */
export function resolveAddress(value: string): string {
  if (value.startsWith('/')) return pageOrigin() + value;
  return value.replace(/\/+$/, '');
}

export const SETTINGS: Settings = __KAVILO_SETTINGS__;
