/**
 * Readers for decoded, untyped JSON. A key that is missing and a key holding null are the same
 * (absent). Optional readers return undefined for an absent value; every reader throws a
 * `JsonReadError` naming the key path when a present value has the wrong kind.
 */
export type JsonObject = { readonly [key: string]: unknown };

export type JsonKind = 'text' | 'real' | 'integer' | 'list' | 'object';

export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    /** Where the value sits, e.g. "chart.result[0].timestamp[1]". */
    readonly path: string,
    /** What is wrong there, e.g. "expected integer, found text". */
    readonly problem: string,
  ) {
    super(`${path === '' ? '<root>' : path}: ${problem}`);
  }
}

function wrongKind(path: string, expected: JsonKind, found: unknown): JsonReadError {
  return new JsonReadError(
    path,
    isAbsent(found) ? 'required value is absent' : `expected ${expected}, found ${kindOf(found)}`,
  );
}

function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'absent';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

/** The path of `key` inside the value at `parent`. */
export function keyPath(parent: string, key: string | number): string {
  if (typeof key === 'number') return `${parent}[${key}]`;
  return parent === '' ? key : `${parent}.${key}`;
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Single values ----------------------------------------------------------------------------------

export function asObject(value: unknown, path = ''): JsonObject {
  if (isJsonObject(value)) return value;
  throw wrongKind(path, 'object', value);
}

export function asText(value: unknown, path = ''): string {
  if (typeof value === 'string') return value;
  throw wrongKind(path, 'text', value);
}

/** Any JSON number, integral or fractional. */
export function asReal(value: unknown, path = ''): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw wrongKind(path, 'real', value);
}

/** An integral JSON number only. */
export function asInt(value: unknown, path = ''): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongKind(path, 'integer', value);
}

export function asList(value: unknown, path = ''): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw wrongKind(path, 'list', value);
}

// Keyed values -----------------------------------------------------------------------------------

type Reader<T> = (value: unknown, path: string) => T;

function optional<T>(read: Reader<T>): (obj: JsonObject, key: string, at?: string) => T | undefined {
  return (obj, key, at = '') => {
    const value = obj[key];
    return isAbsent(value) ? undefined : read(value, keyPath(at, key));
  };
}

function required<T>(read: Reader<T>): (obj: JsonObject, key: string, at?: string) => T {
  return (obj, key, at = '') => read(obj[key], keyPath(at, key));
}

export const optObject = optional(asObject);
export const reqObject = required(asObject);
export const optText = optional(asText);
export const reqText = required(asText);
export const optReal = optional(asReal);
export const reqReal = required(asReal);
export const optInt = optional(asInt);
export const reqInt = required(asInt);
export const optList = optional(asList);
export const reqList = required(asList);

// Values of the shape {"raw": number, "fmt": text} ----------------------------------------------

/** A number with exactly two digits after the decimal point: 150 → "150.00", 3.14159 → "3.14". */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** The "raw" number of the object under `key`, two decimals; undefined when the object or its raw is absent. */
export function rawTwoDecimals(obj: JsonObject, key: string, at = ''): string | undefined {
  const pair = optObject(obj, key, at);
  if (pair === undefined) return undefined;
  const raw = optReal(pair, 'raw', keyPath(at, key));
  return raw === undefined ? undefined : twoDecimals(raw);
}

/** The "fmt" text of the object under `key`; undefined when the object or its fmt is absent. */
export function fmtText(obj: JsonObject, key: string, at = ''): string | undefined {
  const pair = optObject(obj, key, at);
  return pair === undefined ? undefined : optText(pair, 'fmt', keyPath(at, key));
}
