// @vitest-environment happy-dom
// Every function of the accounts' global contract runs from the initial state with no
// arguments: it neither throws nor leaves a rejected promise behind.
import { describe, it, expect, beforeAll, vi } from 'vitest';
import * as accounts from '../../../public/script/accounts/index';
import { freshPage } from './fixture';

beforeAll(() => {
  freshPage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.stubGlobal('fetch', async () => new Response('{}', { status: 503 }));
});

describe('accounts global contract', () => {
  it.each(Object.keys(accounts.globals))('%s runs from the initial state', async (name) => {
    const fn = (accounts.globals as Record<string, unknown>)[name] as (...a: unknown[]) => unknown;
    let result: unknown;
    expect(() => (result = fn())).not.toThrow();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      // The e-mail send is the one operation whose contract is to reject on a refusal.
      if (name === 'sendEmailCode') await expect(result).rejects.toThrow('EmailJS 503');
      else await expect(Promise.race([result, new Promise((r) => setTimeout(r, 200))])).resolves.not.toThrow();
    }
  });
});
