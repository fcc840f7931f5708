/*
 * Runs the app in a browser against a dev server whose controller answers can be set per test, and
 * checks what a catalogue load leaves behind. Tests seed localStorage through openApp, read the
 * outcome from the settings tab and the toast, then compare the saved lists or the one in memory.
 * The user name in the session ties the steps together, because it is the suffix of the per-user
 * storage keys. Controller state has to be set before the load that should see it, so dev.control
 * comes ahead of openApp or the reconnect click.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const SESSION = JSON.stringify({ u: 'sam', email: 'sam@kavilo.test', firebaseUid: 'fb-sam' });
const NO_CHANNELS = 'لم يتم العثور على قنوات. تأكد من أن الرابط يحتوي قنوات رياضية. البيانات: ';
const OLD_LIVE = [{ id: 'kept-1', n: 'beIN Sports 7 AR HD', g: 'beIN Sport AR HD', e: '⚽', type: 'live' }];

/**
 * Expects the match centre to be on screen, since its catalogue button is clicked before the tab.
 * Waiting for the panel keeps later clicks, such as reconnect or logout, from racing the tab
 * switch.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('#mcCatalogueBtn').click();
  await page.locator('.tab[data-tab="settings"]').click();
  await expect(page.locator('#p-settings')).toBeVisible();
}

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see test
 * variables. An absent key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Counts the list the running app holds in memory, which is separate from the saved copy; the
 * failure test checks both.
 */
const liveCount = (page: Page) => page.evaluate(() => (window as unknown as { S: { parsedCh: unknown[] } }).S.parsedCh.length);

test.describe('catalogue load from the proxy controller', () => {
  test('a restored session loads the lists; the pill reads "Connected"', async ({ openApp, page, dev, consoleErrors }) => {
    await openApp({ storage: { jx_sess: SESSION } });
    await openSettings(page);
    await expect(page.locator('#connStatusLabel')).toHaveText('Connected');
    await expect(page.locator('#connStatusSub')).toHaveText('Streams loaded successfully');
    await expect(page.locator('#profName')).toHaveText('sam');
    await expect(page.locator('#profEmail')).toHaveText('sam@kavilo.test');

    // The channel list came through the native download into the cache directory.
    const downloads = await page.evaluate(() =>
      (window as unknown as { __shell: { callsOf(p: string, m: string): Array<{ directory: string; path: string; url: string }> } }).__shell.callsOf('Filesystem', 'downloadFile'),
    );
    expect(downloads[0]).toMatchObject({ directory: 'CACHE', path: 'temp_channels.json' });
    // The port and the t value vary between runs, so both are matched as digits.
    expect(downloads[0].url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/svc\/proxy\/api\/channels\?t=\d+$/);
    const asked = (await dev.requests()).filter((r) => r.path.startsWith('/svc/proxy/api/')).map((r) => r.path);
    expect(asked).toEqual(expect.arrayContaining(['/svc/proxy/api/channels', '/svc/proxy/api/movies', '/svc/proxy/api/series']));

    const live = JSON.parse((await stored(page, 'jx_pch_sam')) ?? '[]') as Array<{ n: string; e: string }>;
    // This has to come before the next two checks: on an empty list every() is true and some() is
    // false, so they would pass with nothing loaded.
    expect(live.length).toBeGreaterThan(60);
    expect(live.every((c) => c.e === '⚽')).toBe(true);
    expect(live.some((c) => /MBC|Al Jazeera|SSC/.test(c.n))).toBe(false);
    expect(JSON.parse((await stored(page, 'jx_pmv_sam')) ?? '[]')).not.toHaveLength(0);
    expect(JSON.parse((await stored(page, 'jx_psr_sam')) ?? '[]')).not.toHaveLength(0);
    expect(await stored(page, 'proxy_server_url')).toMatch(/\/svc\/proxy$/);
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('a controller with no sports channel: failure toast with the no-channels message, lists kept', async ({ openApp, page, dev }) => {
    // Set before openApp because the restored session starts the load by itself.
    await dev.control('/__dev/state/proxy', { channels: 'noSports' });
    await openApp({ storage: { jx_sess: SESSION, jx_pch_sam: JSON.stringify(OLD_LIVE) } });
    const toast = page.locator('#toastEl');
    await expect(toast).toHaveText('فشل الاتصال: ' + NO_CHANNELS + 'object | الخطأ: None');
    await expect(toast).toHaveClass(/\berror\b/);
    await openSettings(page);
    await expect(page.locator('#connStatusLabel')).toHaveText('Connection Lost');
    await expect(page.locator('#connStatusSub')).toHaveText('Tap Reconnect to restore streams');
    expect(JSON.parse((await stored(page, 'jx_pch_sam')) ?? '[]')).toEqual(OLD_LIVE);
    // The movies key was not seeded, so null shows that the failed channel load saved no movie
    // list either.
    expect(await stored(page, 'jx_pmv_sam')).toBeNull();
    expect(await liveCount(page)).toBe(1);
  });

  test('reconnect shows "Connecting..." while the load runs, then its outcome', async ({ openApp, page, dev }) => {
    await openApp({ storage: { jx_sess: SESSION } });
    await openSettings(page);
    // The first load must be finished before the controller is switched, or the slow answer could
    // reach that load instead of the reconnect.
    await expect(page.locator('#connStatusLabel')).toHaveText('Connected');

    // The controller now answers slowly and without sports channels.
    await dev.control('/__dev/state/proxy', { channels: 'noSports', channelsDelayMs: 1500 });
    const before = await liveCount(page);
    await page.locator('#reconnectBtn').click();
    // The 1500 ms delay keeps this interim state on screen long enough to be observed before the
    // outcome replaces it.
    await expect(page.locator('#connStatusLabel')).toHaveText('Connecting...');
    await expect(page.locator('#connStatusSub')).toHaveText('Please wait');
    await expect(page.locator('#toastEl')).toHaveText('Now Connecting to server...');
    await expect(page.locator('#connStatusLabel')).toHaveText('Connection Lost');
    await expect(page.locator('#toastEl')).toContainText(NO_CHANNELS);
    expect(await liveCount(page)).toBe(before);

    // And back: the demo lists again.
    await dev.control('/__dev/state/proxy', { channels: 'demo', channelsDelayMs: 0 });
    await page.locator('#reconnectBtn').click();
    await expect(page.locator('#connStatusLabel')).toHaveText('Connected');
    await expect(page.locator('#toastEl')).toHaveText(/^تم تحميل \d+ قناة رياضية بنجاح!$/);
  });

  test('logout reloads with the session gone and every per-user key kept', async ({ openApp, page, dev }) => {
    // Values are kept as exact strings because they are compared unparsed after logout. The proxy
    // address is the one the load itself saves, so the load before logout does not change it.
    const kept = {
      jx_favs_sam: JSON.stringify([{ id: '5000', name: 'beIN Sports 1 AR HD', g: 'beIN Sport AR HD', type: 'live', logo: '', emoji: '⚽' }]),
      jx_history_sam: JSON.stringify([{ id: 'mv_1', n: 'The Final Whistle', type: 'movie', emoji: '🎬', progress: 65000, ts: 1 }]),
      resume_mv_1: '65000',
      jx_pls_sam: JSON.stringify([{ name: 'Home', url: 'https://list.example/a.m3u', added: '1/1/2026' }]),
      xt_auth_sam: JSON.stringify({ b: 'https://panel.example', u: 'sam', p: '' }),
      jx_users: JSON.stringify([{ u: 'sam', email: 'sam@kavilo.test', p: 'salted-hash', firebaseUid: 'fb-sam' }]),
      proxy_server_url: dev.origin + '/svc/proxy',
    };
    await openApp({ storage: { jx_sess: SESSION, ...kept } });
    await openSettings(page);
    await expect(page.locator('#connStatusLabel')).toHaveText('Connected');
    // The wait is created before the click and awaited after it; a reload that finished before the
    // listener existed would be missed.
    const reloaded = page.waitForEvent('load');
    await page.locator('#logoutBtn').click();
    await reloaded;
    await expect(page.locator('#app')).toHaveClass(/\bon\b/);
    expect(await stored(page, 'jx_sess')).toBeNull();
    // The second argument to expect puts the key in the failure message, since one line checks
    // them all.
    for (const [k, v] of Object.entries(kept)) expect(await stored(page, k), k).toBe(v);
    // The lists the session's load stored stay as well.
    for (const k of ['jx_pch_sam', 'jx_pmv_sam', 'jx_psr_sam']) expect(await stored(page, k), k).not.toBeNull();
  });
});
