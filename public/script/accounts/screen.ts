// The sign-in screen. The page ships no markup for it, so it is built here once at
// start-up, hidden, as a full-page layer above #app: the match centre stays the start
// screen and needs no user, and the screen comes up when a signed-out user opens the
// catalogue. Its back control returns to the match centre. Its styles are in screen.css
// beside this module, which the page loads; e-mail, user-name and password fields stay
// left-to-right.
import { appendHtml, html, setHtml, type RawHtml } from '../shell/html';
import { T } from './texts';
import { byId } from '../shell/dom';
import { textOrEmpty } from '../shell/text';
import { ACCOUNT_IDS, type AccountElementId } from './ids';

interface FieldOpts {
  id: AccountElementId;
  en: string;
  ar: string;
  type: 'email' | 'password' | 'text';
  autocomplete: string;
  /**
   * Left out, this means left-to-right; only an explicit false lets the typed text decide the
   * direction.
   */
  ltr?: boolean;
  numeric?: boolean;
}

/**
 * The label element wraps its input, so a tap on either caption focuses the field without a "for"
 * attribute. Both captions, English and Arabic, become part of the field's accessible name.
 */
function field(o: FieldOpts): RawHtml {
  // The test is against false, not for truthiness: a field that leaves ltr out gets class "ltr"
  // and dir "ltr", while ltr: false gives an empty class and dir "auto". The numeric option only
  // suggests a digit keyboard and caps the length at 12; it rejects neither letters nor a code of
  // the wrong length, so whoever reads the value has to check it.
  return html`<label class="auth-field"><span><span>${o.en}</span><small lang="ar" dir="rtl">${o.ar}</small></span><input id="${o.id}" type="${o.type}" class="${o.ltr === false ? '' : 'ltr'}" dir="${o.ltr === false ? 'auto' : 'ltr'}" autocomplete="${o.autocomplete}" autocapitalize="none" spellcheck="false"${o.numeric ? html` inputmode="numeric" maxlength="12"` : ''}></label>`;
}

/**
 * The word goes into data-tab, and aTab compares that attribute with its argument to find the
 * selected tab. The same two words choose the form there, so a renamed word must change in both
 * places.
 */
function tab(word: 'login' | 'register', en: string, ar: string, on: boolean): RawHtml {
  return html`<button type="button" class="auth-tab${on ? ' on' : ''}" role="tab" aria-selected="${on ? 'true' : 'false'}" data-action="aTab" data-tab="${word}">${en}<small lang="ar" dir="rtl">${ar}</small></button>`;
}

function authMarkup(): RawHtml {
  return html`<section id="${ACCOUNT_IDS.auth}" class="auth-screen" style="display:none" aria-labelledby="authTitle">
<div class="auth-top"><button type="button" class="icon-btn auth-back" data-action="closeSignIn" aria-label="Back to matches / العودة إلى المباريات"><span aria-hidden="true">‹</span></button></div>
<div class="auth-scroll"><div class="auth-card">
  <div class="auth-brand"><img class="auth-logo" src="img/logo.png" alt=""><div>
    <h1 id="${ACCOUNT_IDS.authTitle}">Kavilo Player</h1>
    <p class="auth-sub">Sign in to open the channels<br><span lang="ar" dir="rtl">سجّل الدخول لفتح القنوات</span></p>
  </div></div>
  <div class="auth-tabs" role="tablist">${tab('login', 'Sign in', 'تسجيل الدخول', true)}${tab('register', 'Register', 'حساب جديد', false)}</div>
  <div id="${ACCOUNT_IDS.authErr}" class="authErr" role="alert" dir="auto"></div>
  <form id="${ACCOUNT_IDS.loginF}" class="auth-form" novalidate>
    ${field({ id: ACCOUNT_IDS.lu, en: 'Email', ar: 'البريد الإلكتروني', type: 'email', autocomplete: 'email' })}
    ${field({ id: ACCOUNT_IDS.lp, en: 'Password', ar: 'كلمة المرور', type: 'password', autocomplete: 'current-password' })}
    <button type="submit" class="auth-btn primary" data-action="doLogin">Sign In →<small lang="ar" dir="rtl">دخول</small></button>
    <button type="button" class="auth-link" data-action="showForgot">Forgot password? · <span lang="ar" dir="rtl">نسيت كلمة المرور؟</span></button>
  </form>
  <form id="${ACCOUNT_IDS.regF}" class="auth-form" style="display:none" novalidate>
    ${field({ id: ACCOUNT_IDS.ru, en: 'Username', ar: 'اسم المستخدم', type: 'text', autocomplete: 'username' })}
    ${field({ id: ACCOUNT_IDS.re, en: 'Email', ar: 'البريد الإلكتروني', type: 'email', autocomplete: 'email' })}
    ${field({ id: ACCOUNT_IDS.rp, en: 'Password', ar: 'كلمة المرور', type: 'password', autocomplete: 'new-password' })}
    ${field({ id: ACCOUNT_IDS.rpp, en: 'Password again', ar: 'تأكيد كلمة المرور', type: 'password', autocomplete: 'new-password' })}
    <p class="auth-note"><bdi>8+ characters with a letter and a number</bdi> · <span lang="ar" dir="rtl">٨ أحرف على الأقل مع حرف ورقم</span></p>
    <button type="submit" id="${ACCOUNT_IDS.sendRegBtn}" class="auth-btn primary" data-action="doRegister">${T.registerIdle}</button>
  </form>
  <div id="${ACCOUNT_IDS.forgotF}" style="display:none">
    <form id="${ACCOUNT_IDS.forgotStep1}" class="auth-form" novalidate>
      <p class="auth-note"><bdi>Enter your account's email to reset the password</bdi> · <span lang="ar" dir="rtl">أدخل بريد حسابك لإعادة تعيين كلمة المرور</span></p>
      ${field({ id: ACCOUNT_IDS.fe, en: 'Email', ar: 'البريد الإلكتروني', type: 'email', autocomplete: 'email' })}
      <button type="submit" id="${ACCOUNT_IDS.sendResetBtn}" class="auth-btn primary" data-action="sendResetCode">${T.resetIdle}</button>
      <button type="button" class="auth-link" data-action="forgotBackToLogin">${T.backToSignIn}</button>
    </form>
    <div id="${ACCOUNT_IDS.forgotStep2}" style="display:none">
      <form id="${ACCOUNT_IDS.forgotCodeForm}" class="auth-form" novalidate>
        <p class="auth-note"><bdi>A six-digit code was sent to <b id="${ACCOUNT_IDS.forgotEmailDisp}" dir="ltr"></b></bdi> · <span lang="ar" dir="rtl">أُرسل رمز من ستة أرقام</span></p>
        ${field({ id: ACCOUNT_IDS.fvc, en: 'Code', ar: 'الرمز', type: 'text', autocomplete: 'one-time-code', numeric: true })}
        ${field({ id: ACCOUNT_IDS.fnp, en: 'New password', ar: 'كلمة المرور الجديدة', type: 'password', autocomplete: 'new-password' })}
        ${field({ id: ACCOUNT_IDS.fnpp, en: 'New password again', ar: 'تأكيد كلمة المرور الجديدة', type: 'password', autocomplete: 'new-password' })}
        <button type="submit" class="auth-btn primary" data-action="completeReset">Reset password<small lang="ar" dir="rtl">إعادة التعيين</small></button>
        <div class="auth-row">
          <button type="button" class="auth-btn" data-action="resendResetCode">Resend code<small lang="ar" dir="rtl">إعادة الإرسال</small></button>
          <button type="button" class="auth-btn" data-action="forgotBackToStep1">Change email<small lang="ar" dir="rtl">تغيير البريد</small></button>
        </div>
      </form>
      <div id="${ACCOUNT_IDS.forgotNotice}" style="display:none" dir="auto"></div>
    </div>
  </div>
  <div id="${ACCOUNT_IDS.googleBlockLogin}">
    <div class="auth-or">or · <span lang="ar" dir="rtl">أو</span></div>
    <div id="${ACCOUNT_IDS.googleBtnLogin}"></div>
  </div>
</div></div>
</section>`;
}

/** Shows or hides an element of the screen by its inline display (the page's style decides the rest). */
export function showEl(id: AccountElementId, on: boolean): void {
  const el = byId(id);
  if (el) el.style.display = on ? '' : 'none';
}

/** Builds the hidden screen at the end of the body, once. */
export function mountAuthScreen(doc: Document = document): HTMLElement | null {
  const existing = doc.getElementById(ACCOUNT_IDS.auth);
  if (existing) return existing;
  if (!doc.body) return null;
  appendHtml(doc.body, authMarkup());
  const screen = doc.getElementById(ACCOUNT_IDS.auth);
  // The forms exist for the keyboard's "go" key and the password manager; their controls
  // run through the delegated actions, so a submission never leaves the page.
  screen?.addEventListener('submit', (ev) => ev.preventDefault());
  return screen;
}

/** Brings the sign-in screen up (building it first when the page has none yet). */
export function showSignIn(): void {
  const el = byId(ACCOUNT_IDS.auth) ?? mountAuthScreen();
  if (el) el.style.display = '';
}

/** Back to the match centre, signed out. */
export function closeSignIn(): void {
  const el = byId(ACCOUNT_IDS.auth);
  if (el) el.style.display = 'none';
}

/** The error line: a non-empty text shows as plain text; an empty one hides the line. */
export function showAuthErr(msg?: unknown): void {
  const el = byId(ACCOUNT_IDS.authErr);
  if (!el) return;
  const text = textOrEmpty(msg);
  if (text) {
    el.textContent = text;
    el.classList.add('on');
  } else {
    el.classList.remove('on');
    el.textContent = '';
  }
}

export function clearAuthErr(): void {
  showAuthErr('');
}

/** Switches between the login and register forms; the error line keeps its text. */
export function aTab(t?: unknown): void {
  showEl(ACCOUNT_IDS.forgotF, false);
  showEl(ACCOUNT_IDS.loginF, t === 'login');
  showEl(ACCOUNT_IDS.regF, t === 'register');
  showEl(ACCOUNT_IDS.googleBlockLogin, true);
  document.querySelectorAll<HTMLElement>(`#${ACCOUNT_IDS.auth} .auth-tab`).forEach((b) => {
    const on = b.getAttribute('data-tab') === t;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
  });
}

export function showForgot(): void {
  clearAuthErr();
  showEl(ACCOUNT_IDS.loginF, false);
  showEl(ACCOUNT_IDS.forgotF, true);
  showEl(ACCOUNT_IDS.forgotStep1, true);
  showEl(ACCOUNT_IDS.forgotStep2, false);
  showEl(ACCOUNT_IDS.googleBlockLogin, false);
}

export function forgotBackToLogin(): void {
  clearAuthErr();
  showEl(ACCOUNT_IDS.forgotF, false);
  showEl(ACCOUNT_IDS.loginF, true);
  showEl(ACCOUNT_IDS.googleBlockLogin, true);
}

export function forgotBackToStep1(): void {
  clearAuthErr();
  showEl(ACCOUNT_IDS.forgotStep1, true);
  showEl(ACCOUNT_IDS.forgotStep2, false);
}

/** Step 2 with the code form (the local reset). */
export function showCodeStep(email: string): void {
  showEl(ACCOUNT_IDS.forgotStep1, false);
  showEl(ACCOUNT_IDS.forgotStep2, true);
  showEl(ACCOUNT_IDS.forgotCodeForm, true);
  const notice = byId(ACCOUNT_IDS.forgotNotice);
  if (notice) {
    notice.style.display = 'none';
    notice.textContent = '';
  }
  const disp = byId(ACCOUNT_IDS.forgotEmailDisp);
  if (disp) disp.textContent = email;
}

/** Step 2 with the cloud service's notice in place of the code form. */
export function showCloudNotice(email: string): void {
  showEl(ACCOUNT_IDS.forgotStep1, false);
  showEl(ACCOUNT_IDS.forgotStep2, true);
  showEl(ACCOUNT_IDS.forgotCodeForm, false);
  const notice = byId(ACCOUNT_IDS.forgotNotice);
  if (!notice) return;
  setHtml(
    notice,
    html`${T.noticeBefore}<b dir="ltr">${email}</b>${T.noticeAfter}<div class="bRow"><button type="button" class="bGhost" data-action="forgotBackToLogin">${T.backToSignIn}</button></div>`,
  );
  notice.style.display = '';
}

/** A button's busy or idle state. */
export function setButton(id: AccountElementId, disabled: boolean, label: string): void {
  const b = byId<HTMLButtonElement>(id);
  if (!b) return;
  b.disabled = disabled;
  b.textContent = label;
}

export function emptyInputs(ids: readonly AccountElementId[]): void {
  for (const id of ids) {
    const el = byId<HTMLInputElement>(id);
    if (el) el.value = '';
  }
}
