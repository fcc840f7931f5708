// Functions of this subsystem that the page markup, the native shell or other scripts
// call by global name, and the shell operations it provides.
import type { ShellHooks } from '../shell/hooks';

export const globals: Record<string, (...args: never[]) => unknown> = {};

export const hooks: ShellHooks = {};
