// Functions of this subsystem that the page markup, the native shell or other scripts
// call by global name, and the shell operations it provides.
import type { ShellHooks } from '../shell/hooks';
import { doReconnect, loadProxyData } from './source';
import { setConnectionStatus } from './connection';

export const globals: Record<string, (...args: never[]) => unknown> = {
  // proxy-controller source
  loadProxyData,
  doReconnect,
  setConnectionStatus,
};

export const hooks: ShellHooks = {
  loadProxyData,
};
