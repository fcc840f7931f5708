// The page's side of the native player bridge: starting a stream with its user agent and
// request headers, the overlay `#player` with its spinner behind the native picture, the
// start watchdog, the automatic replays after an end or an error, and closing.
//
// One set of state for the whole page. At most one watchdog and one replay are pending;
// every start and every close cancels both, which is what keeps stale timers harmless.
import { getExoBridge, type ExoPlayerBridge } from '../shell/platform';
import { byId, toast } from '../shell/dom';
import { PLAYER_IDS } from './ids';
import { TAG, log, logError, warn } from '../shell/log';
import { errorMessage } from '../shell/text';

export const BROWSER_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

const EXO_WATCHDOG_MS = 20000;
const ENDED_REPLAY_MS = 1500;
const ERROR_REPLAY_MS = 2000;
const MAX_EXO_REPLAYS = 3;
const DEFAULT_PLAYER_TITLE = 'Kavilo Player';

const PLAYER_TEXT = {
  noPlayer: 'ExoPlayer not available',
  connecting: 'Connecting...',
  buffering: 'Buffering...',
  reconnecting: 'Reconnecting...',
  endedToast: 'جاري إعادة الاتصال بالقناة...',
  errorToast: 'خطأ في الاتصال، جاري المحاولة...',
} as const;

export type PlayerState = 'READY' | 'PLAYING' | 'BUFFERING' | 'ENDED';

type Timer = ReturnType<typeof setTimeout>;

let S_exoTimer: Timer | null = null;
let replayTimer: Timer | null = null;
let exoRetryCount = 0;
let currentExoUrl: string | null = null;
let currentExoTitle: string | null = null;
let currentExoStartMs = 0;
// The earlier page-script revision hands addresses over unchanged and never replays: it
// remembers no stream, so an end closes the overlay and an error only shows its text.
let plainStarts = false;

export function usePlainStarts(on: boolean): void {
  plainStarts = on;
}

/** What tests need to see of the bridge state. */
export function playerSnapshot(): {
  exoRetryCount: number;
  currentExoUrl: string | null;
  currentExoTitle: string | null;
  currentExoStartMs: number;
  watchdogPending: boolean;
  replayPending: boolean;
} {
  return {
    exoRetryCount,
    currentExoUrl,
    currentExoTitle,
    currentExoStartMs,
    watchdogPending: S_exoTimer !== null,
    replayPending: replayTimer !== null,
  };
}

/** Tests only: back to Closed without touching the page or the bridge. */
export function resetPlayerState(): void {
  plainStarts = false;
  cancelWatchdog();
  cancelReplay();
  exoRetryCount = 0;
  currentExoUrl = null;
  currentExoTitle = null;
  currentExoStartMs = 0;
}

/** The native bridge when the page holds one; a failing lookup counts as none. */
export function getExo(): ExoPlayerBridge | null {
  try {
    return getExoBridge();
  } catch {
    return null;
  }
}

/**
 * Asks the server for the HLS form of a transport stream (AAC audio the device decodes in
 * place of AC3): the first ".ts" right before "?" or at the very end becomes ".m3u8".
 */
export function rewriteStreamUrl(url: string): string {
  if (!url) return url;
  return url.replace(/\.ts(?=\?|$)/, '.m3u8');
}

/** Scheme and authority of a lower-case http(s) address (user info and port included), else "". */
export function streamOrigin(url: string): string {
  const m = /^https?:\/\/[^/?#]+/.exec(url || '');
  return m ? m[0] : '';
}

/** The request headers handed to the native player: Referer then Origin, no spaces. */
export function exoHeadersJson(url: string): string {
  const origin = streamOrigin(url);
  return JSON.stringify({ Referer: origin + '/', Origin: origin });
}

function cancelWatchdog(): void {
  if (S_exoTimer !== null) clearTimeout(S_exoTimer);
  S_exoTimer = null;
}

function cancelReplay(): void {
  if (replayTimer !== null) clearTimeout(replayTimer);
  replayTimer = null;
}

function spinner(): HTMLElement | null {
  return byId(PLAYER_IDS.pSpin);
}

function setSpinLabel(text: string): void {
  const label = spinner()?.querySelector('.spLabel');
  if (label) label.textContent = text;
}

function openOverlay(): void {
  byId(PLAYER_IDS.player)?.classList.add('on');
  document.body.classList.add('pOpen');
  spinner()?.classList.add('on');
  setSpinLabel(PLAYER_TEXT.connecting);
}

function start(address: string, title: string, startMs: number): void {
  const exo = getExo();
  if (!exo) {
    toast(PLAYER_TEXT.noPlayer, 'error');
    return;
  }
  if (!plainStarts) {
    currentExoUrl = address;
    currentExoTitle = title;
    currentExoStartMs = startMs;
  }
  cancelWatchdog();
  cancelReplay();
  openOverlay();
  try {
    exo.play(address, title || DEFAULT_PLAYER_TITLE, BROWSER_UA, exoHeadersJson(address), startMs);
  } catch (err) {
    // Never leave the user under an open overlay with no player behind it.
    logError(TAG.exo, 'play failed:', err);
    closeExoPlayer();
    throw err;
  }
  S_exoTimer = setTimeout(() => {
    S_exoTimer = null;
    log(TAG.exo, 'timeout');
    closeExoPlayer();
  }, EXO_WATCHDOG_MS);
}

/**
 * Starts a stream in the native player: rewrites the address, opens the overlay, calls
 * `play` with `BROWSER_UA` and the Referer/Origin headers, arms the 20 s watchdog.
 * Without the bridge it toasts "ExoPlayer not available" and opens nothing.
 * Throws what `play` throws, after closing the overlay; callers show the failure.
 */
export function tryExoPlayer(url: string, title: string, startMs = 0): void {
  start(plainStarts ? url : rewriteStreamUrl(url), title, startMs);
}

function scheduleReplay(delayMs: number): void {
  cancelReplay();
  replayTimer = setTimeout(() => {
    replayTimer = null;
    if (currentExoUrl === null) return;
    try {
      // Already rewritten, and the first start's position: a replay is not a new stream.
      start(currentExoUrl, currentExoTitle ?? '', currentExoStartMs);
    } catch (err) {
      toast(errorMessage(err), 'error');
    }
  }, delayMs);
}

/** Closes the native player and the overlay and ends the replay state. */
export function closeExoPlayer(): void {
  const exo = getExo();
  if (exo) {
    try {
      exo.stop();
    } catch {
      /* nothing may be playing; the overlay closes regardless */
    }
  }
  cancelWatchdog();
  cancelReplay();
  byId(PLAYER_IDS.player)?.classList.remove('on');
  document.body.classList.remove('pOpen');
  spinner()?.classList.remove('on');
  setSpinLabel(PLAYER_TEXT.buffering);
  currentExoUrl = null;
  currentExoTitle = null;
  currentExoStartMs = 0;
  exoRetryCount = 0;
}

/**
 * Called by the native side with one PlayerState word; other words are only logged.
 * A failure in here is logged: thrown back it would only reach the page-wide alert.
 */
export function exoState(state: string): void {
  try {
    onState(state);
  } catch (err) {
    logError(TAG.exo, 'state report failed:', err);
  }
}

/** Called by the native side with its failure message; a failure in here is logged. */
export function exoError(message: string): void {
  try {
    onError(message);
  } catch (err) {
    logError(TAG.exo, 'error report failed:', err);
  }
}

function onState(state: string): void {
  switch (state) {
    case 'READY':
    case 'PLAYING':
      spinner()?.classList.remove('on');
      cancelWatchdog();
      exoRetryCount = 0;
      return;
    case 'BUFFERING':
      spinner()?.classList.add('on');
      return;
    case 'ENDED':
      if (currentExoUrl !== null && exoRetryCount < MAX_EXO_REPLAYS) {
        exoRetryCount += 1;
        toast(PLAYER_TEXT.endedToast, 'info');
        scheduleReplay(ENDED_REPLAY_MS);
      } else {
        closeExoPlayer();
      }
      return;
    default:
      log(TAG.exoState, state);
  }
}

function onError(message: string): void {
  spinner()?.classList.remove('on');
  cancelWatchdog();
  if (currentExoUrl !== null && exoRetryCount < MAX_EXO_REPLAYS) {
    exoRetryCount += 1;
    toast(PLAYER_TEXT.errorToast, 'error');
    spinner()?.classList.add('on');
    setSpinLabel(PLAYER_TEXT.reconnecting);
    scheduleReplay(ERROR_REPLAY_MS);
    return;
  }
  warn(TAG.exo, 'error:', message);
  // Failed: the spinner is already hidden; the label keeps the reason for whoever looks.
  if (currentExoUrl !== null || plainStarts) setSpinLabel('Error: ' + String(message));
}
