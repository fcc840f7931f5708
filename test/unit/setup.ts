// Runs before every unit test file. The application's log lines (those that start with one
// of its tags) are kept off the output, so a real warning is not buried under expected
// failures; so is happy-dom's notice that it does not load frame pages (the video overlay's
// frame). Every other console line passes through. The spies still record each call: a
// test that checks a log line reads it from console.log / console.warn / console.error.
import nodeConsole from 'node:console';
import { beforeEach, vi } from 'vitest';
import { TAG } from '../../public/script/shell/log';

const TAGS: ReadonlySet<unknown> = new Set(Object.values(TAG));
const LEVELS = ['log', 'info', 'warn', 'error'] as const;
const FRAME_NOT_LOADED = /Iframe page loading is disabled/;
const real = Object.fromEntries(LEVELS.map((level) => [level, console[level].bind(console)])) as Record<(typeof LEVELS)[number], (...a: unknown[]) => void>;

function isQuiet(first: unknown): boolean {
  return TAGS.has(first) || (first instanceof Error && FRAME_NOT_LOADED.test(first.message));
}

function silenceTaggedLines(): void {
  for (const level of LEVELS) {
    // A test's own spy (already in place, or restored since) is left alone but starts each test with no calls.
    const current: unknown = Reflect.get(console, level);
    if (vi.isMockFunction(current)) {
      current.mockClear();
      continue;
    }
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      if (!isQuiet(args[0])) real[level](...args);
    });
  }
}

silenceTaggedLines();
beforeEach(silenceTaggedLines);

// happy-dom writes its own notices to the process's console, not the test's.
if (nodeConsole !== console && !vi.isMockFunction(nodeConsole.error)) {
  const nodeError = nodeConsole.error.bind(nodeConsole);
  nodeConsole.error = (...args: unknown[]) => {
    if (!isQuiet(args[0])) nodeError(...args);
  };
}
