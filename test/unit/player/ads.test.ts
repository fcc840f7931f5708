// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adCallbackName, showInterstitialAd } from '../../../public/script/player/ads';
import { usePlatformWindow, type ShellWindow } from '../../../public/script/shell/platform';

interface ShellControl {
  callsOf(plugin: string, method: string): unknown[][];
  exo: { adDelayMs: number; adMode: string };
}
/**
 * Callbacks appear on window under generated names, so the type must also allow lookup by any
 * string.
 */
const w = window as unknown as ShellWindow & Record<string, unknown> & { installStandInShell: (w: unknown, c: unknown) => ShellControl };
let shell: ShellControl;

beforeAll(async () => {
  // @ts-expect-error a classic script (it sets up the window), not a module
  await import('../../../dev/shell/stand-in.js');
});

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="toastEl" class="toast"></div>';
  shell = w.installStandInShell(window, {});
  usePlatformWindow(w);
});

afterEach(() => vi.useRealTimers());

/**
 * A promise's state cannot be read directly, so this sets a flag when it resolves. The flag
 * changes in a microtask: advance the timers with the async call, even by 0 ms, before reading it.
 */
function track(p: Promise<void>): { done: boolean } {
  const s = { done: false };
  void p.then(() => (s.done = true));
  return s;
}

/**
 * The first argument of each show call is the callback name handed to the native side.
 */
const adNames = () => shell.callsOf('AndroidExoPlayer', 'showStartioAd').map((a) => a[0] as string);

describe('callback name', () => {
  // The last part is the random number times 100000, cut down to a whole number: 0.000123 gives
  // 12.3 and so 12. Rounding 0.9999999 would give 100000, six digits, where cutting gives 99999.
  it.each([
    [1700000000123, 0, '__startioAdDone_1700000000123_0'],
    [5, 0.000123, '__startioAdDone_5_12'],
    [5, 0.9999999, '__startioAdDone_5_99999'],
  ])('%d, %d -> %s', (now, r, name) => expect(adCallbackName(now, r)).toBe(name));
});

describe('showInterstitialAd', () => {
  it('completes when the native side calls the one-time callback, which then disappears', async () => {
    const s = track(showInterstitialAd());
    expect(document.getElementById('toastEl')!.textContent).toBe('Loading Advertisement...');
    const [name] = adNames();
    expect(name).toMatch(/^__startioAdDone_\d+_\d{1,5}$/);
    expect(typeof w[name]).toBe('function');
    await vi.advanceTimersByTimeAsync(300);
    expect(s.done).toBe(true);
    expect(w[name]).toBeUndefined();
  });

  it('completes after 7000 ms when no callback comes; a late callback changes nothing', async () => {
    shell.exo.adMode = 'none';
    const s = track(showInterstitialAd());
    const [name] = adNames();
    // The function is taken while the ad is still showing, because its window property may be gone
    // once the showing ends.
    const cb = w[name] as () => void;
    await vi.advanceTimersByTimeAsync(6999);
    expect(s.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.done).toBe(true);
    expect(() => cb()).not.toThrow();
  });

  it('each showing has its own name; a second call of a callback does nothing', async () => {
    shell.exo.adMode = 'none';
    const a = track(showInterstitialAd());
    const b = track(showInterstitialAd());
    const [na, nb] = adNames();
    expect(na).not.toBe(nb);
    const cb = w[na] as () => void;
    cb();
    cb();
    await vi.advanceTimersByTimeAsync(0);
    expect(a.done).toBe(true);
    // The second showing must stay pending with its callback in place: finishing one ad may not
    // settle or remove another.
    expect(b.done).toBe(false);
    expect(typeof w[nb]).toBe('function');
  });

  it('a failing show call lets the caller go on at once', async () => {
    w.AndroidExoPlayer!.showStartioAd = () => {
      throw new Error('no fill');
    };
    const s = track(showInterstitialAd());
    await vi.advanceTimersByTimeAsync(0);
    expect(s.done).toBe(true);
  });

  it('without the bridge, or without its ad operation, completes at once with no toast', async () => {
    // Two stages of absence: first the bridge without its ad method, then no bridge object at all.
    // Neither may make the caller wait out the time limit.
    delete (w.AndroidExoPlayer as { showStartioAd?: unknown }).showStartioAd;
    const a = track(showInterstitialAd());
    delete w.AndroidExoPlayer;
    const b = track(showInterstitialAd());
    await vi.advanceTimersByTimeAsync(0);
    expect([a.done, b.done]).toEqual([true, true]);
    expect(document.getElementById('toastEl')!.textContent).toBe('');
  });
});
