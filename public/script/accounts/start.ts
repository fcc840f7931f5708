// Where every successful sign-in path ends: the session starts through the shell's boot,
// which hides the sign-in screen; the user came to the screen by opening the catalogue,
// so the catalogue opens next.
import { boot } from '../shell/session';
import { openCatalogue } from '../catalogue/screen';
import type { SessionRecord } from '../shell/types';

export function startSession(rec: SessionRecord): void {
  boot(rec);
  openCatalogue();
}
