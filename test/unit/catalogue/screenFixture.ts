// Shared set-up of the catalogue unit tests: a fresh page with the catalogue screen,
// the delegated listeners, an in-memory store and S back at its start values.
import { installActions } from '../../../public/script/shell/actions';
import { resetState, S } from '../../../public/script/shell/state';
import { MemoryStore, useStore } from '../../../public/script/shell/storage';
import type { CatalogueItem, CatalogueType } from '../../../public/script/shell/types';
import { mountScreen } from '../../../public/script/catalogue/screen';
import { registerCatalogueControls } from '../../../public/script/catalogue/controls';

export function freshCatalogue(): MemoryStore {
  resetState();
  const store = new MemoryStore();
  useStore(store);
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="app" class="on"></div><div id="toastEl" class="toast"></div>';
  mountScreen(document);
  installActions(document); // once per document: the listeners sit on the document itself
  registerCatalogueControls();
  S.user = { u: 'demo', email: 'demo@x.y' };
  return store;
}

let next = 1;

export function item(n: string, g = '', type: CatalogueType = 'live', extra: Partial<CatalogueItem> = {}): CatalogueItem {
  return { id: 'i' + next++, n, g, type, e: '', logo: '', ...extra };
}

/** `count` live items of one label, named "<prefix> <k>". */
export function many(count: number, g: string, prefix = 'Ch'): CatalogueItem[] {
  return Array.from({ length: count }, (_, k) => item(prefix + ' ' + (k + 1), g));
}

export const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

export function texts(root: ParentNode, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map((e) => (e.textContent ?? '').trim());
}

export function cardIds(gridId: string): string[] {
  return Array.from($(gridId).querySelectorAll('.chCard')).map((c) => c.getAttribute('data-id') ?? '');
}

export function click(el: Element | null): void {
  (el as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
}
