// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { initPushNotifications } from '../../../public/script/shell/push';
import { usePlatformWindow, type ShellWindow } from '../../../public/script/shell/platform';
import { SETTINGS } from '../../../public/script/settings';

/**
 * The part of the push plugin these tests watch. Each member is a `vi.fn`, so a test can read both
 * the arguments of a call and its place in the overall call order.
 */
interface FakePush {
  initialize: ReturnType<typeof vi.fn>;
  Notifications: { requestPermission: ReturnType<typeof vi.fn>; addEventListener: ReturnType<typeof vi.fn> };
}

let push: FakePush;
/**
 * Console output of the current test. `text` joins just the string arguments, for matching
 * messages, while `rest` keeps the whole argument list so that an object logged beside the message
 * can be checked too.
 */
let lines: Array<{ level: string; text: string; rest: unknown[] }>;

/**
 * A boolean becomes an already resolved answer to the permission request. A promise is handed over
 * as it is, which lets a test decide when the answer arrives.
 */
function fakePush(accepted: boolean | Promise<boolean> = true): FakePush {
  return {
    initialize: vi.fn(),
    Notifications: {
      requestPermission: vi.fn(() => (accepted instanceof Promise ? accepted : Promise.resolve(accepted))),
      addEventListener: vi.fn(),
    },
  };
}

// The console spies go in before each test and swallow the output, so a line logged at one of the
// three levels ends up in `lines` and can be counted.
beforeEach(() => {
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => {
      lines.push({ level, text: a.filter((p) => typeof p === 'string').join(' '), rest: a });
    });
  }
  push = fakePush();
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero-delay timer fires after the microtasks already queued, so promise callbacks that were
 * ready to run have run once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('initPushNotifications', () => {
  it('without the push plugin logs one warning and does nothing else', async () => {
    usePlatformWindow({ Capacitor: { Plugins: {} } } as unknown as ShellWindow);
    await initPushNotifications();
    // Comparing the whole array makes a second line at any captured level fail the test, not just
    // a missing warning.
    expect(lines).toEqual([expect.objectContaining({ level: 'warn', text: expect.stringContaining('OneSignal plugin not found.') as string })]);
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // `beforeEach` assigns `push`. A plain object here would capture `undefined`. The third row
  // wraps the instance in `default`, the fourth passes it bare.
  it.each([
    ["the shell's plugin registry", () => ({ Capacitor: { Plugins: { OneSignal: push } } })],
    ['the Cordova registry', () => ({ plugins: { OneSignal: push } })],
    ['the module exports', () => ({ OneSignal: { default: push, LogLevel: {} } })],
    ['the instance as window.OneSignal', () => ({ OneSignal: push })],
  ])('finds the plugin in %s, starts it with the app id, asks for permission and listens for taps', async (_label, win) => {
    usePlatformWindow(win() as unknown as ShellWindow);
    await initPushNotifications();
    expect(push.initialize).toHaveBeenCalledWith(SETTINGS.oneSignalAppId);
    expect(push.Notifications.requestPermission).toHaveBeenCalledWith(true);
    expect(push.Notifications.addEventListener).toHaveBeenCalledWith('click', expect.any(Function));
    // `invocationCallOrder` comes from one counter shared by all mocks, so the smaller number is
    // the earlier call: `initialize` has to precede the permission request.
    expect(push.initialize.mock.invocationCallOrder[0]).toBeLessThan(push.Notifications.requestPermission.mock.invocationCallOrder[0]);
  });

  it.each([true, false])('logs the permission answer (%s) when it comes, without waiting for it', async (accepted) => {
    let answer!: (v: boolean) => void;
    // A promise runs its executor synchronously, so `answer` is already assigned when it is called
    // below.
    push = fakePush(new Promise<boolean>((r) => (answer = r)));
    usePlatformWindow({ plugins: { OneSignal: push } });
    // The permission promise is still pending here. If starting waited for it, this await would
    // hang until the test timed out.
    await initPushNotifications();
    expect(push.Notifications.addEventListener).toHaveBeenCalled();
    expect(lines.some((l) => l.text.includes('User accepted notifications'))).toBe(false);
    answer(accepted);
    await flush();
    expect(lines.map((l) => l.text)).toContainEqual(expect.stringContaining('User accepted notifications: ' + accepted));
  });

  it('a tap on a notice logs one line with the event', async () => {
    usePlatformWindow({ plugins: { OneSignal: push } });
    await initPushNotifications();
    // The mock stores the listener without firing it, so the test takes the second argument of the
    // first registration and calls it by hand.
    const onClick = push.Notifications.addEventListener.mock.calls[0][1] as (e: unknown) => void;
    const event = { notification: { title: 'Goal!' }, result: {} };
    // Starting may log lines of its own. Cutting at this length leaves just what the tap added.
    const before = lines.length;
    onClick(event);
    expect(lines.slice(before)).toEqual([
      expect.objectContaining({ level: 'log', text: expect.stringContaining('notification click: ') as string, rest: expect.arrayContaining([event]) as unknown[] }),
    ]);
  });

  it('a failure while starting is logged and skips the later steps', async () => {
    push.initialize.mockImplementation(() => {
      throw new Error('bad app id');
    });
    usePlatformWindow({ plugins: { OneSignal: push } });
    // The error thrown by `initialize` must not reach the caller: the promise resolves, and the
    // logged line is the one sign of the failure.
    await expect(initPushNotifications()).resolves.toBeUndefined();
    expect(lines).toEqual([expect.objectContaining({ level: 'error', text: expect.stringContaining('OneSignal Init Error') as string })]);
    expect(push.Notifications.requestPermission).not.toHaveBeenCalled();
    expect(push.Notifications.addEventListener).not.toHaveBeenCalled();
  });

  it("a plugin in the shell's registry is used at once, even in a Cordova shell before deviceready", async () => {
    const other = fakePush();
    // Two separate fakes show which registry wins. No `deviceready` is dispatched in this test, so
    // a start that waited for the event would not finish.
    usePlatformWindow({ cordova: {}, Capacitor: { Plugins: { OneSignal: push } }, plugins: { OneSignal: other } } as unknown as ShellWindow);
    await initPushNotifications();
    expect(push.initialize).toHaveBeenCalledWith(SETTINGS.oneSignalAppId);
    expect(other.initialize).not.toHaveBeenCalled();
  });

  it('in a Cordova shell waits for deviceready, when the plugin is put on the window, before looking for it', async () => {
    const win: Record<string, unknown> = { cordova: {} };
    usePlatformWindow(win);
    const started = initPushNotifications();
    // Gives the start time to run as far as it can. Still no line afterwards means it has not yet
    // looked for the plugin and given up with the warning.
    await flush();
    expect(lines).toEqual([]);
    // The plugin has to be on the window before the event goes out, because the event is what
    // sends the waiting start to look for it.
    win.plugins = { OneSignal: push };
    document.dispatchEvent(new Event('deviceready'));
    await started;
    expect(push.initialize).toHaveBeenCalledWith(SETTINGS.oneSignalAppId);
    expect(lines.some((l) => l.text.includes('OneSignal plugin not found.'))).toBe(false);
  });
});
