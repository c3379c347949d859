import { createServer } from 'node:net';
import type { Server as HttpServer } from 'node:http';
import type { Socket } from 'node:net';
import FirebaseServer from 'firebase-server';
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

/** firebase-server keeps its REST server private; we need it to drop connections on close. */
interface FirebaseServerInternals {
  https?: HttpServer;
  wss?: { on(event: 'error', listener: (error: Error) => void): void };
}

/** Starts the realtime database on 127.0.0.1 and resolves once it listens. */
export async function startRealtimeDatabase(
  options: RealtimeDatabaseOptions = {},
): Promise<RealtimeDatabaseServer> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1')
    throw new Error(`The local database listens on 127.0.0.1 only, not ${String(host)}`);
  const namespace = options.namespace ?? DEFAULT_RTDB_NAMESPACE;
  if (!/^[a-z0-9-]+$/.test(namespace)) throw new Error(`Invalid database namespace "${namespace}"`);
  const requested = options.port ?? DEFAULT_RTDB_PORT;
  // The server tells clients its name as the host to reconnect to, so it must be host:port with the
  // real port; a free port is therefore chosen before the server starts.
  const port = requested === 0 ? await freePort(host) : requested;

  const seed = options.seed ? buildSeedData(options.now ?? new Date()) : {};
  const data = { ...seed, ...(options.data ?? {}) };

  // Its typings declare the initial data as null only; any JSON content is accepted.
  const server = new FirebaseServer(
    { port, address: host, rest: true },
    `${host}:${port}`,
    data as unknown as null,
  );
  server.setRules({ rules: CLIENT_RULES });

  const internals = server as unknown as FirebaseServerInternals;
  const http = internals.https;
  if (!http) throw new Error('firebase-server did not start its REST server');
  // The WebSocket server re-emits errors of the HTTP server (a port in use); unheard, they would crash us.
  internals.wss?.on('error', () => undefined);
  const sockets = new Set<Socket>();
  http.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    if (http.listening) {
      resolve();
      return;
    }
    http.once('listening', () => resolve());
    http.once('error', (error) => {
      void server.close().catch(() => undefined);
      reject(new Error(`Realtime database cannot listen on ${host}:${port}: ${error.message}`));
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
      // The REST server waits for open connections (WebSockets included) before it closes.
      closing ??= (async () => {
        for (const socket of sockets) socket.destroy();
        await server.close();
      })();
      return closing;
    },
  };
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
