// Runs before `npm start` and `npm test`: on a fresh clone it installs the locked npm
// packages, so each of the two commands sets everything up by itself. For the browser
// tests it also checks that a Chromium is there and says how to get one.
import { existsSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing npm packages (npm ci)...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
if (process.argv.includes('--browser')) {
  let found = !!(process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH));
  for (const name of ['chromium', 'chromium-browser']) {
    if (found) break;
    try {
      found = !!execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* not on PATH */
    }
  }
  if (!found) {
    console.error('The browser tests need Chromium: on Debian, `sudo apt-get install chromium`, or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
