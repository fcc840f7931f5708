// @vitest-environment happy-dom
import { describe, it, expect, beforeAll } from 'vitest';
import { getHttpPlugin, getSecureStorage, getExoBridge, getRegisteredPushPlugin, getUpdater, hasNativeBridge, usePlatformWindow } from '../../../public/script/shell/platform';

interface Shell {
  calls: Array<{ plugin: string; method: string }>;
  script(p: string, m: string, b: unknown): void;
  scriptOnce(p: string, m: string, b: unknown): void;
  callsOf(p: string, m: string): unknown[][];
}

let shell: Shell;
// The script must have run before its install function can be read from the global object. The
// shell is installed once and not reset between the tests here, so each test uses plugins of its
// own.
beforeAll(async () => {
  // @ts-expect-error a classic script (it sets up the window), not a module
  await import('../../../dev/shell/stand-in.js');
  shell = (globalThis as unknown as { installStandInShell: (w: unknown, c: unknown) => Shell }).installStandInShell(window, {});
  usePlatformWindow(window);
});

describe('stand-in shell in happy-dom', () => {
  it('offers the plugins through the platform layer and answers as scripted', async () => {
    expect(hasNativeBridge()).toBe(true);
    // The one-time answer is used up first and the standing one takes over: the first request
    // returns "ok", the second, with the same arguments, is rejected with the timeout. Both count
    // as calls.
    shell.scriptOnce('CapacitorHttp', 'request', { result: { status: 200, headers: {}, url: 'u', data: 'ok' } });
    shell.script('CapacitorHttp', 'request', { error: 'timeout', code: 'SocketTimeoutException' });
    const http = getHttpPlugin()!;
    expect((await http.request({ url: 'u' })).data).toBe('ok');
    await expect(http.request({ url: 'u' })).rejects.toMatchObject({ message: 'timeout', code: 'SocketTimeoutException' });
    expect(shell.callsOf('CapacitorHttp', 'request')).toHaveLength(2);
  });

  it('secure storage rejects a missing key like the real plugin', async () => {
    const s = getSecureStorage()!;
    // A missing key is a rejection with this message, not an empty value, so callers can tell it
    // from other read failures.
    await expect(s.get({ key: 'none' })).rejects.toThrow('Item with given key does not exist');
    await s.set({ key: 'k', value: 'v' });
    expect((await s.get({ key: 'k' })).value).toBe('v');
  });

  it('records native player calls', () => {
    getExoBridge()!.play('http://a/b.m3u8', 'T', 'UA', '{}', 0);
    expect(shell.callsOf('AndroidExoPlayer', 'play')[0]).toEqual(['http://a/b.m3u8', 'T', 'UA', '{}', 0]);
  });

  it('the live-update plugin reports the bundle switched to as running, deletes others, and refuses unknown ids', async () => {
    const updater = getUpdater()!;
    // Before any switch, the built-in bundle is reported as running.
    expect((await updater.notifyAppReady())?.bundle).toMatchObject({ id: 'builtin' });
    // One-time answers for the same method are used in the order they were set, so the first
    // download yields b-1 and the second b-2.
    shell.scriptOnce('CapacitorUpdater', 'download', { result: { id: 'b-1', version: '1.2.0', checksum: 'ab' } });
    shell.scriptOnce('CapacitorUpdater', 'download', { result: { id: 'b-2', version: '1.3.0', checksum: 'cd' } });
    await updater.download({ url: 'https://u.example/1.zip', version: '1.2.0' });
    await updater.download({ url: 'https://u.example/2.zip', version: '1.3.0' });
    // The scripted result is empty, yet the switch still takes effect: the next `notifyAppReady`
    // reports b-1.
    shell.scriptOnce('CapacitorUpdater', 'set', { result: undefined });
    await updater.set({ id: 'b-1' });
    expect((await updater.notifyAppReady())?.bundle).toMatchObject({ id: 'b-1', version: '1.2.0' });
    await updater.delete({ id: 'b-2' });
    // The same id was deleted just before, so it is now unknown. The next line fails for a
    // different reason: b-1 exists but is the bundle in use.
    await expect(updater.delete({ id: 'b-2' })).rejects.toThrow('does not exist');
    await expect(updater.delete({ id: 'b-1' })).rejects.toThrow('current bundle');
    await expect(updater.set({ id: 'b-9' })).rejects.toThrow('Update failed, id b-9 does not exist.');
    // Only the local server's bundles can be fetched.
    await expect(updater.download({ url: 'https://u.example/3.zip', version: '1.4.0' })).rejects.toThrow('Failed to download from: https://u.example/3.zip');
  });

  it('offers the push plugin in its plugin registry', () => {
    expect(getRegisteredPushPlugin()).not.toBeNull();
  });
});
