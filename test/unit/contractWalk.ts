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

/** The page body, the stand-in shell, quiet dialogs and logs, and every web request failing at once. */
export async function setUpWalkPage(): Promise<void> {
  document.body.innerHTML = pageBody();
  // @ts-expect-error plain script without types
  await import('../../dev/shell/stand-in.js');
  (globalThis as unknown as { installStandInShell: (w: unknown, c: unknown) => unknown }).installStandInShell(window, { nativeHttp: 'none' });
  usePlatformWindow(window);
  vi.stubGlobal('alert', vi.fn());
  vi.stubGlobal('confirm', vi.fn(() => false));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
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

/** Calls one contract function; a promise must settle without rejecting unless `mayReject`. */
export async function walkOne(name: string, fn: unknown, mayReject: boolean): Promise<void> {
  expect(typeof fn).toBe('function');
  let result: unknown;
  expect(() => (result = (fn as (...a: unknown[]) => unknown)(...(WALK_ARGS[name] ?? [])))).not.toThrow();
  if (!result || typeof (result as Promise<unknown>).then !== 'function') return;
  if (mayReject) (result as Promise<unknown>).catch(() => {});
  else await expect(Promise.race([result, new Promise((r) => setTimeout(r, 200))])).resolves.not.toThrow();
}
