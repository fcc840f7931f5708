// @vitest-environment happy-dom
import { describe, it, expect, beforeAll } from 'vitest';
import { getHttpPlugin, getSecureStorage, getExoBridge, hasNativeBridge, usePlatformWindow, type ShellWindow } from '../../../public/script/shell/platform';

/**
 * The part of the untyped script's interface these tests touch. callsOf gives one argument list
 * for each recorded call.
 */
interface Shell {
  calls: Array<{ plugin: string; method: string }>;
  script(p: string, m: string, b: unknown): void;
  scriptOnce(p: string, m: string, b: unknown): void;
  callsOf(p: string, m: string): unknown[][];
}

let shell: Shell;
// The import is needed for its side effect, which puts installStandInShell on globalThis. It runs
// once, so recorded calls and stored items are shared by all tests here; the counts hold because
// no two tests call the same plugin method.
beforeAll(async () => {
  // @ts-expect-error plain script without types
  await import('../../../dev/shell/stand-in.js');
  shell = (globalThis as unknown as { installStandInShell: (w: unknown, c: unknown) => Shell }).installStandInShell(window, {});
  usePlatformWindow(window as unknown as ShellWindow);
});

describe('stand-in shell in happy-dom', () => {
  it('offers the plugins through the platform layer and answers as scripted', async () => {
    expect(hasNativeBridge()).toBe(true);
    // The one-time answer is used up by the first request, and the second falls through to the
    // standing error scripted below.
    shell.scriptOnce('CapacitorHttp', 'request', { result: { status: 200, headers: {}, url: 'u', data: 'ok' } });
    shell.script('CapacitorHttp', 'request', { error: 'timeout', code: 'SocketTimeoutException' });
    const http = getHttpPlugin()!;
    expect((await http.request({ url: 'u' })).data).toBe('ok');
    await expect(http.request({ url: 'u' })).rejects.toMatchObject({ message: 'timeout', code: 'SocketTimeoutException' });
    expect(shell.callsOf('CapacitorHttp', 'request')).toHaveLength(2);
  });

  // A missing key is a rejection and not an empty value, so callers need a catch for the first
  // read of a key.
  it('secure storage rejects a missing key like the real plugin', async () => {
    const s = getSecureStorage()!;
    await expect(s.get({ key: 'none' })).rejects.toThrow('Item with given key does not exist');
    await s.set({ key: 'k', value: 'v' });
    expect((await s.get({ key: 'k' })).value).toBe('v');
  });

  it('records native player calls', () => {
    getExoBridge()!.play('http://a/b.m3u8', 'T', 'UA', '{}', 0);
    // The arguments must arrive in order and with their types, the final 0 still a number.
    expect(shell.callsOf('AndroidExoPlayer', 'play')[0]).toEqual(['http://a/b.m3u8', 'T', 'UA', '{}', 0]);
  });
});
