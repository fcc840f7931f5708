// The signed-in session: `boot` makes a user current and fills their data in three timed
// stages; `doLogout` signs out everywhere and reloads the page.
import { SETTINGS } from '../settings';
import { API_BASE_URL, S } from './state';
import { K, getText, ls, removeKey, setText } from './storage';
import { byId } from './dom';
import { SHELL_IDS, type ShellElementId } from './ids';
import { hooks } from './hooks';
import { getFirebaseAuth, type NativeAuthUser } from './platform';
import { getFbApp } from './cloud';
import { html, setHtml } from './html';
import { TAG, log, warn } from './log';
import { errorMessage, stringOrEmpty } from './text';
import type { CatalogueItem, FavouriteRecord, SessionRecord } from './types';

const STAGE_FAVS_MS = 100;
const STAGE_LISTS_MS = 300;
const STAGE_CLOUD_MS = 800;

// The stage timers of the latest boot. A second sign-in clears those of the first, so the
// first user's favourites and lists never land in S after the second user is current.
let stageTimers: ReturnType<typeof setTimeout>[] = [];
// Answers that arrive after a later boot (profile lookup, cloud address) are dropped.
let bootSeq = 0;

// The built-in proxy-controller address that boot stores when none is stored; the earlier
// page-script revision has a default of its own.
let defaultProxyAddress: string = API_BASE_URL;

export function useDefaultProxyAddress(address: string | null): void {
  defaultProxyAddress = address ?? API_BASE_URL;
}

/** Page navigation, replaceable by tests. */
export const page = {
  reload: (): void => window.location.reload(),
};

function initialOf(u: string): string {
  if (!u) return '?';
  const cp = u.codePointAt(0) as number;
  return String.fromCodePoint(cp).toUpperCase();
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function setTextOf(id: ShellElementId, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function setValueOf(id: ShellElementId, value: string): void {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = value;
}

function showVerification(el: HTMLElement, account: NativeAuthUser): void {
  const label = account.emailVerified
    ? html`<span class="verifyOk">✓ Verified</span>`
    : html`<span class="verifyLink" role="button" tabindex="0" data-action="resendVerification">⚠️ Verify Email</span>`;
  setHtml(el, html`${account.email ?? ''} ${label}`);
}

function fillProfileEmail(rec: SessionRecord, u: string, seq: number): void {
  const el = byId(SHELL_IDS.profEmail);
  if (!el) return;
  el.textContent = rec.email ? String(rec.email) : u + '@' + SETTINGS.mailDomain;
  const native = getFirebaseAuth();
  if (!native || !rec.firebaseUid) return;
  // Through a promise chain, so a plugin that throws or answers without a promise
  // cannot stop the boot.
  Promise.resolve()
    .then(() => native.getCurrentUser())
    .then((res) => {
      const account = res && res.user;
      if (!account || seq !== bootSeq) return;
      showVerification(el, account);
    })
    .catch((err) => warn(TAG.firebase, 'getCurrentUser error:', errorMessage(err)));
}

function startLoad(): void {
  const load = hooks.loadProxyData;
  if (!load) return;
  try {
    void Promise.resolve(load()).catch((err) => warn(TAG.proxy, 'load failed:', errorMessage(err)));
  } catch (err) {
    warn(TAG.proxy, 'load failed:', errorMessage(err));
  }
}

function stageFavourites(u: string): void {
  S.favs = asList<FavouriteRecord>(ls(K.favs(u)));
}

function stageLists(u: string): void {
  S.parsedCh = asList<CatalogueItem>(ls(K.pch(u)));
  S.parsedMov = asList<CatalogueItem>(ls(K.pmv(u)));
  S.parsedSer = asList<CatalogueItem>(ls(K.psr(u)));
  // The saved playlists too; their panel passwords are read back asynchronously.
  try {
    void Promise.resolve(hooks.loadPlaylists?.(u)).catch((err) => warn(TAG.app, 'loadPlaylists:', errorMessage(err)));
  } catch (err) {
    warn(TAG.app, 'loadPlaylists:', errorMessage(err));
  }
  try {
    hooks.renderAll?.();
  } catch (err) {
    warn(TAG.app, 'renderAll:', err);
  }
  startLoad();
}

function stageCloudAddress(localAddress: string, seq: number): void {
  Promise.resolve()
    .then(() => (hooks.getServerFromCloud ? hooks.getServerFromCloud() : null))
    .then((cloud) => {
      if (seq !== bootSeq) return;
      if (typeof cloud !== 'string' || cloud === '' || cloud === localAddress) return;
      setText(K.proxyServerUrl, cloud);
      setValueOf(SHELL_IDS.proxyServerUrl, cloud);
      log(TAG.cloud, 'proxy-controller address taken from the cloud copy');
      startLoad();
    })
    .catch((err) => warn(TAG.cloud, 'getServerFromCloud error:', errorMessage(err)));
}

/** Makes `rec` the signed-in user and loads their data over the next 800 ms. */
export function boot(rec: SessionRecord): void {
  for (const t of stageTimers) clearTimeout(t);
  stageTimers = [];
  const seq = ++bootSeq;

  S.user = rec;
  try {
    const { p: _password, ...kept } = rec;
    setText(K.sess, JSON.stringify(kept));
  } catch {
    /* storage full or an odd record: the session still runs in memory */
  }

  const auth = byId(SHELL_IDS.auth);
  if (auth) auth.style.display = 'none';
  byId(SHELL_IDS.app)?.classList.add('on');

  const u = stringOrEmpty(rec.u);
  const initial = initialOf(u);
  setTextOf(SHELL_IDS.navAv, initial);
  setTextOf(SHELL_IDS.profAv, initial);
  setTextOf(SHELL_IDS.profName, u);
  fillProfileEmail(rec, u, seq);

  const stored = getText(K.proxyServerUrl);
  const address = stored ? stored : defaultProxyAddress;
  const upstream = getText(K.upstreamM3uUrl) || '';
  if (!stored) setText(K.proxyServerUrl, defaultProxyAddress);
  setValueOf(SHELL_IDS.proxyServerUrl, address);
  if (upstream) setValueOf(SHELL_IDS.upstreamM3uUrl, upstream);

  stageTimers.push(
    setTimeout(() => stageFavourites(u), STAGE_FAVS_MS),
    setTimeout(() => stageLists(u), STAGE_LISTS_MS),
    setTimeout(() => stageCloudAddress(address, seq), STAGE_CLOUD_MS),
  );
}

/** Signs out of both cloud-auth clients, forgets the session and reloads the page. */
export async function doLogout(): Promise<void> {
  const native = getFirebaseAuth();
  if (native) {
    try {
      await native.signOut();
    } catch (err) {
      warn(TAG.firebase, 'signOut error:', errorMessage(err));
    }
  }
  const app = getFbApp();
  if (app) {
    try {
      await app.auth().signOut();
    } catch (err) {
      warn(TAG.firebaseWeb, 'signOut error:', errorMessage(err));
    }
  }
  removeKey(K.sess);
  page.reload();
}

/** Tests only. */
export function resetSession(): void {
  for (const t of stageTimers) clearTimeout(t);
  stageTimers = [];
  bootSeq = 0;
}
