// Records of the match centre, as the cloud documents hold them. Every field is optional:
// the documents are written outside the app.

export interface MatchServer {
  name?: unknown;
  /** A full stream address, a video-site link or a bare channel id. */
  channel_id?: unknown;
}

export interface Match {
  status?: unknown;
  match_time?: unknown;
  league?: unknown;
  home_team?: unknown;
  away_team?: unknown;
  home_logo?: unknown;
  away_logo?: unknown;
  home_score?: unknown;
  away_score?: unknown;
  servers?: unknown;
}

/** matches/live */
export interface LiveMatchesDocument {
  matches?: unknown;
}

/** One document of the collection summaries. */
export interface SummaryDocument {
  title?: unknown;
  image?: unknown;
  video?: unknown;
  created_at?: unknown;
  _id?: unknown;
}

/** settings/xtream: the shared panel live addresses are built on. */
export interface XtreamDocument {
  host?: unknown;
  user?: unknown;
  pass?: unknown;
}
