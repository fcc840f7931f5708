// Delegated handlers of the catalogue's controls: the screen (cards, stars, tabs, chips,
// menus, search), the reconnect button, the playlists and the panel form, and the proxy
// card's save and test. Each control names its action and carries its values in data-*
// attributes; nothing is ever run from a text. Controls whose operations live in another
// subsystem (sign-out, the continue-watching button) are registered by that subsystem.
import { onAction, onImgError, onInput } from '../shell/actions';
import { toast } from '../shell/dom';
import type { CatalogueTab } from '../shell/state';
import { favouriteFromStar } from './cards';
import { toggleFav } from './favourites';
import { runPlayItem } from './links';
import { closeCatalogue, openCatalogue } from './screen';
import { doSearch } from './search';
import { filterByCategory, filterCh, filterMovies, filterSeries, goTab, TAB_WORDS, toggleCategoriesMenu } from './tabs';
import { doReconnect } from './source';
import { addM3uPlaylist, delPL, reconnectFromSavedList, switchPlaylist, togglePlaylistMenu } from './playlists';
import { PANEL_TEXT, connectXtream } from './panel';
import { saveProxySettings, testConnection } from './settingsCard';

const FALLBACK_LOGO = 'img/logo.png';

export function registerCatalogueControls(): void {
  onAction('playItem', (el) => runPlayItem(el.getAttribute('data-id') ?? ''));
  onAction('toggleFav', (el) => toggleFav(favouriteFromStar(el)));
  onAction('goTab', (el) => {
    const t = el.getAttribute('data-tab') as CatalogueTab;
    if (TAB_WORDS.includes(t)) goTab(t);
  });
  onAction('toggleCategoriesMenu', () => toggleCategoriesMenu());
  onAction('filterByCategory', (el) => filterByCategory(el.getAttribute('data-cat') ?? ''));
  onAction('filterCh', (el) => filterCh(el.getAttribute('data-g') ?? '', el));
  onAction('filterMovies', (el) => filterMovies(el.getAttribute('data-g') ?? '', el));
  onAction('filterSeries', (el) => filterSeries(el.getAttribute('data-g') ?? '', el));
  onAction('openCatalogue', () => openCatalogue());
  onAction('closeCatalogue', () => closeCatalogue());
  onInput('doSearch', (el) => doSearch((el as HTMLInputElement).value));
  onImgError('logoFallback', (el) => {
    // Once only: a failing fallback picture is left alone.
    el.removeAttribute('data-img-error');
    (el as HTMLImageElement).src = FALLBACK_LOGO;
  });
  // The reconnect button may carry data-action="doReconnect" (or call the global by name).
  onAction('doReconnect', () => doReconnect());
  // Controls of the playlist menu, the saved-playlist list and the forms carry data-i.
  onAction('togglePlaylistMenu', () => togglePlaylistMenu());
  onAction('switchPlaylist', (el) => switchPlaylist(el.getAttribute('data-i')));
  onAction('reconnectXtream', (el) => reconnectFromSavedList(el.getAttribute('data-i')));
  onAction('delPL', (el) => delPL(el.getAttribute('data-i')));
  onAction('addM3uPlaylist', () => addM3uPlaylist());
  onAction('connectXtream', () => {
    toast(PANEL_TEXT.connecting, 'info');
    void connectXtream();
  });
  onAction('saveProxySettings', () => void saveProxySettings());
  onAction('testConnection', () => void testConnection());
}
