// `npm run bench`: bundles every bench/*.bench.ts (with the provisioned settings) and runs
// them one after another in this process's Node, printing each one's side-by-side table,
// then every goal that the benches reported, side by side: each ratio against its
// baseline, with the most it may be. `npm run bench -- m3u` runs the benches whose file
// name holds "m3u".
import { build } from 'esbuild';
import { readdirSync, mkdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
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

// A bench reports a goal as one line: GOAL, name, ratio, most allowed (tab-separated).
const GOAL = /^GOAL\t([^\t]+)\t([0-9.]+|NaN|Infinity)\t([0-9.]+)$/;

/** Runs one bench, echoing its output; resolves to its exit status and the goals it reported. */
function runBench(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--expose-gc', file], { stdio: ['ignore', 'pipe', 'inherit'] });
    const goals = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      const m = GOAL.exec(line);
      if (!m) {
        console.log(line);
        return;
      }
      const goal = { bench: path.basename(file, '.mjs'), name: m[1], ratio: Number(m[2]), most: Number(m[3]) };
      goals.push(goal);
      console.log(`goal: ${goal.name}: ${goal.ratio.toFixed(2)}x (at most ${goal.most.toFixed(2)}x)`);
    });
    child.on('close', (status) => resolve({ status, goals }));
  });
}

let failed = 0;
const goals = [];
for (const e of entries) {
  const file = path.join(out, path.basename(e).replace(/\.ts$/, '.mjs'));
  console.log('\n## ' + path.basename(e));
  const r = await runBench(file);
  if (r.status !== 0) failed++;
  goals.push(...r.goals);
}

if (goals.length > 0) {
  console.log('\n## goals, this run');
  console.log('goal'.padEnd(62) + 'ratio'.padStart(9) + 'at most'.padStart(10));
  for (const g of goals) {
    const met = g.ratio <= g.most;
    console.log(g.name.padEnd(62) + (g.ratio.toFixed(2) + 'x').padStart(9) + (g.most.toFixed(2) + 'x').padStart(10) + (met ? '   met' : '   OVER'));
  }
}
if (failed) console.error(`\n${failed} bench(es) failed`);
process.exit(failed ? 1 : 0);
