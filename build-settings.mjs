// Reads the provisioned settings file and turns it into the esbuild/vitest `define`
// that public/script/settings.ts reads. A real build names its own file in
// KAVILO_SETTINGS; local runs and tests use the committed settings.dev.json.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));

/** @returns {string} */
export function settingsFile() {
  return process.env.KAVILO_SETTINGS || path.join(here, 'settings.dev.json');
}

/** @returns {import('./public/script/settings').Settings} */
export function loadSettings() {
  return JSON.parse(readFileSync(settingsFile(), 'utf8'));
}

/** @returns {{ __KAVILO_SETTINGS__: string }} */
export function settingsDefine() {
  return { __KAVILO_SETTINGS__: JSON.stringify(loadSettings()) };
}
