/*
 * Checks which database URLs, paths, values and patches the REST validators accept and which they
 * refuse with RestValidationError. The functions are called directly on literal input, and the
 * tests share no state. Path segments are held to stricter characters than keys inside a value,
 * and a patch's keys are read as paths of such keys.
 */
import { describe, expect, it } from 'vitest';
import { RestValidationError, parseDatabaseUrl, validatePatch, validatePath, validateValue } from './rest';

describe('parseDatabaseUrl', () => {
  it('reads origin and namespace of an app-style database URL', () => {
    expect(parseDatabaseUrl('http://127.0.0.1:9100?ns=halvex-local')).toEqual({
      origin: 'http://127.0.0.1:9100',
      namespace: 'halvex-local',
    });
  });

  it.each([
    'not a url',
    'ftp://127.0.0.1:9100?ns=a',
    'http://127.0.0.1:9100/x?ns=a',
    'http://127.0.0.1:9100',
    'http://h?ns=A B',
  ])('refuses %s', (url) => {
    expect(() => parseDatabaseUrl(url)).toThrow(RestValidationError);
  });
});

describe('validatePath', () => {
  it('splits a path into URL-safe segments', () => {
    expect(validatePath('/Name2/ShortTermOptions/1700000000/')).toEqual([
      'Name2',
      'ShortTermOptions',
      '1700000000',
    ]);
    expect(validatePath('')).toEqual([]);
  });

  // `%2e` is an encoded dot, refused as the plain one is; `?` and `#` would start a query or
  // fragment once in a URL.
  it.each(['Name2/a.b', 'Name2/../x', 'Name2/a b', 'Name2/%2e', 'Name2/x?y', 'Name2/x#y'])(
    'refuses %s',
    (path) => {
      expect(() => validatePath(path)).toThrow(RestValidationError);
    },
  );
});

describe('validateValue', () => {
  it('accepts JSON data with database keys', () => {
    expect(() =>
      validateValue({
        symbol: 'AAPL',
        strike: 150,
        isPut: 0,
        ok: true,
        none: null,
        reasoning: { 'Why not?': 'ok' },
        l: [1],
      }),
    ).not.toThrow();
  });

  // JSON.stringify would drop undefined, turn NaN and Infinity into null and a date into text, so
  // the data would change without an error.
  it.each([
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['Infinity', { a: Number.POSITIVE_INFINITY }],
    ['a date', { a: new Date() }],
    ['a function', { a: () => 1 }],
    ['a bigint', { a: 1n }],
    ['a key with a dot', { 'a.b': 1 }],
    ['a key with a slash', { 'a/b': 1 }],
    ['an empty key', { '': 1 }],
    ['a key with $', { $a: 1 }],
    ['a key with [', { 'a[': 1 }],
    ['a key with a control character', { 'a\u0001': 1 }],
    ['a very long key', { ['k'.repeat(769)]: 1 }],
  ])('refuses %s', (_what, value) => {
    expect(() => validateValue(value)).toThrow(RestValidationError);
  });

  // A lone surrogate has no UTF-8 form and would be encoded as U+FFFD. In the fourth row the first
  // half is escaped, while the pair after it prints as 📈.
  it.each([
    ['a lone high surrogate', { 'a\ud800b': 1 }, '"a\\ud800b"'],
    ['a lone low surrogate', { '\udc00': 1 }, '"\\udc00"'],
    ['a high surrogate at the end', { 'x\ud83d': 1 }, '"x\\ud83d"'],
    ['two high surrogates', { '\ud83d\ud83d\udcc8': 1 }, '"\\ud83d📈"'],
    [
      'a lone surrogate in a nested key',
      { reasoning: { 'why\udfff': 'x' } },
      '"why\\udfff" in value.reasoning',
    ],
  ])('refuses a key with %s, naming it', (_what, value, named) => {
    expect(() => validateValue(value)).toThrow(`Invalid key ${named}`);
  });

  it('accepts a key with a whole surrogate pair', () => {
    expect(() => validateValue({ 'gain \u{1F4C8}': 1 })).not.toThrow();
  });

  // A cycle has no bottom, so the depth limit is what ends the walk; matching the message keeps a
  // stack overflow from passing as the refusal.
  it('refuses data nested too deeply (and so cycles)', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => validateValue(cyclic)).toThrow(/too deeply/);
  });
});

describe('validatePatch', () => {
  it('allows paths as keys, each segment a database key', () => {
    expect(() => validatePatch({ 'quote/lastPrice': 3.1, status: 'Trim', exit2: null })).not.toThrow();
  });

  // Each patch sits in its own array because `it.each` spreads array rows into arguments: a bare
  // [1, 2] would reach the test as 1.
  it.each([
    [null],
    [[1, 2]],
    ['text'],
    [{ 'quote//lastPrice': 1 }],
    [{ 'a.b/c': 1 }],
    [{ a: undefined }],
    [{ 'quote/\ud800': 1 }],
  ])('refuses %j', (patch) => {
    expect(() => validatePatch(patch)).toThrow(RestValidationError);
  });
});
