// Start-up of the catalogue screen: its markup and styles, and its control handlers. It
// runs before the paging listener looks for the scroll area and before a restored
// session's first render.
import { registerControls } from './controls';
import { mountScreen } from './screen';

let controlsRegistered = false;

export function mountCatalogue(): void {
  mountScreen(document);
  if (!controlsRegistered) {
    controlsRegistered = true;
    registerControls();
  }
}
