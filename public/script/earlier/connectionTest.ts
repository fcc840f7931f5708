// The earlier revision's connection test of the settings card: one JSON GET of the typed
// address's channel list, taken as the live list exactly as received; movies and series
// follow in the background. It never touches the connection pill.
import { S } from '../shell/state';
import { K, lsSet } from '../shell/storage';
import { httpNativeRequest } from '../shell/http';
import { byId, gv, toast } from '../shell/dom';
import { html, setHtml } from '../shell/html';
import { TAG, errorMessage, warn } from '../shell/log';
import type { CatalogueItem } from '../shell/types';
import { renderAll } from '../catalogue/render';

export const TEST_TEXT = {
  noAddress: 'Please enter the Proxy Controller Server URL first',
  testing: '⏳ Testing connection to proxy and syncing channels...',
  invalid: 'Invalid channels response from proxy',
} as const;

type LineKind = 'in' | 'ok' | 'er';

/** The status box: one line and, while the test runs, the bar. */
function status(kind: LineKind, text: string, barPercent?: number): void {
  const box = byId('parseStatus');
  if (!box) return;
  box.style.display = 'block';
  const bar = barPercent === undefined ? '' : html`<div class="pbar2"><div class="pbar2f" id="pbar" style="width:${barPercent}%"></div></div>`;
  setHtml(box, html`<div class="${kind}">${text}</div>${bar}`);
}

function bar(percent: number): void {
  const el = byId('pbar');
  if (el) el.style.width = percent + '%';
}

function userName(): string {
  return S.user && typeof S.user.u === 'string' ? S.user.u : '';
}

/** A plain page request; a JSON reply (any status) replaces one list, anything else nothing. */
function refreshList(address: string, apply: (list: CatalogueItem[]) => void): void {
  void fetch(address)
    .then((res) => res.json() as Promise<unknown>)
    .then((value) => {
      apply(Array.isArray(value) ? (value as CatalogueItem[]) : []);
      renderAll();
    })
    .catch((err) => warn(TAG.proxy, 'background list failed:', errorMessage(err)));
}

export async function testConnection(): Promise<void> {
  const address = gv('proxyServerUrl');
  if (!address) {
    toast(TEST_TEXT.noAddress, 'error');
    return;
  }
  status('in', TEST_TEXT.testing, 30);
  try {
    // Used as typed: only trailing slashes go, the scheme and any "/api" stay.
    const base = address.replace(/\/+$/, '');
    bar(60);
    const reply = await httpNativeRequest(base + '/api/channels', false);
    if (!Array.isArray(reply)) throw new Error(TEST_TEXT.invalid);
    const n = reply.length;
    bar(100);
    status('ok', '✓ Connection Successful! Loaded ' + n + ' Live channels.');
    toast('Test Success! Loaded ' + n + ' Live channels.', 'success');
    S.parsedCh = reply as CatalogueItem[];
    const u = userName();
    if (u) lsSet(K.pch(u), S.parsedCh);
    refreshList(base + '/api/movies', (list) => {
      S.parsedMov = list;
      const who = userName();
      if (who) lsSet(K.pmv(who), list);
    });
    refreshList(base + '/api/series', (list) => {
      S.parsedSer = list;
      const who = userName();
      if (who) lsSet(K.psr(who), list);
    });
    renderAll();
  } catch (err) {
    const message = errorMessage(err);
    status('er', '✗ Connection Failed: ' + message);
    toast('Test Connection Failed: ' + message, 'error');
  }
}
