/**
 * Small HTTP pieces shared by the local servers (push relay, remote-config template, realtime
 * database): JSON answers, bounded bodies, the checks that keep browsers away from the admin paths
 * and foreign pages away from the WebSockets, and a server that listens on 127.0.0.1 and drops its
 * sockets on close.
 */
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';

/** The development server's addresses: the pages that may open WebSockets unless told others. */
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** A request the server refuses; the status and message go back to the caller. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json;charset=utf-8',
    'Content-Length': text.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** Reads a body of at most `limit` bytes as text; a longer one is a 413 HttpError. */
export async function readBody(req: IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new HttpError(413, `The body is larger than ${limit} bytes`);
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** JSON text of a body; anything else is a 400 HttpError. */
export function parseJsonBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'The body is not JSON');
  }
}

/** Reads a JSON body of at most `limit` bytes; anything else is a 4xx HttpError. */
export async function readJsonBody(req: IncomingMessage, limit = 16_384): Promise<unknown> {
  const type = req.headers['content-type'] ?? '';
  if (!/^application\/json\b/i.test(type)) throw new HttpError(415, 'The body must be application/json');
  return parseJsonBody(await readBody(req, limit));
}

/**
 * Admin paths are for the command line and tests on this machine. A browser always sends Origin on
 * the requests a page could make here, so any request carrying one is refused: no web page can send
 * pushes or change the template behind the user's back.
 */
export function refuseBrowsers(req: IncomingMessage): void {
  if (req.headers.origin !== undefined)
    throw new HttpError(403, 'Admin requests are not accepted from web pages');
}

/**
 * Whether a WebSocket upgrade may go ahead: pages only from the app's own origins. A request without
 * Origin comes from no browser page (a Node client on this machine); `withoutOrigin` says if that will do.
 */
export function upgradeAllowed(
  req: IncomingMessage,
  appOrigins: ReadonlySet<string>,
  withoutOrigin: boolean,
): boolean {
  const origin = req.headers.origin;
  return origin === undefined ? withoutOrigin : appOrigins.has(origin);
}

/** Ends a WebSocket upgrade with 403 Forbidden (no WebSocket is made). */
export function refuseUpgrade(socket: Duplex): void {
  // A peer that resets first must not leave an unheard socket error behind.
  socket.on('error', () => socket.destroy());
  socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface LocalServer {
  server: Server;
  port: number;
  close(): Promise<void>;
}

/** Wraps a handler so that an HttpError (or any failure) becomes a JSON error answer. */
export function jsonHandler(
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
  headers: Record<string, string> = {},
): RequestListener {
  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) return;
      if (error instanceof HttpError) sendJson(res, error.status, { error: error.message }, headers);
      else {
        console.error('local server failed on', req.url, error);
        sendJson(res, 500, { error: 'internal error' }, headers);
      }
    });
  };
}

/** Listens on 127.0.0.1 only (these servers have no authentication). */
export function listenLocal(handler: RequestListener, port: number): Promise<LocalServer> {
  const server = createServer(handler);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve({
        server,
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
