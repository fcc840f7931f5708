// @vitest-environment happy-dom
// E-mail sign-in, registration and Google sign-in against fakes of both cloud clients:
// which path is taken, what lands in the local list and the session, and which failure
// gives which text on the error line.
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { S } from '../../../public/script/shell/state';
import { K, getText, setText } from '../../../public/script/shell/storage';
import { doLogin } from '../../../public/script/accounts/login';
import { doRegister, resendFirebaseEmailVerification } from '../../../public/script/accounts/register';
import { signInWithGoogle } from '../../../public/script/accounts/google';
import { isHashedPassword } from '../../../public/script/accounts/password';
import { $, errText, failure, fill, freshPage, nativeFake, shown, toastText, useClients, webFake, webUser, type NativeFake, type WebFake } from './fixture';

/**
 * Both fakes are built anew for each test, so answers and recorded calls do not carry over. A test
 * hands useClients the ones that should exist; a client left out or given as null counts as not
 * installed.
 */
let native: NativeFake;
let web: WebFake;

/**
 * An absent list reads as empty here. Tests that must prove nothing was written therefore look at
 * the stored text itself and expect null.
 */
const users = () => JSON.parse(getText(K.users) ?? '[]') as Array<Record<string, unknown>>;
const setUsers = (list: unknown[]) => setText(K.users, JSON.stringify(list));

beforeEach(() => {
  freshPage();
  native = nativeFake();
  web = webFake();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Types into the two sign-in inputs and waits for doLogin to finish, so the list, the session and
 * the error line can be checked right after it.
 */
async function login(email: string, password: string): Promise<void> {
  fill({ lu: email, lp: password });
  await doLogin();
}

describe('e-mail sign-in', () => {
  it('native success: derived name, entry added once with the password hashed, session with the typed one', async () => {
    useClients({ native, web });
    native.signInWithEmailAndPassword.mockResolvedValue({ user: { uid: 'f1', email: 'jl@x.y', displayName: 'José Luis', emailVerified: false } });
    await login(' JL@x.y ', 'secret1 ');
    expect(native.signInWithEmailAndPassword).toHaveBeenCalledWith({ email: 'JL@x.y', password: 'secret1' });
    expect(S.user).toEqual({ u: 'Jos__Luis', email: 'JL@x.y', p: 'secret1', firebaseUid: 'f1' });
    // The session above holds the password as typed, while the stored entry holds a hash. Only the
    // prefix of the hash is compared, which is enough to tell it from plain text.
    expect(users()).toEqual([{ u: 'Jos__Luis', email: 'JL@x.y', p: expect.stringMatching(/^pbkdf2-sha256\$/) as string, firebaseUid: 'f1' }]);
    expect($('auth').style.display).toBe('none');
    expect(web.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('a cloud sign-in whose name another e-mail holds takes the first free variant and keeps it', async () => {
    useClients({ native });
    setUsers([{ u: 'sam', email: 'other@x.y', p: 'old-one' }]);
    native.signInWithEmailAndPassword.mockResolvedValue({ user: { uid: 'f2', email: 'sam@y.z', displayName: null } });
    await login('sam@y.z', 'new-one');
    expect(users()).toEqual([
      { u: 'sam', email: 'other@x.y', p: 'old-one' },
      { u: 'sam-2', email: 'sam@y.z', p: expect.stringMatching(/^pbkdf2-sha256\$/) as string, firebaseUid: 'f2' },
    ]);
    expect(S.user).toMatchObject({ u: 'sam-2', email: 'sam@y.z', firebaseUid: 'f2' });
    // The next sign-in of that e-mail finds its own variant again.
    await login('sam@y.z', 'new-one');
    // Still two entries: the second sign-in matched 'sam-2' by its e-mail instead of moving on to
    // a further variant.
    expect(users()).toHaveLength(2);
    expect(S.user).toMatchObject({ u: 'sam-2', email: 'sam@y.z' });
  });

  it('a cloud sign-in of the name the same e-mail holds shares it and leaves the entry as it is', async () => {
    useClients({ native });
    setUsers([{ u: 'sam', email: 'Sam@Y.z', p: 'old-one' }]);
    native.signInWithEmailAndPassword.mockResolvedValue({ user: { uid: 'f2', email: 'sam@y.z', displayName: null } });
    await login('sam@y.z', 'new-one');
    expect(users()).toEqual([{ u: 'sam', email: 'Sam@Y.z', p: 'old-one' }]);
    expect(S.user).toMatchObject({ u: 'sam', firebaseUid: 'f2' });
  });

  // Names clash not only when equal: 'ali_1' is 'ali' followed by an underscore and more, which
  // counts as sharing its storage keys. The derived name 'ali_1' therefore becomes 'ali_1-2',
  // although no entry is called 'ali_1'. Registration refuses names by the same kind of clash.
  it('a derived name that shares storage keys with an entry takes a variant', async () => {
    useClients({ native });
    setUsers([{ u: 'ali', email: 'ali@x.y', p: 'x' }]);
    native.signInWithEmailAndPassword.mockResolvedValue({ user: { uid: 'f3', email: 'ali_1@y.z', displayName: null } });
    await login('ali_1@y.z', 'secret1');
    expect(S.user?.u).toBe('ali_1-2');
    expect(users()[1]).toMatchObject({ u: 'ali_1-2', email: 'ali_1@y.z' });
  });

  // An answer without a user is final, unlike a rejected call: a rejection goes on to the local
  // list and then the web client, while this ends the attempt at once.
  it('native success without an account: "Sign-in failed", nothing else asked', async () => {
    useClients({ native, web });
    native.signInWithEmailAndPassword.mockResolvedValue({ user: null });
    await login('a@b.c', 'secret1');
    expect(errText()).toBe('Sign-in failed');
    expect(web.signInWithEmailAndPassword).not.toHaveBeenCalled();
    expect(S.user).toBeNull();
  });

  // The second row rejects with a bare string instead of an Error, so there is no message to read
  // and the value itself is put after the prefix.
  it.each([
    [
      'a message',
      failure('The supplied auth credential is incorrect, malformed or has expired.', 'auth/invalid-credential'),
      'Sign-in failed: The supplied auth credential is incorrect, malformed or has expired.',
    ],
    ['no message', 'CONNECTION_LOST', 'Sign-in failed: CONNECTION_LOST'],
  ])('native failure with %s, no local match, web refusal: the native text', async (_c, err, shownText) => {
    useClients({ native, web });
    native.signInWithEmailAndPassword.mockRejectedValue(err);
    // The e-mail matches but the password does not. With the native plugin present this mismatch
    // does not end the attempt: the web client is still asked, and when it refuses too, the
    // earlier native error is the one shown.
    setUsers([{ u: 'kim', email: 'a@b.c', p: 'another1' }]);
    await login('a@b.c', 'secret1');
    expect(errText()).toBe(shownText);
    expect(web.signInWithEmailAndPassword).toHaveBeenCalledWith('a@b.c', 'secret1');
  });

  it('native failure, then a local match signs in with the entry (web not asked)', async () => {
    useClients({ native, web });
    native.signInWithEmailAndPassword.mockRejectedValue(failure('offline'));
    // Two entries match the typed e-mail once case is ignored, and both hold the right password.
    // The first one wins, and the session takes the e-mail as that entry spells it. Its null id
    // does not reach the session as null.
    setUsers([
      { u: 'kim', email: 'KIM@b.c', p: 'secret1', firebaseUid: null },
      { u: 'kim2', email: 'kim@b.c', p: 'secret1', firebaseUid: 'z' },
    ]);
    await login('kim@b.c', 'secret1');
    expect(S.user).toEqual({ u: 'kim', email: 'KIM@b.c', p: 'secret1' });
    expect(web.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  // With no local entry to match, the web client's answer starts the session: the id is w1, and
  // the name 'a' comes from the e-mail since the typed data holds no name.
  it('native failure, then the web client: its account id', async () => {
    useClients({ native, web });
    native.signInWithEmailAndPassword.mockRejectedValue(failure('offline'));
    web.signInWithEmailAndPassword.mockResolvedValue({ user: webUser('w1', 'a@b.c') });
    await login('a@b.c', 'secret1');
    expect(S.user).toEqual({ u: 'a', email: 'a@b.c', p: 'secret1', firebaseUid: 'w1' });
  });

  it.each([
    ['without the native plugin', false],
    ['after a native refusal', true],
  ])('a match of a password kept as text, %s, rewrites that entry hashed and stores the list', async (_c, withNative) => {
    useClients({ native: withNative ? native : null });
    // Set for both rows, but it matters only in the second; in the first the native fake is not
    // handed to useClients.
    native.signInWithEmailAndPassword.mockRejectedValue(failure('offline'));
    setUsers([
      { u: 'kim', email: 'kim@b.c', p: 'secret1', firebaseUid: 'k1' },
      { u: 'lee', email: 'lee@b.c', p: 'other-1' },
    ]);
    await login('KIM@b.c', 'secret1');
    expect(S.user).toEqual({ u: 'kim', email: 'kim@b.c', p: 'secret1', firebaseUid: 'k1' });
    const [kim, lee] = users();
    expect(kim).toEqual({ u: 'kim', email: 'kim@b.c', p: expect.stringMatching(/^pbkdf2-sha256\$/) as string, firebaseUid: 'k1' });
    // Looks through the whole stored text, so a plain copy of the password left in some other
    // field would be noticed as well.
    expect(getText(K.users)).not.toContain('secret1');
    // Rewriting the list must not touch entries that did not sign in: lee's password stays as it
    // was, because the typed password was not checked against it and so cannot stand in for it.
    expect(lee).toEqual({ u: 'lee', email: 'lee@b.c', p: 'other-1' });
    // The hashed entry still signs in with the same password.
    await login('kim@b.c', 'secret1');
    expect(S.user?.u).toBe('kim');
  });

  // The first sign-in turns the plain password into a hash, and the second one finds it hashed
  // already. Comparing the raw stored text shows any change to the list, not just a change to this
  // entry.
  it('a hashed entry is not rewritten at sign-in', async () => {
    useClients({});
    setUsers([{ u: 'kim', email: 'kim@b.c', p: 'secret1' }]);
    await login('kim@b.c', 'secret1');
    const stored = getText(K.users);
    await login('kim@b.c', 'secret1');
    expect(getText(K.users)).toBe(stored);
  });

  // Here a local entry with the wrong password is final, even though a web client is installed.
  // With the native plugin the same mismatch would go on to the web client, as the refusal cases
  // above show.
  it('without the native plugin a local entry decides: "Incorrect password." and no web request', async () => {
    useClients({ web });
    setUsers([{ u: 'kim', email: 'kim@b.c', p: 'secret1' }]);
    await login('kim@b.c', 'secret2');
    expect(errText()).toBe('Incorrect password.');
    expect(web.signInWithEmailAndPassword).not.toHaveBeenCalled();
    await login('kim@b.c', 'secret1');
    expect(S.user).toEqual({ u: 'kim', email: 'kim@b.c', p: 'secret1' });
  });

  // With no entry for the e-mail, a web client that refuses and a missing one end in the same
  // text, so the web error itself is not shown.
  it.each([
    ['a web refusal', true],
    ['no web client', false],
  ])('without the native plugin and an entry, %s: "No account found for that email."', async (_c, withWeb) => {
    useClients({ web: withWeb ? web : null });
    await login('nobody@b.c', 'secret1');
    expect(errText()).toBe('No account found for that email.');
  });

  // Five characters are refused and six pass, so the limit is inclusive. The second text can only
  // appear once the length check is behind it, and it replaces the first.
  it('a 6-character password passes the sign-in checks; the error line is cleared first', async () => {
    useClients({});
    fill({ lu: 'a@b.c', lp: '12345' });
    await doLogin();
    expect(errText()).toBe('Password must be at least 6 characters.');
    await login('a@b.c', '123456');
    expect(errText()).toBe('No account found for that email.');
  });
});

describe('registration', () => {
  // The repeated password defaults to the first one, so a test spells it out only when the two
  // should differ.
  async function register(u: string, email: string, p: string, again = p): Promise<void> {
    fill({ ru: u, re: email, rp: p, rpp: again });
    await doRegister();
  }

  it.each([
    [['', 'a@b.c', 'abcd1234', 'abcd1234'], 'Fill in all fields.'],
    [['ab', 'a@b.c', 'abcd1234', 'abcd1234'], 'Username must be 3-24 characters (letters, numbers, underscore only).'],
    [['sam', 'a@b', 'abcd1234', 'abcd1234'], 'Enter a valid email address.'],
    [['sam', 'a@b.c', 'abcdefgh', 'abcdefgh'], 'Password must be 8+ chars with at least one letter and one number.'],
    [['sam', 'a@b.c', 'abcd1234', 'abcd1235'], 'Passwords do not match.'],
    [['Sam', 'new@b.c', 'abcd1234', 'abcd1234'], 'That username is already taken.'],
    [['Sam_1', 'new@b.c', 'abcd1234', 'abcd1234'], 'That username is already taken.'],
    [['Sa', 'new@b.c', 'abcd1234', 'abcd1234'], 'Username must be 3-24 characters (letters, numbers, underscore only).'],
    [['Pit', 'new@b.c', 'abcd1234', 'abcd1234'], 'That username is already taken.'],
    [['sam2', 'TAKEN@b.c', 'abcd1234', 'abcd1234'], 'An account with this email already exists.'],
  ])('%j: %s', async ([u, e, p, q], text) => {
    useClients({ native });
    setUsers([
      { u: 'Sam', email: 'taken@b.c' },
      { u: 'Pit_22', email: 'pit@b.c' },
    ]);
    await register(u, e, p, q);
    expect(errText()).toBe(text);
    // All these checks come before the cloud call, so a refused form leaves no account behind
    // there.
    expect(native.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });

  // Names are compared with case, unlike e-mails, so 'sam' is free beside 'Sam'. The repeat is
  // trimmed before the comparison: 'abcd1234 ' equals 'abcd1234'. With no client at all the
  // account exists on the device only, and the toast says so.
  it('an entry named Sam does not block sam; a repeat differing by a trailing space matches', async () => {
    useClients({});
    setUsers([{ u: 'Sam', email: 'x@b.c' }]);
    await register('sam', 'y@b.c', 'abcd1234', 'abcd1234 ');
    expect(S.user).toEqual({ u: 'sam', p: 'abcd1234', email: 'y@b.c' });
    expect(toastText()).toBe('Account created (Local)! Welcome');
  });

  // A missing input is treated like an empty one and ends in the same text instead of an
  // exception.
  it('without the register inputs: "Fill in all fields."', async () => {
    $('ru').remove();
    await doRegister();
    expect(errText()).toBe('Fill in all fields.');
  });

  it('native creation: entry with the new id, inputs emptied, verification asked, button idle again', async () => {
    useClients({ native, web });
    let busyLabel = '';
    // The button is busy only while the creation is pending, so its state has to be read from
    // inside the fake. The label stays empty if the button was not disabled at that moment, which
    // would fail the check below.
    native.createUserWithEmailAndPassword.mockImplementation(async () => {
      busyLabel = ($('sendRegBtn') as HTMLButtonElement).disabled ? ($('sendRegBtn').textContent ?? '') : '';
      return { user: { uid: 'n1', email: 'a@b.c', displayName: null } };
    });
    native.sendEmailVerification.mockResolvedValue(undefined);
    await register('new_fan', 'a@b.c', 'abcd1234');
    expect(busyLabel).toBe('Registering...');
    expect(toastText()).toBe('Account created & verification email sent!');
    expect(users()).toEqual([{ u: 'new_fan', p: expect.stringMatching(/^pbkdf2/) as string, email: 'a@b.c', firebaseUid: 'n1' }]);
    expect(S.user).toEqual({ u: 'new_fan', p: 'abcd1234', email: 'a@b.c', firebaseUid: 'n1' });
    expect(($('ru') as HTMLInputElement).value).toBe('');
    // Once doRegister is done the button has to be usable again and carry its first label, or a
    // second registration could not be started from the same page.
    expect(($('sendRegBtn') as HTMLButtonElement).disabled).toBe(false);
    expect($('sendRegBtn').textContent).toBe('Register →');
  });

  // Unlike sign-in, an answer without a user does not stop a registration: the account is kept
  // with a null id in both the list and the session. A verification e-mail that cannot be sent
  // costs only the longer toast, not the account.
  it('native creation without an account: id null; a failed verification gives the plain welcome', async () => {
    useClients({ native });
    native.createUserWithEmailAndPassword.mockResolvedValue({ user: null });
    await register('new_fan', 'a@b.c', 'abcd1234');
    expect(toastText()).toBe('Account created! Welcome');
    expect(users()[0].firebaseUid).toBeNull();
    expect(S.user?.firebaseUid).toBeNull();
  });

  // After a native refusal the web client gets its turn, and its id w9 goes into the entry. The
  // native plugin is not asked for a verification e-mail, since it did not create this account.
  it('native refusal, web creation: the web id, no verification e-mail', async () => {
    useClients({ native, web });
    native.createUserWithEmailAndPassword.mockRejectedValue(failure('offline'));
    web.createUserWithEmailAndPassword.mockResolvedValue({ user: webUser('w9', 'a@b.c') });
    await register('new_fan', 'a@b.c', 'abcd1234');
    expect(toastText()).toBe('Account created! Welcome');
    expect(users()[0].firebaseUid).toBe('w9');
    expect(native.sendEmailVerification).not.toHaveBeenCalled();
  });

  // With the native plugin present, two refusals end the registration: there is no fall back to a
  // device-only account. The list is written only after a success, so it is still null here, and
  // the inputs keep their text for another try.
  it('native and web refusal: nothing stored, inputs kept, the native text', async () => {
    useClients({ native, web });
    native.createUserWithEmailAndPassword.mockRejectedValue(failure('The email address is already in use by another account.', 'auth/email-already-in-use'));
    await register('new_fan', 'a@b.c', 'abcd1234');
    expect(errText()).toBe('Account creation failed: The email address is already in use by another account.');
    expect(getText(K.users)).toBeNull();
    expect(($('ru') as HTMLInputElement).value).toBe('new_fan');
    expect(S.user).toBeNull();
  });

  // The counterpart of the case above: with no native plugin a web refusal is not an error, and
  // the account is made locally.
  it('without the native plugin a web refusal still makes a device-only account', async () => {
    useClients({ web });
    await register('new_fan', 'a@b.c', 'abcd1234');
    expect(toastText()).toBe('Account created (Local)! Welcome');
    const [entry] = users();
    // The firebaseUid key is left out altogether here, whereas a native creation without a user
    // stores it as null.
    expect(Object.keys(entry)).toEqual(['u', 'p', 'email']);
    expect(isHashedPassword(entry.p)).toBe(true);
  });

  it('the profile link: sent, failed, or no plugin', async () => {
    useClients({ native });
    // Answers a single call. The next one falls back to the fake's own behaviour, which ends in
    // the failure toast, as does having no plugin.
    native.sendEmailVerification.mockResolvedValueOnce(undefined);
    await resendFirebaseEmailVerification();
    expect(toastText()).toBe('Verification email sent!');
    await resendFirebaseEmailVerification();
    expect(toastText()).toBe('Failed to send verification email.');
    useClients({});
    await resendFirebaseEmailVerification();
    expect(toastText()).toBe('Failed to send verification email.');
  });
});

describe('Google sign-in', () => {
  // No display name, so the session name comes from the e-mail: 'ana.maria' turns into
  // 'ana_maria', the dot replaced by an underscore.
  const account = { uid: 'g1', email: 'ana.maria@x.y', displayName: null, emailVerified: true };

  // The Google token from the native answer is handed on so that the web client is signed in to
  // the same account. The local list is left unwritten on this path, while the popup path below
  // does add an entry.
  it('native: session from the account, web client signed in with the Google token, no local entry', async () => {
    useClients({ native, web });
    native.signInWithGoogle.mockResolvedValue({ user: account, credential: { idToken: 'google-token' } });
    await signInWithGoogle();
    expect(web.signInWithCredential).toHaveBeenCalledWith({ providerId: 'google.com', idToken: 'google-token' });
    expect(S.user).toEqual({ u: 'ana_maria', email: 'ana.maria@x.y', displayName: null, firebaseUid: 'g1', provider: 'google' });
    expect(getText(K.users)).toBeNull();
  });

  // Signing the web client in is an extra step: when it fails, the error is swallowed and the
  // native answer is enough for the session.
  it('native: a failing web token sign-in still starts the session', async () => {
    useClients({ native, web });
    native.signInWithGoogle.mockResolvedValue({ user: account, credential: { idToken: 'google-token' } });
    web.signInWithCredential.mockRejectedValue(failure('bad token', 'auth/invalid-credential'));
    await signInWithGoogle();
    expect(S.user?.u).toBe('ana_maria');
  });

  // Google gives no password, so the entry has no p field at all. The name rules are those of
  // e-mail sign-in: 'Ana María' becomes 'Ana_Mar_a', the same e-mail finds its entry again, and a
  // different e-mail with that name gets 'Ana_Mar_a-2'.
  it('popup: an entry without a password when the name is new, none when taken', async () => {
    useClients({ web });
    web.signInWithPopup.mockResolvedValue({ user: webUser('g2', 'ana@x.y', 'Ana María') });
    await signInWithGoogle();
    expect(users()).toEqual([{ u: 'Ana_Mar_a', email: 'ana@x.y', firebaseUid: 'g2' }]);
    expect(S.user).toEqual({ u: 'Ana_Mar_a', email: 'ana@x.y', displayName: 'Ana María', firebaseUid: 'g2', provider: 'google' });
    // The same account again shares its entry.
    await signInWithGoogle();
    expect(users()).toHaveLength(1);
    // Another e-mail with the same name gets a variant of its own, kept without a password.
    web.signInWithPopup.mockResolvedValue({ user: webUser('g3', 'other@x.y', 'Ana María') });
    await signInWithGoogle();
    expect(users()[1]).toEqual({ u: 'Ana_Mar_a-2', email: 'other@x.y', firebaseUid: 'g3' });
    expect(S.user).toMatchObject({ u: 'Ana_Mar_a-2', firebaseUid: 'g3', provider: 'google' });
  });

  // Each row gives a label, the path to take, the client's answer and the expected text. The clash
  // with another sign-in method is recognised by the error code or by the upper-case marker inside
  // the message, so both forms have a row. Errors with no text of their own are shown after the
  // common prefix.
  it.each([
    ['native, no account', 'native', { user: null }, 'Google sign-in failed'],
    [
      'native, the e-mail has another method (code)',
      'native',
      failure('x', 'auth/account-exists-with-different-credential'),
      'An account with this email already exists using a different sign-in method. Please sign in using Email & Password.',
    ],
    [
      'native, the e-mail has another method (message)',
      'native',
      failure('ERROR: ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'),
      'An account with this email already exists using a different sign-in method. Please sign in using Email & Password.',
    ],
    ['native, cancelled', 'native', failure('User cancelled the selector'), 'Google sign-in failed: User cancelled the selector'],
    ['popup, no account', 'web', { user: null }, 'Google sign-in failed'],
    [
      'popup refused by the environment',
      'web',
      failure('Firebase: Error.', 'auth/operation-not-supported-in-this-environment'),
      'Google sign-in is only available in the Android app. Please use Email & Password here.',
    ],
    [
      'popup closed',
      'web',
      failure('Firebase: Error (auth/popup-closed-by-user).', 'auth/popup-closed-by-user'),
      'Google sign-in failed: Firebase: Error (auth/popup-closed-by-user).',
    ],
  ])('%s: the error line says so', async (_c, path, answer, text) => {
    useClients(path === 'native' ? { native, web } : { web });
    const fn = path === 'native' ? native.signInWithGoogle : web.signInWithPopup;
    // Error rows make the call fail; the others make it succeed with an answer that has no user.
    if (answer instanceof Error) fn.mockRejectedValue(answer);
    else fn.mockResolvedValue(answer);
    await signInWithGoogle();
    expect(errText()).toBe(text);
    expect(S.user).toBeNull();
  });

  it('neither client: a toast, and an earlier error text stays', async () => {
    useClients({});
    // Signing in with empty inputs puts a text on the error line. Google sign-in without a client
    // must then leave it alone and speak through the toast only.
    fill({ lu: '', lp: '' });
    await doLogin();
    await signInWithGoogle();
    expect(toastText()).toBe('Google sign-in not available');
    expect(errText()).toBe('Enter your email and password.');
  });

  it('popup from a page loaded as a file: the web-server text and no popup', async () => {
    useClients({ web });
    // The test environment's own handle on the window can change the page address without loading
    // anything, which lets the code see a file: page.
    const happy = (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM;
    happy.setURL('file:///android_asset/public/index.html');
    try {
      await signInWithGoogle();
    } finally {
      // Put back in finally, so the tests that follow do not run on a file: address even if the
      // sign-in throws.
      happy.setURL('http://localhost:3000/');
    }
    expect(errText()).toBe('Google sign-in requires opening the app via a web server (http://). Please use Email & Password to sign in here.');
    expect(web.signInWithPopup).not.toHaveBeenCalled();
  });

  // The button is there as soon as the page is set up, with no sign-in call needed. Its
  // data-action carries the name of the operation it stands for.
  it('the button fills its container and shows the block', () => {
    expect($('googleBtnLogin').style.display).toBe('block');
    expect($('googleBtnLogin').querySelector('button')?.getAttribute('data-action')).toBe('signInWithGoogle');
    expect($('googleBtnLogin').querySelector('svg')?.getAttribute('width')).toBe('18');
    expect(shown('googleBlockLogin')).toBe(true);
  });
});
