// Device key-value storage: `ls`/`lsSet` with the chunked form of large lists, and the
// builders of every key the app uses.

/** Minimal view of the Web Storage interface, so tests can hand in a store of their own. */
export interface KeyValueStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let store: KeyValueStore | null = null;

function db(): KeyValueStore {
  return store ?? (globalThis as unknown as { localStorage: KeyValueStore }).localStorage;
}

export function useStore(s: KeyValueStore | null): void {
  store = s;
}

/** Every key of the app. Per-user keys end in the user name. */
export const K = {
  users: 'jx_users',
  sess: 'jx_sess',
  proxyServerUrl: 'proxy_server_url',
  upstreamM3uUrl: 'upstream_m3u_url',
  encUrl: 'jx_enc_url',
  encUser: 'jx_enc_user',
  encPass: 'jx_enc_pass',
  otaVersion: 'ota_version',
  otaUpdatedFlag: 'ota_updated_flag',
  lastWatchedId: 'last_watched_id',
  regPending: 'jx_reg_pending',
  // Play tokens of the earlier revision's play-link resolution; nothing in the app writes them.
  userToken: 'user_token',
  premiumToken: 'premium_token',
  authToken: 'auth_token',
  resume: (id: string | number) => 'resume_' + id,
  duration: (id: string | number) => 'duration_' + id,
  resumeEp: (id: string | number) => 'resume_xt_ep_' + id,
  durationEp: (id: string | number) => 'duration_xt_ep_' + id,
  favs: (u: string) => 'jx_favs_' + u,
  history: (u: string) => 'jx_history_' + u,
  pls: (u: string) => 'jx_pls_' + u,
  pch: (u: string) => 'jx_pch_' + u,
  pmv: (u: string) => 'jx_pmv_' + u,
  psr: (u: string) => 'jx_psr_' + u,
  pchAt: (u: string, i: number) => 'jx_pch_' + u + '_' + i,
  pmvAt: (u: string, i: number) => 'jx_pmv_' + u + '_' + i,
  psrAt: (u: string, i: number) => 'jx_psr_' + u + '_' + i,
  xtAuth: (u: string) => 'xt_auth_' + u,
} as const;

/** Secure-storage key of the run-time passphrase. */
export const SECURE_AES_KEY = 'KAVILO_AES_KEY';

export const CHUNK_THRESHOLD = 983040; // 0xF0000 UTF-16 code units
export const CHUNK_SIZE = 1000;
const CLEAN_PARTS = 50;

// Per-user keys end in a user name, and "<u>_<n>" is also the form of the per-playlist
// caches and of another user's key whose name is u + "_" + n. The older "_<n>" parts
// were never written for these keys, so they are neither read nor removed for them;
// only the device-wide chunkable keys can hold older parts.
const PER_USER_PREFIXES = ['jx_favs_', 'jx_pls_', 'jx_pch_', 'jx_pmv_', 'jx_psr_', 'jx_history_', 'xt_auth_'];

function mayHoldOlderParts(key: string): boolean {
  return !PER_USER_PREFIXES.some((p) => key.startsWith(p));
}

function safeGet(key: string): string | null {
  try {
    return db().getItem(key);
  } catch {
    return null;
  }
}

function safeRemove(key: string): void {
  try {
    db().removeItem(key);
  } catch {
    /* nothing to do */
  }
}

function trySet(key: string, value: string): boolean {
  try {
    db().setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

function decodeOlderBase64(text: string): unknown {
  const bin = atob(text);
  return JSON.parse(decodeURIComponent(bin));
}

function readParts(key: string, sep: string, into: unknown[]): void {
  for (let n = 0; ; n++) {
    const t = safeGet(key + sep + n);
    if (!t) break;
    let v: unknown;
    try {
      v = JSON.parse(t);
    } catch {
      continue; // a part that is not a list is skipped
    }
    if (!Array.isArray(v)) continue;
    for (let i = 0; i < v.length; i++) into.push(v[i]);
  }
}

/** Reads a value written by `lsSet` (or an older form). Never fails: unreadable gives []. */
export function ls<T = unknown>(key: string): T {
  const whole = safeGet(key);
  if (whole) {
    try {
      return JSON.parse(whole) as T;
    } catch {
      try {
        return decodeOlderBase64(whole) as T;
      } catch {
        return [] as unknown as T;
      }
    }
  }
  const list: unknown[] = [];
  readParts(key, '_chunk_', list);
  if (list.length === 0 && mayHoldOlderParts(key)) readParts(key, '_', list);
  return list as unknown as T;
}

type Earlier = Array<[key: string, text: string]>;

/** Removes every part of K; with `earlier`, first keeps the text of each part that was present. */
function removeParts(key: string, earlier?: Earlier): void {
  const older = mayHoldOlderParts(key);
  const drop = (k: string): void => {
    if (earlier) {
      const t = safeGet(k);
      if (t !== null) earlier.push([k, t]);
    }
    safeRemove(k);
  };
  for (let n = 0; n < CLEAN_PARTS; n++) {
    drop(key + '_chunk_' + n);
    if (older) drop(key + '_' + n);
  }
  // Parts from 50 on, left by a longer chunked write, would otherwise be appended to a
  // later read; they are contiguous, so stop at the first gap.
  for (let n = CLEAN_PARTS; ; n++) {
    const k = key + '_chunk_' + n;
    const t = safeGet(k);
    if (t === null) break;
    if (earlier) earlier.push([k, t]);
    safeRemove(k);
  }
}

/**
 * Writes K whole, its parts removed. A full store gets one retry with K and its parts out
 * of the way; when that fails too, K and its parts get their earlier texts back, since an
 * absent K would lose e.g. every local account. They held that room a moment ago and only
 * removals happened since, so they fit again.
 */
function writeWhole(key: string, json: string): void {
  // Most writes fit at once, and then no earlier text needs reading.
  if (trySet(key, json)) {
    removeParts(key);
    return;
  }
  const earlier: Earlier = [];
  removeParts(key, earlier);
  const before = safeGet(key);
  safeRemove(key);
  if (trySet(key, json)) return;
  // K first: a present K is what a read returns.
  if (before !== null) trySet(key, before);
  for (const [k, t] of earlier) trySet(k, t);
}

/** Writes the parts in order, K and every earlier part removed; stops at the first that does not fit. */
function writeParts(key: string, parts: string[]): void {
  removeParts(key);
  safeRemove(key);
  for (let n = 0; n < parts.length; n++) {
    if (!trySet(key + '_chunk_' + n, parts[n])) return;
  }
}

type Jsonable = { toJSON?: unknown };

/** A list that JSON serialises as a plain array: its text is "[" + its elements' texts joined by "," + "]". */
function isPlainList(value: unknown): value is unknown[] {
  return Array.isArray(value) && Object.getPrototypeOf(value) === Array.prototype && typeof (value as Jsonable).toJSON !== 'function';
}

/**
 * No element has a `toJSON`, which is handed the element's index: only then is a part's text
 * the same as that stretch of the whole list's text.
 */
function serialisesApart(list: unknown[]): boolean {
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (e === null) continue;
    const t = typeof e;
    if ((t === 'object' || t === 'function' || t === 'bigint') && typeof (e as Jsonable).toJSON === 'function') return false;
  }
  return true;
}

/** The JSON texts of the list's parts of 1000 elements, each serialised once. */
function partTexts(list: unknown[]): string[] {
  const out: string[] = [];
  for (let n = 0; CHUNK_SIZE * n < list.length; n++) out.push(JSON.stringify(list.slice(CHUNK_SIZE * n, CHUNK_SIZE * n + CHUNK_SIZE)));
  return out;
}

/** Length of the whole list's text made of its parts' elements: "[" + joined by "," + "]". */
function joinedLength(parts: string[]): number {
  let len = parts.length + 1;
  for (let i = 0; i < parts.length; i++) len += parts[i].length - 2;
  return len;
}

/** The whole list's text made of its parts' elements. */
function joinParts(parts: string[]): string {
  let text = '[';
  for (let i = 0; i < parts.length; i++) text += (i ? ',' : '') + parts[i].slice(1, -1);
  return text + ']';
}

const SAMPLES = 32;

/** The list's JSON length judged from a few elements spread over it. */
function estimatedLength(list: unknown[]): number {
  let sum = 0;
  for (let k = 0; k < SAMPLES; k++) {
    const t = JSON.stringify(list[Math.floor(((k + 0.5) * list.length) / SAMPLES)]);
    sum += (t === undefined ? 4 : t.length) + 1;
  }
  return (sum / SAMPLES) * list.length;
}

/** Writes a value; a list whose JSON reaches the threshold is split into parts of 1000. */
export function lsSet(key: string, value: unknown): void {
  // A list that looks long enough for parts is serialised once, part by part: its form
  // follows from the parts' lengths, and should it still stay under the threshold, its
  // whole text is made of the parts. Any other value is serialised whole first.
  if (isPlainList(value) && value.length > CHUNK_SIZE && serialisesApart(value) && estimatedLength(value) >= CHUNK_THRESHOLD * 0.9) {
    const parts = partTexts(value);
    if (joinedLength(parts) >= CHUNK_THRESHOLD) writeParts(key, parts);
    else writeWhole(key, joinParts(parts));
    return;
  }
  const json = JSON.stringify(value);
  if (json === undefined) {
    removeParts(key);
    safeRemove(key);
    return;
  }
  if (json.length < CHUNK_THRESHOLD) {
    writeWhole(key, json);
    return;
  }
  if (!Array.isArray(value)) {
    // Too large for one text and not a list: dropped.
    removeParts(key);
    safeRemove(key);
    return;
  }
  // A plain list of at most 1000 elements is its own single part.
  writeParts(key, isPlainList(value) && value.length <= CHUNK_SIZE ? [json] : partTexts(value));
}

/** Direct text reads and writes, for the keys that are not chunkable. */
export function getText(key: string): string | null {
  return safeGet(key);
}

export function setText(key: string, value: string): boolean {
  return trySet(key, value);
}

export function removeKey(key: string): void {
  safeRemove(key);
}

/** All keys of the store, by position. */
export function allKeys(): string[] {
  const out: string[] = [];
  const s = db();
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k !== null) out.push(k);
  }
  return out;
}

/** An in-memory store, for tests and benchmarks. */
export class MemoryStore implements KeyValueStore {
  private m = new Map<string, string>();
  quota = Infinity;
  private used = 0;
  get length(): number {
    return this.m.size;
  }
  key(i: number): string | null {
    return Array.from(this.m.keys())[i] ?? null;
  }
  getItem(k: string): string | null {
    return this.m.has(k) ? (this.m.get(k) as string) : null;
  }
  setItem(k: string, v: string): void {
    const before = this.m.get(k);
    const next = this.used - (before ? before.length + k.length : 0) + v.length + k.length;
    if (next > this.quota) {
      const e = new Error('QuotaExceededError');
      e.name = 'QuotaExceededError';
      throw e;
    }
    this.used = next;
    this.m.set(k, String(v));
  }
  removeItem(k: string): void {
    const before = this.m.get(k);
    if (before !== undefined) this.used -= before.length + k.length;
    this.m.delete(k);
  }
  clear(): void {
    this.m.clear();
    this.used = 0;
  }
}
