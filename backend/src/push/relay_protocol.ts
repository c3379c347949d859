/**
 * What travels between the push relay and the app, and the checks every message passes. The relay
 * speaks for the cloud messaging service in development and tests: installations say who they are,
 * subscribe and unsubscribe topics, and receive the messages sent to their topics.
 */
import { isPlainObject } from '../http/local_http';

/** Topic names as the messaging service accepts them. */
export const TOPIC_PATTERN = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
export const INSTALLATION_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
export const MAX_FRAME_BYTES = 4096;
export const MAX_TOPICS_PER_INSTALLATION = 100;
const MAX_TEXT = 1000;
const MAX_DATA_ENTRIES = 20;
const DATA_KEY_PATTERN = /^[A-Za-z0-9_.-]{1,64}$/;
// Keys the messaging service reserves for itself.
const RESERVED_DATA_KEYS = /^(from|notification|message_type)$|^(google|gcm)/;

export type ClientFrame =
  { op: 'hello'; installationId: string } | { op: 'subscribe' | 'unsubscribe'; topic: string; id: number };

export interface PushNotificationPart {
  title: string;
  body: string;
}

/** A message as the app receives it. */
export interface PushMessage {
  messageId: string;
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export type ServerFrame =
  | { op: 'ready' }
  | { op: 'done'; id: number }
  | { op: 'failed'; id: number; reason: string }
  | { op: 'error'; reason: string }
  | { op: 'message'; message: PushMessage };

/** A send request of the command line: a topic, an optional notification part and data. */
export interface SendRequest {
  topic: string;
  /** Only this installation, if it is subscribed (tests keep their messages to their own page). */
  installationId?: string;
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export class ProtocolError extends Error {}

function text(value: unknown, what: string, max = MAX_TEXT): string {
  if (typeof value !== 'string' || value.length > max) {
    throw new ProtocolError(`${what} must be a text of at most ${max} characters`);
  }
  return value;
}

export function topicName(value: unknown): string {
  if (typeof value !== 'string' || !TOPIC_PATTERN.test(value)) {
    throw new ProtocolError(`"${String(value)}" is not a topic name ([a-zA-Z0-9-_.~%], 1 to 900 characters)`);
  }
  return value;
}

function onlyKeys(value: Record<string, unknown>, keys: readonly string[], what: string): void {
  const extra = Object.keys(value).filter((key) => !keys.includes(key));
  if (extra.length > 0) throw new ProtocolError(`${what} has unknown fields: ${extra.join(', ')}`);
}

/** Reads one frame from an installation; anything unexpected is a ProtocolError. */
export function parseClientFrame(raw: string): ClientFrame {
  if (Buffer.byteLength(raw, 'utf8') > MAX_FRAME_BYTES) throw new ProtocolError('frame too large');
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new ProtocolError('frame is not JSON');
  }
  if (!isPlainObject(value)) throw new ProtocolError('frame is not an object');
  switch (value.op) {
    case 'hello': {
      onlyKeys(value, ['op', 'installationId'], 'hello');
      const id = value.installationId;
      if (typeof id !== 'string' || !INSTALLATION_ID_PATTERN.test(id)) {
        throw new ProtocolError('installationId must be 8 to 64 of [A-Za-z0-9_-]');
      }
      return { op: 'hello', installationId: id };
    }
    case 'subscribe':
    case 'unsubscribe': {
      onlyKeys(value, ['op', 'topic', 'id'], String(value.op));
      if (typeof value.id !== 'number' || !Number.isSafeInteger(value.id) || value.id < 0) {
        throw new ProtocolError('id must be a whole number');
      }
      return { op: value.op, topic: topicName(value.topic), id: value.id };
    }
    default:
      throw new ProtocolError(`unknown op "${String(value.op)}"`);
  }
}

function dataMap(value: unknown): Record<string, string> {
  if (value === undefined) return {};
  if (!isPlainObject(value)) throw new ProtocolError('data must be an object of texts');
  const entries = Object.entries(value);
  if (entries.length > MAX_DATA_ENTRIES)
    throw new ProtocolError(`data has more than ${MAX_DATA_ENTRIES} entries`);
  const data: Record<string, string> = {};
  for (const [key, entry] of entries) {
    if (!DATA_KEY_PATTERN.test(key) || RESERVED_DATA_KEYS.test(key)) {
      throw new ProtocolError(`"${key}" cannot be a data key`);
    }
    data[key] = text(entry, `data "${key}"`);
  }
  return data;
}

/** Reads a send request of the command line. A message needs a notification part or data. */
export function parseSendRequest(value: unknown): SendRequest {
  if (!isPlainObject(value)) throw new ProtocolError('the request must be an object');
  onlyKeys(value, ['topic', 'installationId', 'notification', 'data'], 'the request');
  const only = value.installationId;
  if (only !== undefined && (typeof only !== 'string' || !INSTALLATION_ID_PATTERN.test(only))) {
    throw new ProtocolError('installationId must be 8 to 64 of [A-Za-z0-9_-]');
  }
  const data = dataMap(value.data);
  let notification: PushNotificationPart | undefined;
  if (value.notification !== undefined) {
    if (!isPlainObject(value.notification)) throw new ProtocolError('notification must be an object');
    onlyKeys(value.notification, ['title', 'body'], 'notification');
    notification = {
      title: text(value.notification.title, 'notification title'),
      body: text(value.notification.body, 'notification body'),
    };
  }
  if (!notification && Object.keys(data).length === 0) {
    throw new ProtocolError('a message needs a notification part or data');
  }
  return {
    topic: topicName(value.topic),
    ...(only === undefined ? {} : { installationId: only }),
    ...(notification ? { notification } : {}),
    data,
  };
}
