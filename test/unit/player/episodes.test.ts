// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { setUpPage, type StandInShell } from './page';
import { MemoryStore, useStore, setText, getText, K } from '../../../public/script/shell/storage';
import { S, resetState } from '../../../public/script/shell/state';
import { resetPlayerState } from '../../../public/script/player/bridge';
import type { CatalogueItem } from '../../../public/script/shell/types';
import {
  closeSeriesModal,
  episodePercent,
  openSeriesModal,
  playSeries,
  playSeriesEpisode,
  resetSeriesPicker,
  seriesPickerState,
  type XtreamSeriesInfo,
} from '../../../public/script/player/episodes';
import { onExoPlayerClosed } from '../../../public/script/player/playerClosed';
import '../../../public/script/player/controls';

let shell: StandInShell;

const series: CatalogueItem = { id: 'ser1', n: 'Derby Days', g: 'Docs', type: 'series', sid: 9001 };

/**
 * The extra members are spread last, so they can add to or override the defaults. Number and title
 * may be undefined, and JSON.stringify then leaves them out of the reply.
 */
function ep(id: string, num: number | undefined, title?: string, extra: Record<string, unknown> = {}) {
  return { id, episode_num: num, title, container_extension: 'mkv', ...extra };
}

/**
 * Season keys are written out of order, and 10 would come before 2 if compared as text. Season 2
 * lists its episodes unsorted, one of them without number or title, while season 1 alone has a
 * duration and a picture.
 */
const twoSeasons: XtreamSeriesInfo = {
  info: { plot: 'Inside the derbies.', releasedate: '2022-08-12', genre: 'Documentary', rating: '8', cover: 'https://img/cover.jpg' },
  episodes: {
    10: [ep('e10', 1, 'Ten')],
    2: [ep('e21', 2, 'Second'), ep('e20', undefined, undefined), ep('e22', 1, 'First')],
    1: [ep('e11', 1, 'Pilot', { info: { duration: '00:45:00', movie_image: 'https://img/e11.jpg' } })],
  },
};

/** The panel answers the series request with this (once, after an optional delay). */
function panelReplies(reply: unknown, delayMs = 0): void {
  // The data goes out as JSON text, so the code under test has to parse it. Each call serves one
  // request, so a test that opens the picker twice must script two replies.
  shell.scriptOnce('CapacitorHttp', 'request', { delayMs, result: { status: 200, headers: {}, url: 'x', data: JSON.stringify(reply) } });
}

function requestedUrls(): string[] {
  return shell.callsOf('CapacitorHttp', 'request').map((a) => (a as unknown as { url: string }).url);
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
/**
 * The assertion holds only once the page is set up. This is a function so that each use finds the
 * current test's grid.
 */
const grid = () => $('#sModalEpGrid')!;

// The shared state, the player and the picker live in modules and outlast a test, so each is reset
// after the page is built and the store replaced. The login is stored under the user's name and is
// found only while S.user.u is 'alice'.
beforeEach(async () => {
  shell = await setUpPage();
  useStore(new MemoryStore());
  resetState();
  resetPlayerState();
  resetSeriesPicker();
  S.user = { u: 'alice' };
  setText(K.xtAuth('alice'), JSON.stringify({ b: 'http://panel.tv:8080', u: 'fan user', p: 'p&w/d' }));
});
afterEach(() => vi.restoreAllMocks());

describe('loading a series', () => {
  it('asks the panel with the stored login, values percent-encoded', async () => {
    panelReplies(twoSeasons);
    await openSeriesModal({ ...series, sid: '90 01' });
    // The space in the user name and in the series id becomes %20, and & and / in the password
    // become %26 and %2F. Unencoded, the & would end the password early and start a new parameter.
    expect(requestedUrls()).toEqual(['http://panel.tv:8080/player_api.php?username=fan%20user&password=p%26w%2Fd&action=get_series_info&series_id=90%2001']);
    expect($('#seriesModal')!.classList.contains('on')).toBe(true);
    expect(document.body.style.overflow).toBe('hidden');
  });

  it('a playlist with a panel login wins over a newer stored one; one without xtUser does not', async () => {
    // The first playlist has a panel login and an address with two trailing slashes, which must be
    // dropped before the path is added. The second has an empty xtUser, so it does not count as a
    // login.
    S.playlists = [
      { name: 'Panel', url: 'http://mine.tv//', xtUser: 'me', xtPass: 'pw' },
      { name: 'M3U', url: 'http://list.m3u', xtUser: '' },
    ];
    panelReplies(twoSeasons);
    await openSeriesModal({ ...series, plIdx: 0 });
    panelReplies(twoSeasons);
    // plIdx 1 points at the playlist without a panel login, so the request falls back to the login
    // stored for the user.
    await openSeriesModal({ ...series, plIdx: 1 });
    expect(requestedUrls()[0]).toMatch(/^http:\/\/mine\.tv\/player_api\.php\?username=me&password=pw&/);
    expect(requestedUrls()[1]).toMatch(/^http:\/\/panel\.tv:8080\//);
  });

  it('fills title, meta, description; a cover replaces only a missing logo', async () => {
    panelReplies(twoSeasons);
    await openSeriesModal(series);
    expect($('#sModalTitle')!.textContent).toBe('Derby Days');
    // The year is taken from 2022-08-12, and the rating text '8' is shown with one decimal as 8.0.
    expect($('#sModalMeta')!.textContent).toBe('2022  ·  Documentary  ·  ⭐ 8.0');
    expect($('#sModalDesc')!.textContent).toBe('Inside the derbies.');
    expect($('#sModalPoster img')!.getAttribute('src')).toBe('https://img/cover.jpg');
    panelReplies(twoSeasons);
    await openSeriesModal({ ...series, logo: 'https://img/own.png' });
    // The reply holds the same cover as before, but this item has its own logo, which must stay.
    expect($('#sModalPoster img')!.getAttribute('src')).toBe('https://img/own.png');
  });

  it('seasons 1, 2 and 10 in number order; the first is shown; one season reads "Episodes"', async () => {
    panelReplies(twoSeasons);
    await openSeriesModal(series);
    expect($$('.sSeasonTab').map((t) => t.textContent)).toEqual(['Season 1', 'Season 2', 'Season 10']);
    expect($$('.sSeasonTab.on').map((t) => t.dataset.season)).toEqual(['1']);
    expect($$('.sEpCard .sEpTitle').map((t) => t.textContent)).toEqual(['Pilot']);
    expect($('.sEpDuration')!.textContent).toBe('00:45:00');
    // The only season is number 3, yet its tab reads "Episodes": the label depends on how many
    // seasons there are, not on the number.
    panelReplies({ episodes: { 3: [ep('x', 1, 'Only')] } });
    await openSeriesModal(series);
    expect($$('.sSeasonTab').map((t) => t.textContent)).toEqual(['Episodes']);
  });

  it('a missing episode number sorts first, labels E0? and titles E00', async () => {
    panelReplies(twoSeasons);
    await openSeriesModal(series);
    // Index 1 is season 2, because the tabs are in number order.
    $$('.sSeasonTab')[1].click();
    expect($$('.sSeasonTab.on').map((t) => t.dataset.season)).toEqual(['2']);
    // The reply order is 2, none, 1 and the shown order is none, 1, 2. The label marks the missing
    // number with a question mark, while the title made up for the untitled episode uses 00.
    expect($$('.sEpNum').map((t) => t.textContent)).toEqual(['S02 · E0?', 'S02 · E01', 'S02 · E02']);
    expect($$('.sEpTitle').map((t) => t.textContent)).toEqual(['Derby Days S02E00', 'First', 'Second']);
  });

  // A reply without episodes is a failure and shows an error line. An episodes object that is
  // there but empty, or a season with an empty list, is a valid answer with nothing in it and gets
  // a muted line.
  it.each([
    ['no episodes member', { info: {} }, '❌ Could not load episodes.', 'error'],
    ['an empty reply', '', '❌ Could not load episodes.', 'error'],
    ['episodes without keys', { episodes: {} }, 'No episodes found.', 'muted'],
    ['a season without episodes', { episodes: { 1: [] } }, 'No episodes in this season.', 'muted'],
  ])('%s shows its line and keeps the picker open', async (_l, reply, line, kind) => {
    panelReplies(reply);
    await openSeriesModal(series);
    expect(grid().textContent).toBe(line);
    expect(grid().querySelector('.sModalNote')!.classList.contains(kind)).toBe(true);
    expect($('#seriesModal')!.classList.contains('on')).toBe(true);
  });

  it('a failed request shows the error line', async () => {
    // The request itself succeeds here but carries status 500, so the status has to be turned into
    // an error before the data is read.
    shell.scriptOnce('CapacitorHttp', 'request', { result: { status: 500, headers: {}, url: 'x', data: 'oops' } });
    await openSeriesModal(series);
    expect(grid().textContent).toBe('❌ Error: HTTP 500');
  });

  it('without any login: the toast and the picker closed, nothing asked', async () => {
    // Nothing is stored under this user's name and the item has no playlist, so no login can be
    // found. The check comes before the request, which is why no address is recorded.
    S.user = { u: 'bob' };
    await openSeriesModal(series);
    expect($('#toastEl')!.textContent).toBe('Xtream authentication not found');
    expect($('#seriesModal')!.classList.contains('on')).toBe(false);
    expect(requestedUrls()).toEqual([]);
  });

  it('a reply that arrives after the picker was reopened for another series is dropped', async () => {
    // This reply is held back for 40 ms while the second one has no delay, so the replies arrive
    // in the opposite order to the requests.
    panelReplies({ episodes: { 1: [ep('old', 1, 'Old series episode')] } }, 40);
    const first = openSeriesModal(series);
    closeSeriesModal();
    panelReplies({ episodes: { 1: [ep('new', 1, 'New series episode')] } });
    await openSeriesModal({ ...series, id: 'ser2', n: 'Golden Boots', sid: 9002 });
    // Without waiting for the first opening, the checks could run before its late reply arrived
    // and would prove nothing.
    await first;
    expect($('#sModalTitle')!.textContent).toBe('Golden Boots');
    expect($$('.sEpTitle').map((t) => t.textContent)).toEqual(['New series episode']);
    // The picker's own record must name the second series too, not just the page, since a later
    // tap works from that item.
    expect(seriesPickerState().item!.id).toBe('ser2');
  });

  it('markup characters from the reply show as text and run nothing', async () => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    // Hostile text sits in every place that reaches the page: description, genre, season key,
    // episode id, title, duration and both picture addresses.
    panelReplies({
      info: { plot: evil, genre: '<b>g</b>', cover: 'javascript:alert(1)' },
      episodes: { '<i>1</i>': [ep('"><b>', 1, evil, { info: { duration: '<u>d</u>', movie_image: 'javascript:x' } })] },
    });
    await openSeriesModal(series);
    const modal = $('#seriesModal')!;
    // If any value had been parsed as markup, one of these elements or handler attributes would
    // exist inside the picker.
    expect(modal.querySelectorAll('b, i, u, [onerror], [onclick]')).toHaveLength(0);
    expect($('#sModalDesc')!.textContent).toBe(evil);
    expect($('.sSeasonTab')!.textContent).toBe('Episodes');
    // The season key and the episode id must come back from the data attributes exactly as sent,
    // since taps use them to look up the season and the episode.
    expect($('.sSeasonTab')!.dataset.season).toBe('<i>1</i>');
    expect($('.sEpTitle')!.textContent).toBe(evil);
    expect($('.sEpCard')!.dataset.epId).toBe('"><b>');
    // Picture addresses with a script scheme are refused, so the placeholder symbols are shown
    // instead of images.
    expect($('.sEpThumb')!.textContent).toBe('🎬');
    expect($('#sModalPoster')!.textContent).toBe('🍿');
  });
});

describe('resume bars', () => {
  // Positions up to 5 s count as not started: 5000 of 10000 would be 50 % but gives 0. An unknown
  // length gives 0 and no division by zero, 6000 of 7200000 is under 1 % and also gives 0, and a
  // finished episode stops at 99.
  it.each([
    [6000, 7200000, 0],
    [600000, 2400000, 25],
    [5000, 10000, 0],
    [5001, 0, 0],
    [2400000, 2400000, 99],
  ])('%i of %i shows %i %%', (pos, dur, pct) => {
    expect(episodePercent(pos, dur)).toBe(pct);
  });

  it('a close half-way, with the picker open, redraws the season; with it closed nothing is drawn', async () => {
    panelReplies(twoSeasons);
    await openSeriesModal(series);
    expect($('.sEpResume')).toBeNull();
    // The tap closes the picker and records the series and episode e11 as being played, which
    // tells the close callback where to save the position.
    $('.sEpCard')!.click();
    expect($('#seriesModal')!.classList.contains('on')).toBe(false);
    // Closed: the close callback renders nothing.
    onExoPlayerClosed(1350000, 2700000);
    expect($('.sEpResume')).toBeNull();
    panelReplies(twoSeasons);
    await openSeriesModal(series);
    // The position saved while the picker was closed shows on the next opening: 1350000 of 2700000
    // ms is 50 %.
    expect($('.sEpResumeBar')!.style.width).toBe('50%');
    // Open: a close while it shows redraws it.
    S.activeItem = series;
    S._activeEpId = 'e11';
    onExoPlayerClosed(675000, 2700000);
    // 675000 of 2700000 ms is 25 %. The bar changes without a new request, so the season is
    // redrawn from the episodes already loaded.
    expect($('.sEpResumeBar')!.style.width).toBe('25%');
  });
});

describe('playing an episode', () => {
  // This runs after the outer setup, so each test below starts with the picker open on season 1
  // and one request already made.
  beforeEach(async () => {
    panelReplies(twoSeasons);
    await openSeriesModal(series);
  });

  it('a tap plays the episode file without an advertisement, with the series as the item being played', () => {
    $('.sEpCard')!.click();
    expect(shell.callsOf('AndroidExoPlayer', 'showStartioAd')).toHaveLength(0);
    const [call] = shell.callsOf('AndroidExoPlayer', 'play');
    // User and password stand unencoded in the file path, unlike in the panel request, where they
    // are percent-encoded.
    expect(call.slice(0, 2)).toEqual(['http://panel.tv:8080/series/fan user/p&w/d/e11.mkv', 'Pilot']);
    // The fifth argument is the start position in ms. Nothing has been saved for this episode, so
    // it is 0 and no question is asked.
    expect(call[4]).toBe(0);
    expect(S.activeItem).toBe(series);
    expect(S._activeEpId).toBe('e11');
  });

  it('the play button plays once', () => {
    $('.sEpPlayBtn')!.click();
    // A click bubbles up, so a handler on the button and one on an element around it could both
    // start the episode. Exactly one play is allowed.
    expect(shell.callsOf('AndroidExoPlayer', 'play')).toHaveLength(1);
  });

  // The question needs more than 10000 ms saved: 10001 asks and shows 00:10, exactly 10000 does
  // not. Declining starts at 0.
  it.each([
    ['just above 10 s asks with 00:10', '10001', true, 10001, true],
    ['Cancel starts at 0 and keeps the position', '10001', false, 0, true],
    ['exactly 10 s starts at 0 without asking', '10000', true, 0, false],
  ])('%s', (_l, saved, answer, start, asked) => {
    setText(K.resumeEp('e11'), saved);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    playSeriesEpisode('e11', 'mkv', 'Pilot', 'http://b', 'u', 'p');
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(confirm).toHaveBeenCalledWith('Resume from 00:10?');
    expect(shell.callsOf('AndroidExoPlayer', 'play')[0][4]).toBe(start);
    // Neither answer changes the saved position, so declining by mistake loses nothing at this
    // point.
    expect(getText(K.resumeEp('e11'))).toBe(saved);
  });

  it('an odd extension falls back to mp4 and the id is one path segment', () => {
    // The id is encoded, so its slash and question mark become %2F and %3F and cannot add path
    // parts or start a query. The extension contains more than letters and digits, so mp4 is used
    // instead.
    playSeriesEpisode('a/b?c', 'mp4/../x', 'T', 'http://b', 'u', 'p');
    expect(shell.callsOf('AndroidExoPlayer', 'play')[0][0]).toBe('http://b/series/u/p/a%2Fb%3Fc.mp4');
  });

  it('playSeries: an episode record plays at once, any other item opens the picker', async () => {
    // An id left over from an earlier episode must be cleared, or the position of this record
    // would be saved under the wrong episode.
    S._activeEpId = 'stale';
    // The promise is not awaited: the next line already finds the play call, so an episode record
    // has to start synchronously.
    void playSeries({ _isEpisode: true, id: 'r', epUrl: 'https://cdn/ep.mp4', epTitle: 'Ep' }, 5000);
    expect(shell.callsOf('AndroidExoPlayer', 'play')[0].slice(0, 2)).toEqual(['https://cdn/ep.mp4', 'Ep']);
    expect(S._activeEpId).toBeUndefined();
    // The setup left the picker open. It is closed first so that the last check proves playSeries
    // opened it.
    closeSeriesModal();
    panelReplies(twoSeasons);
    await playSeries(series);
    expect($('#seriesModal')!.classList.contains('on')).toBe(true);
  });
});
