// The player's part of the page for happy-dom tests: the overlay, the episode picker and
// the continue-watching page exactly as the page ships them, plus the toast.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import CryptoJS from 'crypto-js';
import { usePlatformWindow } from '../../../public/script/shell/platform';
import { installActions } from '../../../public/script/shell/actions';
import { registerPlayerControls } from '../../../public/script/player/controls';

const here = path.dirname(fileURLToPath(import.meta.url));
const page = readFileSync(path.join(here, '..', '..', '..', 'public', 'index.html'), 'utf8');

export function playerMarkup(): string {
  const from = page.indexOf('<div id="player">');
  const to = page.indexOf('<div id="forceUpdateModal">');
  if (from < 0 || to < from) throw new Error('page markup not found');
  return page.slice(from, to);
}

export interface StandInShell {
  calls: Array<{ plugin: string; method: string; args: unknown }>;
  callsOf(plugin: string, method: string): unknown[][];
  script(plugin: string, method: string, b: unknown): void;
  scriptOnce(plugin: string, method: string, b: unknown): void;
  reset(): void;
  exo: { adMode: string; adDelayMs: number; last: unknown };
  secure: Record<string, string>;
}

let shell: StandInShell | null = null;

/** Installs the stand-in shell (once) with the AES library, and fresh page markup. */
export async function setUpPage(): Promise<StandInShell> {
  if (!shell) {
    // @ts-expect-error a classic script (it sets up the window), not a module
    await import('../../../dev/shell/stand-in.js');
    shell = (globalThis as unknown as { installStandInShell: (w: unknown, c: unknown) => StandInShell }).installStandInShell(window, {});
    (window as unknown as { CryptoJS: unknown }).CryptoJS = CryptoJS;
    usePlatformWindow(window);
    installActions(document);
    registerPlayerControls();
  }
  shell.reset();
  // happy-dom has no dialogs; tests spy on this one.
  window.confirm = () => true;
  shell.exo.adMode = 'callback';
  shell.exo.adDelayMs = 0;
  document.body.innerHTML = playerMarkup() + '<div id="toastEl" class="toast"></div>';
  document.body.className = '';
  document.body.style.overflow = '';
  return shell;
}
