// The screens the page ships no markup for take their look from style sheets the page
// loads: on the page and on the earlier revision's page, both sheets arrive and apply.
import { test, expect } from './fixtures';

const SHEETS = ['/script/catalogue/screen.css', '/script/accounts/screen.css'];

for (const [which, path] of [
  ['the page', '/'],
  ['the earlier revision', '/__dev/earlier.html'],
] as const) {
  test(`${which} loads the screens' style sheets`, async ({ page, dev }) => {
    const loaded: Array<[string, number]> = [];
    page.on('response', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.endsWith('.css')) loaded.push([p, r.status()]);
    });
    await page.goto(dev.origin + path);
    await expect(page.locator('#auth')).toBeAttached();
    expect(loaded.sort()).toEqual(SHEETS.map((p) => [p, 200]).sort());
    // The sign-in screen is a fixed full-page layer; its error line shows only with "on".
    expect(await page.locator('#auth').evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    expect(await page.locator('#authErr').evaluate((el) => getComputedStyle(el).display)).toBe('none');
    // The catalogue's chip row scrolls sideways, its grid lays cards out in columns.
    expect(await page.locator('#groupChips').evaluate((el) => getComputedStyle(el).overflowX)).toBe('auto');
    expect(await page.locator('#chGrid').evaluate((el) => getComputedStyle(el).display)).toBe('grid');
  });
}
