/**
 * The push relay: the cloud messaging service's stand-in for development and tests. App
 * installations connect over a WebSocket (only from the app's own origins) and keep their topics
 * here; the command line sends a message to a topic over HTTP and lists the subscriptions.
 *
 *   WebSocket /ws          installations (see relay_protocol.ts)
 *   POST /send             {topic, installationId?, notification?: {title, body}, data?: {...}}
 *                          -> {messageId, delivered}
 *   GET  /subscriptions    {installations: [{installationId, topics, connected}]}
 *   POST /topic-failure    {on: boolean, installationId?}: subscribe and unsubscribe fail while on
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  HttpError,
  isPlainObject,
  jsonHandler,
  listenLocal,
  readJsonBody,
  refuseBrowsers,
  refuseUpgrade,
  sendJson,
  upgradeAllowed,
} from '../http/local_http';
import {
  INSTALLATION_ID_PATTERN,
  MAX_FRAME_BYTES,
  MAX_TOPICS_PER_INSTALLATION,
  ProtocolError,
  parseClientFrame,
  parseSendRequest,
  type PushMessage,
  type SendRequest,
  type ServerFrame,
} from './relay_protocol';

export const DEFAULT_RELAY_PORT = 9400;
/** Installations the relay keeps at once; only connected ones count against a newcomer. */
export const MAX_INSTALLATIONS = 1000;
/**
 * How long the topics of an installation with no open socket are kept. An app sends its topics
 * again whenever it connects, so forgetting them costs nothing but keeps the relay from filling up.
 */
export const FORGET_CLOSED_AFTER_MS = 10 * 60_000;

export interface PushRelayOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Origins whose pages may connect; a connection with any other Origin, or none, is refused. */
  appOrigins: readonly string[];
  /** Default `MAX_INSTALLATIONS`. */
  maxInstallations?: number;
  /** Default `FORGET_CLOSED_AFTER_MS`. */
  forgetClosedAfterMs?: number;
  /** The clock of the forgetting (tests). */
  now?: () => number;
}

export interface InstallationSubscriptions {
  installationId: string;
  topics: string[];
  connected: boolean;
}

export interface SendResult {
  messageId: string;
  /**
   * Sockets the message was written to, not installations: one installation with two open
   * connections counts as 2. Zero is a normal result.
   */
  delivered: number;
}

export interface PushRelay {
  /** http://127.0.0.1:PORT (the WebSocket is at ws://127.0.0.1:PORT/ws). */
  readonly url: string;
  readonly port: number;
  readonly appOrigins: readonly string[];
  /**
   * Takes the request as already checked; only POST /send runs it through parseSendRequest.
   */
  send(request: SendRequest): SendResult;
  subscriptions(): InstallationSubscriptions[];
  /**
   * Sets the switch for every installation and discards any list of single ones made over HTTP.
   */
  setTopicFailure(on: boolean): void;
  close(): Promise<void>;
}

export async function startPushRelay(options: PushRelayOptions): Promise<PushRelay> {
  const origins = new Set(options.appOrigins);
  const topicsOf = new Map<string, Set<string>>();
  const socketsOf = new Map<string, Set<WebSocket>>();
  // Installations with no open socket, by the time their last one closed, the longest closed first.
  const closedSince = new Map<string, number>();
  const maxInstallations = options.maxInstallations ?? MAX_INSTALLATIONS;
  const forgetAfterMs = options.forgetClosedAfterMs ?? FORGET_CLOSED_AFTER_MS;
  const now = options.now ?? Date.now;
  const forget = (installationId: string) => {
    topicsOf.delete(installationId);
    socketsOf.delete(installationId);
    closedSince.delete(installationId);
  };
  const forgetStale = () => {
    const time = now();
    for (const [installationId, since] of closedSince) {
      if (time - since < forgetAfterMs) break;
      forget(installationId);
    }
  };
  /** Room for one more installation: the one closed longest makes way; refused only when all are connected. */
  const makeRoom = (): boolean => {
    forgetStale();
    if (topicsOf.size < maxInstallations) return true;
    const [longestClosed] = closedSince.keys();
    if (longestClosed === undefined) return false;
    forget(longestClosed);
    return true;
  };
  // Topic calls fail for every installation, or for the listed ones only (tests keep to their own).
  let topicFailure: boolean | Set<string> = false;
  const topicsFail = (installationId: string) =>
    topicFailure === true || (topicFailure instanceof Set && topicFailure.has(installationId));
  let nextMessage = 1;

  const frame = (socket: WebSocket, value: ServerFrame) => socket.send(JSON.stringify(value));

  const send = (request: SendRequest): SendResult => {
    forgetStale();
    const message: PushMessage = {
      messageId: `relay-${Date.now()}-${nextMessage++}`,
      ...(request.notification ? { notification: request.notification } : {}),
      data: request.data,
    };
    let delivered = 0;
    for (const [installationId, topics] of topicsOf) {
      if (!topics.has(request.topic)) continue;
      if (request.installationId !== undefined && request.installationId !== installationId) continue;
      for (const socket of socketsOf.get(installationId) ?? []) {
        frame(socket, { op: 'message', message });
        delivered += 1;
      }
    }
    return { messageId: message.messageId, delivered };
  };

  const subscriptions = (): InstallationSubscriptions[] => {
    forgetStale();
    return [...topicsOf].map(([installationId, topics]) => ({
      installationId,
      topics: [...topics].sort(),
      connected: (socketsOf.get(installationId)?.size ?? 0) > 0,
    }));
  };

  const onConnection = (socket: WebSocket) => {
    let installationId: string | undefined;
    const refuse = (reason: string) => {
      frame(socket, { op: 'error', reason });
      socket.close(1008, 'protocol error');
    };
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return refuse('binary frames are not accepted');
      let parsed;
      try {
        parsed = parseClientFrame(raw.toString());
      } catch (error) {
        return refuse(error instanceof ProtocolError ? error.message : 'bad frame');
      }
      if (parsed.op === 'hello') {
        if (installationId !== undefined) return refuse('hello was already said');
        if (!topicsOf.has(parsed.installationId) && !makeRoom()) return refuse('too many installations');
        installationId = parsed.installationId;
        closedSince.delete(installationId);
        if (!topicsOf.has(installationId)) topicsOf.set(installationId, new Set());
        const sockets = socketsOf.get(installationId) ?? new Set<WebSocket>();
        sockets.add(socket);
        socketsOf.set(installationId, sockets);
        return frame(socket, { op: 'ready' });
      }
      if (installationId === undefined) return refuse('say hello first');
      const topics = topicsOf.get(installationId) ?? new Set<string>();
      if (topicsFail(installationId)) {
        return frame(socket, { op: 'failed', id: parsed.id, reason: 'topic operations are failing' });
      }
      if (parsed.op === 'subscribe') {
        if (!topics.has(parsed.topic) && topics.size >= MAX_TOPICS_PER_INSTALLATION) {
          return frame(socket, { op: 'failed', id: parsed.id, reason: 'too many topics' });
        }
        topics.add(parsed.topic);
      } else topics.delete(parsed.topic);
      frame(socket, { op: 'done', id: parsed.id });
    });
    socket.on('close', () => {
      if (installationId === undefined) return;
      const sockets = socketsOf.get(installationId);
      if (!sockets?.delete(socket) || sockets.size > 0) return;
      closedSince.delete(installationId);
      closedSince.set(installationId, now());
    });
    socket.on('error', () => socket.terminate());
  };

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  wss.on('connection', onConnection);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    refuseBrowsers(req);
    if (req.method === 'POST' && path === '/send') {
      let request: SendRequest;
      try {
        request = parseSendRequest(await readJsonBody(req));
      } catch (error) {
        if (error instanceof ProtocolError) throw new HttpError(400, error.message);
        throw error;
      }
      return sendJson(res, 200, send(request));
    }
    if (req.method === 'GET' && path === '/subscriptions') {
      return sendJson(res, 200, { installations: subscriptions() });
    }
    if (req.method === 'POST' && path === '/topic-failure') {
      const body = await readJsonBody(req);
      if (!isPlainObject(body) || typeof body.on !== 'boolean') {
        throw new HttpError(400, 'expected {"on": true|false, "installationId"?: ...}');
      }
      const only = body.installationId;
      if (only === undefined) topicFailure = body.on;
      else if (typeof only !== 'string' || !INSTALLATION_ID_PATTERN.test(only)) {
        throw new HttpError(400, 'installationId must be 8 to 64 of [A-Za-z0-9_-]');
      } else {
        const failing = topicFailure instanceof Set ? topicFailure : new Set<string>();
        if (body.on) failing.add(only);
        else failing.delete(only);
        topicFailure = failing;
      }
      return sendJson(res, 200, { on: body.on });
    }
    throw new HttpError(404, `no ${req.method ?? ''} ${path}`);
  };

  const local = await listenLocal(jsonHandler(handle), options.port ?? 0);
  local.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== '/ws' || !upgradeAllowed(req, origins, false)) return refuseUpgrade(socket);
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  return {
    url: `http://127.0.0.1:${local.port}`,
    port: local.port,
    appOrigins: [...origins],
    send,
    subscriptions,
    setTopicFailure: (on) => {
      topicFailure = on;
    },
    close: async () => {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((done) => wss.close(() => done()));
      await local.close();
    },
  };
}
