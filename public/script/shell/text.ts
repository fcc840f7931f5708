// Small readers of outside values (documents, stored records, replies, failures), each
// written once: the page never trusts the type of what it reads.

// String() as is; only a value without a text form (a record without a prototype) throws.
function ownText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** A value's text form; null, undefined and a value without a text form give the empty text. */
export function textOrEmpty(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : ownText(value);
}

/** The value when it is a string; anything else, a number included, gives the empty text. */
export function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A finite number as is; anything else, a numeric text included, gives 0. */
export function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A value's text form, led by zeros to two characters at least ("7" → "07", "123" stays). */
export function twoDigits(value: unknown): string {
  return String(value).padStart(2, '0');
}

/** A record with named members: an object that is neither null nor a list. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The leading decimal integer of a stored value (a position, a duration); missing or unreadable gives 0. */
export function leadingInt(text: string | null | undefined): number {
  if (!text) return 0;
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** A failure as the user or the log reads it: its message when it has one, else the value's text form. */
export function errorMessage(err: unknown): string {
  if (typeof err === 'object' && err !== null && 'message' in err) {
    const m = (err as { message?: unknown }).message;
    // An empty message still gives the failure's text form ("Error"), never "".
    if (m !== undefined && m !== null && m !== '') return ownText(m);
  }
  return ownText(err);
}

/** A failure's text form with its name, "<name>: <message>", as String() gives it for an Error. */
export function errorNameAndMessage(err: unknown): string {
  if (err instanceof Error) return err.name + ': ' + err.message;
  if (typeof err === 'object' && err !== null) {
    const e = err as { name?: unknown; message?: unknown };
    if (e.message !== undefined) return ownText(e.name ?? 'Error') + ': ' + ownText(e.message);
  }
  return ownText(err);
}
