// What the app shell offers by global name: the functions that page markup, the native
// shell or another script call, and the registration of its control handlers, which the
// composition root calls.
import type { Globals } from '../contract';
import { checkAppStatus } from './appStatus';
import { gv, sanitize, toast } from './dom';
import { ls, lsSet } from './storage';
import { httpNativeRequest } from './http';
import { firestoreGet, firestoreGetCollection, firestoreValueToJs, getFirestoreDb, jsToFirestoreValue, parseFirestoreFields, parseFirestoreValue } from './cloud';
import { boot, doLogout } from './session';
import { checkForUpdates, closeUpdateModal, downloadAPK, openUpdateModal, startUpdateChecks } from './updates';
import { initPushNotifications } from './push';
import type { ShellHooks } from './hooks';
export { registerShellControls } from './controls';

export const globals = {
  toast,
  sanitize,
  gv,
  checkAppStatus,
  ls,
  lsSet,
  httpNativeRequest,
  getFirestoreDb,
  firestoreGet,
  firestoreGetCollection,
  parseFirestoreFields,
  parseFirestoreValue,
  firestoreValueToJs,
  jsToFirestoreValue,
  boot,
  doLogout,
  checkForUpdates,
  openUpdateModal,
  closeUpdateModal,
  downloadAPK,
  initPushNotifications,
} satisfies Globals;

/**
 * The shell's own entries of the hook registry: the start-up step restores a session
 * through boot, starts push, and runs the update step (the forced-package check beside
 * the bundle check).
 */
export const hooks: ShellHooks = { boot, initPushNotifications, checkForUpdates: startUpdateChecks };
