// The global contract: every name the page script puts on `window`, because page markup,
// the native shell (the player's callbacks, the status check) or another script calls it by
// name. Each subsystem's `globals` record is checked against this interface, and app.ts
// joins them with `joinGlobals`, which refuses a name offered twice, so one subsystem cannot
// silently replace another's function. The one exception is the advertisement's one-shot
// callbacks, whose names are made per call (player/ads.ts).
import type { AppState, CatalogueTab } from './shell/state';
import type { ToastType } from './shell/dom';
import type { RawHtml } from './shell/html';
import type { FirestoreValue, Plain } from './shell/cloud';
import type { ExoPlayerBridge, FirebaseAuthenticationPlugin, FirebaseFirestore } from './shell/platform';
import type { CatalogueItem, FavouriteRecord, HistoryEntry, SessionRecord } from './shell/types';
import type { PlayableItem } from './player/playItem';
import type { EpisodeRecord } from './player/episodes';
import type { Match } from './matches/types';
import type { BadgeSubject } from './catalogue/cards';
import type { ParsedPlaylist } from './catalogue/m3u';
import type { PendingReset } from './accounts/reset';
import type { WebUser } from './accounts/cloudAuth';
import type { RequestCredentials } from './accounts/credentials';

export interface WindowContract {
  // --- shell: values read by other scripts
  S: AppState;
  APP_VERSION_CODE: number;
  API_BASE_URL: string;
  // The package update's download address, empty until the update dialog has one.
  currentApkUrl?: string;

  // --- shell: page frame, storage, remote GET, cloud REST, session, updates, push
  toast: (message: unknown, type?: ToastType) => void;
  sanitize: (value: unknown) => string;
  gv: (id: string) => string;
  checkAppStatus: () => void;
  ls: <T = unknown>(key: string) => T;
  lsSet: (key: string, value: unknown) => void;
  httpNativeRequest: (address: string, textMode?: boolean, headers?: Record<string, string>) => Promise<unknown>;
  getFirestoreDb: () => FirebaseFirestore | null;
  firestoreGet: (path: string) => Promise<Record<string, Plain>>;
  firestoreGetCollection: (collection: string) => Promise<Record<string, Plain>[]>;
  parseFirestoreFields: (fields: unknown) => Record<string, Plain>;
  parseFirestoreValue: (value: unknown) => Plain;
  firestoreValueToJs: (value: unknown) => Plain;
  jsToFirestoreValue: (value: unknown) => FirestoreValue;
  boot: (rec: SessionRecord) => void;
  doLogout: () => Promise<void>;
  checkForUpdates: () => Promise<void>;
  openUpdateModal: () => void;
  closeUpdateModal: () => void;
  downloadAPK: () => void;
  initPushNotifications: () => Promise<void>;

  // --- player: the native player's callbacks, playing items, history, episode picker
  exoState: (state: string) => void;
  exoError: (message: string) => void;
  onExoPlayerClosed: (position: number, duration: number) => void;
  closeExoPlayer: () => void;
  tryExoPlayer: (url: string, title: string, startMs?: number) => void;
  showInterstitialAd: () => Promise<void>;
  getExo: () => ExoPlayerBridge | null;
  playItem: (id: string | number) => Promise<void> | undefined;
  playStream: (item: PlayableItem, startMs?: number) => Promise<void>;
  resumeLastWatched: () => Promise<void> | undefined;
  getHistory: () => HistoryEntry[];
  setHistory: (list: HistoryEntry[]) => void;
  addToHistory: (item: CatalogueItem | { [k: string]: unknown; id: string | number }, position: number) => void;
  removeFromHistory: (id: unknown) => void;
  syncLegacyHistory: (now?: number) => void;
  formatTime: (ms: number) => string;
  openHistoryPage: () => void;
  closeHistoryPage: () => void;
  toggleResumeMenu: () => void;
  updateResumeTopBtn: () => void;
  renderHistoryPage: () => void;
  resumeHistoryItem: (id: string | number) => Promise<void> | undefined;
  removeHistoryItem: (id: string | number, ev?: Event) => void;
  clearAllHistory: () => void;
  playSeries: (item: CatalogueItem | EpisodeRecord, startMs?: number) => void | Promise<void>;
  openSeriesModal: (item: CatalogueItem) => Promise<void>;
  switchModalSeason: (season: string) => void;
  playSeriesEpisode: (episodeId: string | number, ext: string, title: string, base: string, user: string, pass: string) => void;
  closeSeriesModal: () => void;

  // --- matches: the match list, match streams and video overlay, summaries
  switchTab: (tab: string) => void;
  loadSummaries: () => Promise<void>;
  loadLiveMatches: () => void;
  renderMatches: (matches: Match[] | null | undefined) => void;
  buildMatchCard: (match: Match, index: number) => RawHtml;
  getStatusPill: (status: unknown, matchTime: unknown) => RawHtml;
  getLogoHtml: (logoUrl: unknown, teamName: unknown) => RawHtml;
  selectServer: (matchIdx: number, srvIdx: number, channelId: string) => void;
  playMatchStream: (channelId: string) => Promise<void>;
  openStreamPlayer: (url: unknown) => Promise<void>;
  extractYouTubeId: (url: unknown) => string | null;
  playYouTubeVideo: (videoId: string) => void;

  // --- catalogue: source, rendering, grid, tabs, favourites, search, playlists, settings card
  loadProxyData: () => Promise<void>;
  doReconnect: () => void;
  setConnectionStatus: (isOk: boolean, labelText?: string, subText?: string) => void;
  renderAll: () => void;
  renderItems: (append?: boolean) => void;
  getGridContainer: () => HTMLElement | null;
  getChannelDisplayName: (name: unknown, group?: unknown) => string;
  isPremiumChannel: (subject: BadgeSubject) => boolean;
  isHdChannel: (subject: BadgeSubject) => boolean;
  getProgressBarHtml: (item: { id: unknown; type?: unknown } | null | undefined) => RawHtml;
  goTab: (tab: CatalogueTab) => void;
  toggleCategoriesMenu: () => void;
  filterByCategory: (category: unknown) => void;
  filterCh: (group: string, btn?: Element | null) => void;
  filterMovies: (group: string, btn?: Element | null) => void;
  filterSeries: (group: string, btn?: Element | null) => void;
  toggleFav: (item: FavouriteRecord) => void;
  renderFavs: () => void;
  doSearch: (query: unknown) => void;
  openCatalogue: () => void;
  closeCatalogue: () => void;
  parseM3U: (text: unknown) => ParsedPlaylist;
  reloadPlaylist: (index: number) => Promise<void>;
  togglePlaylistMenu: () => void;
  switchPlaylist: (index: unknown) => void;
  reconnectXtream: (index: unknown) => void;
  renderSavedPLs: () => void;
  delPL: (index: unknown) => void;
  addM3uPlaylist: () => void;
  connectXtream: () => Promise<void>;
  saveProxySettings: () => Promise<void>;
  testConnection: () => Promise<void>;

  // --- accounts: sign-in screen, registration, reset, Google, cloud credentials and document
  doLogin: () => Promise<void>;
  aTab: (tab?: unknown) => void;
  showAuthErr: (message?: unknown) => void;
  clearAuthErr: () => void;
  getFirebaseAuth: () => FirebaseAuthenticationPlugin | null;
  showSignIn: () => void;
  closeSignIn: () => void;
  doRegister: () => Promise<void>;
  sendFirebaseEmailVerification: () => Promise<boolean>;
  sendEmailVerification: () => Promise<boolean>;
  resendFirebaseEmailVerification: () => Promise<void>;
  showForgot: () => void;
  forgotBackToLogin: () => void;
  forgotBackToStep1: () => void;
  sendResetCode: () => Promise<void>;
  resendResetCode: () => Promise<void>;
  completeReset: () => Promise<void>;
  sendFirebasePasswordReset: (email: string) => Promise<boolean>;
  sendEmailCode: (toEmail: string, toName: string, code: string) => Promise<void>;
  readRegPending: () => PendingReset | null;
  writeRegPending: (rec: PendingReset) => void;
  clearRegPending: () => void;
  initGoogleSignIn: () => void;
  signInWithGoogle: () => Promise<void>;
  signInWebSdkWithToken: () => Promise<WebUser | null>;
  getAuthHeaders: () => Promise<RequestCredentials | null>;
  saveServerToCloud: (url: unknown) => Promise<void>;
  getServerFromCloud: () => Promise<string | null>;
  savePlaylistsToCloud: () => Promise<void>;
  getPlaylistsFromCloud: () => Promise<Plain[] | null>;
  autoReconnectCloudPlaylists: (cloudPlaylists?: unknown) => Promise<number>;
  restoreCloudPlaylists: () => Promise<void>;
}

/** What one subsystem offers: contract names only, each with its contract type. */
export type Globals = Partial<WindowContract>;

type Joined<T extends readonly object[]> = T extends readonly [infer H, ...infer R extends readonly object[]] ? H & Joined<R> : unknown;
type OfferedTwice<T extends readonly object[]> = T extends readonly [infer H, ...infer R extends readonly object[]] ? (keyof H & keyof Joined<R>) | OfferedTwice<R> : never;

/**
 * Joins the subsystems' records into one. A name in two records fails to compile (the call
 * then asks for an argument naming it) and, should types be bypassed, throws at load.
 * Install the result with `installGlobals`, which keeps live values live.
 */
export function joinGlobals<const T extends readonly Globals[]>(
  parts: T,
  ..._offeredTwice: [OfferedTwice<T>] extends [never] ? [] : [`offered twice: ${OfferedTwice<T> & string}`]
): Joined<T> {
  const out: Record<string, unknown> = {};
  for (const part of parts) {
    // Property by property, so a live value (a getter and setter) stays live.
    for (const [name, property] of Object.entries(Object.getOwnPropertyDescriptors(part))) {
      if (Object.prototype.hasOwnProperty.call(out, name)) throw new Error('global offered twice: ' + name);
      Object.defineProperty(out, name, property);
    }
  }
  return out as Joined<T>;
}

/** Names offered by more than one record, for the test that guards the contract. */
export function namesOfferedTwice(parts: readonly object[]): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const part of parts) for (const name of Object.keys(part)) (seen.has(name) ? twice : seen).add(name);
  return [...twice];
}

/** Puts the joined contract on the window, each name as it was offered (a live value stays live). */
export function installGlobals(target: object, contract: WindowContract): void {
  Object.defineProperties(target, Object.getOwnPropertyDescriptors(contract));
}
