import { deleteApp, getApp, getApps, initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import {
  forceWebSockets,
  getDatabase,
  goOnline,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  ref,
} from 'firebase/database';
import type { DataSnapshot, Database } from 'firebase/database';
import { settings } from '../config/settings';

export type Unsubscribe = () => void;

/**
 * The changes of one node, child by child. For every change of the node the database reports the
 * children that were added, changed or removed, then `onNodeEvent` once: the node as a whole is
 * known up to this change. Only the changed children are read, so a change costs what changed.
 */
export interface NodeListener {
  /** A child that is new (`previousKey`: the child before it in the node's order, null if first). */
  onChildAdded(key: string, value: unknown, previousKey: string | null): void;
  onChildChanged(key: string, value: unknown): void;
  onChildRemoved(key: string): void;
  /** After the child events of one change. `node` reads the node as a whole, on demand. */
  onNodeEvent(node: NodeShape): void;
  /** A refused read; the database ends the subscription after it. */
  onError(error: Error): void;
}

/** The node as a whole at an event, read only when asked (reading every child costs its size). */
export interface NodeShape {
  /** The node has children (it is a map or a list). */
  readonly hasChildren: boolean;
  /** The node's value when it has no children: null when absent, else a plain value. */
  plainValue(): unknown;
  /** The children's keys in the database's order. */
  keys(): string[];
}

/** Value events of database nodes: the one facility of the realtime database the app relies on. */
export interface RealtimeDatabase {
  /**
   * Listens to the value of the node at `path`. `onData` receives the node's whole content (null when
   * the node is absent) once it is known and again after every change below it. `onError` reports a
   * refused read; the database ends the subscription after it.
   */
  onValue(path: string, onData: (value: unknown) => void, onError: (error: Error) => void): Unsubscribe;
  /** Listens to the node at `path` child by child (see `NodeListener`). */
  onNode(path: string, listener: NodeListener): Unsubscribe;
  /** Reports whether the client is connected to the database, now and on every change. */
  onConnected(listener: (connected: boolean) => void): Unsubscribe;
  /**
   * Asks the client to try a connection at once if it is neither connected nor already trying,
   * instead of when its back-off next allows (which grows to minutes in a long outage).
   */
  reconnect(): void;
  /**
   * Whether the database's server answers at all now, asked with one small HTTP request (which a
   * browser, unlike failed sockets, never holds back). Never fails: no answer is false.
   */
  answers(): Promise<boolean>;
}

/**
 * Initialises the cloud services' default application (start-up and the background message handler
 * call it). Idempotent: a second call returns the application made by the first.
 */
export function initializeCloudApp(options: FirebaseOptions = settings.firebase): FirebaseApp {
  const existing = getApps().find((app) => app.name === '[DEFAULT]');
  return existing ?? initializeApp(options);
}

/** How long the database's server is given to answer `answers`. */
const ANSWER_LIMIT_MS = 5000;

/**
 * Whether the server at `databaseURL` answers an HTTP request. The address asked for is one the
 * service refuses at once (the rules need an administrator), so the answer is small; an opaque
 * answer is enough, so no cross-origin permission is needed.
 */
export async function databaseServerAnswers(
  databaseURL: string,
  fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<boolean> {
  let address: URL;
  try {
    address = new URL('/.settings/rules.json', databaseURL);
    address.search = new URL(databaseURL).search;
  } catch {
    return false;
  }
  try {
    await fetchFn(address.href, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(ANSWER_LIMIT_MS),
    });
    return true;
  } catch {
    return false;
  }
}

/** forceWebSockets is one setting of the whole SDK, taken only before its first connection. */
let webSocketsForced = false;

/** The realtime database of the firebase JS SDK. */
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  private readonly database: Database;

  /**
   * The local database server speaks WebSockets only; the SDK's long-polling fallback after a failed
   * WebSocket would never reach it, so development builds force WebSockets before connecting.
   */
  constructor(
    readonly app: FirebaseApp,
    private readonly databaseURL: string = settings.firebase.databaseURL,
    useWebSocketsOnly: boolean = settings.firebaseForceWebSockets,
  ) {
    if (useWebSocketsOnly && !webSocketsForced) {
      forceWebSockets();
      webSocketsForced = true;
    }
    this.database = getDatabase(app, databaseURL);
  }

  /** The adapter over the default application that `initializeCloudApp` created. */
  static fromDefaultApp(): FirebaseRealtimeDatabase {
    return new FirebaseRealtimeDatabase(getApp());
  }

  onValue(path: string, onData: (value: unknown) => void, onError: (error: Error) => void): Unsubscribe {
    return onValue(
      ref(this.database, path),
      (snapshot) => onData(nodeValue(snapshot)),
      (error) => onError(error),
    );
  }

  onNode(path: string, listener: NodeListener): Unsubscribe {
    const node = ref(this.database, path);
    // A refused read cancels every listener of the node: report it once.
    let refused = false;
    const cancel = (error: Error) => {
      if (refused) return;
      refused = true;
      listener.onError(error);
    };
    // One value listener besides the child listeners: the SDK raises it after the child events of
    // each change, so it marks the end of one change. Its snapshot is not read as a whole.
    const stops = [
      onChildAdded(
        node,
        (child, previousKey) => listener.onChildAdded(child.key ?? '', child.val(), previousKey ?? null),
        cancel,
      ),
      onChildChanged(node, (child) => listener.onChildChanged(child.key ?? '', child.val()), cancel),
      onChildRemoved(node, (child) => listener.onChildRemoved(child.key ?? '')),
      onValue(node, (snapshot) => listener.onNodeEvent(shapeOf(snapshot)), cancel),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }

  onConnected(listener: (connected: boolean) => void): Unsubscribe {
    // The database's own view of this client's connection.
    return onValue(ref(this.database, '.info/connected'), (snapshot) => listener(snapshot.val() === true));
  }

  reconnect(): void {
    // Resuming a client that was never taken offline restarts its back-off from the shortest wait
    // and, when no attempt is under way, starts one now; a connection or an attempt is left alone.
    try {
      goOnline(this.database);
    } catch {
      // A disposed database has nothing to connect.
    }
  }

  answers(): Promise<boolean> {
    return databaseServerAnswers(this.databaseURL);
  }

  /** Ends every connection of the application (tests and shutdown). */
  async dispose(): Promise<void> {
    await deleteApp(this.app);
  }
}

/**
 * A node's value as the streams read it: a Map of its children in the SDK's order, so that a node
 * of thousands of records keyed by time is walked as entries rather than as an object with
 * integer-like keys (which engines store as slow sparse elements). A node the SDK itself would
 * give as a list (small integer keys), and any plain value, stay as `val()` gives them.
 */
export function nodeValue(snapshot: DataSnapshot): unknown {
  if (!snapshot.hasChildren()) return snapshot.val();
  const children = new Map<string, unknown>();
  let integerKeys = true;
  let maxIndex = 0;
  snapshot.forEach((child) => {
    const key = child.key ?? '';
    children.set(key, child.val());
    if (integerKeys) {
      if (/^(0|[1-9]\d*)$/.test(key)) maxIndex = Math.max(maxIndex, Number(key));
      else integerKeys = false;
    }
  });
  // The SDK's own rule for turning a node into an array.
  if (integerKeys && maxIndex < 2 * children.size) return snapshot.val();
  return children;
}

function shapeOf(snapshot: DataSnapshot): NodeShape {
  const hasChildren = snapshot.hasChildren();
  return {
    hasChildren,
    plainValue: () => (hasChildren ? undefined : snapshot.val()),
    keys: () => {
      const keys: string[] = [];
      snapshot.forEach((child) => {
        keys.push(child.key ?? '');
      });
      return keys;
    },
  };
}
