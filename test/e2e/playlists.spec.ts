/*
 * Drives the playlist and proxy-controller forms of the settings tab and checks the outcome on
 * screen, in localStorage and in the dev server's request log. The tests start signed in as "sam"
 * and call openSettings first: it installs the toast recorder that toastShown, toasts and
 * clearToasts depend on, and it waits until the sign-in load has ended, so that counts taken
 * afterwards are settled. The overlap tests start a second change while an older one is still
 * waiting for its reply, then wait for the older one to end before comparing the lists.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { ids, lists, logged } from './listState';

/**
 * The u value is the suffix of the per-user storage keys read below, such as jx_pls_sam and
 * jx_pch_sam; changing it means changing those keys too.
 */
const SESSION = JSON.stringify({ u: 'sam', email: 'sam@kavilo.test' });

// Every toast shown from now on: a fire-and-forget cloud copy may report right after the
// message a test waits for, so tests look for it among all toasts shown.
async function watchToasts(page: Page): Promise<void> {
  // The recorder lives on the page's window, so a reload discards both the observer and its log.
  // After a reload this has to run again before toastShown is used.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    const el = document.getElementById('toastEl') as HTMLElement;
    w.__toasts = [];
    // The callback runs after the change and reads the text then, so several changes made in one
    // go are recorded as one entry with the last text.
    new MutationObserver(() => w.__toasts.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
  });
}

/**
 * Needed before waiting for a message that has already been shown once: toastShown would otherwise
 * match the old entry and return at once.
 */
const clearToasts = (page: Page) => page.evaluate(() => void ((window as unknown as { __toasts: string[] }).__toasts.length = 0));

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * A string has to equal the whole toast, a RegExp may match part of it. Pass patterns without the
 * g flag, which would carry its search position from one toast to the next.
 */
async function toastShown(page: Page, text: string | RegExp): Promise<void> {
  await expect.poll(() => toasts(page).then((all) => all.some((t) => (typeof text === 'string' ? t === text : text.test(t))))).toBe(true);
}

/**
 * The recorder goes in before the first click, so toasts raised while the settings open are in the
 * log as well.
 */
async function openSettings(page: Page): Promise<void> {
  await watchToasts(page);
  await page.locator('#mcCatalogueBtn').click();
  await page.locator('.tab[data-tab="settings"]').click();
  await expect(page.locator('#p-settings')).toBeVisible();
  // The sign-in load from the proxy controller has ended: nothing replaces the lists later.
  await expect(page.locator('#connStatusLabel')).toHaveText('Connected');
}

/**
 * Gives null for a key that does not exist, which the tests tell apart from a stored empty list.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Counts the page's own channel array and not the cards, so it can be read while the settings tab
 * is open.
 */
const liveCount = (page: Page) => page.evaluate(() => (window as unknown as { S: { parsedCh: unknown[] } }).S.parsedCh.length);

/**
 * The name is filled even when it is empty, which clears what an earlier call left in the field.
 * The click is not followed by a wait: callers wait for the toast they expect.
 */
async function addM3u(page: Page, url: string, name = ''): Promise<void> {
  await page.locator('#m3uUrl').fill(url);
  await page.locator('#m3uName').fill(name);
  await page.locator('#addM3uBtn').click();
}

test.describe('M3U playlists', () => {
  test('add two playlists, switch between them from the device, delete one, find the rest after a reload', async ({ openApp, page, dev, consoleErrors }) => {
    await openApp({ storage: { jx_sess: SESSION } });
    await openSettings(page);
    const rows = page.locator('#savedPLs .savedPL');

    await addM3u(page, dev.origin + '/svc/m3u/sports.m3u', 'Sports <list>');
    await toastShown(page, 'Switched to Sports <list>');
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.plName')).toHaveText('Sports <list>');
    await expect(rows.locator('.plMeta')).toHaveText('5 ch');
    // The reconnect button belongs to panel playlists; a plain M3U row has none, while the panel
    // test below expects one.
    await expect(rows.locator('.bRec')).toHaveCount(0);

    // Added without a name, so the list is called after its file: world.m3u becomes "world".
    await addM3u(page, dev.origin + '/svc/m3u/world.m3u');
    await toastShown(page, 'Switched to world');
    // An array here checks the number of rows and their order too: the new playlist comes after
    // the first one.
    await expect(rows.locator('.plMeta')).toHaveText(['5 ch', '4 ch']);
    expect(await liveCount(page)).toBe(4);

    // The dropdown of the top bar, and a switch served by the device's cache.
    const before = (await dev.requests()).filter((r) => r.path.startsWith('/svc/m3u/')).length;
    await page.locator('.tab[data-tab="live"]').click();
    await page.locator('#plBtn').click();
    const menu = page.locator('#plMenu');
    await expect(menu).toHaveClass(/\bon\b/);
    await expect(menu.locator('.plOpt')).toHaveText(['Sports <list> 5 ch', 'world 4 ch']);
    // "Switched to Sports <list>" was already toasted when the playlist was added, so the log is
    // emptied to wait for the second one.
    await clearToasts(page);
    await menu.locator('.plOpt').first().click();
    await toastShown(page, 'Switched to Sports <list>');
    await expect(menu).not.toHaveClass(/\bon\b/);
    await expect(page.locator('#chCount')).toHaveText('5 Live Channels');
    await expect(page.locator('#chGrid .chCard').first()).toBeVisible();
    // The same number of M3U requests as before the click proves that the 5 channels came from the
    // copy on the device.
    expect((await dev.requests()).filter((r) => r.path.startsWith('/svc/m3u/')).length).toBe(before);

    // Delete the first: the catalogue empties; the second takes position 0, cache and all.
    await page.locator('.tab[data-tab="settings"]').click();
    await rows.first().locator('.bDel').click();
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.plName')).toHaveText('world');
    await expect(page.locator('#sCh')).toHaveText('0');
    // The fallback 'null' makes a missing key fail: the key has to exist and hold an empty list.
    expect(JSON.parse((await stored(page, 'jx_pch_sam')) ?? 'null')).toEqual([]);
    expect((JSON.parse((await stored(page, 'jx_pls_sam')) ?? '[]') as Array<{ name: string }>).map((p) => p.name)).toEqual(['world']);
    // Cached channels are keyed by playlist position. With position 0 deleted, the 4 channels of
    // "world" move from jx_pch_sam_1 to jx_pch_sam_0 and the old key goes; without the move,
    // "world" would open the 5 channels of the deleted list.
    expect(JSON.parse((await stored(page, 'jx_pch_sam_0')) ?? '[]')).toHaveLength(4);
    expect(await stored(page, 'jx_pch_sam_1')).toBeNull();

    // A new page: the playlist is still there, and a switch to it needs no download.
    await page.reload();
    // The reload took the toast recorder with it, and the new page loads from the proxy controller
    // again; this call deals with both before the switch.
    await openSettings(page);
    await expect(rows.locator('.plName')).toHaveText('world');
    await page.locator('#plBtn').click();
    await page.locator('#plMenu .plOpt').click();
    await toastShown(page, 'Switched to world');
    expect(await liveCount(page)).toBe(4);
    // "Failed to load resource" lines are written by the browser itself for failed requests, so
    // only other console errors count.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('a file without the header: "Invalid M3U", the catalogue stays', async ({ openApp, page, dev }) => {
    await openApp({ storage: { jx_sess: SESSION } });
    await openSettings(page);
    // Taken after the sign-in load has ended, so a difference later on could only come from the
    // broken file.
    const live = await liveCount(page);
    await addM3u(page, dev.origin + '/svc/m3u/broken.m3u', 'Broken');
    await toastShown(page, 'Invalid M3U');
    expect(await liveCount(page)).toBe(live);
    // The playlist is still saved as a row, with no channels, although its file was refused.
    await expect(page.locator('#savedPLs .plMeta')).toHaveText('0 ch');
  });
});

test.describe('Xtream panel playlists', () => {
  test('a panel login: channels loaded, reconnect offered, the password never stored in clear', async ({ openApp, page, dev }) => {
    await openApp({ storage: { jx_sess: SESSION } });
    await openSettings(page);
    await page.locator('#xtName').fill('Fan panel');
    // Typed with a trailing slash; the stored address checked below has none.
    await page.locator('#xtS').fill(dev.origin + '/svc/panel/');
    await page.locator('#xtU').fill('fan_panel');
    await page.locator('#xtP').fill('goal-line');
    await page.locator('#xtConnectBtn').click();
    await toastShown(page, 'Switched to Fan panel');
    const row = page.locator('#savedPLs .savedPL');
    await expect(row.locator('.plMeta')).toHaveText('3 ch');
    await expect(row.locator('.bRec')).toHaveCount(1);
    // All of localStorage is joined into one string, so the password would be found under any key,
    // also inside JSON stored as text.
    const all = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(all).not.toContain('goal-line');
    // The stored password has to begin with enc1:, and toMatchObject leaves room for further
    // fields in the record.
    expect(JSON.parse((await stored(page, 'xt_auth_sam')) ?? '{}')).toMatchObject({ b: dev.origin + '/svc/panel', u: 'fan_panel', p: expect.stringMatching(/^enc1:/) });

    // A wrong password is refused and changes nothing.
    await page.locator('#xtP').fill('wrong');
    await page.locator('#xtConnectBtn').click();
    // The toast is awaited first because one row is already there before the click: a count taken
    // earlier would prove nothing.
    await toastShown(page, 'Xtream login failed');
    await expect(row).toHaveCount(1);
  });
});

test.describe('proxy-controller settings card', () => {
  test('save posts /api/settings to the typed address, stores it, reports and loads', async ({ openApp, page, dev }) => {
    await openApp({ storage: { jx_sess: SESSION } });
    await openSettings(page);
    const typed = dev.origin + '/svc/proxy/';
    await page.locator('#proxyServerUrl').fill(typed);
    // Drops any load message recorded while the settings opened, so it cannot satisfy the wait for
    // the load that follows the save.
    await clearToasts(page);
    await page.locator('#saveProxyBtn').click();
    await expect(page.locator('#parseStatus .ok')).toHaveText('✓ Connected to Proxy Controller!');
    await toastShown(page, /^تم تحميل \d+ قناة رياضية بنجاح!$/);
    // The address is kept exactly as typed, slash included, while the request went to
    // /svc/proxy/api/settings without a double slash.
    expect(await stored(page, 'proxy_server_url')).toBe(typed);
    const posts = (await dev.requests()).filter((r) => r.method === 'POST' && r.path === '/svc/proxy/api/settings');
    // Comparing the whole list of bodies also proves that there was exactly one post, which the
    // next line relies on.
    expect(posts.map((p) => p.body)).toEqual(['{"playlist_url":""}']);
    expect(posts[0].headers['content-type']).toBe('application/json');
  });

  test('a refused save shows the failure and loads nothing; the address stays stored', async ({ openApp, page, dev }) => {
    await openApp({ storage: { jx_sess: SESSION } });
    await openSettings(page);
    // Set after openSettings, so only the save meets the 404.
    await dev.override({ path: '/svc/proxy/api/settings', method: 'POST', status: 404, body: { error: 'no' } });
    const typed = dev.origin + '/svc/proxy';
    await page.locator('#proxyServerUrl').fill(typed);
    // Requests for the movie list serve as the sign of a load: an unchanged number after the
    // failure means that none was started.
    const loadsBefore = (await dev.requests()).filter((r) => r.path === '/svc/proxy/api/movies').length;
    await page.locator('#saveProxyBtn').click();
    await expect(page.locator('#parseStatus .er')).toHaveText('✗ Connection Failed: HTTP Error 404');
    await toastShown(page, 'Failed to save settings: HTTP Error 404');
    expect(await stored(page, 'proxy_server_url')).toBe(typed);
    expect((await dev.requests()).filter((r) => r.path === '/svc/proxy/api/movies').length).toBe(loadsBefore);
  });

  test('test connection takes the channel list as received; a failing controller shows why', async ({ openApp, page, dev }) => {
    await openApp({ storage: { jx_sess: SESSION } });
    await openSettings(page);
    // The full address of the channel list is typed here, not the controller's base address, and
    // the test has to work with it.
    await page.locator('#proxyServerUrl').fill(dev.origin + '/svc/proxy/api/channels');
    await page.locator('#testProxyBtn').click();
    // Asked from the test process and not from the page, so the expected number is what the
    // controller really sends.
    const received = (await (await fetch(dev.origin + '/svc/proxy/api/channels')).json()) as unknown[];
    await expect(page.locator('#parseStatus .ok')).toHaveText(`✓ Connection Successful! Loaded ${received.length} Live channels.`);
    await toastShown(page, `Test Success! Loaded ${received.length} Live channels.`);
    expect(await liveCount(page)).toBe(received.length); // not classified: the other channels stay
    await expect(page.locator('#connStatusLabel')).toHaveText('Connected'); // the pill is not the test's

    await dev.control('/__dev/state/proxy', { channels: 'fail' });
    await page.locator('#testProxyBtn').click();
    // Only the fixed start of the message is compared; the text after "Error: " is left open.
    await expect(page.locator('#parseStatus .er')).toContainText('✗ Connection Failed: Invalid channels response (Error: ');
    await toastShown(page, /^Test Connection Failed: Invalid channels response \(Error: /);
    expect(await liveCount(page)).toBe(received.length);
  });
});

// The change of the lists started last owns them: older ones that finish later change
// nothing on screen or in storage.
test.describe('overlapping changes of the lists', () => {
  // An id that the switched playlist does not hold: finding it afterwards would show that the
  // older load had written its result.
  const LATE = [{ id: 'late_1', n: 'Sky Sports Late HD', type: 'live' }];

  test('a reconnect load that lands after a switch leaves the switched playlist on screen and in storage', async ({ openApp, page, dev }) => {
    await openApp({ storage: { jx_sess: SESSION } });
    await openSettings(page);
    await addM3u(page, dev.origin + '/svc/m3u/sports.m3u', 'Sports');
    await toastShown(page, 'Switched to Sports');
    const own = await lists(page, 'sam');

    // Holds the channel reply back for 1.5 s, long enough to switch playlists in the meantime, for
    // at most two requests.
    await dev.override({ path: '/svc/proxy/api/channels', body: LATE, delayMs: 1500, times: 2 });
    // Set up before the click that starts the load and awaited at the end, so the log line is not
    // missed.
    const dropped = logged(page, 'this load is dropped');
    await clearToasts(page);
    await page.locator('#reconnectBtn').click();
    await page.locator('.tab[data-tab="live"]').click();
    await page.locator('#plBtn').click();
    await page.locator('#plMenu .plOpt').first().click();
    await toastShown(page, 'Switched to Sports');
    // The lists may be compared only after the late load has ended; earlier, the checks would pass
    // just because its reply had not arrived.
    await dropped;

    const after = await lists(page, 'sam');
    expect(ids(after.live)).toEqual(ids(own.live));
    expect(ids(after.pch)).toEqual(ids(own.live));
    expect(ids(after.live)).not.toContain('late_1');
    await expect(page.locator('#chCount')).toHaveText('5 Live Channels');
    // The log was emptied before the reconnect, so this covers the whole overlap: the dropped load
    // must not report success either.
    expect((await toasts(page)).some((t) => t.startsWith('تم تحميل'))).toBe(false);
  });

  test("a connection test's late movie reply does not replace a newer load's movies", async ({ openApp, page, dev }) => {
    await openApp({ storage: { jx_sess: SESSION } });
    await openSettings(page);
    const loadMovies = (await (await fetch(dev.origin + '/svc/proxy/api/movies')).json()) as unknown[];
    // The test's background requests are plain page requests to the https base: answered
    // here, the movie list late.
    let asked!: () => void;
    // A Promise runs its function at once, so asked is assigned before the route below can call
    // it.
    const movieAsked = new Promise<void>((r) => (asked = r));
    await page.route(/^https:\/\/127\.0\.0\.1:\d+\/svc\/proxy\/api\/(movies|series)$/, async (route) => {
      if (!route.request().url().endsWith('/movies')) return route.fulfill({ json: [] });
      asked();
      // The reconnect load has to start and finish within these 2 s, or the order of replies under
      // test would not arise.
      await new Promise((r) => setTimeout(r, 2000));
      return route.fulfill({ json: [{ id: 'test_mv', n: 'Test Film', type: 'movie' }] });
    });
    const dropped = logged(page, 'background list dropped');
    await page.locator('#proxyServerUrl').fill(dev.origin + '/svc/proxy');
    await page.locator('#testProxyBtn').click();
    await expect(page.locator('#parseStatus .ok')).toContainText('✓ Connection Successful!');
    // The movie request of the test is on its way; a load starts and ends meanwhile.
    await movieAsked;
    await clearToasts(page);
    await page.locator('#reconnectBtn').click();
    await toastShown(page, /^تم تحميل \d+ قناة رياضية بنجاح!$/);
    // Waits until the late reply has arrived and been dropped, so the comparison below really
    // comes after it.
    await dropped;
    const after = await lists(page, 'sam');
    expect(ids(after.movies)).toEqual(ids(loadMovies));
    expect(ids(after.pmv)).toEqual(ids(loadMovies));
  });
});

test.describe('history after a playlist delete', () => {
  // The three panels share one server address and differ in their logins only, so the user and
  // password in the played address tell which playlist was used.
  const panels = (origin: string) =>
    ['a', 'b', 'c'].map((k) => ({
      name: 'Panel ' + k.toUpperCase(),
      url: origin + '/svc/panel',
      xtUser: k + '_user',
      xtPass: k + '-pass',
      channels: 0,
      movies: 0,
      series: 0,
      added: '',
    }));

  test("after deleting A, B's entry plays from B's server and A's entry is gone with its position", async ({ openApp, page, dev }) => {
    const now = Date.now();
    // plIdx is the playlist's position in the stored list: 0 for Panel A, 1 for Panel B.
    await openApp({
      storage: {
        jx_sess: SESSION,
        jx_pls_sam: JSON.stringify(panels(dev.origin)),
        resume_a_film: '70000',
        resume_b_film: '80000',
        jx_history_sam: JSON.stringify([
          { id: 'a_film', n: 'A Film', type: 'movie', emoji: '🎬', sid: 501, plIdx: 0, progress: 70000, ts: now - 1000 },
          { id: 'b_film', n: 'B Film', type: 'movie', emoji: '🎬', sid: 502, plIdx: 1, progress: 80000, ts: now - 2000 },
        ]),
      },
      shell: { adDelayMs: 50 },
    });
    await openSettings(page);
    const rows = page.locator('#savedPLs .savedPL');
    await expect(rows).toHaveCount(3);
    // Deleting position 0 moves Panel B from 1 to 0. If its history entry kept plIdx 1, it would
    // point to Panel C and play with c_user, which the address at the end of the test rules out.
    await rows.first().locator('.bDel').click();
    await expect(rows.locator('.plName')).toHaveText(['Panel B', 'Panel C']);
    expect(await stored(page, 'resume_a_film')).toBeNull();

    await page.locator('.tab[data-tab="live"]').click();
    await page.locator('#resumeTopBtn').click();
    const cards = page.locator('#histScroll .histCard');
    await expect(cards).toHaveCount(1);
    await expect(cards.locator('.histCardTitle')).toHaveText('B Film');
    await cards.first().click();
    // The play call follows the click with a delay, so the shell's record is polled; it has to
    // hold one play, with film 502 and B's login.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const shell = (window as unknown as { __shell: { calls: Array<{ plugin: string; method: string; args: unknown[] }> } }).__shell;
          return shell.calls.filter((c) => c.plugin === 'AndroidExoPlayer' && c.method === 'play').map((c) => c.args[0]);
        }),
      )
      .toEqual([dev.origin + '/svc/panel/movie/b_user/b-pass/502.mp4']);
  });
});
