// Demo cloud documents: what `npm start` shows. Paths are "<collection>/<id>", fields plain.
// The match centre's subsystem keeps its demo matches and summaries in demo/matches.mjs.
import { demoMatchDocuments } from './matches.mjs';
import { bundleChecksum } from '../bundles.mjs';

export function demoDocuments() {
  return {
    ...demoMatchDocuments(),
    // The package document: version "2.1" is this package's own, so the update dialog says
    // "latest"; version_code and force_update drive the forced-update notice.
    'settings/apk_updater': { version: '2.1', url: '', version_code: 2, force_update: false },
    // The web bundle document: "1.0.0" is the bundle a fresh install runs, so no download.
    // Any other version set here is fetched from the local bundle host and checked
    // against the checksum.
    'settings/updater': { version: '1.0.0', url: '{{origin}}/svc/bundles/kavilo-1.0.0.zip', checksum: bundleChecksum('kavilo-1.0.0.zip') },
  };
}
