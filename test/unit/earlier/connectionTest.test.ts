// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

vi.mock('../../../public/script/shell/http', () => ({
  httpNativeRequest: vi.fn(),
  redactUrl: (s: string) => s,
}));

import { httpNativeRequest } from '../../../public/script/shell/http';
import { testConnection, useChannelTest } from '../../../public/script/catalogue/settingsCard';
import { usePlatformWindow } from '../../../public/script/shell/platform';
import { S } from '../../../public/script/shell/state';
import { K, ls } from '../../../public/script/shell/storage';
import { EARLIER_CHANNEL_TEST } from '../../../public/script/earlier/connectionTest';
import { freshCatalogue, $ } from '../catalogue/screenFixture';

const http = vi.mocked(httpNativeRequest);
/**
 * Fills the address field, which testConnection reads, so it has to run first.
 */
const type = (v: string) => (($('proxyServerUrl') as HTMLInputElement).value = v);
const statusLine = () => $('parseStatus').firstElementChild as HTMLElement;

beforeEach(() => {
  freshCatalogue();
  usePlatformWindow({});
  http.mockReset();
  // Installed anew for each test and taken out in afterEach, since the setting lives in a module
  // and would outlast the test.
  useChannelTest(EARLIER_CHANNEL_TEST);
  // Requests that go through fetch get an empty list and never reach the network.
  vi.stubGlobal('fetch', async () => new Response('[]', { status: 200 }));
});
afterEach(() => {
  useChannelTest(null);
  vi.unstubAllGlobals();
});

describe('earlier connection test', () => {
  it.each([
    ['https://proxy.example///', 'https://proxy.example/api/channels'],
    ['http://203.0.113.7:8080/api', 'http://203.0.113.7:8080/api/api/channels'], // as typed: no legacy rewrite, "/api" kept
    ['proxy.example', 'proxy.example/api/channels'],
  ])('%s is asked once, in JSON mode, at %s', async (typed, want) => {
    http.mockResolvedValue([]);
    type(typed);
    await testConnection();
    // Comparing the whole call list proves a single request. The false asks for JSON mode, and the
    // three slashes typed at the end are gone before '/api/channels' is added.
    expect(http.mock.calls).toEqual([[want, false]]);
  });

  it('takes the reply unchanged as the live list and stores it', async () => {
    // The stored list is kept under a key made from this user name, which is why 'dee' appears
    // again in the check below.
    S.user = { u: 'dee' };
    const reply = [{ id: 1, n: 'Cartoon' }, { id: 2 }];
    http.mockResolvedValue(reply);
    type('https://proxy.example');
    await testConnection();
    // The second entry has no name but is kept, and it counts towards the 2 in the status line.
    expect(S.parsedCh).toEqual(reply);
    expect(ls(K.pch('dee'))).toEqual(reply);
    expect(statusLine().textContent).toBe('✓ Connection Successful! Loaded 2 Live channels.');
  });

  it.each([[{ error: 'x' }], ['<html>'], [null]])('a reply that is not a list (%j) fails the test and keeps the lists', async (reply) => {
    // A known entry, so that a list emptied or replaced by the failed test would show.
    S.parsedCh = [{ id: 'keep', n: 'K', g: '', type: 'live' }];
    http.mockResolvedValue(reply);
    type('https://proxy.example');
    await testConnection();
    expect(statusLine().textContent).toBe('✗ Connection Failed: Invalid channels response from proxy');
    // The same reason is shown twice with different openings, once in the status line and once in
    // the toast.
    expect($('toastEl').textContent).toBe('Test Connection Failed: Invalid channels response from proxy');
    expect(S.parsedCh.map((i) => i.id)).toEqual(['keep']);
  });
});
