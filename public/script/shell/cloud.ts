// The cloud document database: the web client's set-up (named instance, long polling,
// sign-in kept on the device), single-document reads through it, the unauthenticated
// REST reads of public documents, and the REST value codec.
import { SETTINGS, resolveAddress } from '../settings';
import { getFirebaseGlobal, type FirebaseApp, type FirebaseFirestore } from './platform';
import { TAG, logError } from './log';
import { errorMessage, textOrEmpty, stringOrEmpty } from './text';

const FIREBASE_PROJECT: string = SETTINGS.firebaseProject;
export const FIRESTORE_BASE: string = resolveAddress(SETTINGS.firestoreOrigin) + '/v1/projects/' + FIREBASE_PROJECT + '/databases/(default)/documents';
const FIREBASE_APP_NAME = 'kavilo_firestore';

let fbApp: FirebaseApp | null = null;
let fbDb: FirebaseFirestore | null = null;

export function getFirestoreDb(): FirebaseFirestore | null {
  return fbDb;
}

export function getFbApp(): FirebaseApp | null {
  return fbApp;
}

/** Runs once while the page script loads. Without the web client in the page it does nothing. */
export function setupCloudClient(alertFn: (m: string) => void = (m) => window.alert(m)): void {
  const fb = getFirebaseGlobal();
  if (!fb) return;
  try {
    fbApp = fb.initializeApp({ ...SETTINGS.firebaseConfig }, FIREBASE_APP_NAME);
    fbDb = fbApp.firestore();
    // Must be the first use of the database, before any read.
    // Auto-detection is on by default in this client and may not be combined with forcing.
    fbDb.settings({ experimentalForceLongPolling: true, experimentalAutoDetectLongPolling: false, merge: true });
    const auth = fbApp.auth();
    // Local runs: sign-in goes to the local sign-in service. Before any other use of the
    // sign-in half (the client refuses it after its first request); no warning banner, which
    // would cover the page's bottom controls.
    if (SETTINGS.authEmulatorOrigin && typeof auth.useEmulator === 'function') {
      auth.useEmulator(resolveAddress(SETTINGS.authEmulatorOrigin), { disableWarnings: true });
    }
    // Not awaited: a failure of this request reaches the page-wide alert.
    void auth.setPersistence(fb.auth.Auth.Persistence.LOCAL);
  } catch (err) {
    logError(TAG.firebaseWeb, 'init error:', err);
    alertFn(TAG.firebaseWeb + ' init error: ' + errorMessage(err));
  }
}

/** Tests only. */
export function resetCloudClient(): void {
  fbApp = null;
  fbDb = null;
}

export type Plain = null | boolean | number | string | Plain[] | { [k: string]: Plain };

export interface FirestoreValue {
  nullValue?: null;
  booleanValue?: boolean;
  integerValue?: string;
  doubleValue?: number | string;
  stringValue?: string;
  arrayValue?: { values?: FirestoreValue[] };
  mapValue?: { fields?: Record<string, FirestoreValue> };
  [other: string]: unknown;
}

export interface DocumentRead {
  exists: boolean;
  data: Record<string, unknown>;
}

/** Reads one document through the web client. Callers test `fbDb` first. */
export async function readCloudDocument(collection: string, id: string): Promise<DocumentRead> {
  if (!fbDb) throw new Error('cloud web client not available');
  const snap = await fbDb.collection(collection).doc(id).get();
  return { exists: !!snap.exists, data: (snap.exists && snap.data()) || {} };
}

function has(v: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(v, k);
}

function decode(value: unknown, mapDecoder: (fields: unknown) => Record<string, Plain>): Plain {
  if (value === null || value === undefined || typeof value !== 'object') return null;
  const v = value as FirestoreValue;
  if (has(v, 'stringValue')) return v.stringValue as string;
  if (has(v, 'integerValue')) return parseInt(String(v.integerValue), 10);
  if (has(v, 'doubleValue')) return parseFloat(String(v.doubleValue));
  if (has(v, 'booleanValue')) return !!v.booleanValue;
  if (has(v, 'nullValue')) return null;
  if (has(v, 'arrayValue')) return ((v.arrayValue && v.arrayValue.values) || []).map((e) => decode(e, mapDecoder));
  if (has(v, 'mapValue')) return mapDecoder(v.mapValue && v.mapValue.fields);
  return null;
}

/** Decodes the fields of a document or map; a missing `fields` gives an empty record. */
export function parseFirestoreFields(fields: unknown): Record<string, Plain> {
  const out: Record<string, Plain> = {};
  if (!fields || typeof fields !== 'object') return out;
  for (const [k, v] of Object.entries(fields as Record<string, unknown>)) out[k] = parseFirestoreValue(v);
  return out;
}

/** Decoder of the public reads. */
export function parseFirestoreValue(value: unknown): Plain {
  return decode(value, parseFirestoreFields);
}

/** Decoder of the user document; gives the same result as `parseFirestoreValue`. */
export function firestoreValueToJs(value: unknown): Plain {
  const mapFields = (fields: unknown): Record<string, Plain> => {
    const out: Record<string, Plain> = {};
    if (fields && typeof fields === 'object') {
      for (const [k, v] of Object.entries(fields as Record<string, unknown>)) out[k] = firestoreValueToJs(v);
    }
    return out;
  };
  return decode(value, mapFields);
}

/** Encoder of the user document. */
export function jsToFirestoreValue(value: unknown): FirestoreValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'boolean') return { booleanValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(jsToFirestoreValue) } };
  if (typeof value === 'object') {
    const fields: Record<string, FirestoreValue> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) fields[k] = jsToFirestoreValue(v);
    return { mapValue: { fields } };
  }
  return { stringValue: textOrEmpty(value) };
}

async function restGet(path: string): Promise<unknown> {
  const res = await fetch(FIRESTORE_BASE + '/' + path);
  if (res.status < 200 || res.status > 299) throw new Error('HTTP ' + res.status);
  return res.json();
}

/** A public document's fields ("matches/live"). */
export async function firestoreGet(path: string): Promise<Record<string, Plain>> {
  const doc = (await restGet(path)) as { fields?: unknown } | null;
  return parseFirestoreFields(doc && doc.fields);
}

/** A public collection's first page, each document's fields plus `_id`. */
export async function firestoreGetCollection(collection: string): Promise<Array<Record<string, Plain>>> {
  const body = (await restGet(collection)) as { documents?: Array<{ name?: string; fields?: unknown }> } | null;
  const docs = (body && Array.isArray(body.documents) && body.documents) || [];
  return docs.map((d) => {
    const rec = parseFirestoreFields(d.fields);
    const name = stringOrEmpty(d.name);
    rec._id = name.includes('/') ? name.slice(name.lastIndexOf('/') + 1) : name;
    return rec;
  });
}
