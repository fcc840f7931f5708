// Stand-in of the host that serves web bundles to the live-update plugin:
//   GET /svc/bundles/<name>   the bundle's bytes (a fixed text per name, enough for the
//   stand-in plugin to download it and report its SHA-256)
// bundleChecksum(name) gives that SHA-256 (hex) for demo documents and tests.
import { createHash } from 'node:crypto';

export const name = 'bundles';
const PREFIX = '/svc/bundles/';

/** @param {string} file */
function bundleBytes(file) {
  return Buffer.from('Kavilo stand-in web bundle ' + file + '\n', 'utf8');
}

/**
 * @param {string} file
 * @returns {string}
 */
export function bundleChecksum(file) {
  return createHash('sha256').update(bundleBytes(file)).digest('hex');
}

export async function handle(req, res, url) {
  if (!url.pathname.startsWith(PREFIX) || (req.method || 'GET').toUpperCase() !== 'GET') return false;
  const file = decodeURIComponent(url.pathname.slice(PREFIX.length));
  if (!file || file.includes('/')) return false;
  const body = bundleBytes(file);
  res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': body.length, 'Cache-Control': 'no-store' });
  res.end(body);
  return true;
}
