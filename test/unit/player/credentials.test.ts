// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import fixtures from './fixtures/credentials.json';
import { setUpPage, type StandInShell } from './page';
import { MemoryStore, useStore, getText, setText, K } from '../../../public/script/shell/storage';
import { SETTINGS } from '../../../public/script/settings';
import { decryptCredentials, decryptField, getDecryptedUrl, getEncryptedCredentials, getSecretKey, upgradeScheme } from '../../../public/script/player/credentials';

/**
 * A scripted outcome is either a reply with a status and data, or a failure with a message and
 * perhaps a code. The 'error' key tells the two apart.
 */
type Reply = { status: number; data: unknown } | { error: string; code?: string };

let shell: StandInShell;
let store: MemoryStore;

/** The native HTTP plugin answers the configuration request with this. */
function configReplies(reply: Reply): void {
  // A failure is passed on as it is. A reply is wrapped in the shape of the plugin's result, where
  // only status and data vary between tests.
  if ('error' in reply) shell.script('CapacitorHttp', 'request', reply);
  else shell.script('CapacitorHttp', 'request', { result: { status: reply.status, headers: {}, url: 'x', data: reply.data } });
}

/**
 * The plugin takes one options object, so each recorded call is read as that object and not as a
 * list of arguments.
 */
function requests(): Array<{ url: string; headers: Record<string, string> }> {
  return shell.callsOf('CapacitorHttp', 'request').map((a) => a as unknown as { url: string; headers: Record<string, string> });
}

/**
 * Taken by position: the fixture file must keep address, user, password and the empty text in this
 * order.
 */
const [urlFx, userFx, passFx, emptyFx] = fixtures.openssl;
const builtin = SETTINGS.builtinCredentials;

// Each test gets a new shell and an empty store, so device copies written by one test cannot serve
// as a fallback in the next.
beforeEach(async () => {
  shell = await setUpPage();
  store = new MemoryStore();
  useStore(store);
});
afterEach(() => vi.restoreAllMocks());

describe('decryption of the OpenSSL passphrase-and-salt form', () => {
  it.each(fixtures.openssl.map((f) => [f.plain, f.cipher]))('gives %j back', (plain, cipher) => {
    expect(decryptField(cipher, fixtures.passphrase)).toBe(plain);
  });

  // The format carries no check value, so a wrong passphrase shows only in the result: either no
  // usable text, or bytes that are not UTF-8 and make the library throw. Callers have to handle
  // both.
  it('a field made with another passphrase gives empty text or fails with the library message', () => {
    expect(decryptField(fixtures.otherPassphraseEmpty, fixtures.passphrase)).toBe('');
    expect(() => decryptField(fixtures.otherPassphraseMalformed, fixtures.passphrase)).toThrow('Malformed UTF-8 data');
  });

  it('the provisioned passphrase is the local one, and the built-in set decrypts to the local panel', async () => {
    expect(await getSecretKey()).toBe(fixtures.passphrase);
    // With the configuration request failing and the store empty, the built-in set is the only
    // source left, so this decrypts those values.
    configReplies({ error: 'timeout', code: 'SocketTimeoutException' });
    const c = await decryptCredentials();
    expect(c.url).toBe(location.origin + '/svc/panel');
    expect(c.user).not.toBe('');
    expect(c.pass).not.toBe('');
  });
});

describe('getSecretKey', () => {
  it('writes the passphrase to secure storage under KAVILO_AES_KEY and waits for it', async () => {
    // The delay makes the write finish later than the call, so the key function has to cope with a
    // slow store and still return the passphrase.
    shell.script('SecureStoragePlugin', 'set', { delayMs: 20, result: { value: true } });
    expect(await getSecretKey()).toHaveLength(15);
    expect(shell.callsOf('SecureStoragePlugin', 'set')).toEqual([{ key: 'KAVILO_AES_KEY', value: fixtures.passphrase }]);
  });

  it('still yields the passphrase when the write fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Secure storage is a copy, not the source: when it refuses the write, the passphrase is still
    // returned and only a warning remains.
    shell.script('SecureStoragePlugin', 'set', { error: 'keystore locked' });
    expect(await getSecretKey()).toBe(fixtures.passphrase);
    expect(warn).toHaveBeenCalled();
    // The warning may describe the failure but must not carry the passphrase into the log.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(fixtures.passphrase);
  });
});

describe('getEncryptedCredentials', () => {
  it('asks the configuration address with a time query and the three no-cache headers', async () => {
    configReplies({ status: 200, data: JSON.stringify({ url: 'a', user: 'b', pass: 'c' }) });
    await getEncryptedCredentials();
    const [req] = requests();
    // The digits after t= are a time value, which gives each request a different address. Together
    // with the headers this keeps a cache from answering with an old configuration.
    expect(req.url).toMatch(new RegExp('^' + location.origin + '/svc/config/server/config\\.json\\?t=\\d+$'));
    expect(req.headers).toMatchObject({ 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache', Expires: '0' });
  });

  it('a complete reply replaces all three device copies and is yielded unchanged', async () => {
    // Old values are stored first, so the test can tell replacing from merely filling gaps.
    setText(K.encUrl, 'old-url');
    setText(K.encUser, 'old-user');
    setText(K.encPass, 'old-pass');
    configReplies({ status: 200, data: JSON.stringify({ url: 'U', user: 'V', pass: 'W', extra: 1 }) });
    // The comparison is exact: the reply's additional member is dropped and only the three fields
    // come back.
    expect(await getEncryptedCredentials()).toEqual({ url: 'U', user: 'V', pass: 'W' });
    expect([getText(K.encUrl), getText(K.encUser), getText(K.encPass)]).toEqual(['U', 'V', 'W']);
  });

  // Three ways to be unusable: a field is empty, the JSON has the wrong shape, or the text does
  // not parse. A reply counts only as a whole, so even the good url and user of the first case are
  // ignored.
  it.each([
    ['an empty pass', JSON.stringify({ url: 'U', user: 'V', pass: '' })],
    ['a list', JSON.stringify(['U', 'V', 'W'])],
    ['text that is not JSON', 'Service Unavailable'],
  ])('a reply with %s writes nothing; device copies serve, else the built-in values', async (_label, data) => {
    // Only the user has a device copy. The fallback works field by field, so the result mixes the
    // device's user with the built-in url and pass.
    setText(K.encUser, 'device-user');
    configReplies({ status: 200, data });
    expect(await getEncryptedCredentials()).toEqual({ url: builtin.url, user: 'device-user', pass: builtin.pass });
    // Serving a built-in value must not store it as a device copy.
    expect(getText(K.encUrl)).toBeNull();
    expect(getText(K.encPass)).toBeNull();
  });

  it('the first start without a network yields the built-in set, silently', async () => {
    configReplies({ error: 'failed to connect to panel (ECONNREFUSED)', code: 'ConnectException' });
    expect(await getEncryptedCredentials()).toEqual({ url: builtin.url, user: builtin.user, pass: builtin.pass });
    // The empty toast shows that a missing network is not reported here, because the built-in set
    // still lets the start go on.
    expect(document.getElementById('toastEl')!.textContent).toBe('');
  });
});

describe('getDecryptedUrl', () => {
  it.each([
    ['http://panel.example:8080', [], 'https://panel.example:8080'],
    ['http://panel.example:8080', ['panel.example'], 'http://panel.example:8080'],
    ['http://other.host/via/panel.example', ['panel.example'], 'http://other.host/via/panel.example'],
    ['https://panel.example', [], 'https://panel.example'],
    ['HTTP://panel.example', [], 'HTTP://panel.example'],
  ])('%s with exemptions %j stays or becomes %s', (base, exempt, want) => {
    expect(upgradeScheme(base, exempt)).toBe(want);
  });

  it('builds the panel API address from the decrypted set, values unchanged', async () => {
    configReplies({ status: 200, data: JSON.stringify({ url: urlFx.cipher, user: userFx.cipher, pass: passFx.cipher }) });
    // User and password go into the query exactly as decrypted: the @, the / and the accented
    // letters are not percent-encoded.
    expect(await getDecryptedUrl('get_live_streams')).toBe('https://panel.example:8080/player_api.php?username=ünïcode-üser&password=p@ss/w0rd&action=get_live_streams');
  });

  it('an empty decrypted field fails with the mismatch message; the log names the failure, not the values', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The password decrypts to empty text, which is also what a wrong passphrase can produce, so
    // the whole set is rejected as a mismatch.
    configReplies({ status: 200, data: JSON.stringify({ url: urlFx.cipher, user: userFx.cipher, pass: emptyFx.cipher }) });
    await expect(getDecryptedUrl('x')).rejects.toThrow('تشفير غير متطابق');
    const logged = JSON.stringify(err.mock.calls);
    expect(logged).toContain('فشل فك التشفير. تأكد من صحة المفتاح والبيانات المشفرة.');
    // The address and user did decrypt in this test, so they were there to be logged. Neither may
    // appear.
    expect(logged).not.toContain('panel.example');
    expect(logged).not.toContain('ünïcode');
  });

  it('an undecryptable field fails with the library failure', async () => {
    configReplies({ status: 200, data: JSON.stringify({ url: urlFx.cipher, user: fixtures.otherPassphraseMalformed, pass: passFx.cipher }) });
    // The library's own message passes through here. The mismatch text is for fields that decrypt
    // to nothing.
    await expect(getDecryptedUrl('x')).rejects.toThrow('Malformed UTF-8 data');
  });
});
