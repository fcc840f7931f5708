// Start-up of the catalogue screen: its markup and styles. It runs before the paging
// listener looks for the scroll area and before a restored session's first render.
import { mountScreen } from './screen';

export function mountCatalogue(): void {
  mountScreen(document);
}
