/*
 * Drives the Firebase adapter and its reachability check against database servers started for the
 * run. The cases of the first block share one server, started before them and stopped at the end.
 * It is seeded with a single record that they read back, so a case has to leave both the data and
 * the rules as it found them. The server-answer case starts a server of its own because it closes
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogLevel } from 'firebase/app';
import { getDatabase, ref, set } from 'firebase/database';
import { startRealtimeDatabase } from '../../../backend/src/rtdb/server';
import { sdkClient, startTestDatabase } from '../../qev_signals/core/services/firebase/rtdb_test_support';
import type { TestDatabase } from '../../qev_signals/core/services/firebase/rtdb_test_support';
import { databaseServerAnswers } from './realtime_database';

let db: TestDatabase;

beforeAll(async () => {
  db = await startTestDatabase({
    data: { Name2: { GeneralNotifications: { '1700000000': { message: 'hi' } } } },
  });
});

afterAll(async () => {
  await db.stop();
});

describe('FirebaseRealtimeDatabase', () => {
  it('delivers the value of a node', async () => {
    const client = db.client();
    const value = await new Promise<unknown>((resolve) => {
      const stop = client.onValue(
        'Name2/GeneralNotifications',
        (v) => {
          // Unsubscribing waits for a microtask, so the listener ends after this callback has
          // returned.
          queueMicrotask(stop);
          resolve(v);
        },
        () => undefined,
      );
    });
    // The key 1700000000 is an integer but not below 2 × 1 child, so `nodeValue` gives a Map, not
    // the SDK's own value.
    expect(value).toEqual(new Map([['1700000000', { message: 'hi' }]]));
  });

  it('is read-only for app clients: a write is refused by the rules', async () => {
    const client = db.client();
    const database = getDatabase(client.app, db.server.url);
    // The refusal is what this case expects: the SDK's warning about it would only be noise.
    setLogLevel('error');
    try {
      await expect(
        set(ref(database, 'Name2/GeneralNotifications/1700000001'), { message: 'x' }),
      ).rejects.toThrow(/permission/i);
    } finally {
      setLogLevel('warn');
    }
    // Read over REST, not through the client, so this shows what the server holds.
    expect(await db.rest.get('Name2/GeneralNotifications')).toEqual({ '1700000000': { message: 'hi' } });
  });

  it('reports a refused read through onError', async () => {
    // The rules are closed before the client listens, and opened again only once the refusal has
    // arrived.
    db.server.setRules({ '.read': false, '.write': false });
    const client = db.client();
    const error = await new Promise<Error>((resolve) => {
      client.onValue('Name2/GeneralNotifications', () => undefined, resolve);
    });
    db.server.setRules({ '.read': true, '.write': false });
    expect(error.message).toMatch(/permission_denied/);
  });
});

describe('databaseServerAnswers', () => {
  it('is true while the server answers, false once it is gone or for an address of no server', async () => {
    const server = await startRealtimeDatabase({ port: 0 });
    const asked: string[] = [];
    const recording: typeof fetch = (input, init) => {
      asked.push(String(input));
      return fetch(input, init);
    };
    expect(await databaseServerAnswers(server.url, recording)).toBe(true);
    await server.close();
    expect(await databaseServerAnswers(server.url, recording)).toBe(false);
    // One small request that the server refuses at once, whatever the data.
    expect(asked[0]).toBe(`http://127.0.0.1:${server.port}/.settings/rules.json?ns=halvex-local`);
    expect(await databaseServerAnswers('not an address')).toBe(false);
  });

  it('makes a disposed client no trouble to reconnect', async () => {
    const client = sdkClient(db.server.url);
    await client.dispose();
    // Disposing deletes the app, so `goOnline` may throw here; `reconnect` has to swallow that.
    expect(() => client.reconnect()).not.toThrow();
  });
});
