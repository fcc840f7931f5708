// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  APP_VERSION_NAME,
  TEXT,
  bundleAcceptable,
  checkForUpdates,
  checkForcedUpdate,
  closeUpdateModal,
  compareVersions,
  downloadAPK,
  getCurrentApkUrl,
  isForcedUpdate,
  openUpdateModal,
  resetUpdates,
} from '../../../public/script/shell/updates';
import { usePlatformWindow, type ShellWindow } from '../../../public/script/shell/platform';
import { jsToFirestoreValue, resetCloudClient, setupCloudClient } from '../../../public/script/shell/cloud';
import { installActions, resetActions } from '../../../public/script/shell/actions';
import { useStore } from '../../../public/script/shell/storage';

const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
/**
 * Takes the markup between the opening body tag, whose six characters are skipped, and the app's
 * script tag, so the tests run on the real page's elements without its program.
 */
const body = page.slice(page.indexOf('<body>') + 6, page.lastIndexOf('<script src="script/app.js">'));

const BUNDLE_URL = 'https://updates.example/kavilo-1.2.0.zip';

interface Updater {
  notifyAppReady: ReturnType<typeof vi.fn>;
  download: ReturnType<typeof vi.fn>;
  set: ReturnType<typeof vi.fn>;
}

let updater: Updater;
let readDoc: ReturnType<typeof vi.fn>;
let warnings: unknown[][];
let alertFn: ReturnType<typeof vi.fn>;
let openFn: ReturnType<typeof vi.fn>;

/**
 * Has the shape of a Firestore snapshot: exists is a property, and data() gives undefined for a
 * missing document, which null stands for here.
 */
function snapshot(fields: Record<string, unknown> | null) {
  return { exists: fields !== null, data: () => (fields === null ? undefined : fields) };
}

/** A window with the live-update plugin and a cloud web client whose reads answer `readDoc`. */
function installShell(opts: { updater?: boolean; cloud?: boolean } = {}): void {
  // Every collection and document leads to the same readDoc, so these tests fix when and how often
  // the document is read, not its path.
  const db = { settings: () => {}, collection: () => ({ doc: () => ({ get: readDoc }) }) };
  const app = { name: 'x', firestore: () => db, auth: () => ({ setPersistence: async () => {} }) };
  const win: Record<string, unknown> = {};
  // The window holds the same updater object as the variable, so a test can still change the
  // answers of its mocks after installShell.
  if (opts.updater !== false) win.Capacitor = { Plugins: { CapacitorUpdater: updater } };
  if (opts.cloud !== false) win.firebase = { initializeApp: () => app, app: () => app, apps: [], auth: { Auth: { Persistence: { LOCAL: 'local' } } } };
  usePlatformWindow(win as ShellWindow);
  // Drops the client built from an earlier window first, so that the setup starts from the one
  // just installed.
  resetCloudClient();
  setupCloudClient(() => {});
}

/**
 * Replaces the global fetch and returns the mock for checking its calls. A second call within a
 * test puts a new answer in place of the former one.
 */
function restAnswers(answer: () => Promise<Response>): ReturnType<typeof vi.fn> {
  const f = vi.fn(answer);
  vi.stubGlobal('fetch', f);
  return f;
}

/**
 * Encodes plain fields as the typed values of the Firestore REST format. Each request gets a new
 * Response, since a body can be read only once.
 */
function restDoc(fields: Record<string, unknown>): () => Promise<Response> {
  const encoded = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, jsToFirestoreValue(v)]));
  return async () => new Response(JSON.stringify({ fields: encoded }), { status: 200 });
}

// The default scene is a successful update: a ready report, a document with version 1.2.0 at an
// https address, and a download that answers with an id. Each test changes the one step it is
// about. localStorage is emptied because the stored version and flag decide what the update check
// does.
beforeEach(() => {
  vi.useFakeTimers();
  useStore(null);
  localStorage.clear();
  document.body.innerHTML = body;
  resetUpdates();
  updater = {
    notifyAppReady: vi.fn(async () => ({ bundle: { id: 'builtin' } })),
    download: vi.fn(async () => ({ id: 'b-7', version: '1.2.0' })),
    set: vi.fn(async () => undefined),
  };
  readDoc = vi.fn(async () => snapshot({ version: '1.2.0', url: BUNDLE_URL }));
  warnings = [];
  // Warnings are collected rather than printed, so tests can look for one with warned or require
  // that there were none.
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warnings.push(a));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  alertFn = vi.fn();
  openFn = vi.fn(() => null);
  vi.stubGlobal('alert', alertFn);
  vi.stubGlobal('open', openFn);
});

// The globals alert, open and fetch are stubbed in this file, so they are put back along with the
// timers and the console.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Looked up on every call, because the setup replaces the whole body before each test.
 */
const toastEl = () => document.getElementById('toastEl')!;
/**
 * True if some string argument of some warning contains the text; error objects passed beside it
 * are ignored.
 */
const warned = (text: string) => warnings.some((w) => w.some((p) => typeof p === 'string' && p.includes(text)));

describe('version names', () => {
  // Parts are compared as whole numbers: 1.2.0 is below 1.10.0 because 2 < 10. Missing parts count
  // as zero and leading zeros do not matter. The pair of 21-digit numbers would be equal after
  // conversion to Number, so the comparison must keep every digit. A name with anything but digits
  // and dots gives null, meaning no order.
  it.each([
    ['1.2.0', '1.10.0', -1],
    ['1.10', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['01.2', '1.2', 0],
    ['2', '1.99.99', 1],
    ['123456789012345678901', '123456789012345678900', 1],
    ['1.0.0-beta', '1.0.0', null],
    ['', '1.0.0', null],
    ['v1.2', '1.0', null],
  ])('compareVersions(%j, %j) = %j', (a, b, out) => expect(compareVersions(a, b)).toBe(out));

  // A bundle needs a strictly higher version that can be ordered and an absolute https address.
  // 1.2.0 over 1.2 fails because the two are equal, and latest fails because it has no order.
  it.each([
    ['1.2.0', '1.0.0', BUNDLE_URL, true],
    ['1.0.0', '1.2.0', BUNDLE_URL, false],
    ['1.2.0', '1.2', BUNDLE_URL, false],
    ['latest', '1.0.0', BUNDLE_URL, false],
    ['1.2.0', '1.0.0', 'http://updates.example/b.zip', false],
    ['1.2.0', '1.0.0', 'file:///sdcard/b.zip', false],
    ['1.2.0', '1.0.0', 'bundles/b.zip', false],
  ])('a bundle %j over %j from %j is acceptable: %j', (v, installed, url, ok) => expect(bundleAcceptable(v, installed, url)).toBe(ok));
});

describe('checkForUpdates', () => {
  it('does nothing at all without the live-update plugin', async () => {
    installShell({ updater: false });
    localStorage.setItem('ota_updated_flag', 'true');
    await checkForUpdates();
    // Long enough to pass both the 1.5 s notice and the 3 s read, so their absence is not just a
    // matter of timing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(readDoc).not.toHaveBeenCalled();
    expect(localStorage.getItem('ota_updated_flag')).toBe('true');
    expect(alertFn).not.toHaveBeenCalled();
  });

  // Four seconds pass while the ready report is pending and the flag stays, so the delay counts
  // from the report and not from the start. The flag goes at once, but the version is read only
  // when the notice appears: 1.1.1, stored in between, replaces 1.1.0.
  it('announces the last switch 1.5 s after the ready report, with the version stored then', async () => {
    installShell();
    localStorage.setItem('ota_updated_flag', 'true');
    localStorage.setItem('ota_version', '1.1.0');
    let ready!: () => void;
    updater.notifyAppReady.mockImplementation(() => new Promise<void>((r) => (ready = r)));
    const run = checkForUpdates();
    await vi.advanceTimersByTimeAsync(4000);
    expect(localStorage.getItem('ota_updated_flag')).toBe('true');
    ready();
    await run;
    expect(localStorage.getItem('ota_updated_flag')).toBeNull();
    localStorage.setItem('ota_version', '1.1.1');
    await vi.advanceTimersByTimeAsync(1499);
    expect(alertFn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(alertFn).toHaveBeenCalledWith(TEXT.otaDone + '1.1.1');
  });

  it.each([
    ['no flag', null],
    ['a flag that is not exactly "true"', 'TRUE'],
  ])('with %s there is no notice', async (_label: string, flag: string | null) => {
    installShell();
    if (flag) localStorage.setItem('ota_updated_flag', flag);
    // With the default document a download would follow and set the flag itself, which would spoil
    // the check at the end.
    readDoc.mockResolvedValue(snapshot(null));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(5000);
    expect(alertFn).not.toHaveBeenCalled();
    expect(localStorage.getItem('ota_updated_flag')).toBe(flag);
  });

  // An absent version must add nothing to the notice; joining the raw null would show the word
  // null to the user.
  it('the notice of a switch without a stored version ends in the empty text', async () => {
    installShell();
    localStorage.setItem('ota_updated_flag', 'true');
    readDoc.mockResolvedValue(snapshot(null));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(1500);
    expect(alertFn).toHaveBeenCalledWith(TEXT.otaDone);
  });

  // The flag is kept, so the notice is not lost and can still be given after a later successful
  // report. The update check does not depend on the report having succeeded.
  it('a failed ready report leaves the flag and still checks 3 s later', async () => {
    installShell();
    localStorage.setItem('ota_updated_flag', 'true');
    updater.notifyAppReady.mockRejectedValue(new Error('bridge gone'));
    await checkForUpdates();
    expect(localStorage.getItem('ota_updated_flag')).toBe('true');
    await vi.advanceTimersByTimeAsync(3000);
    expect(readDoc).toHaveBeenCalledOnce();
    expect(alertFn).not.toHaveBeenCalled();
  });

  // The 3 s count starts when the report is answered, here after 1 s. Version and flag have to be
  // stored before the switch, because the next start reads them to announce the new bundle.
  it('reads the bundle document 3 s after the ready report, then downloads, stores and switches in that order', async () => {
    installShell();
    let ready!: () => void;
    updater.notifyAppReady.mockImplementation(() => new Promise<void>((r) => (ready = r)));
    const storedAtSwitch: Array<[string | null, string | null]> = [];
    // Looks at storage from inside set, the only moment that can prove the order; checking after
    // the run would pass with either order.
    updater.set.mockImplementation(async () => void storedAtSwitch.push([localStorage.getItem('ota_version'), localStorage.getItem('ota_updated_flag')]));
    const run = checkForUpdates();
    await vi.advanceTimersByTimeAsync(1000);
    ready();
    await run;
    await vi.advanceTimersByTimeAsync(2999);
    expect(readDoc).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(readDoc).toHaveBeenCalledOnce();
    expect(toastEl().textContent).toBe(TEXT.otaApplying);
    expect(toastEl().className).toBe('toast info on');
    expect(updater.download).toHaveBeenCalledWith({ url: BUNDLE_URL, version: '1.2.0' });
    expect(updater.set).toHaveBeenCalledWith({ id: 'b-7' });
    expect(storedAtSwitch).toEqual([['1.2.0', 'true']]);
  });

  // Eight documents that must end the check after the read. With nothing stored, 1.0.0 counts as
  // the installed version, so a document naming 1.0.0 brings nothing new. The rc version cannot be
  // ordered and is therefore refused although its numbers are higher.
  it.each([
    ['a missing document', null, null],
    ['a document without url', { version: '1.2.0' }, null],
    ['a document with an empty version', { version: '', url: BUNDLE_URL }, null],
    ['the default version and nothing stored', { version: '1.0.0', url: BUNDLE_URL }, null],
    ['the stored version', { version: '1.3.0', url: BUNDLE_URL }, '1.3.0'],
    ['a version lower than the stored one', { version: '1.2.0', url: BUNDLE_URL }, '1.3.0'],
    ['a version that cannot be ordered', { version: '1.3.0-rc', url: BUNDLE_URL }, null],
    ['a plain-http address', { version: '1.2.0', url: 'http://updates.example/b.zip' }, null],
  ])('%s: no download, nothing stored, nothing shown', async (_label, fields, stored) => {
    installShell();
    if (stored) localStorage.setItem('ota_version', stored);
    readDoc.mockResolvedValue(snapshot(fields));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(3000);
    expect(readDoc).toHaveBeenCalledOnce();
    expect(updater.download).not.toHaveBeenCalled();
    expect(localStorage.getItem('ota_version')).toBe(stored);
    expect(localStorage.getItem('ota_updated_flag')).toBeNull();
    // The toast announces an update being applied, so it may appear only after the document has
    // been accepted.
    expect(toastEl().classList.contains('on')).toBe(false);
  });

  // A missing web client is an expected state and not a failure: the ready report is still made,
  // and no warning is written.
  it('without the cloud web client nothing happens after the 3 s', async () => {
    installShell({ cloud: false });
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(5000);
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
    expect(toastEl().classList.contains('on')).toBe(false);
  });

  // The steps are functions because updater is created anew before each test. An answer without an
  // id is treated like a failed download, since set would have nothing to switch to.
  it.each([
    ['the download fails', () => updater.download.mockRejectedValue(new Error('Failed to download from: ' + BUNDLE_URL))],
    ['the download answers without a bundle id', () => updater.download.mockResolvedValue({ status: 'error' })],
  ])('when %s: the toast only, nothing stored, no switch', async (_label, script) => {
    installShell();
    script();
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(3000);
    expect(toastEl().textContent).toBe(TEXT.otaApplying);
    expect(warned('OTA Download error')).toBe(true);
    expect(updater.set).not.toHaveBeenCalled();
    expect(localStorage.getItem('ota_version')).toBeNull();
    expect(localStorage.getItem('ota_updated_flag')).toBeNull();
  });

  // Version and flag are written before the switch, so its failure has to undo both: the version
  // returns to 1.1.0 and the flag, absent before, is absent again. If 1.2.0 stayed stored, the
  // next check would take that bundle as installed and not offer it again.
  it('a failed switch puts the stored version and flag back, so the old bundle is not announced as updated', async () => {
    installShell();
    localStorage.setItem('ota_version', '1.1.0');
    updater.set.mockRejectedValue(new Error('Could not set id b-7'));
    await checkForUpdates();
    await vi.advanceTimersByTimeAsync(3000);
    expect(updater.set).toHaveBeenCalledWith({ id: 'b-7' });
    expect(warned('OTA Download error')).toBe(true);
    expect(localStorage.getItem('ota_version')).toBe('1.1.0');
    expect(localStorage.getItem('ota_updated_flag')).toBeNull();
  });
});

describe('update dialog', () => {
  const modal = () => document.getElementById('updateModal')!;
  const spin = () => document.getElementById('updateSpin')!;
  const result = () => document.getElementById('updateResult')!;
  const button = () => document.getElementById('downloadUpdateBtn')!;

  beforeEach(() => {
    installShell();
  });

  // Ties the text in the page to the constant, so a new package version has to be entered in both
  // places.
  it('the page shows the package version that the check compares with', () => {
    expect(document.getElementById('currentVersionText')!.textContent).toBe('Version ' + APP_VERSION_NAME);
    expect(modal().classList.contains('on')).toBe(false);
  });

  // The version holds tags to show that it is inserted as text. The dialog stays open after the
  // download tap, because the address is only handed to the system.
  it('opens with the spinner, offers a newer package with its version as typed, and hands its address to the system', async () => {
    const fetch = restAnswers(restDoc({ version: '<b>3.0</b>', url: 'https://dl.example/kavilo-3.0.apk' }));
    openUpdateModal();
    expect(modal().classList.contains('on')).toBe(true);
    // Read before any promise has settled, so this is the waiting state: spinner visible, result
    // and button hidden.
    expect([spin().hidden, result().hidden, button().hidden]).toEqual([false, true, true]);
    // Lets the fetch and the reading of its body settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(String(fetch.mock.calls[0][0])).toMatch(/\/documents\/settings\/apk_updater$/);
    expect([spin().hidden, result().hidden, button().hidden]).toEqual([true, false, false]);
    expect(result().textContent).toBe(TEXT.available('<b>3.0</b>'));
    expect(result().querySelector('b')).toBeNull();
    expect(result().dataset.tone).toBe('success');
    downloadAPK();
    expect(openFn).toHaveBeenCalledWith('https://dl.example/kavilo-3.0.apk', '_blank', 'noopener');
    expect(modal().classList.contains('on')).toBe(true);
  });

  // A 404 means there is no package document and so counts as up to date, whereas a 500 or a
  // rejected fetch shows the connection error. The button stays hidden in all five cases.
  it.each([
    ['this package version', restDoc({ version: '2.1', url: 'https://dl.example/a.apk' }), TEXT.latest, 'muted'],
    ['no version', restDoc({ url: 'https://dl.example/a.apk' }), TEXT.latest, 'muted'],
    ['a missing document', async () => new Response('{}', { status: 404 }), TEXT.latest, 'muted'],
    ['a server failure', async () => new Response('{}', { status: 500 }), TEXT.connectionError, 'error'],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), TEXT.connectionError, 'error'],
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
    expect(result().textContent).toBe(TEXT.available('1.9'));
    expect(button().hidden).toBe(false);
  });

  // The button depends on the version alone; the address is checked separately, so no window may
  // be opened for a missing one or for these schemes.
  it.each([
    ['no address', {}],
    ['a javascript: address', { url: 'javascript:alert(1)' }],
    ['an intent: address', { url: 'intent://x#Intent;end' }],
  ])('a package with %s shows the button, and a tap on it does nothing', async (_label, extra) => {
    restAnswers(restDoc({ version: '3.0', ...extra }));
    openUpdateModal();
    await vi.advanceTimersByTimeAsync(0);
    expect(button().hidden).toBe(false);
    downloadAPK();
    expect(openFn).not.toHaveBeenCalled();
  });

  it('the controls work through the page markup; reopening resets it, and a late answer fills the closed dialog', async () => {
    // Clears earlier registrations before installing again, so that one tap leads to one call; the
    // check on openFn below would fail if a tap were handled twice.
    resetActions();
    installActions(document);
    restAnswers(restDoc({ version: '3.0', url: 'https://dl.example/kavilo-3.0.apk' }));
    openUpdateModal();
    await vi.advanceTimersByTimeAsync(0);
    (document.querySelector('[data-action="downloadAPK"]') as HTMLElement).click();
    expect(openFn).toHaveBeenCalledOnce();

    // Keeps the request open so that the dialog can be closed first. Closing does not cancel it:
    // the late 404 still writes its result line, but it neither reopens the dialog nor clears the
    // package address found earlier.
    let answer!: (r: Response) => void;
    restAnswers(() => new Promise<Response>((r) => (answer = r)));
    openUpdateModal();
    expect([spin().hidden, result().hidden, button().hidden]).toEqual([false, true, true]);
    (document.querySelector('[data-action="closeUpdateModal"]') as HTMLElement).click();
    expect(modal().classList.contains('on')).toBe(false);
    answer(new Response('{}', { status: 404 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(result().textContent).toBe(TEXT.latest);
    // The address offered last stays for the page's lifetime.
    expect(getCurrentApkUrl()).toBe('https://dl.example/kavilo-3.0.apk');
    closeUpdateModal();
  });
});

describe('forced-update notice', () => {
  const forced = { version: '3.0', url: 'https://dl.example/kavilo-3.0.apk', version_code: 3, force_update: true };

  // Every condition must hold at once: force_update true, an allowed address and a version_code
  // above that of this package. The code must be a number, so the text '3' is refused even though
  // 3 passes.
  it.each([
    [forced, true],
    [{ ...forced, force_update: false }, false],
    [{ ...forced, version_code: 2 }, false],
    [{ ...forced, version_code: '3' }, false],
    [{ ...forced, url: 'javascript:alert(1)' }, false],
    [{ ...forced, url: '' }, false],
  ])('isForcedUpdate(%j) = %j', (doc, out) => expect(isForcedUpdate(doc)).toBe(out));

  // The first document is complete but does not force, so the box keeps its empty inline display.
  // The second sets flex and replaces the # placeholder in the link, which must happen together or
  // the notice would lead nowhere.
  it('is hidden at load and shows, leading to the package, when the document demands it', async () => {
    const box = document.getElementById('forceUpdateModal')!;
    const link = document.getElementById('updateBtnLink') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('#');
    restAnswers(restDoc({ ...forced, force_update: false }));
    await checkForcedUpdate();
    expect(box.style.display).toBe('');
    restAnswers(restDoc(forced));
    await checkForcedUpdate();
    expect(box.style.display).toBe('flex');
    expect(link.getAttribute('href')).toBe(forced.url);
  });

  // The notice blocks nobody on a failed read: checkForcedUpdate must resolve rather than reject,
  // as the await here has no catch.
  it('a failed read shows nothing', async () => {
    restAnswers(async () => new Response('{}', { status: 404 }));
    await checkForcedUpdate();
    expect(document.getElementById('forceUpdateModal')!.style.display).toBe('');
  });
});
