// Accounts in the browser: the sign-in screen a signed-out catalogue open brings up, e-mail
// sign-in through the native plugin, the local list and the web client, registration,
// the reset by an e-mailed code, Google's native path, the cloud address at sign-in and
// logout. The web client is the vendored one, in its emulator mode against the local
// sign-in service; the native plugin and the e-mail service are the local stand-ins.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { loadSettings } from '../../build-settings.mjs';
import type { Page } from '@playwright/test';
import { test, expect, type DevServer } from './fixtures';
import { ids, lists, logged } from './listState';

/**
 * The service already knows this account, so tests can sign in with it without creating it. The
 * uid is also the name of its cloud document, users/demo-uid-0001, and the local part of the
 * e-mail gives the user name demo that ends per-user keys such as xt_auth_demo.
 */
const DEMO = { uid: 'demo-uid-0001', email: 'demo@kavilo.local', password: 'kickoff2024' };
// Without the native cloud-auth plugin (the web client and the local list remain).
const NO_NATIVE = { plugins: ['CapacitorHttp', 'Filesystem', 'SecureStoragePlugin', 'CapacitorUpdater'] };

/** A local entry's password in the stored form, made here with a small work factor. */
function hashed(password: string): string {
  // A fresh salt on each call gives two entries with the same password different text, so a test
  // that needs the exact stored form must read it back from the page instead of calling this
  // function again.
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(password, salt, 1000, 32, 'sha256');
  // Four fields split by $: scheme, work factor, salt and hash. The 1000 written here has to stay
  // equal to the count given to pbkdf2Sync above, since a check that derives the hash with another
  // count gets a different result. Base64 has no $ in its alphabet, so the split stays
  // unambiguous.
  return `pbkdf2-sha256$1000$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** A request to the sign-in service: the web client's emulator paths or the native stand-in's. */
function isSignInRequest(path: string): boolean {
  // The first prefix belongs to the native side and the other two to the web client, so a test
  // that expects an empty list after this filter rules out both ways of signing in over the
  // network.
  return path.startsWith('/svc/identity/') || path.startsWith('/identitytoolkit.googleapis.com/') || path.startsWith('/securetoken.googleapis.com/');
}

/**
 * The result is a storage object for openApp and can be spread together with other keys. An empty
 * list is stored as the text [], which the tests keep apart from an absent key, read as null.
 */
function users(list: unknown[]): Record<string, string> {
  return { jx_users: JSON.stringify(list) };
}

/**
 * Gives the raw text, or null for an absent key, so callers can compare a value character by
 * character. The key travels as an argument because the function runs inside the page and can't
 * see variables of the test.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * An absent key becomes the JSON null and comes back as null under the type T, so a caller that
 * indexes the result or reads its length must first know that the key is there. The cast checks
 * nothing.
 */
async function storedJson<T>(page: Page, key: string): Promise<T> {
  return JSON.parse((await stored(page, key)) ?? 'null') as T;
}

/**
 * Reads the session held in memory, which carries the typed password as p after an e-mail sign-in.
 * The stored copy under jx_sess leaves that field out, so the two are checked separately.
 */
async function session(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => (window as unknown as { S: { user: Record<string, unknown> | null } }).S.user);
}

/**
 * Needs a signed-out page: with a stored session the same button opens the catalogue and this wait
 * would time out.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.locator('#mcCatalogueBtn').click();
  await expect(page.locator('#auth')).toBeVisible();
}

/**
 * Sends the form and returns without waiting for the outcome, so the caller must follow with a
 * check of the error line or with signedInToCatalogue. Filling replaces the old text, which lets a
 * test call this again after a refusal.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#lu').fill(email);
  await page.locator('#lp').fill(password);
  await page.locator('#loginF [data-action="doLogin"]').click();
}

/** Fills the registration form (the second password as typed again) and sends it. */
async function register(page: Page, u: string, email: string, p: string, again = p): Promise<void> {
  // The tab is clicked on each call, so this works from the sign-in form as well as after a
  // refused registration. As with signIn, the outcome is left for the caller to await.
  await page.locator('#auth [data-tab="register"]').click();
  await page.locator('#ru').fill(u);
  await page.locator('#re').fill(email);
  await page.locator('#rp').fill(p);
  await page.locator('#rpp').fill(again);
  await page.locator('#sendRegBtn').click();
}

/** Signed in as the demo account, the sign-in load over, on the settings panel. */
async function signedInSettings(page: Page, openApp: (o?: object) => Promise<Page>): Promise<void> {
  // Opened without options, so the native plugin is present and the sign-in goes through it first.
  await openApp();
  await openSignIn(page);
  await signIn(page, DEMO.email, DEMO.password);
  await signedInToCatalogue(page);
  // After the session's own catalogue load, which would replace restored or changed lists.
  await expect(page.locator('#connStatusLabel')).toHaveText('Connected');
  await page.locator('#navAv').click();
}

/**
 * A locator and not a text: it is looked up again whenever an expectation retries, so one call can
 * wait for a message that appears later.
 */
const errLine = (page: Page) => page.locator('#authErr');

// Every toast text, in order: later toasts (the catalogue's loads) replace earlier ones fast.
test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the page's own scripts. The list therefore
  // starts empty again after a reload such as the one at logout, and toasts from before it are
  // gone.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // The toast element doesn't exist yet when the init script runs, so the observer can be
    // attached no earlier than when the document has been parsed.
    document.addEventListener('DOMContentLoaded', () => {
      const el = document.getElementById('toastEl');
      // The observer is called once for a batch of changes and reads the text at that moment. Two
      // texts set within the same task are therefore recorded as the last one, while texts set in
      // separate tasks each get their own entry.
      if (el) new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
    });
  });
});

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/**
 * Matches a whole toast text against any entry since the document loaded. It passes for a toast
 * that has already been replaced, so it proves that a toast appeared but neither that it is the
 * latest nor its place among others.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page)).toContain(text);
}

/** The ID token of the web client's signed-in user. */
function webIdToken(page: Page): Promise<string> {
  // Needs a signed-in web client: without a current user the call throws in the page and the test
  // fails there. The page's promise is awaited by evaluate, so the caller gets the token text
  // itself.
  return page.evaluate(() =>
    (window as unknown as { firebase: { app(n: string): { auth(): { currentUser: { getIdToken(): Promise<string> } | null } } } }).firebase
      .app('kavilo_firestore')
      .auth()
      .currentUser!.getIdToken(),
  );
}

/**
 * With GET and no body the control address reports the service's state: its accounts and the
 * e-mails it was asked to send. The same address with a body adds accounts, as the test with two
 * users of one name does.
 */
async function identityState(dev: DevServer): Promise<{ users: Array<{ uid: string; email: string; google: boolean }>; oob: Array<{ requestType: string; email: string }> }> {
  return (await dev.control('/__dev/state/identity', undefined, 'GET')) as never;
}

/**
 * The shared success check after signing in or registering. A refused attempt leaves the sign-in
 * screen up, so it fails on the first expectation. The catalogue being visible doesn't mean its
 * load is over; tests that depend on the lists also wait for the Connected label.
 */
async function signedInToCatalogue(page: Page): Promise<void> {
  await expect(page.locator('#auth')).toBeHidden();
  await expect(page.locator('#catalogue')).toBeVisible();
}

test.describe('sign-in screen', () => {
  test('a signed-out catalogue open shows it; its back control returns to the match centre', async ({ openApp, page, consoleErrors }) => {
    await openApp();
    await expect(page.locator('#auth')).toBeHidden();
    await openSignIn(page);
    await expect(page.locator('#catalogue')).toBeHidden();
    await expect(page.locator('#loginF')).toBeVisible();
    await expect(page.locator('#regF')).toBeHidden();
    await expect(page.locator('#googleBtnLogin .gBtn')).toHaveText('Continue with Google');
    await page.locator('#auth [data-tab="register"]').click();
    await expect(page.locator('#regF')).toBeVisible();
    await expect(page.locator('#loginF')).toBeHidden();
    await page.locator('#auth .auth-back').click();
    await expect(page.locator('#auth')).toBeHidden();
    await expect(page.locator('#mcList')).toBeVisible();
    // Read last, so that it covers errors from the whole walk through the screens.
    expect(consoleErrors).toEqual([]);
  });

  test('a stored session opens the catalogue directly', async ({ openApp, page }) => {
    // A user name and an e-mail are enough for the session to count as signed in; there is no
    // password and no cloud uid here.
    await openApp({ storage: { jx_sess: JSON.stringify({ u: 'sam', email: 's@x.y' }) } });
    await page.locator('#mcCatalogueBtn').click();
    await expect(page.locator('#catalogue')).toBeVisible();
    await expect(page.locator('#auth')).toBeHidden();
  });

  test('the form checks come first, in their order', async ({ openApp, page, dev }) => {
    await openApp();
    await openSignIn(page);
    // Two faults at once show the order: the e-mail is empty and the password x is also shorter
    // than six characters, yet the message is about the missing field. Next, someone@localhost
    // fails for its domain without a dot, and 12345 is one character short.
    await signIn(page, '', 'x');
    await expect(errLine(page)).toHaveText('Enter your email and password.');
    await signIn(page, 'someone@localhost', 'secret1');
    await expect(errLine(page)).toHaveText('Enter a valid email address.');
    await signIn(page, 'someone@x.y', '12345');
    await expect(errLine(page)).toHaveText('Password must be at least 6 characters.');
    // The three refusals are decided in the page: neither the native plugin nor the web client has
    // sent anything.
    expect((await dev.requests()).filter((r) => isSignInRequest(r.path))).toEqual([]);
  });
});

test.describe('e-mail sign-in', () => {
  test('native: the cloud account signs in, the catalogue opens, the entry is kept hashed and the session without its password', async ({ openApp, page, dev }) => {
    await openApp();
    await openSignIn(page);
    await signIn(page, '  Demo@Kavilo.local ', DEMO.password + ' ');
    await signedInToCatalogue(page);
    expect(await session(page)).toMatchObject({ u: 'demo', email: 'Demo@Kavilo.local', firebaseUid: DEMO.uid, p: DEMO.password });
    // An exact comparison, unlike the one above: an added field, the password above all, would
    // fail it.
    expect(await storedJson(page, 'jx_sess')).toEqual({ u: 'demo', email: 'Demo@Kavilo.local', firebaseUid: DEMO.uid });
    // The entry may be written after the catalogue has opened, so the list is awaited before it is
    // parsed; reading it at once could give null.
    await expect.poll(() => stored(page, 'jx_users')).not.toBeNull();
    const list = await storedJson<Array<Record<string, string>>>(page, 'jx_users');
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ u: 'demo', email: 'Demo@Kavilo.local', firebaseUid: DEMO.uid });
    expect(list[0].p).toMatch(/^pbkdf2-sha256\$\d+\$/);
    // Looks through the keys and values of the whole local storage, so a password kept under an
    // unexpected key is found too.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(DEMO.password);
    // The profile asks the plugin for the verified state; the link sends the e-mail again.
    await page.locator('#navAv').click();
    const verify = page.locator('#profEmail [data-action="resendVerification"]');
    await expect(verify).toHaveText('⚠️ Verify Email');
    await verify.click();
    await expectToast(page, 'Verification email sent!');
    // The exact list of one shows that signing in sent no e-mail by itself and that the click sent
    // a single one. The address is the account's own lower-case form, not the one typed.
    expect((await identityState(dev)).oob).toEqual([{ requestType: 'VERIFY_EMAIL', email: DEMO.email }]);
  });

  test('native refusal: a local entry with that password signs in; with another password the native message shows', async ({ openApp, page }) => {
    // This e-mail isn't among the cloud accounts, so the native sign-in refuses both attempts and
    // the result depends on the local hash alone.
    const entry = { u: 'offline_sam', email: 'sam@x.y', p: hashed('pitch-42'), firebaseUid: 'uid-sam' };
    await openApp({ storage: users([entry]) });
    await openSignIn(page);
    await signIn(page, 'SAM@x.y', 'wrong-password');
    await expect(errLine(page)).toHaveText('Sign-in failed: The supplied auth credential is incorrect, malformed or has expired.');
    await signIn(page, 'sam@x.y', 'pitch-42');
    await signedInToCatalogue(page);
    // The name is taken from the entry: the local part of the e-mail would have given sam, not
    // offline_sam.
    expect(await session(page)).toEqual({ u: 'offline_sam', email: 'sam@x.y', p: 'pitch-42', firebaseUid: 'uid-sam' });
  });

  test('native refusal and no local match: the web client may still accept the account', async ({ openApp, page }) => {
    await openApp();
    // The scripted answer lives in the page, so it has to be set after openApp and before the form
    // is sent. It serves one call, which makes the native plugin fail with correct credentials.
    await page.evaluate(() =>
      (window as unknown as { __shell: { scriptOnce: (p: string, m: string, b: unknown) => void } }).__shell.scriptOnce('FirebaseAuthentication', 'signInWithEmailAndPassword', {
        error: 'A network error has occurred.',
      }),
    );
    await openSignIn(page);
    await signIn(page, DEMO.email, DEMO.password);
    await signedInToCatalogue(page);
    expect(await session(page)).toMatchObject({ u: 'demo', firebaseUid: DEMO.uid });
    // The session would look the same after a native sign-in, so the list of recorded calls is
    // what proves that the web client did the work.
    const calls = await page.evaluate(() => (window as unknown as { __fbStandIn: { calls: Array<{ method: string }> } }).__fbStandIn.calls.map((c) => c.method));
    expect(calls).toContain('auth.signInWithEmailAndPassword');
  });

  test('web client without the native plugin: accepted accounts sign in; a local entry decides its own password', async ({ openApp, page }) => {
    const entry = { u: 'kim', email: 'kim@x.y', p: 'legacy-plain-1' };
    await openApp({ shell: NO_NATIVE, storage: users([entry]) });
    await openSignIn(page);
    // The two refusals differ by the local list. An e-mail with an entry gets "Incorrect
    // password.", and one without an entry gets "No account found for that email.", although the
    // web client has refused both.
    await signIn(page, 'kim@x.y', 'legacy-plain-2');
    await expect(errLine(page)).toHaveText('Incorrect password.');
    await signIn(page, 'nobody@x.y', 'whatever1');
    await expect(errLine(page)).toHaveText('No account found for that email.');
    await signIn(page, DEMO.email, DEMO.password);
    await signedInToCatalogue(page);
    expect(await session(page)).toMatchObject({ u: 'demo', email: DEMO.email, firebaseUid: DEMO.uid });
  });

  test('neither cloud client: a legacy plain entry still signs in', async ({ openApp, page }) => {
    // The query switches off the web client and the shell leaves out the native plugin, so the
    // local list is the sole judge. The expected session below has no firebaseUid, because no
    // cloud took part.
    await openApp({ query: '?nofb', shell: NO_NATIVE, storage: users([{ u: 'kim', email: 'kim@x.y', p: 'legacy-plain-1' }]) });
    await openSignIn(page);
    await signIn(page, 'nobody@x.y', 'whatever1');
    await expect(errLine(page)).toHaveText('No account found for that email.');
    await signIn(page, 'kim@x.y', 'legacy-plain-1');
    await signedInToCatalogue(page);
    expect(await session(page)).toEqual({ u: 'kim', email: 'kim@x.y', p: 'legacy-plain-1' });
  });
});

test.describe('registration', () => {
  test('native: the cloud account is made, the verification e-mail sent, the entry kept', async ({ openApp, page, dev }) => {
    await openApp({ storage: users([{ u: 'Sam', email: 'sam@x.y', p: 'x' }]) });
    await openSignIn(page);
    await register(page, 'Sam', 'new@x.y', 'abcd1234');
    await expect(errLine(page)).toHaveText('That username is already taken.');
    await register(page, 'sam_2', 'SAM@x.y', 'abcd1234');
    await expect(errLine(page)).toHaveText('An account with this email already exists.');
    await register(page, 'new_fan', 'new@x.y', 'abcd1234', 'abcd1235');
    await expect(errLine(page)).toHaveText('Passwords do not match.');
    await register(page, 'new_fan', 'new@x.y', 'abcd1234');
    await signedInToCatalogue(page);
    await expectToast(page, 'Account created & verification email sent!');
    const cloud = (await identityState(dev)).users.find((u) => u.email === 'new@x.y');
    expect(cloud).toBeTruthy();
    expect(await session(page)).toEqual({ u: 'new_fan', p: 'abcd1234', email: 'new@x.y', firebaseUid: cloud!.uid });
    const list = await storedJson<Array<Record<string, string>>>(page, 'jx_users');
    // New entries go to the end of the list, so the one stored before the test keeps index 0.
    expect(list[1]).toMatchObject({ u: 'new_fan', email: 'new@x.y', firebaseUid: cloud!.uid });
    expect(list[1].p).toMatch(/^pbkdf2-sha256\$/);
    // A single e-mail after four attempts: the three refused ones stopped before the service was
    // asked for anything.
    expect((await identityState(dev)).oob).toEqual([{ requestType: 'VERIFY_EMAIL', email: 'new@x.y' }]);
    await expect(page.locator('#sendRegBtn')).toHaveText('Register →');
  });

  test('native and web refuse: nothing is stored and the native message shows', async ({ openApp, page }) => {
    await openApp();
    await openSignIn(page);
    // The demo account already exists in the sign-in service, which both clients use, so the
    // fallback to the web client meets the same refusal and the first, native message is kept.
    await register(page, 'copycat', DEMO.email, 'abcd1234');
    await expect(errLine(page)).toHaveText('Account creation failed: The email address is already in use by another account.');
    // Null and not an empty list: the refusal wrote nothing at all. The button and the typed name
    // are checked next, so the user can correct the form and send it again.
    expect(await stored(page, 'jx_users')).toBeNull();
    await expect(page.locator('#sendRegBtn')).toBeEnabled();
    await expect(page.locator('#ru')).toHaveValue('copycat');
  });

  // Which names share storage keys, either way round, is the unit tables' part.
  test('a name that shares storage keys with an entry is taken; a free one registers', async ({ openApp, page }) => {
    // With both cloud clients gone, the refusal can come from the local name check alone. The name
    // ali_1 clashes with ali while ali_x doesn't, so a shared beginning with an underscore isn't
    // enough for a clash.
    await openApp({ query: '?nofb', shell: NO_NATIVE, storage: users([{ u: 'ali', email: 'ali@x.y', p: hashed('pitch-42') }]) });
    await openSignIn(page);
    await register(page, 'ali_1', 'ali1@x.y', 'abcd1234');
    await expect(errLine(page)).toHaveText('That username is already taken.');
    expect(await storedJson<unknown[]>(page, 'jx_users')).toHaveLength(1);
    await register(page, 'ali_x', 'alix@x.y', 'abcd1234');
    await signedInToCatalogue(page);
    expect(await session(page)).toMatchObject({ u: 'ali_x' });
  });

  test('without any cloud client the account is kept on the device only', async ({ openApp, page }) => {
    await openApp({ query: '?nofb', shell: NO_NATIVE });
    await openSignIn(page);
    await register(page, 'solo', 'solo@x.y', 'abcd1234');
    await signedInToCatalogue(page);
    await expectToast(page, 'Account created (Local)! Welcome');
    const list = await storedJson<Array<Record<string, string>>>(page, 'jx_users');
    // The exact key list shows that no firebaseUid is written for an account known to the device
    // alone. The order counts as well, because Object.keys gives the keys in the order they were
    // added.
    expect(Object.keys(list[0])).toEqual(['u', 'p', 'email']);
    expect(await session(page)).toEqual({ u: 'solo', p: 'abcd1234', email: 'solo@x.y' });
  });
});

test.describe('password reset', () => {
  test('the cloud reset e-mail: only the notice, no code', async ({ openApp, page, dev }) => {
    await openApp();
    await openSignIn(page);
    await page.locator('#loginF [data-action="showForgot"]').click();
    await expect(page.locator('#googleBlockLogin')).toBeHidden();
    await page.locator('#fe').fill(DEMO.email);
    await page.locator('#sendResetBtn').click();
    // A string given to toHaveText must match the element's full text, so the caption of the back
    // button inside the notice is part of the expected value.
    await expect(page.locator('#forgotNotice')).toHaveText('✓ Password reset email sent to ' + DEMO.email + '. Check your inbox and follow the link.← Back to Sign In');
    await expect(page.locator('#forgotCodeForm')).toBeHidden();
    await expectToast(page, 'Reset email sent to ' + DEMO.email);
    // The cloud's own e-mail carries a link, so there is no code to wait for and no pending
    // record. Its absence is what separates this path from the reset by code.
    expect(await page.evaluate(() => sessionStorage.getItem('jx_reg_pending'))).toBeNull();
    expect((await identityState(dev)).oob).toEqual([{ requestType: 'PASSWORD_RESET', email: DEMO.email }]);
    await page.locator('#forgotNotice .bGhost').click();
    await expect(page.locator('#loginF')).toBeVisible();
  });

  test('a local account: a six-digit code by e-mail, a new password, then sign-in with it', async ({ openApp, page, dev }) => {
    // This account exists on the device and not in the cloud. The cloud can't send it a reset
    // e-mail, which brings up the path with a code.
    await openApp({ storage: users([{ u: 'lee', email: 'lee@x.y', p: hashed('old-pass-1') }]) });
    await openSignIn(page);
    await page.locator('#loginF [data-action="showForgot"]').click();
    await page.locator('#fe').fill('lee@localhost');
    await page.locator('#sendResetBtn').click();
    await expect(errLine(page)).toHaveText('Enter a valid email.');
    await page.locator('#fe').fill('Lee@x.y');
    await page.locator('#sendResetBtn').click();
    await expectToast(page, 'Reset code sent to Lee@x.y');
    await expect(page.locator('#forgotEmailDisp')).toHaveText('Lee@x.y');
    const { sent } = (await dev.control('/__dev/state/email', undefined, 'GET')) as { sent: Array<{ to_email: string; to_name: string; code: string }> };
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ to_email: 'Lee@x.y', to_name: 'lee' });
    // The first digit is 1 to 9, so codes run from 100000 to 999999 and a code keeps its six
    // digits even if it is handled as a number.
    expect(sent[0].code).toMatch(/^[1-9][0-9]{5}$/);
    const pending = JSON.parse((await page.evaluate(() => sessionStorage.getItem('jx_reg_pending'))) ?? 'null') as unknown;
    // The record holds the code as a hash, the user whose password will change, and a count of
    // wrong attempts that starts at zero.
    expect(pending).toMatchObject({ e: 'Lee@x.y', code: expect.stringMatching(/^pbkdf2-sha256\$/), resetU: 'lee', wrong: 0 });
    // Neither storage holds the code's digits.
    const both = await page.evaluate(() => JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage }));
    expect(both).not.toContain(sent[0].code);

    // Picks a code that is certain to be wrong: 999999, unless that is the one sent, in which case
    // 111111. A fixed wrong code would now and then be the right one.
    const wrong = sent[0].code === '999999' ? '111111' : '999999';
    await page.locator('#fvc').fill(wrong);
    await page.locator('#fnp').fill('new-pass-2');
    await page.locator('#fnpp').fill('new-pass-2');
    await page.locator('#forgotCodeForm [data-action="completeReset"]').click();
    await expect(errLine(page)).toHaveText('Invalid code.');
    // The code is typed as a person might read it, so 482913 would become 482 913; the blank is
    // ignored. The new password fields still hold their text from the refused attempt, so they
    // aren't filled again.
    await page.locator('#fvc').fill(sent[0].code.slice(0, 3) + ' ' + sent[0].code.slice(3));
    await page.locator('#forgotCodeForm [data-action="completeReset"]').click();
    await expectToast(page, 'Password reset! Sign in.');
    await expect(page.locator('#loginF')).toBeVisible();
    await expect(page.locator('#forgotF')).toBeHidden();
    expect(await page.evaluate(() => sessionStorage.getItem('jx_reg_pending'))).toBeNull();
    const list = await storedJson<Array<Record<string, string>>>(page, 'jx_users');
    expect(list[0].p).toMatch(/^pbkdf2-sha256\$/);
    // The new password is stored in hashed form, so its text must be absent from the whole list,
    // not just from the first entry.
    expect(JSON.stringify(list)).not.toContain('new-pass-2');

    // The cloud has no such account, so the native sign-in fails and the local list decides.
    await signIn(page, 'lee@x.y', 'new-pass-2');
    await signedInToCatalogue(page);
    expect(await session(page)).toMatchObject({ u: 'lee', email: 'lee@x.y' });
  });

  test('the fifth wrong code ends the reset', async ({ openApp, page, dev }) => {
    await openApp({ query: '?nofb', shell: NO_NATIVE, storage: users([{ u: 'lee', email: 'lee@x.y', p: hashed('old-pass-1') }]) });
    await openSignIn(page);
    await page.locator('#loginF [data-action="showForgot"]').click();
    await page.locator('#fe').fill('lee@x.y');
    await page.locator('#sendResetBtn').click();
    await expectToast(page, 'Reset code sent to lee@x.y');
    const { sent } = (await dev.control('/__dev/state/email', undefined, 'GET')) as { sent: Array<{ code: string }> };
    const wrong = sent[0].code === '999999' ? '111111' : '999999';
    await page.locator('#fnp').fill('new-pass-2');
    await page.locator('#fnpp').fill('new-pass-2');
    for (let i = 1; i <= 5; i++) {
      await page.locator('#fvc').fill(wrong);
      await page.locator('#forgotCodeForm [data-action="completeReset"]').click();
      await expect(errLine(page)).toHaveText('Invalid code.');
      // The message is the same in each round, so the stored count is what tells that this attempt
      // has been handled before the next click. Rounds 1 to 4 find counts 1 to 4. The fifth
      // removes the record, and the fallback text then reads as 5; in an earlier round a missing
      // record would also read as 5 and fail.
      await expect.poll(async () => (JSON.parse((await page.evaluate(() => sessionStorage.getItem('jx_reg_pending'))) ?? '{"wrong":5}') as { wrong: number }).wrong).toBe(i);
    }
    expect(await page.evaluate(() => sessionStorage.getItem('jx_reg_pending'))).toBeNull();
    // With the record gone even the right code is refused, and asking for another one fails as
    // well, because a resend starts from the same record. The user has to begin again with the
    // e-mail.
    await page.locator('#fvc').fill(sent[0].code);
    await page.locator('#forgotCodeForm [data-action="completeReset"]').click();
    await expect(errLine(page)).toHaveText('No pending reset.');
    await page.locator('#forgotCodeForm [data-action="resendResetCode"]').click();
    await expect(errLine(page)).toHaveText('Session expired. Start over.');
  });

  test('a refused code e-mail keeps the form at step 1 with the service reason', async ({ openApp, page, dev }) => {
    // Set before the app opens, so it is in place for the request. The text of the answer must
    // reach the screen behind the status, as in "EmailJS 400: The Public Key is invalid".
    await dev.override({ path: '/svc/email/api/v1.0/email/send', method: 'POST', status: 400, text: 'The Public Key is invalid' });
    await openApp({ query: '?nofb', shell: NO_NATIVE, storage: users([{ u: 'lee', email: 'lee@x.y', p: 'x' }]) });
    await openSignIn(page);
    await page.locator('#loginF [data-action="showForgot"]').click();
    await page.locator('#fe').fill('lee@x.y');
    await page.locator('#sendResetBtn').click();
    await expect(errLine(page)).toHaveText('Failed to send email: EmailJS 400: The Public Key is invalid');
    await expect(page.locator('#forgotStep1')).toBeVisible();
    await expect(page.locator('#sendResetBtn')).toHaveText('Send reset code');
    expect(await page.evaluate(() => sessionStorage.getItem('jx_reg_pending'))).not.toBeNull();
  });
});

test.describe('a full device storage', () => {
  test('registering with the storage filled to its quota by a chunked catalogue keeps the earlier accounts, which still sign in', async ({ openApp, page }) => {
    const earlier = [
      { u: 'lee', email: 'lee@x.y', p: hashed('old-pass-1') },
      { u: 'kim', email: 'kim@x.y', p: hashed('kim-pass-2') },
    ];
    await openApp({ query: '?nofb', shell: NO_NATIVE, storage: users(earlier) });
    // Kept as raw text, since the later comparison is for the same characters and not just for the
    // same accounts.
    const before = await stored(page, 'jx_users');
    // Chromium's own quota: a catalogue in the chunked form, then filler until even one more character is refused.
    const parts = await page.evaluate(() => {
      const w = window as unknown as { lsSet: (k: string, v: unknown) => void };
      // Each item is about 490 characters of JSON, so 3000 of them make nearly 1.5 million
      // characters, enough for lsSet to split the list into the three chunk keys counted below.
      const items = Array.from({ length: 3000 }, (_, i) => ({
        id: 'm3u_' + i,
        n: 'Channel ' + i + ' ' + 'x'.repeat(360),
        g: 'Sports',
        e: '⚽',
        url: 'http://h/' + i + '.m3u8',
        logo: '',
        tvgId: '',
        type: 'live',
        plIdx: 0,
      }));
      w.lsSet('jx_pch_lee', items);
      // Starts with values of 1048576 characters and fills with that size until one is refused,
      // then halves it. A refused setItem stores nothing, so the same key is tried again with the
      // smaller value. After a refusal at size 1 the half rounds down to 0 and the loop ends.
      let size = 1 << 20;
      for (let i = 0; size >= 1;) {
        try {
          localStorage.setItem('fill_' + i, 'x'.repeat(size));
          i++;
        } catch {
          size = Math.floor(size / 2);
        }
      }
      return Object.keys(localStorage).filter((k) => k.startsWith('jx_pch_lee_chunk_')).length;
    });
    expect(parts).toBe(3);
    // The list exists in its chunk keys alone; nothing is left under the plain key.
    expect(await stored(page, 'jx_pch_lee')).toBeNull();
    await openSignIn(page);
    await register(page, 'newbie', 'newbie@x.y', 'abcd1234');
    await signedInToCatalogue(page);
    await expectToast(page, 'Account created (Local)! Welcome');
    // The list could not take the new entry: its earlier text is back, exactly.
    expect(await stored(page, 'jx_users')).toBe(before);
    // Each round starts signed in, first as newbie and then as lee, so it begins with a logout. A
    // successful sign-in shows that the stored hashes still work while the storage remains full.
    for (const [who, password] of [
      ['lee@x.y', 'old-pass-1'],
      ['kim@x.y', 'kim-pass-2'],
    ]) {
      await page.locator('#navAv').click();
      // Logout reloads the page. The wait is set up together with the click, because a wait
      // started after the click could miss a fast load event.
      await Promise.all([page.waitForEvent('load'), page.locator('#logoutBtn').click()]);
      await expect(page.locator('#app')).toHaveClass(/\bon\b/);
      await openSignIn(page);
      await signIn(page, who, password);
      await signedInToCatalogue(page);
      expect(await session(page)).toMatchObject({ email: who, p: password });
    }
    // The two sign-ins haven't changed the list either, so a failed write leaves no trace in it.
    expect(await stored(page, 'jx_users')).toBe(before);
  });
});

test.describe('one user name per account', () => {
  test("a second e-mail with the same local part signs in as name-2; the first account's keys are unchanged", async ({ openApp, page, dev }) => {
    await dev.control('/__dev/state/identity', { users: [{ email: 'ana@two.io', password: 'second-1' }] });
    const first: Record<string, string> = {
      jx_favs_ana: JSON.stringify([{ id: 'c1', name: 'One', g: 'beIN', type: 'live', logo: '', emoji: '⚽' }]),
      jx_history_ana: JSON.stringify([{ id: 'm1', n: 'Final', type: 'movie', emoji: '🎬', sid: '', plIdx: 0, progress: 5000, ts: 1 }]),
      jx_pls_ana: JSON.stringify([]),
    };
    await openApp({ shell: NO_NATIVE, storage: { ...users([{ u: 'ana', email: 'ana@one.io', p: hashed('first-1') }]), ...first } });
    await openSignIn(page);
    await signIn(page, 'ana@two.io', 'second-1');
    await signedInToCatalogue(page);
    const cloud = (await identityState(dev)).users.find((u) => u.email === 'ana@two.io');
    expect(await session(page)).toMatchObject({ u: 'ana-2', email: 'ana@two.io', firebaseUid: cloud!.uid });
    // The entry is appended some time after the catalogue opens, so its arrival is polled. The
    // list was seeded, so it is never null here and its length can be read from the first try.
    await expect.poll(async () => (await storedJson<unknown[]>(page, 'jx_users')).length).toBe(2);
    expect((await storedJson<Array<Record<string, string>>>(page, 'jx_users'))[1]).toMatchObject({ u: 'ana-2', email: 'ana@two.io', firebaseUid: cloud!.uid });
    // After the session's loads, which write the signed-in user's keys.
    await expect(page.locator('#connStatusLabel')).toHaveText('Connected');
    for (const [k, v] of Object.entries(first)) expect(await stored(page, k)).toBe(v);
  });
});

test.describe('the vendored web client', () => {
  test('e-mail sign-in runs through the real client against the local sign-in service; its token opens the user document', async ({ openApp, page, dev }) => {
    // The same local server under another host name. The address differs as text from dev.origin,
    // so the stored value can be recognised as the one from the cloud document.
    const cloudAddress = dev.origin.replace('127.0.0.1', 'localhost') + '/svc/proxy';
    await dev.setDoc('users/' + DEMO.uid, { serverUrl: cloudAddress });
    await openApp({ shell: NO_NATIVE });
    expect(await page.evaluate(() => (window as unknown as { firebase: { SDK_VERSION: string } }).firebase.SDK_VERSION)).toBe('10.14.1');
    await openSignIn(page);
    await signIn(page, DEMO.email, DEMO.password);
    await signedInToCatalogue(page);
    expect(await session(page)).toMatchObject({ u: 'demo', firebaseUid: DEMO.uid });
    const webUid = await page.evaluate(
      () => (window as unknown as { firebase: { app(n: string): { auth(): { currentUser: { uid: string } | null } } } }).firebase.app('kavilo_firestore').auth().currentUser?.uid,
    );
    expect(webUid).toBe(DEMO.uid);
    const signIns = (await dev.requests()).filter((r) => isSignInRequest(r.path));
    // Only the first two requests are fixed, because the client may send more afterwards. The
    // password is exchanged first, and the account is then looked up with the token received.
    expect(signIns.map((r) => r.path).slice(0, 2)).toEqual([
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
      '/identitytoolkit.googleapis.com/v1/accounts:lookup',
    ]);
    // The key sent must be the one from the build settings, which ties the page's configuration to
    // the same source the test reads.
    expect(signIns[0].query.key).toBe(loadSettings().firebaseConfig.apiKey);
    // The user document accepted the real client's ID token.
    await expect.poll(() => stored(page, 'proxy_server_url')).toBe(cloudAddress);
  });
});

test('no console line holds a typed password, a code, an ID token or the public key', async ({ openApp, page, dev }) => {
  const lines: string[] = [];
  // Attached before the app opens, so lines written during the boot are collected too.
  page.on('console', (m) => lines.push(m.text()));
  const publicKey = loadSettings().emailPublicKey;
  await openApp({ shell: NO_NATIVE, storage: users([{ u: 'lee', email: 'lee@x.y', p: hashed('old-pass-1') }]) });
  await openSignIn(page);
  await signIn(page, 'lee@x.y', 'typo-pass-9');
  await expect(errLine(page)).toHaveText('Incorrect password.');
  await signIn(page, 'nobody@x.y', 'lost-pass-8');
  await expect(errLine(page)).toHaveText('No account found for that email.');
  // The reset by code: the web client's reset e-mail is refused (no such cloud account).
  await page.locator('#loginF [data-action="showForgot"]').click();
  await page.locator('#fe').fill('lee@x.y');
  await page.locator('#sendResetBtn').click();
  await expectToast(page, 'Reset code sent to lee@x.y');
  const { sent } = (await dev.control('/__dev/state/email', undefined, 'GET')) as { sent: Array<{ code: string }> };
  const code = sent[0].code;
  await page.locator('#fvc').fill(code === '999999' ? '111111' : '999999');
  await page.locator('#fnp').fill('fresh-pass-3');
  await page.locator('#fnpp').fill('fresh-pass-3');
  await page.locator('#forgotCodeForm [data-action="completeReset"]').click();
  await expect(errLine(page)).toHaveText('Invalid code.');
  await page.locator('#fvc').fill(code);
  await page.locator('#forgotCodeForm [data-action="completeReset"]').click();
  await expectToast(page, 'Password reset! Sign in.');
  // A registration through the web client, whose session then asks for its user document.
  await register(page, 'newbie', 'newbie@x.y', 'reg-pass-44');
  await signedInToCatalogue(page);
  // Waits until the document has been requested, since the authorization headers read next come
  // from such requests.
  await expect.poll(async () => (await dev.requests()).filter((r) => r.path.includes('/documents/users/')).length).toBeGreaterThan(0);
  // Requests without the header are dropped and the Bearer word is cut off, so the search is for
  // the token itself and finds it in a line of any form.
  const bearer = (await dev.requests())
    .map((r) => r.headers.authorization)
    .filter((h): h is string => !!h)
    .map((h) => h.replace(/^Bearer /, ''));
  const current = await webIdToken(page);
  const secrets = ['typo-pass-9', 'lost-pass-8', 'fresh-pass-3', 'reg-pass-44', code, publicKey, current, ...bearer];
  // These two guards keep the loop below from passing for want of data: without a token or without
  // a console line there would be nothing to compare.
  expect(bearer.length).toBeGreaterThan(0);
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of secrets) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
});

test.describe('Google sign-in', () => {
  test('native: the account signs in without a local entry; the web client is handed the token', async ({ openApp, page }) => {
    // The list is seeded as [] so that the later comparison can show it was left untouched, text
    // for text.
    await openApp({ storage: users([]) });
    await page.evaluate(() =>
      (window as unknown as { __shell: { scriptOnce: (p: string, m: string, b: unknown) => void } }).__shell.scriptOnce('FirebaseAuthentication', 'signInWithGoogle', {
        result: {
          user: { uid: 'g-ana', email: 'ana@x.y', displayName: 'Ana María', emailVerified: true },
          credential: { providerId: 'google.com', idToken: 'not-a-google-token' },
        },
      }),
    );
    await openSignIn(page);
    await page.locator('#googleBtnLogin .gBtn').click();
    await signedInToCatalogue(page);
    // The user name comes from the display name, with the blank and the accented letter each
    // replaced by an underscore: Ana María becomes Ana_Mar_a. The display name itself is kept
    // unchanged beside it.
    expect(await session(page)).toEqual({ u: 'Ana_Mar_a', email: 'ana@x.y', displayName: 'Ana María', firebaseUid: 'g-ana', provider: 'google' });
    expect(await stored(page, 'jx_users')).toBe('[]');
    // Checks that the credential was passed on, not that it was accepted. The session above stands
    // on the native result.
    const calls = await page.evaluate(() => (window as unknown as { __fbStandIn: { calls: Array<{ method: string }> } }).__fbStandIn.calls.map((c) => c.method));
    expect(calls).toContain('auth.signInWithCredential');
  });

  test('native: an e-mail with a password account asks for e-mail sign-in', async ({ openApp, page }) => {
    await openApp();
    await page.evaluate(() => {
      // The account the native Google sign-in will return, set before the click. Its e-mail
      // already belongs to the demo account with a password, and that clash produces the message.
      (window as unknown as { __shell: { googleAccount: unknown } }).__shell.googleAccount = { sub: 'g-demo', email: 'demo@kavilo.local', name: 'Demo' };
    });
    await openSignIn(page);
    await page.locator('#googleBtnLogin .gBtn').click();
    await expect(errLine(page)).toHaveText('An account with this email already exists using a different sign-in method. Please sign in using Email & Password.');
    await expect(page.locator('#catalogue')).toBeHidden();
  });

  test('popup without the native plugin: the entry is added and the session starts', async ({ openApp, page }) => {
    await openApp({ shell: NO_NATIVE });
    await openSignIn(page);
    await page.locator('#googleBtnLogin .gBtn').click();
    await signedInToCatalogue(page);
    expect(await session(page)).toMatchObject({ u: 'Demo_Google', email: 'demo.google@kavilo.local', provider: 'google' });
    const list = await storedJson<Array<Record<string, string>>>(page, 'jx_users');
    // Unlike the native path, the popup adds an entry. It has no password field, since none was
    // typed.
    expect(Object.keys(list[0])).toEqual(['u', 'email', 'firebaseUid']);
  });

  test('popup: a second e-mail whose name an entry holds signs in as name-2, and again as the same', async ({ openApp, page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const favs = JSON.stringify([{ id: 'c1', name: 'One', g: 'beIN', type: 'live', logo: '', emoji: '⚽' }]);
    await openApp({ shell: NO_NATIVE, storage: { ...users([{ u: 'ana', email: 'ana@one.io', p: hashed('first-1') }]), jx_favs_ana: favs } });
    // The popup picks the second Google account each time.
    const popupSignIn = async () => {
      // Set again on each call, because the logout between the two sign-ins reloads the page and
      // with it the object that holds this choice.
      await page.evaluate(() => {
        (window as unknown as { __fbStandIn: { popup: unknown } }).__fbStandIn.popup = { sub: 'g-ana-two', email: 'ana@two.io', name: '' };
      });
      await openSignIn(page);
      await page.locator('#googleBtnLogin .gBtn').click();
      await signedInToCatalogue(page);
    };
    await popupSignIn();
    expect(await session(page)).toMatchObject({ u: 'ana-2', email: 'ana@two.io', provider: 'google' });
    const list = await storedJson<Array<Record<string, string>>>(page, 'jx_users');
    expect(list).toHaveLength(2);
    expect(list[1]).toMatchObject({ u: 'ana-2', email: 'ana@two.io' });
    await expect(page.locator('#connStatusLabel')).toHaveText('Connected');
    // Checked after the Connected label, when the session's loads have had their chance to write.
    // The favourites of the first ana are still the same text.
    expect(await stored(page, 'jx_favs_ana')).toBe(favs);
    const token = await webIdToken(page);
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
    // The same Google account again: its own variant, no further entry.
    await page.locator('#navAv').click();
    await Promise.all([page.waitForEvent('load'), page.locator('#logoutBtn').click()]);
    await popupSignIn();
    // The second sign-in finds the entry by its e-mail and reuses ana-2. Counting names again
    // would have led to a further variant and a third entry.
    expect(await session(page)).toMatchObject({ u: 'ana-2', email: 'ana@two.io' });
    expect(await storedJson<unknown[]>(page, 'jx_users')).toHaveLength(2);
  });
});

test.describe('cloud document', () => {
  test('the cloud address comes back at sign-in and starts a second load', async ({ openApp, page, dev }) => {
    const cloudAddress = dev.origin.replace('127.0.0.1', 'localhost') + '/svc/proxy';
    // The document must be there before the sign-in, which is when the app reads it.
    await dev.setDoc('users/' + DEMO.uid, { serverUrl: cloudAddress });
    await openApp();
    await openSignIn(page);
    await signIn(page, DEMO.email, DEMO.password);
    await signedInToCatalogue(page);
    await expect.poll(() => stored(page, 'proxy_server_url')).toBe(cloudAddress);
    await expect(page.locator('#proxyServerUrl')).toHaveValue(cloudAddress);
    const reads = (await dev.requests()).filter((r) => r.path.endsWith('/documents/users/' + DEMO.uid));
    // The exact list shows one read of the document and no write back to it.
    expect(reads.map((r) => r.method)).toEqual(['GET']);
    // Two non-empty parts, then a dot with nothing after it: a token without a signature, the form
    // the local service issues.
    expect(reads[0].headers.authorization).toMatch(/^Bearer [^.]+\.[^.]+\.$/);
  });

  test('a stored session without a password asks the cloud nothing', async ({ openApp, page, dev }) => {
    // The session names a cloud uid but has no password, so nothing is at hand to sign in again
    // for a token.
    await openApp({ storage: { jx_sess: JSON.stringify({ u: 'demo', email: DEMO.email, firebaseUid: DEMO.uid }) } });
    // The boot's cloud stage has asked the native plugin for a token (and got none).
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __shell: { callsOf: (p: string, m: string) => unknown[] } }).__shell.callsOf('FirebaseAuthentication', 'getIdToken').length),
      )
      .toBeGreaterThan(0);
    // Calling the function directly gives a definite end to wait for, so the empty request list
    // below isn't just a matter of looking too early.
    expect(await page.evaluate(() => (window as unknown as { getServerFromCloud: () => Promise<unknown> }).getServerFromCloud())).toBeNull();
    expect((await dev.requests()).filter((r) => r.path.includes('/documents/users/') || isSignInRequest(r.path))).toEqual([]);
  });
  test('the settings card restores the panel playlists of the cloud copy', async ({ openApp, page, dev }) => {
    const panelUrl = dev.origin + '/svc/panel/';
    // Two playlists of different kinds: the first has a panel login, the second is a plain list
    // address. Both count as restored, but a reconnection is started just for the one with a
    // login, hence 2 in one toast and 1 in the other.
    await dev.setDoc('users/' + DEMO.uid, {
      playlists: [
        { name: 'Fan panel', url: panelUrl, xtUser: 'fan_panel', xtPass: 'goal-line', channels: 0, movies: 0, series: 0, added: '1/1/2025' },
        { name: 'A list', url: dev.origin + '/svc/m3u/none.m3u', xtUser: '', xtPass: '', channels: 5, movies: 0, series: 0, added: '' },
      ],
    });
    await signedInSettings(page, openApp);
    await page.locator('#restoreCloudBtn').click();
    await expectToast(page, '☁️ Fan panel synced!');
    expect(await toasts(page)).toEqual(expect.arrayContaining(['☁️ 2 server(s) restored from cloud!', '☁️ Restoring 1 server(s) from cloud...']));
    await expect(page.locator('#savedPLs .savedPL')).toHaveCount(1);
    await expect(page.locator('#savedPLs .savedPL .plName')).toHaveText('Fan panel');
    // The panel's sports channels join the proxy controller's, under the playlist's position.
    const live = await page.evaluate(() => (window as unknown as { S: { parsedCh: Array<{ id: string | number; plIdx?: number }> } }).S.parsedCh);
    // Items imported from a panel carry the xt_live_ prefix, which tells them from those of the
    // proxy. The last comparison then shows that the import added to the live list and didn't
    // replace it.
    const restored = live.filter((i) => String(i.id).startsWith('xt_live_'));
    expect(restored.length).toBeGreaterThan(0);
    expect(restored.every((i) => i.plIdx === 0)).toBe(true);
    expect(live.length).toBeGreaterThan(restored.length);
    const login = await storedJson<{ b: string; u: string; p: string }>(page, 'xt_auth_demo');
    // The closing slash of the playlist address is cut for the stored login. The password is
    // stored in another form than the one typed, which the next line checks.
    expect(login).toMatchObject({ b: dev.origin + '/svc/panel', u: 'fan_panel' });
    expect(login.p).not.toBe('goal-line');
  });
});

test('logout signs both clients out, forgets the session and keeps the per-user data', async ({ openApp, page }) => {
  await openApp();
  await openSignIn(page);
  await signIn(page, DEMO.email, DEMO.password);
  await signedInToCatalogue(page);
  // Logout is tested with an entry in place, so the later check that the list survives has
  // something to find.
  await expect.poll(() => stored(page, 'jx_users')).not.toBeNull();
  await page.locator('#navAv').click();
  await Promise.all([page.waitForEvent('load'), page.locator('#logoutBtn').click()]);
  await expect(page.locator('#app')).toHaveClass(/\bon\b/);
  expect(await stored(page, 'jx_sess')).toBeNull();
  expect(await stored(page, 'jx_users')).not.toBeNull();
  // The native plugin and the web client each hold their own sign-in, so each is checked: the
  // plugin here, the web client through its stored keys and then through what it reports.
  expect(await page.evaluate(() => (window as unknown as { __shell: { nativeAuth: () => unknown } }).__shell.nativeAuth())).toBeNull();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('firebase:authUser:')))).toEqual([]);
  // The web client keeps its sign-in on the device: after the reload it reports none.
  const webUser = await page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        // Right after a load, currentUser is null until the client has read its stored sign-in, so
        // reading it directly would prove nothing. The first call of the listener comes after that
        // step and gives the real answer; the listener is then removed.
        const auth = (window as unknown as { firebase: { app(n: string): { auth(): { onAuthStateChanged(cb: (u: { uid: string } | null) => void): () => void } } } }).firebase
          .app('kavilo_firestore')
          .auth();
        const stop = auth.onAuthStateChanged((u) => (stop(), resolve(u ? u.uid : null)));
      }),
  );
  expect(webUser).toBeNull();
  await openSignIn(page);
});

test.describe('cloud restore against the lists on screen', () => {
  // Builds the cloud copy of one panel playlist. The extra fields are spread last, so they replace
  // the defaults, as with a wrong password or a second user.
  const PANEL = (origin: string, extra: Record<string, unknown> = {}) => ({
    name: 'Fan panel',
    url: origin + '/svc/panel/',
    xtUser: 'fan_panel',
    xtPass: 'goal-line',
    channels: 0,
    movies: 0,
    series: 0,
    added: '1/1/2025',
    ...extra,
  });
  // The login is part of the path, so an override can delay or fail the streams of one account and
  // leave the other alone. The action limits it to that request; the login itself is answered as
  // usual.
  const streamsPath = (user: string, pass: string) => `/svc/panel/player_api.php?username=${user}&password=${pass}&action=get_live_streams`;

  test('an import held until after a switch to an M3U playlist changes nothing of it', async ({ openApp, page, dev }) => {
    await signedInSettings(page, openApp);
    await page.locator('#m3uUrl').fill(dev.origin + '/svc/m3u/sports.m3u');
    await page.locator('#m3uName').fill('Sports');
    await page.locator('#addM3uBtn').click();
    await expectToast(page, 'Switched to Sports');
    // The backup triggered by adding the playlist has to be over before setDoc below, or it could
    // overwrite the document prepared for the test.
    await expectToast(page, '☁️ Playlists backed up to cloud!');
    // The lists as the M3U playlist left them, for comparison after the late import.
    const own = await lists(page, 'demo');
    // The cloud copy as it would be on another device: the panel only.
    await dev.setDoc('users/' + DEMO.uid, { playlists: [PANEL(dev.origin)] });
    await dev.override({ path: streamsPath('fan_panel', 'goal-line'), body: [{ stream_id: 901, name: 'beIN Sports 1 HD' }], delayMs: 2000, times: 1 });
    // Listening starts before the click and is awaited later, so the line can't slip by in
    // between.
    const dropped = logged(page, 'import dropped');

    await page.locator('#restoreCloudBtn').click();
    // The switch must happen while the import is under way. Once the request has reached the
    // server, the answer is still held for two seconds, which leaves time for the clicks.
    await expect.poll(async () => (await dev.requests()).some((r) => r.query.action === 'get_live_streams')).toBe(true);
    await page.locator('.tab[data-tab="live"]').click();
    await page.locator('#plBtn').click();
    await page.locator('#plMenu .plOpt').first().click();
    await dropped;

    const after = await lists(page, 'demo');
    // Both the list on screen and the saved one must equal the earlier list. Had the import been
    // applied, channel 901 would be there as xt_live_901.
    expect(ids(after.live)).toEqual(ids(own.live));
    expect(ids(after.pch)).toEqual(ids(own.live));
    expect(after.counts).toEqual([5, 0]);
    expect(await toasts(page)).not.toContain('☁️ Fan panel synced!');
    await expect(page.locator('#chCount')).toHaveText('5 Live Channels');
  });

  test('a proxy load that lands after a restore leaves the restored channels', async ({ openApp, page, dev }) => {
    await signedInSettings(page, openApp);
    await dev.setDoc('users/' + DEMO.uid, { playlists: [PANEL(dev.origin)] });
    // The delay of 2.5 seconds lets the restore, started just after the reconnect, finish first.
    // The load then returns to lists that have changed since it began, and has to give way.
    await dev.override({ path: '/svc/proxy/api/channels', body: [{ id: 'late_1', n: 'Sky Sports Late HD', type: 'live' }], delayMs: 2500, times: 2 });
    const dropped = logged(page, 'this load is dropped');
    await page.locator('#reconnectBtn').click();
    await page.locator('#restoreCloudBtn').click();
    await expectToast(page, '☁️ Fan panel synced!');
    await dropped;
    const after = await lists(page, 'demo');
    expect(ids(after.live)).not.toContain('late_1');
    // The saved list must agree with the one on screen, so a late write to the storage alone would
    // be found as well.
    expect(ids(after.pch)).toEqual(ids(after.live));
    expect(after.live.filter((i) => String(i.id).startsWith('xt_live_')).length).toBeGreaterThan(0);
  });

  test('two imports of one restore add up, the second finishing first', async ({ openApp, page, dev }) => {
    // The panel needs a second account, since two playlists with the same login couldn't be told
    // apart by their streams request.
    await dev.control('/__dev/state/panel', { accounts: [{ u: 'fan2', p: 'pw2' }] });
    await signedInSettings(page, openApp);
    await dev.setDoc('users/' + DEMO.uid, { playlists: [PANEL(dev.origin), PANEL(dev.origin, { name: 'Second', xtUser: 'fan2', xtPass: 'pw2' })] });
    // The first playlist's streams are held for 1.5 seconds and the second's are answered at once,
    // so the imports finish in the reverse of their order in the document.
    await dev.override({ path: streamsPath('fan_panel', 'goal-line'), body: [{ stream_id: 901, name: 'beIN Sports 1 HD' }], delayMs: 1500, times: 1 });
    await dev.override({ path: streamsPath('fan2', 'pw2'), body: [{ stream_id: 902, name: 'AD Sports 1' }], times: 1 });
    await page.locator('#restoreCloudBtn').click();
    await expectToast(page, '☁️ Second synced!');
    await expectToast(page, '☁️ Fan panel synced!');
    const after = await lists(page, 'demo');
    // The position comes from the cloud copy and not from the order of arrival: 901 belongs to the
    // first playlist and gets 0, 902 to the second and gets 1. The length check rules out
    // duplicates and an import that replaces the other.
    const restored = after.live.filter((i) => String(i.id).startsWith('xt_live_')).map((i) => [i.id, i.plIdx]);
    expect(restored).toEqual(
      expect.arrayContaining([
        ['xt_live_901', 0],
        ['xt_live_902', 1],
      ]),
    );
    expect(restored).toHaveLength(2);
    expect(ids(after.pch)).toEqual(ids(after.live));
    await expect(page.locator('#restoreCloudStatus')).toHaveText('✓ 2 server(s) restored · تمت استعادة 2 خادم');
  });

  test('a streams request that fails leaves lists, keys and counts as they were, without "synced!"', async ({ openApp, page, dev }) => {
    await signedInSettings(page, openApp);
    await dev.setDoc('users/' + DEMO.uid, { playlists: [PANEL(dev.origin)] });
    // The login still succeeds and the failure comes one step later, at the streams. There is no
    // times limit, so a repeated request fails as well.
    await dev.override({ path: streamsPath('fan_panel', 'goal-line'), status: 500, body: { error: 'down' } });
    const before = await lists(page, 'demo');
    const failed = logged(page, '[Cloud reconnect] stream fetch failed:');
    await page.locator('#restoreCloudBtn').click();
    await failed;
    // The status line marks the end of the restore; comparing the lists earlier could miss a late
    // change.
    await expect(page.locator('#restoreCloudStatus')).toBeVisible();
    const after = await lists(page, 'demo');
    expect(ids(after.live)).toEqual(ids(before.live));
    expect(ids(after.movies)).toEqual(ids(before.movies));
    expect([ids(after.pch), ids(after.pmv)]).toEqual([ids(before.pch), ids(before.pmv)]);
    expect(after.counts).toEqual([0]);
    // Tests the ending, so a success toast for a playlist of any name would be found.
    expect((await toasts(page)).some((t) => t.endsWith(' synced!'))).toBe(false);
  });

  test('a restore whose every login fails ends on the error line', async ({ openApp, page, dev }) => {
    await signedInSettings(page, openApp);
    // The two ways a login can fail: a known user with a wrong password, and an unknown user.
    await dev.setDoc('users/' + DEMO.uid, { playlists: [PANEL(dev.origin, { xtPass: 'wrong' }), PANEL(dev.origin, { xtUser: 'nobody' })] });
    await page.locator('#restoreCloudBtn').click();
    const line = page.locator('#restoreCloudStatus');
    await expect(line).toHaveText('✗ No server could be restored · تعذّرت استعادة أي خادم');
    await expectToast(page, '✗ No server could be restored · تعذّرت استعادة أي خادم');
    // The error has to be the last toast too, so no later message may cover it with a more hopeful
    // one.
    expect((await toasts(page)).at(-1)).toBe('✗ No server could be restored · تعذّرت استعادة أي خادم');
    await expect(page.locator('#savedPLs .savedPL')).toHaveCount(0);
  });
});
