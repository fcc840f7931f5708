// Composition root of the earlier page-script revision, built to public/temp.js. No page
// loads it; a page built for it holds the frame of the page script (splash, #app, player
// overlay, episode picker, continue-watching page, toast) and the sign-in screen.
//
// It composes the page script's modules and puts its own pieces in their place where it
// differs: its start-up, classifier and chip rules, direct panel loading, connection test,
// credentials, stream addresses, first GET mechanism and player callbacks without replays.
// It has no match centre, no error alerts, no update check and no push start-up.
//
// The statements run in this order on purpose: the native-shell mark, the earlier pieces
// (before anything can render, classify or play), the global contract, the hooks, links
// and control handlers, the screens, the paging listener, the remote GET, the cloud web
// client, and last the start-up listener, which runs once the page's content has loaded.
import { hasNativeBridge } from '../shell/platform';
import { installActions } from '../shell/actions';
import { provideHooks } from '../shell/hooks';
import { setupCloudClient } from '../shell/cloud';
import { useNativeMechanism } from '../shell/http';
import { boot, useDefaultProxyAddress } from '../shell/session';
import { S } from '../shell/state';
import * as shell from '../shell/index';
import * as player from '../player/index';
import * as catalogue from '../catalogue/index';
import * as accounts from '../accounts/index';
import { initGoogleSignIn } from '../accounts/google';
import { usePlainStarts } from '../player/bridge';
import { useStreamResolver } from '../player/playItem';
import { useClassifier } from '../catalogue/classifier';
import { usePremiumTest } from '../catalogue/cards';
import { useLiveQualityOrder } from '../catalogue/render';
import { useChannelTest, useListLoad } from '../catalogue/settingsCard';
import { writeXtreamLogin } from '../shell/secrets';
import { EARLIER_QUALITY_ORDER, getCustomSportsCategory, isPremiumChannel } from './classifier';
import { earlierNativeGet } from './http';
import { loadProxyData, useLoginWriter } from './panelLoad';
import { EARLIER_CHANNEL_TEST } from './connectionTest';
import { EARLIER_API_BASE_URL, earlierStreamAddress } from './playback';
import { registerEarlierStartUp } from './startup';
import { EARLIER_IDS } from './ids';

function without<T extends Record<string, unknown>>(record: T, names: readonly string[]): Partial<T> {
  const out: Partial<T> = { ...record };
  for (const n of names) delete out[n as keyof T];
  return out;
}

if (hasNativeBridge()) document.documentElement.classList.add('is-native-shell');

useDefaultProxyAddress(EARLIER_API_BASE_URL);
useClassifier(getCustomSportsCategory);
usePremiumTest(isPremiumChannel);
useLiveQualityOrder(EARLIER_QUALITY_ORDER);
useStreamResolver(earlierStreamAddress);
usePlainStarts(true);
useChannelTest(EARLIER_CHANNEL_TEST);
useListLoad(loadProxyData);
useLoginWriter(writeXtreamLogin);

// The global contract. Absent here: the public cloud REST readers, the reconnect action
// and, with the match centre, every match, summary, update and push operation.
export const contract = {
  ...without(shell.globals, [
    'firestoreGet',
    'firestoreGetCollection',
    'parseFirestoreFields',
    'parseFirestoreValue',
    'checkForUpdates',
    'openUpdateModal',
    'closeUpdateModal',
    'downloadAPK',
    'initPushNotifications',
  ]),
  ...player.globals,
  ...without(catalogue.globals, ['doReconnect']),
  ...accounts.globals,
  loadProxyData,
  isPremiumChannel,
};
Object.assign(window as unknown as Record<string, unknown>, contract, { S, API_BASE_URL: EARLIER_API_BASE_URL });

provideHooks({ ...shell.hooks, checkForUpdates: undefined, initPushNotifications: undefined, ...player.hooks, ...catalogue.hooks, ...accounts.hooks, loadProxyData });
catalogue.linkNeighbours(player.catalogueLinks);

shell.registerShellControls();
player.registerPlayerControls();
catalogue.registerCatalogueControls();
accounts.registerAccountControls();
installActions(document);

// The catalogue is the main screen here, shown with #app once a session starts. The
// shared screens and the page frame have controls this revision lacks: the reconnect
// button, the ways back to the match centre, and the match centre's own tab bar and
// update button, whose operations are not part of this revision.
catalogue.mountCatalogue();
accounts.mountAccounts();
document.getElementById(EARLIER_IDS.reconnectBtn)?.remove();
document.querySelector(`#${EARLIER_IDS.app} .mc-nav`)?.remove();
document.getElementById(EARLIER_IDS.mcUpdateBtn)?.remove();
document.querySelector(`#${EARLIER_IDS.catalogue} .cat-back`)?.remove();
document.querySelector(`#${EARLIER_IDS.auth} .auth-back`)?.remove();
document.getElementById(EARLIER_IDS.catalogue)?.classList.add('on');

if (document.getElementById(EARLIER_IDS.mainContentScroll)) catalogue.attachPagingListener();

useNativeMechanism(earlierNativeGet);

// A failed set-up is only logged: this revision raises no alerts.
setupCloudClient(() => undefined);

registerEarlierStartUp({ boot, initGoogleSignIn });
