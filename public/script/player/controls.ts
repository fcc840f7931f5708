// Delegated handlers of this subsystem's controls: the continue-watching page, its button,
// the episode picker and the "Episodes" control of series cards. Each reads its id or
// season key from the control's data values.
import { onAction, onImgError } from '../shell/actions';
import { findItem } from './lookup';
import { clearAllHistory, closeHistoryPage, onHistoryThumbError, openHistoryPage, removeHistoryItem, resumeHistoryItem } from './historyPage';
import { closeSeriesModal, onEpisodeThumbError, onPosterError, playEpisodeFromCard, playSeries, switchModalSeason } from './episodes';

export function registerPlayerControls(): void {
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
}
