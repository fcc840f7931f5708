// `npm run bench`: bundles every bench/*.bench.ts (with the provisioned settings) and runs
// them one after another in this process's Node, printing each one's side-by-side table.
import { build } from 'esbuild';
import { readdirSync, mkdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsDefine } from '../build-settings.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '.out');
mkdirSync(out, { recursive: true });
const only = process.argv[2];
const entries = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .map((f) => path.join(here, f));

await build({
  entryPoints: entries,
  bundle: true,
  platform: 'node',
  format: 'esm',
  outdir: out,
  outExtension: { '.js': '.mjs' },
  define: settingsDefine(),
  logLevel: 'warning',
});

let failed = 0;
for (const e of entries) {
  const file = path.join(out, path.basename(e).replace(/\.ts$/, '.mjs'));
  console.log('\n## ' + path.basename(e));
  const r = spawnSync(process.execPath, ['--expose-gc', file], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
