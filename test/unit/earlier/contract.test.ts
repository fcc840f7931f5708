// @vitest-environment happy-dom
// The earlier revision's global contract, walked from the initial state the way the page
// script's is: every function it puts on the window runs with no arguments (or a plain
// value where its type needs one) without a throw or a rejected promise left behind.
import { describe, it, expect } from 'vitest';
import { setUpWalkPage, walkOne } from '../contractWalk';

// The page and its stand-ins first: the entry's statements run when it is imported.
await setUpWalkPage();
const contract = (await import('../../../public/script/earlier/entry')).contract as Record<string, unknown>;

// Helpers whose contract is to reject when the remote request fails (here: no network).
const MAY_REJECT = new Set(['httpNativeRequest', 'sendEmailCode']);

describe('earlier global contract', () => {
  it('holds the shared operations and none of the absent ones', () => {
    for (const name of [
      'boot',
      'doLogout',
      'playItem',
      'playStream',
      'exoState',
      'exoError',
      'tryExoPlayer',
      'loadProxyData',
      'testConnection',
      'saveProxySettings',
      'renderAll',
      'doLogin',
    ]) {
      expect(typeof contract[name], name).toBe('function');
    }
    for (const name of [
      'doReconnect',
      'firestoreGet',
      'firestoreGetCollection',
      'loadLiveMatches',
      'selectServer',
      'checkForUpdates',
      'initPushNotifications',
      'sortChannelsByLanguage',
    ]) {
      expect(contract[name], name).toBeUndefined();
      expect((window as unknown as Record<string, unknown>)[name], name).toBeUndefined();
    }
    expect((window as unknown as Record<string, unknown>).APP_VERSION_CODE).toBeUndefined();
  });

  it.each(Object.keys(contract))('%s runs from the initial state', async (name) => {
    await walkOne(name, contract[name], MAY_REJECT.has(name));
  });
});
