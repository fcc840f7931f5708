// Demo matches and summaries (replaced by the match centre's own demo data).
export function demoMatchDocuments() {
  return {
    'matches/live': { matches: [] },
  };
}
