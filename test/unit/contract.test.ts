// @vitest-environment happy-dom
// Walks the whole global contract: every function the page markup, the native shell or
// another script may call by name is called from the initial state, with no arguments,
// and must neither throw nor leave a rejected promise behind.
import { describe, it, expect, vi, beforeAll } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as shell from '../../public/script/shell/index';
import * as player from '../../public/script/player/index';
import * as matches from '../../public/script/matches/index';
import * as catalogue from '../../public/script/catalogue/index';
import { provideHooks } from '../../public/script/shell/hooks';
import { usePlatformWindow, type ShellWindow } from '../../public/script/shell/platform';

const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const body = page.slice(page.indexOf('<body>') + 6, page.lastIndexOf('<script src="script/app.js">'));

beforeAll(async () => {
  document.body.innerHTML = body;
  // @ts-expect-error plain script without types
  await import('../../dev/shell/stand-in.js');
  (globalThis as unknown as { installStandInShell: (w: unknown, c: unknown) => unknown }).installStandInShell(window, { nativeHttp: 'none' });
  usePlatformWindow(window as unknown as ShellWindow);
  provideHooks({ ...shell.hooks, ...player.hooks, ...matches.hooks, ...catalogue.hooks });
  catalogue.mountCatalogue();
  vi.stubGlobal('alert', vi.fn());
  vi.stubGlobal('confirm', vi.fn(() => false));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.stubGlobal('fetch', async () => new Response('{}', { status: 503 }));
  // No network here: every web request fails at once.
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
});

const contract: Record<string, unknown> = { ...shell.globals, ...player.globals, ...matches.globals, ...catalogue.globals };
// Functions whose typed contract needs a value get a plain one; all others get nothing.
const ARGS: Record<string, unknown[]> = {
  ls: ['k'],
  lsSet: ['k', []],
  boot: [{ u: 'walker', email: 'w@example.test' }],
  toggleFav: [{ id: 'x1', name: 'X', g: 'G', type: 'live', logo: '', emoji: '⚽' }],
  playMatchStream: ['chan1'],
  addToHistory: [{ id: 'm1', n: 'Movie', type: 'movie', e: '🎬' }],
};
// Helpers whose contract is to reject when the remote read fails (here: no server).
const MAY_REJECT = new Set(['httpNativeRequest', 'firestoreGet', 'firestoreGetCollection']);
const SKIP = new Set<string>([]);

describe('global contract', () => {
  it.each(Object.keys(contract).filter((k) => !SKIP.has(k)))('%s runs from the initial state', async (name) => {
    const fn = contract[name] as (...a: unknown[]) => unknown;
    expect(typeof fn).toBe('function');
    let result: unknown;
    expect(() => (result = fn(...(ARGS[name] ?? [])))).not.toThrow();
    if (result && typeof (result as Promise<unknown>).then === 'function' && MAY_REJECT.has(name)) {
      (result as Promise<unknown>).catch(() => {});
    } else if (result && typeof (result as Promise<unknown>).then === 'function') {
      await expect(Promise.race([result, new Promise((r) => setTimeout(r, 200))])).resolves.not.toThrow();
    }
  });
});
