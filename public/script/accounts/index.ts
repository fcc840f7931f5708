// Functions of the accounts that the page markup, the native shell or other scripts call
// by global name, the shell operations they provide and the registration of their
// control handlers, which the composition root calls.
import type { Globals } from '../contract';
import type { ShellHooks } from '../shell/hooks';
import { doLogin } from './login';
import { aTab, clearAuthErr, closeSignIn, forgotBackToLogin, forgotBackToStep1, showAuthErr, showForgot, showSignIn } from './screen';
import { getFirebaseAuth } from './cloudAuth';
import { doRegister, resendFirebaseEmailVerification, sendEmailVerification, sendFirebaseEmailVerification } from './register';
import { clearRegPending, completeReset, readRegPending, resendResetCode, sendFirebasePasswordReset, sendResetCode, writeRegPending } from './reset';
import { sendEmailCode } from './emailService';
import { initGoogleSignIn, signInWithGoogle } from './google';
import { getAuthHeaders, signInWebSdkWithToken } from './credentials';
import { getPlaylistsFromCloud, getServerFromCloud, savePlaylistsToCloud, saveServerToCloud } from './userDocument';
import { autoReconnectCloudPlaylists } from './restore';
import { restoreCloudPlaylists } from './cloudCard';
export { mountAccounts } from './mount';
export { registerAccountControls } from './controls';

export const globals = {
  // sign-in screen and e-mail sign-in
  doLogin,
  aTab,
  showAuthErr,
  clearAuthErr,
  getFirebaseAuth,
  showSignIn,
  closeSignIn,
  // registration and verification
  doRegister,
  sendFirebaseEmailVerification,
  sendEmailVerification,
  resendFirebaseEmailVerification,
  // password reset
  showForgot,
  forgotBackToLogin,
  forgotBackToStep1,
  sendResetCode,
  resendResetCode,
  completeReset,
  sendFirebasePasswordReset,
  sendEmailCode,
  readRegPending,
  writeRegPending,
  clearRegPending,
  // Google
  initGoogleSignIn,
  signInWithGoogle,
  // cloud credentials, user document and restore
  signInWebSdkWithToken,
  getAuthHeaders,
  saveServerToCloud,
  getServerFromCloud,
  savePlaylistsToCloud,
  getPlaylistsFromCloud,
  autoReconnectCloudPlaylists,
  restoreCloudPlaylists,
} satisfies Globals;

export const hooks: ShellHooks = {
  getServerFromCloud,
  resendFirebaseEmailVerification: () => void resendFirebaseEmailVerification(),
};
