// @vitest-environment happy-dom
// Every function of the accounts' global contract runs from the initial state with no
// arguments: it neither throws nor leaves a rejected or never-settling promise behind.
import { describe, it, expect, beforeAll, vi } from 'vitest';
import * as accounts from '../../../public/script/accounts/index';
import { freshPage } from './fixture';
import { callOnce, walkOne } from '../contractWalk';

beforeAll(() => {
  freshPage();
  vi.stubGlobal('fetch', async () => new Response('{}', { status: 503 }));
});

// The e-mail send is the one operation whose contract is to reject on a refusal.
const REJECTS = 'sendEmailCode';

describe('accounts global contract', () => {
  it.each(Object.keys(accounts.globals).filter((k) => k !== REJECTS))('%s runs from the initial state', async (name) => {
    await walkOne(name, (accounts.globals as Record<string, unknown>)[name], false);
  });

  it('sendEmailCode rejects with the service refusal', async () => {
    const outcome = await callOnce(() => (accounts.globals.sendEmailCode as () => unknown)());
    expect(outcome.kind).toBe('rejected');
    expect(outcome.kind === 'rejected' && String((outcome.reason as Error).message)).toContain('EmailJS 503');
  });
});
