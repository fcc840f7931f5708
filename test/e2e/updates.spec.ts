/*
 * Checks the two kinds of update and the start of push messages. A package update is read from
 * settings/apk_updater and offered in a dialog or forced by a full-page notice; a bundle update is
 * read from settings/updater and goes through the updater plugin's download and set calls.
 * Documents and scripted shell answers have to be in place before openApp, because the page reads
 * them while starting. The bundle tests run on a fake clock, since the check and the success alert
 * wait on timers, and judge the result by the plugin calls, the ota_ keys and the dialogs.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bundleChecksum } from '../../dev/services/bundles.mjs';

const APK_DOC = 'settings/apk_updater';
/**
 * The same document as APK_DOC in the form requests use: setDoc takes the short name, while
 * override matches the full request path.
 */
const APK_PATH = '/svc/firestore/v1/projects/kavilo-player/databases/(default)/documents/settings/apk_updater';
/**
 * Used only where the plugin's download is scripted, so nothing is fetched from this address.
 */
const BUNDLE_URL = 'https://updates.example/kavilo-1.2.0.zip';
const LATEST = 'أنت تمتلك أحدث إصدار.';

/**
 * A script sets one of the two: result is what the call answers with, error is the message it
 * fails with.
 */
type Behaviour = { result?: unknown; error?: string };

/** Answers of the stand-in shell that hold from its install on, before the page's first call. */
async function scriptShell(page: Page, scripts: Array<[string, string, Behaviour]>): Promise<void> {
  // An init script runs before the page's own scripts and again on every load, so the answers
  // still hold after a reload. It has no effect on a page that is already open, which is why it
  // comes before openApp.
  await page.addInitScript((s) => {
    (window as unknown as { __shellConfig: unknown }).__shellConfig = { scripts: s };
  }, scripts);
}

/**
 * What an entry looks like depends on the plugin: for CapacitorUpdater it is the options object,
 * for OneSignal the array of arguments. The record belongs to the page and starts empty after a
 * reload.
 */
function callsOf(page: Page, plugin: string, method: string): Promise<unknown[][]> {
  return page.evaluate(([p, m]) => (window as unknown as { __shell: { callsOf(p: string, m: string): unknown[][] } }).__shell.callsOf(p, m), [plugin, method] as const);
}

/**
 * The id is "builtin" while the bundle shipped with the app is running.
 */
function runningBundle(page: Page): Promise<{ id: string; version: string }> {
  return page.evaluate(() => (window as unknown as { __shell: { runningBundle(): { id: string; version: string } } }).__shell.runningBundle());
}

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

test.describe('update dialog', () => {
  test('the update icon opens it; it checks, says the package is the latest, and closes', async ({ openApp, page, dev }) => {
    // A missing document, answered slowly so the check can be seen.
    await dev.override({ path: APK_PATH, delayMs: 800, status: 404, body: { error: { code: 404, status: 'NOT_FOUND' } } });
    await openApp();
    await expect(page.locator('#updateModal')).toBeHidden();
    await page.locator('#mcUpdateBtn').click();
    await expect(page.locator('#updateModal')).toHaveClass(/\bon\b/);
    await expect(page.locator('#updateModal .updTitle')).toHaveText('Kavilo Player');
    await expect(page.locator('#currentVersionText')).toHaveText('Version 2.1');
    // The spinner can be seen because the reply is held for 800 ms.
    await expect(page.locator('#updateSpin')).toBeVisible();
    await expect(page.locator('#updateSpin')).toContainText('جاري التحقق من التحديثات...');
    // A missing document (404) counts as "no update" and not as an error; the 503 further down is
    // the error case.
    await expect(page.locator('#updateResult')).toHaveText(LATEST);
    await expect(page.locator('#updateSpin')).toBeHidden();
    await expect(page.locator('#downloadUpdateBtn')).toBeHidden();
    await page.locator('#updateModal .updClose').click();
    await expect(page.locator('#updateModal')).toBeHidden();
    // The demo document names this very package.
    await dev.clearOverrides();
    // Opening the dialog again starts a new check, this time against the demo document.
    await page.locator('#mcUpdateBtn').click();
    await expect(page.locator('#updateResult')).toHaveText(LATEST);
    await expect(page.locator('#updateResult')).toHaveCSS('color', 'rgb(141, 151, 173)');
  });

  test('a newer package is offered with its version as typed, and its address opens outside the page', async ({ openApp, page, dev }) => {
    // The angle brackets in the address and in the version check that both are handled as plain
    // text.
    const apk = dev.origin + '/downloads/kavilo-<2.4>.apk';
    await dev.setDoc(APK_DOC, { version: '<b>2.4</b>', url: apk });
    await openApp();
    await page.locator('#mcUpdateBtn').click();
    await expect(page.locator('#updateResult')).toHaveText('تحديث جديد متاح! (<b>2.4</b>)');
    // The version's tags must appear as characters; a b element would mean they had been read as
    // markup.
    await expect(page.locator('#updateResult b')).toHaveCount(0);
    await expect(page.locator('#updateResult')).toHaveCSS('color', 'rgb(34, 197, 94)');
    // The wait for the popup starts before the click, or a popup that opens quickly would be
    // missed.
    const popup = page.waitForEvent('popup');
    await page.locator('#downloadUpdateBtn').click();
    // The browser writes the brackets as %3C and %3E in the address, so it is decoded before the
    // comparison.
    expect(decodeURI((await popup).url())).toBe(apk);
    await expect(page.locator('#updateModal')).toHaveClass(/\bon\b/);
  });

  test('a plain-http package address opens nothing; the button still shows', async ({ openApp, page, dev }) => {
    await dev.setDoc(APK_DOC, { version: '2.4', url: 'http://dl.example/kavilo-2.4.apk' });
    // Records each call of window.open and then passes it on, so an attempt shows here even if no
    // window results, and a real window would show in popups as well.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: unknown[] };
      w.__opened = [];
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => (w.__opened.push(args), open(...args));
    });
    const popups: unknown[] = [];
    page.on('popup', (p) => popups.push(p));
    await openApp();
    await page.locator('#mcUpdateBtn').click();
    await expect(page.locator('#updateResult')).toHaveText('تحديث جديد متاح! (2.4)');
    await expect(page.locator('#downloadUpdateBtn')).toBeVisible();
    await page.locator('#downloadUpdateBtn').click();
    expect(await page.evaluate(() => (window as unknown as { __opened: unknown[]; currentApkUrl: string }).__opened)).toEqual([]);
    // The plain-http address is not kept: the page's current address is empty, although the
    // version is still announced.
    expect(await page.evaluate(() => (window as unknown as { currentApkUrl: string }).currentApkUrl)).toBe('');
    expect(popups).toEqual([]);
    await expect(page.locator('#updateModal')).toHaveClass(/\bon\b/);
  });

  test('a forced package at a plain-http address shows no notice', async ({ openApp, page, dev }) => {
    await dev.setDoc(APK_DOC, { version: '3.0', url: 'http://dl.example/kavilo-3.0.apk', version_code: 3, force_update: true });
    await openApp();
    // The notice is hidden at the start anyway, so the check waits until the document has at least
    // been asked for.
    await expect.poll(async () => (await dev.requests()).some((r) => r.path.endsWith('/settings/apk_updater'))).toBe(true);
    await expect(page.locator('#forceUpdateModal')).toBeHidden();
    // The link keeps its "#" and never receives the refused address.
    await expect(page.locator('#updateBtnLink')).toHaveAttribute('href', '#');
  });

  test('a failed read says so in red', async ({ openApp, page, dev }) => {
    await dev.override({ path: APK_PATH, status: 503, body: {} });
    await openApp();
    await page.locator('#mcUpdateBtn').click();
    await expect(page.locator('#updateResult')).toHaveText('خطأ في الاتصال.');
    await expect(page.locator('#updateResult')).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(page.locator('#downloadUpdateBtn')).toBeHidden();
  });

  test('a package the document forces covers the whole page and leads only to the package', async ({ openApp, page, dev }) => {
    const apk = dev.origin + '/downloads/kavilo-3.0.apk';
    await dev.setDoc(APK_DOC, { version: '3.0', url: apk, version_code: 3, force_update: true });
    await openApp();
    const notice = page.locator('#forceUpdateModal');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('تحديث ضروري!');
    await expect(page.locator('#updateMessageTxt')).toHaveText('هناك إصدار جديد من التطبيق، يرجى التحديث لضمان عمل القنوات بشكل ممتاز.');
    await expect(page.locator('#updateBtnLink')).toHaveAttribute('href', apk);
    // Nothing under it can be reached.
    const onTop = await page.evaluate(() => {
      // Takes the element at the middle of the update button, as a tap there would. If it lies
      // inside the notice, the button underneath is out of reach.
      const r = document.getElementById('mcUpdateBtn')!.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && !!hit.closest('#forceUpdateModal');
    });
    expect(onTop).toBe(true);
    const popup = page.waitForEvent('popup');
    await page.locator('#updateBtnLink button').click();
    expect((await popup).url()).toBe(apk);
  });

  test('without a demand the forced notice stays hidden', async ({ openApp, page, dev }) => {
    // The same version and code as in the forced case; only force_update differs, so it alone
    // decides about the notice.
    await dev.setDoc(APK_DOC, { version: '3.0', url: dev.origin + '/downloads/kavilo-3.0.apk', version_code: 3, force_update: false });
    await openApp();
    await page.locator('#mcUpdateBtn').click();
    // The button appears once the document has been read, so the hidden notice is checked with the
    // answer known.
    await expect(page.locator('#downloadUpdateBtn')).toBeVisible();
    await expect(page.locator('#forceUpdateModal')).toBeHidden();
  });
});

test.describe('bundle update', () => {
  test('a newer bundle is downloaded and switched to; the next start announces it once', async ({ openApp, page, dev, dialogs }) => {
    await dev.setDoc('settings/updater', { version: '1.2.0', url: BUNDLE_URL });
    // Both calls are scripted, so set answers without restarting anything; the test reloads the
    // page itself further down.
    await scriptShell(page, [
      ['CapacitorUpdater', 'download', { result: { id: 'bundle-12', version: '1.2.0', status: 'pending' } }],
      ['CapacitorUpdater', 'set', { result: null }],
    ]);
    await openApp({ clock: true });
    // The start-up has to get this far before the clock is moved on.
    await expect.poll(() => callsOf(page, 'CapacitorUpdater', 'notifyAppReady')).toHaveLength(1);
    // Moves the page's clock past the delay after which the bundle check runs.
    await page.clock.runFor(3100);
    await expect(page.locator('#toastEl')).toHaveText('يتم الآن تطبيق تحديث هوائي للتطبيق...');
    await expect.poll(() => callsOf(page, 'CapacitorUpdater', 'set')).toEqual([{ id: 'bundle-12' }]);
    // The document has no checksum, so none is passed to the plugin.
    expect(await callsOf(page, 'CapacitorUpdater', 'download')).toEqual([{ url: BUNDLE_URL, version: '1.2.0' }]);
    // The version and the flag are the message to the next start: the flag says that an alert is
    // due, the version is what it names.
    expect(await stored(page, 'ota_version')).toBe('1.2.0');
    expect(await stored(page, 'ota_updated_flag')).toBe('true');

    // The switch restarts the page in the new bundle.
    await page.reload();
    await expect(page.locator('#app')).toHaveClass(/\bon\b/);
    // The flag is removed at the next start, so the alert comes once only.
    await expect.poll(() => stored(page, 'ota_updated_flag')).toBeNull();
    // The alert waits on a timer of its own, which has to run out before the dialog is expected.
    await page.clock.runFor(1600);
    await expect.poll(() => dialogs).toEqual(['تم التحديث بنجاح إلى الإصدار 1.2.0']);
    await page.clock.runFor(3100);
    await expect.poll(async () => (await callsOf(page, 'CapacitorUpdater', 'notifyAppReady')).length).toBe(1);
    // The stored version now equals the offered one, 1.2.0, so the check on the second start
    // downloads nothing.
    expect(await callsOf(page, 'CapacitorUpdater', 'download')).toEqual([]);
  });

  test('a failed download shows only the notice toast and stores nothing', async ({ openApp, page, dev, dialogs }) => {
    await dev.setDoc('settings/updater', { version: '1.2.0', url: BUNDLE_URL });
    await scriptShell(page, [['CapacitorUpdater', 'download', { error: 'Failed to download from: ' + BUNDLE_URL }]]);
    await openApp({ clock: true });
    await page.clock.runFor(3100);
    await expect.poll(() => callsOf(page, 'CapacitorUpdater', 'download')).toHaveLength(1);
    await expect(page.locator('#toastEl')).toHaveText('يتم الآن تطبيق تحديث هوائي للتطبيق...');
    expect(await callsOf(page, 'CapacitorUpdater', 'set')).toEqual([]);
    // The version is stored only when the bundle has been taken: after this failure a later start
    // still sees 1.2.0 as new.
    expect(await stored(page, 'ota_version')).toBeNull();
    expect(dialogs).toEqual([]);
  });

  test('a bundle from a plain-http address is not taken', async ({ openApp, page, dev }) => {
    await dev.setDoc('settings/updater', { version: '1.2.0', url: 'http://updates.example/kavilo-1.2.0.zip' });
    const warnings: string[] = [];
    // Attached before the page opens, so a warning given during the start is not lost.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await openApp({ clock: true });
    await page.clock.runFor(3100);
    await expect.poll(() => warnings.some((w) => w.includes('OTA Check error'))).toBe(true);
    // The refusal comes before the download: the plugin is never called, and the notice toast does
    // not show either.
    expect(await callsOf(page, 'CapacitorUpdater', 'download')).toEqual([]);
    await expect(page.locator('#toastEl')).not.toHaveClass(/\bon\b/);
  });
});

test.describe('bundle update: versions, checksums and rollbacks', () => {
  test('a version lower than the installed one is downloaded, checked and switched to, and the new start announces it', async ({ openApp, page, dev, dialogs }) => {
    const url = dev.origin + '/svc/bundles/kavilo-1.2.0.zip';
    await dev.setDoc('settings/updater', { version: '1.2.0', url, checksum: bundleChecksum('kavilo-1.2.0.zip') });
    // The installed version is 1.3.0 and the document says 1.2.0. Any different version is taken,
    // not only a higher one, which makes it possible to go back to an older bundle.
    await openApp({ clock: true, storage: { ota_version: '1.3.0' } });
    await expect.poll(() => callsOf(page, 'CapacitorUpdater', 'notifyAppReady')).toHaveLength(1);
    await page.clock.runFor(3100);
    // The stand-in's switch reloads the page in the new bundle, as the plugin does; a read
    // that meets the reload half-way is asked again.
    await expect
      .poll(() =>
        runningBundle(page).then(
          (b) => b.version,
          () => null,
        ),
      )
      .toBe('1.2.0');
    // From here on the page is the one started by the switch, and the calls recorded before it are
    // gone.
    await expect(page.locator('#app')).toHaveClass(/\bon\b/);
    expect(await stored(page, 'ota_version')).toBe('1.2.0');
    await expect.poll(() => stored(page, 'ota_updated_flag')).toBeNull();
    await page.clock.runFor(1600);
    await expect.poll(() => dialogs).toEqual(['تم التحديث بنجاح إلى الإصدار 1.2.0']);
    // Lets the new start's own check run: stored and offered version are both 1.2.0, so it has
    // nothing to fetch.
    await page.clock.runFor(3100);
    expect(await callsOf(page, 'CapacitorUpdater', 'download')).toEqual([]);
  });

  test('a bundle whose checksum differs is deleted and never switched to; nothing is stored', async ({ openApp, page, dev, dialogs }) => {
    const url = dev.origin + '/svc/bundles/kavilo-1.2.0.zip';
    // A checksum that does not belong to the bundle, so the comparison after the download has to
    // fail.
    await dev.setDoc('settings/updater', { version: '1.2.0', url, checksum: 'f'.repeat(64) });
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await openApp({ clock: true });
    await page.clock.runFor(3100);
    await expect(page.locator('#toastEl')).toHaveText('يتم الآن تطبيق تحديث هوائي للتطبيق...');
    await expect.poll(() => callsOf(page, 'CapacitorUpdater', 'delete')).toHaveLength(1);
    // The expected checksum is handed to the plugin together with the address and the version.
    const [download] = await callsOf(page, 'CapacitorUpdater', 'download');
    expect(download).toEqual({ url, version: '1.2.0', checksum: 'f'.repeat(64) });
    // No downloaded bundle is left behind after the delete.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shell: { bundles: object } }).__shell.bundles)).toEqual({});
    await expect.poll(() => warnings.some((w) => w.includes('OTA Download error'))).toBe(true);
    // Checked after the warning, which marks the end of the attempt: no switch, no stored version,
    // no flag, and the shipped bundle still running.
    expect(await callsOf(page, 'CapacitorUpdater', 'set')).toEqual([]);
    expect(await stored(page, 'ota_version')).toBeNull();
    expect(await stored(page, 'ota_updated_flag')).toBeNull();
    expect((await runningBundle(page)).id).toBe('builtin');
    expect(dialogs).toEqual([]);
  });

  test('a start after a rollback shows no success alert and does not fetch that bundle again', async ({ openApp, page, dev, dialogs }) => {
    await dev.setDoc('settings/updater', { version: '1.2.0', url: dev.origin + '/svc/bundles/kavilo-1.2.0.zip' });
    // The switched-to bundle never reported ready, so the plugin went back to the shipped one.
    await openApp({ clock: true, storage: { ota_version: '1.2.0', ota_updated_flag: 'true' } });
    // The flag is removed even though no alert follows, so a later start does not come back to it.
    await expect.poll(() => stored(page, 'ota_updated_flag')).toBeNull();
    // Longer than the alert's and the check's delays in the tests above, so both had their chance
    // to act.
    await page.clock.runFor(5000);
    expect(dialogs).toEqual([]);
    // The stored version stays at 1.2.0, equal to the offered one, and this keeps the failed
    // bundle from being downloaded again at each start.
    expect(await stored(page, 'ota_version')).toBe('1.2.0');
    expect(await callsOf(page, 'CapacitorUpdater', 'download')).toEqual([]);
  });
});

test.describe('push start-up', () => {
  test('a push plugin in the shell registry is started with the app id, asks for permission and logs taps', async ({ openApp, page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openApp();
    // The stand-in offers it in the plugin registry only.
    expect(await page.evaluate(() => !!(window as unknown as { plugins?: { OneSignal?: unknown } }).plugins?.OneSignal)).toBe(false);
    // The click listener is waited for first; the checks of the start and of the permission
    // request follow from the same record.
    await expect.poll(() => callsOf(page, 'OneSignal', 'addEventListener')).toEqual([['click']]);
    expect(await callsOf(page, 'OneSignal', 'initialize')).toEqual([['local-dev-onesignal']]);
    expect(await callsOf(page, 'OneSignal', 'requestPermission')).toEqual([[true]]);
    await expect.poll(() => logs.some((l) => l.includes('User accepted notifications: true'))).toBe(true);

    // Calls the registered listener directly with an event, as a tap on a notification would.
    await page.evaluate(() => {
      const shell = (window as unknown as { __shell: { pushListeners: Record<string, Array<(e: unknown) => void>> } }).__shell;
      shell.pushListeners.click[0]({ notification: { title: 'Goal!' }, result: {} });
    });
    await expect.poll(() => logs.filter((l) => l.includes('notification click: ')).length).toBe(1);
    // The tap is only logged: the match list stays on screen and no dialog opens.
    await expect(page.locator('#mcList')).toHaveClass(/\bon\b/);
    await expect(page.locator('#updateModal')).toBeHidden();
  });

  test('a refused permission is only logged', async ({ openApp, page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    // Scripted before the page opens, because permission is asked for during the start.
    await scriptShell(page, [['OneSignal', 'requestPermission', { result: false }]]);
    await openApp();
    await expect.poll(() => logs.some((l) => l.includes('User accepted notifications: false'))).toBe(true);
    await expect(page.locator('#mcList')).toHaveClass(/\bon\b/);
  });

  test('a push plugin where the Cordova plugin puts it is found too', async ({ openApp, page }) => {
    // Places the plugin where the Cordova version puts it and not in the shell's registry; the
    // start must reach it with the same app id.
    await openApp({ shell: { push: 'cordova' } });
    await expect.poll(() => callsOf(page, 'OneSignal', 'initialize')).toEqual([['local-dev-onesignal']]);
  });
});
