/**
 * The remote-config template server: the published values of the remote configuration service for
 * development and tests. The app reads the template; the command line changes it and can make the
 * template fail like an unreachable service.
 *
 *   GET  /template     {parameters: {key: {defaultValue: {value}}}, version: {versionNumber}} (any page may read)
 *   GET  /parameters   {parameters: {key: value}, failing}
 *   POST /parameters   {set?: {key: value}, unset?: [key]} -> the new parameters
 *   POST /failure      {on: boolean}: /template answers 503 while on
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  HttpError,
  isPlainObject,
  jsonHandler,
  listenLocal,
  readJsonBody,
  refuseBrowsers,
  sendJson,
} from '../http/local_http';

/**
 * Not applied by startRemoteConfigServer, which falls back to port 0; a caller that wants this
 * port has to pass it.
 */
export const DEFAULT_REMOTE_CONFIG_PORT = 9500;
const KEY_PATTERN = /^[A-Za-z0-9_]{1,256}$/;
const MAX_VALUE = 1000;
const MAX_PARAMETERS = 100;

/**
 * Sent with /template, failures included, so that a page of any origin can read the answer.
 */
const READ_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET',
};

export interface TemplateChange {
  set?: Record<string, string>;
  unset?: string[];
}

export interface RemoteConfigServer {
  readonly url: string;
  readonly port: number;
  parameters(): Record<string, string>;
  change(change: TemplateChange): Record<string, string>;
  setFailure(on: boolean): void;
  close(): Promise<void>;
}

/** Checks a change from the command line; a bad key or value is a 400. */
export function parseTemplateChange(value: unknown): TemplateChange {
  if (!isPlainObject(value)) throw new HttpError(400, 'expected {"set": {...}, "unset": [...]}');
  // A misspelt field is refused by name instead of being ignored, which would look like a
  // successful change.
  const extra = Object.keys(value).filter((key) => key !== 'set' && key !== 'unset');
  if (extra.length > 0) throw new HttpError(400, `unknown fields: ${extra.join(', ')}`);
  const set: Record<string, string> = {};
  if (value.set !== undefined) {
    if (!isPlainObject(value.set)) throw new HttpError(400, '"set" must be an object of texts');
    for (const [key, entry] of Object.entries(value.set)) {
      if (!KEY_PATTERN.test(key)) throw new HttpError(400, `"${key}" is not a parameter key`);
      // The length counts UTF-16 units: 1000 pass, 1001 are refused. An empty text is accepted.
      if (typeof entry !== 'string' || entry.length > MAX_VALUE) {
        throw new HttpError(400, `the value of ${key} must be a text of at most ${MAX_VALUE} characters`);
      }
      set[key] = entry;
    }
  }
  const unset: string[] = [];
  if (value.unset !== undefined) {
    if (!Array.isArray(value.unset)) throw new HttpError(400, '"unset" must be a list of keys');
    for (const key of value.unset) {
      // The type is tested first because a regular expression turns its argument into text: the
      // number 12 would otherwise match as "12".
      if (typeof key !== 'string' || !KEY_PATTERN.test(key))
        throw new HttpError(400, `"${String(key)}" is not a parameter key`);
      unset.push(key);
    }
  }
  // Both fields are filled in even when absent from the input, so {} is a valid change that sets
  // and removes nothing.
  return { set, unset };
}

export async function startRemoteConfigServer(
  options: { port?: number; parameters?: Record<string, string> } = {},
): Promise<RemoteConfigServer> {
  const values = new Map<string, string>(Object.entries(options.parameters ?? {}));
  // Shared by POST /failure and setFailure. Only /template looks at it, so parameters can still be
  // read and changed while it is on.
  let failing = false;
  let versionNumber = 1;

  // Builds a new object on each call, sorted by key, so callers never hold the live map.
  const parameters = () => Object.fromEntries([...values].sort(([a], [b]) => a.localeCompare(b)));
  // Applies a change as a whole or not at all: the work is done on a copy, and the stored values
  // are replaced only once the copy passes the limit.
  const change = ({ set = {}, unset = [] }: TemplateChange) => {
    const next = new Map(values);
    // Removal comes before setting, so a key named in both ends up set. Removing a key that is not
    // there does nothing.
    for (const key of unset) next.delete(key);
    for (const [key, value] of Object.entries(set)) next.set(key, value);
    // Counts the result, not the request: with 100 stored, removing one and adding one gives 100
    // and passes, while adding one alone gives 101 and is refused with values and version
    // untouched.
    if (next.size > MAX_PARAMETERS) throw new HttpError(400, `at most ${MAX_PARAMETERS} parameters`);
    values.clear();
    for (const [key, value] of next) values.set(key, value);
    // Every accepted change counts, even an empty one: the version starts at 1 and is 2 after the
    // first.
    versionNumber += 1;
    return parameters();
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (req.method === 'GET' && path === '/template') {
      // The 503 carries the read headers too; without them a page would see a blocked request
      // instead of the status.
      if (failing) return sendJson(res, 503, { error: 'the template is failing on purpose' }, READ_HEADERS);
      const template = Object.fromEntries(
        Object.entries(parameters()).map(([key, value]) => [key, { defaultValue: { value } }]),
      );
      return sendJson(
        res,
        200,
        { parameters: template, version: { versionNumber: String(versionNumber) } },
        READ_HEADERS,
      );
    }
    // Has to stay below the /template branch, which pages may read. Everything after it, unknown
    // paths included, is closed to them.
    refuseBrowsers(req);
    if (req.method === 'GET' && path === '/parameters')
      return sendJson(res, 200, { parameters: parameters(), failing });
    if (req.method === 'POST' && path === '/parameters') {
      // Reading, checking and applying all finish before the answer is sent, so a throw in any of
      // them means no 200. The change itself runs without an await, so two requests cannot mix
      // their updates.
      return sendJson(res, 200, { parameters: change(parseTemplateChange(await readJsonBody(req))) });
    }
    if (req.method === 'POST' && path === '/failure') {
      const body = await readJsonBody(req);
      if (!isPlainObject(body) || typeof body.on !== 'boolean')
        throw new HttpError(400, 'expected {"on": true|false}');
      failing = body.on;
      return sendJson(res, 200, { failing });
    }
    throw new HttpError(404, `no ${req.method ?? ''} ${path}`);
  };

  const local = await listenLocal(jsonHandler(handle, READ_HEADERS), options.port ?? 0);
  return {
    url: `http://127.0.0.1:${local.port}`,
    port: local.port,
    parameters,
    change,
    setFailure: (on) => {
      failing = on;
    },
    close: () => local.close(),
  };
}
