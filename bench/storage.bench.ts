// Device storage of a large catalogue list: lsSet + ls of 100,000 items (past the chunk
// threshold, so stored in 100 parts) against one bare JSON.stringify + setItem +
// getItem + JSON.parse of the same list.
import { compare } from './harness';
import { ls, lsSet, useStore, MemoryStore } from '../public/script/shell/storage';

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

compare('100,000-item list, write then read back (per round trip)', [
  {
    name: 'bare JSON.stringify + setItem + getItem + JSON.parse',
    run: () => {
      bare.setItem('k', JSON.stringify(items));
      return (JSON.parse(bare.getItem('k') as string) as unknown[]).length;
    },
  },
  {
    name: 'lsSet + ls (chunked into parts of 1000)',
    run: () => {
      useStore(chunked);
      lsSet('jx_pch_bench', items);
      return (ls('jx_pch_bench') as unknown[]).length;
    },
  },
]);
console.log('parts written:', Array.from({ length: 200 }, (_, n) => chunked.getItem('jx_pch_bench_chunk_' + n)).filter(Boolean).length);
