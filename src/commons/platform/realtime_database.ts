import { deleteApp, getApp, getApps, initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { forceWebSockets, getDatabase, onValue, ref } from 'firebase/database';
import type { DataSnapshot, Database } from 'firebase/database';
import { settings } from '../config/settings';

export type Unsubscribe = () => void;

/** Value events of database nodes: the one facility of the realtime database the app relies on. */
export interface RealtimeDatabase {
  /**
   * Listens to the value of the node at `path`. `onData` receives the node's whole content (null when
   * the node is absent) once it is known and again after every change below it. `onError` reports a
   * refused read; the database ends the subscription after it.
   */
  onValue(path: string, onData: (value: unknown) => void, onError: (error: Error) => void): Unsubscribe;
}

/**
 * Initialises the cloud services' default application (start-up and the background message handler
 * call it). Idempotent: a second call returns the application made by the first.
 */
export function initializeCloudApp(options: FirebaseOptions = settings.firebase): FirebaseApp {
  const existing = getApps().find((app) => app.name === '[DEFAULT]');
  return existing ?? initializeApp(options);
}

/** The realtime database of the firebase JS SDK. */
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  private readonly database: Database;

  /**
   * The local database server speaks WebSockets only; the SDK's long-polling fallback after a failed
   * WebSocket would never reach it, so development builds force WebSockets before connecting.
   */
  constructor(
    readonly app: FirebaseApp,
    databaseURL: string = settings.firebase.databaseURL,
    useWebSocketsOnly: boolean = settings.firebaseForceWebSockets,
  ) {
    if (useWebSocketsOnly) forceWebSockets();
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
