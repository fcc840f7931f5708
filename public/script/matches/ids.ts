// Element ids the match centre's script looks up or builds: its two lists and tab bar, the
// video-site overlay, the player's waiting spinner and the main view it marks while a
// stream address is resolved. A match card's id is the prefix followed by its index.
export const MATCH_IDS = {
  app: 'app',
  mcList: 'mcList',
  mcSummaries: 'mcSummaries',
  summariesGrid: 'summariesGrid',
  navLive: 'navLive',
  navSummary: 'navSummary',
  matchCardPrefix: 'matchCard_',
  ytContainer: 'ytContainer',
  ytIframe: 'ytIframe',
  pSpin: 'pSpin',
} as const;
