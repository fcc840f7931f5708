/*
 * Checks the cards that the live matches document turns into, from plain rendering through polling
 * to fields full of markup. A test first writes the document through `dev` and then opens the app,
 * so the first read already finds it. A document written later shows only once a poll reads it
 * again, which is why the polling tests open the app with a page clock and move that clock by
 * hand. The last test also follows a summary and a server button into the player bridge.
 */
import { test, expect } from './fixtures';
import { LIVE_DOC, LIVE_PATH } from './matchCentre';

/**
 * The order counts, because a card's id carries its index: the third entry is `#matchCard_2`.
 * Between them the entries cover scores given as number, text, empty text or not at all, a missing
 * `match_time`, missing logos, and server lists that are filled, empty or absent.
 */
const MATCHES = [
  {
    status: 'LIVE',
    match_time: "67'",
    league: 'Premier League',
    home_team: 'North',
    away_team: 'Harbor',
    home_score: 2,
    away_score: '1',
    home_logo: '/svc/nowhere/logo.png',
    away_logo: 'img/logo.png',
    servers: [{ name: 'HD', channel_id: 'http://127.0.0.1/x.ts' }, { channel_id: '1001' }],
  },
  { status: 'HALF_TIME', match_time: 'HT', league: 'Cup', home_team: 'A', away_team: 'B', home_score: 0, servers: [] },
  { status: 'FT', league: 'Liga', home_team: 'C', away_team: 'D', home_score: '3', away_score: '' },
  { status: 'UPCOMING', match_time: '21:45', home_team: 'E', away_team: 'F', servers: [{ name: 'S1', channel_id: '' }] },
  { status: 'UPCOMING', home_team: 'G', away_team: 'H' },
];

test.describe('live match list', () => {
  test('one card per match with its badge, score, logos and server buttons', async ({ openApp, page, dev }) => {
    await dev.setDoc(LIVE_DOC, { matches: MATCHES });
    await openApp();
    const cards = page.locator('#mcList .mc-glass');
    await expect(cards).toHaveCount(5);
    // HALF_TIME shows as HT. The fourth pill shows its `match_time`; the fifth match has none and
    // falls back to UPCOMING.
    await expect(cards.locator('.mc-pill')).toHaveText(['LIVE', 'HT', 'FT', '21:45', 'UPCOMING']);
    const live = page.locator('#matchCard_0');
    await expect(live.locator('.mc-pill-live')).toHaveCSS('animation-duration', '1.6s');
    await expect(live.locator('.mc-pill-live .mc-clock')).toHaveCount(1);
    await expect(page.locator('#matchCard_1 .mc-pill-ht')).toHaveCount(1);
    await expect(page.locator('#matchCard_1 .mc-pill-ht')).toHaveCSS('animation-name', 'none');
    // Five cards give only three score texts, since the two upcoming matches show no score. A
    // missing or empty score counts as 0: 0 with no away score reads "0 - 0", and '3' with ''
    // reads "3 - 0".
    await expect(cards.locator('.mc-score-text')).toHaveText(['2 - 1', '0 - 0', '3 - 0']);
    await expect(page.locator('#matchCard_3 .mc-vs')).toHaveText('VS');
    // The time element must exist even without a `match_time`; it is just empty.
    await expect(page.locator('#matchCard_4 .mc-time')).toHaveText('');
    await expect(live.locator('.mc-league')).toHaveText('Premier League');
    await expect(live.locator('.mc-team-name')).toHaveText(['North', 'Harbor']);
    // The broken home logo gives way to the placeholder; the away logo loads.
    const home = live.locator('.mc-team').first();
    await expect(home.locator('img.mc-logo')).toBeHidden();
    await expect(home.locator('.mc-logo-ph')).toBeVisible();
    await expect(home.locator('.mc-logo-ph')).toHaveText('⚽');
    const away = live.locator('.mc-team').last();
    await expect(away.locator('img.mc-logo')).toBeVisible();
    await expect(away.locator('.mc-logo-ph')).toBeHidden();
    // This match names no logo at all, so the placeholder shows without a failed load before it.
    await expect(page.locator('#matchCard_3 .mc-team').first().locator('.mc-logo-ph')).toBeVisible();
    // Server buttons share the row; the first is lit.
    await expect(live.locator('.mc-server-btn')).toHaveText(['HD', 'SERVER 2']);
    // The second server has no name, so its label "SERVER 2" comes from its position, counted from
    // 1.
    await expect(live.locator('.mc-server-btn').first()).toHaveClass(/\bactive\b/);
    // Widths are compared with a tolerance of one pixel because layout can give fractions. Both
    // buttons surely exist here, as their texts were matched above.
    const [a, b] = await live.locator('.mc-server-btn').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(Math.abs(a - b)).toBeLessThan(1);
    // An empty server list and an absent one both leave out the whole row, not just its buttons.
    await expect(page.locator('#matchCard_1 .mc-servers')).toHaveCount(0);
    await expect(page.locator('#matchCard_2 .mc-servers')).toHaveCount(0);
  });

  test('a server with an empty reference only moves the lit button; the choice survives polls', async ({ openApp, page, dev }) => {
    await dev.setDoc(LIVE_DOC, {
      matches: [
        {
          servers: [
            { name: 'A', channel_id: '' },
            { name: 'B', channel_id: '' },
          ],
        },
      ],
    });
    await openApp({ clock: true });
    const btns = page.locator('#matchCard_0 .mc-server-btn');
    await expect(btns).toHaveCount(2);
    await btns.nth(1).click();
    await expect(btns.nth(1)).toHaveClass(/\bactive\b/);
    await expect(btns.nth(0)).not.toHaveClass(/\bactive\b/);
    // Same shape, new names: the changed labels later prove that the cards were drawn again from
    // this document, so a button still lit was carried over and not merely left untouched.
    await dev.setDoc(LIVE_DOC, {
      matches: [
        {
          servers: [
            { name: 'A2', channel_id: '' },
            { name: 'B2', channel_id: '' },
          ],
        },
      ],
    });
    await page.clock.runFor(30000);
    // Waiting for the new names comes first; the old buttons would pass the class check before the
    // poll had been drawn.
    await expect(btns).toHaveText(['A2', 'B2']);
    await expect(btns.nth(1)).toHaveClass(/\bactive\b/);
    expect(await page.evaluate(() => document.querySelectorAll('#player.on').length)).toBe(0);
  });

  test('empty state for no matches or a document without a list', async ({ openApp, page, dev }) => {
    // A text stands where the list belongs, so the page has to test for a list and not only for a
    // value.
    await dev.setDoc(LIVE_DOC, { matches: 'none' });
    await openApp();
    await expect(page.locator('#mcList .mc-empty')).toContainText('📡');
    await expect(page.locator('#mcList .mc-empty-title')).toHaveText('لا توجد مباريات حالياً');
    await expect(page.locator('#mcList .mc-empty-sub')).toHaveText('تابعنا لمشاهدة أحدث المباريات');
  });

  test('polls every 30 s; a failed read keeps the cards; a second start leaves one interval', async ({ openApp, page, dev }) => {
    await dev.setDoc(LIVE_DOC, { matches: [{ home_team: 'First' }] });
    await openApp({ clock: true });
    const names = page.locator('#mcList .mc-team-name').first();
    await expect(names).toHaveText('First');
    // Counts reads from the server's request log. Callers mostly poll it, because moving the page
    // clock fires the timer at once while the request itself still takes real time.
    const liveReads = async () => (await dev.requests()).filter((r) => r.path === LIVE_PATH).length;
    await expect.poll(liveReads).toBe(1);

    await dev.setDoc(LIVE_DOC, { matches: [{ home_team: 'Second' }] });
    // 29 s must bring no read; the further 1 s completes the 30 s interval and brings the second.
    await page.clock.runFor(29000);
    expect(await liveReads()).toBe(1);
    await page.clock.runFor(1000);
    await expect(names).toHaveText('Second');
    await expect.poll(liveReads).toBe(2);

    await dev.override({ path: LIVE_PATH, status: 500, body: { error: { code: 500 } }, times: 1 });
    await page.clock.runFor(30000);
    // The failed read must have arrived before the names are checked, otherwise "Second" would
    // pass simply because nothing had happened yet.
    await expect.poll(liveReads).toBe(3);
    await expect(names).toHaveText('Second');

    // Starting again reads at once, which makes 4. If the first interval were still running, each
    // further 30 s would add two reads, 4 to 6 to 8, instead of the 5 and 6 expected below.
    await page.evaluate(() => (window as unknown as { loadLiveMatches: () => void }).loadLiveMatches());
    await expect.poll(liveReads).toBe(4);
    await page.clock.runFor(30000);
    await expect.poll(liveReads).toBe(5);
    await page.clock.runFor(30000);
    await expect.poll(liveReads).toBe(6);
  });

  test('markup characters in every field show as text and run nothing', async ({ openApp, page, dev, dialogs }) => {
    // Each value closes an attribute and a tag, then adds elements whose ids carry the field's
    // name. Should a field be parsed as markup, the element found or the dialog text tells which
    // one it was.
    const evil = (tag: string) => `"'><img src=x id=inj_${tag} onerror="alert('${tag}')"><b id=b_${tag}>${tag}</b><script>alert('${tag}')</script>`;
    await dev.setDoc(LIVE_DOC, {
      matches: [
        {
          status: evil('status'),
          match_time: evil('time'),
          league: evil('league'),
          home_team: evil('home'),
          away_team: evil('away'),
          home_logo: `x" onerror="alert('logo')`,
          away_logo: `javascript:alert('logo2')`,
          home_score: evil('hs'),
          away_score: evil('as'),
          servers: [
            { name: evil('srv'), channel_id: '' },
            { name: 'ok', channel_id: evil('chan') },
          ],
        },
      ],
    });
    await dev.setCollection('summaries', [{ _id: 's1', title: evil('title'), image: `x" onerror="alert('img')`, video: evil('video'), created_at: evil('created') }]);
    await openApp();
    const card = page.locator('#matchCard_0');
    await expect(card.locator('.mc-league')).toHaveText(evil('league'));
    await expect(card.locator('.mc-team-name')).toHaveText([evil('home'), evil('away')]);
    await expect(card.locator('.mc-score-text')).toHaveText(evil('hs') + ' - ' + evil('as'));
    // With a status the page does not know, the pill shows the `match_time`.
    await expect(card.locator('.mc-pill')).toHaveText(evil('time'));
    await expect(card.locator('.mc-server-btn').first()).toHaveText(evil('srv'));
    await page.locator('#navSummary').click();
    await expect(page.locator('.summary-title')).toHaveText(evil('title'));
    // Playing the references carries them as data too.
    const plays = () => page.evaluate(() => (window as unknown as { __shell: { callsOf(p: string, m: string): unknown[][] } }).__shell.callsOf('AndroidExoPlayer', 'play').length);
    const closePlayer = () => page.evaluate(() => (window as unknown as { __shell: { exo: { close(p: number, d: number): void } } }).__shell.exo.close(0, 0));
    await page.locator('.summary-card').click();
    await expect.poll(plays).toBe(1);
    // `#app` is hidden while the player is open, so the navigation can be tapped only after
    // closing.
    await closePlayer();
    await page.locator('#navLive').click();
    await card.locator('.mc-server-btn').nth(1).click();
    await expect.poll(plays).toBe(2);
    await closePlayer();
    // The exact list shows that the resolver was asked once, for the summary's video. Encoding
    // keeps the slashes in the value from splitting the path. The match's channel id reached the
    // player without the resolver.
    expect((await dev.requests()).filter((r) => r.path.includes('/hls/')).map((r) => r.path)).toEqual(['/svc/proxy/hls/' + encodeURIComponent(evil('video'))]);
    // Every image has loaded or failed, and a frame has passed for its error handlers.
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The count and the dialog list are read once, without retrying, so they mean something only
    // after the two waits above.
    expect(await page.locator('[id^=inj_], [id^=b_], #app script').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});
