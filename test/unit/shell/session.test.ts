// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { boot, doLogout, page, resetSession } from '../../../public/script/shell/session';
import { hooks } from '../../../public/script/shell/hooks';
import { S, resetState, API_BASE_URL } from '../../../public/script/shell/state';
import { MemoryStore, useStore, K, getText, setText } from '../../../public/script/shell/storage';
import { usePlatformWindow, type NativeAuthUser, type ShellWindow } from '../../../public/script/shell/platform';
import { setupCloudClient, resetCloudClient } from '../../../public/script/shell/cloud';
import { installActions } from '../../../public/script/shell/actions';
import { registerShellControls } from '../../../public/script/shell/controls';
import { SETTINGS } from '../../../public/script/settings';

let store: MemoryStore;
/**
 * What the native account lookup answers. A test replaces this to change the answer, and replaces
 * `lookup` below when the call itself should misbehave.
 */
let nativeUser: Promise<{ user: NativeAuthUser | null }>;
let lookup: () => unknown;
/**
 * Names of the clients signed out, in call order.
 */
let signOuts: string[];

/**
 * The elements that `boot` fills or switches: the login and app containers, the profile texts and
 * the two address fields.
 */
const PAGE = `
  <div id="auth"></div><div id="app"></div>
  <span id="navAv"></span><span id="profAv"></span><span id="profName"></span><span id="profEmail"></span>
  <input id="proxyServerUrl"><input id="upstreamM3uUrl">`;

/**
 * Builds a platform window with the native account plugin unless `native` is false, and with a web
 * client only if `web` is set. With `failSignOut`, each sign-out records itself and then throws,
 * so a test can tell a failed attempt from one that was not made.
 */
function shellWindow(opts: { native?: boolean; web?: boolean; failSignOut?: boolean } = {}): ShellWindow {
  const w: ShellWindow = {};
  if (opts.native !== false) {
    w.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      isPluginAvailable: () => true,
      convertFileSrc: (p) => p,
      Plugins: {
        FirebaseAuthentication: {
          // Goes through `lookup` at the moment of the call, so a test can still swap it after the
          // window has been built.
          getCurrentUser: () => lookup(),
          signOut: async () => {
            signOuts.push('native');
            if (opts.failSignOut) throw new Error('native sign-out failed');
          },
        },
      },
    };
  }
  if (opts.web) {
    const auth = {
      setPersistence: async () => undefined,
      signOut: async () => {
        signOuts.push('web');
        if (opts.failSignOut) throw new Error('web sign-out failed');
      },
      currentUser: null,
    };
    // The created app and the global `auth` hand out the same auth object, so a web sign-out is
    // recorded whichever way it is reached. `Object.assign` makes `auth` callable while it also
    // carries the persistence constant.
    w.firebase = {
      initializeApp: () => ({ name: 'kavilo_firestore', firestore: () => ({ settings: () => undefined, collection: () => ({}) }), auth: () => auth }),
      app: () => undefined,
      apps: [],
      auth: Object.assign(() => auth, { Auth: { Persistence: { LOCAL: 'local' } } }),
    } as unknown as ShellWindow['firebase'];
  }
  return w;
}

const text = (id: string) => document.getElementById(id)!.textContent;
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

// The clock is faked first, because `boot` works through timers at 100, 300 and 800 ms. Storage,
// state, session and cloud client are then cleared, and the hooks become mocks whose calls can be
// counted. The default cloud answer is `null`, which starts no second load.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE;
  store = new MemoryStore();
  useStore(store);
  resetState();
  resetSession();
  resetCloudClient();
  signOuts = [];
  nativeUser = Promise.resolve({ user: null });
  lookup = () => nativeUser;
  usePlatformWindow(shellWindow());
  hooks.renderAll = vi.fn();
  hooks.loadProxyData = vi.fn();
  hooks.getServerFromCloud = vi.fn(async () => null);
});

// `hooks` is one object shared by the whole file, so a mock left on it would reach the next test.
// The resend hook is removed here too, although just one test sets it.
afterEach(() => {
  vi.useRealTimers();
  delete hooks.renderAll;
  delete hooks.loadProxyData;
  delete hooks.getServerFromCloud;
  delete hooks.resendFirebaseEmailVerification;
});

describe('boot: the synchronous steps', () => {
  it('makes the user current, stores the record without its password and shows the shell', () => {
    // `extra` stands for a field the shell does not know. It must survive in the stored record,
    // where only `p` is dropped.
    const rec = { u: 'sam', email: 'sam@x.io', p: 'secret', firebaseUid: 'f1', provider: 'google', extra: 1 };
    boot(rec);
    // `toBe` checks identity: the current user is the object passed in, not the reduced record
    // that goes to storage.
    expect(S.user).toBe(rec);
    expect(JSON.parse(getText(K.sess)!)).toEqual({ u: 'sam', email: 'sam@x.io', firebaseUid: 'f1', provider: 'google', extra: 1 });
    expect(getText(K.sess)).not.toContain('secret');
    expect(document.getElementById('auth')!.style.display).toBe('none');
    expect(document.getElementById('app')!.classList.contains('on')).toBe(true);
  });

  // The initial is the first character in upper case, so "sam" gives "S", and "?" when the name is
  // empty. Without an e-mail the address is built as name + "@" + mail domain, which for an empty
  // name leaves just "@" and the domain.
  it.each([
    ['with an e-mail', { u: 'sam', email: 'sam@x.io' }, 'S', 'sam', 'sam@x.io'],
    ['without an e-mail', { u: 'lina' }, 'L', 'lina', 'lina@' + SETTINGS.mailDomain],
    ['with an empty user name', { u: '' }, '?', '', '@' + SETTINGS.mailDomain],
    ['with an Arabic user name', { u: 'سامي', email: 'a@b.c' }, 'س', 'سامي', 'a@b.c'],
  ])('profile %s', (_case, rec, initial, name, email) => {
    boot(rec);
    expect([text('navAv'), text('profAv'), text('profName'), text('profEmail')]).toEqual([initial, initial, name, email]);
  });

  it('a failing storage write does not stop it', () => {
    // With no quota left, storing the session record fails. The steps after it must still run,
    // which the profile name shows.
    store.quota = 0;
    boot({ u: 'sam' });
    expect(S.user?.u).toBe('sam');
    expect(text('profName')).toBe('sam');
  });

  it('works on a page without any of the elements', () => {
    document.body.innerHTML = '';
    expect(() => boot({ u: 'sam' })).not.toThrow();
  });
});

describe('boot: the proxy-controller address', () => {
  it('stores and shows the default when none is stored', () => {
    boot({ u: 'sam' });
    // The default is written to storage as well as shown, so later readers of the key find an
    // address. The upstream field has no default and stays empty.
    expect(getText(K.proxyServerUrl)).toBe(API_BASE_URL);
    expect(value('proxyServerUrl')).toBe(API_BASE_URL);
    expect(value('upstreamM3uUrl')).toBe('');
  });

  it('keeps and shows a stored address and the upstream address', () => {
    setText(K.proxyServerUrl, 'https://mine.tv');
    setText(K.upstreamM3uUrl, 'https://up.tv/list.m3u');
    boot({ u: 'sam' });
    expect(getText(K.proxyServerUrl)).toBe('https://mine.tv');
    expect(value('proxyServerUrl')).toBe('https://mine.tv');
    expect(value('upstreamM3uUrl')).toBe('https://up.tv/list.m3u');
  });
});

describe('boot: the staged loads', () => {
  const FAVS = [{ id: '7', name: 'beIN', g: 'beIN Sport HD', type: 'live', logo: '', emoji: '⚽' }];
  const CH = [{ id: 1, n: 'beIN Sports 1 HD', g: 'beIN Sport HD', type: 'live' }];

  it('favourites at 100 ms, lists with a render and a load at 300 ms', () => {
    setText(K.favs('sam'), JSON.stringify(FAVS));
    setText(K.pch('sam'), JSON.stringify(CH));
    // Valid JSON, but an object instead of an array. It must be read as an empty list, as the
    // check on `parsedMov` shows.
    setText(K.pmv('sam'), '{"not":"a list"}');
    S.favs = [];
    boot({ u: 'sam' });
    // The steps add up to the exact limits: 99 + 1 reaches 100 ms for the favourites, and 199 + 1
    // more reaches 300 ms for the lists. Checking one millisecond before each limit shows that
    // nothing loads early.
    vi.advanceTimersByTime(99);
    expect(S.favs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(S.favs).toEqual(FAVS);
    vi.advanceTimersByTime(199);
    expect(S.parsedCh).toEqual([]);
    expect(hooks.renderAll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(S.parsedCh).toEqual(CH);
    expect(S.parsedMov).toEqual([]);
    expect(S.parsedSer).toEqual([]);
    expect(hooks.renderAll).toHaveBeenCalledTimes(1);
    expect(hooks.loadProxyData).toHaveBeenCalledTimes(1);
    // The cloud is asked in the 800 ms stage, so nothing may have called it by 300 ms.
    expect(hooks.getServerFromCloud).not.toHaveBeenCalled();
  });

  it('a failing render is logged and the load still starts', () => {
    hooks.renderAll = vi.fn(() => {
      throw new Error('grid gone');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    boot({ u: 'sam' });
    vi.advanceTimersByTime(300);
    expect(hooks.loadProxyData).toHaveBeenCalledTimes(1);
    // `includes` on an argument list compares whole arguments, so "renderAll:" has to be an
    // argument of its own, not part of a longer message.
    expect(warn.mock.calls.some((c) => c.includes('renderAll:'))).toBe(true);
    warn.mockRestore();
  });

  it('a cloud address that differs from the one at boot is stored, shown and loaded at 800 ms', async () => {
    hooks.getServerFromCloud = vi.fn(async () => 'https://cloud.tv');
    setText(K.proxyServerUrl, 'https://mine.tv');
    boot({ u: 'sam' });
    vi.advanceTimersByTime(799);
    expect(hooks.getServerFromCloud).not.toHaveBeenCalled();
    // The async variant also lets promise callbacks run. The plain one would fire the 800 ms
    // timer, but the cloud answer would not have been handled before the checks below.
    await vi.advanceTimersByTimeAsync(1);
    expect(hooks.getServerFromCloud).toHaveBeenCalledTimes(1);
    expect(getText(K.proxyServerUrl)).toBe('https://cloud.tv');
    expect(value('proxyServerUrl')).toBe('https://cloud.tv');
    // One load from the 300 ms stage with the local address, and a second after the cloud address
    // has replaced it.
    expect(hooks.loadProxyData).toHaveBeenCalledTimes(2);
  });

  it('compares with the address taken at boot, not the one stored since', async () => {
    hooks.getServerFromCloud = vi.fn(async () => 'https://saved-later.tv');
    setText(K.proxyServerUrl, 'https://mine.tv');
    boot({ u: 'sam' });
    setText(K.proxyServerUrl, 'https://saved-later.tv');
    await vi.advanceTimersByTimeAsync(800);
    expect(hooks.loadProxyData).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<string | null | undefined>]>([
    ['equal to the local one', async () => 'https://mine.tv'],
    ['empty', async () => ''],
    ['none', async () => null],
    ['a failed read', async () => Promise.reject(new Error('offline'))],
  ])('a cloud address %s starts no second load', async (_case, answer) => {
    hooks.getServerFromCloud = vi.fn(answer);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setText(K.proxyServerUrl, 'https://mine.tv');
    boot({ u: 'sam' });
    // Running to 1000 ms passes the 800 ms stage, so a single load means the cloud answer was
    // handled and ignored, not that it was still to come.
    await vi.advanceTimersByTimeAsync(1000);
    expect(hooks.loadProxyData).toHaveBeenCalledTimes(1);
    expect(getText(K.proxyServerUrl)).toBe('https://mine.tv');
    warn.mockRestore();
  });

  it('without the accounts subsystem the 800 ms stage does nothing', async () => {
    delete hooks.getServerFromCloud;
    boot({ u: 'sam' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(hooks.loadProxyData).toHaveBeenCalledTimes(1);
  });

  it("a second boot clears the first one's stage timers", async () => {
    setText(K.favs('first'), JSON.stringify(FAVS));
    setText(K.pch('first'), JSON.stringify(CH));
    hooks.getServerFromCloud = vi.fn(async () => 'https://cloud.tv');
    boot({ u: 'first' });
    // Still before the first stage at 100 ms, so all three timers of the first boot are pending
    // when the second boot starts.
    vi.advanceTimersByTime(50);
    boot({ u: 'second' });
    // The second boot's stages fall at 150, 350 and 850 ms on this clock, and the run ends at
    // 1050. Surviving timers of the first boot would show up as a second render and a second
    // question to the cloud.
    await vi.advanceTimersByTimeAsync(1000);
    expect(S.user?.u).toBe('second');
    expect(S.favs).toEqual([]);
    expect(S.parsedCh).toEqual([]);
    expect(hooks.renderAll).toHaveBeenCalledTimes(1);
    expect(hooks.getServerFromCloud).toHaveBeenCalledTimes(1);
    // One load from the lists stage, one from the cloud address.
    expect(hooks.loadProxyData).toHaveBeenCalledTimes(2);
  });

  it("a first boot's cloud answer that arrives after a second boot is dropped", async () => {
    let answerFirst!: (a: string) => void;
    // The promise stays open until the test calls `answerFirst`, which is assigned when the hook
    // is called at 800 ms.
    hooks.getServerFromCloud = vi.fn(() => new Promise<string>((r) => (answerFirst = r)));
    setText(K.proxyServerUrl, 'https://mine.tv');
    boot({ u: 'first' });
    await vi.advanceTimersByTimeAsync(800);
    // Replaced before the second boot, so the open promise belongs to the first boot alone.
    hooks.getServerFromCloud = vi.fn(async () => null);
    boot({ u: 'second' });
    answerFirst('https://first-users-cloud.tv');
    await vi.advanceTimersByTimeAsync(1000);
    expect(getText(K.proxyServerUrl)).toBe('https://mine.tv');
    // One load for each boot's 300 ms stage. A third would mean that the first user's late answer
    // had been applied to the second user's session.
    expect(hooks.loadProxyData).toHaveBeenCalledTimes(2);
  });
});

describe('boot: the e-mail verification label', () => {
  // The uid equals the `firebaseUid` of the records used below, so the looked-up account belongs
  // to the booted user.
  const account = (emailVerified: boolean, email = 'sam@x.io'): NativeAuthUser => ({ uid: 'f1', email, emailVerified, displayName: null });

  it('a verified account shows its e-mail and "✓ Verified"', async () => {
    // The letter case differs from the record's e-mail on purpose: the label must show the address
    // from the account, not the one in the record.
    nativeUser = Promise.resolve({ user: account(true, 'Sam@X.io') });
    boot({ u: 'sam', email: 'sam@x.io', firebaseUid: 'f1' });
    // Moving the clock by 0 ms lets the lookup promise settle without starting any of the staged
    // loads.
    await vi.advanceTimersByTimeAsync(0);
    expect(text('profEmail')).toBe('Sam@X.io ✓ Verified');
  });

  it('an unverified one shows "⚠️ Verify Email", whose tap resends the verification', async () => {
    // The label's tap is found through a `data-action` attribute, so the click handling on the
    // document and the shell's actions must both be registered before the click below.
    installActions(document);
    registerShellControls();
    hooks.resendFirebaseEmailVerification = vi.fn();
    // An address that is itself markup. It has to appear as literal text, and no `img` element may
    // come out of it.
    nativeUser = Promise.resolve({ user: account(false, '<img src=x onerror=alert(1)>@x.io') });
    boot({ u: 'sam', firebaseUid: 'f1' });
    await vi.advanceTimersByTimeAsync(0);
    const el = document.getElementById('profEmail')!;
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>@x.io ⚠️ Verify Email');
    expect(el.querySelector('img')).toBeNull();
    (el.querySelector('[data-action]') as HTMLElement).click();
    expect(hooks.resendFirebaseEmailVerification).toHaveBeenCalledTimes(1);
  });

  // Each row changes the setup through a function that runs inside the test, after `beforeEach`
  // has set the defaults. That also keeps a rejected promise from existing before something
  // handles it. The third row changes nothing, because the default answer already has no account.
  // In the first row a verified account is on offer, but the record has no `firebaseUid`, so it
  // must not be used.
  it.each<[string, () => void, object]>([
    ['no cloud account id', () => (nativeUser = Promise.resolve({ user: account(true) })), { u: 'sam', email: 'sam@x.io' }],
    ['no native plugin', () => usePlatformWindow(shellWindow({ native: false })), { u: 'sam', email: 'sam@x.io', firebaseUid: 'f1' }],
    ['an answer without an account', () => undefined, { u: 'sam', email: 'sam@x.io', firebaseUid: 'f1' }],
    ['a failed lookup', () => (nativeUser = Promise.reject(new Error('no plugin'))), { u: 'sam', email: 'sam@x.io', firebaseUid: 'f1' }],
    [
      'a lookup that throws at once',
      () =>
        (lookup = () => {
          // Thrown during the call itself, before any promise exists, so a rejection handler on
          // the result alone would not catch it.
          throw new TypeError('not a function');
        }),
      { u: 'sam', email: 'sam@x.io', firebaseUid: 'f1' },
    ],
    ['a lookup answering without a promise', () => (lookup = () => ({ user: null })), { u: 'sam', email: 'sam@x.io', firebaseUid: 'f1' }],
  ])('%s keeps the record e-mail and the boot goes on', async (_case, arrange, rec) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    boot(rec as { u: string });
    // Far enough to reach the lists stage, whose load shows that the failed lookup did not stop
    // the boot.
    await vi.advanceTimersByTimeAsync(300);
    expect(text('profEmail')).toBe('sam@x.io');
    expect(hooks.loadProxyData).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('doLogout', () => {
  beforeEach(() => {
    page.reload = vi.fn();
    // Fills storage with entries of many kinds, both per user and shared, so that removing too
    // much at logout shows up in the count.
    for (const k of [K.favs('sam'), K.history('sam'), K.pls('sam'), K.pch('sam'), K.pmv('sam'), K.psr('sam'), K.xtAuth('sam'), K.users, K.proxyServerUrl]) {
      setText(k, '[]');
    }
    setText(K.sess, '{"u":"sam"}');
  });

  // The second row expects the same list as the first: a native sign-out that throws must not keep
  // the web client from being signed out, nor the session from being removed.
  it.each([
    ['both clients', { web: true }, ['native', 'web']],
    ['both clients, each failing', { web: true, failSignOut: true }, ['native', 'web']],
    ['no client', { native: false }, []],
  ])('signs out of %s, forgets the session, keeps the rest and reloads', async (_case, opts, expected) => {
    usePlatformWindow(shellWindow(opts));
    // Set up after the platform window is in place, so that the web client offered by this row is
    // the one found.
    setupCloudClient(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const before = store.length;
    await doLogout();
    expect(signOuts).toEqual(expected);
    expect(getText(K.sess)).toBeNull();
    // Exactly one entry fewer. Together with the missing session record, this proves that the
    // other entries stayed.
    expect(store.length).toBe(before - 1);
    expect(page.reload).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
