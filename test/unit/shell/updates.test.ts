// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach, type Mock } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  bundleUpdateNeeded,
  checkForUpdates,
  checkForcedUpdate,
  checksumMatches,
  closeUpdateModal,
  downloadAPK,
  getCurrentApkUrl,
  isAllowedAddress,
  isForcedUpdate,
  openUpdateModal,
  provisionedUpdateOrigins,
  resetUpdates,
  runningBundleVersion,
} from '../../../public/script/shell/updates';
import { usePlatformWindow } from '../../../public/script/shell/platform';
import { jsToFirestoreValue, resetCloudClient, setupCloudClient } from '../../../public/script/shell/cloud';
import { installActions, resetActions } from '../../../public/script/shell/actions';
import { registerShellControls } from '../../../public/script/shell/controls';
import { useStore } from '../../../public/script/shell/storage';

const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
/**
 * The dialogs are tested against the real page markup. The 6 skips the length of `<body>`, and the
 * cut before the app's script tag keeps that tag out of the test document.
 */
const body = page.slice(page.indexOf('<body>') + 6, page.lastIndexOf('<script src="script/app.js">'));

const BUNDLE_URL = 'https://updates.example/kavilo-1.2.0.zip';

type PluginCall = Mock<(...args: unknown[]) => Promise<unknown>>;

interface Updater {
  notifyAppReady: PluginCall;
  download: PluginCall;
  set: PluginCall;
  delete: PluginCall;
}

let updater: Updater;
/**
 * Answers reads made through the cloud web client, which the bundle check uses. The package dialog
 * and the forced-update notice read over `fetch` instead, which `restAnswers` replaces.
 */
let readDoc: ReturnType<typeof vi.fn>;
let warnings: unknown[][];
let alertFn: ReturnType<typeof vi.fn>;
let openFn: ReturnType<typeof vi.fn>;

function snapshot(fields: Record<string, unknown> | null) {
  return { exists: fields !== null, data: () => (fields === null ? undefined : fields) };
}

/** A window with the live-update plugin and a cloud web client whose reads answer `readDoc`. */
function installShell(opts: { updater?: boolean; cloud?: boolean } = {}): void {
  // The collection and document names are ignored, so whichever document is asked for, the read
  // ends in `readDoc`.
  const db = { settings: () => {}, collection: () => ({ doc: () => ({ get: readDoc }) }) };
  const app = { name: 'x', firestore: () => db, auth: () => ({ setPersistence: async () => {} }) };
  const win: Record<string, unknown> = {};
  if (opts.updater !== false) win.Capacitor = { Plugins: { CapacitorUpdater: updater } };
  if (opts.cloud !== false) win.firebase = { initializeApp: () => app, app: () => app, apps: [], auth: { Auth: { Persistence: { LOCAL: 'local' } } } };
  // The window has to be in place before the client is set up, since the setup finds the
  // `firebase` object, or its absence, there.
  usePlatformWindow(win);
  resetCloudClient();
  setupCloudClient(() => {});
}

function restAnswers(answer: () => Promise<Response>): ReturnType<typeof vi.fn> {
  // A later call replaces the earlier stub, so one test can change the server's answer between two
  // reads.
  const f = vi.fn(answer);
  vi.stubGlobal('fetch', f);
  return f;
}

function restDoc(fields: Record<string, unknown>): () => Promise<Response> {
  // Firestore's REST form wraps each field in its type, for example '3.0' as `{ stringValue: '3.0'
  // }`, so plain fields are encoded before they are served.
  const encoded = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, jsToFirestoreValue(v)]));
  return async () => new Response(JSON.stringify({ fields: encoded }), { status: 200 });
}

beforeEach(() => {
  // The update check waits 1.5 and 3 seconds, so the fake clock must be installed before a test
  // starts it.
  vi.useFakeTimers();
  useStore(null);
  localStorage.clear();
  document.body.innerHTML = body;
  // The package address offered last outlives its dialog. Without this reset, the cases that
  // expect an empty address would depend on which test ran before them.
  resetUpdates();
  // The default script is a full success: ready, downloaded as bundle `b-7`, switched. The ready
  // report names no version, so it cannot contradict a stored one; tests override the single step
  // they want to change.
  updater = {
    notifyAppReady: vi.fn(async () => ({ bundle: { id: 'builtin' } })),
    download: vi.fn(async () => ({ id: 'b-7', version: '1.2.0' })),
    set: vi.fn(async () => undefined),
    delete: vi.fn(async () => undefined),
  };
  readDoc = vi.fn(async () => snapshot({ version: '1.2.0', url: BUNDLE_URL }));
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warnings.push(a));
  alertFn = vi.fn();
  openFn = vi.fn(() => null);
  vi.stubGlobal('alert', alertFn);
  vi.stubGlobal('open', openFn);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const toastEl = () => document.getElementById('toastEl')!;
/**
 * Looks through every argument of every warning, because the label and the error may be passed
 * separately.
 */
const warned = (text: string) => warnings.some((w) => w.some((p) => typeof p === 'string' && p.includes(text)));

/**
 * 64 characters, starting with an `a` on purpose: the cases for a different sum replace that first
 * letter.
 */
const SUM = 'a3f1c0de'.repeat(8);

describe('update rules', () => {
  // Versions are compared as texts, not by order, so a lower version or a shorter spelling also
  // counts as an update. This lets a document lead devices back to an earlier bundle. An empty
  // version never counts.
  it.each([
    ['1.2.0', '1.3.0', true],
    ['1.2', '1.2.0', true],
    ['1.3.0', '1.2.0', true],
    ['latest', '1.0.0', true],
    ['1.2.0', '1.2.0', false],
    ['', '1.0.0', false],
  ])('a document version %j over the installed %j is an update: %j', (doc, installed, out) => expect(bundleUpdateNeeded(doc, installed)).toBe(out));

  // A sum that is missing, empty or not text counts as a mismatch, so a download that reports
  // nothing cannot pass.
  it.each([
    ['the same text', SUM, SUM, true],
    ['the same in another letter case', SUM.toUpperCase(), SUM, true],
    ['a different sum', SUM, SUM.replace(/^a/, 'b'), false],
    ['no sum reported', SUM, undefined, false],
    ['an empty sum reported', SUM, '', false],
    ['a sum that is not text', SUM, 42, false],
  ])('%s: matches %j', (_label, expected, reported, out) => expect(checksumMatches(expected, reported)).toBe(out));

  // A trusted origin has to match with its port: 8080 passes over plain http and 8081 does not.
  // Other addresses need https, while surrounding spaces and capitals in the scheme are tolerated.
  const trusted = ['http://127.0.0.1:8080'];
  it.each([
    ['https://updates.example/b.zip', true],
    [' HTTPS://updates.example/b.zip ', true],
    ['http://127.0.0.1:8080/svc/bundles/b.zip', true],
    ['http://127.0.0.1:8081/b.zip', false],
    ['http://updates.example/b.zip', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;scheme=https;end', false],
    ['file:///sdcard/b.zip', false],
    ['bundles/b.zip', false],
    ['', false],
  ])('the address %j is allowed: %j', (url, out) => expect(isAllowedAddress(url, trusted)).toBe(out));

  it('the local build trusts its own origin ("/" in its settings)', () => {
    expect(provisionedUpdateOrigins()).toEqual([location.origin]);
    // Called without a list, so the provisioned origins apply by default.
    expect(isAllowedAddress(location.origin + '/downloads/k.apk')).toBe(true);
  });

  // An empty or absent version gives null, which means unknown, so callers need not tell the two
  // apart.
  it.each([
    [{ bundle: { id: 'b-7', version: '1.2.0' } }, '1.2.0'],
    [{ bundle: { id: 'builtin', version: '' } }, null],
    [{ bundle: { id: 'builtin' } }, null],
    [undefined, null],
  ])('the ready report %j names the running version %j', (report, out) => expect(runningBundleVersion(report)).toBe(out));
});

describe('checkForUpdates', () => {
  it('does nothing at all without the live-update plugin', async () => {
    installShell({ updater: false });
    localStorage.setItem('ota_updated_flag', 'true');
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(5000);
    expect(readDoc).not.toHaveBeenCalled();
    // The flag has to survive, because without the plugin there is no ready report that could
    // confirm or refute the switch.
    expect(localStorage.getItem('ota_updated_flag')).toBe('true');
    expect(alertFn).not.toHaveBeenCalled();
  });

  it('announces the last switch 1.5 s after the ready report, with the version stored then', async () => {
    installShell();
    localStorage.setItem('ota_updated_flag', 'true');
    localStorage.setItem('ota_version', '1.1.0');
    let ready!: () => void;
    // Keeps the report pending until the test calls `ready`, which allows time to pass before the
    // plugin answers.
    updater.notifyAppReady.mockImplementation(() => new Promise<void>((r) => (ready = r)));
    const run = checkForUpdates();
    // Longer than both waits together would need if they began at the call. The untouched flag
    // shows that nothing proceeds before the report arrives.
    await vi.advanceTimersByTimeAsync(4000);
    expect(localStorage.getItem('ota_updated_flag')).toBe('true');
    ready();
    await run;
    expect(localStorage.getItem('ota_updated_flag')).toBeNull();
    // Changed after the flag is gone but before the notice appears. The alert names 1.1.1, so the
    // version is read when the timer fires, not when it is set.
    localStorage.setItem('ota_version', '1.1.1');
    await vi.advanceTimersByTimeAsync(1499);
    expect(alertFn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(alertFn).toHaveBeenCalledWith('تم التحديث بنجاح إلى الإصدار 1.1.1');
  });

  it.each([
    ['no flag', null],
    ['a flag that is not exactly "true"', 'TRUE'],
  ])('with %s there is no notice', async (_label: string, flag: string | null) => {
    installShell();
    if (flag) localStorage.setItem('ota_updated_flag', flag);
    // Without a document there is no download. Otherwise the check after 3 seconds would switch
    // bundles and set the flag to 'true' itself, hiding what this test looks at.
    readDoc.mockResolvedValue(snapshot(null));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(5000);
    expect(alertFn).not.toHaveBeenCalled();
    expect(localStorage.getItem('ota_updated_flag')).toBe(flag);
  });

  it('the notice of a switch without a stored version ends in the empty text', async () => {
    installShell();
    localStorage.setItem('ota_updated_flag', 'true');
    readDoc.mockResolvedValue(snapshot(null));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(1500);
    expect(alertFn).toHaveBeenCalledWith('تم التحديث بنجاح إلى الإصدار ');
  });

  it('a failed ready report leaves the flag and still checks 3 s later', async () => {
    installShell();
    localStorage.setItem('ota_updated_flag', 'true');
    // A rejected report neither confirms nor denies the switch, so the flag stays for a later
    // start, and the check for a new bundle is not held up by it.
    updater.notifyAppReady.mockRejectedValue(new Error('bridge gone'));
    await checkForUpdates();
    expect(localStorage.getItem('ota_updated_flag')).toBe('true');
    await vi.advanceTimersByTimeAsync(3000);
    expect(readDoc).toHaveBeenCalledOnce();
    expect(alertFn).not.toHaveBeenCalled();
  });

  it('reads the bundle document 3 s after the ready report, then downloads, stores and switches in that order', async () => {
    installShell();
    let ready!: () => void;
    updater.notifyAppReady.mockImplementation(() => new Promise<void>((r) => (ready = r)));
    const storedAtSwitch: Array<[string | null, string | null]> = [];
    // Reads storage from inside the switch. Looking afterwards could not tell whether the values
    // were stored before or after it, and a switch may replace the running page before later code
    // gets a turn.
    updater.set.mockImplementation(async () => void storedAtSwitch.push([localStorage.getItem('ota_version'), localStorage.getItem('ota_updated_flag')]));
    const run = checkForUpdates();
    await vi.advanceTimersByTimeAsync(1000);
    ready();
    await run;
    // One second passed before the report and 2999 ms after it, so a wait counted from the call
    // would already have ended.
    await vi.advanceTimersByTimeAsync(2999);
    expect(readDoc).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(readDoc).toHaveBeenCalledOnce();
    expect(toastEl().textContent).toBe('يتم الآن تطبيق تحديث هوائي للتطبيق...');
    expect(toastEl().className).toBe('toast info on');
    expect(updater.download).toHaveBeenCalledWith({ url: BUNDLE_URL, version: '1.2.0' });
    expect(updater.set).toHaveBeenCalledWith({ id: 'b-7' });
    expect(storedAtSwitch).toEqual([['1.2.0', 'true']]);
  });

  // With nothing stored, the installed version is taken to be 1.0.0, so a document naming 1.0.0
  // brings no download on a fresh install.
  it.each([
    ['a missing document', null, null],
    ['a document without url', { version: '1.2.0' }, null],
    ['a document with an empty version', { version: '', url: BUNDLE_URL }, null],
    ['the default version and nothing stored', { version: '1.0.0', url: BUNDLE_URL }, null],
    ['the stored version', { version: '1.3.0', url: BUNDLE_URL }, '1.3.0'],
    ['a plain-http address', { version: '1.2.0', url: 'http://updates.example/b.zip' }, null],
    ['a javascript: address', { version: '1.2.0', url: 'javascript:alert(1)' }, null],
  ])('%s: no download, nothing stored, nothing shown', async (_label, fields, stored) => {
    installShell();
    if (stored) localStorage.setItem('ota_version', stored);
    readDoc.mockResolvedValue(snapshot(fields));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(3000);
    // Proves that the check got as far as the document, so the missing download is due to its
    // contents and not to a check that never ran.
    expect(readDoc).toHaveBeenCalledOnce();
    expect(updater.download).not.toHaveBeenCalled();
    expect(localStorage.getItem('ota_version')).toBe(stored);
    expect(localStorage.getItem('ota_updated_flag')).toBeNull();
    expect(toastEl().classList.contains('on')).toBe(false);
  });

  it.each([
    ['plain http', 'http://updates.example/b.zip'],
    ['javascript:', 'javascript:alert(1)'],
    ['intent:', 'intent://b#Intent;end'],
  ])('a %s bundle address is logged under "OTA Check error"', async (_label, url) => {
    installShell();
    readDoc.mockResolvedValue(snapshot({ version: '1.2.0', url }));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(3000);
    expect(warned('OTA Check error')).toBe(true);
    expect(updater.download).not.toHaveBeenCalled();
  });

  it.each([
    ['a version lower than the stored one', '1.2.0', '1.3.0'],
    ['a shorter spelling of the stored version', '1.2', '1.2.0'],
    ['a version name that is not a dotted number', 'stable-7', null],
  ])('%s is downloaded and switched to', async (_label, version, stored) => {
    installShell();
    if (stored) localStorage.setItem('ota_version', stored);
    readDoc.mockResolvedValue(snapshot({ version, url: BUNDLE_URL }));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(3000);
    expect(updater.download).toHaveBeenCalledWith({ url: BUNDLE_URL, version });
    expect(updater.set).toHaveBeenCalledWith({ id: 'b-7' });
    // The version stored is the one in the document, not the '1.2.0' that the download reports.
    // Storing the reported one would make '1.2' or 'stable-7' differ again at the next check and
    // be fetched once more.
    expect(localStorage.getItem('ota_version')).toBe(version);
    expect(localStorage.getItem('ota_updated_flag')).toBe('true');
  });

  it('a bundle on a provisioned origin is taken over plain http', async () => {
    installShell();
    // The test page's own origin is a provisioned one, which is what exempts this address from the
    // https rule.
    const url = location.origin + '/svc/bundles/kavilo-1.2.0.zip';
    readDoc.mockResolvedValue(snapshot({ version: '1.2.0', url }));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(3000);
    expect(updater.download).toHaveBeenCalledWith({ url, version: '1.2.0' });
  });

  it.each([
    ['the same sum', SUM],
    ['the same sum in capitals', SUM.toUpperCase()],
  ])('with a checksum in the document, a download reporting %s is switched to', async (_label, reported) => {
    installShell();
    readDoc.mockResolvedValue(snapshot({ version: '1.2.0', url: BUNDLE_URL, checksum: SUM }));
    updater.download.mockResolvedValue({ id: 'b-7', version: '1.2.0', checksum: reported, status: 'pending' });
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(3000);
    // The sum goes to the plugin with the request, and the sum that the plugin reports back is
    // compared as well before the switch.
    expect(updater.download).toHaveBeenCalledWith({ url: BUNDLE_URL, version: '1.2.0', checksum: SUM });
    expect(updater.set).toHaveBeenCalledWith({ id: 'b-7' });
    expect(updater.delete).not.toHaveBeenCalled();
    expect(localStorage.getItem('ota_version')).toBe('1.2.0');
  });

  it.each([
    ['a different sum', { checksum: SUM.replace(/^a/, 'b') }, true],
    ['no sum', {}, true],
    ['a different sum, and the delete fails', { checksum: '00' }, false],
  ])('a download reporting %s is deleted, never switched to, and nothing is stored', async (_label, extra, deletes) => {
    installShell();
    localStorage.setItem('ota_version', '1.1.0');
    readDoc.mockResolvedValue(snapshot({ version: '1.2.0', url: BUNDLE_URL, checksum: SUM }));
    // For 'no sum' the spread adds nothing, so the answer has no `checksum` field at all.
    updater.download.mockResolvedValue({ id: 'b-7', version: '1.2.0', status: 'pending', ...extra });
    // A failing delete must not change the outcome: still no switch, and the stored version stays.
    if (!deletes) updater.delete.mockRejectedValue(new Error('Delete failed, id b-7 does not exist.'));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(3000);
    expect(updater.delete).toHaveBeenCalledWith({ id: 'b-7' });
    expect(updater.set).not.toHaveBeenCalled();
    // Keeping 1.1.0 means that the document's 1.2.0 still differs from it, so a later check can
    // try the download again.
    expect(localStorage.getItem('ota_version')).toBe('1.1.0');
    expect(localStorage.getItem('ota_updated_flag')).toBeNull();
    expect(warned('OTA Download error')).toBe(true);
    // The toast appears before the download starts, so it is shown even when the bundle is then
    // refused.
    expect(toastEl().textContent).toBe('يتم الآن تطبيق تحديث هوائي للتطبيق...');
  });

  it('after a rollback the flag goes without the success alert, and the stored version keeps its bundle from being fetched again', async () => {
    installShell();
    localStorage.setItem('ota_updated_flag', 'true');
    localStorage.setItem('ota_version', '1.2.0');
    // The flag says that a switch to 1.2.0 was made, but the running bundle calls itself
    // 'builtin'. That difference marks the rollback and suppresses the notice.
    updater.notifyAppReady.mockResolvedValue({ bundle: { id: 'builtin', version: 'builtin' } });
    await checkForUpdates();
    expect(localStorage.getItem('ota_updated_flag')).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(alertFn).not.toHaveBeenCalled();
    expect(localStorage.getItem('ota_version')).toBe('1.2.0');
    // The default document also names 1.2.0, equal to the stored version. Clearing that version on
    // a rollback would download the same bundle again at every start.
    expect(updater.download).not.toHaveBeenCalled();
  });

  it('a ready report naming the stored version announces the switch', async () => {
    installShell();
    localStorage.setItem('ota_updated_flag', 'true');
    localStorage.setItem('ota_version', '1.2.0');
    updater.notifyAppReady.mockResolvedValue({ bundle: { id: 'b-7', version: '1.2.0' } });
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(1500);
    expect(alertFn).toHaveBeenCalledWith('تم التحديث بنجاح إلى الإصدار 1.2.0');
  });

  it('without the cloud web client nothing happens after the 3 s', async () => {
    installShell({ cloud: false });
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(5000);
    // The ready report does not depend on the cloud client, so it is still sent when no document
    // can be read.
    expect(updater.notifyAppReady).toHaveBeenCalledOnce();
    expect(readDoc).not.toHaveBeenCalled();
    expect(warnings).toEqual([]);
  });

  it('a failed read is only logged', async () => {
    installShell();
    readDoc.mockRejectedValue(new Error('offline'));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(3000);
    expect(warned('OTA Check error')).toBe(true);
    // The toast belongs to a bundle that is about to be applied, so a failed read must not show
    // it.
    expect(toastEl().classList.contains('on')).toBe(false);
  });

  it.each([
    ['the download fails', () => updater.download.mockRejectedValue(new Error('Failed to download from: ' + BUNDLE_URL))],
    ['the download answers without a bundle id', () => updater.download.mockResolvedValue({ status: 'error' })],
  ])('when %s: the toast only, nothing stored, no switch', async (_label, script) => {
    installShell();
    // The case table is built while the tests are collected, before `beforeEach` has created
    // `updater`. The cases therefore carry functions, which run here against the current mocks.
    script();
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(3000);
    expect(toastEl().textContent).toBe('يتم الآن تطبيق تحديث هوائي للتطبيق...');
    expect(warned('OTA Download error')).toBe(true);
    expect(updater.set).not.toHaveBeenCalled();
    expect(localStorage.getItem('ota_version')).toBeNull();
    expect(localStorage.getItem('ota_updated_flag')).toBeNull();
  });

  it('a failed switch puts the stored version and flag back, so the old bundle is not announced as updated', async () => {
    installShell();
    localStorage.setItem('ota_version', '1.1.0');
    updater.set.mockRejectedValue(new Error('Could not set id b-7'));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(3000);
    expect(updater.set).toHaveBeenCalledWith({ id: 'b-7' });
    expect(warned('OTA Download error')).toBe(true);
    // Version and flag are stored before the switch, so a failure has to restore both. With 1.2.0
    // left in place, the next check would take the bundle for installed and not fetch it again.
    expect(localStorage.getItem('ota_version')).toBe('1.1.0');
    expect(localStorage.getItem('ota_updated_flag')).toBeNull();
  });
});

describe('update dialog', () => {
  // Looked up on each call, because `beforeEach` replaces the whole body and an element kept from
  // an earlier test would be detached.
  const modal = () => document.getElementById('updateModal')!;
  const spin = () => document.getElementById('updateSpin')!;
  const result = () => document.getElementById('updateResult')!;
  const button = () => document.getElementById('downloadUpdateBtn')!;

  beforeEach(() => {
    installShell();
  });

  it('the page shows the package version that the check compares with', () => {
    // The cases below take '2.1' as the installed package, so a new package version has to be
    // changed in the page and in them together.
    expect(document.getElementById('currentVersionText')!.textContent).toBe('Version 2.1');
    expect(modal().classList.contains('on')).toBe(false);
  });

  it('opens with the spinner, offers a newer package with its version as typed, and hands its address to the system', async () => {
    // The version contains markup on purpose: it must appear as typed and must not become an
    // element in the page.
    const fetch = restAnswers(restDoc({ version: '<b>3.0</b>', url: 'https://dl.example/kavilo-3.0.apk' }));
    openUpdateModal();
    expect(modal().classList.contains('on')).toBe(true);
    // Checked before anything is awaited, so this is the state that `openUpdateModal` sets up
    // before the answer arrives.
    expect([spin().hidden, result().hidden, button().hidden]).toEqual([false, true, true]);
    // No time needs to pass; the await lets the pending promises of the read settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(String(fetch.mock.calls[0][0])).toMatch(/\/documents\/settings\/apk_updater$/);
    expect([spin().hidden, result().hidden, button().hidden]).toEqual([true, false, false]);
    expect(result().textContent).toBe('تحديث جديد متاح! (<b>3.0</b>)');
    expect(result().querySelector('b')).toBeNull();
    expect(result().dataset.tone).toBe('success');
    downloadAPK();
    expect(openFn).toHaveBeenCalledWith('https://dl.example/kavilo-3.0.apk', '_blank', 'noopener');
    expect(modal().classList.contains('on')).toBe(true);
  });

  // A missing document counts as being up to date, since nothing is on offer. A server failure or
  // a lost network gives the error line instead, so the user is not told that the package is
  // current.
  it.each([
    ['this package version', restDoc({ version: '2.1', url: 'https://dl.example/a.apk' }), 'أنت تمتلك أحدث إصدار.', 'muted'],
    ['no version', restDoc({ url: 'https://dl.example/a.apk' }), 'أنت تمتلك أحدث إصدار.', 'muted'],
    ['a missing document', async () => new Response('{}', { status: 404 }), 'أنت تمتلك أحدث إصدار.', 'muted'],
    ['a server failure', async () => new Response('{}', { status: 500 }), 'خطأ في الاتصال.', 'error'],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), 'خطأ في الاتصال.', 'error'],
  ])('%s: the result line without the button', async (_label, answer, line, tone) => {
    restAnswers(answer);
    openUpdateModal();
    await vi.advanceTimersByTimeAsync(0);
    expect(result().textContent).toBe(line);
    expect(result().dataset.tone).toBe(tone);
    expect(button().hidden).toBe(true);
    expect(spin().hidden).toBe(true);
  });

  it('a lower package version is offered too (versions are compared as texts)', async () => {
    restAnswers(restDoc({ version: '1.9', url: 'https://dl.example/old.apk' }));
    openUpdateModal();
    await vi.advanceTimersByTimeAsync(0);
    expect(result().textContent).toBe('تحديث جديد متاح! (1.9)');
    expect(button().hidden).toBe(false);
  });

  it.each([
    ['no address', {}],
    ['a javascript: address', { url: 'javascript:alert(1)' }],
    ['an intent: address', { url: 'intent://x#Intent;end' }],
    ['a plain-http address', { url: 'http://dl.example/kavilo-3.0.apk' }],
  ])('a package with %s shows the button, and a tap on it does nothing', async (_label, extra) => {
    restAnswers(restDoc({ version: '3.0', ...extra }));
    openUpdateModal();
    await vi.advanceTimersByTimeAsync(0);
    // The button depends on the version alone. The refused address is never kept, so
    // `getCurrentApkUrl` stays empty and a tap has nothing to open.
    expect(button().hidden).toBe(false);
    expect(getCurrentApkUrl()).toBe('');
    downloadAPK();
    expect(openFn).not.toHaveBeenCalled();
  });

  it('a package on the provisioned origin is handed over even over plain http', async () => {
    const url = location.origin + '/downloads/kavilo-3.0.apk';
    restAnswers(restDoc({ version: '3.0', url }));
    openUpdateModal();
    await vi.advanceTimersByTimeAsync(0);
    downloadAPK();
    expect(openFn).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  it('the controls work through the page markup; reopening resets it, and a late answer fills the closed dialog', async () => {
    // Handlers registered earlier are dropped first. The clicks below reach the functions through
    // the `data-action` attributes, so they also check that the names in the markup match the
    // registered ones.
    resetActions();
    installActions(document);
    registerShellControls();
    restAnswers(restDoc({ version: '3.0', url: 'https://dl.example/kavilo-3.0.apk' }));
    openUpdateModal();
    await vi.advanceTimersByTimeAsync(0);
    (document.querySelector('[data-action="downloadAPK"]') as HTMLElement).click();
    expect(openFn).toHaveBeenCalledOnce();

    let answer!: (r: Response) => void;
    // `answer` is assigned only once `fetch` is called. Nothing is awaited between opening the
    // dialog and using it, so opening must start the read synchronously.
    restAnswers(() => new Promise<Response>((r) => (answer = r)));
    openUpdateModal();
    expect([spin().hidden, result().hidden, button().hidden]).toEqual([false, true, true]);
    (document.querySelector('[data-action="closeUpdateModal"]') as HTMLElement).click();
    expect(modal().classList.contains('on')).toBe(false);
    // Arrives after the dialog was closed. The result line is still filled in, and a missing
    // document does not clear the address offered before.
    answer(new Response('{}', { status: 404 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(result().textContent).toBe('أنت تمتلك أحدث إصدار.');
    // The address offered last stays for the page's lifetime.
    expect(getCurrentApkUrl()).toBe('https://dl.example/kavilo-3.0.apk');
    closeUpdateModal();
  });
});

describe('forced-update notice', () => {
  // Satisfies every condition; each case below spoils one field, so a failure points to a single
  // rule.
  const forced = { version: '3.0', url: 'https://dl.example/kavilo-3.0.apk', version_code: 3, force_update: true };

  // The version code has to be a whole number and high enough: 3 passes, while 2, 3.5 and the text
  // '3' do not. The address follows the same rules as for other updates, since a notice without a
  // usable link would leave the user stuck.
  it.each([
    [forced, true],
    [{ ...forced, force_update: false }, false],
    [{ ...forced, version_code: 2 }, false],
    [{ ...forced, version_code: '3' }, false],
    [{ ...forced, version_code: 3.5 }, false],
    [{ ...forced, url: 'javascript:alert(1)' }, false],
    [{ ...forced, url: 'http://dl.example/kavilo-3.0.apk' }, false],
    [{ ...forced, url: 'intent://dl#Intent;end' }, false],
    [{ ...forced, url: '' }, false],
  ])('isForcedUpdate(%j) = %j', (doc, out) => expect(isForcedUpdate(doc)).toBe(out));

  it('is hidden at load and shows, leading to the package, when the document demands it', async () => {
    const box = document.getElementById('forceUpdateModal')!;
    const link = document.getElementById('updateBtnLink') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('#');
    restAnswers(restDoc({ ...forced, force_update: false }));
    await checkForcedUpdate();
    // The same document without the demand comes first, which shows that a newer package alone
    // does not open the notice. An empty inline style means that the page's own hiding still
    // applies.
    expect(box.style.display).toBe('');
    restAnswers(restDoc(forced));
    await checkForcedUpdate();
    expect(box.style.display).toBe('flex');
    expect(link.getAttribute('href')).toBe(forced.url);
  });

  it('a failed read shows nothing', async () => {
    // A document that cannot be read must not lock the user out, so the notice keeps its initial
    // state.
    restAnswers(async () => new Response('{}', { status: 404 }));
    await checkForcedUpdate();
    expect(document.getElementById('forceUpdateModal')!.style.display).toBe('');
  });
});
