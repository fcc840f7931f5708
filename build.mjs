// Builds the page bundle: public/script/app.ts -> app.js and its minified twin app.min.js
// (IIFE, for the web view's Chromium), the earlier revision public/temp.js when its entry
// exists, and copies the vendored client libraries from their npm packages.
import { build } from 'esbuild';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { settingsDefine } from './build-settings.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const pub = path.join(root, 'public');

// The page names this exact version of the cloud web client; refuse to ship another.
const FIREBASE_VERSION = '10.14.1';

function vendor() {
  const dir = path.join(pub, 'vendor');
  mkdirSync(dir, { recursive: true });
  const fbPkg = JSON.parse(readFileSync(require.resolve('firebase/package.json'), 'utf8'));
  if (fbPkg.version !== FIREBASE_VERSION) {
    throw new Error(`firebase ${fbPkg.version} installed, the page needs ${FIREBASE_VERSION}`);
  }
  const fbDir = path.dirname(require.resolve('firebase/package.json'));
  for (const f of ['firebase-app-compat.js', 'firebase-firestore-compat.js', 'firebase-auth-compat.js']) {
    copyFileSync(path.join(fbDir, f), path.join(dir, f));
  }
  const cjDir = path.dirname(require.resolve('crypto-js/package.json'));
  copyFileSync(path.join(cjDir, 'crypto-js.js'), path.join(dir, 'crypto-js.js'));
}

const common = {
  bundle: true,
  format: 'iife',
  target: ['chrome90'],
  define: settingsDefine(),
  logLevel: 'warning',
  legalComments: 'none',
};

export async function buildAll() {
  vendor();
  const entry = path.join(pub, 'script', 'app.ts');
  await build({ ...common, entryPoints: [entry], outfile: path.join(pub, 'script', 'app.js') });
  await build({ ...common, entryPoints: [entry], outfile: path.join(pub, 'script', 'app.min.js'), minify: true });
  const earlier = path.join(pub, 'script', 'earlier', 'entry.ts');
  if (existsSync(earlier)) await build({ ...common, entryPoints: [earlier], outfile: path.join(pub, 'temp.js') });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildAll();
  console.log('built public/script/app.js, app.min.js and public/vendor/');
}
