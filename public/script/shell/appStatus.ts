import { hooks } from './hooks';

/** Called by the native shell when the app returns from the background. */
export function checkAppStatus(): void {
  const player = document.getElementById('player') as HTMLElement;
  if (player.classList.contains('on')) hooks.closeExoPlayer?.();
  hooks.renderAll?.();
}
