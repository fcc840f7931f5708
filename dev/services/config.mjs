// Stand-in of the maker's configuration host:
//   GET /svc/config/server/config.json?t=<ms>   { url, user, pass }, each AES text in the
//   OpenSSL salted passphrase form, enciphered afresh per request with the local passphrase
//   of settings.dev.json. The url is the local panel on whatever origin the request named
//   (its Host header), so the set works on any port the server was given.
import CryptoJS from 'crypto-js';
import { loadSettings } from '../../build-settings.mjs';
import { SHARED_PANEL_ACCOUNT } from './demo/panel.mjs';

export const name = 'config';
const PATH = '/svc/config/server/config.json';

function passphrase() {
  return String.fromCharCode(...loadSettings().aesPassphraseCodes);
}

export function encipher(text, key = passphrase()) {
  return CryptoJS.AES.encrypt(text, key).toString();
}

export async function handle(req, res, url, ctx) {
  if (url.pathname !== PATH) return false;
  const key = passphrase();
  ctx.sendJson(
    res,
    200,
    {
      url: encipher(ctx.origin + '/svc/panel', key),
      user: encipher(SHARED_PANEL_ACCOUNT.u, key),
      pass: encipher(SHARED_PANEL_ACCOUNT.p, key),
      updated: '2024-05-01',
    },
    { 'Cache-Control': 'no-store' },
  );
  return true;
}
