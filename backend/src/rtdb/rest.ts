/**
 * REST access to the local realtime database for the backend's own tools (seeding, the command line,
 * tests). REST writes bypass the security rules that keep app clients read-only. The rules of what
 * can be stored are kept here once: the client checks what it sends, and the server (server.ts)
 * checks every request it gets with the same rules before firebase-server sees it.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export class RestValidationError extends Error {}

export interface DatabaseAddress {
  /** http://host:port, without path or query. */
  origin: string;
  namespace: string;
}

/** Reads an app-style databaseURL: http://127.0.0.1:9100?ns=halvex-local. */
export function parseDatabaseUrl(url: string): DatabaseAddress {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RestValidationError(`Invalid database URL "${url}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new RestValidationError(`Database URL must be http or https: "${url}"`);
  }
  if (parsed.pathname !== '/' && parsed.pathname !== '') {
    throw new RestValidationError(`Database URL must have no path: "${url}"`);
  }
  const namespace = parsed.searchParams.get('ns') ?? '';
  if (!/^[a-z0-9-]+$/.test(namespace)) {
    throw new RestValidationError(`Database URL needs a namespace (?ns=name): "${url}"`);
  }
  return { origin: parsed.origin, namespace };
}

const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;
export const MAX_BODY_BYTES = 1_000_000;
const PATH_SEGMENT = /^[A-Za-z0-9_-]+$/;
// Characters the database refuses in keys, plus control characters.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/** Path segments: node names, record keys and field names. Kept to URL-safe characters. */
export function validatePath(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  for (const segment of segments) {
    if (!PATH_SEGMENT.test(segment)) {
      throw new RestValidationError(`Invalid database path segment "${segment}" in "${path}"`);
    }
  }
  return segments;
}

/** Checks that a value can be stored as is: JSON data with keys the database accepts. */
export function validateValue(value: unknown, where = 'value', depth = 0): asserts value is JsonValue {
  if (depth > MAX_DEPTH) throw new RestValidationError(`${where} is nested too deeply`);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RestValidationError(`${where} is not a finite number`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => validateValue(item, `${where}[${index}]`, depth + 1));
    return;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      validateKey(key, where);
      validateValue(inner, `${where}.${key}`, depth + 1);
    }
    return;
  }
  throw new RestValidationError(`${where} cannot be stored (${typeof value})`);
}

// Half of a surrogate pair without its other half: no Unicode text, so no key the database can
// store faithfully (UTF-8 has no form for it) or that a later request could name to delete.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function validateKey(key: string, where: string): void {
  // The key is named as JSON writes it, so a lone surrogate or a control character reads as an escape.
  const named = JSON.stringify(key);
  if (LONE_SURROGATE.test(key)) {
    throw new RestValidationError(`Invalid key ${named} in ${where}: it holds a lone surrogate`);
  }
  if (key === '' || FORBIDDEN_IN_KEY.test(key) || new TextEncoder().encode(key).length > MAX_KEY_BYTES) {
    throw new RestValidationError(`Invalid key ${named} in ${where}`);
  }
}

/** A PATCH body: its keys may be paths below the target (multi-path update), each segment checked. */
export function validatePatch(patch: unknown): asserts patch is Record<string, JsonValue> {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
    throw new RestValidationError('An update must be a map of field to value');
  }
  for (const [key, inner] of Object.entries(patch as Record<string, unknown>)) {
    if (key.split('/').some((segment) => segment === ''))
      throw new RestValidationError(`Invalid update key "${key}"`);
    for (const segment of key.split('/')) validateKey(segment, 'update');
    validateValue(inner, key, 1);
  }
}

function bodyOf(value: JsonValue): string {
  const body = JSON.stringify(value);
  if (new TextEncoder().encode(body).length > MAX_BODY_BYTES) {
    throw new RestValidationError(`Body of ${body.length} characters is too large`);
  }
  return body;
}

/** REST client of one database. */
export class RestDatabase {
  private readonly address: DatabaseAddress;

  constructor(url: string) {
    this.address = parseDatabaseUrl(url);
  }

  get(path: string): Promise<unknown> {
    return this.request('GET', path);
  }

  async put(path: string, value: unknown): Promise<void> {
    validateValue(value);
    await this.request('PUT', path, bodyOf(value));
  }

  async patch(path: string, fields: unknown): Promise<void> {
    validatePatch(fields);
    await this.request('PATCH', path, bodyOf(fields));
  }

  async delete(path: string): Promise<void> {
    await this.request('DELETE', path);
  }

  private async request(method: string, path: string, body?: string): Promise<unknown> {
    const segments = validatePath(path);
    const url = `${this.address.origin}/${segments.join('/')}.json?ns=${encodeURIComponent(this.address.namespace)}`;
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        ...(body === undefined ? {} : { body, headers: { 'Content-Type': 'application/json' } }),
      });
    } catch (error) {
      throw new Error(`Database at ${this.address.origin} not reachable: ${String(error)}`, { cause: error });
    }
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} failed: HTTP ${response.status} ${text}`);
    try {
      return text === '' ? null : (JSON.parse(text) as unknown);
    } catch {
      throw new Error(`${method} ${path}: the database answered with no JSON`);
    }
  }
}
