/*
 * Taps a match's server button and follows what happens to its `channel_id`: a full address goes
 * to the native player, a video-site link opens a frame, and a bare id must first be turned into
 * an address. Each test writes a match to the live document before opening the app, then taps.
 * From there the test plays the native side itself, sending states and errors through `report` and
 * `reportError` and reading the recorded bridge calls. Tests of timeouts and replays open the app
 * with a page clock and move it by hand.
 */
import { test, expect } from './fixtures';
import { BROWSER_UA, LIVE_DOC, exoCalls, exoOrder, oneMatch, report, reportError } from './matchCentre';

const toast = '#toastEl';

test.describe('match stream in the native player', () => {
  test('a full address: advertisement first, then play with the rewritten address, title, agent, headers and 0', async ({ openApp, page, dev }) => {
    // ".ts" occurs twice on purpose. Only the one ending the path becomes `.m3u8`; the one in the
    // token must stay, as the expected address below shows.
    const address = dev.origin + '/svc/streams/ch7/live.ts?token=a.ts';
    await dev.setDoc(LIVE_DOC, oneMatch([{ name: 'HD', channel_id: address }]));
    await openApp({ shell: { adDelayMs: 200 } });
    await page.locator('#matchCard_0 .mc-server-btn').click();
    await expect(page.locator('#player')).toHaveClass(/\bon\b/);
    expect(await exoOrder(page)).toEqual(['showStartioAd', 'play']);
    const [[adName]] = await exoCalls(page, 'showStartioAd');
    // The page hands the bridge the name of a callback, made up of a fixed start and two numbers.
    expect(adName).toMatch(/^__startioAdDone_\d+_\d{1,5}$/);
    // Once the advertisement is over, the global of that name must be gone, so that plays do not
    // pile up callbacks on `window`.
    expect(await page.evaluate((n) => n in window, adName as string)).toBe(false);
    // Arguments are compared by position. The headers travel as JSON text, so even the order of
    // their keys counts.
    expect(await exoCalls(page, 'play')).toEqual([
      [dev.origin + '/svc/streams/ch7/live.m3u8?token=a.ts', 'Live Match', BROWSER_UA, JSON.stringify({ Referer: dev.origin + '/', Origin: dev.origin }), 0],
    ]);
    await expect(page.locator('body')).toHaveClass(/\bpOpen\b/);
    await expect(page.locator('#app')).toBeHidden();
    await expect(page.locator('#pSpin')).toBeVisible();
    await expect(page.locator('#pSpin .spLabel')).toHaveText('Connecting...');
    // The spinner follows the reported states: READY hides it and BUFFERING brings it back while
    // the overlay stays open.
    await report(page, 'READY');
    await expect(page.locator('#pSpin')).toBeHidden();
    await report(page, 'BUFFERING');
    await expect(page.locator('#pSpin')).toBeVisible();
    // The native close reports, then checkAppStatus closes the overlay.
    await page.evaluate(() => (window as unknown as { __shell: { exo: { close(p: number, d: number): void } } }).__shell.exo.close(1000, 2000));
    await expect(page.locator('#player')).not.toHaveClass(/\bon\b/);
    await expect(page.locator('#app')).toBeVisible();
    // Closing puts the label back from "Connecting..." to "Buffering...". The text can be checked
    // although the overlay is no longer open.
    await expect(page.locator('#pSpin .spLabel')).toHaveText('Buffering...');
  });

  test('no state within 20 s closes the player', async ({ openApp, page, dev }) => {
    await dev.setDoc(LIVE_DOC, oneMatch([{ channel_id: 'http://127.0.0.1/a.m3u8' }]));
    await openApp({ clock: true });
    await page.locator('#matchCard_0 .mc-server-btn').click();
    // Moves the page clock past the advertisement, after which the player opens and the wait for a
    // first state runs.
    await page.clock.runFor(300);
    await expect(page.locator('#player')).toHaveClass(/\bon\b/);
    // 19.3 s after the tap the player must still be open; the next second passes the limit of 20
    // s, even if counting began only after the advertisement.
    await page.clock.runFor(19000);
    await expect(page.locator('#player')).toHaveClass(/\bon\b/);
    await page.clock.runFor(1000);
    await expect(page.locator('#player')).not.toHaveClass(/\bon\b/);
    // Giving up must also stop the native player, and just once, not merely hide the overlay.
    expect(await exoCalls(page, 'stop')).toHaveLength(1);
  });

  test('three ENDED in a row replay with a toast each; the fourth closes', async ({ openApp, page, dev }) => {
    await dev.setDoc(LIVE_DOC, oneMatch([{ channel_id: 'http://127.0.0.1/a.m3u8' }]));
    await openApp({ clock: true });
    await page.locator('#matchCard_0 .mc-server-btn').click();
    await page.clock.runFor(300);
    await expect.poll(async () => (await exoCalls(page, 'play')).length).toBe(1);
    await report(page, 'PLAYING');
    // No PLAYING is reported between the rounds, so the ENDED states count as being in a row. With
    // the first play, three replays make four plays, hence `i + 1` in each round.
    for (let i = 1; i <= 3; i++) {
      await report(page, 'ENDED');
      await expect(page.locator(toast)).toHaveText('جاري إعادة الاتصال بالقناة...');
      await expect(page.locator(toast)).toHaveClass(/\binfo\b/);
      // The replay waits 1.5 s after ENDED, so nothing new is recorded until the clock has moved.
      await page.clock.runFor(1500);
      await expect.poll(async () => (await exoCalls(page, 'play')).length).toBe(i + 1);
    }
    const plays = await exoCalls(page, 'play');
    // All four plays must carry identical arguments: a replay repeats the first call and does not
    // build another address.
    expect(new Set(plays.map((p) => JSON.stringify(p))).size).toBe(1);
    await report(page, 'ENDED');
    // The fourth ENDED closes the player without the clock being moved, so no further replay delay
    // comes before it.
    await expect(page.locator('#player')).not.toHaveClass(/\bon\b/);
    expect(await exoCalls(page, 'stop')).toHaveLength(1);
  });

  test('errors replay after 2 s with "Reconnecting..."', async ({ openApp, page, dev }) => {
    await dev.setDoc(LIVE_DOC, oneMatch([{ channel_id: 'http://127.0.0.1/a.m3u8' }]));
    await openApp({ clock: true });
    await page.locator('#matchCard_0 .mc-server-btn').click();
    await page.clock.runFor(300);
    await expect.poll(async () => (await exoCalls(page, 'play')).length).toBe(1);
    await reportError(page, 'Source error');
    await expect(page.locator(toast)).toHaveText('خطأ في الاتصال، جاري المحاولة...');
    // An error gives an `error` toast, whereas a stream that merely ended gives an `info` one.
    await expect(page.locator(toast)).toHaveClass(/\berror\b/);
    await expect(page.locator('#pSpin')).toBeVisible();
    await expect(page.locator('#pSpin .spLabel')).toHaveText('Reconnecting...');
    // At 1.9 s there is still one play; the next 0.1 s reaches the 2 s delay and brings the
    // second.
    await page.clock.runFor(1900);
    expect(await exoCalls(page, 'play')).toHaveLength(1);
    await page.clock.runFor(100);
    await expect.poll(async () => (await exoCalls(page, 'play')).length).toBe(2);
    // The replay sets the label back, so "Reconnecting..." stands only during the wait.
    await expect(page.locator('#pSpin .spLabel')).toHaveText('Connecting...');
  });

  test('a failing play closes the overlay and says why', async ({ openApp, page, dev, dialogs }) => {
    await dev.setDoc(LIVE_DOC, oneMatch([{ channel_id: 'http://127.0.0.1/a.m3u8' }]));
    await openApp({ shell: { adDelayMs: 0 } });
    // Set after opening, because `__shell` lives in the page, and before the tap, so the first
    // play already throws. The toast must then show this very message.
    await page.evaluate(() => ((window as unknown as { __shell: { exo: { playThrows: string } } }).__shell.exo.playThrows = 'Player service died'));
    await page.locator('#matchCard_0 .mc-server-btn').click();
    await expect(page.locator(toast)).toHaveText('Player service died');
    await expect(page.locator('#player')).not.toHaveClass(/\bon\b/);
    await expect(page.locator('#app')).toBeVisible();
    // The reason is told by the toast alone, with no dialog that would hold up the page.
    expect(dialogs).toEqual([]);
  });

  test('a missing bridge toasts "ExoPlayer not available" and opens nothing', async ({ openApp, page, dev }) => {
    await dev.setDoc(LIVE_DOC, oneMatch([{ channel_id: 'http://127.0.0.1/a.m3u8' }]));
    await openApp();
    // The bridge is removed after the app has loaded, so its absence has to be noticed at the tap
    // and not just at the start.
    await page.evaluate(() => delete (window as unknown as { AndroidExoPlayer?: unknown }).AndroidExoPlayer);
    await page.locator('#matchCard_0 .mc-server-btn').click();
    await expect(page.locator(toast)).toHaveText('ExoPlayer not available');
    await expect(page.locator('#player')).not.toHaveClass(/\bon\b/);
  });
});

test.describe('video-site links', () => {
  test('open the frame overlay after the advertisement; "✕" empties the source', async ({ openApp, page, dev }) => {
    await dev.setDoc(
      LIVE_DOC,
      oneMatch([
        { name: 'YT', channel_id: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=5' },
        { name: 'YT2', channel_id: 'https://youtu.be/aaaaaaaaaaa' },
      ]),
    );
    await openApp();
    await page.locator('#matchCard_0 .mc-server-btn').first().click();
    const layer = page.locator('#ytContainer');
    await expect(layer).toBeVisible();
    const frame = page.locator('#ytIframe');
    // The id is the run of 11 characters after `v=`; the `&t=5` behind it is dropped and the frame
    // gets its own fixed query.
    await expect(frame).toHaveAttribute('src', `${dev.origin}/svc/video/embed/dQw4w9WgXcQ?autoplay=1&rel=0&modestbranding=1&enablejsapi=1&origin=${dev.origin}/svc/video`);
    // Looks inside the frame, so this proves that the page loaded there and not only that the
    // attribute was set.
    await expect(page.frameLocator('#ytIframe').locator('#standInVideo')).toContainText('dQw4w9WgXcQ');
    // The advertisement runs for a video link too, but the native player is left alone.
    expect(await exoOrder(page)).toEqual(['showStartioAd']);
    await page.locator('#ytContainer .yt-close').click();
    await expect(layer).toBeHidden();
    // Hiding the layer would not end a video still loaded in the frame; an empty source does.
    await expect(frame).toHaveAttribute('src', '');
    await page.locator('#matchCard_0 .mc-server-btn').nth(1).click();
    await expect(layer).toBeVisible();
    await expect(frame).toHaveAttribute('src', /\/embed\/aaaaaaaaaaa\?/);
    // The second link must reuse the first overlay. Another element with the same id would make
    // the lookups by id ambiguous.
    expect(await page.locator('#ytContainer').count()).toBe(1);
    expect(await exoCalls(page, 'play')).toEqual([]);
  });

  test('a link whose last marker has a run of another length plays as an address', async ({ openApp, page, dev }) => {
    // The link holds two markers. `v=` is followed by 11 characters, but the last one, `/embed/`,
    // by the 5 of "short". The last one decides, so no id is found and the link goes to the player
    // unchanged.
    const link = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&x=/embed/short';
    await dev.setDoc(LIVE_DOC, oneMatch([{ channel_id: link }]));
    await openApp({ shell: { adDelayMs: 0 } });
    await page.locator('#matchCard_0 .mc-server-btn').click();
    await expect.poll(async () => (await exoCalls(page, 'play')).map((c) => c[0])).toEqual([link]);
    await expect(page.locator('#ytContainer')).toHaveCount(0);
  });
});

test.describe('bare channel ids', () => {
  test('without the web client the resolver on the built-in API host answers the address', async ({ openApp, page, dev }) => {
    // The space and the slash in the id test the encoding: as `bein%201%2Far` it stays one path
    // segment, while a bare slash would split it in two.
    await dev.setDoc(LIVE_DOC, oneMatch([{ channel_id: 'bein 1/ar' }]));
    // The user's own proxy-controller address is not where the resolver lives.
    await openApp({ query: '?nofb', shell: { adDelayMs: 0 }, storage: { proxy_server_url: dev.origin + '/svc/elsewhere' } });
    await page.locator('#matchCard_0 .mc-server-btn').click();
    await expect.poll(async () => (await exoCalls(page, 'play')).length).toBe(1);
    const [[url, title]] = await exoCalls(page, 'play');
    // This is the address the resolver answered with, so it lies under another path than the
    // request checked below.
    expect(url).toBe(dev.origin + '/svc/resolver/stream/bein%201%2Far/index.m3u8');
    expect(title).toBe('Live Match');
    const hls = (await dev.requests()).filter((r) => r.path.includes('/hls/'));
    expect(hls.map((r) => r.path)).toEqual(['/svc/proxy/hls/bein%201%2Far']);
    // The class must not stay on `#app` once the stream plays.
    expect(await page.locator('#app').evaluate((e) => e.classList.contains('mc-fetching'))).toBe(false);
  });

  test.describe('resolver failures', () => {
    // The first two rows get a readable reply without a usable address, the last two no readable
    // reply, and the toast tells these cases apart. `as const` keeps each row a fixed triple, so
    // its three parts keep their own types.
    for (const [name, override, text] of [
      ['a reply without url', { status: 200, body: { error: 'none' } }, 'Stream URL not found'],
      ['an empty url', { status: 200, body: { url: '' } }, 'Stream URL not found'],
      ['a reply that is not JSON', { status: 502, text: '<html>bad gateway</html>' }, 'Failed to fetch stream URL'],
      ['a dropped connection', { drop: true }, 'Failed to fetch stream URL'],
    ] as const) {
      test(name, async ({ openApp, page, dev }) => {
        await dev.setDoc(LIVE_DOC, oneMatch([{ channel_id: '555' }]));
        await dev.override({ path: '/svc/proxy/hls/555', ...override });
        await openApp({ query: '?nofb' });
        await page.locator('#matchCard_0 .mc-server-btn').click();
        await expect(page.locator(toast)).toHaveText(text);
        await expect(page.locator(toast)).toHaveClass(/\berror\b/);
        await expect(page.locator('#pSpin')).not.toHaveClass(/\bon\b/);
        // Not even the advertisement was asked for: a bare id is resolved first, and a failure
        // ends the attempt there.
        expect(await exoOrder(page)).toEqual([]);
      });
    }
  });

  test('with the web client the shared panel address plays and the resolver is not asked', async ({ openApp, page, dev }) => {
    await dev.setDoc(LIVE_DOC, oneMatch([{ channel_id: '1001' }]));
    // The host ends in a slash, which must not be doubled in the address expected below.
    await dev.setDoc('settings/xtream', { host: dev.origin + '/svc/panel/', user: 'u1', pass: 'p1' });
    await openApp({ shell: { adDelayMs: 0 } });
    await page.locator('#matchCard_0 .mc-server-btn').click();
    await expect.poll(async () => (await exoCalls(page, 'play')).map((c) => c[0])).toEqual([dev.origin + '/svc/panel/live/u1/p1/1001.m3u8']);
    expect((await dev.requests()).filter((r) => r.path.includes('/hls/'))).toEqual([]);
  });

  test('with the web client: a missing or incomplete document, or a failed read, toast and play nothing', async ({ openApp, page, dev, dialogs }) => {
    await dev.setDoc(LIVE_DOC, oneMatch([{ channel_id: '1001' }]));
    // The document is removed before the app opens, so the first tap finds none.
    await dev.deleteDoc('settings/xtream');
    await openApp();
    const btn = page.locator('#matchCard_0 .mc-server-btn');
    await btn.click();
    await expect(page.locator(toast)).toHaveText('Stream URL not found');
    // The next failure shows the same words, and the old toast would satisfy the check at once, so
    // its text is cleared first.
    await page.evaluate(() => (document.getElementById('toastEl')!.textContent = ''));
    // `pass` is left out; host and user alone must not lead to an address.
    await dev.setDoc('settings/xtream', { host: dev.origin, user: 'u1' });
    await btn.click();
    await expect(page.locator(toast)).toHaveText('Stream URL not found');
    // Makes the read itself fail. The toast now has other words than before, so it need not be
    // cleared first.
    await page.evaluate(() => ((window as unknown as { __fbStandIn: { failReads: string } }).__fbStandIn.failReads = 'unavailable'));
    await btn.click();
    await expect(page.locator(toast)).toHaveText('Failed to fetch stream URL');
    await expect(page.locator(toast)).toHaveClass(/\berror\b/);
    // Covers all three taps together: none reached the bridge, not even for an advertisement.
    expect(await exoOrder(page)).toEqual([]);
    expect((await dev.requests()).filter((r) => r.path.includes('/hls/'))).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

test('a match stream after a catalogue item leaves no item being played', async ({ openApp, page, dev }) => {
  await dev.setDoc(LIVE_DOC, oneMatch([{ channel_id: 'http://127.0.0.1/a.m3u8' }]));
  await openApp({ shell: { adDelayMs: 0 } });
  // Puts a movie in place by hand, as if a catalogue item had been played before the match.
  await page.evaluate(() => ((window as unknown as { S: { activeItem: unknown } }).S.activeItem = { id: 'm1', type: 'movie' }));
  await page.locator('#matchCard_0 .mc-server-btn').click();
  await expect.poll(async () => (await exoCalls(page, 'play')).length).toBe(1);
  // A match is not a catalogue item, so starting one has to clear the movie and not leave it
  // standing as the item being played.
  expect(await page.evaluate(() => (window as unknown as { S: { activeItem: unknown } }).S.activeItem)).toBeNull();
});
