import { createServer } from 'node:net';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import FirebaseServer from 'firebase-server';
import {
  DEFAULT_APP_ORIGINS,
  HttpError,
  jsonHandler,
  listenLocal,
  parseJsonBody,
  readBody,
  refuseUpgrade,
  sendJson,
  upgradeAllowed,
} from '../http/local_http';
import type { LocalServer } from '../http/local_http';
import { ClientFrames, MAX_FRAME_BYTES } from './client_frames';
import { ConnectionListens, framesOf, listenRequest } from './listens';
import type { InternalRef, ServerMessage } from './listens';
import { MAX_BODY_BYTES, RestValidationError, validatePatch, validatePath, validateValue } from './rest';
import { buildSeedData } from './seed';
import type { DatabaseContent } from './seed';

export const DEFAULT_RTDB_PORT = 9100;
export const DEFAULT_RTDB_NAMESPACE = 'halvex-local';

/** Clients may read everything and write nothing; the backend's own tools write over REST. */
export const CLIENT_RULES = { '.read': true, '.write': false } as const;

export interface RealtimeDatabaseOptions {
  /** 0 picks a free port. Default 9100. */
  port?: number;
  /** Only loopback addresses: this server has no authentication. */
  host?: '127.0.0.1';
  namespace?: string;
  /** Fill the three roots with demo records, times relative to `now`. */
  seed?: boolean;
  now?: Date;
  /** Initial content instead of (or, with seed, merged over) the demo records. */
  data?: DatabaseContent;
  /**
   * Origins of the pages that may connect (default: the development server). A WebSocket from any
   * other page is refused; one without Origin (the SDK in Node, on this machine) is let in.
   */
  appOrigins?: readonly string[];
  /**
   * Let firebase-server answer listens itself: every listener gets the whole node again after each
   * change. Only for comparing with the sending of changes (benchmarks, tests); default false.
   */
  sendWholeValues?: boolean;
}

export interface RealtimeDatabaseServer {
  /** The app's databaseURL: http://127.0.0.1:PORT?ns=NAME. It is also the REST base of `rest.ts`. */
  readonly url: string;
  readonly namespace: string;
  readonly host: string;
  readonly port: number;
  /** Replaces the security rules (tests use it to refuse reads); wrapped as {rules: ...} here. */
  setRules(rules: Record<string, unknown>): void;
  /** Stops listening and drops every client connection. */
  close(): Promise<void>;
}

/** The parts of firebase-server's own firebase (7) client that answer REST requests and listens. */
interface Reference extends InternalRef {
  set(value: unknown): Promise<void>;
  update(fields: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  once(event: 'value'): Promise<{
    val(): unknown;
    hasChildren(): boolean;
    forEach(action: (child: { key: string | null }) => boolean | void): boolean;
  }>;
}

/** A connection of firebase-server's WebSocket library (ws 7: text frames arrive as strings). */
interface ServerSocket {
  listeners(event: 'message'): ((data: unknown) => void)[];
  removeAllListeners(event: 'message'): void;
  on(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  on(event: 'close', listener: () => void): void;
  send(data: string): void;
  close(code: number, reason: string): void;
}

/**
 * firebase-server keeps these private: its database, its WebSocket server (made without one), and
 * its rules (targaryen's database, which tells whether a client may read a path).
 */
interface FirebaseServerInternals {
  app: { database(): { ref(path?: string): Reference } };
  targaryen: { read(path: string): { allowed: boolean } };
  wss: {
    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, done: (ws: ServerSocket) => void): void;
    emit(event: 'connection', ws: ServerSocket, req: IncomingMessage): boolean;
  };
}

/**
 * Starts the realtime database on 127.0.0.1 and resolves once it listens. firebase-server falls over
 * on a malformed request, so it listens on no port of its own: our server takes every request,
 * answers REST after the checks of `rest.ts`, and hands it the WebSockets of allowed origins only,
 * each message checked first.
 */
export async function startRealtimeDatabase(
  options: RealtimeDatabaseOptions = {},
): Promise<RealtimeDatabaseServer> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1')
    throw new Error(`The local database listens on 127.0.0.1 only, not ${String(host)}`);
  const namespace = options.namespace ?? DEFAULT_RTDB_NAMESPACE;
  if (!/^[a-z0-9-]+$/.test(namespace)) throw new Error(`Invalid database namespace "${namespace}"`);
  const origins = new Set(options.appOrigins ?? DEFAULT_APP_ORIGINS);
  const requested = options.port ?? DEFAULT_RTDB_PORT;

  const seed = options.seed ? buildSeedData(options.now ?? new Date()) : {};
  const data = { ...seed, ...(options.data ?? {}) };

  // The server tells clients its name as the host to reconnect to, so it must be host:port with the
  // real port: it is made once our server listens. Requests wait for it meanwhile.
  let handle: RequestListener = (_req, res) => sendJson(res, 503, { error: 'starting' });
  let local: LocalServer;
  try {
    local = await listenLocal((req, res) => handle(req, res), requested);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Realtime database cannot listen on ${host}:${requested}: ${reason}`, { cause: error });
  }
  const port = local.port;

  // Its typings declare the initial data as null only; any JSON content is accepted.
  const server = new FirebaseServer(
    { noServer: true, maxPayload: MAX_FRAME_BYTES },
    `${host}:${port}`,
    data as unknown as null,
  );
  server.setRules({ rules: CLIENT_RULES });
  const internals = server as unknown as FirebaseServerInternals;
  const database = internals.app.database();
  const { wss } = internals;

  handle = jsonHandler((req, res) => answerRest(database.ref.bind(database), req, res, origins));
  local.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!upgradeAllowed(req, origins, true)) return refuseUpgrade(socket);
    wss.handleUpgrade(req, socket, head, (ws) => {
      wss.emit('connection', ws, req);
      if (options.sendWholeValues) return checkMessages(ws);
      // Clients do not sign in: a listen is read as firebase-server reads an unauthenticated one
      // (without its copy of the rules' database for the client, which costs as much as the data).
      const canRead = (path: string) => internals.targaryen.read(path).allowed;
      const listens = new ConnectionListens(
        database.ref(),
        canRead,
        (message) => send(ws, message),
        () => ws.close(1011, 'a change could not be sent'),
      );
      ws.on('close', () => listens.close());
      checkMessages(ws, (message) => {
        const request = listenRequest(message);
        if (request === undefined) return false;
        listens.handle(request);
        return true;
      });
    });
  });

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}?ns=${namespace}`,
    namespace,
    host,
    port,
    setRules(rules) {
      server.setRules({ rules });
    },
    close() {
      closing ??= (async () => {
        await local.close();
        await server.close();
      })();
      return closing;
    },
  };
}

/**
 * REST as firebase-server answers it (GET, PUT, PATCH, DELETE of /path.json; the query is ignored
 * but for GET's `shallow=true`, which gives a node's keys, each true, as the service does), with
 * the path and body checked first: a bad one gets 400 and {"error": "..."} naming the fault. Pages
 * of the app's origins may read (GET) across origins, as from the service.
 */
async function answerRest(
  ref: (path?: string) => Reference,
  req: IncomingMessage,
  res: ServerResponse,
  appOrigins: ReadonlySet<string>,
): Promise<void> {
  let pathname: string;
  let shallow: boolean;
  try {
    const address = new URL(req.url ?? '/', 'http://localhost');
    pathname = address.pathname;
    shallow = address.searchParams.get('shallow') === 'true';
  } catch {
    throw new HttpError(400, 'The request has no valid address');
  }
  if (!pathname.endsWith('.json')) throw new HttpError(404, `No database path: ${pathname}`);
  const segments = refused(() => validatePath(pathname.slice(0, -'.json'.length)));
  const node = segments.length > 0 ? ref(segments.join('/')) : ref();
  switch (req.method) {
    case 'GET': {
      const origin = req.headers.origin;
      const readable: Record<string, string> =
        origin !== undefined && appOrigins.has(origin)
          ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
          : {};
      const snapshot = await node.once('value');
      if (!shallow || !snapshot.hasChildren()) return sendJson(res, 200, snapshot.val(), readable);
      const keys: Record<string, true> = {};
      snapshot.forEach((child) => {
        if (child.key !== null) keys[child.key] = true;
      });
      return sendJson(res, 200, keys, readable);
    }
    case 'DELETE':
      written(() => replace(ref, segments, node, null));
      return sendJson(res, 200, null);
    case 'PUT': {
      const value = await readValue(req);
      // The database counts the depth from its root, the path's own segments included.
      refused(() => validateValue(value, 'value', segments.length));
      written(() => replace(ref, segments, node, value));
      return sendJson(res, 200, value);
    }
    case 'PATCH': {
      const fields = await readValue(req);
      refused(() => validatePatch(fields));
      written(() => node.update(fields as Record<string, unknown>));
      return sendJson(res, 200, (await node.once('value')).val());
    }
    default:
      throw new HttpError(400, `${req.method ?? 'This method'} is not supported (GET, PUT, PATCH or DELETE)`);
  }
}

/**
 * Sets the node at `segments` to `value` (null removes it). Below the root this is an update of
 * its parent, which comes to the same: firebase-server's database keeps every write it was given
 * as pending, and a set first reads the node through all of them (its cost grows with every write
 * ever made), where an update does not.
 */
function replace(
  ref: (path?: string) => Reference,
  segments: readonly string[],
  node: Reference,
  value: unknown,
): Promise<void> {
  const key = segments.at(-1);
  if (key === undefined) return node.set(value);
  const parent = segments.length > 1 ? ref(segments.slice(0, -1).join('/')) : ref();
  return parent.update({ [key]: value });
}

async function readValue(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req, MAX_BODY_BYTES);
  if (text.trim() === '') throw new HttpError(400, 'The body is empty');
  return parseJsonBody(text);
}

/** Runs a check of `rest.ts`; its refusal becomes a 400. */
function refused<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (error instanceof RestValidationError) throw new HttpError(400, error.message);
    throw error;
  }
}

/**
 * Writes to firebase-server's database. It checks a write before making it and throws at once when
 * it refuses (a path too long, say): that is the request's fault too. The write never completes, as
 * that database is offline, so its promise is left alone.
 */
function written(write: () => Promise<void>): void {
  try {
    write().catch(() => undefined);
  } catch (error) {
    throw new HttpError(400, error instanceof Error ? error.message : String(error));
  }
}

/** Sends a message in the frames the service uses (see `framesOf`); a closed connection drops it. */
function send(ws: ServerSocket, message: ServerMessage): void {
  const frames = framesOf(JSON.stringify(message));
  try {
    for (const frame of frames) ws.send(frame);
  } catch {
    // The connection is going; its listens end with it.
  }
}

/**
 * firebase-server reads each message as it arrives and throws at anything unexpected, which would
 * end the process. Its reader is moved behind ours: it gets whole, well-formed messages only, and
 * whatever it cannot take closes this connection alone. `answer` takes the messages answered here
 * (it returns true for those).
 */
function checkMessages(ws: ServerSocket, answer: (message: unknown) => boolean = () => false): void {
  const readers = ws.listeners('message');
  ws.removeAllListeners('message');
  const frames = new ClientFrames();
  let closed = false;
  const close = (code: number, reason: string) => {
    closed = true;
    ws.close(code, reason);
  };
  ws.on('message', (data) => {
    if (closed) return;
    if (typeof data !== 'string') return close(1003, 'text frames only');
    let message: { text: string; value: unknown } | undefined;
    try {
      message = frames.accept(data);
    } catch (error) {
      return close(1008, error instanceof Error ? error.message : 'malformed frame');
    }
    if (message === undefined) return;
    try {
      if (answer(message.value)) return;
      for (const reader of readers) reader.call(ws, message.text);
    } catch {
      close(1008, 'the request cannot be served');
    }
  });
  // A frame ws cannot read (bad UTF-8, too large) makes it close the connection itself and report here.
  ws.on('error', () => undefined);
}

/** A port that is free on `host` now (the OS picks it). */
export function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => (port > 0 ? resolve(port) : reject(new Error('No free port'))));
    });
  });
}
