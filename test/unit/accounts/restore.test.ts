// @vitest-environment happy-dom
// The cloud playlist restore against a fake panel behind the native HTTP plugin: which
// entries are logged into, what is kept (the login protected, the playlist once), and the
// live items the stream import makes.
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { S } from '../../../public/script/shell/state';
import { K, getText } from '../../../public/script/shell/storage';
import { readXtreamLogin, resetSecrets } from '../../../public/script/shell/secrets';
import { mountScreen } from '../../../public/script/catalogue/screen';
import { readStoredPlaylists, resetPlaylistStore } from '../../../public/script/catalogue/playlistStore';
import type { CatalogueItem } from '../../../public/script/shell/types';
import { autoReconnectCloudPlaylists } from '../../../public/script/accounts/restore';
import { freshPage, settle, toastText, useClients } from './fixture';

/**
 * 'refuse' stands for a failed connection and makes the request throw. `text` is sent as it is,
 * marked as HTML, while `body` is turned into JSON. The status is 200 unless given.
 */
type Reply = { status?: number; body?: unknown; text?: string } | 'refuse';
/**
 * Keyed by the panel's base address. An address with no key refuses the connection, so an
 * unreachable panel needs no set-up.
 */
let panel: Record<string, (q: URLSearchParams) => Reply>;
let asked: string[];
let toasts: string[];

/**
 * The first two survive the import: one needs its name, logo and extension tidied, the other has
 * its id and title under other keys. The rest are dropped for a missing id, an id of 0, a name
 * that is not sport, and a null in the list.
 */
const STREAMS = [
  { stream_id: 101, name: ' beIN Sports 1 HD ', stream_icon: ' http://logo/1.png ', container_extension: '.m3u8' },
  { id: '102', title: 'AD Sports 1' },
  { name: 'Sky Sports Football' },
  { stream_id: 0, name: 'Sky Sports Main' },
  { stream_id: 104, name: 'Cooking TV' },
  null,
];

/**
 * An empty xtUser makes it an M3U entry, which the restore must leave alone. The counts start at
 * 0, so a later number must come from the import.
 */
function entry(url: string, xtUser: string, xtPass = 'pw', name = 'Panel'): Record<string, unknown> {
  return { name, url, xtUser, xtPass, channels: 0, movies: 0, series: 0, added: '1/1/2025' };
}

beforeEach(() => {
  freshPage();
  // Follows freshPage, which replaces the whole body and would otherwise remove this screen again.
  mountScreen(document);
  resetSecrets();
  resetPlaylistStore();
  asked = [];
  toasts = [];
  panel = {};
  // Each toast replaces the text of the one before, so the observer collects them as they come. It
  // reports asynchronously, so the list is complete only once the pending work has run.
  new MutationObserver(() => toasts.push(toastText())).observe(document.getElementById('toastEl')!, { childList: true, characterData: true, subtree: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  useClients({
    secure: true,
    http: async (o) => {
      asked.push(o.url);
      const u = new URL(o.url);
      const host = u.origin + u.pathname.replace(/\/player_api\.php$/, '');
      const answer = panel[host] ? panel[host](u.searchParams) : 'refuse';
      if (answer === 'refuse') throw Object.assign(new Error('failed to connect (ECONNREFUSED)'), { code: 'ConnectException' });
      if (answer.text !== undefined) return { status: answer.status ?? 200, headers: { 'content-type': 'text/html' }, url: o.url, data: answer.text };
      // The data is JSON text and not an object, so the code under test has to parse it itself.
      return { status: answer.status ?? 200, headers: { 'content-type': 'application/json' }, url: o.url, data: JSON.stringify(answer.body) };
    },
  });
  S.user = { u: 'sam', email: 'sam@x.y' };
  // One film and one series are there beforehand, so a test can tell whether an import emptied
  // these lists or left them untouched.
  S.parsedMov = [{ id: 'm1', n: 'Movie', g: '', type: 'movie' }];
  S.parsedSer = [{ id: 's1', n: 'Series', g: '', type: 'series' }];
});

/**
 * Answers as a panel with one user. The name decides and the password is not looked at; a request
 * without an action is the login, and actions other than the streams, such as the categories, get
 * an empty list.
 */
function acceptingPanel(base: string, user: string, streams: unknown = STREAMS, loginReply: unknown = { user_info: { auth: 1 } }): void {
  panel[base] = (q) => {
    if (q.get('username') !== user) return { body: { user_info: { auth: 0 } } };
    const action = q.get('action');
    if (!action) return { body: loginReply };
    if (action === 'get_live_streams') return { body: streams };
    return { body: [] };
  };
}

async function restore(list: unknown): Promise<void> {
  await autoReconnectCloudPlaylists(list);
  // Lets toast records and any follow-up work finish before the test reads the results.
  await settle();
}

describe('cloud playlist restore', () => {
  it('only panel entries are tried, in order; M3U ones and nothing at all give no message', async () => {
    // Neither entry can be logged into: the first has no panel user, the second no address. The
    // restoring message must not appear when nothing is left to try.
    await restore([entry('http://m3u.example/list.m3u', ''), { name: 'x', url: '', xtUser: 'u' }]);
    expect(asked).toEqual([]);
    expect(toasts).toEqual([]);
    await restore('not a list');
    expect(toasts).toEqual([]);
  });

  it('an accepted login: the login kept protected, the playlist added, the sports channels imported', async () => {
    acceptingPanel('http://panel.example', 'fan');
    // The doubled slash and the characters & and space in the password test the address building:
    // the request drops the slashes and encodes the password as p%26w%20d.
    await restore([entry('http://panel.example//', 'fan', 'p&w d', 'My Panel')]);
    expect(asked[0]).toBe('http://panel.example/player_api.php?username=fan&password=p%26w%20d');
    // Sorted because the order in which categories and streams are asked for is not part of the
    // contract. Both addresses repeat the login address with an action added.
    expect(asked.slice(1).sort()).toEqual([asked[0] + '&action=get_live_categories', asked[0] + '&action=get_live_streams']);
    expect(toasts[0]).toBe('☁️ Restoring 1 server(s) from cloud...');
    expect(toasts).toContain('☁️ My Panel synced!');

    expect(await readXtreamLogin('sam')).toEqual({ b: 'http://panel.example', u: 'fan', p: 'p&w d' });
    expect(getText(K.xtAuth('sam'))).not.toContain('p&w d');

    // The playlist keeps its address as the cloud gave it, slashes included, although the stored
    // login holds the tidied one. The channel count becomes 2, the number of items imported.
    expect(S.playlists).toEqual([{ ...entry('http://panel.example//', 'fan', 'p&w d', 'My Panel'), channels: 2, movies: 0, series: 0 }]);
    const stored = await readStoredPlaylists('sam');
    expect(stored.list[0]).toMatchObject({ url: 'http://panel.example//', xtPass: 'p&w d', channels: 2 });
    // Readable through readStoredPlaylists but absent from the raw text, so the password is
    // protected in the list as well as in the login record.
    expect(getText(K.pls('sam'))).not.toContain('p&w d');

    // The categories reply is empty, so these groups come from the channel names. The ids join
    // 'xt_live_' with the stream id, and the leading dot of '.m3u8' is gone, while a stream
    // without an extension gets ts.
    expect(S.parsedCh).toEqual([
      { id: 'xt_live_101', n: 'beIN Sports 1 HD', g: 'beIN Sport HD', e: '⚽', logo: 'http://logo/1.png', sid: '101', ext: 'm3u8', type: 'live', plIdx: 0 },
      { id: 'xt_live_102', n: 'AD Sports 1', g: 'Arabic Sports', e: '⚽', logo: '', sid: '102', ext: 'ts', type: 'live', plIdx: 0 },
    ]);
    // The import concerns live channels and replaces the films and series of the set-up with empty
    // lists, in memory and in the store.
    expect([S.parsedMov, S.parsedSer]).toEqual([[], []]);
    expect(JSON.parse(getText(K.pch('sam'))!)).toEqual(S.parsedCh);
    expect([getText(K.pmv('sam')), getText(K.psr('sam'))]).toEqual(['[]', '[]']);
  });

  it('a streams reply keyed by id gives the same items as the list of its values', async () => {
    // Gives the keys '0' to '5' in list order, so the values come back in the same order, the null
    // included.
    const keyed = Object.fromEntries(STREAMS.map((s, i) => [String(i), s]));
    acceptingPanel('http://panel.example', 'fan', keyed);
    await restore([entry('http://panel.example', 'fan')]);
    expect(S.parsedCh.map((i) => i.id)).toEqual(['xt_live_101', 'xt_live_102']);
  });

  // The connect's rule: the reply must be a record (with members) that does not say auth 0.
  it.each<[string, boolean, Reply]>([
    ['auth 0', false, { body: { user_info: { auth: 0 } } }],
    ['an empty reply', false, { body: {} }],
    ['a reply without user_info', true, { body: { server_info: {} } }],
    ['auth "0" as text', false, { body: { user_info: { auth: '0' } } }],
    ['a captive-portal HTML page with status 200', false, { text: '<html><body>Sign in to the Wi-Fi</body></html>' }],
    ['a list', false, { body: [{ user_info: { auth: 1 } }] }],
  ])('a login reply with %s counts as accepted: %s', async (_c, ok, loginReply) => {
    // Streams would be answered even after a refused login, so a missing playlist can only come
    // from the judgement of the login reply.
    panel['http://panel.example'] = (q) => (q.get('action') ? { body: STREAMS } : loginReply);
    await restore([entry('http://panel.example', 'fan')]);
    expect(S.playlists.length).toBe(ok ? 1 : 0);
    expect(getText(K.xtAuth('sam')) !== null).toBe(ok);
    expect(toasts.some((t) => t.endsWith(' synced!'))).toBe(ok);
  });

  describe('the stream import', () => {
    // Without a plIdx this item belongs to no playlist, so an import must keep it. The item below
    // belongs to playlist 0 and is replaced by a successful one.
    const OLD: CatalogueItem[] = [{ id: 'px_1', n: 'Sky Sports Main', g: 'Sky', type: 'live' }];
    const MINE: CatalogueItem = { id: 'xt_live_9', n: 'beIN Sports 9', g: 'beIN', type: 'live', plIdx: 0 };

    beforeEach(() => {
      // Same address and user as the restored entry, so the import goes into this playlist. The
      // count of 7 matches neither outcome and shows whether it was updated.
      S.playlists = [{ name: 'Mine', url: 'http://panel.example', xtUser: 'fan', xtPass: 'pw', channels: 7, movies: 0, series: 0 }];
      S.parsedCh = [...OLD, MINE];
    });

    function panelWith(streams: Reply, categories: Reply = { body: [] }): void {
      panel['http://panel.example'] = (q) => {
        const action = q.get('action');
        if (!action) return { body: { user_info: { auth: 1 } } };
        return action === 'get_live_streams' ? streams : categories;
      };
    }

    // The login itself is accepted in both rows, so the failure belongs to the import alone and
    // must leave the old channels usable.
    it.each<[string, Reply]>([
      ['an error status', { status: 500, body: { error: 'down' } }],
      ['no connection', 'refuse'],
    ])('a streams request failing with %s fails the import: logged, no "synced!", nothing changes', async (_c, streams) => {
      panelWith(streams);
      // Taken before the restore, as the import assigns to S and to the store. The login and
      // playlist records are left out because accepting the login may rewrite them.
      const before = { ch: S.parsedCh, mov: S.parsedMov, ser: S.parsedSer, pch: getText(K.pch('sam')), pmv: getText(K.pmv('sam')) };
      await restore([entry('http://panel.example', 'fan', 'pw', 'Mine')]);
      expect([S.parsedCh, S.parsedMov, S.parsedSer]).toEqual([before.ch, before.mov, before.ser]);
      expect([getText(K.pch('sam')), getText(K.pmv('sam'))]).toEqual([before.pch, before.pmv]);
      expect(S.playlists[0].channels).toBe(7);
      expect(toasts.some((t) => t.endsWith(' synced!'))).toBe(false);
      expect(console.warn).toHaveBeenCalledWith('[Cloud reconnect]', 'stream fetch failed:', expect.any(String));
    });

    // Categories are optional, and an empty streams list is a valid answer that removes the
    // playlist's old channels, unlike a failed request, which keeps them.
    it.each<[string, Reply, Reply, string[]]>([
      ['a failed categories request', { body: STREAMS }, 'refuse', ['px_1', 'xt_live_101', 'xt_live_102']],
      ['an empty streams list', { body: [] }, { body: [] }, ['px_1']],
    ])('%s still imports', async (_c, streams, categories, live) => {
      panelWith(streams, categories);
      await restore([entry('http://panel.example', 'fan', 'pw', 'Mine')]);
      expect(S.parsedCh.map((i) => i.id)).toEqual(live);
      expect([S.parsedMov, S.parsedSer]).toEqual([[], []]);
      // Less one for px_1, which belongs to no playlist: three live items give 2 channels, and one
      // gives 0.
      expect(S.playlists[0].channels).toBe(live.length - 1);
      expect(toasts).toContain('☁️ Mine synced!');
    });
  });

  it('resolves with the number of accepted logins', async () => {
    acceptingPanel('http://b.example', 'bee');
    // The first panel has no key and refuses the connection, so one of the two logins counts.
    expect(await autoReconnectCloudPlaylists([entry('http://a.example', 'ay'), entry('http://b.example', 'bee')])).toBe(1);
    expect(await autoReconnectCloudPlaylists([entry('http://a.example', 'ay')])).toBe(0);
    expect(await autoReconnectCloudPlaylists([])).toBe(0);
  });

  it('an unreachable or refusing panel is skipped silently; the next one is still tried', async () => {
    acceptingPanel('http://b.example', 'bee');
    await restore([entry('http://a.example', 'ay'), entry('http://b.example', 'bee', 'pw', 'B')]);
    expect(S.playlists.map((p) => p.url)).toEqual(['http://b.example']);
    // The first message counts the entries to be tried, not those accepted, so it says 2 although
    // one fails. The failure itself adds no toast.
    expect(toasts).toEqual(['☁️ Restoring 2 server(s) from cloud...', '☁️ B synced!']);
  });

  it('a playlist already there is not added again, but imported again into its own position', async () => {
    acceptingPanel('http://panel.example', 'fan');
    const other: CatalogueItem = { id: 'm3u_1', n: 'Other', g: 'X', type: 'live', plIdx: 0 };
    const old: CatalogueItem = { id: 'xt_live_9', n: 'Old', g: 'X', type: 'live', plIdx: 1 };
    // The matching playlist is the second, so its new channels must get plIdx 1. Using 0, or a new
    // position at the end, would attach them to the wrong list.
    S.playlists = [
      { name: 'List', url: 'http://m3u' },
      { name: 'Mine', url: 'http://panel.example', xtUser: 'fan', xtPass: 'pw', channels: 7 },
    ];
    S.parsedCh = [other, old];
    // The empty name makes the closing toast fall back to the address.
    await restore([entry('http://panel.example', 'fan', 'pw', '')]);
    expect(S.playlists).toHaveLength(2);
    expect(S.playlists[1].channels).toBe(2);
    expect(S.parsedCh.map((i) => [i.id, i.plIdx])).toEqual([
      ['m3u_1', 0],
      ['xt_live_101', 1],
      ['xt_live_102', 1],
    ]);
    expect(toasts).toContain('☁️ http://panel.example synced!');
  });

  it('with two accepted panels the stored login is the second one', async () => {
    acceptingPanel('http://a.example', 'ay');
    acceptingPanel('http://b.example', 'bee');
    await restore([entry('http://a.example', 'ay', 'one'), entry('http://b.example/', 'bee', 'two')]);
    // One login is kept per user, so the second accepted panel overwrites the first. Its trailing
    // slash is removed here too.
    expect(await readXtreamLogin('sam')).toEqual({ b: 'http://b.example', u: 'bee', p: 'two' });
    // Two channels survive from each panel. The second import must add its own without removing
    // those of the first.
    expect(S.parsedCh.map((i) => i.plIdx)).toEqual([0, 0, 1, 1]);
  });

  it('without a signed-in user every entry fails after its login and the saved list still renders', async () => {
    acceptingPanel('http://panel.example', 'fan');
    S.user = null;
    const saved = document.getElementById('savedPLs')!;
    // A marker text: it can only disappear if the saved list is drawn again.
    saved.textContent = 'before the restore';
    await restore([entry('http://panel.example', 'fan')]);
    expect(saved.textContent).toBe(''); // rebuilt from the (empty) list
    // The login is asked for and nothing more, so the entry fails before any streams are
    // requested.
    expect(asked).toHaveLength(1);
    expect(S.playlists).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[Cloud reconnect]', 'failed for', 'http://panel.example', 'no signed-in user');
  });

  it('an address with panel credentials in its query is logged without them', async () => {
    panel['http://panel.example/get.php'] = () => ({ body: { user_info: { auth: 1 } } });
    // Makes the entry fail after its login, which leads to the log line that carries the address.
    S.user = null;
    await restore([entry('http://panel.example/get.php?username=fan&password=s3cret', 'fan')]);
    // Joins all the warnings, so the password is found wherever it appears, in any argument of any
    // call.
    const logged = JSON.stringify((console.warn as unknown as { mock: { calls: unknown[][] } }).mock.calls);
    expect(logged).toContain('failed for');
    expect(logged).not.toContain('s3cret');
    // The values of both parameters are masked while their names and the rest of the address stay,
    // so the log still tells which panel failed.
    expect(console.warn).toHaveBeenCalledWith('[Cloud reconnect]', 'failed for', 'http://panel.example/get.php?username=***&password=***', 'no signed-in user');
  });
});
