// Turning a stream reference (full address, video-site link or bare channel id) into
// something playable, and playing it: video-site links in the embedded frame overlay,
// everything else in the native player after the advertisement.
import { SETTINGS, resolveAddress } from '../settings';
import { API_BASE_URL, S } from '../shell/state';
import { byId, toast } from '../shell/dom';
import { MATCH_IDS } from './ids';
import { getFirestoreDb, readCloudDocument, type DocumentRead } from '../shell/cloud';
import { TAG, logError } from '../shell/log';
import { errorMessage, textOrEmpty } from '../shell/text';
import { tryExoPlayer } from '../player/bridge';
import { showInterstitialAd } from '../player/ads';
import { _currentMatchStreams } from './state';

const LIVE_MATCH_TITLE = 'Live Match';

const STREAM_TEXT = {
  fetching: 'Fetching stream...',
  notFound: 'Stream URL not found',
  fetchFailed: 'Failed to fetch stream URL',
} as const;

/** The video site's web origin, without a trailing slash. */
export function videoSiteOrigin(): string {
  return resolveAddress(SETTINGS.videoSiteOrigin);
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

let videoIdPattern: RegExp | null = null;

function videoIdRegExp(): RegExp {
  if (!videoIdPattern) {
    // The short-link host's dot stands for any one character. The greedy lead makes the
    // marker that begins last decide; an earlier marker is never tried after it.
    const shortHost = escapeRegExp(SETTINGS.videoShortHost).replace(/\\\./g, '.');
    videoIdPattern = new RegExp('^[\\s\\S]*(' + shortHost + '/|v/|u/\\w/|embed/|watch\\?v=|&v=)([^#&?]*)');
  }
  return videoIdPattern;
}

/** The 11-character video id of a video-site link, or null. */
export function extractYouTubeId(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  const m = videoIdRegExp().exec(url);
  return m && m[2].length === 11 ? m[2] : null;
}

/** The embed page address of a video id (percent-encoded as one path segment). */
export function youTubeEmbedUrl(videoId: string): string {
  const origin = videoSiteOrigin();
  return origin + '/embed/' + encodeURIComponent(videoId) + '?autoplay=1&rel=0&modestbranding=1&enablejsapi=1&origin=' + origin;
}

function buildVideoOverlay(): HTMLElement {
  const layer = document.createElement('div');
  layer.id = MATCH_IDS.ytContainer;
  layer.className = 'yt-layer';
  layer.hidden = true;
  const frame = document.createElement('iframe');
  frame.id = MATCH_IDS.ytIframe;
  frame.className = 'yt-frame';
  frame.setAttribute('allowfullscreen', '1');
  frame.setAttribute('allow', 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share');
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  const bar = document.createElement('div');
  bar.className = 'yt-bar';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'yt-close';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '✕';
  close.dataset.action = 'closeVideoOverlay';
  bar.appendChild(close);
  layer.appendChild(frame);
  layer.appendChild(bar);
  document.body.appendChild(layer);
  return layer;
}

/** The overlay's close control. */
export function closeVideoOverlay(): void {
  const layer = byId(MATCH_IDS.ytContainer);
  if (layer) layer.hidden = true;
  // An empty source stops the video.
  const frame = byId<HTMLIFrameElement>(MATCH_IDS.ytIframe);
  if (frame) frame.src = '';
}

/** Shows the full-screen frame overlay (built once, then reused) playing that video. */
export function playYouTubeVideo(videoId: string): void {
  const layer = byId(MATCH_IDS.ytContainer) ?? buildVideoOverlay();
  const frame = byId<HTMLIFrameElement>(MATCH_IDS.ytIframe);
  if (frame) frame.src = youTubeEmbedUrl(videoId);
  layer.hidden = false;
}

function setResolverWait(on: boolean): void {
  const spin = byId(MATCH_IDS.pSpin);
  if (spin) {
    spin.classList.toggle('on', on);
    if (on) {
      const label = spin.querySelector('.spLabel');
      if (label) label.textContent = STREAM_TEXT.fetching;
    }
  }
  // The player overlay is closed while the resolver is asked: the wait shows on the match screen.
  byId(MATCH_IDS.app)?.classList.toggle('mc-fetching', on);
}

/**
 * The stream resolver's address for a channel id, the id as one path segment. The resolver
 * lives on the maker's API host at the built-in base address, never at the user's
 * proxy-controller address.
 */
export function resolverUrl(channelId: string): string {
  return API_BASE_URL + '/hls/' + encodeURIComponent(channelId);
}

/** Asks the stream resolver for a bare channel id's address; null after telling the user. */
async function resolveChannel(channelId: string): Promise<string | null> {
  setResolverWait(true);
  let body: unknown;
  try {
    const res = await fetch(resolverUrl(channelId));
    // The status is not looked at: only the reply's `url` counts.
    body = await res.json();
  } catch (err) {
    logError(TAG.live, 'stream resolver failed:', err);
    toast(STREAM_TEXT.fetchFailed, 'error');
    setResolverWait(false);
    return null;
  }
  setResolverWait(false);
  const url = body && typeof body === 'object' ? (body as { url?: unknown }).url : undefined;
  if (typeof url !== 'string' || url === '') {
    toast(STREAM_TEXT.notFound, 'error');
    return null;
  }
  return url;
}

/**
 * Plays any stream reference: a video-site link in the frame overlay, an address starting
 * "http" in the native player, a bare id through the stream resolver; the advertisement
 * comes first. Never rejects: failures are toasted.
 */
export async function openStreamPlayer(url: unknown): Promise<void> {
  if (typeof url !== 'string' || url === '') {
    toast(STREAM_TEXT.notFound, 'error');
    return;
  }
  const videoId = extractYouTubeId(url);
  if (videoId) {
    await showInterstitialAd();
    playYouTubeVideo(videoId);
    return;
  }
  let address = url;
  if (!url.startsWith('http')) {
    const resolved = await resolveChannel(url);
    if (resolved === null) return;
    address = resolved;
  }
  await showInterstitialAd();
  // No catalogue item is playing: the close stores no resume position for this stream.
  S.activeItem = null;
  try {
    tryExoPlayer(address, LIVE_MATCH_TITLE);
  } catch (err) {
    // The bridge has closed its overlay already; say why nothing plays.
    toast(errorMessage(err), 'error');
  }
}

/** The live address on the shared panel, or null when the document lacks host, user or pass. */
export function xtreamLiveUrl(doc: DocumentRead, channelId: string): string | null {
  if (!doc.exists) return null;
  const host = textOrEmpty(doc.data.host);
  const user = textOrEmpty(doc.data.user);
  const pass = textOrEmpty(doc.data.pass);
  if (!host || !user || !pass) return null;
  const base = host.endsWith('/') ? host.slice(0, -1) : host;
  return base + '/live/' + user + '/' + pass + '/' + encodeURIComponent(channelId) + '.m3u8';
}

/** Plays a match server's non-empty reference. */
export async function playMatchStream(channelId: string): Promise<void> {
  if (channelId.startsWith('http')) return openStreamPlayer(channelId);
  if (getFirestoreDb()) {
    let doc: DocumentRead;
    try {
      doc = await readCloudDocument('settings', 'xtream');
    } catch (err) {
      logError(TAG.live, 'xtream read failed:', err);
      toast(STREAM_TEXT.fetchFailed, 'error');
      return;
    }
    const address = xtreamLiveUrl(doc, channelId);
    if (address === null) {
      toast(STREAM_TEXT.notFound, 'error');
      return;
    }
    return openStreamPlayer(address);
  }
  return openStreamPlayer(channelId);
}

/** A server button's action: remembers and lights the choice, then plays a non-empty reference. */
export function selectServer(matchIdx: number, srvIdx: number, channelId: string): void {
  _currentMatchStreams[matchIdx] = srvIdx;
  const card = byId(MATCH_IDS.matchCardPrefix + matchIdx);
  if (card) {
    card.querySelectorAll('.mc-server-btn').forEach((btn, i) => btn.classList.toggle('active', i === srvIdx));
  }
  if (channelId) void playMatchStream(channelId);
}
