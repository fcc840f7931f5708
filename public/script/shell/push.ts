// Push notices. The shell's push plugin and the push service decide what a notice says and
// what its tap opens; the page only starts the plugin and logs what it reports. No token,
// tag or account link is kept.
import { SETTINGS } from '../settings';
import { getPushPlugin, whenDeviceReady } from './platform';
import { TAG, log, logError, warn } from './log';

/** Once per start: initialise, ask for the permission (not awaited), listen for taps. Never fails. */
export async function initPushNotifications(): Promise<void> {
  // The Cordova plugin is on the window only from "deviceready" on.
  await whenDeviceReady();
  const push = getPushPlugin();
  if (!push) {
    warn(TAG.push, 'OneSignal plugin not found.');
    return;
  }
  try {
    push.initialize(SETTINGS.oneSignalAppId);
    // A request that fails later is left to the page-wide alert for unhandled failures.
    void Promise.resolve(push.Notifications.requestPermission(true)).then((accepted) => {
      log(TAG.push, 'User accepted notifications: ' + accepted);
    });
    push.Notifications.addEventListener('click', (event) => log(TAG.push, 'notification click: ', event));
  } catch (err) {
    logError(TAG.push, 'OneSignal Init Error:', err);
  }
}
