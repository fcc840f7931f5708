// The interstitial advertisement shown before a catalogue item or a match stream starts.
// The native side reports the end by calling a page-global function whose name is made
// for each showing; a 7 s fallback lets the stream start even when it never does.
import { getExo } from './bridge';
import { toast } from '../shell/dom';
import { TAG, logError } from '../shell/log';

const AD_FALLBACK_MS = 7000;
const AD_CALLBACK_PREFIX = '__startioAdDone_';

/** "__startioAdDone_<ms>_<0..99999>": one name per showing. */
export function adCallbackName(nowMs: number = Date.now(), random: number = Math.random()): string {
  return AD_CALLBACK_PREFIX + String(nowMs) + '_' + String(Math.floor(random * 100000));
}

/**
 * Shows the advertisement and resolves once it is over: the native callback, the 7000 ms
 * fallback or a failing show call, whichever comes first. Never rejects; resolves at once
 * without the bridge or its `showStartioAd`. Callers await it, then start their stream.
 */
export function showInterstitialAd(): Promise<void> {
  const exo = getExo();
  if (!exo || typeof exo.showStartioAd !== 'function') return Promise.resolve();
  const show = exo.showStartioAd.bind(exo);
  return new Promise<void>((resolve) => {
    const g = window as unknown as Record<string, unknown>;
    const name = adCallbackName();
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      delete g[name];
      resolve();
    };
    // The native side calls this by name: a failure is logged, never thrown back at it.
    g[name] = () => {
      try {
        finish();
      } catch (err) {
        logError(TAG.ads, 'callback failed:', err);
      }
    };
    // Not cancelled when the callback comes first: it then finds the wait finished.
    setTimeout(finish, AD_FALLBACK_MS);
    toast('Loading Advertisement...', 'info');
    try {
      show(name);
    } catch (err) {
      logError(TAG.ads, 'Native show error:', err);
      finish();
    }
  });
}
