// @vitest-environment happy-dom
// Password reset: the cloud service's e-mail first, else a six-digit code e-mailed by the
// e-mail service and kept, hashed, with its expiry and its wrong-code count under
// jx_reg_pending in per-session storage.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { K, getText, setText } from '../../../public/script/shell/storage';
import { SETTINGS } from '../../../public/script/settings';
import {
  type PendingReset,
  REG_PENDING_KEY,
  completeReset,
  drawResetCode,
  readRegPending,
  resendResetCode,
  sendResetCode,
  writeRegPending,
} from '../../../public/script/accounts/reset';
import { emailSendAddress } from '../../../public/script/accounts/emailService';
import { hashPassword, isHashedPassword, verifyPassword } from '../../../public/script/accounts/password';
import { forgotBackToLogin, showForgot } from '../../../public/script/accounts/screen';
import type { UserRecord } from '../../../public/script/accounts/users';
import { $, errText, failure, fill, freshPage, nativeFake, shown, toastText, useClients, webFake, type SessionMemory } from './fixture';

let session: SessionMemory;
let mails: Array<{ url: string; init: RequestInit }>;
/**
 * Looked up when the request is made, so a test can replace it after the set-up, and called anew
 * per request because a Response body can be read only once.
 */
let mailReply: () => Response;

const NOW = 1_800_000_000_000;

beforeEach(() => {
  ({ session } = freshPage());
  mails = [];
  mailReply = () => new Response('OK', { status: 200 });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => (mails.push({ url, init }), mailReply())),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The password is stored in clear here, so a successful reset must also turn the entry into the
  // hashed form.
  setText(K.users, JSON.stringify([{ u: 'lee', email: 'lee@x.y', p: 'old-pass-1' }]));
  showForgot();
});

// Puts back the real clock and the stubbed fetch and crypto; otherwise a test without a random
// source would break the code drawing of the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// The pending reset as stored; the tests read it only once a code was sent.
const pending = () => JSON.parse(session.getItem(REG_PENDING_KEY) ?? 'null') as PendingReset;

async function requestCode(email = 'Lee@x.y'): Promise<void> {
  fill({ fe: email });
  await sendResetCode();
}

async function complete(code: string, p = 'new-pass-2', again = p): Promise<void> {
  fill({ fvc: code, fnp: p, fnpp: again });
  await completeReset();
}

/** A pending reset whose code is `digits`, stored as the app stores it. */
async function pendingWith(digits: string, rec: Partial<PendingReset> = {}): Promise<void> {
  // Skips the e-mail, so a test knows the code in advance. The overrides come last and may be
  // explicitly undefined, which takes a field out. No wrong-code count is given, so counting has
  // to start from a missing value.
  writeRegPending({ e: 'lee@x.y', code: await hashPassword(digits), exp: NOW + 1000, resetU: 'lee', ...rec });
}

/** The JSON body of the i-th e-mail request. */
const mailBody = (i: number) => JSON.parse(mails[i].init.body as string) as { template_params: Record<string, string> };
/**
 * The e-mail is the one place where a drawn code can be read, as the stored record holds just its
 * hash.
 */
const mailedCode = (i: number): string => mailBody(i).template_params.code;

describe('asking for a reset', () => {
  it('an address without a dot after the at sign: the reset wording', async () => {
    await requestCode('lee@localhost');
    expect(errText()).toBe('Enter a valid email.');
  });

  it.each([
    ['native', true],
    ['web', false],
  ])('the cloud e-mail sent by the %s client: only the notice, shown as typed, and nothing pending', async (_c, byNative) => {
    // The client that is not scripted refuses by default. In the web case the native plugin
    // therefore fails first and the web client is tried after it.
    const native = nativeFake();
    const web = webFake();
    if (byNative) native.sendPasswordResetEmail.mockResolvedValue(undefined);
    else web.sendPasswordResetEmail.mockResolvedValue(undefined);
    useClients({ native, web });
    await requestCode('<b>lee</b>@x.y');
    expect($('forgotNotice').textContent).toBe('✓ Password reset email sent to <b>lee</b>@x.y. Check your inbox and follow the link.← Back to Sign In');
    // The notice puts the address in a bold element. If the typed tags were taken as markup, the
    // first bold element inside would not contain the literal tags.
    expect($('forgotNotice').querySelector('b')?.textContent).toBe('<b>lee</b>@x.y');
    expect($('forgotNotice').querySelector('.bRow .bGhost')?.getAttribute('data-action')).toBe('forgotBackToLogin');
    expect([shown('forgotStep1'), shown('forgotStep2'), shown('forgotCodeForm')]).toEqual([false, true, false]);
    expect(toastText()).toBe('Reset email sent to <b>lee</b>@x.y');
    expect(session.m.size).toBe(0);
    expect(mails).toEqual([]);
    // Zero calls in the native case show that the native client goes first and that its success
    // ends the search.
    expect(web.sendPasswordResetEmail).toHaveBeenCalledTimes(byNative ? 0 : 1);
  });

  it('no cloud e-mail and no local entry: "No account found with that email."', async () => {
    await requestCode('nobody@x.y');
    expect(errText()).toBe('No account found with that email.');
  });

  // No cloud client is set up by freshPage, so the request goes straight to the local code.
  it('the local code: pending record first, the service request, then step 2', async () => {
    // Only Date is faked. Timers and promises stay real, so awaiting the request and the hashing
    // still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    let pendingAtSend: unknown = null;
    let busy = '';
    // Runs while the request is under way, so it captures what must already hold by then: the
    // record is written and the button is disabled with its busy text.
    mailReply = () => {
      pendingAtSend = pending();
      busy = ($('sendResetBtn') as HTMLButtonElement).disabled ? ($('sendResetBtn').textContent ?? '') : '';
      return new Response('OK', { status: 200 });
    };
    await requestCode();
    const rec = pending();
    const digits = mailedCode(0);
    // The first digit is never 0, so the code keeps six digits even if it is treated as a number.
    expect(digits).toMatch(/^[1-9][0-9]{5}$/);
    // The expiry is 900000 ms, or 15 minutes, after the request. The address is kept as typed, the
    // user name comes from the stored entry, and the wrong-code count starts at 0.
    expect(rec).toEqual({ e: 'Lee@x.y', code: expect.any(String) as string, exp: NOW + 900000, resetU: 'lee', wrong: 0 });
    // Only the salted slow-hash form is kept, never the digits.
    expect(isHashedPassword(rec.code)).toBe(true);
    expect(await verifyPassword(digits, rec.code)).toBe(true);
    expect(session.getItem(REG_PENDING_KEY)).not.toContain(digits);
    // Equality with the final record shows that nothing is changed in it after the e-mail goes
    // out.
    expect(pendingAtSend).toEqual(rec);
    expect(busy).toBe('Sending...');
    expect(mails).toHaveLength(1);
    expect(mails[0].url).toBe(emailSendAddress());
    expect(mails[0].init.method).toBe('POST');
    expect(mails[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(mailBody(0)).toEqual({
      service_id: SETTINGS.emailServiceId,
      template_id: SETTINGS.emailTemplateId,
      user_id: SETTINGS.emailPublicKey,
      template_params: { to_email: 'Lee@x.y', to_name: 'lee', code: digits },
    });
    expect([shown('forgotStep1'), shown('forgotStep2'), shown('forgotCodeForm')]).toEqual([false, true, true]);
    expect($('forgotEmailDisp').textContent).toBe('Lee@x.y');
    expect(toastText()).toBe('Reset code sent to Lee@x.y');
    expect($('sendResetBtn').textContent).toBe('Send reset code');
  });

  it('a refused code e-mail: the service text, step 1 kept, the pending record kept', async () => {
    mailReply = () => new Response('The Public Key is invalid', { status: 400 });
    await requestCode();
    expect(errText()).toBe('Failed to send email: EmailJS 400: The Public Key is invalid');
    expect(shown('forgotStep1')).toBe(true);
    // Follows from the order of steps: the record is written before the request, so a refusal
    // cannot prevent it.
    expect(pending()).not.toBeNull();
    expect(($('sendResetBtn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('without a secure random source: no code, no record, no e-mail, the failed-send text', async () => {
    // Hashing through subtle remains possible, but getRandomValues is gone. The code must fail to
    // be drawn instead of falling back to a weaker source.
    vi.stubGlobal('crypto', { subtle: globalThis.crypto.subtle });
    await requestCode();
    expect(errText()).toBe('Failed to send email: No secure random source for the reset code');
    expect(session.m.size).toBe(0);
    expect(mails).toEqual([]);
    expect(shown('forgotStep1')).toBe(true);
    expect(($('sendResetBtn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('the code form comes back after a cloud notice when the local path runs later', async () => {
    const native = nativeFake();
    // Accepts just the first request. The second meets the default refusal and, with no web client
    // present, falls through to the local code.
    native.sendPasswordResetEmail.mockResolvedValueOnce(undefined);
    useClients({ native });
    await requestCode();
    expect(shown('forgotCodeForm')).toBe(false);
    await requestCode();
    expect([shown('forgotCodeForm'), shown('forgotNotice')]).toEqual([true, false]);
  });
});

// The hooks here run after the outer ones, so every case starts with user lee, the forgot form
// open and code 482913 valid until NOW + 1000.
describe('completing the reset', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await pendingWith('482913');
  });

  // In the record column null clears the store, undefined keeps the record of the set-up, and an
  // object replaces it. A record that lacks a hashed code is treated as no reset at all, even when
  // the digits match.
  it.each([
    ['no pending reset', null, '482913', 'No pending reset.'],
    ['a pending record without a code', { e: 'lee@x.y', exp: NOW + 1000, resetU: 'lee' }, '482913', 'No pending reset.'],
    ['a code kept in clear (an older record)', { e: 'lee@x.y', code: '482913', exp: NOW + 1000, resetU: 'lee' }, '482913', 'No pending reset.'],
    ['five digits', undefined, '48291', 'Invalid code.'],
    ['a letter', undefined, '48291a', 'Invalid code.'],
    ['another code', undefined, '482914', 'Invalid code.'],
  ])('%s', async (_c, rec, code, text) => {
    if (rec === null) session.m.clear();
    else if (rec) writeRegPending(rec as never);
    await complete(code);
    expect(errText()).toBe(text);
  });

  it('one millisecond past the expiry: "Code expired."; exactly at it the code still works', async () => {
    // The check is strict: NOW + 1001 is past the expiry of NOW + 1000, while NOW + 1000 itself is
    // not. An expired attempt also leaves the record in place, since the second attempt on the
    // same record succeeds.
    vi.setSystemTime(NOW + 1001);
    await complete('482913');
    expect(errText()).toBe('Code expired.');
    vi.setSystemTime(NOW + 1000);
    await complete('482913');
    expect(toastText()).toBe('Password reset! Sign in.');
  });

  // The code is right in both cases, so the refusal concerns the password alone and the record
  // must survive for another try.
  it.each([
    ['eight letters', 'abcdefgh', 'abcdefgh', 'Password must be 8+ chars with letter and number.'],
    ['a different repeat', 'abcd1234', 'abcd1235', 'Passwords do not match.'],
  ])('the new password: %s', async (_c, p, again, text) => {
    await complete('482913', p, again);
    expect(errText()).toBe(text);
    expect(pending()).not.toBeNull();
  });

  it.each([
    ['the entry gone', () => setText(K.users, '[]')],
    [
      'a record without its user name',
      async () => {
        // A user literally named 'undefined' catches a lookup that turns the missing name into
        // text: it would find this entry and change the wrong password.
        setText(K.users, JSON.stringify([{ u: 'undefined', email: 'odd@x.y', p: 'old-pass-1' }]));
        await pendingWith('482913', { resetU: undefined });
      },
    ],
  ])('%s: "User not found."', async (_c, arrange) => {
    await arrange();
    const before = getText(K.users);
    await complete('482913');
    expect(errText()).toBe('User not found.');
    // The whole list is compared as text, so a failed reset may not even rewrite it in another
    // form.
    expect(getText(K.users)).toBe(before);
  });

  it('a code with spaces between its digits sets the hashed password, ends the reset and shows the login form', async () => {
    // The spaces are removed before the code is checked, so this equals 482913.
    await complete(' 482 913 ');
    const [entry] = JSON.parse(getText(K.users)!) as UserRecord[];
    // Checked through verifyPassword because a salted hash differs each time and cannot be
    // compared with a fixed text.
    expect(await verifyPassword('new-pass-2', entry.p)).toBe(true);
    expect(getText(K.users)).not.toContain('new-pass-2');
    expect(readRegPending()).toBeNull();
    expect([shown('forgotF'), shown('loginF'), shown('googleBlockLogin')]).toEqual([false, true, true]);
    expect(toastText()).toBe('Password reset! Sign in.');
  });
});

describe('counting wrong codes', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await pendingWith('482913');
  });

  // Alternates a well-formed wrong code with one that is too short: four tries are 111111, 1234,
  // 111111, 1234. Both must give the same message, and the fifth wrong try still does so.
  async function wrong(times: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      await complete(i % 2 ? '1234' : '111111');
      expect(errText()).toBe('Invalid code.');
    }
  }

  // The limit is five, so a count of 4 must still let the right code through.
  it('four wrong codes (malformed ones count too), then the right one: the reset goes through', async () => {
    await wrong(4);
    expect(pending().wrong).toBe(4);
    await complete('482913');
    expect(toastText()).toBe('Password reset! Sign in.');
  });

  it('the fifth wrong code ends the reset: then "No pending reset.", and a resend "Session expired. Start over."', async () => {
    // The fifth try removes the record itself. After that even the right code has nothing to
    // match, and a resend stops before any e-mail is sent.
    await wrong(5);
    expect(readRegPending()).toBeNull();
    await complete('482913');
    expect(errText()).toBe('No pending reset.');
    await resendResetCode();
    expect(errText()).toBe('Session expired. Start over.');
    expect(mails).toEqual([]);
  });

  it('a new code restarts the count', async () => {
    await wrong(4);
    await resendResetCode();
    // The resend replaces the record, count included, so four more wrong tries stay below five
    // again. Without the restart they would add up to eight and end the reset.
    expect(pending().wrong).toBe(0);
    await wrong(4);
    // Index 0 is the resent code, because pendingWith stores its record without sending an e-mail.
    await complete(mailedCode(0));
    expect(toastText()).toBe('Password reset! Sign in.');
  });

  it('a wrong new password does not count against the code', async () => {
    // With four wrong codes already counted, one more would end the reset. The record surviving
    // shows that a refused password is not counted.
    await wrong(4);
    await complete('482913', 'abcdefgh');
    expect(errText()).toBe('Password must be 8+ chars with letter and number.');
    expect(pending().wrong).toBe(4);
  });
});

describe('resending the code', () => {
  // Unlike the groups above, nothing is pending here until a case calls pendingWith, which is what
  // the first row relies on.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  // A resend reuses the address and user name of the record, so it needs a record that still
  // exists, names its user and has not run out.
  it.each([
    ['nothing pending', null],
    ['no user named', { exp: NOW + 5, resetU: undefined }],
    ['expired', { exp: NOW - 1 }],
  ])('%s: "Session expired. Start over."', async (_c, rec) => {
    if (rec) await pendingWith('111111', rec);
    await resendResetCode();
    expect(errText()).toBe('Session expired. Start over.');
    expect(mails).toEqual([]);
  });

  it('a new code and expiry; the earlier code no longer works; the error line keeps its text', async () => {
    await pendingWith('111111', { exp: NOW + 5 });
    // Puts a message in the error line first, so that the test can tell whether the resend leaves
    // it alone. It also counts as one wrong code against the old record.
    fill({ fvc: '12', fnp: '', fnpp: '' });
    await completeReset();
    expect(errText()).toBe('Invalid code.');
    // Moving the clock by 3 ms separates the new expiry, NOW + 900003, from one counted from the
    // earlier request. It also stays below the old expiry of NOW + 5.
    vi.setSystemTime(NOW + 3);
    await resendResetCode();
    const rec = pending();
    const digits = mailedCode(0);
    expect(rec.exp).toBe(NOW + 3 + 900000);
    expect(mailBody(0).template_params).toEqual({ to_email: 'lee@x.y', to_name: 'lee', code: digits });
    expect(await verifyPassword(digits, rec.code)).toBe(true);
    expect(JSON.stringify(rec)).not.toContain(digits);
    expect(toastText()).toBe('New code sent');
    expect(errText()).toBe('Invalid code.');
    // A drawn code may happen to be 111111 itself. The old code would then be right, so the check
    // is skipped in that case.
    if (digits !== '111111') {
      await complete('111111');
      expect(errText()).toBe('Invalid code.');
    }
    await complete(digits);
    expect(toastText()).toBe('Password reset! Sign in.');
  });

  it('without a secure random source: "Resend failed: " and the record unchanged', async () => {
    await pendingWith('111111', { exp: NOW + 5 });
    const before = session.getItem(REG_PENDING_KEY);
    vi.stubGlobal('crypto', { subtle: globalThis.crypto.subtle });
    await resendResetCode();
    expect(errText()).toBe('Resend failed: No secure random source for the reset code');
    // Drawing the code fails before anything is written, so the earlier code stays valid and keeps
    // its expiry.
    expect(session.getItem(REG_PENDING_KEY)).toBe(before);
    expect(mails).toEqual([]);
  });

  it('a failed resend: "Resend failed: " and the service text', async () => {
    await pendingWith('111111', { exp: NOW + 5 });
    mailReply = () => new Response('Too Many Requests', { status: 429 });
    await resendResetCode();
    expect(errText()).toBe('Resend failed: EmailJS 429: Too Many Requests');
  });

  it('an unreachable service: the request error itself', async () => {
    await pendingWith('111111', { exp: NOW + 5 });
    // The request fails without a response, so there is no status to report and the message
    // carries the error's own text with no service prefix.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(failure('Failed to fetch'))),
    );
    await resendResetCode();
    expect(errText()).toBe('Resend failed: Failed to fetch');
  });
});

describe('the pending record and the code', () => {
  it('an unreadable record reads as none', () => {
    session.setItem(REG_PENDING_KEY, '{not json');
    expect(readRegPending()).toBeNull();
  });

  it('codes are six digits from 100000 to 999999', () => {
    // The bounds leave 900000 possible codes. Many draws make a range error likely to show, though
    // they cannot prove its absence.
    for (let i = 0; i < 200; i++) {
      const n = Number(drawResetCode());
      expect(n).toBeGreaterThanOrEqual(100000);
      expect(n).toBeLessThanOrEqual(999999);
    }
  });

  it('the form transitions clear the error line', () => {
    fill({ fe: 'bad' });
    // The error has to be on display before the form changes; otherwise the empty line afterwards
    // would show nothing.
    return sendResetCode().then(() => {
      expect(errText()).toBe('Enter a valid email.');
      forgotBackToLogin();
      expect(errText()).toBe('');
      expect([shown('forgotF'), shown('loginF'), shown('googleBlockLogin')]).toEqual([false, true, true]);
    });
  });
});
