// Delegated handlers of this subsystem's controls: the continue-watching page, its button,
// the episode picker and the "Episodes" control of series cards. Each reads its id or
// season key from the control's data values.
import { onAction, onImgError } from '../shell/actions';
import { setCardExtension, setPlaylistDeleted, setUpdateResumeTopBtn } from '../catalogue/links';
import { historyAfterPlaylistDelete } from './history';
import { findItem } from './lookup';
import {
  clearAllHistory,
  closeHistoryPage,
  onHistoryThumbError,
  openHistoryPage,
  removeHistoryItem,
  resumeHistoryItem,
  updateResumeTopBtn,
} from './historyPage';
import { closeSeriesModal, episodesControl, onEpisodeThumbError, onPosterError, playEpisodeFromCard, playSeries, switchModalSeason } from './episodes';

onAction('openHistoryPage', () => openHistoryPage());
onAction('closeHistoryPage', () => closeHistoryPage());
onAction('clearAllHistory', () => clearAllHistory());
onAction('resumeHistoryItem', (el) => void resumeHistoryItem(el.dataset.id ?? ''));
onAction('removeHistoryItem', (el, ev) => removeHistoryItem(el.dataset.id ?? '', ev));
onImgError('histThumb', (el) => onHistoryThumbError(el));

onAction('closeSeriesModal', () => closeSeriesModal());
onAction('switchModalSeason', (el) => switchModalSeason(el.dataset.season ?? ''));
onAction('playSeriesEpisode', (el) => playEpisodeFromCard(el));
onAction('playSeries', (el) => {
  const item = findItem(el.dataset.id ?? '');
  if (item) void playSeries(item);
});
onImgError('seriesPoster', (el) => onPosterError(el));
onImgError('episodeThumb', (el) => onEpisodeThumbError(el));

// The catalogue's cards: series cards get the "Episodes" control, and every full render
// updates the continue-watching button. A card's tap reaches the global playItem through
// the catalogue's fallback, which keeps that one name the place to watch or replace taps.
setCardExtension(episodesControl);
setUpdateResumeTopBtn(updateResumeTopBtn);
// A playlist delete renumbers the history's playlist positions with the playlists.
setPlaylistDeleted(historyAfterPlaylistDelete);
