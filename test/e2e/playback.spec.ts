/*
 * Taps items of the demo catalogue and checks which address and start position reach the recorded
 * player bridge, and what the page keeps in storage. `openCatalogueTab` opens the app on a tab,
 * optionally with stored values, and `waitForPlays` hands back the recorded plays. `closePlayer`
 * then reports a position and a duration, which the page may store and offer at the next tap. The
 * later tests take away or replace the sources of an address to see which one is used instead.
 */
import { test, expect } from './fixtures';
import { SHARED, USER, card, closePlayer, exoCalls, openCatalogueTab, stored, waitForPlays } from './playerFlow';

// The demo catalogue's first movie: "The Final Whistle", sid 1101, ext "mp4", no url.
const MOVIE = 'mv_1';

test.describe('playing catalogue items', () => {
  test('a movie card plays after the advertisement from the panel address of the decrypted set', async ({ openApp, dev, page }) => {
    await openCatalogueTab(openApp, 'movies');
    await card(page, MOVIE).click();
    const [play] = await waitForPlays(page, 1);
    // The movie has no address of its own, so one is built from the panel's user and password, its
    // sid and its ext: `/movie/<user>/<password>/1101.mp4`.
    expect(play).toMatchObject({
      url: `${dev.origin}/svc/panel/movie/${SHARED.u}/${SHARED.p}/1101.mp4`,
      title: 'The Final Whistle',
      start: 0,
      headers: JSON.stringify({ Referer: dev.origin + '/', Origin: dev.origin }),
    });
    // The full list is compared, so this checks the order and also that no other bridge call was
    // made.
    expect((await exoCalls(page)).map((c) => c.method)).toEqual(['showStartioAd', 'play']);
    await expect(page.locator('#toastEl')).toHaveText('Fetching secure stream link...');
    await expect(page.locator('#player')).toHaveClass(/\bon\b/);

    // The configuration document was asked with a fresh time query and the no-cache headers.
    const config = (await dev.requests()).filter((r) => r.path === '/svc/config/server/config.json');
    expect(config).toHaveLength(1);
    expect(config[0].search).toMatch(/^\?t=\d+$/);
    expect(config[0].headers).toMatchObject({ 'cache-control': 'no-cache, no-store, must-revalidate', pragma: 'no-cache', expires: '0' });
    // The passphrase went to secure storage; the enciphered set was kept on the device.
    const secureKeys = await page.evaluate(() => Object.keys((window as unknown as { __shell: { secure: object } }).__shell.secure));
    expect(secureKeys).toContain('KAVILO_AES_KEY');
    expect(await stored(page, 'jx_enc_url')).toMatch(/^U2FsdGVkX1/);
    // The address is real: the panel stand-in serves it.
    expect((await fetch(play.url)).status).toBe(200);
  });

  test('closing with a position stores it; the card shows the marker and progress; a second tap offers to resume', async ({ openApp, page, dialogs }) => {
    await openCatalogueTab(openApp, 'movies');
    // No marker may be there beforehand, or finding one after closing would prove nothing.
    await expect(card(page, MOVIE).locator('.resumeBtn')).toHaveCount(0);
    await card(page, MOVIE).click();
    await waitForPlays(page, 1);
    // Position and duration are in milliseconds: 65 s into a film of 10 minutes.
    await closePlayer(page, 65000, 600000);

    expect(await stored(page, 'resume_' + MOVIE)).toBe('65000');
    expect(await stored(page, 'duration_' + MOVIE)).toBe('600000');
    expect(await stored(page, 'last_watched_id')).toBe(MOVIE);
    // A missing history reads as an empty list, so it fails at the length check below.
    const history = JSON.parse((await stored(page, 'jx_history_' + USER)) ?? '[]') as unknown[];
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ id: MOVIE, n: 'The Final Whistle', type: 'movie', emoji: '🎬', sid: 1101, progress: 65000 });

    await expect(card(page, MOVIE).locator('.resumeBtn')).toHaveCount(1);
    const width = await card(page, MOVIE)
      .locator('.progress-bar')
      .evaluate((el) => (el as HTMLElement).style.width);
    // 65000 of 600000 is about 10.833 %. `parseFloat` drops the percent sign, and the comparison
    // is approximate because the browser may round the style's text.
    expect(parseFloat(width)).toBeCloseTo((65000 / 600000) * 100, 3);
    await expect(page.locator('#resumeTopBtn')).toBeVisible();

    await card(page, MOVIE).click();
    const [, again] = await waitForPlays(page, 2);
    // 65000 ms is 65 s, shown as 01:05. The start of 65000 below shows that the offer was
    // accepted.
    expect(dialogs).toEqual(['Do you want to resume playback from 01:05?']);
    expect(again.start).toBe(65000);
  });

  test('declining the offer plays from 0 and keeps the stored position', async ({ openApp, page }) => {
    // Once a dialog listener is attached, Playwright leaves the answer to it, and the page stands
    // still until one is given. Dismissing is the "no" this test needs.
    page.on('dialog', (d) => void d.dismiss());
    // The position is seeded in storage, so no first play and close is needed.
    await openCatalogueTab(openApp, 'movies', { resume_mv_1: '65000' });
    await card(page, MOVIE).click();
    const [play] = await waitForPlays(page, 1);
    expect(play.start).toBe(0);
    expect(await stored(page, 'resume_' + MOVIE)).toBe('65000');
  });

  test('a live channel with a stored position plays from 0 without a question; closing stores nothing', async ({ openApp, page, dialogs }) => {
    // Demo channel 5000 carries its own address.
    await openCatalogueTab(openApp, 'live', { resume_5000: '90000' });
    // Calls the page's own function with the id as text instead of tapping a card.
    await page.evaluate(() => (window as unknown as { playItem: (id: string) => void }).playItem('5000'));
    const [play] = await waitForPlays(page, 1);
    expect(play.start).toBe(0);
    expect(play.url).toMatch(/\/svc\/proxy\/media\/live-5000\.m3u8$/);
    expect(dialogs).toEqual([]);
    await closePlayer(page, 120000, 0);
    // The seeded 90000 is still there, so the 120000 just reported was not written over it. The
    // two missing keys below show that nothing else was recorded for the channel either.
    expect(await stored(page, 'resume_5000')).toBe('90000');
    expect(await stored(page, 'duration_5000')).toBeNull();
    expect(await stored(page, 'last_watched_id')).toBeNull();
  });

  test('when no address can be built the failure toast shows and nothing plays', async ({ openApp, page, dev }) => {
    // "Extra Time" (mv_8) has neither url nor sid, and the shared panel document is gone.
    await dev.deleteDoc('settings/xtream');
    await openCatalogueTab(openApp, 'movies');
    await card(page, 'mv_8').click();
    await expect(page.locator('#toastEl')).toHaveText('Failed to load stream: فشل توليد رابط البث، تحقق من إعدادات السيرفر في Firebase');
    // By the time the failure toast shows, the advertisement has already been asked for, so it is
    // the one call recorded.
    expect((await exoCalls(page)).map((c) => c.method)).toEqual(['showStartioAd']);
  });

  test('an item without url or sid plays the live address of the shared panel document', async ({ openApp, page, dev }) => {
    // The host ends in a slash, yet the address expected below has just one slash before `live`.
    await dev.setDoc('settings/xtream', { host: 'http://shared.panel.example/', user: 'su', pass: 'sp' });
    await openCatalogueTab(openApp, 'movies');
    await card(page, 'mv_8').click();
    const [play] = await waitForPlays(page, 1);
    // With no sid the item's own id takes its place, and the path is the live one with `.m3u8`
    // although the item is a movie.
    expect(play.url).toBe('http://shared.panel.example/live/su/sp/mv_8.m3u8');
  });

  test('without the configuration host the device copies, then the built-in set, still play', async ({ openApp, page, dev }) => {
    // Set before the app opens, so even the first request for the configuration fails.
    await dev.override({ path: '/svc/config/server/config.json', status: 503, text: 'down' });
    await openCatalogueTab(openApp, 'movies');
    await card(page, MOVIE).click();
    const [play] = await waitForPlays(page, 1);
    // The built-in set names the panel as a path of the page's own origin.
    expect(play.url).toBe(`${dev.origin}/svc/panel/movie/${SHARED.u}/${SHARED.p}/1101.mp4`);
    // Nothing was kept from the failed answer, so the address above did not come from a stored
    // set.
    expect(await stored(page, 'jx_enc_url')).toBeNull();
  });
});
