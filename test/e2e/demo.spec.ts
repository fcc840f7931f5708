// The local demo as `npm start` serves it: the demo session is stored on a browser's first
// visit only, so a sign-out stays signed out, and `?nosession` drops a stored session.
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../../dev/server.mjs';

type Started = { server: { close(cb: () => void): void }; url: string };
const startDemoServer = startServer as unknown as (o: { port: number; demoSession: boolean }) => Promise<Started>;

// A server of its own, with the demo session on as under `npm start` (the shared one has it off).
const test = base.extend<object, { demoUrl: string }>({
  demoUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern; this one has none
    async ({}, use) => {
      const { server, url } = await startDemoServer({ port: 0, demoSession: true });
      await use(url);
      await new Promise<void>((r) => server.close(() => r()));
    },
    { scope: 'worker' },
  ],
});

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#app')).toHaveClass(/\bon\b/);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openCatalogue(page: Page): Promise<void> {
  await page.locator('#mcCatalogueBtn').click();
}

test('the first visit is signed in with the demo panel login; after a sign-out a reload opens the sign-in screen', async ({ page, demoUrl }) => {
  await open(page, demoUrl);
  expect(JSON.parse((await stored(page, 'jx_sess')) ?? 'null')).toMatchObject({ u: 'demo', email: 'demo@kavilo.local' });
  await expect(page.locator('#connStatusLabel')).toHaveText('Connected');
  await openCatalogue(page);
  await expect(page.locator('#catalogue')).toBeVisible();
  await expect(page.locator('#auth')).toBeHidden();

  // "Episodes" works at once: the demo panel login is there, and its password is protected once read.
  const episodes = async () => {
    await page.locator('.tab[data-tab="series"]').click();
    await page.locator('.chCard[data-id="sr_1"] .sEpisodesBtn').click();
    await expect(page.locator('#sModalTitle')).toHaveText('Club Legends');
    await expect(page.locator('#sModalEpGrid .sEpCard').first()).toBeVisible();
    await page.locator('#sModalCloseBtn').click();
  };
  await episodes();
  await expect.poll(async () => (JSON.parse((await stored(page, 'xt_auth_demo')) ?? '{}') as { p?: string }).p).toMatch(/^enc1:/);
  // A reload keeps the session, and the protected password reads back.
  await open(page, demoUrl);
  await openCatalogue(page);
  await episodes();

  await page.locator('#navAv').click();
  await Promise.all([page.waitForEvent('load'), page.locator('#logoutBtn').click()]);
  await expect(page.locator('#app')).toHaveClass(/\bon\b/);
  await page.reload();
  await expect(page.locator('#app')).toHaveClass(/\bon\b/);
  expect(await stored(page, 'jx_sess')).toBeNull();
  await openCatalogue(page);
  await expect(page.locator('#auth')).toBeVisible();
  await expect(page.locator('#loginF')).toBeVisible();
});

test('?nosession drops a stored session: opening the catalogue shows the sign-in screen', async ({ page, demoUrl }) => {
  await open(page, demoUrl);
  expect(await stored(page, 'jx_sess')).not.toBeNull();
  await open(page, demoUrl + '?nosession');
  expect(await stored(page, 'jx_sess')).toBeNull();
  await openCatalogue(page);
  await expect(page.locator('#auth')).toBeVisible();
  // Later visits without the flag stay signed out too.
  await open(page, demoUrl);
  expect(await stored(page, 'jx_sess')).toBeNull();
});
