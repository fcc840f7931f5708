// A happy-dom page for the catalogue benchmarks: the catalogue screen inside #app and an
// in-memory device store, installed as the globals the page script uses.
import { MemoryStore, useStore } from '../public/script/shell/storage';
import { mountScreen } from '../public/script/catalogue/screen';

// Loaded at run time from node_modules: bundled into the benchmark, happy-dom's network
// layer asks for Node built-ins the bundle cannot require.
const HAPPY_DOM = 'happy-dom';

export async function installCataloguePage(): Promise<void> {
  const { Window } = (await import(HAPPY_DOM)) as typeof import('happy-dom');
  const win = new Window({ url: 'http://localhost/' });
  const g = globalThis as unknown as Record<string, unknown>;
  g.window = win;
  g.document = win.document;
  win.document.body.innerHTML = '<div id="app" class="on"></div><div id="toastEl" class="toast"></div>';
  mountScreen(win.document as unknown as Document);
  useStore(new MemoryStore());
}
