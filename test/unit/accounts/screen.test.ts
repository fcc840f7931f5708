// @vitest-environment happy-dom
// The sign-in screen: which forms each operation shows, the error line, and the screen
// coming up when a signed-out user opens the catalogue.
import { describe, it, expect, beforeEach } from 'vitest';
import { S } from '../../../public/script/shell/state';
import { mountScreen, openCatalogue } from '../../../public/script/catalogue/screen';
import { aTab, forgotBackToLogin, forgotBackToStep1, showAuthErr, showForgot } from '../../../public/script/accounts/screen';
import { $, errText, freshPage, shown } from './fixture';

// Runs ahead of the beforeEach nested in the catalogue group below, so the page is already in
// place when mountScreen is given the document.
beforeEach(() => {
  freshPage();
});

/**
 * Tells of each element by itself, not of what a hidden parent covers: at the start step1 counts
 * as shown although the forgot form around it does not.
 */
const forms = () => ({
  login: shown('loginF'),
  register: shown('regF'),
  forgot: shown('forgotF'),
  step1: shown('forgotStep1'),
  step2: shown('forgotStep2'),
  google: shown('googleBlockLogin'),
});

describe('sign-in screen forms', () => {
  it('starts hidden, on the login form', () => {
    expect($('auth').style.display).toBe('none');
    expect(forms()).toEqual({ login: true, register: false, forgot: false, step1: true, step2: false, google: true });
  });

  it('moves between the forms as each operation says; only the forgot moves clear the error line', () => {
    showAuthErr('kept');
    aTab('register');
    expect(forms()).toMatchObject({ login: false, register: true, forgot: false, google: true });
    expect(errText()).toBe('kept');
    expect($('auth').querySelector('.auth-tab.on')?.getAttribute('data-tab')).toBe('register');
    showForgot();
    // showForgot leaves the login and register forms as they were, so register stays true from the
    // aTab call before it. It is aTab('login') at the end that hides register again.
    expect(forms()).toMatchObject({ login: false, register: true, forgot: true, step1: true, step2: false, google: false });
    expect(errText()).toBe('');
    showAuthErr('again');
    forgotBackToStep1();
    expect(errText()).toBe('');
    forgotBackToLogin();
    expect(forms()).toMatchObject({ login: true, register: true, forgot: false, google: true });
    aTab('login');
    expect(forms()).toMatchObject({ login: true, register: false, forgot: false, google: true });
  });

  it('the error line holds plain text and hides when emptied', () => {
    showAuthErr('<img src=x onerror=alert(1)>');
    expect($('authErr').textContent).toBe('<img src=x onerror=alert(1)>');
    // Had the text been parsed as markup, an img element would now sit inside the line.
    expect($('authErr').querySelector('img')).toBeNull();
    expect($('authErr').classList.contains('on')).toBe(true);
    showAuthErr('');
    expect($('authErr').classList.contains('on')).toBe(false);
    expect($('authErr').textContent).toBe('');
  });

  it('operations on a page without the screen do nothing', () => {
    // With the body empty, none of the operations can find its elements.
    document.body.innerHTML = '';
    expect(() => {
      aTab('login');
      showAuthErr('x');
      showForgot();
      forgotBackToLogin();
      forgotBackToStep1();
    }).not.toThrow();
  });
});

describe('opening the catalogue', () => {
  beforeEach(() => {
    mountScreen(document);
  });

  it('signed out: the sign-in screen instead', () => {
    openCatalogue();
    // An empty inline display means the 'none' from the start has been taken off.
    expect($('auth').style.display).toBe('');
    expect($('catalogue').classList.contains('on')).toBe(false);
  });

  it('signed in: the catalogue', () => {
    S.user = { u: 'sam' };
    openCatalogue();
    expect($('auth').style.display).toBe('none');
    expect($('catalogue').classList.contains('on')).toBe(true);
  });

  it('a submitted form stays on the page', () => {
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. Bubbling lets a listener on an ancestor of the form receive it too.
    const ev = new Event('submit', { bubbles: true, cancelable: true });
    $('loginF').dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
  });
});
