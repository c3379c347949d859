/*
 * Checks the readers for untyped JSON: absent values, wrong kinds and the key path in the error.
 * The keyed readers come first, then the raw/fmt helpers built on them, where the path must grow
 * by one more key. toThrow with a string looks for a substring, so some cases give only the start
 * of a message.
 */
import { describe, expect, it } from 'vitest';
import {
  asObject,
  fmtText,
  JsonReadError,
  optInt,
  optList,
  optReal,
  optText,
  rawTwoDecimals,
  reqInt,
  reqList,
  reqReal,
  reqText,
} from './json_read';

describe('keyed readers', () => {
  it.each([
    ['missing key', {}],
    ['null value', { k: null }],
  ])('treat a %s as absent', (_name, obj) => {
    expect(optText(obj, 'k')).toBeUndefined();
    expect(optReal(obj, 'k')).toBeUndefined();
    expect(optInt(obj, 'k')).toBeUndefined();
    expect(optList(obj, 'k')).toBeUndefined();
    // The third argument is the parent's path, to which the reader appends the key.
    expect(() => reqText(obj, 'k', 'a.b')).toThrow('a.b.k: required value is absent');
  });

  it.each([
    [190, 190],
    [190.0, 190],
    [-3.5, -3.5],
  ])('real accepts any number (%s)', (value, expected) => {
    expect(reqReal({ k: value }, 'k')).toBe(expected);
  });

  it('integer accepts only integral numbers', () => {
    expect(reqInt({ k: 1700000000 }, 'k')).toBe(1700000000);
    expect(() => reqInt({ k: 1.5 }, 'k')).toThrow('k: expected integer, found real');
  });

  // Each read is wrapped in a function so that the throw happens inside expect. The "found" word
  // describes the value itself, so 3 is reported as integer.
  it.each([
    ['text for a real', () => optReal({ k: '1.5' }, 'k'), 'k: expected real, found text'],
    ['number for a text', () => optText({ k: 3 }, 'k'), 'k: expected text, found integer'],
    ['object for a list', () => reqList({ k: {} }, 'k'), 'k: expected list, found object'],
    ['list for an object', () => asObject([], 'root.x'), 'root.x: expected object, found list'],
  ])('a wrong kind throws a JsonReadError (%s)', (_name, read, message) => {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });

  it('names the whole key path in the error', () => {
    try {
      reqInt({ t: 'x' }, 't', 'chart.result[0]');
      // If reqInt returned normally, this would throw an error that the catch block then rejects
      // for not being a JsonReadError.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(JsonReadError);
      expect((error as JsonReadError).path).toBe('chart.result[0].t');
    }
  });
});

describe('raw/fmt pairs', () => {
  // A pair with only "fmt" gives undefined: the text is not used in place of a missing raw number.
  it.each([
    [{ raw: 150, fmt: '150' }, '150.00'],
    [{ raw: 3.14159 }, '3.14'],
    [{ raw: -0.5 }, '-0.50'],
    [{ fmt: '150.00' }, undefined],
    [{ raw: null }, undefined],
    [null, undefined],
  ])('rawTwoDecimals(%j) is %s', (pair, expected) => {
    expect(rawTwoDecimals({ k: pair }, 'k')).toBe(expected);
  });

  // Likewise, a raw number without "fmt" is not formatted here.
  it.each([
    [{ raw: 1500000, fmt: '1.5M' }, '1.5M'],
    [{ raw: 1500000 }, undefined],
    [undefined, undefined],
  ])('fmtText(%j) is %s', (pair, expected) => {
    expect(fmtText({ k: pair }, 'k')).toBe(expected);
  });

  it('rejects a raw of the wrong kind', () => {
    // The numeric text "150" is not converted, and the path names the inner key as well.
    expect(() => rawTwoDecimals({ open: { raw: '150' } }, 'open', 's')).toThrow('s.open.raw: expected real');
    expect(() => fmtText({ cap: 7 }, 'cap')).toThrow('cap: expected object');
  });
});
