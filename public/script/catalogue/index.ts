// Functions of this subsystem that the page markup, the native shell or other scripts
// call by global name, the shell operations it provides, the registration of its control
// handlers and the links to its neighbours, which the composition root calls.
import type { Globals } from '../contract';
import type { ShellHooks } from '../shell/hooks';
import { doReconnect, loadProxyData } from './source';
import { setConnectionStatus } from './connection';
import { renderAll } from './render';
import { attachPagingListener, getGridContainer, renderItems } from './grid';
import { getChannelDisplayName, getProgressBarHtml, isHdChannel, isPremiumChannel } from './cards';
import { filterByCategory, filterCh, filterMovies, filterSeries, goTab, toggleCategoriesMenu } from './tabs';
import { renderFavs, toggleFav } from './favourites';
import { doSearch } from './search';
import { closeCatalogue, openCatalogue } from './screen';
import { parseM3U, reloadPlaylist } from './m3u';
import { addM3uPlaylist, delPL, loadSavedPlaylists, reconnectXtream, renderSavedPLs, switchPlaylist, togglePlaylistMenu } from './playlists';
import { connectXtream } from './panel';
import { saveProxySettings, testConnection } from './settingsCard';
export { mountCatalogue } from './mount';
export { registerCatalogueControls } from './controls';
export { attachPagingListener };
export { linkNeighbours, type CatalogueNeighbours } from './links';

export const globals = {
  // proxy-controller source
  loadProxyData,
  doReconnect,
  setConnectionStatus,
  // rendering, grid, tabs, favourites and search
  renderAll,
  renderItems,
  getGridContainer,
  getChannelDisplayName,
  isPremiumChannel,
  isHdChannel,
  getProgressBarHtml,
  goTab,
  toggleCategoriesMenu,
  filterByCategory,
  filterCh,
  filterMovies,
  filterSeries,
  toggleFav,
  renderFavs,
  doSearch,
  openCatalogue,
  closeCatalogue,
  // M3U playlists, saved playlists and the panel form
  parseM3U,
  reloadPlaylist,
  togglePlaylistMenu,
  switchPlaylist,
  reconnectXtream,
  renderSavedPLs,
  delPL,
  addM3uPlaylist,
  connectXtream,
  // proxy-controller settings card
  saveProxySettings,
  testConnection,
} satisfies Globals;

export const hooks: ShellHooks = {
  loadProxyData,
  renderAll,
  loadPlaylists: loadSavedPlaylists,
};
