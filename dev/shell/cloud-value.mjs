// Decoder of the cloud database's typed values, shared by the database stand-in
// (dev/services/firestore.mjs, in Node) and the web client's stand-in database
// (firebase-stand-in.js, which loads it from /__dev/shell/ in the page). It lives here
// because the local server serves this folder to the page.
// The two differ only in what a timestamp becomes: the database keeps it as a plain
// marker that it can send again, the web client hands the page a timestamp object.

/**
 * A decoder whose timestamps become what `timestamp` makes of their text.
 * @template T
 * @param {(text: string) => T} timestamp
 */
export function valueDecoder(timestamp) {
  /**
   * One typed value: its first kind member decides; an unknown kind, or no value, is null.
   * @param {any} v
   * @returns {unknown}
   */
  function value(v) {
    if (!v || typeof v !== 'object') return null;
    if ('stringValue' in v) return v.stringValue;
    if ('integerValue' in v) return Number(v.integerValue);
    if ('doubleValue' in v) return Number(v.doubleValue);
    if ('booleanValue' in v) return v.booleanValue;
    if ('nullValue' in v) return null;
    if ('timestampValue' in v) return timestamp(String(v.timestampValue));
    if ('arrayValue' in v) return (v.arrayValue?.values || []).map(value);
    if ('mapValue' in v) return fields(v.mapValue?.fields);
    return null;
  }
  /**
   * A document's or a map's fields, each decoded under its name; none gives an empty record.
   * @param {Record<string, unknown> | undefined} f
   * @returns {Record<string, unknown>}
   */
  function fields(f) {
    /** @type {Record<string, unknown>} */
    const out = {};
    for (const [k, v] of Object.entries(f || {})) out[k] = value(v);
    return out;
  }
  return { value, fields };
}
