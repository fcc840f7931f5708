/*
 * Checks the summaries tab against a collection set on the dev server: the order of the cards,
 * their pictures, the texts for loading, empty and failed reads, and what a tap plays. Opening the
 * tab is what reads the collection, so a test can change the documents or the answer between two
 * visits and see the effect on the next one. Playback is checked in the embedded frame for video
 * links and in the shell's record of calls for bare ids.
 */
import { test, expect } from './fixtures';
import { SUMMARIES_PATH, exoCalls } from './matchCentre';

/**
 * Chosen so that sorting shows: c (November 2024), d (June) and a (May) come first, newest on top,
 * then b and e, which have no usable date and stay in the order given here. Document d has no
 * title, so its card's title is empty.
 */
const DOCS = [
  { _id: 'a', title: 'Older', image: 'img/logo.png', video: 'https://youtu.be/dQw4w9WgXcQ', created_at: '2024-05-01T10:00:00Z' },
  { _id: 'b', title: 'No date', image: '', video: 'http://127.0.0.1/b.m3u8' },
  { _id: 'c', title: 'Newest', image: '/svc/nowhere/pic.jpg', video: '4242', created_at: '2024-11-20T08:00:00Z' },
  { _id: 'd', image: 'img/logo.png', created_at: '2024-06-01' },
  // A timestamp value reads as null: it sorts with the undated ones.
  { _id: 'e', title: 'Stamp', image: 'img/logo.png', video: '1', created_at: { __timestamp: '2030-01-01T00:00:00Z' } },
];

test.describe('summaries tab', () => {
  test('shows the loading line, then the cards newest first with fallback pictures', async ({ openApp, page, dev }) => {
    await dev.setCollection('summaries', DOCS);
    await openApp();
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // The read is held until release is called, which keeps the loading line on screen for as long
    // as the checks need it.
    await page.route('**/documents/summaries', async (route) => {
      await gate;
      await route.continue();
    });
    await page.locator('#navSummary').click();
    await expect(page.locator('#mcSummaries')).toBeVisible();
    await expect(page.locator('#mcList')).toBeHidden();
    await expect(page.locator('#navSummary')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#navLive')).not.toHaveClass(/\bactive\b/);
    await expect(page.locator('#summariesGrid')).toHaveText('جاري التحميل...');
    release();
    const cards = page.locator('#summariesGrid .summary-card');
    await expect(cards.locator('.summary-title')).toHaveText(['Newest', '', 'Older', 'No date', 'Stamp']);
    // Indexes follow the sorted order: 0 is "Newest", whose picture address fails to load, 2 is
    // "Older" with a working picture, and 3 is "No date", whose address is empty.
    const imgs = cards.locator('img.summary-img');
    // A broken picture and a missing one both show the summary icon.
    await expect(imgs.nth(0)).toHaveAttribute('src', 'img/summary-icon.png');
    await expect(imgs.nth(3)).toHaveAttribute('src', 'img/summary-icon.png');
    await expect(imgs.nth(2)).toHaveAttribute('src', 'img/logo.png');
    // The computed value lists the real width of each column, separated by spaces, so the number
    // of parts is the number of columns.
    const columns = await page.locator('#summariesGrid').evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length);
    expect(columns).toBe(2);

    await page.locator('#navLive').click();
    await expect(page.locator('#mcList')).toBeVisible();
    await expect(page.locator('#mcSummaries')).toBeHidden();
    await expect(page.locator('#navLive')).toHaveClass(/\bactive\b/);
  });

  test('every switch reads again; an empty listing and a failed read say so', async ({ openApp, page, dev }) => {
    await dev.setCollection('summaries', []);
    await openApp();
    await page.locator('#navSummary').click();
    await expect(page.locator('#summariesGrid')).toHaveText('لا توجد ملخصات');
    // Set after the first read and used up by one request: the second visit gets the 503 and the
    // third gets the documents again.
    await dev.override({ path: SUMMARIES_PATH, status: 503, body: { error: { code: 503 } }, times: 1 });
    // The way back to the tab goes through the live view, because it is the switch that starts a
    // new read.
    await page.locator('#navLive').click();
    await page.locator('#navSummary').click();
    await expect(page.locator('#summariesGrid')).toHaveText('حدث خطأ');
    await dev.setCollection('summaries', DOCS.slice(0, 1));
    await page.locator('#navLive').click();
    await page.locator('#navSummary').click();
    await expect(page.locator('#summariesGrid .summary-title')).toHaveText(['Older']);
    const reads = (await dev.requests()).filter((r) => r.path === SUMMARIES_PATH);
    // Three visits make three requests, the failed one included: nothing was answered from an
    // earlier read.
    expect(reads).toHaveLength(3);
  });

  test('a tap plays the video: a link in the frame, a bare id through the resolver even with the web client', async ({ openApp, page, dev }) => {
    await dev.setCollection('summaries', DOCS);
    // A panel login is on offer as well; the address expected below still has to be the resolver's
    // and not the panel's.
    await dev.setDoc('settings/xtream', { host: dev.origin + '/svc/panel', user: 'u', pass: 'p' });
    await openApp({ shell: { adDelayMs: 0 } });
    await page.locator('#navSummary').click();
    const cards = page.locator('#summariesGrid .summary-card');
    await cards.filter({ hasText: 'Older' }).click();
    await expect(page.locator('#ytContainer')).toBeVisible();
    // The short link is turned into an embed address with the same video id, which starts by
    // itself.
    await expect(page.locator('#ytIframe')).toHaveAttribute('src', /\/embed\/dQw4w9WgXcQ\?autoplay=1/);
    await page.locator('#ytContainer .yt-close').click();

    await cards.filter({ hasText: 'Newest' }).click();
    // The id 4242 ends up in the resolver's stream address, and the player gets the title "Live
    // Match" and not that of the card.
    await expect.poll(async () => (await exoCalls(page, 'play')).map((c) => [c[0], c[1]])).toEqual([[dev.origin + '/svc/resolver/stream/4242/index.m3u8', 'Live Match']]);
    expect((await dev.requests()).filter((r) => r.path === '/svc/proxy/hls/4242')).toHaveLength(1);
  });

  test('a summary without a video toasts and plays nothing', async ({ openApp, page, dev }) => {
    // Two ways of having no video: a number where text is expected, and an empty text.
    await dev.setCollection('summaries', [
      { _id: 'x', title: 'Silent', video: 12 },
      { _id: 'y', title: 'Empty', video: '' },
    ]);
    await openApp();
    await page.locator('#navSummary').click();
    for (const title of ['Silent', 'Empty']) {
      // Empties the toast between rounds; otherwise the second round would be satisfied by the
      // message of the first.
      await page.evaluate(() => (document.getElementById('toastEl')!.textContent = ''));
      await page.locator('.summary-card', { hasText: title }).click();
      await expect(page.locator('#toastEl')).toHaveText('Stream URL not found');
    }
    // No ad either: the missing address is noticed before anything is asked of the shell's ad or
    // player.
    expect(await exoCalls(page, 'showStartioAd')).toEqual([]);
    expect(await exoCalls(page, 'play')).toEqual([]);
  });
});
