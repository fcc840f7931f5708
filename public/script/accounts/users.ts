// The local account list `jx_users`: read and written whole through the chunk-aware
// storage helpers; entries are only ever appended (and a reset replaces one's password).
import { K, ls, lsSet } from '../shell/storage';
import { isPlainRecord } from '../shell/text';
import { sameEmail } from './rules';

export interface UserRecord {
  u: string;
  email?: string;
  /** The password in the hashed form; absent in entries made by a Google sign-in. */
  p?: string;
  /** The cloud account id; null when a native creation answered without an account. */
  firebaseUid?: string | null;
  [extra: string]: unknown;
}

export function isEntry(v: unknown): v is UserRecord {
  return isPlainRecord(v) && typeof v.u === 'string';
}

/** The list as stored. Elements that are not records stay in it (a write keeps them) but no lookup finds them. */
export function readUsers(): UserRecord[] {
  const v = ls<unknown>(K.users);
  return Array.isArray(v) ? (v as UserRecord[]) : [];
}

export function writeUsers(list: UserRecord[]): void {
  lsSet(K.users, list);
}

/** The first entry whose e-mail equals `email` ignoring letter case. */
export function findByEmail(list: readonly UserRecord[], email: string): UserRecord | undefined {
  return list.find((e) => isEntry(e) && sameEmail(e.email, email));
}

/** The first entry with exactly this user name. */
export function findByName(list: readonly UserRecord[], u: string): UserRecord | undefined {
  return list.find((e) => isEntry(e) && e.u === u);
}

/** Appends `entry` and stores the list, unless an entry already has its user name. */
export function appendIfNew(list: UserRecord[], entry: UserRecord): boolean {
  if (findByName(list, entry.u)) return false;
  list.push(entry);
  writeUsers(list);
  return true;
}
