// Functions of this subsystem that the page markup, the native shell or other scripts
// call by global name, the shell operations it provides and the registration of its
// control handlers, which the composition root calls.
import type { Globals } from '../contract';
import type { ShellHooks } from '../shell/hooks';
import { buildMatchCard, getLogoHtml, getStatusPill, loadLiveMatches, renderMatches } from './list';
import { extractYouTubeId, openStreamPlayer, playMatchStream, playYouTubeVideo, selectServer } from './streams';
import { loadSummaries, switchTab } from './summaries';
export { registerMatchControls } from './controls';

export const globals = {
  // Called by the bottom bar's markup.
  switchTab,
  loadSummaries,
  loadLiveMatches,
  renderMatches,
  buildMatchCard,
  getStatusPill,
  getLogoHtml,
  selectServer,
  playMatchStream,
  openStreamPlayer,
  extractYouTubeId,
  playYouTubeVideo,
} satisfies Globals;

export const hooks: ShellHooks = {
  loadLiveMatches,
};
