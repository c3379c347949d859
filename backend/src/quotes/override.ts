// The override a test sends over HTTP, read strictly: a malformed one is refused with its reason
// rather than half applied.

/** How the stand-in answers the requests under one prefix instead of its synthetic answer. */
export interface Override {
  /** With `body`: the answer's status (default 200). */
  status?: number;
  /** A fixed answer instead of the synthetic one. */
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Never answer; the socket is ended by close(). */
  hang?: boolean;
  /** Without `status` and `body`: the synthetic answer as of this instant (ISO 8601). */
  at?: string;
}

export interface OverrideRequest {
  prefix: string;
  override: Override;
}

/**
 * A key added to the override must be listed here as well as checked below, or parseOverride
 * refuses it as unknown.
 */
const KEYS = new Set(['prefix', 'status', 'body', 'contentType', 'delayMs', 'hang', 'at']);

/**
 * The never return type lets the compiler narrow a value after a failed check, so prefix and body
 * need no cast.
 */
function fail(message: string): never {
  throw new Error(message);
}

export function parseOverride(text: string): OverrideRequest {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    fail('the override is not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) fail('the override is not an object');
  const o = json as Record<string, unknown>;
  // A misspelt key is an error, since ignoring it would quietly drop part of the override.
  for (const key of Object.keys(o)) if (!KEYS.has(key)) fail(`unknown key "${key}"`);
  const { prefix, status, body, contentType, delayMs, hang, at } = o;
  if (typeof prefix !== 'string' || !prefix.startsWith('/'))
    fail('"prefix" must be a path starting with "/"');
  // Absent keys stay unset. An explicit null is not undefined, so it reaches the type check and is
  // refused.
  const override: Override = {};
  if (status !== undefined) {
    // Nothing is coerced: the text "404" fails, the number 404 passes. Number.isInteger does not
    // narrow unknown, hence the casts.
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
      fail('"status" must be an HTTP status code');
    override.status = status as number;
  }
  if (body !== undefined) {
    if (typeof body !== 'string') fail('"body" must be a text');
    override.body = body;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string') fail('"contentType" must be a text');
    override.contentType = contentType;
  }
  if (delayMs !== undefined) {
    // Zero is allowed, and 600000 is the largest accepted delay.
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 600_000)
      fail('"delayMs" must be a whole number of milliseconds up to 600000');
    override.delayMs = delayMs as number;
  }
  if (hang !== undefined) {
    if (typeof hang !== 'boolean') fail('"hang" must be true or false');
    override.hang = hang;
  }
  if (at !== undefined) {
    if (typeof at !== 'string' || Number.isNaN(Date.parse(at))) fail('"at" must be an ISO 8601 time');
    override.at = at;
  }
  return { prefix, override };
}
