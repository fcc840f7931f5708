/*
 * Checks the continue-watching page: how entries are listed, resumed, removed and gathered from
 * stored positions. Most tests seed local storage with a history list and matching position keys,
 * open the live tab and enter the page through its top button. The list gives each card its name
 * and age, while separate keys hold position and duration, so removal has to be checked in both
 * places. Playback is read from the calls recorded by the shell's player.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SHARED, USER, openCatalogueTab, stored, waitForPlays } from './playerFlow';

const MIN = 60000;
const EVIL = '<img src=x onerror="window.__pwned=1">';

/** A history of two entries: a demo movie and an item no longer in the lists, with markup in its name. */
function seeded(now: number): Record<string, string> {
  // The newer entry comes first, so mv_1 is card 0 and gone_7 card 1 in the tests. gone_7 has no
  // duration key, which covers the label without a total.
  return {
    resume_mv_1: '65000',
    duration_mv_1: '600000',
    resume_gone_7: '3723000',
    last_watched_id: 'mv_1',
    ['jx_history_' + USER]: JSON.stringify([
      { id: 'mv_1', n: 'The Final Whistle', type: 'movie', emoji: '🎬', sid: 1101, progress: 65000, ts: now - 5 * MIN },
      { id: 'gone_7', n: EVIL, type: 'series', emoji: '🍿', sid: 2203, progress: 3723000, ts: now - 3 * 60 * MIN },
    ]),
  };
}

const histCards = (page: Page) => page.locator('#histScroll .histCard');

test.describe('continue-watching page', () => {
  test('the button opens the page, which lists the entries with time and progress; markup shows as text', async ({ openApp, page }) => {
    // Ages are seeded relative to the current time, so the "5m ago" and "3h ago" labels do not
    // depend on when the test runs.
    await openCatalogueTab(openApp, 'live', seeded(Date.now()));
    await expect(page.locator('#resumeTopBtn')).toBeVisible();
    await page.locator('#resumeTopBtn').click();
    await expect(page.locator('#histPage')).toHaveClass(/\bon\b/);
    await expect(page.locator('#histPage')).toBeInViewport();
    // Inside the native shell the top bar clears the status bar: the inset (at least 28 px) plus 14 px.
    expect(await page.evaluate(() => document.documentElement.classList.contains('is-native-shell'))).toBe(true);
    expect(await page.locator('#histPage .histTop').evaluate((el) => getComputedStyle(el).paddingTop)).toBe('42px');
    await expect(histCards(page)).toHaveCount(2);

    const movie = histCards(page).nth(0);
    await expect(movie.locator('.histCardTitle')).toHaveText('The Final Whistle');
    await expect(movie.locator('.histTypeBadge')).toHaveText(/movie/i);
    await expect(movie.locator('.histCardTs')).toHaveText('5m ago');
    // The seeded entry has no group, so this text has to come from the movie in the loaded lists.
    await expect(movie.locator('.histCardGroup')).toHaveText('Drama');
    await expect(movie.locator('.histTimeLabel')).toHaveText('01:05 / 10:00');
    // 65000 of 600000 ms is 10.83%, which is rounded to 11%.
    expect(await movie.locator('.histProgressBar').evaluate((el) => (el as HTMLElement).style.width)).toBe('11%');

    const gone = histCards(page).nth(1);
    await expect(gone.locator('.histCardTitle')).toHaveText(EVIL);
    await expect(gone.locator('.histCardTs')).toHaveText('3h ago');
    // 3723000 ms is 3723 s: one hour, two minutes and three seconds. The first card, at 65 s,
    // shows no hour part.
    await expect(gone.locator('.histTimeLabel')).toHaveText('01:02:03');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    await page.locator('#histPage .histBack').click();
    await expect(page.locator('#histPage')).not.toHaveClass(/\bon\b/);
  });

  test('a tap resumes from the stored position without a question, also for an item no longer listed', async ({ openApp, page, dev, dialogs }) => {
    await openCatalogueTab(openApp, 'live', seeded(Date.now()));
    await page.locator('#resumeTopBtn').click();
    await histCards(page).nth(0).click();
    const [first] = await waitForPlays(page, 1);
    expect(first).toMatchObject({ url: `${dev.origin}/svc/panel/movie/${SHARED.u}/${SHARED.p}/1101.mp4`, start: 65000 });
    // Closes the player through the page's own function, to get back to the cards. mv_1 was
    // already the newest entry, so playing it leaves gone_7 at index 1.
    await page.evaluate(() => (window as unknown as { closeExoPlayer: () => void }).closeExoPlayer());
    await histCards(page).nth(1).click();
    const [, second] = await waitForPlays(page, 2);
    // Rebuilt from the entry: its sid and type make the series file path.
    expect(second).toMatchObject({ url: `${dev.origin}/svc/panel/series/${SHARED.u}/${SHARED.p}/2203.mp4`, title: EVIL, start: 3723000 });
    // Unlike the episode picker, this page must not ask whether to resume.
    expect(dialogs).toEqual([]);
  });

  test('"✕" removes one entry and its keys; "Clear All" asks, then clears everything', async ({ openApp, page, dialogs }) => {
    // The extra episode position has no entry in the history list; "Clear All" has to remove it
    // all the same.
    await openCatalogueTab(openApp, 'live', { ...seeded(Date.now()), resume_xt_ep_220101: '50000' });
    await page.locator('#resumeTopBtn').click();
    await histCards(page).nth(1).locator('.histDelBtn').click();
    await expect(histCards(page)).toHaveCount(1);
    expect(await stored(page, 'resume_gone_7')).toBeNull();
    // The delete button sits inside a card that plays on tap, so this proves that the tap did not
    // start playback as well.
    expect(await waitForPlays(page, 0)).toEqual([]);

    await page.locator('#histPage .histClear').click();
    // The fixture accepts the confirmation; if it were dismissed, the history would stay.
    expect(dialogs).toEqual(['Clear all watch history?']);
    await expect(page.locator('#histScroll')).toContainText('No watch history yet');
    // The list is stored empty rather than removed, whereas the position, duration and
    // last-watched keys below are gone altogether.
    expect(await stored(page, 'jx_history_' + USER)).toBe('[]');
    for (const k of ['resume_mv_1', 'duration_mv_1', 'resume_xt_ep_220101', 'last_watched_id']) expect(await stored(page, k)).toBeNull();
    await page.locator('#histPage .histBack').click();
    await expect(page.locator('#resumeTopBtn')).toBeHidden();
  });

  test('positions stored by another account on the device join this history at the next sync', async ({ openApp, page }) => {
    // Only a position is seeded, with no history list, so the entry has to be built from the key:
    // mv_3 leads to the title 'Derby Night'.
    await openCatalogueTab(openApp, 'live', { resume_mv_3: '200000' });
    await expect(page.locator('#resumeTopBtn')).toBeVisible();
    await page.locator('#resumeTopBtn').click();
    await expect(histCards(page)).toHaveCount(1);
    await expect(histCards(page).locator('.histCardTitle')).toHaveText('Derby Night');
    // The position key carries no time, so the entry counts as new from the moment it is added.
    await expect(histCards(page).locator('.histCardTs')).toHaveText('Just now');
  });
});
