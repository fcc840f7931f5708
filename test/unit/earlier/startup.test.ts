// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { MemoryStore, useStore, setText, getText, K } from '../../../public/script/shell/storage';
import { sessionFromText } from '../../../public/script/shell/startup';
import { earlierStartUp, SPLASH_FADE_MS, SPLASH_HOLD_MS } from '../../../public/script/earlier/startup';
import type { SessionRecord } from '../../../public/script/shell/types';

let store: MemoryStore;
/**
 * The sign-in screen starts hidden and the main view starts without its 'on' class, so a change to
 * either one comes from the start-up code.
 */
const frame = '<div id="customSplash"></div><div id="auth" style="display:none"></div><div id="app"></div>';

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryStore();
  useStore(store);
  document.body.innerHTML = frame;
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

  // The stored texts a start may meet, and the record (if any) that may be restored.
  const STORED: Array<[string, string | null, SessionRecord | null]> = [
    ['no stored session', null, null],
    ['an empty text', '', null],
    ['the text "null"', 'null', null],
    ['an empty record', '{}', null],
    ['a number', '42', null],
    ['a record with an empty name', '{"u":""}', null],
    ['a record whose name is not text', '{"u":7}', null],
    ['a list', '[{"u":"ana"}]', null],
    ['text that is not JSON', '{oops', null],
    ['a named record', '{"u":"ana","email":"a@x"}', { u: 'ana', email: 'a@x' }],
  ];

  it.each(STORED)('stored session check: %s', (_what, text, want) => {
    expect(sessionFromText(text)).toEqual(want);
  });

  it.each(STORED.filter(([, , want]) => want === null))('%s shows the sign-in screen at once and stays stored as it is', (_what, text) => {
    if (text !== null) setText(K.sess, text);
    const boot = vi.fn();
    earlierStartUp({ boot });
    expect(auth()).toBe('flex');
    expect(boot).not.toHaveBeenCalled();
    expect(getText(K.sess)).toBe(text);
  });

  it('a boot that fails part-way: the sign-in screen shows, not the main view', () => {
    setText(K.sess, JSON.stringify({ u: 'ana' }));
    earlierStartUp({
      boot: () => {
        // The shared boot shows the main view before its later steps.
        document.getElementById('app')!.classList.add('on');
        throw new Error('storage full');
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
