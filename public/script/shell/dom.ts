// The three small helpers every screen uses.
import { SHELL_IDS } from './ids';
import { stringOrEmpty, textOrEmpty } from './text';

export type ToastType = 'info' | 'success' | 'error';

const TOAST_MS = 3500;

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * One transient message line. Nothing is queued and no earlier timer is cancelled: a
 * second toast replaces the first at once and still hides when the first one's time is up.
 */
export function toast(message: unknown, type: ToastType = 'info'): void {
  const el = document.getElementById(SHELL_IDS.toastEl) as HTMLElement;
  el.textContent = textOrEmpty(message);
  el.className = 'toast ' + (type || 'info') + ' on';
  setTimeout(() => el.classList.remove('on'), TOAST_MS);
}

/** Escapes &, < and > (ampersands first); a false value gives the empty text. */
export function sanitize(value: unknown): string {
  if (!value) return '';
  return textOrEmpty(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Trimmed value of an input, empty when the element is absent. */
export function gv(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (!el) return '';
  return stringOrEmpty((el as { value?: unknown }).value).trim();
}
