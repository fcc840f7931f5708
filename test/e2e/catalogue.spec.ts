/*
 * Serves small hand-made lists through the dev server and checks how the catalogue groups, pages,
 * filters, stars, searches and escapes them. A test calls serve first, because the load at startup
 * reads that state, then openCatalogue, which waits for the load to finish before it enters the
 * screen. Expected counts and orders follow from the record lists below, so changing a record
 * means recounting the assertions. Favourites are the state that outlives a page: they sit in
 * localStorage under a key ending in the session's user name.
 */
import type { Page } from '@playwright/test';
import { test, expect, type DevServer } from './fixtures';
import { closePlayer, waitForPlays } from './playerFlow';

// A signed-in demo user; the proxy-controller stand-in serves the lists below.
const SESSION = { jx_sess: JSON.stringify({ u: 'demo', email: 'demo@x.y' }) };

/**
 * The group is optional because live records are sent without one and get it from the app's
 * classifier, while movies and series bring their own. Ids may be numbers or strings, and the
 * lists below use both.
 */
interface Rec {
  id: string | number;
  n: string;
  g?: string;
  type: 'live' | 'movie' | 'series';
  logo?: string;
  e?: string;
}

// 130 feeds that the classifier labels "World Cup SD" (the default group: first chip),
// among them one "- SD" name (HD badge) and one "8K" name (top-quality badge).
function worldCupFeeds(): Rec[] {
  return Array.from({ length: 130 }, (_, k) => {
    // Ids and names count from 1 while the array index counts from 0: index 1 gives i = 2, so wc_2
    // is the "- SD" name, and index 2 gives wc_3, the "8K" name.
    const i = k + 1;
    const n = i === 2 ? 'beIN SPORTS MAX 2 - SD' : i === 3 ? 'beIN SPORTS MAX 8K' : 'beIN SPORTS MAX ' + i;
    return { id: 'wc_' + i, n, type: 'live' as const };
  });
}

/**
 * Four of these five survive the sports filter, each in a group of its own, so with the 130 feeds
 * the live total is 134. The tests put them ahead of the feeds, yet the World Cup chip is expected
 * first, so chip order cannot simply be the order served.
 */
const OTHERS: Rec[] = [
  { id: 901, n: 'Sky Sports Main HD', type: 'live' },
  { id: 902, n: 'Eurosport 1 FR HD', type: 'live' },
  { id: 903, n: 'beIN SPORTS MAX 1 FHD', type: 'live' },
  { id: 904, n: 'beIN Sports 1 AR HD', type: 'live' },
  { id: 905, n: 'Cartoon Network', type: 'live' }, // not sports: dropped
];
/**
 * The two Drama entries are split by an Action one, so the chips must merge repeated groups and
 * the filter must pick entries that are not adjacent. None has an emoji, which leaves the app to
 * supply its default.
 */
const MOVIES: Rec[] = [
  { id: 'm1', n: 'Drama One', g: 'Drama', type: 'movie' },
  { id: 'm2', n: 'beIN Documentary', g: 'Action', type: 'movie' },
  { id: 'm3', n: 'Drama Two', g: 'Drama', type: 'movie' },
];
const SERIES: Rec[] = [{ id: 's1', n: 'The beIN Story', g: 'Sport Series', type: 'series' }];

/**
 * Replaces the three lists together; a test that wants no series has to pass an empty array, since
 * leaving the argument out brings back the default.
 */
async function serve(dev: DevServer, channels: Rec[], movies = MOVIES, series = SERIES): Promise<void> {
  await dev.control('/__dev/state/proxy', { channels, movies, series });
}

/** Starts signed in, waits for the controller load, opens the catalogue from the match centre. */
async function openCatalogue(openApp: (o: { storage: Record<string, string> }) => Promise<Page>): Promise<Page> {
  const page = await openApp({ storage: SESSION });
  await expect(page.locator('#connStatusLabel')).toHaveText('Connected');
  await page.locator('#mcCatalogueBtn').click();
  await expect(page.locator('#catalogue')).toBeVisible();
  return page;
}

/**
 * Matches direct children of the grid only, so cards nested deeper, as in the favourites tab, need
 * their own selector. The locator is evaluated at each use and follows re-rendering.
 */
const cards = (page: Page, grid = '#chGrid') => page.locator(grid + ' > .chCard');

/**
 * The event is dispatched by hand because the browser sends none when the position does not
 * change, and a box already at the bottom should still trigger the handler.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await page.locator('#mainContentScroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test.describe('catalogue', () => {
  test('the live tab shows the default group with badges, trophies, chips in chip order and counters', async ({ dev, openApp }) => {
    await serve(dev, [...OTHERS, ...worldCupFeeds()]);
    const page = await openCatalogue(openApp);
    await expect(page.locator('.tab.on')).toContainText('Live');
    await expect(page.locator('#groupChips .chip')).toHaveText(['World Cup SD', '✨ World Cup FHD', 'beIN Sport AR HD', 'Eurosport FR HD', 'Sky Sports']);
    await expect(page.locator('#groupChips .chip.on')).toHaveText('World Cup SD');
    await expect(page.locator('#groupChips .chip.pro-chip')).toHaveText('✨ World Cup FHD');
    // Counts the whole live list, 4 + 130, and not the 130 feeds of the open group.
    await expect(page.locator('#chCount')).toHaveText('134 Live Channels');
    await expect(page.locator('#sCh')).toHaveText('134');
    await expect(page.locator('#sMov')).toHaveText('3');
    await expect(page.locator('#sSer')).toHaveText('1');
    await expect(page.locator('#movCount')).toHaveText('3 Movies Loaded');
    await expect(page.locator('#serCount')).toHaveText('1 Series Loaded');
    // One page of cards is 60, so the other 70 feeds of the group are not in the grid yet.
    await expect(cards(page)).toHaveCount(60);
    // The trophy is added for display: the served name has none, and the favourites test shows
    // that it is not stored either.
    await expect(cards(page).first().locator('.chName')).toHaveText('🏆 beIN SPORTS MAX 1');
    const hd = page.locator('#chGrid .chCard[data-id="wc_2"]');
    // A string must equal the entire class attribute, so this also rules out the premium class on
    // the same card.
    await expect(hd).toHaveClass('chCard hd-item');
    await expect(hd.locator('.hdBadgeMini')).toHaveText('🔴 HD');
    const pro = page.locator('#chGrid .chCard[data-id="wc_3"]');
    await expect(pro).toHaveClass('chCard premium-item');
    await expect(pro.locator('.premiumBadgeMini')).toHaveText('✨ PRO');
    await expect(page.locator('#chGrid .chGroup').first()).toHaveText('World Cup SD');

    // The back button returns to the match centre, which is the start screen.
    await page.locator('.cat-back').click();
    await expect(page.locator('#catalogue')).toBeHidden();
    await expect(page.locator('#mcList')).toBeVisible();
  });

  test('scrolling to the bottom appends the next 60, then the rest', async ({ dev, openApp }) => {
    await serve(dev, [...OTHERS, ...worldCupFeeds()]);
    const page = await openCatalogue(openApp);
    await expect(cards(page)).toHaveCount(60);
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(120);
    // nth counts from 0, so this is the 61st card. Finding wc_61 there shows that the second page
    // starts right after the first, with no gap or repeat.
    await expect(cards(page).nth(60)).toHaveAttribute('data-id', 'wc_61');
    await scrollToBottom(page);
    // The last page is short: 60 + 60 + 10 = 130. The scroll after it must leave the count
    // unchanged.
    await expect(cards(page)).toHaveCount(130);
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(130);
  });

  test('the category menu and the chips filter the grid', async ({ dev, openApp }) => {
    await serve(dev, [...OTHERS, ...worldCupFeeds()]);
    const page = await openCatalogue(openApp);
    await page.locator('#catSelectBtn').click();
    const menu = page.locator('#catMenu');
    await expect(menu).toBeVisible();
    // The menu starts with an "All" entry that the live chips lack, and it shows the FHD group
    // without the sparkle.
    await expect(menu.locator('.plOpt')).toHaveText(['All', 'World Cup SD', 'World Cup FHD', 'beIN Sport AR HD', 'Eurosport FR HD', 'Sky Sports']);
    await expect(menu.locator('.active-cat')).toHaveText('World Cup SD');
    await menu.locator('.plOpt', { hasText: 'Eurosport FR HD' }).click();
    await expect(menu).toBeHidden();
    await expect(cards(page).locator('.chName')).toHaveText(['Eurosport 1 FR HD']);
    await expect(page.locator('#groupChips .chip.on')).toHaveText('Eurosport FR HD');

    await page.locator('#groupChips .chip', { hasText: 'Sky Sports' }).click();
    await expect(cards(page).locator('.chName')).toHaveText(['Sky Sports Main HD']);
    await expect(page.locator('#groupChips .chip.on')).toHaveText('Sky Sports');

    await page.locator('#catSelectBtn').click();
    await menu.locator('.plOpt', { hasText: 'All' }).click();
    await expect(cards(page)).toHaveCount(60);
    // The live chips have no "All" of their own, so choosing it in the menu leaves no chip lit.
    await expect(page.locator('#groupChips .chip.on')).toHaveCount(0);

    await page.locator('.tab', { hasText: 'Movies' }).click();
    // Movie chips do include "All", and the groups follow in order of first appearance; sorting by
    // name would put Action ahead of Drama.
    await expect(page.locator('#movieChips .chip')).toHaveText(['All', 'Drama', 'Action']);
    await page.locator('#movieChips .chip', { hasText: 'Drama' }).click();
    await expect(cards(page, '#moviesGrid').locator('.chName')).toHaveText(['Drama One', 'Drama Two']);
    await page.locator('#movieChips .chip', { hasText: 'All' }).click();
    await expect(cards(page, '#moviesGrid')).toHaveCount(3);

    await page.locator('.tab', { hasText: 'Settings' }).click();
    await expect(page.locator('#p-settings')).toBeVisible();
    await expect(page.locator('#catSelectBtn')).toBeHidden();
    await expect(page.locator('#profName')).toHaveText('demo');
    await expect(page.locator('#navAv')).toHaveText('D');
  });

  test('a star toggles, persists across a reload, and the favourites tab lists it', async ({ dev, openApp }) => {
    await serve(dev, [...OTHERS, ...worldCupFeeds()]);
    let page = await openCatalogue(openApp);
    const star = page.locator('#chGrid .chCard[data-id="wc_3"] .favBtn');
    await star.click();
    await expect(star).toHaveClass(/\bon\b/);
    await page.locator('.tab', { hasText: 'Movies' }).click();
    await page.locator('#moviesGrid .chCard[data-id="m2"] .favBtn').click();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('jx_favs_demo') ?? 'null') as unknown);
    // Entries are in the order they were starred. The group of wc_3 was worked out by the app, as
    // the served record has none, and the name is saved under "name" instead of "n".
    expect(stored).toEqual([
      { id: 'wc_3', name: 'beIN SPORTS MAX 8K', g: 'World Cup SD', type: 'live', logo: '', emoji: '⚽' },
      { id: 'm2', name: 'beIN Documentary', g: 'Action', type: 'movie', logo: '', emoji: '📺' },
    ]);

    await page.reload();
    // Passing the current page skips openApp, so this call seeds no storage and the star has to
    // come from what the app saved before the reload.
    page = await openCatalogue(async () => page);
    await expect(page.locator('#chGrid .chCard[data-id="wc_3"] .favBtn')).toHaveClass(/\bon\b/);
    await expect(page.locator('#chGrid .chCard[data-id="wc_4"] .favBtn')).not.toHaveClass(/\bon\b/);
    await page.locator('.tab', { hasText: 'Favourites' }).click();
    await expect(page.locator('#sFav')).toHaveText('2');
    await expect(page.locator('#favsContent .favGrid .chCard .chName')).toHaveText(['🏆 beIN SPORTS MAX 8K', 'beIN Documentary']);
    await page.locator('#favsContent .chCard[data-id="wc_3"] .favBtn').click();
    await expect(page.locator('#favsContent .chCard')).toHaveCount(1);
    await page.locator('#favsContent .chCard[data-id="m2"] .favBtn').click();
    await expect(page.locator('#favsContent')).toHaveText('Watchlist is empty.');
    // Removing the last star saves an empty array; the key itself stays.
    expect(await page.evaluate(() => localStorage.getItem('jx_favs_demo'))).toBe('[]');
  });

  test('search finds names across the three lists; scrolling the results appends nothing', async ({ dev, openApp }) => {
    await serve(dev, [...OTHERS, ...worldCupFeeds()]);
    const page = await openCatalogue(openApp);
    await page.locator('#searchInput').fill('BEIN sports 1');
    // Matching ignores case but wants the typed text in one piece: "beIN SPORTS MAX 1" contains
    // each word, yet it is not a hit.
    await expect(cards(page).locator('.chName')).toHaveText(['beIN Sports 1 AR HD']);
    await page.locator('#searchInput').fill('bein d');
    await expect(cards(page).locator('.chName')).toHaveText(['beIN Documentary']);
    await page.locator('#searchInput').fill('the bein');
    await expect(cards(page).locator('.chName')).toHaveText(['The beIN Story']);
    // By substring this fits MAX 1, 10 to 19, 100 to 130 and the FHD channel, 43 names, while the
    // group behind the search has more cards to page in. That makes a wrongly appended page
    // visible as a changed count.
    await page.locator('#searchInput').fill('MAX 1');
    const hits = await cards(page).count();
    expect(hits).toBeGreaterThan(1);
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(hits);
    await page.locator('#searchInput').fill('');
    await expect(cards(page)).toHaveCount(60);
  });

  test('markup in names, groups, logos and ids shows as text and runs nothing', async ({ dev, openApp, consoleErrors }) => {
    // The quote and bracket at the start would close an attribute and its tag if the id were
    // pasted into HTML. Each payload sets a different number, so a failure tells which field ran.
    const evilId = '"><img src=x onerror="window.__pwned=1">';
    const channels: Rec[] = [
      { id: evilId, n: 'beIN <img src=x onerror="window.__pwned=2"> AR HD', logo: 'x" onerror="window.__pwned=3', type: 'live' },
      { id: 'ok', n: 'beIN Sports 1 AR HD', logo: 'javascript:window.__pwned=4', type: 'live' },
    ];
    const movies: Rec[] = [{ id: '<b>m</b>', n: '<script>window.__pwned=5</script>Film', g: '<i onmouseover="window.__pwned=6">Drama</i>', e: '<u>', type: 'movie' }];
    await serve(dev, channels, movies, []);
    const page = await openCatalogue(openApp);
    const evil = cards(page).first();
    await expect(evil.locator('.chName')).toHaveText('beIN <img src=x onerror="window.__pwned=2"> AR HD');
    await expect(evil).toHaveAttribute('data-id', evilId);
    await expect(evil.locator('.chLogoImg')).toHaveAttribute('src', /logo\.png$/); // the odd address failed, fallback shown
    // A javascript: address gets no image element at all, unlike the failed address above, which
    // ends in the fallback picture.
    await expect(page.locator('#chGrid .chCard[data-id="ok"] .chLogoImg')).toHaveCount(0);
    // The tap hands the id over as text: the player finds that very item and plays it.
    await evil.locator('.chName').click();
    const [play] = await waitForPlays(page, 1);
    expect(play.title).toBe('beIN <img src=x onerror="window.__pwned=2"> AR HD');
    expect(await page.evaluate(() => (window as unknown as { S: { activeItem: { id: unknown } | null } }).S.activeItem?.id)).toBe(evilId);
    await closePlayer(page, 0, 0);

    // Starring this card and the movie later carries their names through storage, so the
    // favourites tab renders the same markup from saved data.
    await evil.locator('.favBtn').click();
    await page.locator('.tab', { hasText: 'Movies' }).click();
    await expect(page.locator('#movieChips .chip').nth(1)).toHaveText('<i onmouseover="window.__pwned=6">Drama</i>');
    // A live onmouseover handler would need a pointer over the chip to fire, so the text check
    // alone would not reveal it.
    await page.locator('#movieChips .chip').nth(1).hover();
    const movie = cards(page, '#moviesGrid').first();
    await expect(movie.locator('.chName')).toHaveText('<script>window.__pwned=5</script>Film');
    await expect(movie.locator('.chLogo')).toHaveText('<u>');
    await movie.locator('.favBtn').click();

    await page.locator('.tab', { hasText: 'Favourites' }).click();
    await expect(page.locator('#favsContent .chName')).toHaveText(['beIN <img src=x onerror="window.__pwned=2"> AR HD', '<script>window.__pwned=5</script>Film']);

    await page.locator('.tab', { hasText: 'Live' }).click();
    await page.locator('#searchInput').fill('<script>');
    await expect(cards(page).locator('.chName')).toHaveText(['<script>window.__pwned=5</script>Film']);
    await expect(cards(page).first()).toHaveAttribute('data-id', '<b>m</b>');

    // Read at the end, after the names have passed through the grids, chips, player, favourites
    // and search, so one check covers all those renderings.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Builds 5 x 6 = 30 selectors such as "#chGrid script". The box is repeated before each tag
    // because a comma starts a new selector, and a bare "b" or "i" would search the whole page.
    // The app's own cards must not use inline onerror attributes either, or they would be counted
    // here.
    const injected = ['#chGrid', '#moviesGrid', '#favsContent', '#groupChips', '#movieChips']
      .map((box) => ['script', '[onerror]', '[onmouseover]', 'b', 'i', 'u'].map((tag) => `${box} ${tag}`).join(', '))
      .join(', ');
    expect(await page.locator(injected).count()).toBe(0);
    // The odd logo address makes the browser log a failed request, which is expected here; other
    // console errors still fail the test.
    expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});
