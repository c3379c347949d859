/**
 * Small HTTP pieces shared by the push relay and the remote-config template server: JSON answers,
 * bounded JSON bodies, the check that keeps browsers away from the admin paths, and a server that
 * listens on 127.0.0.1 and drops its sockets on close.
 */
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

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

/** Reads a JSON body of at most `limit` bytes; anything else is a 4xx HttpError. */
export async function readJsonBody(req: IncomingMessage, limit = 16_384): Promise<unknown> {
  const type = req.headers['content-type'] ?? '';
  if (!/^application\/json\b/i.test(type)) throw new HttpError(415, 'The body must be application/json');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new HttpError(413, `The body is larger than ${limit} bytes`);
    chunks.push(buffer);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'The body is not JSON');
  }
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
