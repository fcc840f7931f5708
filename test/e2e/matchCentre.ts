// Helpers shared by the match centre's browser tests: documents to render and the
// stand-in shell's records.
import type { Page } from '@playwright/test';

export const BROWSER_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

export const LIVE_DOC = 'matches/live';
export const LIVE_PATH = '/svc/firestore/v1/projects/kavilo-player/databases/(default)/documents/matches/live';
export const SUMMARIES_PATH = '/svc/firestore/v1/projects/kavilo-player/databases/(default)/documents/summaries';

type Call = { plugin: string; method: string; args: unknown[] };

/** The args of each recorded call of a native player bridge method. */
export function exoCalls(page: Page, method: string): Promise<unknown[][]> {
  return page.evaluate((m) => (window as unknown as { __shell: { callsOf(p: string, m: string): unknown[][] } }).__shell.callsOf('AndroidExoPlayer', m), method);
}

/** Method names of the bridge calls, in order. */
export function exoOrder(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __shell: { calls: Call[] } }).__shell.calls.filter((c) => c.plugin === 'AndroidExoPlayer').map((c) => c.method));
}

export function report(page: Page, state: string): Promise<void> {
  return page.evaluate((s) => (window as unknown as { __shell: { exo: { report(s: string): void } } }).__shell.exo.report(s), state);
}

export function reportError(page: Page, message: string): Promise<void> {
  return page.evaluate((m) => (window as unknown as { __shell: { exo: { error(m: string): void } } }).__shell.exo.error(m), message);
}

/** One match with the given servers, so a test taps exactly what it set. */
export function oneMatch(servers: Array<{ name?: string; channel_id?: string }>): { matches: unknown[] } {
  return { matches: [{ status: 'LIVE', match_time: "10'", league: 'Test League', home_team: 'Home', away_team: 'Away', home_score: 1, away_score: 0, servers }] };
}
