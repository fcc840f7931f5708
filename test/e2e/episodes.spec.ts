import type { Page } from '@playwright/test';
import { test, expect, type DevServer } from './fixtures';
import { PLAYLIST_PANEL, SHARED, USER, card, closePlayer, exoCalls, openCatalogueTab, stored, waitForPlays } from './playerFlow';

// "Club Legends" (sr_1) is series 2201 on the panel stand-in: two seasons.
const SERIES = 'sr_1';

/**
 * Storage seed holding a panel login for the test user, under the key the picker reads. Leaving it
 * out is how the last test gets the "not found" message.
 */
function login(dev: DevServer): Record<string, string> {
  return { ['xt_auth_' + USER]: JSON.stringify({ b: dev.origin + '/svc/panel', u: PLAYLIST_PANEL.u, p: PLAYLIST_PANEL.p }) };
}

/**
 * A locator is resolved anew at each use, so the same helper follows a change of season.
 */
const episodes = (page: Page) => page.locator('#sModalEpGrid .sEpCard');

/**
 * Clicks the button inside the card, since a click on the card would start playback. It waits only
 * for the modal to open; the episodes may still be loading, so callers use retrying expectations.
 */
async function openPicker(page: Page): Promise<void> {
  await card(page, SERIES).locator('.sEpisodesBtn').click();
  await expect(page.locator('#seriesModal')).toHaveClass(/\bon\b/);
}

test.describe('episode picker', () => {
  test('loads seasons and episodes from the panel, plays an episode without an advertisement, shows its bar after a close half-way', async ({ openApp, page, dev, dialogs }) => {
    await openCatalogueTab(openApp, 'series', login(dev));
    await openPicker(page);
    await expect(page.locator('#sModalTitle')).toHaveText('Club Legends');
    await expect(page.locator('#sModalMeta')).toHaveText('2022  ·  Documentary  ·  ⭐ 8.4');
    await expect(page.locator('#sModalDesc')).toHaveText(/^The players who made their clubs/);
    await expect(page.locator('.sSeasonTab')).toHaveText(['Season 1', 'Season 2']);
    await expect(page.locator('.sSeasonTab.on')).toHaveText('Season 1');
    await expect(episodes(page).locator('.sEpNum')).toHaveText(['S01 · E01', 'S01 · E02', 'S01 · E03']);
    await expect(episodes(page).nth(0).locator('.sEpDuration')).toHaveText('00:44:10');
    const asked = (await dev.requests()).filter((r) => r.path === '/svc/panel/player_api.php');
    expect(asked[0].query).toEqual({ username: PLAYLIST_PANEL.u, password: PLAYLIST_PANEL.p, action: 'get_series_info', series_id: '2201' });

    await page.locator('.sSeasonTab', { hasText: 'Season 2' }).click();
    await expect(episodes(page).locator('.sEpTitle')).toHaveText(['Club Legends S02E01 - The Manager', 'Club Legends S02E02 - The Kit Man']);
    await page.locator('.sSeasonTab', { hasText: 'Season 1' }).click();

    await episodes(page).nth(1).click();
    const [play] = await waitForPlays(page, 1);
    expect(play).toMatchObject({ url: `${dev.origin}/svc/panel/series/${PLAYLIST_PANEL.u}/${PLAYLIST_PANEL.p}/220102.mp4`, title: 'Club Legends S01E02 - The Keeper', start: 0 });
    expect((await exoCalls(page)).map((c) => c.method)).toEqual(['play']);
    await expect(page.locator('#seriesModal')).not.toHaveClass(/\bon\b/);
    expect((await fetch(play.url)).status).toBe(200);

    await closePlayer(page, 1423000, 2846000);
    expect(await stored(page, 'resume_xt_ep_220102')).toBe('1423000');
    expect(await stored(page, 'duration_xt_ep_220102')).toBe('2846000');
    expect(await stored(page, 'resume_' + SERIES)).toBe('1423000');
    expect((JSON.parse((await stored(page, 'jx_history_' + USER)) ?? '[]') as unknown[])[0]).toMatchObject({ id: SERIES, type: 'series' });

    await openPicker(page);
    await expect(episodes(page)).toHaveCount(3);
    await expect(episodes(page).nth(1).locator('.sEpResumeBar')).toHaveAttribute('style', 'width:50%');
    await expect(episodes(page).nth(0).locator('.sEpResume')).toHaveCount(0);
    await episodes(page).nth(1).locator('.sEpPlayBtn').click();
    const [, again] = await waitForPlays(page, 2);
    expect(dialogs).toEqual(['Resume from 23:43?']);
    expect(again.start).toBe(1423000);
  });

  test('a tap on the series card itself plays the series file after the advertisement', async ({ openApp, page, dev }) => {
    await openCatalogueTab(openApp, 'series', login(dev));
    await card(page, SERIES).click();
    const [play] = await waitForPlays(page, 1);
    expect(play.url).toBe(`${dev.origin}/svc/panel/series/${SHARED.u}/${SHARED.p}/2201.mp4`);
    expect((await exoCalls(page)).map((c) => c.method)).toEqual(['showStartioAd', 'play']);
    await expect(page.locator('#seriesModal')).not.toHaveClass(/\bon\b/);
  });

  test('markup characters in titles, plots and season keys show as text and run nothing', async ({ openApp, page, dev }) => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    await dev.control('/__dev/state/panel', {
      series: {
        2201: {
          info: { plot: evil, genre: '<b>Drama</b>', rating: '9' },
          episodes: { '<i>1</i>': [{ id: '"><svg onload="window.__pwned=2">', episode_num: 1, title: evil, info: { duration: '<u>45m</u>' } }] },
        },
      },
    });
    await openCatalogueTab(openApp, 'series', login(dev));
    await openPicker(page);
    await expect(page.locator('#sModalDesc')).toHaveText(evil);
    await expect(page.locator('#sModalMeta')).toHaveText('<b>Drama</b>  ·  ⭐ 9.0');
    await expect(page.locator('.sSeasonTab')).toHaveText('Episodes');
    await expect(episodes(page).locator('.sEpTitle')).toHaveText(evil);
    await expect(episodes(page).locator('.sEpNum')).toHaveText('S<i>1</i> · E01');
    await expect(episodes(page).locator('.sEpDuration')).toHaveText('<u>45m</u>');
    expect(await page.locator('#seriesModal').evaluate((el) => el.querySelectorAll('b, i, u, svg, img[onerror]').length)).toBe(0);
    await episodes(page).click();
    const [play] = await waitForPlays(page, 1);
    expect(play.url).toBe(`${dev.origin}/svc/panel/series/${PLAYLIST_PANEL.u}/${PLAYLIST_PANEL.p}/%22%3E%3Csvg%20onload%3D%22window.__pwned%3D2%22%3E.mp4`);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('without a panel login the picker says so and closes', async ({ openApp, page }) => {
    await openCatalogueTab(openApp, 'series');
    await card(page, SERIES).locator('.sEpisodesBtn').click();
    await expect(page.locator('#toastEl')).toHaveText('Xtream authentication not found');
    await expect(page.locator('#seriesModal')).not.toHaveClass(/\bon\b/);
    expect((await exoCalls(page)).length).toBe(0);
  });
});
