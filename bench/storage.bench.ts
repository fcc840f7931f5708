// Device storage of a large catalogue list: lsSet + ls of 100,000 items (past the chunk
// threshold, so stored in 100 parts) against one bare JSON.stringify + setItem +
// getItem + JSON.parse of the same list.
import { compare, fail, reportGoal } from './harness';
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

const chunked = new MemoryStore();
const bare = new MemoryStore();

const baseline = {
  name: 'bare JSON.stringify + setItem + getItem + JSON.parse',
  run: () => {
    bare.setItem('k', JSON.stringify(items));
    return (JSON.parse(bare.getItem('k') as string) as unknown[]).length;
  },
};
const roundTrip = {
  name: 'lsSet + ls (chunked into parts of 1000)',
  run: () => {
    useStore(chunked);
    lsSet('jx_pch_bench', items);
    return ls<unknown[]>('jx_pch_bench').length;
  },
};

const med = compare('100,000-item list, write then read back (per round trip)', [baseline, roundTrip]);
const parts = Array.from({ length: 200 }, (_, n) => chunked.getItem('jx_pch_bench_chunk_' + n)).filter(Boolean).length;
console.log('parts written:', parts);
if (parts !== 100 || chunked.getItem('jx_pch_bench') !== null || JSON.stringify(ls('jx_pch_bench')) !== JSON.stringify(items)) {
  fail('lsSet + ls did not keep the list in 100 parts and read it back equal');
}
reportGoal('storage: lsSet + ls vs bare JSON + storage', med[1] / med[0], GOAL);
