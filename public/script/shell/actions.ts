// Delegated event handling for script-built markup. Markup carries data-action="name"
// (click), data-input="name" (input) or data-img-error="name" (a picture that fails to
// load), plus data-* values; the handler reads those values from the element. No markup
// ever carries code.
import { TAG, logError } from './log';

export type ActionHandler = (el: HTMLElement, ev: Event) => void;

type Kind = 'action' | 'input' | 'imgError';

const handlers: Record<Kind, Map<string, ActionHandler>> = {
  action: new Map(),
  input: new Map(),
  imgError: new Map(),
};

const ATTR: Record<Kind, string> = {
  action: 'data-action',
  input: 'data-input',
  imgError: 'data-img-error',
};

export function onAction(name: string, handler: ActionHandler): void {
  handlers.action.set(name, handler);
}
export function onInput(name: string, handler: ActionHandler): void {
  handlers.input.set(name, handler);
}
export function onImgError(name: string, handler: ActionHandler): void {
  handlers.imgError.set(name, handler);
}

function dispatch(kind: Kind, ev: Event): void {
  const target = ev.target as Element | null;
  if (!target || typeof target.closest !== 'function') return;
  const attr = ATTR[kind];
  // For clicks the nearest element with an action wins; a nested control (a star on a
  // card) stops the event so the card's own action does not run as well.
  const el = (kind === 'imgError' ? (target.hasAttribute(attr) ? target : null) : target.closest(`[${attr}]`)) as HTMLElement | null;
  if (!el) return;
  const name = el.getAttribute(attr) || '';
  const h = handlers[kind].get(name);
  if (!h) return;
  if (kind === 'action') ev.stopPropagation();
  try {
    h(el, ev);
  } catch (err) {
    logError(TAG.app, 'action ' + name + ' failed:', err);
    throw err;
  }
}

let installedOn: Document | null = null;

/** Installs the delegated listeners once per document. */
export function installActions(doc: Document = document): void {
  if (installedOn === doc) return;
  installedOn = doc;
  doc.addEventListener('click', (ev) => dispatch('action', ev));
  doc.addEventListener('input', (ev) => dispatch('input', ev));
  // Load errors do not bubble: listen in the capture phase.
  doc.addEventListener('error', (ev) => dispatch('imgError', ev), true);
}

/** Tests only. */
export function resetActions(): void {
  installedOn = null;
}
