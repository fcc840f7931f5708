// The earlier page-script revision (public/temp.js) in a page of its own: the local
// server's /__dev/earlier.html, the shipped page with that script in place of the page
// script's. Its start-up, its direct panel loading and two ways to play.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import CryptoJS from 'crypto-js';
import { loadSettings } from '../../build-settings.mjs';
import { test, expect, type DevServer } from './fixtures';

/**
 * Reply body for the panel's stream list. The first two names produce group chips and the third
 * produces none, so one list covers both outcomes. Id 41 comes back in the play address of the
 * first card.
 */
const STREAMS = [
  { stream_id: 41, name: 'beIN Sports 1 FHD', stream_icon: '' },
  { stream_id: 42, name: 'ESPN 2 HD' },
  { stream_id: 43, name: 'Cartoon Network' },
];

/**
 * Opens the page with the given local storage already in place. Init scripts run before the page's
 * own scripts, so start-up sees the seeded session. Set server overrides before calling this,
 * because the catalogue request goes out during the load.
 */
async function openEarlier(page: Page, dev: DevServer, storage: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ([s]) => {
      // Assigned on every load, outside the guard below, because each new document starts with a
      // fresh window object.
      (window as unknown as { __shellConfig: unknown }).__shellConfig = { adDelayMs: 0 };
      // The init script runs again on every navigation. The flag in session storage survives a
      // reload of the same tab, so values the page has changed since are not overwritten by the
      // seed.
      if (!sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
        sessionStorage.setItem('__seeded', '1');
      }
    },
    [storage] as const,
  );
  await page.goto(dev.origin + '/__dev/earlier.html');
}

/** The configuration host hands out this panel login, enciphered the earlier revision's way. */
async function serveLogin(dev: DevServer, user: string, pass: string): Promise<void> {
  const key = (loadSettings() as { earlierAesPassphrase: string }).earlierAesPassphrase;
  const enc = (t: string) => CryptoJS.AES.encrypt(t, key).toString();
  await dev.override({ path: '/svc/config/server/config.json', body: { url: enc(dev.origin + '/svc/panel'), user: enc(user), pass: enc(pass) } });
}

/**
 * Address of the last playback handed to the shell's player, or null while nothing has played.
 * Playback starts some time after a click, so callers poll this instead of reading it once.
 */
function lastPlayed(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const last = (window as unknown as { __shell: { exo: { last: { url: string } | null } } }).__shell.exo.last;
    return last ? last.url : null;
  });
}

// Needs no browser: it reads the page from disk, with the path resolved against this spec so that
// the working directory does not matter.
test('the shipped page never loads the earlier revision', () => {
  const page = readFileSync(fileURLToPath(new URL('../../public/index.html', import.meta.url)), 'utf8');
  expect(page).not.toContain('temp.js');
});

test('a stored sign-in starts the catalogue from the shared panel, and a channel plays from it', async ({ page, dev, dialogs }) => {
  await dev.override({ path: '/svc/panel/player_api.php', body: STREAMS });
  await openEarlier(page, dev, { jx_sess: JSON.stringify({ u: 'ana', email: 'ana@kavilo.local' }) });

  await expect(page.locator('#app')).toHaveClass(/\bon\b/);
  await expect(page.locator('#catalogue')).toHaveClass(/\bon\b/);
  await expect(page.locator('#toastEl')).toHaveText('تم تحميل القنوات بنجاح!');
  await expect(page.locator('#groupChips .chip')).toHaveText(['✨ beIN Sports FHD', 'ESPN HD']);
  await expect(page.locator('#chGrid .chCard')).toHaveCount(1);
  await expect(page.locator('#chGrid .chCard .premiumBadgeMini')).toHaveCount(1);
  await expect(page.locator('#connStatusLabel')).toHaveText('Connected');
  // No reconnect control and no way back to a match centre in this revision.
  await expect(page.locator('#reconnectBtn')).toHaveCount(0);
  await expect(page.locator('#catalogue .cat-back')).toHaveCount(0);
  // Nor the match centre's tab bar or update button, whose operations it lacks.
  await expect(page.locator('#navLive, #navSummary, #mcUpdateBtn')).toHaveCount(0);
  await expect(page.locator('#customSplash')).toHaveClass(/fade-out/, { timeout: 10_000 });

  // The shared server's login is kept for the episode picker, its password protected.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('xt_auth_ana'))).not.toBeNull();
  const login = JSON.parse((await page.evaluate(() => localStorage.getItem('xt_auth_ana'))) as string) as { b: string; u: string; p: string };
  expect(login).toMatchObject({ b: dev.origin + '/svc/panel', u: 'kavilo_demo' });
  expect(login.p).toMatch(/^enc1:/);

  const paths = (await dev.requests()).map((r) => r.path);
  expect(paths).not.toContain('/svc/proxy/api/channels');
  expect(paths.some((p) => p.includes('matches'))).toBe(false);

  await page.locator('#chGrid .chCard').first().click();
  await expect(page.locator('#player')).toHaveClass(/\bon\b/);
  await expect.poll(() => lastPlayed(page)).toBe(dev.origin + '/svc/panel/live/kavilo_demo/pitch-side-77/41.m3u8');
  await page.evaluate(() => (window as unknown as { __shell: { exo: { report(s: string): void } } }).__shell.exo.report('ENDED'));
  await expect(page.locator('#player')).not.toHaveClass(/\bon\b/);

  // This revision installs no alerts for failures that nothing caught.
  // Both failures have reached the window (after any handler the page installed) before the check.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const one = () => {
          if (++seen === 2) resolve();
        };
        window.addEventListener('error', one, { once: true });
        window.addEventListener('unhandledrejection', one, { once: true });
        setTimeout(() => {
          throw new Error('uncaught in a timer');
        }, 0);
        void Promise.reject(new Error('rejected and left'));
      }),
  );
  expect(dialogs).toEqual([]);
});

test('a movie without address or stream id plays through the proxy controller play link, after a connection test', async ({ page, dev }) => {
  await dev.override({ path: '/svc/panel/player_api.php', body: STREAMS });
  await openEarlier(page, dev, { jx_sess: JSON.stringify({ u: 'ben' }), premium_token: 'PREMIUM_TOKEN_1' });
  await expect(page.locator('#toastEl')).toHaveText('تم تحميل القنوات بنجاح!');

  await page.locator('.cat-tabs [data-tab="settings"]').click();
  await expect(page.locator('#proxyServerUrl')).toHaveValue(dev.origin + '/svc/proxy');
  await page.locator('#testProxyBtn').click();
  await expect(page.locator('#parseStatus .ok')).toContainText('✓ Connection Successful! Loaded ');
  await expect(page.locator('#toastEl')).toContainText('Test Success! Loaded ');

  await page.locator('.cat-tabs [data-tab="movies"]').click();
  // The count is checked before the click, so a filter that matches several cards fails with a
  // clear message.
  const movie = page.locator('#moviesGrid .chCard', { hasText: 'Extra Time' });
  await expect(movie).toHaveCount(1);
  await movie.click();
  await expect.poll(() => lastPlayed(page)).toBe(dev.origin + '/svc/proxy/media/play-mv_8.m3u8');
  // The address played is the one the proxy answered with, not the play link itself, so the link's
  // request is looked up in the log. If it was never made, the optional chaining gives undefined
  // and the header checks fail.
  const play = (await dev.requests()).find((r) => r.path === '/svc/proxy/api/play/mv_8');
  expect(play?.headers['authorization']).toBe('PREMIUM_TOKEN_1');
  expect(play?.headers['x-user-token']).toBe('PREMIUM_TOKEN_1');
});

test('a stored sign-in that is not a record shows the sign-in screen, from which a user signs in to the catalogue', async ({ page, dev }) => {
  await dev.override({ path: '/svc/panel/player_api.php', body: STREAMS });
  // The text 'null' parses as valid JSON without being an object, so catching parse errors alone
  // would not lead to the sign-in screen.
  await openEarlier(page, dev, { jx_sess: 'null' });
  await expect(page.locator('#auth')).toHaveCSS('display', 'flex');
  await expect(page.locator('#app')).not.toHaveClass(/\bon\b/);
  await expect(page.locator('#auth .auth-back')).toHaveCount(0);
  await expect(page.locator('#customSplash')).toHaveCSS('display', 'none', { timeout: 10_000 });

  // The demo account of the local sign-in service.
  await page.locator('#lu').fill('demo@kavilo.local');
  await page.locator('#lp').fill('kickoff2024');
  await page.locator('#loginF [data-action="doLogin"]').click();
  await expect(page.locator('#auth')).toBeHidden();
  await expect(page.locator('#app')).toHaveClass(/\bon\b/);
  await expect(page.locator('#catalogue')).toBeVisible();
  await expect(page.locator('#groupChips .chip')).toHaveText(['✨ beIN Sports FHD', 'ESPN HD']);
});

test('a play link that does not resolve tells why, and the overlay stays closed', async ({ page, dev }) => {
  await dev.override({ path: '/svc/panel/player_api.php', body: STREAMS });
  await dev.control('/__dev/state/proxy', { play: { url: '' } });
  await openEarlier(page, dev, { jx_sess: JSON.stringify({ u: 'cy' }) });
  // Success and failure share one toast element. Waiting for the load message first keeps it from
  // replacing the failure text later.
  await expect(page.locator('#toastEl')).toHaveText('تم تحميل القنوات بنجاح!');
  // The item has neither an address nor a stream id, which sends it through the proxy like the
  // movie above. The returned promise is awaited, so the attempt has finished before the overlay
  // is checked.
  await page.evaluate(() => (window as unknown as { playStream: (i: unknown) => Promise<void> }).playStream({ id: 'nothing', n: 'N', type: 'movie' }));
  await expect(page.locator('#toastEl')).toHaveText('Failed to load stream: Failed to resolve stream link from proxy');
  await expect(page.locator('#player')).not.toHaveClass(/\bon\b/);
});

test('a panel login whose password holds "&" and "#" loads that panel\'s sports channels', async ({ page, dev }) => {
  await dev.control('/__dev/state/panel', { accounts: [{ u: 'fan one', p: 'p&w#1' }] });
  await serveLogin(dev, 'fan one', 'p&w#1');
  await openEarlier(page, dev, { jx_sess: JSON.stringify({ u: 'dee' }) });

  await expect(page.locator('#toastEl')).toHaveText('تم تحميل القنوات بنجاح!');
  await expect(page.locator('#connStatusLabel')).toHaveText('Connected');
  // The local panel's demo streams: four sports channels of six.
  await expect(page.locator('#groupChips .chip')).toHaveText(['beIN Sports HD', '✨ beIN Sports FHD', 'Eurosport SD', 'SSC HD']);
  const asked = (await dev.requests()).filter((r) => r.path === '/svc/panel/player_api.php').map((r) => r.query);
  expect(asked).toEqual(
    expect.arrayContaining([
      { username: 'fan one', password: 'p&w#1', action: 'get_live_categories' },
      { username: 'fan one', password: 'p&w#1', action: 'get_live_streams' },
    ]),
  );
});

test('a refused panel login is a failed load: the earlier lists stay shown and stored', async ({ page, dev }) => {
  const earlierList = [
    { id: 'xt_live_9', n: 'DAZN 1 HD', g: 'DAZN HD', e: '⚽', sid: '9', ext: 'ts', type: 'live' },
    { id: 'xt_live_8', n: 'ESPN 2', g: 'ESPN SD', e: '⚽', sid: '8', ext: 'ts', type: 'live' },
  ];
  await serveLogin(dev, 'not_a_fan', 'wrong');
  await openEarlier(page, dev, { jx_sess: JSON.stringify({ u: 'eve' }), jx_pch_eve: JSON.stringify(earlierList) });

  await expect(page.locator('#toastEl')).toHaveText('فشل الاتصال. تأكد من بيانات التشفير.');
  await expect(page.locator('#connStatusLabel')).toHaveText('Connection Lost');
  await expect(page.locator('#connStatusSub')).toHaveText('Tap Reconnect to restore streams');
  await expect(page.locator('#groupChips .chip')).toHaveText(['DAZN HD', 'ESPN SD']);
  await expect(page.locator('#chGrid .chCard')).toHaveCount(1);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('jx_pch_eve'))) as string)).toEqual(earlierList);
  // The panel did refuse: it was asked, and answered with its refusal record.
  const asked = (await dev.requests()).filter((r) => r.path === '/svc/panel/player_api.php');
  expect(asked.map((r) => r.query.action)).toContain('get_live_streams');
});

test('a stored sign-in without a user name shows the sign-in screen and stays as it was', async ({ page, dev }) => {
  await openEarlier(page, dev, { jx_sess: '{}' });
  await expect(page.locator('#auth')).toHaveCSS('display', 'flex');
  await expect(page.locator('#app')).not.toHaveClass(/\bon\b/);
  // Past the splash, and long past the staged loads a boot would have started.
  await expect(page.locator('#customSplash')).toHaveCSS('display', 'none', { timeout: 10_000 });
  expect(await page.evaluate(() => localStorage.getItem('jx_sess'))).toBe('{}');
  const paths = (await dev.requests()).map((r) => r.path);
  expect(paths).not.toContain('/svc/panel/player_api.php');
});
