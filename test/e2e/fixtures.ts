// Shared Playwright fixtures: one local server per worker (dev/server.mjs on a free
// port), reset before every test, and helpers to script its documents and replies.
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../../dev/server.mjs';

/**
 * A scripted reply, sent to the server as it stands. Only the path is required.
 */
export interface Override {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  text?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  times?: number;
  drop?: boolean;
}

/** A request that reached a service stand-in, as the server recorded it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  search: string;
  headers: Record<string, string>;
  body: string;
}

export interface DevServer {
  url: string;
  origin: string;
  reset(): Promise<void>;
  setDoc(path: string, fields: unknown): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  setCollection(name: string, docs: unknown[]): Promise<void>;
  override(o: Override): Promise<void>;
  clearOverrides(): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
}

function client(url: string): DevServer {
  const origin = url.replace(/\/$/, '');
  const call = async (p: string, method: string, body?: unknown) => {
    const r = await fetch(origin + p, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const t = await r.text();
    return t ? (JSON.parse(t) as unknown) : null;
  };
  return {
    url,
    origin,
    reset: async () => void (await call('/__dev/reset', 'POST')),
    setDoc: async (p, fields) => void (await call('/__dev/doc/' + p, 'PUT', fields)),
    deleteDoc: async (p) => void (await call('/__dev/doc/' + p, 'DELETE')),
    setCollection: async (n, docs) => void (await call('/__dev/collection/' + n, 'PUT', docs)),
    override: async (o) => void (await call('/__dev/override', 'POST', o)),
    clearOverrides: async () => void (await call('/__dev/override', 'DELETE')),
    requests: async () => (await call('/__dev/requests', 'GET')) as RecordedRequest[],
    control: (p, body, method = 'POST') => call(p, method, body),
  };
}

export interface ShellConfig {
  visiblePlayer?: boolean;
  nativeHttp?: 'server' | 'fetch' | 'none';
  plugins?: string[];
  adDelayMs?: number;
  adMode?: 'callback' | 'none';
  push?: 'registry' | 'cordova' | 'none';
}

/**
 * The first type argument lists fixtures built for each test, the second those shared by a whole
 * worker.
 */
export const test = base.extend<
  {
    dev: DevServer;
    consoleErrors: string[];
    dialogs: string[];
    openApp: (opts?: { query?: string; storage?: Record<string, string>; shell?: ShellConfig; clock?: boolean }) => Promise<Page>;
  },
  { devWorker: DevServer }
>({
  devWorker: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern; this one has none
    async ({}, use) => {
      // Port 0 lets the system choose a free port, so parallel workers do not collide.
      const { server, url } = await startServer({ port: 0, visiblePlayer: false });
      await use(client(url));
      await new Promise((r) => server.close(r));
    },
    { scope: 'worker' },
  ],
  // Resets before the test, not after, so leftovers of a failed test cannot leak into the next.
  // Because openApp depends on this fixture, its users get the reset too.
  dev: async ({ devWorker }, use) => {
    await devWorker.reset();
    await use(devWorker);
  },
  // Listens only in tests that ask for it. The array is live and keeps filling while the test
  // runs.
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
  dialogs: async ({ page }, use) => {
    const seen: string[] = [];
    page.on('dialog', async (d) => {
      seen.push(d.message());
      // Once a dialog listener exists, it must answer, or the page stays blocked. Without this
      // fixture Playwright dismisses dialogs itself, so a test that needs a "yes" has to request
      // it.
      if (d.type() === 'confirm') await d.accept();
      else await d.dismiss();
    });
    await use(seen);
  },
  openApp: async ({ page, dev }, use) => {
    await use(async (opts = {}) => {
      // Must precede the navigation, so that the page's scripts start on the controlled clock.
      if (opts.clock) await page.clock.install();
      if (opts.shell || opts.storage) {
        // The script runs in the page and cannot see variables from here, so both values are
        // passed as a serialised argument, with null for an option left out.
        await page.addInitScript(
          ([shell, storage]) => {
            if (shell) (window as unknown as { __shellConfig: unknown }).__shellConfig = shell;
            // Seeds once per tab; a reload keeps what the app has stored since. The shell setting
            // above is not guarded, as each document needs it again.
            if (storage && !sessionStorage.getItem('__seeded')) {
              for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
              sessionStorage.setItem('__seeded', '1');
            }
          },
          [opts.shell ?? null, opts.storage ?? null] as const,
        );
      }
      await page.goto(dev.url + (opts.query ?? ''));
      // Returns only once the app is showing, so tests can act on it at once.
      await expect(page.locator('#app')).toHaveClass(/\bon\b/);
      return page;
    });
  },
});

export { expect };
