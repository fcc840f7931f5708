// Delegated handlers of the match centre's controls: a match card's server buttons and
// team logos, a summary card and its picture, and the video overlay's close button. Each
// reads its values from the control's data values.
import { onAction, onImgError } from '../shell/actions';
import { onMatchLogoError } from './list';
import { closeVideoOverlay, openStreamPlayer, selectServer } from './streams';
import { onSummaryImageError } from './summaries';

export function registerMatchControls(): void {
  onAction('selectServer', (el) => {
    selectServer(Number(el.dataset.match), Number(el.dataset.srv), el.dataset.channel ?? '');
  });
  onImgError('mcLogo', (el) => onMatchLogoError(el));
  onAction('playSummary', (el) => {
    // A card without a playable reference toasts "Stream URL not found".
    void openStreamPlayer(el.dataset.video ?? '');
  });
  onImgError('summaryImg', (el) => onSummaryImageError(el));
  onAction('closeVideoOverlay', () => closeVideoOverlay());
}
