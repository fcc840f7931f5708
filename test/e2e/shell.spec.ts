import { test, expect } from './fixtures';

test.describe('page frame', () => {
  test('splash fades, the main view shows, no console error', async ({ openApp, page, consoleErrors }) => {
    await openApp();
    await expect(page.locator('#customSplash')).toHaveClass(/fade-out/);
    await expect(page.locator('#app')).toBeVisible();
    await expect(page.locator('#customSplash')).toBeHidden();
    await page.waitForTimeout(300);
    expect(consoleErrors).toEqual([]);
  });

  test('the native-shell class follows the bridge runtime', async ({ openApp, page }) => {
    await openApp();
    await expect(page.locator('html')).toHaveClass(/is-native-shell/);
    await page.goto(page.url() + '?noshell');
    await expect(page.locator('#app')).toHaveClass(/on/);
    await expect(page.locator('html')).not.toHaveClass(/is-native-shell/);
    const inset = await page.evaluate(() => getComputedStyle(document.getElementById('app')!).paddingTop);
    expect(inset).toBe('0px');
  });

  test('a toast shows with its type and hides after 3.5 s', async ({ openApp, page }) => {
    await openApp({ clock: true });
    await page.evaluate(() => (window as unknown as { toast: (m: string, t?: string) => void }).toast('<b>Saved</b>', 'success'));
    const t = page.locator('#toastEl');
    await expect(t).toHaveClass('toast success on');
    await expect(t).toHaveText('<b>Saved</b>');
    await page.clock.runFor(3600);
    await expect(t).not.toHaveClass(/\bon\b/);
  });

  test('uncaught errors raise the alert with the line; ResizeObserver ones do not', async ({ openApp, page, dialogs }) => {
    await openApp();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('ResizeObserver loop limit exceeded');
      }, 0);
      setTimeout(() => {
        throw new Error('boom');
      }, 10);
      Promise.reject(new Error('lost answer'));
    });
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs.some((d) => d.includes('boom') && d.includes('Line: '))).toBe(true);
    expect(dialogs).toContain('Promise Error: lost answer');
    expect(dialogs.some((d) => d.includes('ResizeObserver'))).toBe(false);
  });
});
