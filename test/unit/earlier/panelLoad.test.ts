// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import CryptoJS from 'crypto-js';
import { setUpPage, type StandInShell } from '../player/page';
import { SETTINGS } from '../../../public/script/settings';
import { MemoryStore, useStore, ls, K } from '../../../public/script/shell/storage';
import { S, resetState } from '../../../public/script/shell/state';
import { useNativeMechanism } from '../../../public/script/shell/http';
import { useClassifier } from '../../../public/script/catalogue/classifier';
import { setActiveLists } from '../../../public/script/catalogue/playlistStore';
import { startListChange } from '../../../public/script/catalogue/listOrder';
import type { CatalogueItem, XtreamLogin } from '../../../public/script/shell/types';
import { earlierConfigAddress } from '../../../public/script/earlier/credentials';
import { earlierNativeGet } from '../../../public/script/earlier/http';
import { getCustomSportsCategory } from '../../../public/script/earlier/classifier';
import { loadProxyData, panelLiveItems, resetPanelLoad, useLoginWriter } from '../../../public/script/earlier/panelLoad';

let shell: StandInShell;
/**
 * Given a passphrase, CryptoJS uses a new random salt for each call, so equal texts encrypt
 * differently. Tests can therefore compare decrypted values but not the encrypted text.
 */
const enc = (t: string) => CryptoJS.AES.encrypt(t, SETTINGS.earlierAesPassphrase).toString();

describe('panel list mapping', () => {
  it('keeps labelled entries with an id, in reply order, with the earlier item fields', () => {
    const reply = [
      { stream_id: 11, name: ' beIN Sports 1 HD ', stream_icon: ' https://logo/1.png ', container_extension: 'm3u8' },
      null,
      { stream_id: 0, id: 77, title: 'ESPN 2', logo: 'l.png' },
      { name: 'Discovery', stream_id: 12 },
      { name: 'DAZN 1' }, // no id
      { stream_id: '', id: '', name: 'SSC 1' },
      { stream_id: 13, name: '', title: 'Sky Sports Golf FHD' },
      'text',
    ];
    // Traced by entry: stream_id 0 does not count as an id, so 77 is taken from id; an empty name
    // gives way to title; the logo comes from stream_icon or else logo, with spaces trimmed; the
    // extension falls back to 'ts'. Discovery drops out because it has no sports label, and null
    // and 'text' are skipped without a throw.
    expect(panelLiveItems(reply)).toEqual([
      { id: 'xt_live_11', n: 'beIN Sports 1 HD', g: 'beIN Sports HD', e: '⚽', logo: 'https://logo/1.png', sid: '11', ext: 'm3u8', type: 'live' },
      { id: 'xt_live_77', n: 'ESPN 2', g: 'ESPN SD', e: '⚽', logo: 'l.png', sid: '77', ext: 'ts', type: 'live' },
      { id: 'xt_live_13', n: 'Sky Sports Golf FHD', g: 'Sky Sports FHD', e: '⚽', logo: '', sid: '13', ext: 'ts', type: 'live' },
    ]);
  });

  // An empty array and null mean different things. A list without sports channels gives an empty
  // array, which loading accepts, while a reply that is not an array gives null, which loading
  // treats as a failure. The text '[]' is not parsed, and a record of streams is not unpacked.
  it.each([
    [
      'a list with sports channels',
      [
        { stream_id: 5, name: 'SSC 1 HD' },
        { stream_id: 6, name: 'Cartoon' },
      ],
      ['xt_live_5'],
    ],
    ['a list without sports channels', [{ stream_id: 6, name: 'Cartoon' }], []],
    ['an empty list', [], []],
    ['a refused login record', { user_info: { auth: 0 } }, null],
    ['a record of streams', { 1: { stream_id: 5, name: 'SSC 1 HD' } }, null],
    ['text', '[]', null],
    ['null', null, null],
    ['a number', 42, null],
  ])('streams reply: %s', (_what, reply, ids) => {
    const items = panelLiveItems(reply);
    // Null is passed through as it is, so a rejected reply cannot be mistaken for an empty list.
    expect(items === null ? null : items.map((i) => i.id)).toEqual(ids);
  });
});

describe('direct panel loading', () => {
  const old: CatalogueItem[] = [{ id: 'o', n: 'Old', g: 'ESPN SD', type: 'live' }];
  let written: Array<[string, XtreamLogin]>;
  let store: MemoryStore;

  // Scripts the native plugin for one load. The configuration address returns the encrypted login,
  // the categories address fails, and other addresses return the given streams reply. The default
  // user and password hold a space and an "&" to exercise the escaping in the panel address.
  function panel(streams: { status: number; data: unknown }, creds = { url: 'https://panel.example', user: 'us er', pass: 'p&w' }): void {
    shell.script('CapacitorHttp', 'request', {
      fn: (o: { url: string }) => {
        if (o.url === earlierConfigAddress()) {
          return { status: 200, headers: {}, url: o.url, data: JSON.stringify({ url: enc(creds.url), user: enc(creds.user), pass: enc(creds.pass) }) };
        }
        // The categories request fails in each test, so a load that succeeds shows that it does
        // not depend on that reply.
        if (o.url.endsWith('get_live_categories')) return { status: 500, headers: {}, url: o.url, data: '' };
        return { status: streams.status, headers: {}, url: o.url, data: JSON.stringify(streams.data) };
      },
    });
  }

  function toastText(): string {
    return document.getElementById('toastEl')!.textContent ?? '';
  }

  beforeEach(async () => {
    shell = await setUpPage();
    store = new MemoryStore();
    // The fresh store is put in place before the state is reset and the lists are filled, so
    // nothing stored by an earlier test can be read.
    useStore(store);
    resetState();
    resetPanelLoad();
    // These two settings and the login writer are held by modules. The first two are taken out in
    // afterEach, and the writer is replaced here before each test.
    useNativeMechanism(earlierNativeGet);
    useClassifier(getCustomSportsCategory);
    // The checks read the connection label and its second line by id, so both elements are added
    // to the page before loading.
    document.body.insertAdjacentHTML('beforeend', '<span id="connStatusLabel"></span><span id="connStatusSub"></span>');
    S.user = { u: 'ana', email: 'a@x' };
    // Copies, so that a load changing a list in place would not alter old as well and make the
    // comparison meaningless.
    S.parsedCh = old.slice();
    S.parsedMov = old.slice();
    written = [];
    // Records the user and login handed over, so tests can tell a login that was written from one
    // that was not.
    useLoginWriter((u, login) => void written.push([u, login]));
  });

  afterEach(() => {
    useNativeMechanism(null);
    useClassifier(null);
    vi.restoreAllMocks();
  });

  it('replaces the lists with the panel sports channels, empties movies and series, stores all and reports', async () => {
    panel({
      status: 200,
      data: [
        { stream_id: 5, name: 'Alkass One HD' },
        { stream_id: 6, name: 'Cartoon' },
      ],
    });
    await loadProxyData();
    expect(S.parsedCh.map((i) => i.id)).toEqual(['xt_live_5']);
    expect(S.parsedMov).toEqual([]);
    expect(S.parsedSer).toEqual([]);
    // The stored list must match the one in memory, including the filtering: Cartoon is in
    // neither.
    expect(ls(K.pch('ana'))).toEqual(S.parsedCh);
    expect(ls(K.pmv('ana'))).toEqual([]);
    expect(toastText()).toBe('تم تحميل القنوات بنجاح!');
    expect(document.getElementById('connStatusLabel')!.textContent).toBe('Connected');
    // The writer gets the decrypted values as they are. In the addresses below the same values are
    // escaped, 'us er' as us%20er and 'p&w' as p%26w, since a bare "&" would cut the password
    // short.
    expect(written).toEqual([['ana', { b: 'https://panel.example', u: 'us er', p: 'p&w' }]]);
    const urls = (shell.callsOf('CapacitorHttp', 'request') as unknown as Array<{ url: string }>).map((r) => r.url);
    expect(urls).toContain('https://panel.example/player_api.php?username=us%20er&password=p%26w&action=get_live_streams');
    expect(urls).toContain('https://panel.example/player_api.php?username=us%20er&password=p%26w&action=get_live_categories');
  });

  it('a panel without sports channels still succeeds with empty lists', async () => {
    panel({ status: 200, data: [{ stream_id: 6, name: 'Cartoon' }] });
    await loadProxyData();
    // The old channel is gone: an empty result replaces the previous list and is not taken as a
    // reason to keep it.
    expect(S.parsedCh).toEqual([]);
    expect(toastText()).toBe('تم تحميل القنوات بنجاح!');
  });

  // One failure by status and three replies with status 200 whose content is not a list. They all
  // have to end the same way, so a 200 alone does not count as success.
  it.each([
    ['a failed streams request', { status: 403, data: {} }],
    ['a refused login', { status: 200, data: { user_info: { auth: 0 } } }],
    ['a text reply', { status: 200, data: 'Access denied' }],
    ['a null reply', { status: 200, data: null }],
  ])('%s keeps the lists, stored ones too, and shows the failure without its text', async (_what, streams) => {
    // The set-up fills the lists in memory but not the store, so they are stored here first.
    // Without this the checks on the stored lists would have nothing to find.
    setActiveLists(startListChange(), { channels: old, movies: old, series: [] }, 'ana');
    panel(streams);
    // The promise resolves even when loading fails; the failure is visible through the toast and
    // the connection label.
    await loadProxyData();
    expect(ls(K.pch('ana'))).toEqual(old);
    expect(ls(K.pmv('ana'))).toEqual(old);
    expect(S.parsedCh).toEqual(old);
    expect(S.parsedMov).toEqual(old);
    // The toast is the same fixed text for each row, so nothing from the server's reply, such as
    // 'Access denied', reaches the user.
    expect(toastText()).toBe('فشل الاتصال. تأكد من بيانات التشفير.');
    expect(document.getElementById('connStatusLabel')!.textContent).toBe('Connection Lost');
    expect(document.getElementById('connStatusSub')!.textContent).toBe('Tap Reconnect to restore streams');
  });

  it('an empty decrypted value writes no login, asks no panel and keeps the lists', async () => {
    panel({ status: 200, data: [] }, { url: 'https://panel.example', user: '', pass: 'x' });
    await loadProxyData();
    expect(written).toEqual([]);
    expect(S.parsedCh).toEqual(old);
    expect(toastText()).toBe('فشل الاتصال. تأكد من بيانات التشفير.');
    const urls = (shell.callsOf('CapacitorHttp', 'request') as unknown as Array<{ url: string }>).map((r) => r.url);
    // Loading stops after the configuration reply: the login must be complete before it is written
    // or put into a panel address.
    expect(urls.some((u) => u.includes('player_api.php'))).toBe(false);
  });

  it('without a protected login store the login is not kept anywhere in clear', async () => {
    // Takes out the writer set by beforeEach, so this load has nowhere to hand the login to.
    useLoginWriter(null);
    panel({ status: 200, data: [] });
    await loadProxyData();
    const all: string[] = [];
    // Walks through the whole store and not just the login key, so a password saved under some
    // other name would be found as well.
    for (let i = 0; i < store.length; i++) all.push(store.getItem(store.key(i)!)!);
    expect(all.join('\n')).not.toContain('p&w');
    // The key that would hold this user's login must not exist at all.
    expect(store.getItem(K.xtAuth('ana'))).toBeNull();
  });
});
