/**
 * Test helpers: a real local realtime database server, SDK clients connected to it, and recorders for
 * log lines and stream emissions. Used by tests only.
 */
import { initializeApp } from 'firebase/app';
import { vi } from 'vitest';
import type { Observable } from 'rxjs';
import { RestDatabase } from '../../../../../backend/src/rtdb/rest';
import { startRealtimeDatabase } from '../../../../../backend/src/rtdb/server';
import type { RealtimeDatabaseServer } from '../../../../../backend/src/rtdb/server';
import type { DatabaseContent } from '../../../../../backend/src/rtdb/seed';
import { FirebaseRealtimeDatabase } from '../../../../commons/platform/realtime_database';
import type {
  NodeListener,
  RealtimeDatabase,
  Unsubscribe,
} from '../../../../commons/platform/realtime_database';
import { logger } from '../../../../commons/utils/log_util';
import type { LogRecord } from '../../../../commons/utils/log_util';

/** The app's firebase SDK, for tests under backend/ (where `firebase` is the server's own older copy). */
export * as appDatabaseSdk from 'firebase/database';
export type { DataSnapshot, Database, Query } from 'firebase/database';

let appCount = 0;

export interface TestDatabase {
  server: RealtimeDatabaseServer;
  rest: RestDatabase;
  /** A new SDK client (its own firebase app and connection) of this server. */
  client(url?: string): FirebaseRealtimeDatabase;
  /** Deletes every client app, then stops the server. */
  stop(): Promise<void>;
}

/** An SDK client with a firebase app of its own; dispose it when done. */
export function sdkClient(url: string): FirebaseRealtimeDatabase {
  appCount += 1;
  const app = initializeApp(
    { databaseURL: url, projectId: 'halvex-local', apiKey: 'test' },
    `test-${appCount}`,
  );
  return new FirebaseRealtimeDatabase(app, url, true);
}

/** A database server on a free port, empty or filled with `data` and/or the demo records. */
export async function startTestDatabase(
  content: { data?: DatabaseContent; seed?: boolean; now?: Date } = {},
): Promise<TestDatabase> {
  const server = await startRealtimeDatabase({ port: 0, ...content });
  const clients: FirebaseRealtimeDatabase[] = [];
  return {
    server,
    rest: new RestDatabase(server.url),
    client(url = server.url) {
      const client = sdkClient(url);
      clients.push(client);
      return client;
    },
    async stop() {
      await Promise.all(clients.map((c) => c.dispose()));
      await server.close();
    },
  };
}

/** Waits for a condition on database events; generous, since a loaded machine may be slow to connect. */
export function until<T>(check: () => T): Promise<T> {
  return vi.waitFor(check, { timeout: 8000, interval: 10 });
}

/** Log records from now on (logging switched on). */
export function recordLogs(): {
  records: LogRecord[];
  messages(level?: LogRecord['level']): string[];
  stop(): void;
} {
  logger.setLogging();
  const records: LogRecord[] = [];
  const stop = logger.addSink((record) => records.push(record));
  return {
    records,
    messages: (level) =>
      records.filter((r) => level === undefined || r.level === level).map((r) => r.message),
    stop: () => void stop(),
  };
}

export interface Recorder<T> {
  values: T[];
  completed: boolean;
  errors: unknown[];
  unsubscribe(): void;
}

export function record<T>(observable: Observable<T>): Recorder<T> {
  const recorder: Recorder<T> = { values: [], completed: false, errors: [], unsubscribe: () => undefined };
  const subscription = observable.subscribe({
    next: (value) => recorder.values.push(value),
    error: (error: unknown) => recorder.errors.push(error),
    complete: () => {
      recorder.completed = true;
    },
  });
  recorder.unsubscribe = () => subscription.unsubscribe();
  return recorder;
}

/** Resolves once `client` delivers a value of `path` that `accept` takes. Listeners of one path on one
 * client fire together, so every earlier listener of the path has seen that value too. */
export function clientSees(
  client: RealtimeDatabase,
  path: string,
  accept: (value: unknown) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    const stop = client.onValue(
      path,
      (value) => {
        if (!accept(value)) return;
        queueMicrotask(() => stop());
        resolve();
      },
      () => undefined,
    );
  });
}

export const hasKey = (key: string | number) => (value: unknown) =>
  value instanceof Map
    ? value.has(String(key))
    : typeof value === 'object' && value !== null && String(key) in value;

/** A database that remembers which paths were opened, passing everything on to the real one. */
export class RecordingDatabase implements RealtimeDatabase {
  readonly opened: string[] = [];
  constructor(private readonly inner: RealtimeDatabase) {}

  onValue(path: string, onData: (value: unknown) => void, onError: (error: Error) => void): Unsubscribe {
    this.opened.push(path);
    return this.inner.onValue(path, onData, onError);
  }

  onNode(path: string, listener: NodeListener): Unsubscribe {
    this.opened.push(path);
    return this.inner.onNode(path, listener);
  }

  onConnected(listener: (connected: boolean) => void): Unsubscribe {
    return this.inner.onConnected(listener);
  }

  reconnect(): void {
    this.inner.reconnect();
  }

  answers(): Promise<boolean> {
    return this.inner.answers();
  }
}
