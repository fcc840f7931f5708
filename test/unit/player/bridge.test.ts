// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeExoPlayer,
  exoError,
  exoHeadersJson,
  exoState,
  playerSnapshot,
  resetPlayerState,
  rewriteStreamUrl,
  streamOrigin,
  tryExoPlayer,
} from '../../../public/script/player/bridge';
import { usePlatformWindow, type ShellWindow } from '../../../public/script/shell/platform';

/**
 * The controls used here: callsOf returns the recorded argument lists, and a text in
 * exo.playThrows makes the next play call throw an error with that message.
 */
interface ShellControl {
  callsOf(plugin: string, method: string): unknown[][];
  reset(): void;
  exo: { playThrows: string | null };
}
let shell: ShellControl;
const w = window as unknown as ShellWindow & { __shell: ShellControl; installStandInShell: (w: unknown, c: unknown) => ShellControl };

/**
 * The spinner starts out visible and labelled "Buffering...", so a test that finds it hidden or
 * relabelled knows the player code did it.
 */
const PAGE = `<div id="player"><div id="pSpin" class="on"><div class="pSpinRing"></div><div class="spLabel">Buffering...</div></div></div>
<div id="toastEl" class="toast"></div>`;

beforeAll(async () => {
  // @ts-expect-error a classic script (it sets up the window), not a module
  await import('../../../dev/shell/stand-in.js');
});

// Fake timers come before anything that may start a timer. The player keeps its state in the
// module, which outlives a test, so it is reset last, once the page and the shell exist.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.className = '';
  document.body.innerHTML = PAGE;
  shell = w.installStandInShell(window, {});
  usePlatformWindow(w);
  resetPlayerState();
});

afterEach(() => {
  vi.useRealTimers();
});

const plays = () => shell.callsOf('AndroidExoPlayer', 'play');
const stops = () => shell.callsOf('AndroidExoPlayer', 'stop').length;
/**
 * Open means both marks are set, the class on the player and the class on the body. A half-closed
 * overlay therefore counts as closed.
 */
const overlayOpen = () => document.getElementById('player')!.classList.contains('on') && document.body.classList.contains('pOpen');
const spinnerOn = () => document.getElementById('pSpin')!.classList.contains('on');
const label = () => document.querySelector('#pSpin .spLabel')!.textContent;
const toastText = () => document.getElementById('toastEl')!.textContent;

describe('stream address rewrite', () => {
  it.each([
    ['http://h/live/a/b/1.ts', 'http://h/live/a/b/1.m3u8'],
    ['http://h/1.ts?token=x.ts', 'http://h/1.m3u8?token=x.ts'],
    ['http://h/1.tsx', 'http://h/1.tsx'],
    ['http://h/1.TS', 'http://h/1.TS'],
    ['http://h/1.ts#frag', 'http://h/1.ts#frag'],
    ['http://h/a.ts/b/2.ts', 'http://h/a.ts/b/2.m3u8'],
    ['http://h/a.ts.b', 'http://h/a.ts.b'],
    ['http://h/index.m3u8', 'http://h/index.m3u8'],
    ['', ''],
  ])('%s -> %s', (input, out) => {
    expect(rewriteStreamUrl(input)).toBe(out);
  });
});

describe('origin headers', () => {
  // The origin is the lower-case http or https scheme plus everything up to the first slash,
  // question mark or hash, including any login and port. Any other scheme, or an empty host, gives
  // empty text.
  it.each([
    ['https://cdn.example.com/live/1.m3u8', 'https://cdn.example.com'],
    ['http://u:p@host:8080/x?y', 'http://u:p@host:8080'],
    ['http://host?x=1', 'http://host'],
    ['https://host#a', 'https://host'],
    ['HTTP://host/x', ''],
    ['rtmp://host/x', ''],
    ['http:///x', ''],
    ['', ''],
  ])('%s has origin %j', (url, origin) => {
    expect(streamOrigin(url)).toBe(origin);
    // The headers are compared as exact text, so key order and spacing count. With no origin the
    // result is still valid JSON, with "/" as Referer and an empty Origin.
    expect(exoHeadersJson(url)).toBe(`{"Referer":"${origin}/","Origin":"${origin}"}`);
  });
});

describe('start and close', () => {
  it('opens the overlay and calls play with the rewritten address, user agent, headers and position', () => {
    // The empty title is deliberate input: play receives the default name instead, while the
    // snapshot further down still holds the title as it was given.
    tryExoPlayer('https://cdn.example.com/s/1.ts?k=1', '', 5000);
    expect(plays()).toEqual([
      [
        'https://cdn.example.com/s/1.m3u8?k=1',
        'Kavilo Player',
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
        '{"Referer":"https://cdn.example.com/","Origin":"https://cdn.example.com"}',
        5000,
      ],
    ]);
    expect(overlayOpen()).toBe(true);
    expect(spinnerOn()).toBe(true);
    expect(label()).toBe('Connecting...');
    expect(playerSnapshot()).toMatchObject({ currentExoTitle: '', currentExoStartMs: 5000, watchdogPending: true });
  });

  it('without the bridge toasts and opens nothing', () => {
    // The bridge is removed after the setup, which installs a new shell for each test, so the
    // deletion does not reach the next one.
    delete (w as { AndroidExoPlayer?: unknown }).AndroidExoPlayer;
    tryExoPlayer('http://h/x.m3u8', 'T');
    expect(toastText()).toBe('ExoPlayer not available');
    expect(overlayOpen()).toBe(false);
    expect(playerSnapshot().watchdogPending).toBe(false);
  });

  it('a failing play closes the overlay and reaches the caller', () => {
    shell.exo.playThrows = 'decoder gone';
    // The error must reach the caller, but only after the overlay, the stored address and the
    // watchdog have been undone. Otherwise the user would be left in front of an overlay with no
    // stream behind it.
    expect(() => tryExoPlayer('http://h/x.m3u8', 'T')).toThrow('decoder gone');
    expect(overlayOpen()).toBe(false);
    expect(playerSnapshot()).toMatchObject({ currentExoUrl: null, watchdogPending: false });
  });

  it('close stops the player, resets the overlay and the replay state', () => {
    tryExoPlayer('http://h/x.m3u8', 'T');
    // This puts a replay on the clock, so the close that follows has something pending to cancel.
    exoState('ENDED');
    closeExoPlayer();
    expect(stops()).toBe(1);
    expect(overlayOpen()).toBe(false);
    expect(spinnerOn()).toBe(false);
    expect(label()).toBe('Buffering...');
    expect(playerSnapshot()).toEqual({
      exoRetryCount: 0,
      currentExoUrl: null,
      currentExoTitle: null,
      currentExoStartMs: 0,
      watchdogPending: false,
      replayPending: false,
    });
    // 30 s is longer than both the 1.5 s replay delay and the 20 s watchdog, so a timer that
    // survived the close would show up as a second play.
    vi.advanceTimersByTime(30000);
    expect(plays()).toHaveLength(1);
  });
});

describe('watchdog', () => {
  it('closes a stream that reports nothing within 20 s', () => {
    tryExoPlayer('http://h/x.m3u8', 'T');
    vi.advanceTimersByTime(19999);
    expect(overlayOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlayOpen()).toBe(false);
    expect(stops()).toBe(1);
  });

  it('is cancelled by READY or PLAYING; BUFFERING keeps it', () => {
    tryExoPlayer('http://h/x.m3u8', 'T');
    // BUFFERING says nothing about success, so the label stays at "Connecting..." and the watchdog
    // keeps running.
    exoState('BUFFERING');
    expect(label()).toBe('Connecting...');
    exoState('PLAYING');
    expect(spinnerOn()).toBe(false);
    // Three times the watchdog's span passes, which proves that PLAYING cancelled it and did not
    // merely restart it.
    vi.advanceTimersByTime(60000);
    expect(overlayOpen()).toBe(true);
    exoState('BUFFERING');
    expect(spinnerOn()).toBe(true);
  });

  it('a second start leaves only the second watchdog', () => {
    tryExoPlayer('http://h/a.m3u8', 'A');
    vi.advanceTimersByTime(15000);
    tryExoPlayer('http://h/b.m3u8', 'B');
    // Now 25 s have passed since the first start but only 10 s since the second. A leftover first
    // watchdog would have closed stream B at 20 s.
    vi.advanceTimersByTime(10000);
    expect(overlayOpen()).toBe(true);
    vi.advanceTimersByTime(10000);
    expect(overlayOpen()).toBe(false);
    // One stop shows that a second start does not itself stop the player and that a single
    // watchdog fired.
    expect(stops()).toBe(1);
  });

  it('unknown states change nothing', () => {
    tryExoPlayer('http://h/x.m3u8', 'T');
    // State names are case-sensitive: 'ready' is not READY, so it must not hide the spinner or
    // cancel the watchdog.
    exoState('ready');
    exoState('IDLE');
    expect(spinnerOn()).toBe(true);
    expect(playerSnapshot().watchdogPending).toBe(true);
  });
});

describe('replays', () => {
  it('three ENDED in a row replay the same start after 1.5 s; the fourth closes', () => {
    tryExoPlayer('http://h/1.ts', 'T', 700);
    // In round i the count is i at once, but the play calls number i until 1.5 s have passed and i
    // + 1 afterwards. The check at 1499 ms pins the delay.
    for (let i = 1; i <= 3; i++) {
      exoState('ENDED');
      expect(toastText()).toBe('جاري إعادة الاتصال بالقناة...');
      expect(playerSnapshot().exoRetryCount).toBe(i);
      vi.advanceTimersByTime(1499);
      expect(plays()).toHaveLength(i);
      vi.advanceTimersByTime(1);
      expect(plays()).toHaveLength(i + 1);
      // A replay repeats all the arguments, including the start position of 700 ms, so it begins
      // where the first start did and not where the stream ended.
      expect(plays()[i]).toEqual(plays()[0]);
    }
    // The three replays are used up, so this one closes the overlay at once, without waiting for a
    // timer.
    exoState('ENDED');
    expect(overlayOpen()).toBe(false);
    expect(stops()).toBe(1);
    expect(plays()[0][0]).toBe('http://h/1.m3u8');
  });

  it('errors replay after 2 s with "Reconnecting..."; the fourth leaves the overlay open, spinner hidden', () => {
    tryExoPlayer('http://h/x.m3u8', 'T');
    for (let i = 1; i <= 3; i++) {
      exoError('Source error');
      expect(toastText()).toBe('خطأ في الاتصال، جاري المحاولة...');
      expect(spinnerOn()).toBe(true);
      expect(label()).toBe('Reconnecting...');
      // The watchdog must be off while a replay is due. Left running, it could close the overlay
      // during the wait.
      expect(playerSnapshot().watchdogPending).toBe(false);
      vi.advanceTimersByTime(2000);
      expect(plays()).toHaveLength(i + 1);
    }
    // Unlike the fourth ENDED, a fourth error does not close. The overlay stays until the user
    // closes it, and with no timer pending nothing more happens by itself.
    exoError('Source error');
    expect(overlayOpen()).toBe(true);
    expect(spinnerOn()).toBe(false);
    expect(playerSnapshot()).toMatchObject({ exoRetryCount: 3, replayPending: false, watchdogPending: false });
    vi.advanceTimersByTime(60000);
    expect(plays()).toHaveLength(4);
  });

  it('READY between failures starts the count again', () => {
    tryExoPlayer('http://h/x.m3u8', 'T');
    // Three rounds make six errors, more than the three replays allowed in a row. The overlay
    // survives because READY sets the count back to 0 in each round.
    for (let round = 0; round < 3; round++) {
      exoError('e');
      exoError('e');
      vi.advanceTimersByTime(2000);
      exoState('READY');
      expect(playerSnapshot().exoRetryCount).toBe(0);
    }
    expect(overlayOpen()).toBe(true);
  });

  it('a stream closed while a replay is due is not restarted; later reports start nothing', () => {
    tryExoPlayer('http://h/x.m3u8', 'T');
    exoError('e');
    closeExoPlayer();
    vi.advanceTimersByTime(5000);
    // A report can still come in after the close. With no stored address there is nothing to
    // replay, so the play count stays at 1.
    exoError('late');
    vi.advanceTimersByTime(5000);
    expect(plays()).toHaveLength(1);
    exoState('ENDED');
    // ENDED without a stream takes the closing path again, so the stop count goes from 1 to 2. An
    // error in the same situation stops nothing.
    expect(stops()).toBe(2);
    expect(overlayOpen()).toBe(false);
  });

  it('after three replays and a close the next stream has three again', () => {
    tryExoPlayer('http://h/a.m3u8', 'A');
    for (let i = 0; i < 3; i++) {
      exoState('ENDED');
      vi.advanceTimersByTime(1500);
    }
    // This fourth ENDED closes stream A, and the close must also clear the count. Had it stayed at
    // 3, stream B's first ENDED would close it instead of counting 1.
    exoState('ENDED');
    tryExoPlayer('http://h/b.m3u8', 'B');
    exoState('ENDED');
    expect(playerSnapshot()).toMatchObject({ exoRetryCount: 1, replayPending: true });
  });

  it('a replay whose start throws closes the overlay and tells the user', () => {
    tryExoPlayer('http://h/x.m3u8', 'T');
    exoError('e');
    // The bridge breaks only after the replay has been scheduled, so the failure happens inside
    // the timer. No caller is there to catch it, which is why it has to end in a toast.
    shell.exo.playThrows = 'bridge lost';
    vi.advanceTimersByTime(2000);
    expect(overlayOpen()).toBe(false);
    expect(toastText()).toBe('bridge lost');
    expect(playerSnapshot().currentExoUrl).toBeNull();
  });
});

describe('native entry points', () => {
  it('a failure inside exoState or exoError is logged under [Exo], not thrown back at the native side', () => {
    tryExoPlayer('http://h/x.m3u8', 'T');
    // Without the toast element the replay toast fails.
    document.getElementById('toastEl')!.remove();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => exoState('ENDED')).not.toThrow();
      expect(() => exoError('Source error')).not.toThrow();
      // Only the first two log arguments are compared. The third would be the error itself, whose
      // text depends on the environment.
      expect(errors.mock.calls.map((c): unknown[] => [c[0], c[1]])).toEqual([
        ['[Exo]', 'state report failed:'],
        ['[Exo]', 'error report failed:'],
      ]);
    } finally {
      // The spy is put back even when an expectation fails, otherwise the console would stay
      // silent for later tests.
      errors.mockRestore();
    }
  });
});
