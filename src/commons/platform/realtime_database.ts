import { deleteApp, getApp, getApps, initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { forceWebSockets, getDatabase, onValue, ref } from 'firebase/database';
import type { Database } from 'firebase/database';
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
      (snapshot) => onData(snapshot.val()),
      (error) => onError(error),
    );
  }

  /** Ends every connection of the application (tests and shutdown). */
  async dispose(): Promise<void> {
    await deleteApp(this.app);
  }
}
