// Composition root of the page script. The statements below run in this order on purpose:
// the native-shell mark first (styles depend on it), then the error alerts (so everything
// after is covered), then the paging listener, the cloud web client and, last, start-up.
// Module bodies only define things; nothing runs before this file's statements.
import { hasNativeBridge } from './shell/platform';
import { installErrorAlerts } from './shell/errors';
import { installActions } from './shell/actions';
import { provideHooks } from './shell/hooks';
import { setupCloudClient } from './shell/cloud';
import { startUp } from './shell/startup';
import { joinGlobals, installGlobals, type WindowContract } from './contract';
import { CONTRACT_PARTS } from './contractParts';
import * as shell from './shell/index';
import * as player from './player/index';
import * as matches from './matches/index';
import * as catalogue from './catalogue/index';
import * as accounts from './accounts/index';
import { CATALOGUE_IDS } from './catalogue/ids';

if (hasNativeBridge()) document.documentElement.classList.add('is-native-shell');

installErrorAlerts(window);

// The global contract (listed in contract.ts): every name called from outside, each offered
// by exactly one owner (contractParts.ts); a name offered twice fails to compile.
const contract: WindowContract = joinGlobals(CONTRACT_PARTS);
installGlobals(window, contract);

// The ways between subsystems: the shell calls up through its hooks; the catalogue takes
// its neighbours in the player, which builds on it, as links; everything else is imported.
provideHooks({ ...shell.hooks, ...player.hooks, ...matches.hooks, ...catalogue.hooks, ...accounts.hooks });
catalogue.linkNeighbours(player.catalogueLinks);

// Every control handler, each subsystem's from its own list, then the delegated listeners.
shell.registerShellControls();
player.registerPlayerControls();
matches.registerMatchControls();
catalogue.registerCatalogueControls();
accounts.registerAccountControls();
installActions(document);

// The catalogue screen has no markup in the page: build it first, so its scroll area is
// there for the paging listener and its elements for a restored session's first render.
catalogue.mountCatalogue();
// The sign-in screen (hidden until a signed-out user opens the catalogue) and the cloud
// card of the catalogue's settings panel.
accounts.mountAccounts();

// The catalogue's paging listener, when its scroll area is already in the page.
if (document.getElementById(CATALOGUE_IDS.mainContentScroll)) catalogue.attachPagingListener();

setupCloudClient();

startUp();
