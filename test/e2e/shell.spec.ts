import { test, expect } from './fixtures';

test.describe('page frame', () => {
  test('splash fades, the main view shows, no console error', async ({ openApp, page, consoleErrors }) => {
    await openApp();
    await expect(page.locator('#customSplash')).toHaveClass(/fade-out/);
    await expect(page.locator('#app')).toBeVisible();
    await expect(page.locator('#customSplash')).toBeHidden();
    // The start-up's work has run its course: the match list is drawn, push has attached
    // its tap listener and the live-update plugin has had its ready report.
    await expect(page.locator('#mcList > *').first()).toBeAttached();
    // Filters a fixed list of names by what was called, so the result keeps the list's order
    // whichever of the two calls came first.
    const started = () =>
      page.evaluate(() => {
        const calls = (window as unknown as { __shell: { calls: Array<{ plugin: string; method: string }> } }).__shell.calls;
        return ['OneSignal addEventListener', 'CapacitorUpdater notifyAppReady'].filter((c) => calls.some((k) => k.plugin + ' ' + k.method === c));
      });
    await expect.poll(started).toEqual(['OneSignal addEventListener', 'CapacitorUpdater notifyAppReady']);
    // Read only after both late steps of the start-up: an earlier look could find no errors simply
    // because those steps had not run.
    expect(consoleErrors).toEqual([]);
  });

  test('the native-shell class follows the bridge runtime', async ({ openApp, page }) => {
    await openApp();
    await expect(page.locator('html')).toHaveClass(/is-native-shell/);
    // Adding the query this way works because the address has none yet.
    await page.goto(page.url() + '?noshell');
    // Waits for the app to be up, since the class would also be missing before the page's scripts
    // have run.
    await expect(page.locator('#app')).toHaveClass(/on/);
    await expect(page.locator('html')).not.toHaveClass(/is-native-shell/);
    const inset = await page.evaluate(() => getComputedStyle(document.getElementById('app')!).paddingTop);
    expect(inset).toBe('0px');
  });

  test('a toast shows with its type and hides after 3.5 s', async ({ openApp, page }) => {
    await openApp({ clock: true });
    await page.evaluate(() => (window as unknown as { toast: (m: string, t?: string) => void }).toast('<b>Saved</b>', 'success'));
    const t = page.locator('#toastEl');
    // A string is compared with the whole class attribute, so the type and "on" must both be there
    // and nothing else.
    await expect(t).toHaveClass('toast success on');
    await expect(t).toHaveText('<b>Saved</b>');
    // The page's clock is a fake one, so 3600 ms pass without waiting; that is 100 ms beyond the
    // toast's 3.5 s.
    await page.clock.runFor(3600);
    await expect(t).not.toHaveClass(/\bon\b/);
  });

  test('uncaught errors raise the alert with the line; ResizeObserver ones do not', async ({ openApp, page, dialogs }) => {
    await openApp();
    // The errors are thrown from timers to stay uncaught in the page; thrown directly, they would
    // only reject this evaluate call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('ResizeObserver loop limit exceeded');
      }, 0);
      setTimeout(() => {
        throw new Error('boom');
      }, 10);
      void Promise.reject(new Error('lost answer'));
    });
    // Three failures are raised and two dialogs expected. The ResizeObserver error is due before
    // "boom", so it has had its turn once both others are in.
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs.some((d) => d.includes('boom') && d.includes('Line: '))).toBe(true);
    expect(dialogs).toContain('Promise Error: lost answer');
    expect(dialogs.some((d) => d.includes('ResizeObserver'))).toBe(false);
  });
});

test.describe('cloud web client set-up', () => {
  test('the real vendored client starts as the named instance with no alert', async ({ openApp, page, dialogs, consoleErrors }) => {
    await openApp({ query: '?realfb' });
    const apps = await page.evaluate(() => {
      const fb = (window as unknown as { firebase: { apps: Array<{ name: string }>; SDK_VERSION: string } }).firebase;
      return { names: fb.apps.map((a) => a.name), version: fb.SDK_VERSION };
    });
    expect(apps).toEqual({ names: ['kavilo_firestore'], version: '10.14.1' });
    expect(dialogs).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('the stand-in client is told to use long polling and local sign-in persistence', async ({ openApp, page }) => {
    await openApp();
    const calls = await page.evaluate(() => (window as unknown as { __fbStandIn: { calls: Array<{ method: string; args: unknown[] }> } }).__fbStandIn.calls);
    // The order matters: Firestore accepts settings only before the instance is first used.
    expect(calls.map((c) => c.method).slice(0, 3)).toEqual(['initializeApp', 'settings', 'setPersistence']);
    expect(calls[0].args[1]).toBe('kavilo_firestore');
    expect(calls[1].args[0]).toMatchObject({ experimentalForceLongPolling: true });
    expect(calls[2].args[0]).toBe('local');
  });

  test('without the web client the page starts quietly', async ({ openApp, page, dialogs }) => {
    await openApp({ query: '?nofb' });
    expect(await page.evaluate(() => typeof (window as unknown as { firebase?: unknown }).firebase)).toBe('undefined');
    expect(dialogs).toEqual([]);
  });
});
