// The two ways the app updates itself: its web bundle over the air, through the shell's
// live-update plugin and the cloud document settings/updater; and the installable package,
// offered by the update dialog from the public document settings/apk_updater (which can
// also demand an update through the forced-update notice).
import { getUpdater, type CapacitorUpdaterPlugin } from './platform';
import { firestoreGet, getFirestoreDb, readCloudDocument, type Plain } from './cloud';
import { K, getText, removeKey, setText } from './storage';
import { byId, toast } from './dom';
import { onAction } from './actions';
import { APP_VERSION_CODE } from './state';
import { TAG, errorMessage, log, warn } from './log';

/** The package's own version name; the dialog's "Version 2.1" line must agree with it. */
export const APP_VERSION_NAME = '2.1';
/** The installed bundle's version when none was ever stored. */
export const DEFAULT_OTA_VERSION = '1.0.0';
/** Delays after the plugin's ready report: the success notice, and the cloud check (the web client settles meanwhile). */
export const OTA_NOTICE_MS = 1500;
export const OTA_CHECK_MS = 3000;

export const TEXT = {
  otaApplying: 'يتم الآن تطبيق تحديث هوائي للتطبيق...',
  otaDone: 'تم التحديث بنجاح إلى الإصدار ',
  latest: 'أنت تمتلك أحدث إصدار.',
  connectionError: 'خطأ في الاتصال.',
  available: (version: string) => 'تحديث جديد متاح! (' + version + ')',
} as const;

let noticeTimer: ReturnType<typeof setTimeout> | undefined;
let checkTimer: ReturnType<typeof setTimeout> | undefined;

/** The package address of the last dialog check that offered an update. */
let currentApkUrl = '';

export function getCurrentApkUrl(): string {
  return currentApkUrl;
}

/** Tests only. */
export function resetUpdates(): void {
  clearTimeout(noticeTimer);
  clearTimeout(checkTimer);
  noticeTimer = checkTimer = undefined;
  currentApkUrl = '';
}

function textField(v: Plain | unknown): string {
  return typeof v === 'string' ? v : '';
}

const DOTTED = /^\d+(\.\d+)*$/;

function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Orders two dotted version names ("1.10.0" after "1.9"; missing parts count as 0).
 * Null when either is not made of dotted digits: such names cannot be ordered.
 */
export function compareVersions(a: string, b: string): number | null {
  if (!DOTTED.test(a) || !DOTTED.test(b)) return null;
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = compareDigits(pa[i] ?? '0', pb[i] ?? '0');
    if (d !== 0) return d;
  }
  return 0;
}

function parsedAddress(value: string): URL | null {
  try {
    const u = new URL(value.trim());
    return u.hostname ? u : null;
  } catch {
    return null;
  }
}

/** An address the system may be handed: http(s) only. */
export function isWebAddress(value: string): boolean {
  const u = parsedAddress(value);
  return !!u && (u.protocol === 'https:' || u.protocol === 'http:');
}

/**
 * Whether the bundle named by the cloud document may replace the running one. The plugin
 * runs whatever it downloads, so only an https address and a strictly newer version are
 * taken: a plain-http address could be rewritten on the way, and an older version would
 * bring back a bundle that was replaced for a reason.
 */
export function bundleAcceptable(version: string, installed: string, url: string): boolean {
  const u = parsedAddress(url);
  if (!u || u.protocol !== 'https:') return false;
  const order = compareVersions(version, installed);
  return order !== null && order > 0;
}

function restoreKey(key: string, previous: string | null): void {
  if (previous === null) removeKey(key);
  else setText(key, previous);
}

async function applyBundle(updater: CapacitorUpdaterPlugin, url: string, version: string): Promise<void> {
  const previousVersion = getText(K.otaVersion);
  const previousFlag = getText(K.otaUpdatedFlag);
  let stored = false;
  try {
    const bundle = (await updater.download({ url, version })) as { id?: unknown } | null | undefined;
    const id = bundle && typeof bundle.id === 'string' ? bundle.id : '';
    if (!id) throw new Error('the download answered without a bundle id');
    // Stored before the switch: the switch reloads the page and may never answer. If either
    // write fails the new bundle would find the old version and download itself again at
    // every start, so no switch then.
    stored = true;
    if (!setText(K.otaVersion, version) || !setText(K.otaUpdatedFlag, 'true')) throw new Error('the new version could not be stored');
    await updater.set({ id });
  } catch (err) {
    // A switch that failed leaves the old bundle running: it must not be announced as
    // installed at the next start, and the next check must try again.
    if (stored) {
      restoreKey(K.otaVersion, previousVersion);
      restoreKey(K.otaUpdatedFlag, previousFlag);
    }
    warn(TAG.ota, 'OTA Download error:', err);
  }
}

async function runBundleCheck(updater: CapacitorUpdaterPlugin): Promise<void> {
  if (!getFirestoreDb()) return;
  let doc;
  try {
    doc = await readCloudDocument('settings', 'updater');
  } catch (err) {
    warn(TAG.ota, 'OTA Check error:', err);
    return;
  }
  if (!doc.exists) return;
  const version = textField(doc.data.version);
  const url = textField(doc.data.url);
  if (!version || !url) return;
  const installed = getText(K.otaVersion) || DEFAULT_OTA_VERSION;
  if (installed === version) return;
  if (!bundleAcceptable(version, installed, url)) {
    warn(TAG.ota, 'OTA bundle refused (needs an https address and a version newer than ' + installed + '):', version);
    return;
  }
  toast(TEXT.otaApplying, 'info');
  await applyBundle(updater, url, version);
}

/**
 * Once per start: reports the running bundle as ready, announces a bundle switched to at the
 * last start, and 3 s after the ready report asks the cloud for a newer bundle. Never fails.
 */
export async function checkForUpdates(): Promise<void> {
  const updater = getUpdater();
  if (!updater) return;
  try {
    await updater.notifyAppReady();
    if (getText(K.otaUpdatedFlag) === 'true') {
      removeKey(K.otaUpdatedFlag);
      clearTimeout(noticeTimer);
      noticeTimer = setTimeout(() => window.alert(TEXT.otaDone + (getText(K.otaVersion) ?? '')), OTA_NOTICE_MS);
    }
  } catch {
    /* a failed ready report is the plugin's concern; the check still runs */
  }
  clearTimeout(checkTimer);
  checkTimer = setTimeout(() => {
    runBundleCheck(updater).catch((err) => warn(TAG.ota, 'OTA Check error:', err));
  }, OTA_CHECK_MS);
}

function el(id: string): HTMLElement {
  // The page carries the dialog's elements; a page without them is broken, not an input.
  return byId(id) as HTMLElement;
}

function showResult(text: string, tone: 'success' | 'muted' | 'error'): void {
  const result = el('updateResult');
  el('updateSpin').hidden = true;
  result.hidden = false;
  result.textContent = text;
  result.dataset.tone = tone;
}

/** Opens the update dialog and reads the package document afresh (nothing is cached). */
export function openUpdateModal(): void {
  el('updateModal').classList.add('on');
  el('updateSpin').hidden = false;
  el('updateResult').hidden = true;
  el('downloadUpdateBtn').hidden = true;
  firestoreGet('settings/apk_updater').then(
    (doc) => {
      const version = textField(doc.version);
      if (version && version !== APP_VERSION_NAME) {
        showResult(TEXT.available(version), 'success');
        el('downloadUpdateBtn').hidden = false;
        currentApkUrl = textField(doc.url);
      } else {
        showResult(TEXT.latest, 'muted');
      }
    },
    (err) => {
      if (errorMessage(err).includes('404')) showResult(TEXT.latest, 'muted');
      else showResult(TEXT.connectionError, 'error');
    },
  );
}

/** Closes the dialog; a read still under way fills the hidden dialog when it answers. */
export function closeUpdateModal(): void {
  el('updateModal').classList.remove('on');
}

/** Hands the offered package's address to the system, which opens it outside the app. */
export function downloadAPK(): void {
  if (!currentApkUrl) return;
  // Only web addresses leave the app: the address comes from a document, and another
  // scheme (javascript:, intent:, file:) would do something else than a download.
  if (!isWebAddress(currentApkUrl)) {
    warn(TAG.ota, 'package address refused: not an http(s) address');
    return;
  }
  window.open(currentApkUrl.trim(), '_blank', 'noopener');
}

/**
 * The package document demands an update when it sets `force_update` and names a package
 * `version_code` above this package's, with a web address to get it from.
 */
export function isForcedUpdate(doc: Record<string, Plain>): boolean {
  const code = doc.version_code;
  return doc.force_update === true && typeof code === 'number' && code > APP_VERSION_CODE && isWebAddress(textField(doc.url));
}

/** At start: shows the forced-update notice, which cannot be closed, when the package document demands it. */
export async function checkForcedUpdate(): Promise<void> {
  let doc: Record<string, Plain>;
  try {
    doc = await firestoreGet('settings/apk_updater');
  } catch (err) {
    log(TAG.ota, 'package check skipped:', errorMessage(err));
    return;
  }
  if (!isForcedUpdate(doc)) return;
  const link = byId<HTMLAnchorElement>('updateBtnLink');
  const modal = byId('forceUpdateModal');
  if (!link || !modal) return;
  link.href = textField(doc.url).trim();
  // Hidden by its own display setting; the class alone does not show it.
  modal.classList.add('on');
  modal.style.display = 'flex';
}

/** The start-up's update step: the package check and the bundle check, independent of each other. */
export function startUpdateChecks(): void {
  void checkForcedUpdate();
  void checkForUpdates();
}

onAction('closeUpdateModal', () => closeUpdateModal());
onAction('downloadAPK', () => downloadAPK());
