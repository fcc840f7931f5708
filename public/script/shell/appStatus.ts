import { hooks } from './hooks';
import { TAG, warn } from './log';

/** Called by the native shell when the app returns from the background. */
export function checkAppStatus(): void {
  try {
    const player = document.getElementById('player') as HTMLElement;
    if (player.classList.contains('on')) hooks.closeExoPlayer?.();
    hooks.renderAll?.();
  } catch (err) {
    // Called from outside: log and keep the page usable.
    warn(TAG.app, 'checkAppStatus failed:', err);
  }
}
