// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import CryptoJS from 'crypto-js';
import { setUpPage, type StandInShell } from '../player/page';
import { SETTINGS } from '../../../public/script/settings';
import { MemoryStore, useStore, setText, getText, K, SECURE_AES_KEY } from '../../../public/script/shell/storage';
import { S, resetState } from '../../../public/script/shell/state';
import { exoError, exoState, playerSnapshot, resetPlayerState, usePlainStarts } from '../../../public/script/player/bridge';
import { playStream, useStreamResolver } from '../../../public/script/player/playItem';
import { useNativeMechanism } from '../../../public/script/shell/http';
import type { CatalogueItem } from '../../../public/script/shell/types';
import {
  EARLIER_API_BASE_URL,
  earlierStreamAddress,
  playLinkAddress,
  playLinkHeaders,
  playToken,
  resolvePlayLink,
  streamFromPlayReply,
} from '../../../public/script/earlier/playback';
import { earlierConfigAddress, earlierPanelApiAddress, getDecryptedUrl, getEncryptedCredentials, getSecretKey } from '../../../public/script/earlier/credentials';
import { earlierNativeGet } from '../../../public/script/earlier/http';

let shell: StandInShell;
/**
 * The same passphrase serves two purposes: encrypting the scripted configuration, and checking
 * what gets written to secure storage.
 */
const key = SETTINGS.earlierAesPassphrase;
const enc = (t: string) => CryptoJS.AES.encrypt(t, key).toString();

/**
 * The part of a recorded native request that these tests read. The recorder has a more general
 * type, hence the cast in sent().
 */
interface Sent {
  url: string;
  headers: Record<string, string>;
}

function item(fields: Partial<CatalogueItem>): CatalogueItem {
  return { id: 'x', n: 'Name', g: '', type: 'live', ...fields };
}

/** The native plugin answers the configuration address with this set and other addresses by `route`. */
function serve(panel: { url: string; user: string; pass: string }, route: (url: string) => { status: number; data: unknown } = () => ({ status: 404, data: '' })): void {
  shell.script('CapacitorHttp', 'request', {
    fn: (o: { url: string }) => {
      if (o.url === earlierConfigAddress())
        return { status: 200, headers: {}, url: o.url, data: JSON.stringify({ url: enc(panel.url), user: enc(panel.user), pass: enc(panel.pass) }) };
      const r = route(o.url);
      return { status: r.status, headers: {}, url: o.url, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) };
    },
  });
}

/**
 * Requests in the order they were made: the first element is the earliest, and pop() gives the
 * latest.
 */
function sent(): Sent[] {
  return shell.callsOf('CapacitorHttp', 'request') as unknown as Sent[];
}

function toastText(): string {
  return document.getElementById('toastEl')!.textContent ?? '';
}

beforeEach(async () => {
  shell = await setUpPage();
  useStore(new MemoryStore());
  resetState();
  resetPlayerState();
  usePlainStarts(true);
  useNativeMechanism(earlierNativeGet);
  useStreamResolver(earlierStreamAddress);
});

// Both hooks live in shared modules, so null puts them back to having nothing installed.
afterEach(() => {
  useNativeMechanism(null);
  useStreamResolver(null);
  vi.restoreAllMocks();
});

describe('play-link pieces', () => {
  // The rows fix the order of preference: user_token, then premium_token, then auth_token, then
  // the token from the settings. In the third row a blank user_token does not count as present, so
  // 'p1' wins over 'a1'.
  it.each([
    [{}, SETTINGS.earlierPlayToken],
    [{ user_token: 'u1', premium_token: 'p1' }, 'u1'],
    [{ user_token: '', premium_token: 'p1', auth_token: 'a1' }, 'p1'],
    [{ auth_token: 'a1' }, 'a1'],
  ])('stored tokens %j give %j', (stored, want) => {
    // An absent key reads as null, while a blank value stays blank, because ?? replaces only null
    // and undefined. playToken has to cope with both.
    const read = (k: string) => (stored as Record<string, string>)[k] ?? null;
    expect(playToken(read)).toBe(want);
  });

  // No scheme word such as Bearer is put in front. Without a token the result is an empty object,
  // so no header with a blank value is sent.
  it('a token goes unchanged into both headers; no token, no headers', () => {
    expect(playLinkHeaders('T_1')).toEqual({ Authorization: 'T_1', 'X-User-Token': 'T_1' });
    expect(playLinkHeaders('')).toEqual({});
  });

  // Numbers and texts are both accepted as ids. In the last case the slash becomes %2F, the
  // question mark %3F and the equals sign %3D, so the id can neither climb out of /api/play/ nor
  // start a query.
  it('the address drops trailing slashes; the id is one path segment', () => {
    expect(playLinkAddress('https://maker.example//', 123)).toBe('https://maker.example/api/play/123');
    expect(playLinkAddress('https://maker.example', 'xt_live_9')).toBe('https://maker.example/api/play/xt_live_9');
    expect(playLinkAddress('https://maker.example', '../admin?x=1')).toBe('https://maker.example/api/play/..%2Fadmin%3Fx%3D1');
  });

  it.each([[{ url: '' }], [[{ url: 'https://s/1.m3u8' }]], ['https://s/1.m3u8'], [null], [{ link: 'x' }]])('reply %j is not resolved', (reply) => {
    expect(() => streamFromPlayReply(reply)).toThrow('Failed to resolve stream link from proxy');
  });
});

describe('play-link resolution', () => {
  it('asks the stored proxy address with the fallback token in both headers', async () => {
    // The stored address ends in a slash, and the request below shows exactly one slash before
    // 'api'. No token is stored, so the one from the settings is used.
    setText(K.proxyServerUrl, 'https://proxy.example/');
    serve({ url: '', user: '', pass: '' }, () => ({ status: 200, data: { url: 'https://cdn.example/a.ts' } }));
    expect(await resolvePlayLink({ id: 'ch 7' })).toBe('https://cdn.example/a.ts');
    const req = sent().pop()!;
    expect(req.url).toBe('https://proxy.example/api/play/ch%207');
    expect(req.headers.Authorization).toBe(SETTINGS.earlierPlayToken);
    expect(req.headers['X-User-Token']).toBe(SETTINGS.earlierPlayToken);
  });

  it('without a stored address the built-in one is asked; an HTTP failure keeps its own text', async () => {
    setText(K.premiumToken, 'PREM');
    // The body has no url either, so it would fail as unresolved. Getting 'HTTP 401' instead shows
    // that the status is judged before the body is read.
    serve({ url: '', user: '', pass: '' }, () => ({ status: 401, data: '{}' }));
    await expect(resolvePlayLink({ id: 5 })).rejects.toThrow('HTTP 401');
    const req = sent().pop()!;
    expect(req.url).toBe(EARLIER_API_BASE_URL + '/api/play/5');
    // The stored premium token replaces the fallback, which ties the token order tested above to
    // the real store keys.
    expect(req.headers.Authorization).toBe('PREM');
  });
});

describe('earlier stream addresses', () => {
  const panel = { url: 'http://far.example:8080', user: 'usr', pass: 'pwd' };

  // The panel is available and the sid would be enough to build an address, so this pins down that
  // the item's own url takes precedence.
  it('an item with both url and sid plays its url', async () => {
    serve(panel);
    expect(await earlierStreamAddress(item({ url: 'https://own/x.ts', sid: 9 }))).toBe('https://own/x.ts');
  });

  // Live items end in .m3u8 whatever their ext says, so 'ts' is ignored in the first row. Movies
  // keep their ext and fall back to mp4. An unknown type takes the series path. The scheme changes
  // from http to https while port 8080 stays.
  it.each([
    [{ type: 'live', sid: 7, ext: 'ts' }, 'https://far.example:8080/live/usr/pwd/7.m3u8'],
    [{ type: 'movie', sid: 8 }, 'https://far.example:8080/movie/usr/pwd/8.mp4'],
    [{ type: 'movie', sid: 8, ext: 'mkv' }, 'https://far.example:8080/movie/usr/pwd/8.mkv'],
    [{ type: 'series', sid: 9, ext: 'mp4' }, 'https://far.example:8080/series/usr/pwd/9.mp4'],
    [{ type: 'other', sid: 9 }, 'https://far.example:8080/series/usr/pwd/9.mp4'],
  ])('%j plays from the shared panel at %s', async (fields, want) => {
    serve(panel);
    expect(await earlierStreamAddress(item(fields as Partial<CatalogueItem>))).toBe(want);
  });

  it('plain http stays only on the outside IPTV host; https is left alone', async () => {
    // The host from the settings is the exception to the https upgrade; its port 81 is kept as
    // well.
    serve({ url: 'http://' + SETTINGS.outsideIptvHost + ':81', user: 'u', pass: 'p' });
    expect(await earlierStreamAddress(item({ sid: 1 }))).toBe('http://' + SETTINGS.outsideIptvHost + ':81/live/u/p/1.m3u8');
    shell.reset();
    serve({ url: 'https://secure.example', user: 'u', pass: 'p' });
    expect(await earlierStreamAddress(item({ sid: 1 }))).toBe('https://secure.example/live/u/p/1.m3u8');
  });

  it('an empty decrypted value fails with the mismatch text', async () => {
    serve({ url: 'https://far.example', user: 'u', pass: '' });
    // The Arabic text means 'encryption mismatch'. Failing here keeps an address with a missing
    // path segment from reaching the player.
    await expect(earlierStreamAddress(item({ sid: 1 }))).rejects.toThrow('تشفير غير متطابق');
  });

  it('an item with neither url nor sid is resolved by the proxy controller', async () => {
    // Only the play link for m1 is answered, so a request built from any other id would end in a
    // 404 and fail the test.
    serve(panel, (u) => (u.includes('/api/play/m1') ? { status: 200, data: { url: 'https://cdn/m1.mp4' } } : { status: 404, data: '' }));
    expect(await earlierStreamAddress(item({ id: 'm1', type: 'movie' }))).toBe('https://cdn/m1.mp4');
  });
});

describe('earlier credentials', () => {
  // A bare request has no query, so nothing is added to vary the address from one call to the
  // next.
  it('asks the configuration bare, without cache headers, and keeps a complete reply', async () => {
    serve({ url: 'https://far.example', user: 'u', pass: 'p' });
    const set = await getEncryptedCredentials();
    const req = sent()[0];
    expect(req.url).not.toContain('?');
    expect(Object.keys(req.headers)).not.toContain('Cache-Control');
    // What is stored is the encrypted form, the same text that the function returns; decryption
    // happens later, with the key from getSecretKey.
    expect(getText(K.encUrl)).toBe(set.url);
  });

  it('without a reply the built-in values serve (their 43-character forms decrypt) and the passphrase is written every time', async () => {
    shell.script('CapacitorHttp', 'request', { error: 'timeout' });
    const set = await getEncryptedCredentials();
    expect(set).toEqual(SETTINGS.earlierBuiltinCredentials);
    // Padded Base64 has a length divisible by 4, and 43 is one short of 44. CryptoJS accepts the
    // unpadded form, but a stricter decoder put in its place might not.
    expect(set.user).toHaveLength(43);
    expect(CryptoJS.AES.decrypt(set.user, await getSecretKey()).toString(CryptoJS.enc.Utf8)).not.toBe('');
    await getSecretKey();
    const writes = shell.callsOf('SecureStoragePlugin', 'set') as unknown as Array<{ key: string; value: string }>;
    // Two calls to getSecretKey must give at least two writes, so the key may not be written once
    // and then remembered. The count also matters because every() is true for an empty list.
    expect(writes.length).toBeGreaterThanOrEqual(2);
    expect(writes.every((w) => w.key === SECURE_AES_KEY && w.value === key)).toBe(true);
  });
});

describe('earlier panel API address', () => {
  const base = 'https://panel.example';
  it.each([
    ['a space', 'a b', 'x', 'username=a%20b&password=x'],
    ['"&" and "#" in the password', 'fan', 'p&w#1', 'username=fan&password=p%26w%231'],
    ['"?" and "=" in a value', '1?x=2', 'k', 'username=1%3Fx%3D2&password=k'],
    ['plain values, unchanged', 'kavilo_demo', 'pitch-side-77', 'username=kavilo_demo&password=pitch-side-77'],
  ])('%s', (_what, user, pass, query) => {
    const address = earlierPanelApiAddress({ base, user, pass }, 'get_live_streams');
    expect(address).toBe(base + '/player_api.php?' + query + '&action=get_live_streams');
    const back = new URL(address).searchParams;
    expect([back.get('username'), back.get('password'), back.get('action')]).toEqual([user, pass, 'get_live_streams']);
  });

  it('getDecryptedUrl builds the same address from the decrypted set', async () => {
    serve({ url: 'https://panel.example', user: 'fan one', pass: 'p&w#1' });
    expect(await getDecryptedUrl('get_live_categories')).toBe('https://panel.example/player_api.php?username=fan%20one&password=p%26w%231&action=get_live_categories');
  });
});

describe('earlier playStream and player callbacks', () => {
  // This differs from the panel route, where a live item is given .m3u8 whatever its ext. An
  // address from a play link is not rewritten.
  it('a live address ending ".ts" reaches the player unchanged, and nothing is kept for a replay', async () => {
    serve({ url: '', user: '', pass: '' }, () => ({ status: 200, data: { url: 'https://cdn.example/live/5.ts' } }));
    const it1 = item({ id: 'p5', n: 'Five' });
    await playStream(it1, 0);
    expect(shell.callsOf('AndroidExoPlayer', 'play')[0]?.[0]).toBe('https://cdn.example/live/5.ts');
    expect(S.activeItem).toBe(it1);
    // With no address kept there is nothing to start again, so ENDED closes the overlay and the
    // count of play calls stays at one.
    expect(playerSnapshot().currentExoUrl).toBeNull();
    exoState('ENDED');
    expect(document.getElementById('player')!.classList.contains('on')).toBe(false);
    expect(shell.callsOf('AndroidExoPlayer', 'play')).toHaveLength(1);
  });

  it('an error leaves the overlay open with the spinner hidden and its text in the label', async () => {
    serve({ url: '', user: '', pass: '' }, () => ({ status: 200, data: { url: 'https://cdn.example/a.m3u8' } }));
    await playStream(item({ id: 'a' }), 0);
    // Called directly, in the way the native player would report a failure. The two pending flags
    // below must be false, or a timer could restart playback behind the message.
    exoError('Source error');
    expect(document.getElementById('player')!.classList.contains('on')).toBe(true);
    expect(document.getElementById('pSpin')!.classList.contains('on')).toBe(false);
    expect(document.querySelector('#pSpin .spLabel')!.textContent).toBe('Error: Source error');
    expect(playerSnapshot().watchdogPending).toBe(false);
    expect(playerSnapshot().replayPending).toBe(false);
  });

  it('a failed resolution shows its text and keeps the item being played', async () => {
    const before = item({ id: 'before' });
    S.activeItem = before;
    serve({ url: '', user: '', pass: '' }, () => ({ status: 200, data: [] }));
    await playStream(item({ id: 'b' }), 0);
    expect(toastText()).toBe('Failed to load stream: Failed to resolve stream link from proxy');
    expect(S.activeItem).toBe(before);
    expect(shell.callsOf('AndroidExoPlayer', 'play')).toHaveLength(0);
  });
});
