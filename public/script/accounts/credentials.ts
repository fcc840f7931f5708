// Credentials of the user's cloud document requests: the cloud account id and an ID
// token, from the native plugin's account of this session, else from the web client,
// which is brought into a signed-in state with the session's own account. Nothing here
// reaches the screen; every failure is logged and gives none.
import { S } from '../shell/state';
import { TAG, log, warn } from '../shell/log';
import { errorMessage, stringOrEmpty } from '../shell/text';
import { failureCode, getFirebaseAuth, webAuth, type CloudAccount, type WebAuth, type WebUser } from './cloudAuth';
import { sameEmail } from './rules';

export interface RequestCredentials {
  uid: string;
  headers: { Authorization: string; 'Content-Type': string };
}

export const KEPT_SIGN_IN_WAIT_MS = 1500;

/** An account belongs to the session when its e-mail is the session's, ignoring case. */
function belongsToSession(account: CloudAccount | null | undefined): boolean {
  const email = stringOrEmpty(S.user?.email);
  return !!account && typeof account.email === 'string' && account.email !== '' && email !== '' && sameEmail(account.email, email);
}

/** The kept web sign-in: the current account at once, else the first state report or, after 1.5 s, the current account then. */
function keptSignIn(auth: WebAuth): Promise<WebUser | null> {
  if (auth.currentUser) return Promise.resolve(auth.currentUser);
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    let reported = false;
    const settle = (user: WebUser | null) => {
      if (done) return;
      done = true;
      if (unsubscribe) unsubscribe();
      resolve(user);
    };
    unsubscribe = auth.onAuthStateChanged((user) => {
      reported = true;
      settle(user);
    });
    // A client that reported at once, before it handed back its unsubscribe.
    if (reported && unsubscribe) unsubscribe();
    setTimeout(() => settle(auth.currentUser), KEPT_SIGN_IN_WAIT_MS);
  });
}

function accountNotFound(err: unknown): boolean {
  const code = failureCode(err);
  return code.includes('user-not-found') || code.includes('invalid-credential') || code.includes('invalid-login') || errorMessage(err).includes('user-not-found');
}

/** The web client's signed-in account of this session, or none. Never rejects. */
export async function signInWebSdkWithToken(): Promise<WebUser | null> {
  const auth = webAuth();
  if (!auth) return null;
  try {
    const kept = await keptSignIn(auth);
    if (kept && belongsToSession(kept)) {
      log(TAG.firebaseWeb, 'kept sign-in of the session used:', kept.uid);
      return kept;
    }
    const rec = S.user;
    const email = stringOrEmpty(rec?.email);
    const password = stringOrEmpty(rec?.p);
    if (!email || !password) return null;
    try {
      const cred = await auth.signInWithEmailAndPassword(email, password);
      return cred && cred.user ? cred.user : null;
    } catch (err) {
      if (!accountNotFound(err)) return null;
      try {
        const made = await auth.createUserWithEmailAndPassword(email, password);
        const user = made && made.user ? made.user : null;
        // The account id only: no token, e-mail or password reaches the log.
        log(TAG.firebaseWeb, 'cloud account created:', user ? user.uid : 'none');
        return user;
      } catch (createErr) {
        warn(TAG.firebaseWeb, 'account creation failed:', errorMessage(createErr));
        return null;
      }
    }
  } catch (err) {
    warn(TAG.firebaseWeb, 'web sign-in failed:', errorMessage(err));
    return null;
  }
}

function credentials(uid: string, token: string): RequestCredentials {
  return { uid, headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' } };
}

/** The account id and request headers of the user's cloud document, or none. Never rejects. */
export async function getAuthHeaders(): Promise<RequestCredentials | null> {
  const native = getFirebaseAuth();
  if (native) {
    try {
      let account: CloudAccount | null = null;
      try {
        const res = await native.getCurrentUser();
        account = res && res.user ? res.user : null;
      } catch {
        account = null;
      }
      let token = '';
      try {
        const res = await native.getIdToken({ forceRefresh: false });
        token = stringOrEmpty(res?.token);
      } catch {
        token = '';
      }
      if (account && belongsToSession(account) && token) return credentials(account.uid, token);
    } catch (err) {
      warn(TAG.cloudRest, 'native credentials failed:', errorMessage(err));
    }
  }
  if (webAuth()) {
    try {
      const account = await signInWebSdkWithToken();
      if (account) {
        const token = await account.getIdToken();
        if (typeof token === 'string' && token) return credentials(account.uid, token);
      }
    } catch (err) {
      warn(TAG.cloudRest, 'web credentials failed:', errorMessage(err));
    }
  }
  return null;
}
