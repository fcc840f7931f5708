// Which user name an account gets on the device. Every per-user storage key ends in the
// user name, the per-playlist caches end in the user name, "_" and a number, and a large
// list is kept in parts ending in "_chunk_" and a number (older parts in "_" and a
// number), so two accounts must never share a name, nor hold names where one is the other
// plus such an ending (user `ali`'s cache of playlist 1 is user `ali_1`'s channel list,
// and the first part of `ali`'s channel list is user `ali_chunk_0`'s). All pure.
import { USER_NAME_MAX, sameEmail } from './rules';
import { findByName, isEntry, type UserRecord } from './users';

// The key endings of one user: "", "_i" (playlist cache), "_chunk_n" and "_n" (parts of
// a list), "_i_chunk_n" and "_i_n" (parts of a playlist cache). Names u and u + x share a
// key exactly when some ending of u is x followed by an ending of u + x, which leaves x one
// of "_i", "_i_n", "_chunk", "_chunk_n", "_i_chunk", "_i_chunk_n".
const KEY_TAIL_RE = /^(?:_[0-9]+)?(?:_chunk)?(?:_[0-9]+)?$/;

/** Whether `longer` is `shorter` followed by an ending that makes their storage keys meet. */
function extendsByKeyTail(longer: string, shorter: string): boolean {
  return longer.length > shorter.length && longer.startsWith(shorter) && KEY_TAIL_RE.test(longer.slice(shorter.length));
}

/** Whether the storage keys of the two names can meet, either way round. */
export function keysClash(a: string, b: string): boolean {
  return extendsByKeyTail(a, b) || extendsByKeyTail(b, a);
}

/** The first entry whose name shares storage keys with `name` (not counting an equal name). */
function clashingEntry(list: readonly UserRecord[], name: string): UserRecord | undefined {
  return list.find((e) => isEntry(e) && keysClash(name, e.u));
}

/** Whether registration must refuse `name`: an entry has it, or shares storage keys with it. */
export function nameTaken(list: readonly UserRecord[], name: string): boolean {
  return !!findByName(list, name) || !!clashingEntry(list, name);
}

/**
 * The n-th variant of a name (n from 2): the name cut so that the whole fits the 24 code
 * units of a user name, then "-" and n. Neither registration nor a derivation makes a "-",
 * so a variant never meets a name that either of them produced.
 */
export function nameVariant(name: string, n: number): string {
  const tail = '-' + n;
  return name.slice(0, Math.max(0, USER_NAME_MAX - tail.length)) + tail;
}

export interface AccountName {
  /** The user name the session takes. */
  u: string;
  /** The entry of the same e-mail that already holds it; none when it is new and is to be appended. */
  entry: UserRecord | undefined;
}

/**
 * The user name of a cloud sign-in (e-mail or Google popup) for the name it derived: the
 * derived name itself, else its first variant, where a candidate is taken when an entry of
 * another e-mail (ignoring case) holds it or when it shares storage keys with an entry. A
 * candidate whose entry has the same e-mail is that account's own and is reused.
 */
export function accountName(list: readonly UserRecord[], derived: string, email: unknown): AccountName {
  // At most one candidate per entry can be taken, so the loop ends.
  for (let n = 1; ; n++) {
    const u = n === 1 ? derived : nameVariant(derived, n);
    const own = findByName(list, u);
    if (own) {
      if (sameEmail(own.email, email)) return { u, entry: own };
      continue;
    }
    if (!clashingEntry(list, u)) return { u, entry: undefined };
  }
}
