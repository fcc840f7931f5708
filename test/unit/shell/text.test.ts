/*
 * Pins the results of small helpers that turn values of unknown type into text, numbers or failure
 * messages, mainly for input of the wrong type.
 */
import { describe, it, expect } from 'vitest';
import { errorMessage, errorNameAndMessage, finiteOrZero, isPlainRecord, leadingInt, stringOrEmpty, textOrEmpty, twoDigits } from '../../../public/script/shell/text';

/**
 * An object without a prototype has no `toString`, so `String()` throws on it. The helpers must
 * answer with the empty text instead.
 */
const noTextForm: unknown = Object.create(null);

describe('textOrEmpty', () => {
  // Only null, undefined and values without a text form become empty; the falsy values 0 and false
  // keep their text.
  it.each([
    ['a text', 'beIN', 'beIN'],
    ['the empty text', '', ''],
    ['a number', 42, '42'],
    ['zero', 0, '0'],
    ['false', false, 'false'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a list', ['a', 1], 'a,1'],
    ['a record', { a: 1 }, '[object Object]'],
    ['a value with its own text form', { toString: () => 'own' }, 'own'],
    ['a value without a text form', noTextForm, ''],
  ])('%s', (_name, value, want) => {
    expect(textOrEmpty(value)).toBe(want);
  });
});

describe('stringOrEmpty', () => {
  it.each([
    ['a text', 'beIN', 'beIN'],
    ['a number', 42, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a record', { a: 1 }, ''],
  ])('%s', (_name, value, want) => {
    expect(stringOrEmpty(value)).toBe(want);
  });
});

describe('isPlainRecord', () => {
  it.each([
    [{}, true],
    [{ u: 'sam' }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['text', false],
    [7, false],
  ])('%j: %s', (value, want) => {
    expect(isPlainRecord(value)).toBe(want);
  });
});

describe('leadingInt', () => {
  // Digits count up to the first other character, and text without a leading number gives 0 rather
  // than NaN.
  it.each([
    ['65000', 65000],
    ['65000.7', 65000],
    ['12abc', 12],
    ['-3', -3],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %i', (text, want) => {
    expect(leadingInt(text)).toBe(want);
  });
});

describe('finiteOrZero', () => {
  // Numeric text is not converted: '12' gives 0, as NaN and Infinity do.
  it.each([
    [12, 12],
    [0, 0],
    [-2.5, -2.5],
    ['12', 0],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %j', (value, want) => {
    expect(finiteOrZero(value)).toBe(want);
  });
});

describe('twoDigits', () => {
  // Pads any text to two characters without checking for digits, hence '0?', and never shortens a
  // longer one.
  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
    ['3', '03'],
    ['', '00'],
    ['?', '0?'],
  ])('%j gives %j', (value, want) => {
    expect(twoDigits(value)).toBe(want);
  });
});

describe('failure texts', () => {
  const typed = new TypeError('bad input');
  // With a null message the two functions differ: the first falls back to the text of the whole
  // record, while the second still builds 'Error: null'.
  it.each([
    ['an Error', new Error('lost'), 'lost', 'Error: lost'],
    ['a named Error', typed, 'bad input', 'TypeError: bad input'],
    ['an Error without a message', new Error(''), 'Error', 'Error: '],
    ['a plugin failure record', { message: 'timeout', code: 'E1' }, 'timeout', 'Error: timeout'],
    ['a named failure record', { name: 'HttpError', message: 'HTTP 404' }, 'HTTP 404', 'HttpError: HTTP 404'],
    ['a record with a number as message', { message: 42 }, '42', 'Error: 42'],
    ['a record with a null message', { message: null }, '[object Object]', 'Error: null'],
    ['a text', 'offline', 'offline', 'offline'],
    ['undefined', undefined, 'undefined', 'undefined'],
    ['a value without a text form', noTextForm, '', ''],
  ])('%s', (_name, err, message, withName) => {
    expect(errorMessage(err)).toBe(message);
    expect(errorNameAndMessage(err)).toBe(withName);
  });
});
