// Device storage of a large catalogue list: lsSet + ls of 100,000 items (past the chunk
// threshold, so stored in 100 parts) against one bare JSON.stringify + setItem +
// getItem + JSON.parse of the same list.
import { compare, type BenchCase } from './harness';
import { ls, lsSet, useStore, MemoryStore } from '../public/script/shell/storage';

const GOAL = 1.15; // lsSet + ls may take at most this many times the bare round trip

const items = Array.from({ length: 100_000 }, (_, i) => ({
  id: 'm3u_' + i,
  n: 'Channel ' + i + ' beIN SPORTS HD',
  g: 'beIN Sports',
  e: '⚽',
  url: 'http://panel.example/live/u/p/' + i + '.m3u8',
  logo: i % 3 ? 'http://img.example/' + i + '.png' : '',
  type: 'live',
}));
console.log('list JSON length:', JSON.stringify(items).length, 'code units');

/** A case that also keeps the time of each of its runs, for the ratio line below the table. */
function timed(name: string, run: () => unknown): BenchCase & { times: number[] } {
  const times: number[] = [];
  return {
    name,
    times,
    run: () => {
      const t0 = process.hrtime.bigint();
      const r = run();
      times.push(Number(process.hrtime.bigint() - t0) / 1e6);
      return r;
    },
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const chunked = new MemoryStore();
const bare = new MemoryStore();

const baseline = timed('bare JSON.stringify + setItem + getItem + JSON.parse', () => {
  bare.setItem('k', JSON.stringify(items));
  return (JSON.parse(bare.getItem('k') as string) as unknown[]).length;
});
const roundTrip = timed('lsSet + ls (chunked into parts of 1000)', () => {
  useStore(chunked);
  lsSet('jx_pch_bench', items);
  return ls<unknown[]>('jx_pch_bench').length;
});

compare('100,000-item list, write then read back (per round trip)', [baseline, roundTrip]);
const parts = Array.from({ length: 200 }, (_, n) => chunked.getItem('jx_pch_bench_chunk_' + n)).filter(Boolean).length;
console.log('parts written:', parts);
if (parts !== 100 || chunked.getItem('jx_pch_bench') !== null || JSON.stringify(ls('jx_pch_bench')) !== JSON.stringify(items)) {
  console.error('FAILED: lsSet + ls did not keep the list in 100 parts and read it back equal');
  process.exitCode = 1;
}
// The warm-up run is the first of each; the table's medians are over the rounds after it.
const ratio = median(roundTrip.times.slice(1)) / median(baseline.times.slice(1));
console.log(`\nratio lsSet + ls / bare round trip: ${ratio.toFixed(2)}x (goal <= ${GOAL}x)${ratio <= GOAL ? '' : '  OVER GOAL'}`);
