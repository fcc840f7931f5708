// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { extractYouTubeId, playYouTubeVideo, resolverUrl, selectServer, videoSiteOrigin, xtreamLiveUrl, youTubeEmbedUrl } from '../../../public/script/matches/streams';
import { buildMatchCard } from '../../../public/script/matches/list';
import { API_BASE_URL } from '../../../public/script/shell/state';
import { installActions } from '../../../public/script/shell/actions';
import { registerMatchControls } from '../../../public/script/matches/controls';
import { _currentMatchStreams, clearServerChoices } from '../../../public/script/matches/state';

describe('extractYouTubeId', () => {
  const ID = 'dQw4w9WgXcQ';
  // An id is a run of exactly 11 characters after a marker, ended by a character such as &, ? or
  // #. A run of 12 is refused, not cut short. When several markers occur, the last one decides:
  // '&x=/embed/abc' after a good id gives null, because 'abc' has three characters, while a good
  // '&v=' after a short embed run gives the id.
  it.each<[string, unknown, string | null]>([
    ['watch link', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['watch link with more query', `https://www.youtube.com/watch?v=${ID}&t=42s`, ID],
    ['short link', `https://youtu.be/${ID}`, ID],
    ['short link with query', `https://youtu.be/${ID}?si=abc`, ID],
    ['short host dot is any character', `https://youtuXbe/${ID}`, ID],
    ['embed', `https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
    ['v/', `https://www.youtube.com/v/${ID}#t=1`, ID],
    ['u/<w>/', `https://www.youtube.com/user/Name#p/u/1/${ID}`, ID],
    ['&v= after other params', `https://www.youtube.com/watch?feature=share&v=${ID}`, ID],
    ['markers only, no host needed', `embed/${ID}`, ID],
    ['10 characters', 'https://www.youtube.com/watch?v=dQw4w9WgXc', null],
    ['12 characters', 'https://www.youtube.com/watch?v=dQw4w9WgXcQQ', null],
    ['last marker decides: later short embed run', `https://www.youtube.com/watch?v=${ID}&x=/embed/abc`, null],
    ['last marker decides: later valid run', `https://www.youtube.com/embed/short?list=1&v=${ID}`, ID],
    ['case-sensitive markers', `https://www.youtube.com/WATCH?V=${ID}`, null],
    ['plain stream address', 'http://panel.example:8080/live/u/p/1001.m3u8', null],
    ['bare channel id', '1001', null],
    ['empty', '', null],
    ['not a text', 42, null],
  ])('%s', (_n, url, id) => {
    expect(extractYouTubeId(url)).toBe(id);
  });
});

describe('addresses', () => {
  // Mimics a fetched document: whether it exists, and its fields. The data is left loosely typed
  // so that rows can omit fields.
  const doc = (data: Record<string, unknown>, exists = true) => ({ exists, data });
  // At most one trailing slash is removed from the host, unlike playLinkAddress, which drops all
  // of them. The id is percent-encoded, so '../a?b#c' stays a single segment. A missing document
  // or a missing host, user or pass gives null rather than a partial address.
  it.each<[string, ReturnType<typeof doc>, string, string | null]>([
    ['plain host', doc({ host: 'http://p.example:8080', user: 'u', pass: 'p' }), '1001', 'http://p.example:8080/live/u/p/1001.m3u8'],
    ['one trailing slash removed', doc({ host: 'http://p.example/', user: 'u', pass: 'p' }), '7', 'http://p.example/live/u/p/7.m3u8'],
    ['"//" keeps one slash', doc({ host: 'http://p.example//', user: 'u', pass: 'p' }), '7', 'http://p.example//live/u/p/7.m3u8'],
    ['id is one path segment', doc({ host: 'http://p', user: 'u', pass: 'p' }), '../a?b#c', 'http://p/live/u/p/..%2Fa%3Fb%23c.m3u8'],
    ['missing document', doc({}, false), '1', null],
    ['no host', doc({ user: 'u', pass: 'p' }), '1', null],
    ['no user', doc({ host: 'http://p', pass: 'p' }), '1', null],
    ['empty pass', doc({ host: 'http://p', user: 'u', pass: '' }), '1', null],
  ])('xtream live address: %s', (_n, d, id, out) => {
    expect(xtreamLiveUrl(d, id)).toBe(out);
  });

  it('the resolver sits at the built-in API address and gets the id as one percent-encoded segment', () => {
    expect(resolverUrl('1001')).toBe(API_BASE_URL + '/hls/1001');
    // The slash becomes %2F and the question mark %3F, so the id cannot add a path level or begin
    // a query.
    expect(resolverUrl('a/b?c')).toBe(API_BASE_URL + '/hls/a%2Fb%3Fc');
  });

  it('the embed page carries the encoded id, the player options and the origin', () => {
    const o = videoSiteOrigin();
    // The origin appears twice, as the start of the address and as the origin parameter, and both
    // must come from videoSiteOrigin to stay in step.
    expect(youTubeEmbedUrl('dQw4w9WgXcQ')).toBe(`${o}/embed/dQw4w9WgXcQ?autoplay=1&rel=0&modestbranding=1&enablejsapi=1&origin=${o}`);
    // The quote, the angle bracket and the slash are encoded while underscores pass unchanged, so
    // a valid id is never altered.
    expect(youTubeEmbedUrl('a"b<c/d__e')).toContain('/embed/a%22b%3Cc%2Fd__e?');
  });
});

describe('video overlay', () => {
  beforeEach(() => {
    installActions(document);
    registerMatchControls();
    document.body.innerHTML = '';
  });

  it('is built once, shows the video and "✕" hides it and empties the source', () => {
    playYouTubeVideo('dQw4w9WgXcQ');
    const layer = document.getElementById('ytContainer')!;
    const frame = document.getElementById('ytIframe') as HTMLIFrameElement;
    expect(layer.parentElement).toBe(document.body);
    expect(layer.hidden).toBe(false);
    expect(frame.getAttribute('src')).toBe(youTubeEmbedUrl('dQw4w9WgXcQ'));
    expect(frame.getAttribute('allowfullscreen')).toBe('1');
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame.getAttribute('allow')).toBe('accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share');
    const close = layer.querySelector('button')!;
    expect(close.textContent).toBe('✕');
    expect(close.dataset.action).toBe('closeVideoOverlay');
    // This goes through the installed actions and not a direct call, so it also checks that the
    // name closeVideoOverlay is registered.
    close.click();
    expect(layer.hidden).toBe(true);
    // Hiding the layer alone would leave the video page loaded and possibly playing, so the source
    // has to be emptied as well.
    expect(frame.getAttribute('src')).toBe('');
    playYouTubeVideo('aaaaaaaaaaa');
    expect(document.querySelectorAll('#ytContainer')).toHaveLength(1);
    // The second call must reuse the same frame element. Building another would duplicate the ids
    // that the code uses to find the layer and the frame.
    expect(document.getElementById('ytIframe')).toBe(frame);
    expect(frame.getAttribute('src')).toBe(youTubeEmbedUrl('aaaaaaaaaaa'));
    expect(layer.hidden).toBe(false);
  });
});

describe('selectServer', () => {
  beforeEach(() => {
    // Choices are cleared before the card is built, because buildMatchCard reads them; the new
    // card therefore starts with server A lit.
    clearServerChoices();
    document.body.innerHTML = buildMatchCard({ servers: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] }, 4).text;
  });

  it('an empty reference only stores and lights the choice', () => {
    // The blank reference means there is nothing to play, so no player or network has to be set
    // up. The lit button moves from A to C on the card already in the page, without a rebuild.
    selectServer(4, 2, '');
    expect(_currentMatchStreams[4]).toBe(2);
    const lit = [...document.querySelectorAll('#matchCard_4 .mc-server-btn')].map((b) => b.classList.contains('active'));
    expect(lit).toEqual([false, false, true]);
  });

  // Storing must not depend on finding the buttons. Once card 9 is built, buildMatchCard reads the
  // stored index and lights its second server.
  it('a choice for a card not in the page is still stored', () => {
    selectServer(9, 1, '');
    expect(_currentMatchStreams[9]).toBe(1);
  });
});
