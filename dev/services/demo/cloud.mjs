// Demo cloud documents: what `npm start` shows. Paths are "<collection>/<id>", fields plain.
// The match centre's subsystem keeps its demo matches and summaries in demo/matches.mjs.
import { demoMatchDocuments } from './matches.mjs';

export function demoDocuments() {
  return {
    ...demoMatchDocuments(),
    'settings/apk_updater': { version_code: 2, version_name: '1.0.0', apk_url: '', force_update: false, changelog: '' },
  };
}
