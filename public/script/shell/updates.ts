// The two ways the app updates itself: its web bundle over the air, through the shell's
// live-update plugin and the cloud document settings/updater; and the installable package,
// offered by the update dialog from the public document settings/apk_updater (which can
// also demand an update through the forced-update notice).
import { SETTINGS, resolveAddress } from '../settings';
import { getUpdater, type CapacitorUpdaterPlugin } from './platform';
import { firestoreGet, getFirestoreDb, readCloudDocument, type Plain } from './cloud';
import { K, getText, removeKey, setText } from './storage';
import { byId, toast } from './dom';
import { SHELL_IDS, type ShellElementId } from './ids';
import { APP_VERSION_CODE } from './state';
import { TAG, log, warn } from './log';
import { errorMessage, stringOrEmpty } from './text';

/** The package's own version name; the dialog's "Version 2.1" line must agree with it. */
const APP_VERSION_NAME = '2.1';
/** The installed bundle's version when none was ever stored. */
const DEFAULT_OTA_VERSION = '1.0.0';
/** Delays after the plugin's ready report: the success notice, and the cloud check (the web client settles meanwhile). */
const OTA_NOTICE_MS = 1500;
const OTA_CHECK_MS = 3000;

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

/** The page global's setter: outside code may set it; `downloadAPK` checks it anyway. */
export function setCurrentApkUrl(value: unknown): void {
  currentApkUrl = stringOrEmpty(value);
}

/** Tests only. */
export function resetUpdates(): void {
  clearTimeout(noticeTimer);
  clearTimeout(checkTimer);
  noticeTimer = checkTimer = undefined;
  currentApkUrl = '';
}

function parsedAddress(value: string): URL | null {
  try {
    const u = new URL(value.trim());
    return u.hostname ? u : null;
  } catch {
    return null;
  }
}

/** The provisioned origins that may serve bundles and packages besides https ("/" is the page's own). */
export function provisionedUpdateOrigins(): string[] {
  const out: string[] = [];
  for (const value of SETTINGS.updateOrigins ?? []) {
    const u = parsedAddress(resolveAddress(value));
    if (u && (u.protocol === 'https:' || u.protocol === 'http:')) out.push(u.origin);
  }
  return out;
}

/**
 * Whether an address from a cloud document may be used for a bundle download or handed to
 * the system as a package: https, or an address on one of the trusted origins. Anything
 * else (plain http, javascript:, intent:, file:) could be rewritten on the way or would do
 * something else than a download.
 */
export function isAllowedAddress(value: string, trustedOrigins: readonly string[] = provisionedUpdateOrigins()): boolean {
  const u = parsedAddress(value);
  if (!u) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && trustedOrigins.includes(u.origin);
}

/** Versions are compared as exact texts: any difference, a lower version included, is an update. */
export function bundleUpdateNeeded(documentVersion: string, installed: string): boolean {
  return documentVersion !== '' && documentVersion !== installed;
}

/** Whether the checksum the plugin reports for a download is the expected one (hex, any letter case). */
export function checksumMatches(expected: string, reported: unknown): boolean {
  return typeof reported === 'string' && reported !== '' && reported.toLowerCase() === expected.toLowerCase();
}

/** The version of the bundle the plugin's ready report names as running, when it names one. */
export function runningBundleVersion(report: unknown): string | null {
  const bundle = report && typeof report === 'object' ? (report as { bundle?: unknown }).bundle : undefined;
  const version = bundle && typeof bundle === 'object' ? (bundle as { version?: unknown }).version : undefined;
  return typeof version === 'string' && version !== '' ? version : null;
}

function restoreKey(key: string, previous: string | null): void {
  if (previous === null) removeKey(key);
  else setText(key, previous);
}

/** A downloaded bundle that must not run goes from the device; a failed delete is only logged. */
async function discardBundle(updater: CapacitorUpdaterPlugin, id: string): Promise<void> {
  try {
    await updater.delete({ id });
  } catch (err) {
    warn(TAG.ota, 'OTA Download error: the refused bundle could not be deleted:', err);
  }
}

async function applyBundle(updater: CapacitorUpdaterPlugin, url: string, version: string, checksum: string): Promise<void> {
  const previousVersion = getText(K.otaVersion);
  const previousFlag = getText(K.otaUpdatedFlag);
  let stored = false;
  try {
    const bundle = (await updater.download(checksum ? { url, version, checksum } : { url, version })) as { id?: unknown; checksum?: unknown } | null | undefined;
    const id = stringOrEmpty(bundle?.id);
    if (!id) throw new Error('the download answered without a bundle id');
    // The plugin runs whatever it switches to: a bundle that is not the one the document
    // names (or whose checksum the plugin does not report) is never switched to.
    if (checksum && !checksumMatches(checksum, bundle?.checksum)) {
      await discardBundle(updater, id);
      throw new Error("the downloaded bundle's checksum " + JSON.stringify(bundle?.checksum ?? null) + ' is not ' + checksum);
    }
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
  const version = stringOrEmpty(doc.data.version);
  const url = stringOrEmpty(doc.data.url);
  if (!version || !url) return;
  const installed = getText(K.otaVersion) || DEFAULT_OTA_VERSION;
  if (!bundleUpdateNeeded(version, installed)) return;
  if (!isAllowedAddress(url)) {
    warn(TAG.ota, 'OTA Check error: bundle address refused (neither https nor a provisioned origin):', url);
    return;
  }
  toast(TEXT.otaApplying, 'info');
  await applyBundle(updater, url, version, stringOrEmpty(doc.data.checksum).trim());
}

/**
 * Once per start: reports the running bundle as ready, announces a bundle switched to at the
 * last start, and 3 s after the ready report asks the cloud for another bundle. Never fails.
 */
export async function checkForUpdates(): Promise<void> {
  const updater = getUpdater();
  if (!updater) return;
  try {
    const report = await updater.notifyAppReady();
    if (getText(K.otaUpdatedFlag) === 'true') {
      removeKey(K.otaUpdatedFlag);
      const running = runningBundleVersion(report);
      const stored = getText(K.otaVersion) ?? '';
      if (running !== null && running !== stored) {
        // The plugin went back to an earlier bundle because the new one never reported
        // ready. Nothing to announce; the stored version stays, so the same document does
        // not fetch that bundle again.
        warn(TAG.ota, 'OTA rollback: running bundle ' + running + ' instead of ' + stored);
      } else {
        clearTimeout(noticeTimer);
        noticeTimer = setTimeout(() => window.alert(TEXT.otaDone + (getText(K.otaVersion) ?? '')), OTA_NOTICE_MS);
      }
    }
  } catch {
    /* a failed ready report is the plugin's concern; the check still runs */
  }
  clearTimeout(checkTimer);
  checkTimer = setTimeout(() => {
    runBundleCheck(updater).catch((err) => warn(TAG.ota, 'OTA Check error:', err));
  }, OTA_CHECK_MS);
}

function el(id: ShellElementId): HTMLElement {
  // The page carries the dialog's elements; a page without them is broken, not an input.
  return byId(id) as HTMLElement;
}

function showResult(text: string, tone: 'success' | 'muted' | 'error'): void {
  const result = el(SHELL_IDS.updateResult);
  el(SHELL_IDS.updateSpin).hidden = true;
  result.hidden = false;
  result.textContent = text;
  result.dataset.tone = tone;
}

/** Opens the update dialog and reads the package document afresh (nothing is cached). */
export function openUpdateModal(): void {
  el(SHELL_IDS.updateModal).classList.add('on');
  el(SHELL_IDS.updateSpin).hidden = false;
  el(SHELL_IDS.updateResult).hidden = true;
  el(SHELL_IDS.downloadUpdateBtn).hidden = true;
  firestoreGet('settings/apk_updater').then(
    (doc) => {
      const version = stringOrEmpty(doc.version);
      if (version && version !== APP_VERSION_NAME) {
        showResult(TEXT.available(version), 'success');
        el(SHELL_IDS.downloadUpdateBtn).hidden = false;
        // An address that may not be handed to the system counts as none: the button
        // shows and a tap does nothing.
        const url = stringOrEmpty(doc.url);
        currentApkUrl = isAllowedAddress(url) ? url : '';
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
  el(SHELL_IDS.updateModal).classList.remove('on');
}

/** Hands the offered package's address to the system, which opens it outside the app. */
export function downloadAPK(): void {
  // Checked again here: the page global can be set from outside the dialog.
  if (!currentApkUrl || !isAllowedAddress(currentApkUrl)) return;
  window.open(currentApkUrl.trim(), '_blank', 'noopener');
}

/**
 * The package document demands an update when it sets `force_update` and names a package
 * whole-number `version_code` above this package's, with an allowed address to get it from.
 */
export function isForcedUpdate(doc: Record<string, Plain>): boolean {
  const code = doc.version_code;
  return doc.force_update === true && Number.isInteger(code) && (code as number) > APP_VERSION_CODE && isAllowedAddress(stringOrEmpty(doc.url));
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
  const link = byId<HTMLAnchorElement>(SHELL_IDS.updateBtnLink);
  const modal = byId(SHELL_IDS.forceUpdateModal);
  if (!link || !modal) return;
  link.href = stringOrEmpty(doc.url).trim();
  // Hidden by its own display setting; the class alone does not show it.
  modal.classList.add('on');
  modal.style.display = 'flex';
}

/** The start-up's update step: the package check and the bundle check, independent of each other. */
export function startUpdateChecks(): void {
  void checkForcedUpdate();
  void checkForUpdates();
}
