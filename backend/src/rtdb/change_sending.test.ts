// The sending of changes against firebase-server's own sending of the whole value: the same long
// seeded sequence of writes goes to one server of each kind, and SDK clients listening alike to
// both must report the same events, with the same values, in the same order.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  appDatabaseSdk,
  sdkClient,
  until,
} from '../../../src/qev_signals/core/services/firebase/rtdb_test_support';
import type {
  DataSnapshot,
  Database,
  Query,
} from '../../../src/qev_signals/core/services/firebase/rtdb_test_support';
import type { FirebaseRealtimeDatabase } from '../../../src/commons/platform/realtime_database';
import { RestDatabase } from './rest';
import { startRealtimeDatabase } from './server';
import type { RealtimeDatabaseServer } from './server';

const {
  endBefore,
  getDatabase,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByKey,
  query,
  ref,
  startAt,
} = appDatabaseSdk;

/**
 * Ten digits each, from "1700000000" to "1700001380", so text order and numeric order agree and an
 * index in `KEYS` is also the position in key order.
 */
const KEYS = Array.from({ length: 24 }, (_, i) => String(1_700_000_000 + i * 60));
const FIELDS = ['symbol', 'status', 'strike', 'risk'] as const;

/**
 * The pools are small on purpose: the sequence then often writes a value that is already there,
 * and both servers must agree on the events of such a write too.
 */
const leaf = fc.oneof(fc.constantFrom('AAPL', 'MSFT', 'Open', 'Closed', ''), fc.integer({ min: 0, max: 3 }));
const quote = fc.record(
  { lastPrice: fc.constantFrom(1, 2, 2.5), bidPrice: fc.constantFrom(1, 2) },
  { requiredKeys: [] },
);
/**
 * Only `symbol` is required, so replacing a record can also drop fields, and `quote` or
 * `reasoning` may come out as empty maps.
 */
const signal = fc.record(
  {
    symbol: fc.constantFrom('AAPL', 'MSFT', 'NVDA'),
    status: fc.constantFrom('Open', 'Closed'),
    strike: fc.constantFrom(100, 150),
    risk: fc.constantFrom('LOW', 'HIGH'),
    quote,
    reasoning: fc.dictionary(fc.constantFrom('Plan', 'Catalyst'), fc.constantFrom('a', 'b')),
  },
  { requiredKeys: ['symbol'] },
);
/**
 * At most 16 of the 24 keys, so a replaced node lacks at least eight of them and later writes can
 * add records as well as change them.
 */
const node = fc.dictionary(fc.constantFrom(...KEYS), signal, { maxKeys: 16 });
const key = fc.constantFrom(...KEYS);
const field = fc.constantFrom(...FIELDS);

type Write =
  | { method: 'put'; path: string; body: unknown }
  | { method: 'patch'; path: string; body: Record<string, unknown> }
  | { method: 'delete'; path: string };

/** A multi-path update of records under `prefix`: whole records, fields, removals; paths never overlap. */
const batch = (prefix: string) =>
  fc
    .uniqueArray(key, { minLength: 1, maxLength: 5 })
    .chain((keys) =>
      fc.tuple(
        ...keys.map((k) =>
          fc.oneof(
            fc.tuple(field, fc.option(leaf)).map(([f, v]) => [`${prefix}${k}/${f}`, v] as const),
            fc
              .tuple(fc.constantFrom('quote/lastPrice', 'quote/bidPrice'), fc.constantFrom(1, 3, null))
              .map(([f, v]) => [`${prefix}${k}/${f}`, v] as const),
            fc.option(signal).map((v) => [`${prefix}${k}`, v] as const),
          ),
        ),
      ),
    )
    .map((entries) => Object.fromEntries(entries));

/**
 * The weights add up to 34. Single fields, records and batches make up most of it; the last five
 * kinds but one apiece aside, whole-node writes are rare enough for records to build up in
 * between. `fc.option` yields null at times, which removes the path. `batch('')` is written at
 * `R/N` and `batch('N/')` at `R`, so both address the same records, the second together with a
 * path outside the node.
 */
const write: fc.Arbitrary<Write> = fc.oneof(
  { weight: 8, arbitrary: fc.tuple(key, field, leaf).map(([k, f, v]) => put(`R/N/${k}/${f}`, v)) },
  {
    weight: 3,
    arbitrary: fc.tuple(key, fc.constantFrom(1, 2, 3)).map(([k, v]) => put(`R/N/${k}/quote/lastPrice`, v)),
  },
  { weight: 4, arbitrary: fc.tuple(key, signal).map(([k, v]) => put(`R/N/${k}`, v)) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(key, field, fc.option(leaf), fc.option(fc.constantFrom(1, 2)))
      .map(([k, f, v, bid]) => patch(`R/N/${k}`, { [f]: v, 'quote/bidPrice': bid })),
  },
  { weight: 4, arbitrary: batch('').map((body) => patch('R/N', body)) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(batch('N/'), fc.option(leaf))
      .map(([body, other]) => patch('R', { ...body, 'Other/x': other })),
  },
  { weight: 3, arbitrary: key.map((k) => remove(`R/N/${k}`)) },
  { weight: 2, arbitrary: fc.tuple(key, field).map(([k, f]) => remove(`R/N/${k}/${f}`)) },
  { weight: 2, arbitrary: node.map((v) => put('R/N', v)) },
  { weight: 1, arbitrary: fc.constant(remove('R/N')) },
  { weight: 1, arbitrary: leaf.map((v) => put('R/N', v)) },
  { weight: 1, arbitrary: fc.tuple(node, leaf).map(([n, o]) => put('R', { N: n, Other: { x: o } })) },
);

/**
 * This and the two functions below have to stay function declarations: `write` is built above them
 * while the module loads and calls `remove('R/N')` right then, which a `const` defined here would
 * not allow.
 */
function put(path: string, body: unknown): Write {
  return { method: 'put', path, body };
}
function patch(path: string, body: Record<string, unknown>): Write {
  return { method: 'patch', path, body };
}
function remove(path: string): Write {
  return { method: 'delete', path };
}

/**
 * The clients of each server, each its own connection: the SDK stops a listen that another one on
 * the same connection covers, so listeners that overlap (the root and its node) are kept apart.
 */
const CLIENTS = ['node', 'query', 'records', 'root'] as const;
type ClientName = (typeof CLIENTS)[number];

interface Connection {
  client: FirebaseRealtimeDatabase;
  database: Database;
  /** Every event of its listeners, in order: [listener, event, key, value, previous key]. */
  events: unknown[];
  /**
   * The last `Marker/seq` this connection has seen, null before the first. `settled` compares it
   * with the number it wrote.
   */
  marker: unknown;
}

/**
 * One server with its REST writer and its SDK listeners. `stops` is keyed by listener name, so a
 * name may be in use only once per side at a time; a second `watch` under it would lose the first
 * one's stop function.
 */
interface Side {
  server: RealtimeDatabaseServer;
  rest: RestDatabase;
  connections: Record<ClientName, Connection>;
  stops: Map<string, () => void>;
}

async function side(sendWholeValues: boolean, data: Record<string, unknown>): Promise<Side> {
  const server = await startRealtimeDatabase({ port: 0, data, sendWholeValues });
  const connection = (): Connection => {
    const client = sdkClient(server.url);
    const c: Connection = { client, database: getDatabase(client.app, server.url), events: [], marker: null };
    // The marker lies outside `R`, so the random writes never touch it and no logged listener
    // covers it. It is kept out of `events`, which therefore hold nothing but the compared
    // listeners.
    onValue(ref(c.database, 'Marker/seq'), (snapshot) => (c.marker = snapshot.val()));
    return c;
  };
  // `Object.fromEntries` loses the key names in its type. The cast holds because the entries are
  // made from `CLIENTS`, which also defines `ClientName`.
  const connections = Object.fromEntries(CLIENTS.map((name) => [name, connection()])) as Side['connections'];
  return { server, rest: new RestDatabase(server.url), connections, stops: new Map() };
}

/** Every event of `target` goes into the log of the client's connection, named. */
function watch(
  s: Side,
  clientName: ClientName,
  name: string,
  target: (database: Database) => Query,
  children: boolean,
): void {
  const c = s.connections[clientName];
  // Value and removal events come without a previous key; they log null there, the same as a first
  // child. `exportVal` is used so that priorities would show in the comparison as well.
  const log = (type: string) => (snapshot: DataSnapshot, previous?: string | null) =>
    c.events.push([name, type, snapshot.key, snapshot.exportVal(), previous ?? null]);
  const on = target(c.database);
  // The order of registration shows in the order of the logged events, so it has to be the same
  // for both sides.
  const stops = [onValue(on, log('value'))];
  if (children) {
    stops.push(
      onChildAdded(on, log('child_added')),
      onChildChanged(on, log('child_changed')),
      onChildRemoved(on, log('child_removed')),
    );
  }
  s.stops.set(name, () => stops.forEach((stop) => stop()));
}

function unwatch(s: Side, name: string): void {
  s.stops.get(name)?.();
  s.stops.delete(name);
}

/**
 * Resolves once the server has answered. Awaiting it before the next write is what keeps the
 * writes in the same order on both servers.
 */
async function apply(rest: RestDatabase, w: Write): Promise<void> {
  if (w.method === 'put') await rest.put(w.path, w.body);
  else if (w.method === 'patch') await rest.patch(w.path, w.body);
  else await rest.delete(w.path);
}

/** Every client has had every change written so far. */
async function settled(sides: Side[], seq: number): Promise<void> {
  // A connection delivers its messages in order, so a client that has the marker has been sent the
  // earlier changes before it. `seq` must differ from the previous one, or the old marker would
  // pass at once.
  await Promise.all(sides.map((s) => s.rest.put('Marker/seq', seq)));
  // A function, so that each retry of `until` reads the markers afresh.
  const markers = () => sides.flatMap((s) => CLIENTS.map((name) => s.connections[name].marker));
  await until(() => expect(markers().every((marker) => marker === seq)).toBe(true));
}

/** A seeded sample, as plain JSON (fast-check makes maps without a prototype). */
function sample<T>(arbitrary: fc.Arbitrary<T>, seed: number): T {
  // One run with a fixed seed gives the same value every time, so a failing sequence can be
  // repeated by running the test again.
  return JSON.parse(JSON.stringify(fc.sample(arbitrary, { seed, numRuns: 1 })[0])) as T;
}

const initial = { R: { N: sample(node, 1), Other: { x: 1 } } };

/**
 * A database of each sending, started before the tests of the calling block and closed after
 * them: the old (whole values) first, then the new (changes).
 */
function bothSides(): Side[] {
  // Returned empty and filled by `beforeAll`, so callers may read it only inside their tests, and
  // it must be pushed to, not replaced. The tests take it apart as `[before, after]` and rely on
  // the order of the two calls.
  const sides: Side[] = [];
  beforeAll(async () => {
    sides.push(...(await Promise.all([side(true, initial), side(false, initial)])));
  });
  afterAll(async () => {
    for (const s of sides) {
      // Clients go before their server, so none is left trying to reconnect to it.
      await Promise.all(CLIENTS.map((name) => s.connections[name].client.dispose()));
      await s.server.close();
    }
  });
  return sides;
}

describe('sending changes instead of whole values', () => {
  const sides = bothSides();

  it('gives SDK listeners the same events over a long random sequence of writes', async () => {
    // Minimum and maximum length are equal, so there are exactly 600 writes and every entry of
    // `moments` is reached.
    const writes = sample(fc.array(write, { minLength: 600, maxLength: 600 }), 20);
    const record = (d: Database) => ref(d, `R/N/${KEYS[0]}`);
    for (const s of sides) {
      watch(s, 'node', 'node', (d) => ref(d, 'R/N'), true);
      // This window moves with the data: when one of the last five records goes, the one before
      // them enters, and a new high key pushes the lowest out.
      watch(s, 'query', 'last five', (d) => query(ref(d, 'R/N'), orderByKey(), limitToLast(5)), true);
      watch(s, 'records', 'record', record, true);
      watch(s, 'records', 'field', (d) => ref(d, `R/N/${KEYS[1]}/status`), false);
    }
    // Listeners come and go at settled moments, so both clients hold the same data when they do.
    const moments: Record<number, (s: Side) => void> = {
      // Each moment comes before the write of the same index, so the root is watched for writes
      // 150 to 449. The record's listener stops at 250 and returns at 350, which makes it start
      // from a fresh initial value.
      150: (s) => watch(s, 'root', 'root', (d) => ref(d, 'R'), true),
      250: (s) => unwatch(s, 'record'),
      350: (s) => watch(s, 'records', 'record', record, true),
      450: (s) => unwatch(s, 'root'),
    };
    for (const [i, w] of writes.entries()) {
      const moment = moments[i];
      if (moment !== undefined) {
        await settled(sides, i);
        for (const s of sides) moment(s);
      }
      // Both servers have answered a write before either gets the next.
      await Promise.all(sides.map((s) => apply(s.rest, w)));
    }
    await settled(sides, writes.length);
    for (const name of CLIENTS) {
      const [before, after] = sides.map((s) => s.connections[name].events);
      // Two empty logs would be equal too; this makes sure that enough events were compared.
      expect(before?.length, name).toBeGreaterThan(100);
      expect(after, name).toEqual(before);
    }
  }, 120_000);
});

describe('sending the children of a range of keys', () => {
  const sides = bothSides();

  it('gives listeners of key ranges, which get only their children, the events of the SDK filtering the whole node', async () => {
    const writes = sample(fc.array(write, { minLength: 400, maxLength: 400 }), 21);
    // Windows over the node, as a big node is read: below a key, between two, from a key on.
    const [low, high] = [KEYS[8] ?? '', KEYS[16] ?? ''];
    // With `low` at index 8 and `high` at index 16, the windows split the 24 keys into three
    // groups of eight. `startAt` takes its key in and `endBefore` leaves it out, so each key
    // belongs to exactly one window.
    for (const s of sides) {
      watch(s, 'node', 'below', (d) => query(ref(d, 'R/N'), orderByKey(), endBefore(low)), true);
      watch(
        s,
        'node',
        'between',
        (d) => query(ref(d, 'R/N'), orderByKey(), startAt(low), endBefore(high)),
        true,
      );
      watch(s, 'node', 'from', (d) => query(ref(d, 'R/N'), orderByKey(), startAt(high)), true);
    }
    for (const w of writes) await Promise.all(sides.map((s) => apply(s.rest, w)));
    await settled(sides, writes.length);
    // The three windows share a connection and a log, so the order of events between windows is
    // compared as well.
    const [before, after] = sides.map((s) => s.connections.node.events);
    expect(before?.length).toBeGreaterThan(100);
    expect(after).toEqual(before);
  }, 120_000);
});

/** A raw protocol connection: the data pushes it receives, fragments put together. */
async function rawConnection(server: RealtimeDatabaseServer) {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=${server.namespace}`);
  const pushes: { a: string; b: { p: string; d: unknown; t?: number } }[] = [];
  let fragments: string[] = [];
  // Fragments still to come of the current message; 0 between messages. Only then is a frame of
  // digits read as a count, so a fragment that happens to be all digits is kept as text.
  let missing = 0;
  socket.on('message', (raw: Buffer) => {
    const frame = raw.toString();
    if (missing === 0 && /^\d{1,6}$/.test(frame)) {
      missing = Number(frame);
      return;
    }
    fragments.push(frame);
    // With a count of 2, the first fragment brings `missing` to 1 and returns; the second brings
    // it to 0 and goes on to the parsing. A message in one frame finds `missing` at 0 and is
    // parsed at once.
    if (missing > 0 && --missing > 0) return;
    const message = JSON.parse(fragments.join('')) as { t: string; d: { a?: string; b: never } };
    fragments = [];
    // Answers to requests carry `r` but no `a`, so they are left out, as are control messages;
    // `pushes` holds data alone.
    if (message.t === 'd' && message.d.a !== undefined) pushes.push({ a: message.d.a, b: message.d.b });
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let request = 0;
  // Requests name paths with a leading slash, while the pushes expected below come without one.
  // `query` adds `q` and the tag `t` to the body.
  const send = (a: string, path: string, query: Record<string, unknown> = {}) =>
    socket.send(JSON.stringify({ t: 'd', d: { r: ++request, a, b: { p: `/${path}`, h: '', ...query } } }));
  return {
    socket,
    pushes,
    listen: (path: string, query?: { q: Record<string, unknown>; t: number }) => send('q', path, query),
    unlisten: (path: string) => send('n', path),
  };
}

describe('what a listener of a node is sent', () => {
  // There is no k3, so that tests can add it. k4 and k5 keep the node large enough: the batch
  // below changes three keys and leaves four (k1, k3, k4, k5), which by the rule of `childChanges`
  // is still a merge and not the whole node.
  const records = {
    k1: { symbol: 'AAPL', status: 'Open', quote: { lastPrice: 2, bidPrice: 1.9 } },
    k2: { symbol: 'MSFT' },
    k4: { symbol: 'TSLA' },
    k5: { symbol: 'META' },
  };
  let server: RealtimeDatabaseServer;
  let rest: RestDatabase;

  beforeAll(async () => {
    server = await startRealtimeDatabase({ port: 0 });
    rest = new RestDatabase(server.url);
  });
  afterAll(async () => {
    await server.close();
  });

  // Each change is one request and must give exactly one push. In the batch, `Other/x` lies
  // outside the listened node and must not show up; when the root is removed, the push still names
  // the listened `R/N`.
  it.each<[string, (rest: RestDatabase) => Promise<void>, unknown]>([
    [
      'one field of a record: that field',
      (r) => r.patch('R/N/k1', { status: 'Closed' }),
      { a: 'd', b: { p: 'R/N/k1/status', d: 'Closed' } },
    ],
    [
      'a field inside a field',
      (r) => r.put('R/N/k1/quote/lastPrice', 2.5),
      { a: 'd', b: { p: 'R/N/k1/quote/lastPrice', d: 2.5 } },
    ],
    [
      'two fields of a record: a merge at the record',
      (r) => r.patch('R/N/k1', { status: 'Closed', 'quote/lastPrice': 3 }),
      { a: 'm', b: { p: 'R/N/k1', d: { status: 'Closed', 'quote/lastPrice': 3 } } },
    ],
    [
      'a new record',
      (r) => r.put('R/N/k3', { symbol: 'NVDA' }),
      { a: 'd', b: { p: 'R/N/k3', d: { symbol: 'NVDA' } } },
    ],
    ['a removed record', (r) => r.delete('R/N/k2'), { a: 'd', b: { p: 'R/N/k2', d: null } }],
    [
      'a batch over records: a merge at the node, null for the removed',
      (r) =>
        r.patch('R', { 'N/k1/status': 'Closed', 'N/k2': null, 'N/k3': { symbol: 'NVDA' }, 'Other/x': 1 }),
      { a: 'm', b: { p: 'R/N', d: { 'k1/status': 'Closed', k2: null, k3: { symbol: 'NVDA' } } } },
    ],
    [
      'the node replaced: its whole value',
      (r) => r.put('R/N', { k3: { symbol: 'NVDA' } }),
      { a: 'd', b: { p: 'R/N', d: { k3: { symbol: 'NVDA' } } } },
    ],
    ['the root removed', (r) => r.delete('R'), { a: 'd', b: { p: 'R/N', d: null } }],
  ])('%s', async (_what, change, expected) => {
    // Replaces everything under `R`, which undoes what the row before changed.
    await rest.put('R', { N: records });
    const connection = await rawConnection(server);
    connection.listen('R/N');
    // The first push has to arrive before the change is made; otherwise the change could already
    // be part of the initial value and no second push would follow.
    await until(() => expect(connection.pushes).toEqual([{ a: 'd', b: { p: 'R/N', d: records } }]));
    await change(rest);
    await until(() => expect(connection.pushes.slice(1)).toEqual([expected]));
    connection.socket.close();
  });

  it('sends a query of a range of keys its children only, tagged, and then only their changes', async () => {
    await rest.put('R', { N: records });
    const connection = await rawConnection(server);
    // From k2 (taken in) to k5 (left out), as startAt("k2") and endBefore("k5") ask.
    connection.listen('R/N', { q: { i: '.key', sp: 'k2', sin: true, ep: 'k5', ein: false }, t: 7 });
    await until(() =>
      expect(connection.pushes).toEqual([
        { a: 'd', b: { p: 'R/N', d: { k2: records.k2, k4: records.k4 }, t: 7 } },
      ]),
    );
    // k1 lies below the range and k5 is its excluded end, so of this update only k3 may be sent,
    // and as a single change it comes as a set, not a merge.
    await rest.patch('R/N', { 'k1/status': 'Closed', 'k5/status': 'Closed', k3: { symbol: 'NVDA' } });
    await rest.patch('R/N/k4', { status: 'Open' });
    await rest.delete('R/N/k2');
    await until(() =>
      expect(connection.pushes.slice(1)).toEqual([
        { a: 'd', b: { p: 'R/N/k3', d: { symbol: 'NVDA' }, t: 7 } },
        { a: 'd', b: { p: 'R/N/k4/status', d: 'Open', t: 7 } },
        { a: 'd', b: { p: 'R/N/k2', d: null, t: 7 } },
      ]),
    );
    connection.socket.close();
  });

  it('sends nothing more after an unlisten', async () => {
    await rest.put('R', { N: records });
    const connection = await rawConnection(server);
    connection.listen('R/N');
    connection.listen('Marker');
    await until(() => expect(connection.pushes).toHaveLength(2));
    connection.unlisten('R/N');
    await rest.patch('R/N/k1', { status: 'Closed' });
    // The marker works as a fence: a push for the k1 change would have come before it, so a total
    // of three (two initial values and this one) shows that none was sent, without waiting for a
    // time to pass.
    await rest.put('Marker', 1);
    await until(() => expect(connection.pushes.at(-1)).toEqual({ a: 'd', b: { p: 'Marker', d: 1 } }));
    expect(connection.pushes).toHaveLength(3);
    connection.socket.close();
  });

  it('sends the whole node after every change with the old sending', async () => {
    const old = await startRealtimeDatabase({ port: 0, data: { R: { N: records } }, sendWholeValues: true });
    try {
      const connection = await rawConnection(old);
      connection.listen('R/N');
      await until(() => expect(connection.pushes).toHaveLength(1));
      await new RestDatabase(old.url).patch('R/N/k1', { status: 'Closed' });
      // Built from copies, because `records` is shared by the tests of this block.
      const changed = { ...records, k1: { ...records.k1, status: 'Closed' } };
      await until(() => expect(connection.pushes.at(-1)).toEqual({ a: 'd', b: { p: 'R/N', d: changed } }));
      connection.socket.close();
    } finally {
      await old.close();
    }
  });
});
