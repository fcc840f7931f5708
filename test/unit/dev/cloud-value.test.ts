/*
 * Checks that typed cloud values, each wrapped in an object naming its kind, decode to plain
 * JavaScript values. One decoder is built for all tests; its `value` handles a single value,
 * including nested lists and maps, and its `fields` handles a whole record.
 */
import { describe, it, expect } from 'vitest';
import { valueDecoder } from '../../../dev/shell/cloud-value.mjs';

/**
 * The callback decides what a timestamp becomes. Wrapping the text in `{ at }` makes it visible
 * that the callback was used, also deep inside a map.
 */
const { value, fields } = valueDecoder((text) => ({ at: text }));

describe('cloud value decoder of the stand-ins', () => {
  it.each([
    ['a text', { stringValue: 'x' }, 'x'],
    ['an integer text', { integerValue: '42' }, 42],
    ['a negative integer text', { integerValue: '-7' }, -7],
    ['a double', { doubleValue: 4.5 }, 4.5],
    ['a boolean', { booleanValue: false }, false],
    ['a null value', { nullValue: null }, null],
    ['a list without values', { arrayValue: {} }, []],
    ['a map without fields', { mapValue: {} }, {}],
    ['an unknown kind', { bytesValue: 'AA==' }, null],
    ['no value', undefined, null],
    ['a timestamp, as the decoder was told', { timestampValue: '2024-05-01T12:00:00Z' }, { at: '2024-05-01T12:00:00Z' }],
  ])('%s', (_name, typed, plain) => {
    expect(value(typed)).toEqual(plain);
  });

  it('decodes lists and maps element by element, keeping the order', () => {
    const typed = {
      arrayValue: {
        values: [{ integerValue: '1' }, { mapValue: { fields: { a: { stringValue: 'b' }, t: { timestampValue: 'T' } } } }, { referenceValue: 'projects/p' }],
      },
    };
    // The unsupported reference becomes null but keeps its place, so list positions do not shift.
    expect(value(typed)).toEqual([1, { a: 'b', t: { at: 'T' } }, null]);
  });

  it('decodes a document’s fields under their names, and missing fields as an empty record', () => {
    expect(fields({ n: { integerValue: '3' }, s: { stringValue: '' } })).toEqual({ n: 3, s: '' });
    expect(fields(undefined)).toEqual({});
  });
});
