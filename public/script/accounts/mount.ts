// Start-up of the accounts: the hidden sign-in screen with its Google button and the cloud
// card of the settings panel (after the catalogue screen is built).
import { initGoogleSignIn } from './google';
import { mountAuthScreen } from './screen';
import { mountCloudCard } from './cloudCard';

export function mountAccounts(doc: Document = document): void {
  if (mountAuthScreen(doc)) initGoogleSignIn();
  mountCloudCard(doc);
}
