// The one module that touches what the native shell and the page head put on the window:
// the bridge runtime (plugin registry, convertFileSrc), the native player bridge, the
// cloud web client and the AES library. Each accessor returns a typed handle or null, so
// every caller has one place to ask "is it there". Tests hand in a window of their own.

export interface HttpOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  params?: Record<string, string | string[]>;
  data?: unknown;
  responseType?: 'arraybuffer' | 'blob' | 'json' | 'text' | 'document';
  connectTimeout?: number;
  readTimeout?: number;
  disableRedirects?: boolean;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  url: string;
  data: unknown;
}

export interface HttpPlugin {
  request(opts: HttpOptions): Promise<HttpResponse>;
}

export interface DownloadFileOptions extends HttpOptions {
  path: string;
  directory: 'DOCUMENTS' | 'DATA' | 'LIBRARY' | 'CACHE' | 'EXTERNAL' | 'EXTERNAL_STORAGE';
  recursive?: boolean;
}

export interface FilesystemPlugin {
  downloadFile(opts: DownloadFileOptions): Promise<{ path?: string; blob?: Blob }>;
}

export interface SecureStoragePlugin {
  set(o: { key: string; value: string }): Promise<{ value: boolean }>;
  get(o: { key: string }): Promise<{ value: string }>;
  remove(o: { key: string }): Promise<{ value: boolean }>;
}

export interface NativeAuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoUrl?: string | null;
}

export interface FirebaseAuthenticationPlugin {
  signInWithEmailAndPassword(o: { email: string; password: string }): Promise<{ user: NativeAuthUser | null }>;
  createUserWithEmailAndPassword(o: { email: string; password: string }): Promise<{ user: NativeAuthUser | null }>;
  signInWithGoogle(o?: Record<string, unknown>): Promise<{ user: NativeAuthUser | null; credential: { idToken?: string } | null }>;
  getCurrentUser(): Promise<{ user: NativeAuthUser | null }>;
  getIdToken(o: { forceRefresh: boolean }): Promise<{ token: string }>;
  sendEmailVerification(o?: Record<string, unknown>): Promise<void>;
  sendPasswordResetEmail(o: { email: string }): Promise<void>;
  signOut(): Promise<void>;
}

/** A bundle as the live-update plugin describes it (`builtin` is the shipped one). */
export interface UpdaterBundleInfo {
  id: string;
  version: string;
  /** SHA-256 of the downloaded bundle, hex. */
  checksum?: string;
  status?: string;
}

export interface CapacitorUpdaterPlugin {
  /** Answers with the running bundle (after a rollback, the one the plugin went back to). */
  notifyAppReady(): Promise<{ bundle?: UpdaterBundleInfo } | undefined>;
  download(o: { url: string; version: string; checksum?: string }): Promise<UpdaterBundleInfo>;
  set(o: { id: string }): Promise<void>;
  delete(o: { id: string }): Promise<void>;
}

/** The push plugin's instance: in the shell's plugin registry, or placed by the Cordova plugin. */
export interface PushPlugin {
  initialize(appId: string): void;
  Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: 'click', cb: (event: unknown) => void): void;
  };
}

export interface CapacitorGlobal {
  isNativePlatform(): boolean;
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
  convertFileSrc(path: string): string;
  Plugins: Record<string, unknown>;
}

/** The native player bridge: a Java interface object injected by the shell. */
export interface ExoPlayerBridge {
  play(url: string, title: string, userAgent: string, headersJson: string, startMs: number): void;
  stop(): void;
  showStartioAd?(callbackName: string): void;
}

// The compat web client of the cloud service, as much of it as the page uses.
export interface FirebaseDocSnapshot {
  exists: boolean;
  data(): Record<string, unknown> | undefined;
}
export interface FirebaseFirestore {
  settings(s: Record<string, unknown>): void;
  collection(name: string): { doc(id: string): { get(): Promise<FirebaseDocSnapshot> } };
}
export interface FirebaseWebAuth {
  setPersistence(p: unknown): Promise<void>;
  /** Sends the client's requests to a local sign-in service (its emulator mode); must precede every request. */
  useEmulator?(url: string, options?: { disableWarnings: boolean }): void;
  signOut(): Promise<void>;
  currentUser: { uid: string; email: string | null; emailVerified: boolean; getIdToken(force?: boolean): Promise<string> } | null;
  [more: string]: unknown;
}
export interface FirebaseApp {
  name: string;
  firestore(): FirebaseFirestore;
  auth(): FirebaseWebAuth;
}
export interface FirebaseNamespace {
  initializeApp(config: object, name?: string): FirebaseApp;
  app(name?: string): FirebaseApp;
  apps: FirebaseApp[];
  auth: { Auth: { Persistence: { LOCAL: unknown } }; GoogleAuthProvider?: unknown } & ((app?: FirebaseApp) => FirebaseWebAuth);
}

export interface CryptoJsLike {
  AES: { decrypt(cipherText: string, passphrase: string): { toString(enc: unknown): string } };
  enc: { Utf8: unknown };
}

export interface ShellWindow {
  Capacitor?: CapacitorGlobal;
  AndroidExoPlayer?: ExoPlayerBridge;
  firebase?: FirebaseNamespace;
  CryptoJS?: CryptoJsLike;
  OneSignal?: unknown;
  /** The Cordova plugin registry. */
  plugins?: { OneSignal?: unknown };
  /** The Cordova runtime, present when the shell carries Cordova plugins. */
  cordova?: unknown;
}

let win: ShellWindow = globalThis;

/** Tests hand in a window of their own. */
export function usePlatformWindow(w: ShellWindow): void {
  win = w;
}

function getCapacitor(): CapacitorGlobal | null {
  const c = win.Capacitor;
  return c && typeof c === 'object' ? c : null;
}

/** A plugin of the shell's registry, when it is registered. */
function getPlugin<T>(name: string): T | null {
  const c = getCapacitor();
  const p = c?.Plugins?.[name];
  return p && typeof p === 'object' ? (p as T) : null;
}

export function getHttpPlugin(): HttpPlugin | null {
  const p = getPlugin<HttpPlugin>('CapacitorHttp');
  return p && typeof p.request === 'function' ? p : null;
}

export function getFilesystem(): FilesystemPlugin | null {
  const p = getPlugin<FilesystemPlugin>('Filesystem');
  return p && typeof p.downloadFile === 'function' ? p : null;
}

export function getSecureStorage(): SecureStoragePlugin | null {
  const p = getPlugin<SecureStoragePlugin>('SecureStoragePlugin');
  return p && typeof p.set === 'function' ? p : null;
}

/** The native cloud-auth plugin (`getFirebaseAuth`). */
export function getFirebaseAuth(): FirebaseAuthenticationPlugin | null {
  return getPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');
}

export function getUpdater(): CapacitorUpdaterPlugin | null {
  return getPlugin<CapacitorUpdaterPlugin>('CapacitorUpdater');
}

/** Turns a device path into an address the page can load; unchanged without the shell. */
export function convertFileSrc(path: string): string {
  const c = getCapacitor();
  return c && typeof c.convertFileSrc === 'function' ? c.convertFileSrc(path) : path;
}

export function hasNativeBridge(): boolean {
  return getCapacitor() !== null;
}

export function getExoBridge(): ExoPlayerBridge | null {
  const e = win.AndroidExoPlayer;
  return e && typeof e.play === 'function' ? e : null;
}

export function getFirebaseGlobal(): FirebaseNamespace | null {
  const f = win.firebase;
  return f && typeof f.initializeApp === 'function' ? f : null;
}

export function getCryptoJS(): CryptoJsLike | null {
  const c = win.CryptoJS;
  return c && c.AES && typeof c.AES.decrypt === 'function' ? c : null;
}

function isPushPlugin(p: unknown): p is PushPlugin {
  if (!p || typeof p !== 'object') return false;
  const o = p as Partial<PushPlugin>;
  return typeof o.initialize === 'function' && !!o.Notifications && typeof o.Notifications === 'object';
}

/**
 * Resolves once Cordova plugins are mapped onto the window: at once without the Cordova
 * runtime, else at its "deviceready" event (which Cordova also delivers to a listener
 * added after it fired). The page script runs before that, when the push plugin's
 * instance is not yet on the window.
 */
export function whenDeviceReady(): Promise<void> {
  if (!win.cordova) return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('deviceready', () => resolve(), false));
}

/** The push plugin when the shell's plugin registry offers it (usable at once). */
export function getRegisteredPushPlugin(): PushPlugin | null {
  const p = getPlugin<unknown>('OneSignal');
  return isPushPlugin(p) ? p : null;
}

/**
 * The push plugin's instance: the shell's plugin registry first, then the Cordova
 * registry's entry; `window.OneSignal` holds the module's exports (instance under
 * `default`) in the shell, or the instance itself.
 */
export function getPushPlugin(): PushPlugin | null {
  const exportsOrInstance = win.OneSignal as { default?: unknown } | null | undefined;
  const candidates = [getPlugin<unknown>('OneSignal'), win.plugins?.OneSignal, exportsOrInstance?.default, exportsOrInstance];
  for (const c of candidates) if (isPushPlugin(c)) return c;
  return null;
}
