// Shared set-up of the accounts unit tests: a page with the sign-in screen, an in-memory
// device store and per-session store, S at its start values, and fakes of the two cloud
// sign-in clients that answer like the real ones (promises; failures with a message and
// an optional code).
import { vi, type Mock } from 'vitest';
import { installActions } from '../../../public/script/shell/actions';
import { resetState } from '../../../public/script/shell/state';
import { MemoryStore, useStore } from '../../../public/script/shell/storage';
import { resetSession } from '../../../public/script/shell/session';
import { resetCloudClient, setupCloudClient } from '../../../public/script/shell/cloud';
import { usePlatformWindow, type ShellWindow } from '../../../public/script/shell/platform';
import { mountAuthScreen } from '../../../public/script/accounts/screen';
import { initGoogleSignIn } from '../../../public/script/accounts/google';
import { registerAccountControls } from '../../../public/script/accounts/controls';
import { useSessionStore } from '../../../public/script/accounts/reset';
import { useHashIterations } from '../../../public/script/accounts/password';
import type { WebUser } from '../../../public/script/accounts/cloudAuth';

export interface Failure extends Error {
  code?: string;
}

/**
 * The code property is added only when a code is given, so failure('x') has no code property at
 * all rather than one holding undefined, and a test can script both kinds of failure.
 */
export function failure(message: string, code?: string): Failure {
  const e = new Error(message) as Failure;
  if (code !== undefined) e.code = code;
  return e;
}

/**
 * The default token follows from the uid, so uid 'u1' answers 'tok-u1'. The getIdToken mock is
 * made anew on every call, which keeps the call counts of two users apart even when they share a
 * uid.
 */
export function webUser(uid: string, email: string | null, displayName: string | null = null, token = 'tok-' + uid): WebUser {
  return { uid, email, displayName, emailVerified: false, getIdToken: vi.fn(async () => token) };
}

/** A method of the native plugin's fake: the tests script its answers, which are promises. */
type PluginMethod = Mock<(...a: unknown[]) => Promise<unknown>>;

/** The native plugin's fake: every method a mock, by default refusing like an unscripted plugin. */
export function nativeFake() {
  // Builds a separate mock per call, so scripting one method leaves the others refusing. The throw
  // sits inside an async function, so the caller gets a rejected promise and not a synchronous
  // exception.
  const no = (m: string) =>
    vi.fn(async (..._a: unknown[]): Promise<never> => {
      throw failure(m + ' not scripted');
    });
  // Unscripted, this plugin behaves like one with nobody signed in: getCurrentUser resolves with a
  // null user, getIdToken rejects, and signOut succeeds. The methods built with `no` reject with
  // their own name in the message, which shows which call a test forgot to script.
  return {
    signInWithEmailAndPassword: no('signInWithEmailAndPassword') as PluginMethod,
    createUserWithEmailAndPassword: no('createUserWithEmailAndPassword') as PluginMethod,
    signInWithGoogle: no('signInWithGoogle') as PluginMethod,
    getCurrentUser: vi.fn(async () => ({ user: null })) as PluginMethod,
    getIdToken: vi.fn(async (): Promise<{ token: string }> => {
      throw failure('No user is signed in.');
    }) as PluginMethod,
    sendEmailVerification: no('sendEmailVerification') as PluginMethod,
    sendPasswordResetEmail: no('sendPasswordResetEmail') as PluginMethod,
    signOut: vi.fn(async () => undefined) as PluginMethod,
  };
}

/** The web client's sign-in half. `report` is what the state listener reports at once ('none' for silence). */
export function webFake(report: WebUser | null | 'none' = null) {
  // Handed out with the fake, so a test can call a registered listener itself to play a later
  // change of user.
  const listeners: Array<(u: WebUser | null) => void> = [];
  // Nothing in the fake writes currentUser, not even a scripted sign-in. A test that needs it to
  // match must set it.
  const auth = {
    currentUser: null as WebUser | null,
    signInWithEmailAndPassword: vi.fn(async (..._a: unknown[]): Promise<{ user: WebUser | null }> => {
      throw failure('Firebase: Error (auth/invalid-credential).', 'auth/invalid-credential');
    }),
    createUserWithEmailAndPassword: vi.fn(async (..._a: unknown[]): Promise<{ user: WebUser | null }> => {
      throw failure('Firebase: Error (auth/email-already-in-use).', 'auth/email-already-in-use');
    }),
    sendPasswordResetEmail: vi.fn(async (..._a: unknown[]): Promise<void> => {
      throw failure('Firebase: Error (auth/user-not-found).', 'auth/user-not-found');
    }),
    signInWithPopup: vi.fn(async (..._a: unknown[]): Promise<{ user: WebUser | null }> => {
      throw failure('Firebase: Error (auth/popup-closed-by-user).', 'auth/popup-closed-by-user');
    }),
    signInWithCredential: vi.fn(async (..._a: unknown[]): Promise<{ user: WebUser | null }> => ({ user: null })),
    onAuthStateChanged: vi.fn((cb: (u: WebUser | null) => void) => {
      listeners.push(cb);
      // The zero delay makes the first report arrive after onAuthStateChanged has returned, when
      // the subscriber already holds its unsubscribe function. A null report is a real one meaning
      // signed out; 'none' leaves the subscriber waiting.
      if (report !== 'none') setTimeout(() => cb(report), 0);
      return () => {
        const i = listeners.indexOf(cb);
        // The guard lets unsubscribe be called twice. Without it indexOf gives -1 the second time,
        // and splice(-1, 1) would remove the last listener of someone else.
        if (i >= 0) listeners.splice(i, 1);
      };
    }),
    signOut: vi.fn(async () => undefined),
    setPersistence: vi.fn(async () => undefined),
    listeners,
  };
  return auth;
}

export type NativeFake = ReturnType<typeof nativeFake>;
export type WebFake = ReturnType<typeof webFake>;

class GoogleAuthProvider {
  providerId = 'google.com';
  /**
   * Passes the token through unchanged, so a test can read from the argument of
   * signInWithCredential which token was used.
   */
  static credential(idToken: string) {
    return { providerId: 'google.com', idToken };
  }
}

/** A platform window with the native plugin and/or the web client, as asked. */
export function useClients(opts: { native?: NativeFake | null; web?: WebFake | null; secure?: boolean; http?: (o: { url: string }) => Promise<unknown> }): void {
  // Starts from an empty window on each call, so clients never add up: a second useClients call
  // replaces those of the first, including the ones freshPage set to none.
  const w: ShellWindow = {};
  const plugins: Record<string, unknown> = {};
  if (opts.native) plugins.FirebaseAuthentication = opts.native;
  if (opts.secure) {
    // Lives as long as this one call's window. Calling useClients again with secure starts with an
    // empty secure store, so secrets kept before are no longer found.
    const kept: Record<string, string> = {};
    plugins.SecureStoragePlugin = {
      set: async (o: { key: string; value: string }) => ((kept[o.key] = o.value), { value: true }),
      get: async (o: { key: string }) => {
        // Tests for the key and not for the value, so a stored empty string is returned while a
        // missing key rejects.
        if (!(o.key in kept)) throw failure('Item with given key does not exist');
        return { value: kept[o.key] };
      },
      remove: async (o: { key: string }) => (delete kept[o.key], { value: true }),
    };
  }
  if (opts.http) plugins.CapacitorHttp = { request: opts.http };
  // With no plugin asked for, Capacitor stays undefined and the window looks like a plain browser.
  // A single plugin is enough to make it report a native Android platform.
  if (Object.keys(plugins).length) {
    w.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android', isPluginAvailable: (n) => n in plugins, convertFileSrc: (p) => p, Plugins: plugins };
  }
  if (opts.web) {
    const auth = opts.web;
    // Both ways to the sign-in half, through the app and through the global auth(), return the
    // same fake, so a scripted answer or a call count holds whichever way is taken.
    w.firebase = {
      initializeApp: () => ({ name: 'kavilo_firestore', firestore: () => ({ settings: () => undefined, collection: () => ({}) }), auth: () => auth }),
      app: () => undefined,
      apps: [],
      auth: Object.assign(() => auth, { Auth: { Persistence: { LOCAL: 'local' } }, GoogleAuthProvider }),
    } as unknown as ShellWindow['firebase'];
  }
  // The new window goes in before the cloud client is reset and set up again, so that set-up runs
  // with the clients asked for here and not with those of an earlier test.
  usePlatformWindow(w);
  resetCloudClient();
  setupCloudClient(() => undefined);
}

/** A per-session store of the page. */
export class SessionMemory {
  /**
   * Open to the tests, which check its size to prove that nothing was stored and clear it to drop
   * a pending record.
   */
  m = new Map<string, string>();
  getItem(k: string): string | null {
    // Uses has() so that a stored empty string comes back as '' and null means a missing key, as
    // in the browser's own storage.
    return this.m.has(k) ? (this.m.get(k) as string) : null;
  }
  setItem(k: string, v: string): void {
    this.m.set(k, String(v));
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
}

export interface Page {
  store: MemoryStore;
  session: SessionMemory;
}

/** A fresh page with the sign-in screen mounted and no cloud client. */
export function freshPage(): Page {
  // State, session and both stores are replaced before the screen is mounted, so mounting cannot
  // pick up values of the previous test. The returned stores are the ones now in use.
  resetState();
  resetSession();
  const store = new MemoryStore();
  useStore(store);
  const session = new SessionMemory();
  useSessionStore(session);
  // Keeps each password hash cheap; the reset tests hash or verify one in many of their cases.
  useHashIterations(1000);
  document.head.innerHTML = '';
  // Has to come before mounting: replacing the body drops the elements of the previous test. The
  // toast element must be there because toastText reads it directly.
  document.body.innerHTML = '<div id="app"></div><div id="toastEl" class="toast"></div>';
  mountAuthScreen(document);
  initGoogleSignIn();
  installActions(document);
  registerAccountControls();
  useClients({});
  return { store, session };
}

/**
 * The cast hides a null: for an id not on the page the failure shows up where the result is first
 * used.
 */
export const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

export function fill(values: Record<string, string>): void {
  // Sets values without firing input or change events, so code listening for those does not run.
  for (const [id, v] of Object.entries(values)) ($(id) as HTMLInputElement).value = v;
}

/**
 * Text left in a line without the 'on' class counts as no error, so a test sees what is switched
 * on and not what was written last.
 */
export const errText = (): string => ($('authErr').classList.contains('on') ? ($('authErr').textContent ?? '') : '');
export const toastText = (): string => $('toastEl').textContent ?? '';
/**
 * Looks at the element's own inline display and nothing else; an element inside a hidden parent
 * still counts as shown.
 */
export const shown = (id: string): boolean => $(id).style.display !== 'none';

/** Lets every pending promise and zero-delay timer run (real timers). */
export async function settle(): Promise<void> {
  // One round runs the promises already due and one batch of zero-delay timers. Repeating it five
  // times also covers work whose timer or promise starts further ones.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
