// A small side-by-side timer: each case runs in rounds, alternating, and the median
// per-operation time is reported with its ratio to the first case.

export interface BenchCase {
  name: string;
  /** Runs the work once; returns something so the work cannot be optimised away. */
  run: () => unknown;
  /** Operations done by one run (for the per-op figure). */
  ops?: number;
}

let sink: unknown;

export interface CompareOptions {
  /**
   * Start every run from a collected heap (node --expose-gc, as `npm run bench` runs), so
   * that no case pays for the garbage of the case before it. For cases that each leave
   * tens of megabytes behind; a run of a few milliseconds would pay instead for what the
   * collection leaves to do (sweeping, caches held weakly and built again).
   */
  isolate?: boolean;
}

const collect = (globalThis as { gc?: () => void }).gc;

function timeOnce(c: BenchCase, isolate = false): number {
  if (isolate) {
    if (!collect) throw new Error('run the bench with node --expose-gc');
    collect();
  }
  const t0 = process.hrtime.bigint();
  sink = c.run();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Runs the cases side by side, prints the table, and returns each case's median ms. */
export function compare(title: string, cases: BenchCase[], rounds = 7, options: CompareOptions = {}): number[] {
  const isolate = options.isolate ?? false;
  for (const c of cases) timeOnce(c, isolate); // warm-up
  const times = cases.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) cases.forEach((c, i) => times[i].push(timeOnce(c, isolate)));
  const med = times.map(median);
  console.log(`\n${title}`);
  console.log('case'.padEnd(58) + 'median ms'.padStart(12) + 'per op µs'.padStart(12) + 'ratio'.padStart(9));
  cases.forEach((c, i) => {
    const perOp = (med[i] * 1000) / (c.ops ?? 1);
    console.log(c.name.padEnd(58) + med[i].toFixed(2).padStart(12) + perOp.toFixed(3).padStart(12) + (med[i] / med[0]).toFixed(2).padStart(8) + 'x');
  });
  if (sink === Symbol.for('never')) console.log(sink);
  return med;
}

/**
 * Prints one goal line: a ratio against its baseline and the most it may be. `npm run
 * bench` gathers these lines from every bench into its closing summary.
 */
export function reportGoal(name: string, ratio: number, goal: number): void {
  console.log(`GOAL\t${name}\t${ratio.toFixed(3)}\t${goal}`);
}

/** Fails the bench run (non-zero exit) with a reason, after what was printed so far. */
export function fail(reason: string): void {
  console.error('FAILED: ' + reason);
  process.exitCode = 1;
}

/** Heap in use after a full collection (run node with --expose-gc). */
export function heapAfterGc(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run the bench with node --expose-gc');
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * Heap that a result keeps alive: heap in use after a full collection with the result
 * held, less the heap before it was made; the median of `rounds` runs.
 */
export function retainedHeap(make: () => unknown, rounds = 5): number {
  const sizes: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const before = heapAfterGc();
    let held: unknown = make();
    sizes.push(heapAfterGc() - before);
    if (held === Symbol.for('never')) console.log(held);
    // Dropped before the next round's first collection, which must not count it; a
    // constant instead lets the engine drop the result before it is measured.
    // eslint-disable-next-line no-useless-assignment -- see above
    held = null;
  }
  return median(sizes);
}
