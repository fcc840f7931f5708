// Functions of this subsystem that the page markup, the native shell or other scripts
// call by global name, and the shell operations it provides.
import type { ShellHooks } from '../shell/hooks';
import { closeExoPlayer, exoError, exoState, getExo, tryExoPlayer } from './bridge';
import { showInterstitialAd } from './ads';

export const globals = {
  // Called by the native player.
  exoState,
  exoError,
  // Called by other scripts and by checkAppStatus.
  closeExoPlayer,
  tryExoPlayer,
  showInterstitialAd,
  getExo,
};

export const hooks: ShellHooks = {
  closeExoPlayer,
};
