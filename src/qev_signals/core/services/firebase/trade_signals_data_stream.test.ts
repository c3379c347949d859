/*
 * Runs TradeSignalsDataStream against a test realtime database that all cases share, mostly
 * through one SDK client. A case usually writes a node through `db.rest`, opens a stream on it,
 * records what `stream` or `state` emits, and then waits with `until` for the expected values,
 * because changes reach the stream asynchronously. The later groups build clients of their own, to
 * compare a node heard in windows with the same node heard whole, and to combine windows with the
 * offline cache and with refused reads. Server rules and recorded logs outlive a case, so cases
 * take a fresh root, count log messages from a baseline and put changed rules back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemorySnapshotCache } from '../../../../commons/platform/snapshot_cache';
import type { NodeChange } from '../../../../commons/platform/snapshot_cache';
import { windowBounds } from '../../../../commons/platform/node_windows';
import { FirebaseRealtimeDatabase } from '../../../../commons/platform/realtime_database';
import { TradeSignalsDataStream } from './trade_signals_data_stream';
import type { StreamState } from './trade_signals_data_stream';
import {
  clientSees as seen,
  hasKey,
  record,
  recordLogs,
  sdkClient,
  startTestDatabase,
  until,
} from './rtdb_test_support';
import type { TestDatabase } from './rtdb_test_support';

let db: TestDatabase;
let client: FirebaseRealtimeDatabase;
let logs: ReturnType<typeof recordLogs>;
/**
 * Streams that `afterEach` has to close. A case that constructs a stream directly must push it
 * here or close it itself, or its listener would live on into the next cases.
 */
const streams: TradeSignalsDataStream[] = [];
/**
 * Not reset between cases or groups: a repeated number would let one case find the records of
 * another.
 */
let rootCount = 0;

beforeAll(async () => {
  db = await startTestDatabase();
  client = db.client();
  // Recording starts before any stream exists, because the constructor itself logs and a case
  // checks for that message.
  logs = recordLogs();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the streams over, so the next case starts with none.
  // A stream that its case has already closed may be closed again: the second `close` logs and
  // returns.
  for (const stream of streams.splice(0)) stream.close();
});

afterAll(async () => {
  logs.stop();
  await db.stop();
});

/** A root of its own for each case, so cases share the server but no data. */
function newRoot(): string {
  rootCount += 1;
  return `Case${rootCount}`;
}

/**
 * The constructor subscribes at once, so a record that must be in the first snapshot has to be
 * written before this call. The default cache is created anew for each call, so nothing is
 * replayed from an earlier case unless a cache is passed in.
 */
function open(
  root: string,
  child = 'ShortTermOptions',
  cache = new MemorySnapshotCache(),
): TradeSignalsDataStream {
  const stream = new TradeSignalsDataStream(root, child, { database: client, cache });
  streams.push(stream);
  return stream;
}

/**
 * Waits until the shared client itself has seen a change. Cases use it before they assert that a
 * stream delivered nothing; otherwise the assertion could pass just because the change was still
 * on its way.
 */
const clientSees = (path: string, accept: (value: unknown) => boolean) => seen(client, path, accept);

/**
 * The stream replays its latest snapshot, so this also works when the first delivery came before
 * the subscription. The recorder stays subscribed, and later changes appear from index 1 on.
 */
async function firstSnapshot(stream: TradeSignalsDataStream) {
  const recorder = record(stream.stream);
  await until(() => expect(recorder.values.length).toBeGreaterThan(0));
  return recorder;
}

describe('TradeSignalsDataStream', () => {
  it('logs its start and delivers the node content, then every change', async () => {
    const root = newRoot();
    await db.rest.put(`${root}/ShortTermOptions/1700000000`, { symbol: 'AAPL', category: 'SCALP' });
    const stream = open(root);
    // Needs no waiting: the message is logged synchronously inside the constructor.
    expect(logs.messages('i')).toContain(`TradeSignalsDataStream.initialize ${root}/ShortTermOptions ...`);

    const recorder = await firstSnapshot(stream);
    expect(recorder.values[0]).toEqual(new Map([['1700000000', { symbol: 'AAPL', category: 'SCALP' }]]));
    expect(logs.messages('i')).toContain(`Firebase ${root}/ShortTermOptions onData`);

    await db.rest.put(`${root}/ShortTermOptions/1700000100`, { symbol: 'MSFT' });
    await until(() => expect(recorder.values).toHaveLength(2));
    expect([...(recorder.values[1]?.keys() ?? [])]).toEqual(['1700000000', '1700000100']);
    // Records are frozen as they arrive, and the one written before the start is carried over into
    // the second snapshot.
    expect(Object.isFrozen(recorder.values[1]?.get('1700000000'))).toBe(true);
  });

  it('gives a late listener the latest snapshot, in a later turn than its subscription', async () => {
    const root = newRoot();
    await db.rest.put(`${root}/ShortTermOptions/1700000001`, { symbol: 'NVDA' });
    const stream = open(root);
    await firstSnapshot(stream);

    const late = record(stream.stream);
    // The ReplaySubject already holds a snapshot here, but `observeOn(asapScheduler)` passes it on
    // only after the running code has finished, so the list is still empty.
    expect(late.values).toEqual([]);
    await until(() => expect(late.values).toEqual([new Map([['1700000001', { symbol: 'NVDA' }]])]));
  });

  it('delivers an absent or deleted node as an empty map', async () => {
    const root = newRoot();
    const stream = open(root);
    const recorder = await firstSnapshot(stream);
    // An absent node still causes a node event, with no children and a null value. `_subscribe`
    // has set `_changed`, so even this empty state is delivered and a screen can leave `waiting`.
    expect(recorder.values).toEqual([new Map()]);

    await db.rest.put(`${root}/ShortTermOptions/1700000005`, { symbol: 'TSLA' });
    await until(() => expect(recorder.values).toHaveLength(2));
    await db.rest.delete(`${root}/ShortTermOptions`);
    await until(() => expect(recorder.values).toHaveLength(3));
    expect(recorder.values[2]).toEqual(new Map());
  });

  it('while paused keeps only the newest snapshot and delivers it once on resume', async () => {
    const root = newRoot();
    const path = `${root}/ShortTermOptions`;
    const stream = open(root);
    const recorder = await firstSnapshot(stream);

    stream.pauseStream();
    expect(logs.messages('i')).toContain(`pause firebase ${path} stream...`);
    // Each write updates the stream's records and sets the same `_pending` flag. Three changes
    // therefore add up to one delivery, not a queue of three.
    for (const key of ['1700000011', '1700000012', '1700000013'])
      await db.rest.put(`${path}/${key}`, { symbol: 'AMD', at: Number(key) });
    // By now the client knows the last of the three writes, so the unchanged count below shows
    // that the pause held them back.
    await clientSees(path, hasKey('1700000013'));
    expect(recorder.values).toHaveLength(1);

    stream.resumeStream();
    expect(logs.messages('i')).toContain(`resume firebase ${path} stream...`);
    await until(() => expect(recorder.values).toHaveLength(2));
    expect([...(recorder.values[1]?.keys() ?? [])]).toEqual(['1700000011', '1700000012', '1700000013']);

    // Nothing more was held back: the next snapshot is the next change.
    await db.rest.put(`${path}/1700000014`, { symbol: 'AMD' });
    await until(() => expect(recorder.values).toHaveLength(3));
    expect([...(recorder.values[2]?.keys() ?? [])]).toEqual([
      '1700000011',
      '1700000012',
      '1700000013',
      '1700000014',
    ]);
  });

  it('resume without changes delivers nothing', async () => {
    const root = newRoot();
    const path = `${root}/ShortTermOptions`;
    await db.rest.put(`${path}/1700000001`, { symbol: 'SPY' });
    const stream = open(root);
    const recorder = await firstSnapshot(stream);

    // Repeated calls must be harmless. With `_pending` false, `resumeStream` publishes nothing,
    // and with the subscription still in place it does not subscribe a second time.
    stream.pauseStream();
    stream.pauseStream();
    stream.resumeStream();
    stream.resumeStream();
    await db.rest.put(`${path}/1700000002`, { symbol: 'QQQ' });
    // Had a resume delivered the old state again, the list would hold three snapshots, and index 1
    // would lack the new key.
    await until(() => expect(recorder.values).toHaveLength(2));
    expect([...(recorder.values[1]?.keys() ?? [])]).toEqual(['1700000001', '1700000002']);
  });

  it('a node deleted while paused gives an empty map on resume', async () => {
    const root = newRoot();
    const path = `${root}/ShortTermOptions`;
    await db.rest.put(`${path}/1700000001`, { symbol: 'SPY' });
    const stream = open(root);
    const recorder = await firstSnapshot(stream);

    stream.pauseStream();
    await db.rest.delete(path);
    // The removal has to arrive during the pause; resuming earlier would test an ordinary live
    // deletion instead.
    await clientSees(path, (value) => value === null);
    stream.resumeStream();
    await until(() => expect(recorder.values).toHaveLength(2));
    expect(recorder.values[1]).toEqual(new Map());
  });

  // Text, number and boolean leave the node without children but with a value of its own. The list
  // arrives as children 0, 1 and 2: the highest index 2 is below twice the 3 records, so it counts
  // as a list. The record key 1700000001 is an index too, but far above twice the count of 1, so
  // that node passes as a map.
  it.each([
    ['text', 'not a map'],
    ['number', 42],
    ['boolean', true],
    ['list', ['a', 'b', 'c']],
  ])('skips a node holding a %s with "Error reading firebase data" and stays open', async (_kind, value) => {
    const root = newRoot();
    const path = `${root}/ShortTermOptions`;
    await db.rest.put(`${path}/1700000001`, { symbol: 'SPY' });
    const stream = open(root);
    const recorder = await firstSnapshot(stream);
    // The log is shared by the whole run, so only the increase counts. The exact match leaves out
    // the messages of refused reads, which go on with the path and the reason.
    const errorsBefore = logs.messages('e').filter((m) => m === 'Error reading firebase data').length;

    await db.rest.put(path, value);
    await until(() =>
      expect(logs.messages('e').filter((m) => m === 'Error reading firebase data').length).toBe(
        errorsBefore + 1,
      ),
    );
    await db.rest.put(path, { '1700000002': { symbol: 'QQQ' } });
    // Two snapshots in all: the unreadable value added none, and the stream recovered without a
    // new subscription.
    await until(() => expect(recorder.values).toHaveLength(2));
    expect(recorder.values[1]).toEqual(new Map([['1700000002', { symbol: 'QQQ' }]]));
    expect(recorder.completed).toBe(false);
  });

  it('close ends the stream for listeners and ignores later changes', async () => {
    const root = newRoot();
    const path = `${root}/ShortTermOptions`;
    const stream = open(root);
    const recorder = await firstSnapshot(stream);
    // Must subscribe before `close`: a BehaviorSubject that has completed gives a new subscriber
    // only the completion, not its last value.
    const states = record(stream.state);

    stream.close();
    expect(logs.messages('i')).toContain(`close firebase ${path} stream...`);
    await until(() => expect(recorder.completed).toBe(true));
    await until(() => expect(states.completed).toBe(true));
    expect(states.values.at(-1)).toEqual({ kind: 'closed' });

    const onDataBefore = logs.messages('i').filter((m) => m === `Firebase ${path} onData`).length;
    await db.rest.put(`${path}/1700000009`, { symbol: 'BA' });
    // Shows that the change did reach the client, so the unchanged counts below mean that the
    // closed stream ignored it.
    await clientSees(path, hasKey('1700000009'));
    expect(logs.messages('i').filter((m) => m === `Firebase ${path} onData`).length).toBe(onDataBefore);
    expect(recorder.values).toHaveLength(1);
    expect(recorder.errors).toEqual([]);
    // A second `close` must not fail or complete the subjects again.
    stream.close();
  });

  it('replays the cached snapshot at the next start while the database cannot be reached', async () => {
    const cache = new MemorySnapshotCache();
    // A server of its own, because this case stops it and the shared one must keep running for the
    // others.
    const offline = await startTestDatabase({
      data: { Name2: { ShortTermOptions: { '1700000100': { symbol: 'AAPL' } } } },
    });
    const first = new TradeSignalsDataStream('Name2', 'ShortTermOptions', {
      database: offline.client(),
      cache,
    });
    // The stream hands the records to the cache before it publishes them, so once this snapshot is
    // here the cache has been given the node.
    await firstSnapshot(first);
    first.close();
    const url = offline.server.url;
    await offline.stop();

    const unreachable = sdkClient(url);
    const second = new TradeSignalsDataStream('Name2', 'ShortTermOptions', { database: unreachable, cache });
    const recorder = record(second.stream);
    // With no server to answer, the only possible source of this snapshot is the cache that the
    // first stream filled.
    await until(() => expect(recorder.values).toEqual([new Map([['1700000100', { symbol: 'AAPL' }]])]));
    second.close();
    await unreachable.dispose();
  });

  it('shows a refused read as an error state that the next snapshot replaces', async () => {
    const root = newRoot();
    const path = `${root}/Secret`;
    await db.rest.put(`${path}/1700000001`, { symbol: 'JPM' });
    // Set before the stream opens, so that its very first read is refused.
    db.server.setRules({ '.read': false, '.write': false });
    const stream = open(root, 'Secret');
    const states = record(stream.state);
    await until(() => expect(states.values.at(-1)?.kind).toBe('error'));
    expect(states.values[0]).toEqual({ kind: 'waiting' });
    expect(logs.messages('e').some((m) => m.startsWith(`Error reading firebase data ${path}`))).toBe(true);

    db.server.setRules({ '.read': true, '.write': false });
    // The refusal ended the database listener, and changing the rules does not bring it back.
    // `resumeStream` finds no subscription and listens again; the pause before it only imitates an
    // app going to the background and returning.
    stream.pauseStream();
    stream.resumeStream();
    await until(() =>
      expect(states.values.at(-1)).toEqual<StreamState>({
        kind: 'data',
        data: new Map([['1700000001', { symbol: 'JPM' }]]),
      }),
    );
  });

  it('hands every listener the same read-only snapshot', async () => {
    const root = newRoot();
    await db.rest.put(`${root}/ShortTermOptions/1700000001`, { symbol: 'AAPL', quote: { lastPrice: 2 } });
    const stream = open(root);
    const first = await firstSnapshot(stream);
    const second = record(stream.stream);
    await until(() => expect(second.values).toHaveLength(1));
    const snapshot = first.values[0];
    if (snapshot === undefined) throw new Error('no snapshot');
    // Identity, not equality: a single object is shared, which is why no listener may be able to
    // alter it.
    expect(second.values[0]).toBe(snapshot);

    // The cast gets past the read-only type, so that the calls below test the protection at run
    // time.
    const writable = snapshot as Map<string, unknown>;
    expect(() => writable.set('1700000002', {})).toThrow(TypeError);
    expect(() => writable.delete('1700000001')).toThrow(TypeError);
    expect(() => writable.clear()).toThrow(TypeError);
    const record1 = snapshot.get('1700000001') as { symbol: string; quote: { lastPrice: number } };
    // The freeze has to reach nested objects. Assigning to a frozen property throws because ES
    // modules run in strict mode.
    expect(() => {
      record1.quote.lastPrice = 99;
    }).toThrow(TypeError);
    expect(second.values[0]).toEqual(new Map([['1700000001', { symbol: 'AAPL', quote: { lastPrice: 2 } }]]));
  });

  it('a change reads only what changed: the other records are the same objects as before', async () => {
    const root = newRoot();
    const path = `${root}/ClosedOptions`;
    await db.rest.put(path, {
      '1700000001': { symbol: 'A', exit1: 1 },
      '1700000002': { symbol: 'B', exit1: 2 },
      '1700000003': { symbol: 'C', exit1: 3 },
    });
    const stream = open(root, 'ClosedOptions');
    const recorder = await firstSnapshot(stream);
    await db.rest.patch(`${path}/1700000002`, { exit1: 2.5 });
    await until(() => expect(recorder.values).toHaveLength(2));
    const [before, after] = recorder.values;
    // `toBe` matters here: lists can skip unchanged records only if these keep their identity from
    // one snapshot to the next.
    expect(after?.get('1700000001')).toBe(before?.get('1700000001'));
    expect(after?.get('1700000003')).toBe(before?.get('1700000003'));
    expect(after?.get('1700000002')).toEqual({ symbol: 'B', exit1: 2.5 });
    // The change puts a new object under the key instead of editing the old one, so a snapshot
    // already handed out keeps 2.
    expect(before?.get('1700000002')).toEqual({ symbol: 'B', exit1: 2 });
  });

  it('keeps the database order when an older record arrives later', async () => {
    const root = newRoot();
    const path = `${root}/ShortTermOptions`;
    await db.rest.put(path, { '1700000010': { symbol: 'A' }, '1700000030': { symbol: 'C' } });
    const stream = open(root);
    const recorder = await firstSnapshot(stream);
    // Its previous key is 1700000010 while the stream's last key is 1700000030, which marks the
    // order as dirty. Setting the key in the Map alone would give 10, 30, 20; `_reorder` rebuilds
    // the Map from the database's keys.
    await db.rest.put(`${path}/1700000020`, { symbol: 'B' });
    await until(() => expect(recorder.values).toHaveLength(2));
    expect([...(recorder.values[1]?.keys() ?? [])]).toEqual(['1700000010', '1700000020', '1700000030']);
    // After the reordering the last key is 1700000030 again, so this record is simply appended.
    await db.rest.put(`${path}/1700000040`, { symbol: 'D' });
    await until(() => expect(recorder.values).toHaveLength(3));
    expect([...(recorder.values[2]?.keys() ?? [])]).toEqual([
      '1700000010',
      '1700000020',
      '1700000030',
      '1700000040',
    ]);
  });

  it.each([
    ['text', 'not a map'],
    ['list', ['a', 'b']],
  ])(
    'a first start on a node holding a %s shows an error, which a good snapshot replaces',
    async (_kind, value) => {
      const root = newRoot();
      const path = `${root}/ShortTermOptions`;
      await db.rest.put(path, value);
      const stream = open(root);
      const states = record(stream.state);
      // The state is still `waiting` here, so the unreadable node becomes an error. Once data has
      // been shown, the same fault is only logged and the old records stay.
      await until(() => expect(states.values.at(-1)?.kind).toBe('error'));
      await db.rest.put(path, { '1700000002': { symbol: 'QQQ' } });
      await until(() =>
        expect(states.values.at(-1)).toEqual({
          kind: 'data',
          data: new Map([['1700000002', { symbol: 'QQQ' }]]),
        }),
      );
    },
  );

  it('gives the offline cache the node once, then only the changes', async () => {
    const root = newRoot();
    const path = `${root}/ShortTermOptions`;
    await db.rest.put(path, { '1700000001': { symbol: 'A' }, '1700000002': { symbol: 'B' } });
    const changes: NodeChange[] = [];
    // `write` only records its argument, so nothing is stored; `read` stays as it was and finds no
    // earlier copy of this node.
    const cache = Object.assign(new MemorySnapshotCache(), {
      write: (_path: string, change: NodeChange) => void changes.push(change),
    });
    const stream = open(root, 'ShortTermOptions', cache);
    const recorder = await firstSnapshot(stream);
    // With nothing replayed, the first answer is written whole, and `replace` marks it as the
    // complete node rather than a change.
    expect(changes).toEqual([{ put: recorder.values[0], removed: [], replace: true }]);

    await db.rest.patch(`${path}/1700000002`, { symbol: 'B2' });
    // Waiting between the two writes keeps them apart as two node events, and so as two cache
    // writes.
    await until(() => expect(recorder.values).toHaveLength(2));
    await db.rest.delete(`${path}/1700000001`);
    await until(() => expect(recorder.values).toHaveLength(3));
    expect(changes.slice(1)).toEqual([
      { put: new Map([['1700000002', { symbol: 'B2' }]]), removed: new Set() },
      { put: new Map(), removed: new Set(['1700000001']) },
    ]);
  });

  it('after an offline start, tells the cache only what the database has changed since', async () => {
    const root = newRoot();
    const path = `${root}/ShortTermOptions`;
    await db.rest.put(path, { '1700000001': { symbol: 'A' }, '1700000003': { symbol: 'C' } });
    const changes: NodeChange[] = [];
    const cache = new MemorySnapshotCache();
    // Stored with the real `write`, before the next statement replaces that method on this same
    // object; `read` still returns these two records.
    cache.write(path, {
      put: new Map([
        ['1700000001', { symbol: 'A' }],
        ['1700000002', { symbol: 'gone' }],
      ]),
      removed: [],
    });
    const recordingCache = Object.assign(cache, {
      write: (_path: string, change: NodeChange) => void changes.push(change),
    });
    // The cache answers (in a microtask) before the database (over the network).
    const stream = new TradeSignalsDataStream(root, 'ShortTermOptions', {
      database: client,
      cache: recordingCache,
    });
    streams.push(stream);
    const recorder = record(stream.stream);
    await until(() => expect(recorder.values.length).toBeGreaterThan(0));
    // Looks at the latest value because the first one may be the cached state, which still holds
    // the record `gone`.
    await until(() =>
      expect(recorder.values.at(-1)).toEqual(
        new Map([
          ['1700000001', { symbol: 'A' }],
          ['1700000003', { symbol: 'C' }],
        ]),
      ),
    );
    // Record 1700000001 is equal in cache and database and is left out. 1700000003 is new to the
    // cache, and 1700000002 is no longer in the database, so only these two are written.
    expect(changes).toEqual([{ put: new Map([['1700000003', { symbol: 'C' }]]), removed: ['1700000002'] }]);
  });
});

describe('TradeSignalsDataStream of a node of thousands of records', () => {
  /** Keys one a minute from 1,700,000,000 on; the node's bounds between windows fall every 1,000. */
  const key = (i: number) => String(1_700_000_000 + i * 60);
  // `records(2500)` runs from 1700000000 to 1700149940, since the last index 2499 adds 2499 × 60 =
  // 149940.
  const records = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [key(i), { symbol: `S${i}`, strike: i }]));

  /** A client that cannot read the node's keys, so it listens to the node whole. */
  const wholeClient = () =>
    new FirebaseRealtimeDatabase(sdkClient(db.server.url).app, db.server.url, true, () =>
      Promise.reject(new Error('no REST here')),
    );

  it('is listened to in windows, and its snapshots are the whole node’s after every kind of change', async () => {
    const root = newRoot();
    const path = `${root}/ShortTermOptions`;
    await db.rest.put(path, records(2500));
    const whole = wholeClient();
    const asked: string[] = [];
    // The wrapper notes each address and passes the request on, so the key read is real and can be
    // counted.
    const windowedClient = new FirebaseRealtimeDatabase(
      sdkClient(db.server.url).app,
      db.server.url,
      true,
      (input, init) => {
        asked.push(String(input));
        return fetch(input, init);
      },
    );
    const windowed = new TradeSignalsDataStream(root, 'ShortTermOptions', {
      database: windowedClient,
      cache: new MemorySnapshotCache(),
    });
    const plain = new TradeSignalsDataStream(root, 'ShortTermOptions', {
      database: whole,
      cache: new MemorySnapshotCache(),
    });
    streams.push(windowed, plain);
    const [fromWindows, fromWhole] = [record(windowed.stream), record(plain.stream)];
    // Compares the entries as arrays, because equality of Maps disregards order and the order is
    // part of what must match. Two streams without any snapshot would also count as the same,
    // hence the wait for 2500 records before the first use.
    const same = async () =>
      until(() => {
        const a = fromWindows.values.at(-1);
        const b = fromWhole.values.at(-1);
        expect(a && [...a]).toEqual(b && [...b]);
      });
    await until(() => expect(fromWindows.values.at(-1)?.size).toBe(2500));
    await same();
    // One shallow read of the node's keys, which make three windows of it.
    expect(asked).toEqual([
      new URL(`/${path}.json?ns=${db.server.namespace}&shallow=true`, db.server.url).href,
    ]);
    // Two bounds, 1700060000 and 1700120000, divide the 2500 keys into three windows.
    expect(windowBounds(Object.keys(records(2500)))).toEqual([key(1000), key(2000)]);

    // Applied in this order to the same node, each on top of the ones before. Key 1700000030 falls
    // between the neighbours 1700000000 and 1700000060, and the batch touches indexes 5, 1200 and
    // 2499, one in each window.
    const changes: [string, () => Promise<unknown>][] = [
      ['a field in the first window', () => db.rest.patch(`${path}/${key(10)}`, { strike: -1 })],
      ['a field in the last window', () => db.rest.patch(`${path}/${key(2400)}`, { strike: -2 })],
      ['a record newer than all', () => db.rest.put(`${path}/${key(3000)}`, { symbol: 'NEW' })],
      ['a record older than all', () => db.rest.put(`${path}/${String(1_600_000_000)}`, { symbol: 'OLD' })],
      ['a record between two, on a bound', () => db.rest.put(`${path}/${key(1000)}`, { symbol: 'BOUND' })],
      ['a record inside a window', () => db.rest.put(`${path}/${String(1_700_000_030)}`, { symbol: 'MID' })],
      ['a removal', () => db.rest.delete(`${path}/${key(1500)}`)],
      [
        'a batch over three windows',
        () =>
          db.rest.patch(path, { [key(5)]: null, [`${key(1200)}/strike`]: 7, [key(2499)]: { symbol: 'Z' } }),
      ],
      ['the node replaced by a smaller one', () => db.rest.put(path, records(30))],
      ['the node removed', () => db.rest.delete(path)],
    ];
    for (const [what, change] of changes) {
      await change();
      // Puts the name of the change into the failure, which would otherwise show only two
      // differing lists.
      await same().catch((error: unknown) => {
        throw new Error(`after ${what}: ${String(error)}`);
      });
    }
    // `same` proves only that both streams agree; this checks that what they agree on is the empty
    // node.
    expect(fromWindows.values.at(-1)?.size).toBe(0);
    await Promise.all([whole.dispose(), windowedClient.dispose()]);
  });
});

describe('TradeSignalsDataStream of a node heard in windows, beside the offline cache and the rules', () => {
  const key = (i: number) => String(1_700_000_000 + i * 60);
  const records = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [key(i), { symbol: `S${i}` }]));
  /** The node's keys as a shallow read gives them, whatever the rules say of the node's records. */
  const keysOf = (count: number) => () =>
    Promise.resolve(
      new Response(JSON.stringify(Object.fromEntries(Object.keys(records(count)).map((k) => [k, true])))),
    );

  // The rules hold for the whole server, so a case that refuses reads would otherwise break the
  // cases after it.
  afterEach(() => db.server.setRules({ '.read': true, '.write': false }));

  it('replays the cache until every window has answered, then stores the node whole once and is live', async () => {
    const root = newRoot();
    const path = `${root}/ShortTermOptions`;
    await db.rest.put(path, records(2500));
    const cache = new MemorySnapshotCache();
    // One stale record, whose symbol differs from the `S0` that the database holds under the same
    // key.
    cache.write(path, { put: new Map([[key(0), { symbol: 'cached' }]]), removed: [] });
    const changes: NodeChange[] = [];
    const recording = Object.assign(cache, {
      write: (_path: string, change: NodeChange) => void changes.push(change),
    });
    const windowed = new FirebaseRealtimeDatabase(
      sdkClient(db.server.url).app,
      db.server.url,
      true,
      keysOf(2500),
    );
    const stream = new TradeSignalsDataStream(root, 'ShortTermOptions', {
      database: windowed,
      cache: recording,
    });
    streams.push(stream);
    const recorder = record(stream.stream);
    const states = record(stream.state);
    // Size 2500 can only come from the database, as the cache holds a single record.
    await until(() => expect(recorder.values.at(-1)?.size).toBe(2500));
    // What the cache gave, then the whole node: no snapshot of a part of the windows.
    expect(recorder.values.map((snapshot) => snapshot.size)).toEqual([1, 2500]);
    expect(states.values.at(-1)?.kind).toBe('data');
    // Only what differs from what was replayed, once.
    expect(changes).toHaveLength(1);
    // All 2500 are written: the record under `key(0)` differs from the cached one, and the other
    // 2499 were not in the cache.
    expect(changes[0]?.put.size).toBe(2500);
    await windowed.dispose();
  });

  it('reports a refused read of its windows once', async () => {
    const root = newRoot();
    await db.rest.put(`${root}/Secret`, records(2500));
    db.server.setRules({ '.read': false, '.write': false });
    // The keys come from `keysOf` and not from the server, so the client can divide the node into
    // windows although the rules refuse its records.
    const windowed = new FirebaseRealtimeDatabase(
      sdkClient(db.server.url).app,
      db.server.url,
      true,
      keysOf(2500),
    );
    // Marks the end of the log so far, so that the check below looks only at messages this case
    // has caused.
    const errorsBefore = logs.messages('e').length;
    const stream = new TradeSignalsDataStream(root, 'Secret', {
      database: windowed,
      cache: new MemorySnapshotCache(),
    });
    streams.push(stream);
    const states = record(stream.state);
    await until(() => expect(states.values.at(-1)?.kind).toBe('error'));
    // Every window is refused; the stream hears of it once. The server answers a connection's
    // listens in turn: once a later one is answered, every window's refusal has come.
    db.server.setRules({ '.read': true, '.write': false });
    // Uses the same client, and so the same connection, as the refused stream. The node `Open`
    // does not exist, but its empty first snapshot is answer enough.
    const later = new TradeSignalsDataStream(root, 'Open', {
      database: windowed,
      cache: new MemorySnapshotCache(),
    });
    streams.push(later);
    await firstSnapshot(later);
    // Within one subscription, the `refused` flag lets only the first error through to the state
    // and the log.
    expect(states.values.filter((state) => state.kind === 'error')).toHaveLength(1);
    expect(
      logs
        .messages('e')
        .slice(errorsBefore)
        .filter((m) => m.startsWith(`Error reading firebase data ${root}/Secret`)),
    ).toHaveLength(1);
    await windowed.dispose();
  });
});
