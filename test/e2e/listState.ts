// Shared steps of the specs on overlapping changes of the catalogue lists: the lists on
// screen and in storage, compared by id, and a wait for the page's log line that a late
// change was dropped.
import type { Page } from '@playwright/test';

/** Resolves when the page has logged a line containing `text`. */
export function logged(page: Page, text: string): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text().includes(text), timeout: 15000 });
}

/** A list's ids as texts; anything but a list stays as it is. */
export const ids = (list: unknown) => (Array.isArray(list) ? (list as Array<{ id: unknown }>).map((i) => String(i.id)) : list);

/** The lists on screen, each playlist's channel count, and the stored live and movie lists of `user`. */
export function lists(page: Page, user: string) {
  return page.evaluate((u) => {
    const s = (window as unknown as { S: { parsedCh: Array<{ id: unknown; plIdx?: number }>; parsedMov: unknown[]; playlists: Array<{ channels?: number }> } }).S;
    return {
      live: s.parsedCh,
      movies: s.parsedMov,
      counts: s.playlists.map((p) => p.channels),
      pch: JSON.parse(localStorage.getItem('jx_pch_' + u) ?? 'null') as unknown,
      pmv: JSON.parse(localStorage.getItem('jx_pmv_' + u) ?? 'null') as unknown,
    };
  }, user);
}
