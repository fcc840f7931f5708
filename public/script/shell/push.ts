// Push notices. The shell's push plugin and the push service decide what a notice says and
// what its tap opens; the page only starts the plugin and logs what it reports. No token,
// tag or account link is kept.
import { SETTINGS } from '../settings';
import { getPushPlugin, getRegisteredPushPlugin, whenDeviceReady, type PushPlugin } from './platform';
import { TAG, log, logError, warn } from './log';

/**
 * The shell's plugin registry first, usable at once; then the places where the Cordova
 * plugin puts its instance, which it does only from "deviceready" on.
 */
async function findPushPlugin(): Promise<PushPlugin | null> {
  const registered = getRegisteredPushPlugin();
  if (registered) return registered;
  await whenDeviceReady();
  return getPushPlugin();
}

/** Once per start: initialise, ask for the permission (not awaited), listen for taps. Never fails. */
export async function initPushNotifications(): Promise<void> {
  const push = await findPushPlugin();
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
