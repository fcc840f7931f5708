// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { MemoryStore, useStore, setText, K } from '../../../public/script/shell/storage';
import { earlierStartUp, SPLASH_FADE_MS, SPLASH_HOLD_MS } from '../../../public/script/earlier/startup';
import type { SessionRecord } from '../../../public/script/shell/types';

let store: MemoryStore;
/**
 * The sign-in screen starts hidden and the main view starts without its 'on' class, so a change to
 * either one comes from the start-up code.
 */
const frame = '<div id="customSplash"></div><div id="auth" style="display:none"></div><div id="app"></div>';

beforeEach(() => {
  // Fake timers must be in place before earlierStartUp runs, or its splash delays would be real
  // ones that the tests cannot advance.
  vi.useFakeTimers();
  store = new MemoryStore();
  useStore(store);
  document.body.innerHTML = frame;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the inline style, not the computed one: 'none' is the value from the markup, and 'flex'
 * means the screen was shown.
 */
const auth = () => document.getElementById('auth')!.style.display;

describe('earlier start-up', () => {
  // The record is passed on with no fields added or removed, and the hidden screen is left alone
  // rather than shown and hidden again.
  it('a stored session goes to boot as parsed; the sign-in screen stays hidden', () => {
    setText(K.sess, JSON.stringify({ u: 'ana', email: 'a@x' }));
    const boot = vi.fn();
    earlierStartUp({ boot });
    expect(boot).toHaveBeenCalledWith({ u: 'ana', email: 'a@x' });
    expect(auth()).toBe('none');
  });

  it.each([
    ['no stored session', null],
    ['an empty text', ''],
    ['text that is not JSON', '{oops'],
  ])('%s shows the sign-in screen at once', (_what, text) => {
    // A null row stores nothing at all. No timer is advanced afterwards, so the sign-in screen
    // must appear during the call itself and not wait for the splash.
    if (text !== null) setText(K.sess, text);
    const boot = vi.fn();
    earlierStartUp({ boot });
    expect(auth()).toBe('flex');
    expect(boot).not.toHaveBeenCalled();
  });

  // The text "null" is valid JSON, so parsing succeeds and the failure comes only inside boot.
  // Catching parse errors alone would not be enough: start-up must also undo the 'on' class that
  // boot has already set.
  it('"null" reaches a boot that fails part-way: the sign-in screen shows, not the main view', () => {
    setText(K.sess, 'null');
    earlierStartUp({
      boot: (rec: SessionRecord) => {
        // The shared boot shows the main view before it reads the record's name.
        document.getElementById('app')!.classList.add('on');
        // Reading a property of null throws a TypeError; void only marks the value as unused.
        void rec.u;
      },
    });
    expect(auth()).toBe('flex');
    expect(document.getElementById('app')!.classList.contains('on')).toBe(false);
  });

  it('the splash fades at 2500 ms and leaves at 3000 ms; the Google button is set up first', () => {
    const order: string[] = [];
    earlierStartUp({ boot: () => order.push('boot'), initGoogleSignIn: () => order.push('google') });
    const splash = document.getElementById('customSplash')!;
    // With the figures in the title, nothing has changed at 2499 ms, the class appears at 2500,
    // and the element stays displayed until 3000 so that the fade can be seen.
    vi.advanceTimersByTime(SPLASH_HOLD_MS - 1);
    expect(splash.classList.contains('fade-out')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(splash.classList.contains('fade-out')).toBe(true);
    expect(splash.style.display).toBe('');
    vi.advanceTimersByTime(SPLASH_FADE_MS);
    expect(splash.style.display).toBe('none');
    expect(order[0]).toBe('google');
  });

  it('a page without splash or sign-in screen starts without either; a failing Google set-up does not stop it', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const boot = vi.fn();
    setText(K.sess, JSON.stringify({ u: 'b' }));
    expect(() =>
      earlierStartUp({
        boot,
        initGoogleSignIn: () => {
          throw new Error('no button');
        },
      }),
    ).not.toThrow();
    // Runs past both splash delays. An error thrown in a timer callback would surface here, so the
    // missing splash element has to be tolerated there too. The count below shows that the delays
    // do not boot a second time.
    vi.advanceTimersByTime(5000);
    expect(boot).toHaveBeenCalledTimes(1);
  });
});
