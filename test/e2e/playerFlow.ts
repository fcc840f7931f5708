// Shared steps of the playback, history and episode specs: a signed-in demo session with
// the demo catalogue of the proxy-controller stand-in, and the stand-in player's record.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const USER = 'demo';
export const SESSION = { jx_sess: JSON.stringify({ u: USER, email: 'demo@x.y' }) };
// The shared stream server's login in the local configuration set, and a panel playlist's.
export const SHARED = { u: 'kavilo_demo', p: 'pitch-side-77' };
export const PLAYLIST_PANEL = { u: 'fan_panel', p: 'goal-line' };

export interface PlayCall {
  url: string;
  title: string;
  ua: string;
  headers: string;
  start: number;
}

type OpenApp = (o: { storage?: Record<string, string>; shell?: { adDelayMs?: number } }) => Promise<Page>;

/** Starts signed in, waits for the catalogue load, opens the catalogue on a tab. */
export async function openCatalogueTab(openApp: OpenApp, tab: 'live' | 'movies' | 'series', storage: Record<string, string> = {}): Promise<Page> {
  const page = await openApp({ storage: { ...SESSION, ...storage }, shell: { adDelayMs: 50 } });
  await expect(page.locator('#connStatusLabel')).toHaveText('Connected');
  await page.locator('#mcCatalogueBtn').click();
  await expect(page.locator('#catalogue')).toBeVisible();
  if (tab !== 'live') await page.locator(`.tab[data-tab="${tab}"]`).click();
  return page;
}

export function card(page: Page, id: string): ReturnType<Page['locator']> {
  return page.locator(`.chCard[data-id="${id}"]`);
}

/** Calls of the stand-in player, in order. */
export async function exoCalls(page: Page): Promise<Array<{ method: string; args: unknown[] }>> {
  return page.evaluate(() => {
    const shell = (window as unknown as { __shell: { calls: Array<{ plugin: string; method: string; args: unknown[] }> } }).__shell;
    return shell.calls.filter((c) => c.plugin === 'AndroidExoPlayer').map((c) => ({ method: c.method, args: c.args }));
  });
}

export async function plays(page: Page): Promise<PlayCall[]> {
  return (await exoCalls(page))
    .filter((c) => c.method === 'play')
    .map((c) => ({ url: c.args[0] as string, title: c.args[1] as string, ua: c.args[2] as string, headers: c.args[3] as string, start: c.args[4] as number }));
}

export async function waitForPlays(page: Page, n: number): Promise<PlayCall[]> {
  await expect.poll(async () => (await plays(page)).length).toBe(n);
  return plays(page);
}

/** The native player closes as the shell does: position report, then the app-status check. */
export async function closePlayer(page: Page, positionMs: number, durationMs: number): Promise<void> {
  await page.evaluate(([p, d]) => (window as unknown as { __shell: { exo: { close(p: number, d: number): void } } }).__shell.exo.close(p, d), [positionMs, durationMs] as const);
  await expect(page.locator('#player')).not.toHaveClass(/\bon\b/);
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
