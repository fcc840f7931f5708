// Shared by the tests that walk a page script's global contract: the shipped page body
// with the stand-in shell and no network, and one call of a contract function from the
// initial state, which must neither throw nor leave a rejected promise behind.
import { expect, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { usePlatformWindow } from '../../public/script/shell/platform';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The shipped page's body, without the page script. */
export function pageBody(): string {
  const page = readFileSync(path.join(here, '../../public/index.html'), 'utf8');
  return page.slice(page.indexOf('<body>') + 6, page.lastIndexOf('<script src="script/app.js">'));
}

/** The page body, the stand-in shell, quiet dialogs, and every web request failing at once. */
export async function setUpWalkPage(): Promise<void> {
  document.body.innerHTML = pageBody();
  // @ts-expect-error a classic script (it sets up the window), not a module
  await import('../../dev/shell/stand-in.js');
  (globalThis as unknown as { installStandInShell: (w: unknown, c: unknown) => unknown }).installStandInShell(window, { nativeHttp: 'none' });
  usePlatformWindow(window);
  vi.stubGlobal('alert', vi.fn());
  vi.stubGlobal(
    'confirm',
    vi.fn(() => false),
  );
  vi.stubGlobal('fetch', async () => new Response('{}', { status: 503 }));
  vi.stubGlobal(
    'XMLHttpRequest',
    class {
      onerror: (() => void) | null = null;
      open() {}
      setRequestHeader() {}
      send() {
        setTimeout(() => this.onerror?.(), 0);
      }
    },
  );
  Object.defineProperty(window, 'location', { value: { ...window.location, reload: () => {} }, configurable: true });
}

/** Functions whose typed contract needs a value get a plain one; all others get nothing. */
export const WALK_ARGS: Record<string, unknown[]> = {
  ls: ['k'],
  lsSet: ['k', []],
  boot: [{ u: 'walker', email: 'w@example.test' }],
  toggleFav: [{ id: 'x1', name: 'X', g: 'G', type: 'live', logo: '', emoji: '⚽' }],
  playMatchStream: ['chan1'],
  addToHistory: [{ id: 'm1', n: 'Movie', type: 'movie', e: '🎬' }],
};

/** How one call ended. A promise that is still open after a minute of page time is `pending`. */
export type Outcome = { kind: 'returned' } | { kind: 'threw'; error: unknown } | { kind: 'fulfilled' } | { kind: 'rejected'; reason: unknown } | { kind: 'pending' };

// Page time given to a returned promise, in steps of a second: every timer the call starts
// (boot stages, advertisement fallback, replays, polling) has come due long before.
const SETTLE_SECONDS = 60;

/**
 * Makes one call under the test clock and, when it returns a promise, runs the page's
 * timers until that promise settles or a minute of page time has passed.
 */
export async function callOnce(call: () => unknown): Promise<Outcome> {
  vi.useFakeTimers();
  try {
    let result: unknown;
    try {
      result = call();
    } catch (error) {
      return { kind: 'threw', error };
    }
    if (!result || typeof (result as PromiseLike<unknown>).then !== 'function') return { kind: 'returned' };
    let outcome: Outcome = { kind: 'pending' };
    (result as PromiseLike<unknown>).then(
      () => (outcome = { kind: 'fulfilled' }),
      (reason: unknown) => (outcome = { kind: 'rejected', reason }),
    );
    for (let s = 0; s < SETTLE_SECONDS && outcome.kind === 'pending'; s++) await vi.advanceTimersByTimeAsync(1000);
    return outcome;
  } finally {
    vi.useRealTimers();
  }
}

/** Calls one contract function: it must not throw, and a promise must settle, without rejecting unless `mayReject`. */
export async function walkOne(name: string, fn: unknown, mayReject: boolean): Promise<void> {
  expect(typeof fn).toBe('function');
  const outcome = await callOnce(() => (fn as (...a: unknown[]) => unknown)(...(WALK_ARGS[name] ?? [])));
  expect(outcome.kind, name + ' threw').not.toBe('threw');
  expect(outcome.kind, name + ' returned a promise that never settled').not.toBe('pending');
  if (!mayReject) expect(outcome, name + ' rejected').not.toMatchObject({ kind: 'rejected' });
}
