// Start-up of the accounts: the hidden sign-in screen with its Google button, the cloud
// card of the settings panel (after the catalogue screen is built) and their handlers.
import { registerAccountControls } from './controls';
import { initGoogleSignIn } from './google';
import { mountAuthScreen } from './screen';
import { mountCloudCard } from './cloudCard';

export function mountAccounts(doc: Document = document): void {
  registerAccountControls();
  if (mountAuthScreen(doc)) initGoogleSignIn();
  mountCloudCard(doc);
}
