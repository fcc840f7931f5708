// The user's cloud document users/<account id>: the proxy-controller address and the
// playlists, over the database's REST interface with the user's bearer credentials. Each
// write names its one field in the update mask, so it leaves the other field alone.
import { FIRESTORE_BASE, firestoreValueToJs, jsToFirestoreValue, type Plain } from '../shell/cloud';
import { toast } from '../shell/dom';
import { S } from '../shell/state';
import { TAG, log, logError, warn } from '../shell/log';
import { errorMessage, finiteOrZero, textOrEmpty } from '../shell/text';
import type { PlaylistRecord } from '../shell/types';
import { hasUnreadablePassword } from '../catalogue/playlistStore';
import { getAuthHeaders, type RequestCredentials } from './credentials';
import { T } from './texts';

const LOAD_ATTEMPTS = 3;
const FIRST_RETRY_MS = 1500;

/** The cloud copy of one playlist: always these eight members, in this order. */
export interface PlaylistMap {
  name: string;
  url: string;
  xtUser: string;
  xtPass: string;
  channels: number;
  movies: number;
  series: number;
  added: string;
}

function userDocumentAddress(uid: string): string {
  return FIRESTORE_BASE + '/users/' + uid;
}

export function playlistMap(r: Partial<PlaylistRecord> | null | undefined): PlaylistMap {
  const rec = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>;
  return {
    name: textOrEmpty(rec.name),
    url: textOrEmpty(rec.url),
    xtUser: textOrEmpty(rec.xtUser),
    xtPass: textOrEmpty(rec.xtPass),
    channels: finiteOrZero(rec.channels),
    movies: finiteOrZero(rec.movies),
    series: finiteOrZero(rec.series),
    added: textOrEmpty(rec.added),
  };
}

/** The body of a one-field write. */
function fieldBody(field: string, value: unknown): string {
  return JSON.stringify({ fields: { [field]: jsToFirestoreValue(value) } });
}

/**
 * Without a field the address carries no mask, as in the reads, which fetch the whole document.
 * fetch rejects on network trouble but resolves on an HTTP error status, so callers must test the
 * response with ok themselves.
 */
async function send(creds: RequestCredentials, method: 'GET' | 'PATCH', field?: string, body?: string): Promise<Response> {
  const address = userDocumentAddress(creds.uid) + (field ? '?updateMask.fieldPaths=' + field : '');
  return fetch(address, { method, headers: { ...creds.headers }, body });
}

/**
 * Returns the error for the caller to throw. The response text is kept in the message because
 * isPermissionDenied later searches it; an unreadable body leaves just the status, as in "HTTP
 * 500: ".
 */
async function failure(res: Response): Promise<Error> {
  let text = '';
  try {
    text = await res.text();
  } catch {
    /* no body */
  }
  return new Error('HTTP ' + res.status + ': ' + text);
}

const ok = (res: Response) => res.status >= 200 && res.status <= 299;

/** Copies the proxy-controller address into the document. Always resolves; shows nothing. */
export async function saveServerToCloud(url: unknown): Promise<void> {
  try {
    const creds = await getAuthHeaders();
    if (!creds) return;
    const res = await send(creds, 'PATCH', 'serverUrl', fieldBody('serverUrl', textOrEmpty(url)));
    if (!ok(res)) throw await failure(res);
    log(TAG.cloudRest, 'serverUrl saved.');
  } catch (err) {
    warn(TAG.cloudRest, 'saveServerToCloud error:', errorMessage(err));
  }
}

/** The address kept in the document, or none. Always resolves. */
export async function getServerFromCloud(): Promise<string | null> {
  try {
    const creds = await getAuthHeaders();
    if (!creds) return null;
    const res = await send(creds, 'GET');
    // A user who has never saved has no document, so 404 is an ordinary "none" and is tested
    // before ok would turn it into an error.
    if (res.status === 404) return null;
    if (!ok(res)) throw await failure(res);
    const doc = (await res.json()) as { fields?: Record<string, unknown> } | null;
    const fields = doc && doc.fields && typeof doc.fields === 'object' ? doc.fields : null;
    // The document may exist with playlists alone, since each field is written separately.
    if (!fields || !Object.prototype.hasOwnProperty.call(fields, 'serverUrl')) return null;
    const v = firestoreValueToJs(fields.serverUrl);
    return typeof v === 'string' ? v : null;
  } catch (err) {
    warn(TAG.cloudRest, 'getServerFromCloud error:', errorMessage(err));
    return null;
  }
}

/** Copies `playlists` of S into the document, replacing the whole field. Always resolves. */
export async function savePlaylistsToCloud(): Promise<void> {
  if (!S.user) return;
  try {
    const creds = await getAuthHeaders();
    if (!creds) {
      toast(T.authFailedSave, 'error');
      return;
    }
    // Taken now, after the credentials arrived: the list as it is at sending time.
    const list = Array.isArray(S.playlists) ? S.playlists : [];
    // A panel password that could not be read back from the device is empty in memory:
    // the copy would write that empty password over the one kept in the cloud.
    if (hasUnreadablePassword(list)) {
      warn(TAG.cloud, 'playlists not copied to the cloud: a stored panel password could not be read back');
      return;
    }
    const maps = list.map(playlistMap);
    const res = await send(creds, 'PATCH', 'playlists', fieldBody('playlists', maps));
    if (!ok(res)) throw await failure(res);
    log(TAG.cloudRest, 'Playlists saved:', maps.length);
    toast(T.playlistsSaved, 'success');
  } catch (err) {
    warn(TAG.cloudRest, 'savePlaylistsToCloud error:', errorMessage(err));
    toast(T.saveError + errorMessage(err), 'error');
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Works on the message text alone, so "HTTP 403: " from failure matches even when the body could
 * not be read.
 */
function isPermissionDenied(message: string): boolean {
  return message.includes('PERMISSION_DENIED') || message.includes('permission-denied') || message.includes('403');
}

/**
 * Separates a finished load, which may have found nothing, from the two failures worth another
 * look: an error, and credentials that did not arrive. The "auth" member tells those two apart.
 */
type Attempt = { done: true; value: Plain[] | null } | { done: false; error: unknown } | { done: false; auth: true };

async function loadOnce(): Promise<Attempt> {
  // This stands outside the try, so a rejection here leaves loadOnce; getPlaylistsFromCloud
  // catches it and treats it as an ordinary error.
  const creds = await getAuthHeaders();
  if (!creds) return { done: false, auth: true };
  try {
    const res = await send(creds, 'GET');
    if (res.status === 404) {
      log(TAG.cloudRest, 'Document does not exist in Firestore.');
      toast(T.noBackup, 'info');
      // Done with null ends the retries: a missing document is an answer, not a failure.
      return { done: true, value: null };
    }
    if (!ok(res)) throw await failure(res);
    const doc = (await res.json()) as { fields?: Record<string, unknown> } | null;
    const fields = doc && doc.fields && typeof doc.fields === 'object' ? doc.fields : null;
    const list = fields && Object.prototype.hasOwnProperty.call(fields, 'playlists') ? firestoreValueToJs(fields.playlists) : null;
    if (Array.isArray(list)) {
      log(TAG.cloudRest, 'Playlists loaded:', list.length);
      toast('☁️ ' + list.length + ' server(s) restored from cloud!', 'success');
      return { done: true, value: list };
    }
    log(TAG.cloudRest, 'No playlists array in document.');
    toast(T.noBackupData, 'info');
    return { done: true, value: null };
  } catch (err) {
    // Handed back instead of thrown or shown, so the loop decides whether to retry before the user
    // sees an error.
    return { done: false, error: err };
  }
}

/** The playlist maps kept in the document, or none; up to three attempts. Always resolves. */
export async function getPlaylistsFromCloud(): Promise<Plain[] | null> {
  let wait = FIRST_RETRY_MS;
  for (let attempt = 1; attempt <= LOAD_ATTEMPTS; attempt++) {
    const left = LOAD_ATTEMPTS - attempt;
    let result: Attempt;
    try {
      result = await loadOnce();
    } catch (err) {
      result = { done: false, error: err };
    }
    if (result.done) return result.value;
    if ('auth' in result) {
      if (left === 0) {
        toast(T.authFailedLoad, 'error');
        return null;
      }
      log(TAG.cloudRest, 'Auth failed. Retrying in ' + wait + 'ms... (' + left + ' left)');
    } else {
      const message = errorMessage(result.error);
      if (isPermissionDenied(message)) {
        logError(TAG.securityRules, 'Permission Denied for getPlaylistsFromCloud!');
        toast(T.permissionDenied, 'error');
        return null;
      }
      if (left === 0) {
        warn(TAG.firebaseWeb, 'getPlaylistsFromCloud error:', message);
        toast(T.syncError + message, 'error');
        return null;
      }
      log(TAG.cloud, 'Firestore load failed. Retrying in ' + wait + 'ms... (' + left + ' left)');
      toast(T.connecting, 'info');
    }
    await sleep(wait);
    wait *= 2;
  }
  return null;
}
