// Delegated handlers of the shell's own controls: the profile card's sign-out and e-mail
// verification link, and the update dialog's buttons.
import { onAction } from './actions';
import { hooks } from './hooks';
import { doLogout } from './session';
import { closeUpdateModal, downloadAPK } from './updates';

export function registerShellControls(): void {
  onAction('resendVerification', () => {
    hooks.resendFirebaseEmailVerification?.();
  });
  // The profile card's sign-out control may carry data-action="doLogout" (or call the global).
  onAction('doLogout', () => void doLogout());
  onAction('closeUpdateModal', () => closeUpdateModal());
  onAction('downloadAPK', () => downloadAPK());
}
