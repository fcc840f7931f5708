// Functions of this subsystem that the page markup, the native shell or other scripts
// call by global name, the shell operations it provides, the registration of its control
// handlers and the parts the catalogue links to, which the composition root wires.
import type { Globals } from '../contract';
import type { ShellHooks } from '../shell/hooks';
import type { CatalogueNeighbours } from '../catalogue/links';
import { closeExoPlayer, exoError, exoState, getExo, tryExoPlayer } from './bridge';
import { showInterstitialAd } from './ads';
import { playItem, playStream, resumeLastWatched } from './playItem';
import { addToHistory, formatTime, getHistory, historyAfterPlaylistDelete, removeFromHistory, setHistory, syncLegacyHistory } from './history';
import { onExoPlayerClosed } from './playerClosed';
import { clearAllHistory, closeHistoryPage, openHistoryPage, removeHistoryItem, renderHistoryPage, resumeHistoryItem, toggleResumeMenu, updateResumeTopBtn } from './historyPage';
import { closeSeriesModal, episodesControl, openSeriesModal, playSeries, playSeriesEpisode, switchModalSeason } from './episodes';
export { registerPlayerControls } from './controls';

export const globals = {
  // Called by the native player.
  exoState,
  exoError,
  // Called by other scripts and by checkAppStatus.
  closeExoPlayer,
  tryExoPlayer,
  showInterstitialAd,
  getExo,
  // Playing catalogue items. The credential operations stay module-internal: nothing
  // calls them by name, and the passphrase and decrypted set stay out of the global scope.
  playItem,
  playStream,
  resumeLastWatched,
  // Resume positions and history; onExoPlayerClosed is called by the native player.
  onExoPlayerClosed,
  getHistory,
  setHistory,
  addToHistory,
  removeFromHistory,
  syncLegacyHistory,
  formatTime,
  // Continue-watching page.
  openHistoryPage,
  closeHistoryPage,
  toggleResumeMenu,
  updateResumeTopBtn,
  renderHistoryPage,
  resumeHistoryItem,
  removeHistoryItem,
  clearAllHistory,
  // Episode picker.
  playSeries,
  openSeriesModal,
  switchModalSeason,
  playSeriesEpisode,
  closeSeriesModal,
} satisfies Globals;

export const hooks: ShellHooks = {
  closeExoPlayer,
};

/**
 * What the catalogue, on which this subsystem builds, takes from it: a card's tap plays the
 * item, series cards get the "Episodes" control, a full render updates the
 * continue-watching button and a playlist delete renumbers the history's playlist positions.
 */
export const catalogueLinks: CatalogueNeighbours = {
  playItem,
  cardExtension: episodesControl,
  updateResumeTopBtn,
  playlistDeleted: historyAfterPlaylistDelete,
};
