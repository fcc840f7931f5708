// What the native player's close report changes: resume positions, the last watched item
// and the history of movies and series (an episode writes its own keys and its series'),
// then the open episode picker's bars and the continue-watching button.
import { S } from '../shell/state';
import { K, getText, removeKey, setText } from '../shell/storage';
import { TAG, logError } from '../shell/log';
import { errorMessage } from '../shell/text';
import { addToHistory, removeFromHistory, sameId } from './history';
import { activeSeason, isSeriesModalOpen, switchModalSeason } from './episodes';
import { updateResumeTopBtn } from './historyPage';

const MIN_RESUME_MS = 10000;

/** Past 95 % of a known duration (exactly 95 % is not). */
export function isFinished(position: number, duration: number): boolean {
  // Integer arithmetic keeps "exactly 95 %" exact.
  return duration > 0 && position * 100 > duration * 95;
}

// Resume writes are not guarded: a full storage ends the bookkeeping where it fails.
function write(key: string, value: number): void {
  if (!setText(key, String(value))) throw new Error('storage write failed: ' + key);
}

function bookkeep(position: number, duration: number): void {
  const item = S.activeItem;
  if (!item) return;
  if (item.type === 'movie' || item.type === 'series') {
    const forget = isFinished(position, duration) || position < MIN_RESUME_MS;
    const ep = S._activeEpId;
    if (ep !== undefined && ep !== null && ep !== '') {
      if (forget) {
        removeKey(K.resumeEp(ep));
        removeKey(K.durationEp(ep));
      } else if (position > MIN_RESUME_MS) {
        write(K.resumeEp(ep), position);
        if (duration > 0) write(K.durationEp(ep), duration);
      }
    }
    const id = String(item.id);
    if (forget) {
      removeKey(K.resume(id));
      removeKey(K.duration(id));
      const last = getText(K.lastWatchedId);
      if (last !== null && sameId(last, id)) removeKey(K.lastWatchedId);
      removeFromHistory(item.id);
    } else if (position > MIN_RESUME_MS) {
      write(K.resume(id), position);
      if (duration > 0) write(K.duration(id), duration);
      if (!setText(K.lastWatchedId, id)) throw new Error('storage write failed: ' + K.lastWatchedId);
      addToHistory(item, position);
    }
  }
  S._activeEpId = undefined;
  const season = activeSeason();
  if (season !== null && isSeriesModalOpen()) {
    try {
      switchModalSeason(season);
    } catch (err) {
      logError(TAG.series, 'refresh failed:', errorMessage(err));
    }
  }
  updateResumeTopBtn();
}

/** Called by the native player with the position reached and the duration, in ms. */
export function onExoPlayerClosed(position: number, duration: number): void {
  try {
    bookkeep(Number(position) || 0, Number(duration) || 0);
  } catch (err) {
    logError(TAG.history, 'close bookkeeping stopped:', errorMessage(err));
  }
}
