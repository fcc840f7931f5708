// Delegated handlers of the sign-in screen and the cloud card. Each control names its
// action; form values are read from the inputs by the operation itself.
import { onAction } from '../shell/actions';
import { TAG, warn } from '../shell/log';
import { errorMessage } from '../shell/text';
import { doLogin } from './login';
import { doRegister } from './register';
import { completeReset, resendResetCode, sendResetCode } from './reset';
import { signInWithGoogle } from './google';
import { aTab, closeSignIn, forgotBackToLogin, forgotBackToStep1, showForgot } from './screen';
import { restoreCloudPlaylists } from './cloudCard';

function run(name: string, op: () => Promise<unknown>): () => void {
  return () => {
    op().catch((err) => warn(TAG.app, name + ' failed:', errorMessage(err)));
  };
}

/** Form buttons are submit buttons (the keyboard's "go" key): their default is cancelled here. */
function formAction(name: string, op: () => Promise<unknown>): (el: HTMLElement, ev: Event) => void {
  const go = run(name, op);
  return (_el, ev) => {
    ev.preventDefault();
    go();
  };
}

export function registerAccountControls(): void {
  onAction('aTab', (el) => aTab(el.getAttribute('data-tab') ?? ''));
  onAction('closeSignIn', () => closeSignIn());
  onAction('showForgot', () => showForgot());
  onAction('forgotBackToLogin', () => forgotBackToLogin());
  onAction('forgotBackToStep1', () => forgotBackToStep1());
  onAction('doLogin', formAction('doLogin', doLogin));
  onAction('doRegister', formAction('doRegister', doRegister));
  onAction('sendResetCode', formAction('sendResetCode', sendResetCode));
  onAction('completeReset', formAction('completeReset', completeReset));
  onAction('resendResetCode', run('resendResetCode', resendResetCode));
  onAction('signInWithGoogle', run('signInWithGoogle', signInWithGoogle));
  onAction('restoreCloudPlaylists', run('restoreCloudPlaylists', restoreCloudPlaylists));
}
