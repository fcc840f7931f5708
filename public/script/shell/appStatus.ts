import { hooks } from './hooks';
import { TAG, warn } from './log';
import { SHELL_IDS } from './ids';

/** Called by the native shell when the app returns from the background. */
export function checkAppStatus(): void {
  try {
    const player = document.getElementById(SHELL_IDS.player) as HTMLElement;
    if (player.classList.contains('on')) hooks.closeExoPlayer?.();
    hooks.renderAll?.();
  } catch (err) {
    // Called from outside: log and keep the page usable.
    warn(TAG.app, 'checkAppStatus failed:', err);
  }
}
