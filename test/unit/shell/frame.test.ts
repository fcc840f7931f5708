// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { toast, sanitize, gv } from '../../../public/script/shell/dom';
import { checkAppStatus } from '../../../public/script/shell/appStatus';
import { errorAlertText, rejectionAlertText } from '../../../public/script/shell/errors';
import { hooks } from '../../../public/script/shell/hooks';
import { startUp, storedSession } from '../../../public/script/shell/startup';
import { useStore } from '../../../public/script/shell/storage';

// useStore(null) makes storage use the page's localStorage, which the session tests fill directly.
// The hooks object is shared by the whole module graph, so its entries are deleted in place; a
// hook left by one test would be called by the next.
beforeEach(() => {
  useStore(null);
  localStorage.clear();
  document.body.innerHTML = '<div id="customSplash"></div><div id="app"></div><div id="player"></div><div id="toastEl" class="toast"></div><input id="q" value="  goal  ">';
  for (const k of Object.keys(hooks)) delete (hooks as Record<string, unknown>)[k];
});
// Fake timers left on would freeze the timeouts of later tests.
afterEach(() => vi.useRealTimers());

describe('toast', () => {
  // The second toast comes 1000 ms after the first and does not restart the clock. After another
  // 2500 ms, 3500 ms from the first toast, it is gone although it has been up for only 2500 ms
  // itself.
  it('a second toast replaces the first at once and hides when the first one runs out', () => {
    vi.useFakeTimers();
    const el = document.getElementById('toastEl')!;
    toast('one', 'error');
    vi.advanceTimersByTime(1000);
    toast('<i>two</i>', 'success');
    expect(el.className).toBe('toast success on');
    expect(el.textContent).toBe('<i>two</i>');
    // The message is set as text, so markup in it is shown and creates no elements.
    expect(el.querySelector('i')).toBeNull();
    vi.advanceTimersByTime(2500);
    expect(el.classList.contains('on')).toBe(false);
  });

  it('defaults to info', () => {
    toast('x');
    expect(document.getElementById('toastEl')!.className).toBe('toast info on');
  });
});

describe('sanitize and gv', () => {
  // An ampersand is escaped even when it already begins an entity, so &amp; becomes &amp;amp;.
  // Falsy values, the number 0 included, give empty text. Quotes pass through unchanged, so the
  // result suits element content rather than attribute values.
  it.each([
    ['<b>&amp;</b>', '&lt;b&gt;&amp;amp;&lt;/b&gt;'],
    [0, ''],
    [null, ''],
    ['', ''],
    [12, '12'],
    ['"q" \'a\'', '"q" \'a\''],
  ])('sanitize(%j) = %j', (v, out) => expect(sanitize(v)).toBe(out));

  it('gv trims and tolerates a missing element', () => {
    expect(gv('q')).toBe('goal');
    expect(gv('nothing')).toBe('');
  });
});

describe('checkAppStatus', () => {
  // Whether the player is open is read from the class 'on' of its element. Both hooks write to one
  // list, which shows that closing comes before rendering.
  it('closes an open player first, then re-renders; with the player closed only re-renders', () => {
    const order: string[] = [];
    hooks.closeExoPlayer = () => order.push('close');
    hooks.renderAll = () => order.push('render');
    checkAppStatus();
    expect(order).toEqual(['render']);
    document.getElementById('player')!.classList.add('on');
    checkAppStatus();
    expect(order).toEqual(['render', 'close', 'render']);
  });
});

describe('global alerts', () => {
  // null means that no alert is shown. A rejection may carry an Error, whose message is used, or
  // any plain value, which is used directly.
  it('name the line, skip ResizeObserver, and word rejections', () => {
    expect(errorAlertText('boom', 12)).toBe('Script Error: boom\nLine: 12');
    expect(errorAlertText('ResizeObserver loop completed', 1)).toBeNull();
    expect(rejectionAlertText({ reason: new Error('lost') })).toBe('Promise Error: lost');
    expect(rejectionAlertText({ reason: 'plain' })).toBe('Promise Error: plain');
  });
});

describe('start-up', () => {
  // All effects are checked right after startUp returns, so they must happen synchronously. boot
  // receives the parsed session object.
  it('shows the main view, starts the match poll and restores a stored session through boot', () => {
    const boot = vi.fn();
    const poll = vi.fn();
    hooks.boot = boot;
    hooks.loadLiveMatches = poll;
    localStorage.setItem('jx_sess', JSON.stringify({ u: 'sam', email: 's@x' }));
    startUp();
    expect(document.getElementById('customSplash')!.classList.contains('fade-out')).toBe(true);
    expect(document.getElementById('app')!.classList.contains('on')).toBe(true);
    expect(poll).toHaveBeenCalledOnce();
    expect(boot).toHaveBeenCalledWith({ u: 'sam', email: 's@x' });
  });

  // The cases are an empty user name, JSON values of the wrong shape (an array, null, a string)
  // and text that does not parse; each must give null without throwing.
  it.each([['{"u":""}'], ['[1]'], ['null'], ['not json'], ['"sam"']])('does not restore %s', (stored) => {
    localStorage.setItem('jx_sess', stored);
    expect(storedSession()).toBeNull();
  });

  // The match poll throws before push set-up is reached, so each step needs its own error handling
  // for the later one to run.
  it('a failing subsystem does not stop the rest of start-up', () => {
    hooks.loadLiveMatches = () => {
      throw new Error('x');
    };
    const push = vi.fn();
    hooks.initPushNotifications = push;
    startUp();
    expect(push).toHaveBeenCalled();
  });
});
