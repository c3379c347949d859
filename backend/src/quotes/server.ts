// The quote service stand-in: an HTTP server on 127.0.0.1 answering the quote service's paths
// with synthetic data, behind the X-API-KEY header, with switches that tests use to make any
// path fail, answer late or never, or answer as of another moment. The switches are set in
// process (setOverride) or over HTTP (CONTROL_PATH, behind the same key), so browser tests that
// run the backend as a process of its own can use them too.

import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { parseOverride, type Override, type OverrideRequest } from './override';
import { isPublicPath, route, type Answer } from './routes';

export interface QuoteServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /**
   * Hashed once at startup into `expectedKey`; each request's `X-API-KEY` header is then compared
   * by digest.
   */
  apiKey: string;
  /** The clock every answer is computed from; default the real one. */
  now?: () => Date;
}

/** POST an override as JSON `{ prefix, ...override }`; DELETE with `?prefix=` removes one, without it all. */
export const CONTROL_PATH = '/__stand-in/overrides';

/**
 * One entry per request, written before any key or method check, so preflights, control calls and
 * refused requests are recorded too.
 */
export interface RecordedRequest {
  method: string;
  /** Path and query as received. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface QuoteServer {
  /** http://127.0.0.1:PORT, no trailing slash. */
  url: string;
  close(): Promise<void>;
  /** Answers every request whose path and query start with the prefix this way; the longest prefix wins. */
  setOverride(pathPrefix: string, override: Override): void;
  /**
   * Empties the same map that the control path writes to, so overrides set over HTTP go as well.
   */
  clearOverrides(): void;
  /**
   * The live array, not a copy: it keeps growing while the server runs, and clearing overrides
   * leaves it alone.
   */
  requests: RecordedRequest[];
}

export { route, isPublicPath } from './routes';
export { parseOverride, type Override } from './override';
export type { Answer } from './routes';
export { findTicker, TICKERS, type Ticker } from './universe';
export { marketState, zoneShortName, newYorkTime, currentTradingDay, lastSessionDay } from './market_clock';
export type { MarketState } from './market_clock';
export { chartSeries, type Series, type Range, type Interval } from './chart';
export { snapshot, type Snapshot } from './snapshot';
export { SCREENERS } from './screeners';
export { trendingSymbols, search } from './search';
export { drawLogo, encodePng } from './png';

/**
 * Used for preflight answers only. `send()` repeats the origin header because a browser also
 * checks it on the actual response.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'X-API-KEY, Content-Type',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Max-Age': '600',
};

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares in constant time (hashes first, so lengths do not leak either). */
function keyMatches(given: string | string[] | undefined, expected: Buffer): boolean {
  // A missing header arrives as undefined and counts as a wrong key.
  if (typeof given !== 'string') return false;
  // `timingSafeEqual` throws on buffers of different lengths; SHA-256 digests are always 32 bytes,
  // so a key of any length can be compared.
  return timingSafeEqual(digest(given), expected);
}

function send(res: ServerResponse, answer: Answer): void {
  // Encoded before the headers are written because Content-Length counts bytes, not characters:
  // "é" is one character but two bytes.
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  res.writeHead(answer.status, {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': answer.contentType,
    'Content-Length': body.length,
    'Cache-Control': answer.contentType === 'image/png' ? 'public, max-age=86400' : 'no-store',
  });
  res.end(body);
}

/**
 * 1 << 20 is 1,048,576 bytes; a body of exactly that size is still accepted.
 */
const MAX_CONTROL_BODY = 1 << 20;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        // Rejects before destroying the request, so the promise settles with this message; a later
        // 'error' event can no longer change it.
        reject(new Error('the override is too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decodes only after joining the chunks, since a multi-byte character may be split between two
    // of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function errorJson(status: number, code: string, description: string): Answer {
  return {
    status,
    body: JSON.stringify({ finance: { result: null, error: { code, description } } }),
    contentType: 'application/json;charset=utf-8',
  };
}

/**
 * All state lives in this call's closure, so several servers can run in one process without
 * sharing overrides or recordings. The promise settles once the port is bound or binding has
 * failed.
 */
export function startQuoteServer(options: QuoteServerOptions): Promise<QuoteServer> {
  const host = options.host ?? '127.0.0.1';
  const clock = options.now ?? (() => new Date());
  const expectedKey = digest(options.apiKey);
  const overrides = new Map<string, Override>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  // Matches the raw path and query by plain text. With '/a' and '/a/b' set, '/a/b?x=1' takes
  // '/a/b', while '/ab' takes '/a'. An empty prefix matches every target but loses to any longer
  // match, which is why `best` is tested against undefined and not for truthiness.
  const findOverride = (target: string): Override | undefined => {
    let best: string | undefined;
    for (const prefix of overrides.keys()) {
      if (target.startsWith(prefix) && (best === undefined || prefix.length > best.length)) best = prefix;
    }
    return best === undefined ? undefined : overrides.get(best);
  };

  // Takes a function so that the answer is built only when it is sent. Pending timers are kept in
  // `timers` so that `close()` can cancel them.
  const answerLater = (res: ServerResponse, delayMs: number, answer: () => Answer) => {
    if (delayMs <= 0) {
      send(res, answer());
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      // The client may have disconnected during the delay.
      if (!res.destroyed) send(res, answer());
    }, delayMs);
    timers.add(timer);
  };

  // The order of the checks matters: record, preflight, control path, method, key, override,
  // synthetic answer.
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const target = req.url ?? '/';
    const method = req.method ?? 'GET';
    requests.push({ method, path: target, headers: { ...req.headers } });
    // Browsers send preflights without the API key, so this has to come before the key checks.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    // `req.url` normally holds just path and query; the base exists only so that URL can parse it.
    const url = new URL(target, 'http://localhost');
    const keyed = keyMatches(req.headers['x-api-key'], expectedKey);
    // Handled ahead of the overrides, so a broad prefix such as '/' cannot block the request that
    // would remove it. It also precedes the GET-only check, because control calls use POST and
    // DELETE.
    if (url.pathname === CONTROL_PATH) {
      if (!keyed) send(res, errorJson(401, 'Unauthorized', 'Invalid or missing API key'));
      else void control(req, res, method, url);
      return;
    }
    if (method !== 'GET') {
      send(res, errorJson(405, 'Method Not Allowed', `${method} is not supported`));
      return;
    }
    if (!isPublicPath(url.pathname) && !keyed) {
      send(res, errorJson(401, 'Unauthorized', 'Invalid or missing API key'));
      return;
    }
    const override = findOverride(target);
    // Leaves the response unsent and the socket open until the client gives up or `close()`
    // destroys it. This wins over any status, body or delay in the same override.
    if (override?.hang) return;
    // Either field alone makes a canned answer: { status: 503 } sends 503 with an empty body, {
    // body: '{}' } sends 200. An override with just `delayMs` or `at` falls through to the
    // synthetic data.
    if (override && (override.status !== undefined || override.body !== undefined)) {
      answerLater(res, override.delayMs ?? 0, () => ({
        status: override.status ?? 200,
        body: override.body ?? '',
        contentType: override.contentType ?? 'application/json;charset=utf-8',
      }));
      return;
    }
    // Fixed on arrival, so a delayed answer still shows the figures of the moment the request came
    // in.
    const at = override?.at === undefined ? clock() : new Date(override.at);
    answerLater(res, override?.delayMs ?? 0, () => synthetic(url, at));
  };

  // Catches here because `answerLater` may call it from a timer, where an uncaught exception would
  // end the process.
  const synthetic = (url: URL, at: Date): Answer => {
    try {
      return route(url.pathname, url.searchParams, at);
    } catch (error) {
      console.error('quote stand-in failed on', url.pathname, error);
      return errorJson(500, 'Internal Server Error', 'The stand-in failed to answer');
    }
  };

  const control = async (req: IncomingMessage, res: ServerResponse, method: string, url: URL) => {
    if (method === 'DELETE') {
      const prefix = url.searchParams.get('prefix');
      // Only an absent parameter clears everything; `?prefix=` with no value removes just the
      // override stored under the empty prefix.
      if (prefix === null) overrides.clear();
      else overrides.delete(prefix);
      res.writeHead(204);
      res.end();
      return;
    }
    if (method !== 'POST') {
      send(res, errorJson(405, 'Method Not Allowed', `${method} is not supported here`));
      return;
    }
    let request: OverrideRequest;
    try {
      // The await sits inside the try so that a failed read is handled like a parse error.
      request = parseOverride(await readBody(req));
    } catch (error) {
      send(res, errorJson(400, 'Bad Request', error instanceof Error ? error.message : String(error)));
      return;
    }
    // Replaces any earlier override for this prefix as a whole, without merging fields. It is
    // stored before the 204 goes out, so a client that waits for the answer can rely on it.
    overrides.set(request.prefix, request.override);
    res.writeHead(204);
    res.end();
  };

  const server = createServer(handle);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      // From here on the promise is settled, so the startup listener has no further use.
      server.off('error', reject);
      // Reads back the port actually bound, which differs from the requested one when that was 0.
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        requests,
        setOverride: (prefix, override) => overrides.set(prefix, override),
        clearOverrides: () => overrides.clear(),
        close: () =>
          new Promise<void>((done) => {
            // Timers go first so that no delayed answer fires during shutdown. The server then
            // stops accepting connections before the open sockets are destroyed, and its callback
            // resolves the promise once they are gone.
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close(() => done());
            // Hanging and kept-alive sockets would hold close() open forever.
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
