/** Shared checks for reading database records; a record that breaks them cannot be read. */

/** One record of a node: field name to loosely typed value. */
export type RecordMap = Readonly<Record<string, unknown>>;

/** Thrown by a record's fromJson when the record cannot be read; names the record key and why. */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';

  constructor(
    readonly key: string,
    readonly reason: string,
  ) {
    super(`record ${key}: ${reason}`);
  }
}

/** A JSON map: an object that is not a list. */
export function isRecordMap(value: unknown): value is RecordMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record map under `key`, or an error when the value is something else. */
export function requireMap(key: string, value: unknown): RecordMap {
  if (isRecordMap(value)) return value;
  throw new RecordReadError(key, `value is ${kindOf(value)}, not a map`);
}

/**
 * The record key read as a decimal integer (seconds since 1970). Digits only, with an optional
 * minus; a key such as "abc", "12.5", " 12" or "0x1F" cannot be read. Keys beyond 2^53 round.
 */
export function readRecordKey(key: string): number {
  const length = key.length;
  const negative = length > 0 && key.charCodeAt(0) === 45; /* - */
  let i = negative ? 1 : 0;
  if (i === length) throw new RecordReadError(key, 'key is not a decimal integer');
  // Up to 15 digits the value is summed exactly on the way; longer keys are left to Number's rounding.
  let value = 0;
  for (; i < length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) throw new RecordReadError(key, 'key is not a decimal integer');
    value = value * 10 + (c - 48);
  }
  if (length - (negative ? 1 : 0) > 15) return Number(key) || 0;
  // `|| 0` folds -0 into 0.
  return (negative ? -value : value) || 0;
}

/**
 * A field that must be text when present; absent (missing or null) gives undefined. Callers pass
 * the value they read by name (`map.symbol`): a named read is cheaper than a lookup by a key
 * variable on records of many shapes.
 */
export function optionalText(key: string, field: string, value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new RecordReadError(key, `"${field}" is ${kindOf(value)}, not text`);
}

/** A field that must be text when present, with its default when absent. */
export function textOr(key: string, field: string, value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return fallback;
  throw new RecordReadError(key, `"${field}" is ${kindOf(value)}, not text`);
}

/** The kind of a value as error texts name it. */
export function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'absent';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}
