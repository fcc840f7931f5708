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

export function getStore(): KeyValueStore {
  return db();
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
    try {
      const v = JSON.parse(t);
      if (Array.isArray(v)) for (const e of v) into.push(e);
    } catch {
      /* a part that is not a list is skipped */
    }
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

function removeParts(key: string): void {
  const older = mayHoldOlderParts(key);
  for (let n = 0; n < CLEAN_PARTS; n++) {
    safeRemove(key + '_chunk_' + n);
    if (older) safeRemove(key + '_' + n);
  }
  // Parts from 50 on, left by a longer chunked write, would otherwise be appended to a
  // later read; they are contiguous, so stop at the first gap.
  for (let n = CLEAN_PARTS; safeGet(key + '_chunk_' + n) !== null; n++) safeRemove(key + '_chunk_' + n);
}

/** Writes a value; a list whose JSON reaches the threshold is split into parts of 1000. */
export function lsSet(key: string, value: unknown): void {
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
    const part = JSON.stringify(value.slice(CHUNK_SIZE * n, CHUNK_SIZE * n + CHUNK_SIZE));
    if (!trySet(key + '_chunk_' + n, part)) return;
  }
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
