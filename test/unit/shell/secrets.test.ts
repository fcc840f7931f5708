// @vitest-environment happy-dom
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import { usePlatformWindow } from '../../../public/script/shell/platform';
import { MemoryStore, useStore, K, getText, setText, ls } from '../../../public/script/shell/storage';
import {
  PANEL_KEY_NAME,
  isProtectedPassword,
  protectPassword,
  readXtreamLogin,
  removeXtreamLogin,
  resetSecrets,
  revealPassword,
  writeXtreamLogin,
} from '../../../public/script/shell/secrets';
import { S, resetState } from '../../../public/script/shell/state';
import { storedXtreamLogin } from '../../../public/script/player/episodes';
import { readStoredPlaylists, resetPlaylistStore, storePlaylists } from '../../../public/script/catalogue/playlistStore';

interface Shell {
  secure: Record<string, string>;
  reset(): void;
  scriptOnce(plugin: string, method: string, b: unknown): void;
}

let shell: Shell;
let store: MemoryStore;

beforeAll(async () => {
  // @ts-expect-error a classic script (it sets up the window), not a module
  await import('../../../dev/shell/stand-in.js');
  // The script exports nothing. It leaves an install function on the global object, which can
  // therefore be read only after the import has finished. It is installed once for the file, so
  // each test has to clear its state.
  shell = (globalThis as unknown as { installStandInShell: (w: unknown, c: unknown) => Shell }).installStandInShell(window, {});
  usePlatformWindow(window);
});

beforeEach(() => {
  shell.reset();
  for (const k of Object.keys(shell.secure)) delete shell.secure[k];
  resetSecrets();
  resetPlaylistStore();
  resetState();
  store = new MemoryStore();
  useStore(store);
  // The tests store under "alice", and `storedXtreamLogin()` is called without a user name, so the
  // current user has to be the same one.
  S.user = { u: 'alice' };
});

/** Every stored text of the key-value storage, joined. */
function everythingStored(): string {
  let all = '';
  // Key names are included as well as values, so a secret that leaked into either would be found.
  for (let i = 0; i < store.length; i++) all += store.key(i) + '=' + store.getItem(store.key(i) as string) + '\n';
  return all;
}

/**
 * Covers plain text, characters special to URLs, JSON and markup, non-ASCII letters, blanks at
 * both ends, which must survive, and a text of 300 characters.
 */
const PASSWORDS = ['goal-line', 'p&w/d "quoted" <tag>', 'كلمة-سر', ' spaced ', 'x'.repeat(300)];

describe('panel passwords at rest', () => {
  it.each(PASSWORDS)('%s comes back unchanged and is never stored in clear', async (plain) => {
    const stored = await protectPassword(plain);
    expect(isProtectedPassword(stored)).toBe(true);
    // Trimmed so that ' spaced ' is also caught if it were stored in clear without its outer
    // blanks.
    expect(stored).not.toContain(plain.trim());
    expect(await revealPassword(stored)).toBe(plain);
  });

  it('the key lives in secure storage only, and a later page reads the same key', async () => {
    const stored = await protectPassword('goal-line');
    // 43 base64 characters and one "=" stand for 32 bytes: 43 × 6 = 258 bits, of which 256 carry
    // the key and 2 are filler.
    expect(shell.secure[PANEL_KEY_NAME]).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(everythingStored()).not.toContain(shell.secure[PANEL_KEY_NAME]);
    resetSecrets(); // a new page: the key is read back, not made again
    expect(await revealPassword(stored)).toBe('goal-line');
  });

  it('two encryptions of one password differ (fresh IV), both read back', async () => {
    // Both calls start while secure storage holds no key yet. They must end up sharing one key: if
    // each made its own, the later would replace the earlier and one of the two texts could no
    // longer be read.
    const [a, b] = await Promise.all([protectPassword('same'), protectPassword('same')]);
    expect(a).not.toBe(b);
    expect([await revealPassword(a), await revealPassword(b)]).toEqual(['same', 'same']);
  });

  it('a tampered or foreign text reads back as empty, never as garbage', async () => {
    const stored = await protectPassword('goal-line');
    // Swaps the last four characters and keeps the length. The check on the ending makes sure the
    // text really changes even if it happened to end in "AAAA".
    const tampered = stored.slice(0, -4) + (stored.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    expect(await revealPassword(tampered)).toBe('');
    // Carries a prefix but a body that cannot be decoded, since "-" is not in the standard base64
    // alphabet. The failure has to give an empty text, not a rejected promise.
    expect(await revealPassword('enc1:not-base64')).toBe('');
    expect(await revealPassword('')).toBe('');
  });

  it('without secure storage nothing is stored for the password (rather than clear text)', async () => {
    usePlatformWindow({});
    try {
      expect(await protectPassword('goal-line')).toBe('');
    } finally {
      // The platform window is set once in `beforeAll`, so without this the following tests would
      // run with no secure storage, even after a failed expectation.
      usePlatformWindow(window);
    }
  });

  it('a secure-storage read that fails for another reason never replaces the key', async () => {
    const stored = await protectPassword('goal-line');
    const key = shell.secure[PANEL_KEY_NAME];
    resetSecrets();
    // This error does not say that the key is missing. Taking it for "no key yet" would create a
    // new key over the old one and make each password protected so far unreadable.
    shell.scriptOnce('SecureStoragePlugin', 'get', { error: 'Keystore busy' });
    expect(await protectPassword('other')).toBe('');
    expect(shell.secure[PANEL_KEY_NAME]).toBe(key);
    expect(await revealPassword(stored)).toBe('goal-line'); // tried again, key intact
  });
});

describe('stored panel login xt_auth_<u>', () => {
  it('round trip: written protected, read back in clear by the episode picker', async () => {
    await writeXtreamLogin('alice', { b: 'http://panel.tv:8080', u: 'fan', p: 'p&w/d' });
    const raw = JSON.parse(getText(K.xtAuth('alice')) as string) as { p: string };
    expect(raw).toMatchObject({ b: 'http://panel.tv:8080', u: 'fan' });
    expect(isProtectedPassword(raw.p)).toBe(true);
    expect(everythingStored()).not.toContain('p&w/d');
    // The same entry is read through two paths with different field names, `b`/`u`/`p` here and
    // `base`/`user`/`pass` in the episode picker. Both must return the clear password.
    expect(await readXtreamLogin('alice')).toEqual({ b: 'http://panel.tv:8080', u: 'fan', p: 'p&w/d' });
    expect(await storedXtreamLogin()).toEqual({ base: 'http://panel.tv:8080', user: 'fan', pass: 'p&w/d' });
  });

  it('a login stored in clear by an older build reads as it is and is protected in place', async () => {
    setText(K.xtAuth('alice'), JSON.stringify({ b: 'http://panel.tv', u: 'fan', p: 'old-clear' }));
    expect(await readXtreamLogin('alice')).toEqual({ b: 'http://panel.tv', u: 'fan', p: 'old-clear' });
    // Protecting alice's old entry goes on after her read has returned. Writes run one after
    // another, so once bob's later write is done, hers is done too and the raw text can be
    // checked.
    await writeXtreamLogin('bob', { b: 'x', u: 'y', p: '' }); // waits for the queue
    const raw = JSON.parse(getText(K.xtAuth('alice')) as string) as { p: string };
    expect(isProtectedPassword(raw.p)).toBe(true);
    expect(await readXtreamLogin('alice')).toEqual({ b: 'http://panel.tv', u: 'fan', p: 'old-clear' });
  });

  it('a removal lands after a write still on its way', async () => {
    // Neither call is awaited on its own. Encrypting takes asynchronous steps, so a removal that
    // did not queue behind the write could finish first, and the write would then bring the login
    // back.
    const writing = writeXtreamLogin('alice', { b: 'http://panel.tv', u: 'fan', p: 'pw' });
    const removing = removeXtreamLogin('alice');
    await Promise.all([writing, removing]);
    expect(getText(K.xtAuth('alice'))).toBeNull();
  });

  it.each([
    ['absent', null],
    ['not JSON', 'nope'],
    ['without a base', JSON.stringify({ b: '', u: 'fan', p: 'x' })],
  ])('%s reads as no login', async (_what, text) => {
    // The `null` row writes nothing, leaving the key absent, which is a different case from a
    // stored text that cannot be used.
    if (text !== null) setText(K.xtAuth('alice'), text);
    expect(await readXtreamLogin('alice')).toBeNull();
  });
});

describe('stored playlists jx_pls_<u>', () => {
  it('xtPass is protected in storage and read back unchanged; M3U records untouched', async () => {
    const list = [
      { name: 'Home', url: 'https://list.example/a.m3u', xtUser: '', xtPass: '', channels: 3, movies: 0, series: 0, added: '1/1/2026' },
      { name: 'Panel', url: 'http://panel.tv', xtUser: 'fan', xtPass: 'goal-line', channels: 2, movies: 0, series: 0, added: '1/2/2026' },
    ];
    await storePlaylists('alice', list);
    expect(everythingStored()).not.toContain('goal-line');
    const stored = ls<Array<{ xtPass: string }>>(K.pls('alice'));
    // An empty password stays empty rather than becoming an encrypted empty text, so records
    // without a login look the same in storage.
    expect(stored[0].xtPass).toBe('');
    expect(isProtectedPassword(stored[1].xtPass)).toBe(true);
    expect(list[1].xtPass).toBe('goal-line'); // the caller's records are not changed
    expect(await readStoredPlaylists('alice')).toEqual({ list, legacy: false });
  });

  it('a password unreadable at load (key out of reach) stays stored through later writes, and reads back once the key is there', async () => {
    const list = [{ name: 'Panel', url: 'http://panel.tv', xtUser: 'fan', xtPass: 'goal-line', channels: 2 }];
    await storePlaylists('alice', list);
    // Kept to prove below that the later write puts back this very text, not a new encryption of
    // something else.
    const protectedText = ls<Array<{ xtPass: string }>>(K.pls('alice'))[0].xtPass;
    resetSecrets(); // a new page, whose first key read fails
    shell.scriptOnce('SecureStoragePlugin', 'get', { error: 'Keystore busy' });
    const loaded = (await readStoredPlaylists('alice')).list;
    // At this point the record in memory has an empty password although storage still holds the
    // protected one. Saving the record as it stands would erase the password.
    expect(loaded[0].xtPass).toBe('');
    loaded[0].channels = 5;
    await storePlaylists('alice', loaded);
    // The change to `channels` is saved, 2 becoming 5, while the unreadable password keeps its
    // stored text.
    expect(ls<Array<{ xtPass: string; channels: number }>>(K.pls('alice'))[0]).toMatchObject({ xtPass: protectedText, channels: 5 });
    // The scripted error covered one read only, so the key can be fetched now and the password
    // comes back.
    expect((await readStoredPlaylists('alice')).list[0].xtPass).toBe('goal-line');
  });

  it('writes land in the order they were asked for', async () => {
    const one = [{ name: 'A', url: 'u1', xtUser: 'x', xtPass: 'p1' }];
    const two = [{ name: 'B', url: 'u2', xtUser: 'x', xtPass: 'p2' }];
    // Both writes are started together, and each has to encrypt before it stores. The list asked
    // for last must win, whichever encryption finishes first.
    await Promise.all([storePlaylists('alice', one), storePlaylists('alice', two)]);
    expect((await readStoredPlaylists('alice')).list).toEqual(two);
  });
});
