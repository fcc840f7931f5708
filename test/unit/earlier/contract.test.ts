// @vitest-environment happy-dom
// The earlier revision's global contract, walked from the initial state the way the page
// script's is: every function it puts on the window runs with no arguments (or a plain
// value where its type needs one) without a throw or a rejected promise left behind.
import { describe, it, expect, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { usePlatformWindow, type ShellWindow } from '../../../public/script/shell/platform';

const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
const body = page.slice(page.indexOf('<body>') + 6, page.lastIndexOf('<script src="script/app.js">'));

// The page and its stand-ins first: the entry's statements run when it is imported.
{
  document.body.innerHTML = body;
  // @ts-expect-error plain script without types
  await import('../../../dev/shell/stand-in.js');
  (globalThis as unknown as { installStandInShell: (w: unknown, c: unknown) => unknown }).installStandInShell(window, { nativeHttp: 'none' });
  usePlatformWindow(window as unknown as ShellWindow);
  vi.stubGlobal('alert', vi.fn());
  vi.stubGlobal('confirm', vi.fn(() => false));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.stubGlobal('fetch', async () => new Response('{}', { status: 503 }));
  vi.stubGlobal(
    'XMLHttpRequest',
    class {
      open() {
        throw new Error('no network here');
      }
    },
  );
  Object.defineProperty(window, 'location', { value: { ...window.location, reload: () => {} }, configurable: true });
}
const contract = (await import('../../../public/script/earlier/entry')).contract as Record<string, unknown>;

const ARGS: Record<string, unknown[]> = {
  ls: ['k'],
  lsSet: ['k', []],
  boot: [{ u: 'walker', email: 'w@example.test' }],
  toggleFav: [{ id: 'x1', name: 'X', g: 'G', type: 'live', logo: '', emoji: '⚽' }],
  addToHistory: [{ id: 'm1', n: 'Movie', type: 'movie', e: '🎬' }],
};
// Helpers whose contract is to reject when the remote request fails (here: no network).
const MAY_REJECT = new Set(['httpNativeRequest', 'sendEmailCode']);

describe('earlier global contract', () => {
  it('holds the shared operations and none of the absent ones', () => {
    for (const name of ['boot', 'doLogout', 'playItem', 'playStream', 'exoState', 'exoError', 'tryExoPlayer', 'loadProxyData', 'testConnection', 'saveProxySettings', 'renderAll']) {
      expect(typeof contract[name], name).toBe('function');
    }
    for (const name of ['doReconnect', 'firestoreGet', 'firestoreGetCollection', 'loadLiveMatches', 'selectServer', 'checkForUpdates', 'initPushNotifications', 'sortChannelsByLanguage']) {
      expect(contract[name], name).toBeUndefined();
      expect((window as unknown as Record<string, unknown>)[name], name).toBeUndefined();
    }
    expect((window as unknown as Record<string, unknown>).APP_VERSION_CODE).toBeUndefined();
  });

  it.each(Object.keys(contract))('%s runs from the initial state', async (name) => {
    const fn = contract[name] as (...a: unknown[]) => unknown;
    let result: unknown;
    expect(() => (result = fn(...(ARGS[name] ?? [])))).not.toThrow();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      if (MAY_REJECT.has(name)) (result as Promise<unknown>).catch(() => {});
      else await expect(Promise.race([result, new Promise((r) => setTimeout(r, 200))])).resolves.not.toThrow();
    }
  });
});
