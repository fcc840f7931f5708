// Element ids the player's script looks up or builds: the player overlay and its spinner,
// the episode picker, the continue-watching page, and the catalogue's history button and
// the older resume menu, which the history step keeps in step.
export const PLAYER_IDS = {
  player: 'player',
  pSpin: 'pSpin',
  seriesModal: 'seriesModal',
  sModalPoster: 'sModalPoster',
  sModalTitle: 'sModalTitle',
  sModalMeta: 'sModalMeta',
  sModalDesc: 'sModalDesc',
  sModalSeasonBar: 'sModalSeasonBar',
  sModalEpGrid: 'sModalEpGrid',
  sModalLoading: 'sModalLoading',
  histPage: 'histPage',
  histScroll: 'histScroll',
  resumeTopBtn: 'resumeTopBtn',
  resumeMenu: 'resumeMenu',
} as const;

export type PlayerElementId = (typeof PLAYER_IDS)[keyof typeof PLAYER_IDS];
