// The earlier `ls`/`lsSet` as they stood before the single-serialisation write, kept
// as the reference its stored forms are checked against in both directions. It works on
// the store it is given.
import type { KeyValueStore } from '../../../public/script/shell/storage';

/**
 * Set first by both exported functions, because the helpers take no store argument.
 */
let store: KeyValueStore;

const CHUNK_THRESHOLD = 983040;
const CHUNK_SIZE = 1000;
const CLEAN_PARTS = 50;
const PER_USER_PREFIXES = ['jx_favs_', 'jx_pls_', 'jx_pch_', 'jx_pmv_', 'jx_psr_', 'jx_history_', 'xt_auth_'];

/**
 * For the listed prefixes a `_<n>` suffix can belong to a different key, so such names are neither
 * read nor removed as parts.
 */
function mayHoldOlderParts(key: string): boolean {
  return !PER_USER_PREFIXES.some((p) => key.startsWith(p));
}

function safeGet(key: string): string | null {
  try {
    return store.getItem(key);
  } catch {
    return null;
  }
}

function safeRemove(key: string): void {
  try {
    store.removeItem(key);
  } catch {
    /* nothing to do */
  }
}

function trySet(key: string, value: string): boolean {
  try {
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

function readParts(key: string, sep: string, into: unknown[]): void {
  for (let n = 0; ; n++) {
    const t = safeGet(key + sep + n);
    // An empty text ends the list just as a missing part does.
    if (!t) break;
    try {
      const v = JSON.parse(t) as unknown;
      if (Array.isArray(v)) for (const e of v) into.push(e);
    } catch {
      /* a part that is not a list is skipped */
    }
  }
}

export function referenceLs<T = unknown>(on: KeyValueStore, key: string): T {
  store = on;
  const whole = safeGet(key);
  if (whole) {
    try {
      return JSON.parse(whole) as T;
    } catch {
      try {
        return JSON.parse(decodeURIComponent(atob(whole))) as T;
      } catch {
        return [] as unknown as T;
      }
    }
  }
  const list: unknown[] = [];
  readParts(key, '_chunk_', list);
  // Older parts count only when the chunk parts gave no elements, so the two forms are never
  // mixed.
  if (list.length === 0 && mayHoldOlderParts(key)) readParts(key, '_', list);
  return list as unknown as T;
}

function removeParts(key: string): void {
  const older = mayHoldOlderParts(key);
  for (let n = 0; n < CLEAN_PARTS; n++) {
    safeRemove(key + '_chunk_' + n);
    if (older) safeRemove(key + '_' + n);
  }
  // Beyond the fixed range, cleaning runs to the first gap: with 60 parts it removes 50 to 59 and
  // stops at 60.
  for (let n = CLEAN_PARTS; safeGet(key + '_chunk_' + n) !== null; n++) safeRemove(key + '_chunk_' + n);
}

export function referenceLsSet(on: KeyValueStore, key: string, value: unknown): void {
  store = on;
  // Serialised before anything is removed, so a value that makes `JSON.stringify` throw leaves the
  // store untouched.
  const json = JSON.stringify(value);
  removeParts(key);
  if (json === undefined) {
    safeRemove(key);
    return;
  }
  if (json.length < CHUNK_THRESHOLD) {
    if (!trySet(key, json)) {
      safeRemove(key);
      trySet(key, json);
    }
    return;
  }
  safeRemove(key);
  if (!Array.isArray(value)) return;
  for (let n = 0; CHUNK_SIZE * n < value.length; n++) {
    // Each slice is serialised separately, so a `toJSON` method sees its index within the part,
    // starting again at 0.
    const part = JSON.stringify(value.slice(CHUNK_SIZE * n, CHUNK_SIZE * n + CHUNK_SIZE));
    if (!trySet(key + '_chunk_' + n, part)) return;
  }
}
