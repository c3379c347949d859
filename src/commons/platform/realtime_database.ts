import { deleteApp, getApp, getApps, initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import {
  endBefore,
  forceWebSockets,
  getDatabase,
  goOnline,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByKey,
  query,
  ref,
  startAt,
} from 'firebase/database';
import type { DataSnapshot, Database, Query, QueryConstraint } from 'firebase/database';
import { windowBounds } from './node_windows';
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
/** How long a node's keys are waited for before it is listened to whole. */
const KEYS_LIMIT_MS = 3000;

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
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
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

  /**
   * A node of thousands of records is listened to in windows of consecutive keys, each a query of
   * its own, so that no message of the database carries more than a window: the SDK reads a message
   * in one go on the page's main thread. The node's keys come first, from one shallow REST read (a
   * node it cannot read, or a small one, is listened to whole). The windows cover every key there
   * can be, so records added later fall into one of them.
   */
  onNode(path: string, listener: NodeListener): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let stopped = false;
    void this.nodeKeys(path).then((keys) => {
      if (stopped) return;
      const bounds = keys === undefined ? [] : windowBounds(keys);
      const node = ref(this.database, path);
      stop = bounds.length === 0 ? listenWhole(node, listener) : listenInWindows(node, bounds, listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** The keys of the node at `path` from a shallow REST read; undefined when it has none or cannot be read. */
  private async nodeKeys(path: string): Promise<string[] | undefined> {
    let address: URL;
    try {
      address = new URL(`/${path.split('/').map(encodeURIComponent).join('/')}.json`, this.databaseURL);
      address.search = new URL(this.databaseURL).search;
      address.searchParams.set('shallow', 'true');
    } catch {
      return undefined;
    }
    try {
      const response = await this.fetchFn(address.href, {
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(KEYS_LIMIT_MS),
      });
      if (!response.ok) return undefined;
      const body: unknown = await response.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
      return Object.keys(body);
    } catch {
      return undefined;
    }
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

/** Reports a refused read once: the SDK cancels every listener of a node that is refused. */
function reportOnce(listener: NodeListener): (error: Error) => void {
  let refused = false;
  return (error) => {
    if (refused) return;
    refused = true;
    listener.onError(error);
  };
}

/** The listeners of one node or query: its child events, and its value after them. */
function listenTo(
  target: Query,
  listener: Omit<NodeListener, 'onNodeEvent' | 'onError'>,
  onValueEvent: (snapshot: DataSnapshot) => void,
  cancel: (error: Error) => void,
): Unsubscribe[] {
  return [
    onChildAdded(
      target,
      (child, previousKey) => listener.onChildAdded(child.key ?? '', child.val(), previousKey ?? null),
      cancel,
    ),
    onChildChanged(target, (child) => listener.onChildChanged(child.key ?? '', child.val()), cancel),
    onChildRemoved(target, (child) => listener.onChildRemoved(child.key ?? '')),
    onValue(target, onValueEvent, cancel),
  ];
}

/**
 * The node as one listen. One value listener besides the child listeners: the SDK raises it after
 * the child events of each change, so it marks the end of one change. Its snapshot is not read as
 * a whole.
 */
function listenWhole(node: Query, listener: NodeListener): Unsubscribe {
  const stops = listenTo(
    node,
    listener,
    (snapshot) => listener.onNodeEvent(shapeOf(snapshot)),
    reportOnce(listener),
  );
  return () => {
    for (const stop of stops) stop();
  };
}

/**
 * The node as windows of its keys: below the first bound, from each bound to the next, from the
 * last one on; the newest asked for first. The node's first event is the one after which every
 * window has answered; then each window's change is one of the node. A change that spans windows
 * comes as one per window, and a node read in windows that stops being a map reads as empty (a
 * window holds children only).
 */
function listenInWindows(node: Query, bounds: readonly string[], listener: NodeListener): Unsubscribe {
  const cancel = reportOnce(listener);
  const windows: { constraints: QueryConstraint[]; snapshot?: DataSnapshot }[] = [];
  for (let i = 0; i <= bounds.length; i += 1) {
    const from = bounds[i - 1];
    const before = bounds[i];
    windows.push({
      constraints: [
        orderByKey(),
        ...(from !== undefined ? [startAt(from)] : []),
        ...(before !== undefined ? [endBefore(before)] : []),
      ],
    });
  }
  let answered = 0;
  const shape = (): NodeShape => {
    const hasChildren = windows.some((w) => w.snapshot?.hasChildren() === true);
    return {
      hasChildren,
      plainValue: () => (hasChildren ? undefined : null),
      keys: () => windows.flatMap((w) => (w.snapshot === undefined ? [] : keysOf(w.snapshot))),
    };
  };
  const stops: Unsubscribe[] = [];
  for (const window of [...windows].reverse()) {
    const onWindow = (snapshot: DataSnapshot) => {
      if (window.snapshot === undefined) answered += 1;
      window.snapshot = snapshot;
      if (answered === windows.length) listener.onNodeEvent(shape());
    };
    stops.push(...listenTo(query(node, ...window.constraints), listener, onWindow, cancel));
  }
  return () => {
    for (const stop of stops) stop();
  };
}

function keysOf(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    keys.push(child.key ?? '');
  });
  return keys;
}

function shapeOf(snapshot: DataSnapshot): NodeShape {
  const hasChildren = snapshot.hasChildren();
  return {
    hasChildren,
    plainValue: () => (hasChildren ? undefined : snapshot.val()),
    keys: () => keysOf(snapshot),
  };
}
