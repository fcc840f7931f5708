// The two clients of the cloud sign-in service, as much of each as the accounts use: the
// native cloud-auth plugin (tried first wherever both serve) and the sign-in half of the
// cloud web client. Both are reached through the shell's platform layer; this module only
// gives them their types and answers "is it there".
import { getFirebaseAuth as platformFirebaseAuth, getFirebaseGlobal, type FirebaseAuthenticationPlugin } from '../shell/platform';
import { getFbApp } from '../shell/cloud';
import { stringOrEmpty } from '../shell/text';

/** An account as either client reports it. */
export interface CloudAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  emailVerified?: boolean;
}

export interface WebUser extends CloudAccount {
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface WebCredential {
  user: WebUser | null;
}

/** The web client's sign-in half (compat interface). */
export interface WebAuth {
  currentUser: WebUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<WebCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<WebCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signInWithPopup(provider: unknown): Promise<WebCredential>;
  signInWithCredential(credential: unknown): Promise<WebCredential>;
  onAuthStateChanged(next: (user: WebUser | null) => void): () => void;
  signOut(): Promise<void>;
}

interface GoogleProviderClass {
  new (): unknown;
  credential(idToken: string | null, accessToken?: string | null): unknown;
}

/** A failure of either client: a message and, usually, a code. */
export function failureCode(err: unknown): string {
  const c = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined;
  return stringOrEmpty(c);
}

/** The native cloud-auth plugin, or null; a lookup that throws also gives null. */
export function getFirebaseAuth(): FirebaseAuthenticationPlugin | null {
  try {
    return platformFirebaseAuth();
  } catch {
    return null;
  }
}

/** The web client's sign-in half, when the web client was set up. */
export function webAuth(): WebAuth | null {
  const app = getFbApp();
  if (!app) return null;
  try {
    return app.auth() as unknown as WebAuth;
  } catch {
    return null;
  }
}

function googleProviderClass(): GoogleProviderClass | null {
  const fb = getFirebaseGlobal();
  const cls = fb && fb.auth ? fb.auth.GoogleAuthProvider : null;
  return typeof cls === 'function' ? (cls as GoogleProviderClass) : null;
}

/** A Google provider for the web client's popup. */
export function googleProvider(): unknown {
  const cls = googleProviderClass();
  if (!cls) throw new Error('Google provider not available');
  return new cls();
}

/** A Google credential made from a Google ID token, for the web client. */
export function googleCredential(idToken: string): unknown {
  const cls = googleProviderClass();
  if (!cls || typeof cls.credential !== 'function') throw new Error('Google provider not available');
  return cls.credential(idToken);
}
