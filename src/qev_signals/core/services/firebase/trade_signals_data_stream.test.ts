import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemorySnapshotCache } from '../../../../commons/platform/snapshot_cache';
import type { FirebaseRealtimeDatabase } from '../../../../commons/platform/realtime_database';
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
const streams: TradeSignalsDataStream[] = [];
let rootCount = 0;

beforeAll(async () => {
  db = await startTestDatabase();
  client = db.client();
  logs = recordLogs();
});

afterEach(() => {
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

function open(
  root: string,
  child = 'ShortTermOptions',
  cache = new MemorySnapshotCache(),
): TradeSignalsDataStream {
  const stream = new TradeSignalsDataStream(root, child, { database: client, cache });
  streams.push(stream);
  return stream;
}

const clientSees = (path: string, accept: (value: unknown) => boolean) => seen(client, path, accept);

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
    expect(logs.messages('i')).toContain(`TradeSignalsDataStream.initialize ${root}/ShortTermOptions ...`);

    const recorder = await firstSnapshot(stream);
    expect(recorder.values[0]).toEqual(new Map([['1700000000', { symbol: 'AAPL', category: 'SCALP' }]]));
    expect(logs.messages('i')).toContain(`Firebase ${root}/ShortTermOptions onData`);

    await db.rest.put(`${root}/ShortTermOptions/1700000100`, { symbol: 'MSFT' });
    await until(() => expect(recorder.values).toHaveLength(2));
    expect([...(recorder.values[1]?.keys() ?? [])]).toEqual(['1700000000', '1700000100']);
    expect(Object.isFrozen(recorder.values[1]?.get('1700000000'))).toBe(true);
  });

  it('gives a late listener the latest snapshot, in a later turn than its subscription', async () => {
    const root = newRoot();
    await db.rest.put(`${root}/ShortTermOptions/1700000001`, { symbol: 'NVDA' });
    const stream = open(root);
    await firstSnapshot(stream);

    const late = record(stream.stream);
    expect(late.values).toEqual([]);
    await until(() => expect(late.values).toEqual([new Map([['1700000001', { symbol: 'NVDA' }]])]));
  });

  it('delivers an absent or deleted node as an empty map', async () => {
    const root = newRoot();
    const stream = open(root);
    const recorder = await firstSnapshot(stream);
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
    for (const key of ['1700000011', '1700000012', '1700000013'])
      await db.rest.put(`${path}/${key}`, { symbol: 'AMD', at: Number(key) });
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

    stream.pauseStream();
    stream.pauseStream();
    stream.resumeStream();
    stream.resumeStream();
    await db.rest.put(`${path}/1700000002`, { symbol: 'QQQ' });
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
    await clientSees(path, (value) => value === null);
    stream.resumeStream();
    await until(() => expect(recorder.values).toHaveLength(2));
    expect(recorder.values[1]).toEqual(new Map());
  });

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
    const errorsBefore = logs.messages('e').filter((m) => m === 'Error reading firebase data').length;

    await db.rest.put(path, value);
    await until(() =>
      expect(logs.messages('e').filter((m) => m === 'Error reading firebase data').length).toBe(
        errorsBefore + 1,
      ),
    );
    await db.rest.put(path, { '1700000002': { symbol: 'QQQ' } });
    await until(() => expect(recorder.values).toHaveLength(2));
    expect(recorder.values[1]).toEqual(new Map([['1700000002', { symbol: 'QQQ' }]]));
    expect(recorder.completed).toBe(false);
  });

  it('close ends the stream for listeners and ignores later changes', async () => {
    const root = newRoot();
    const path = `${root}/ShortTermOptions`;
    const stream = open(root);
    const recorder = await firstSnapshot(stream);
    const states = record(stream.state);

    stream.close();
    expect(logs.messages('i')).toContain(`close firebase ${path} stream...`);
    await until(() => expect(recorder.completed).toBe(true));
    await until(() => expect(states.completed).toBe(true));
    expect(states.values.at(-1)).toEqual({ kind: 'closed' });

    const onDataBefore = logs.messages('i').filter((m) => m === `Firebase ${path} onData`).length;
    await db.rest.put(`${path}/1700000009`, { symbol: 'BA' });
    await clientSees(path, hasKey('1700000009'));
    expect(logs.messages('i').filter((m) => m === `Firebase ${path} onData`).length).toBe(onDataBefore);
    expect(recorder.values).toHaveLength(1);
    expect(recorder.errors).toEqual([]);
    stream.close();
  });

  it('replays the cached snapshot at the next start while the database cannot be reached', async () => {
    const cache = new MemorySnapshotCache();
    const offline = await startTestDatabase({
      data: { Name2: { ShortTermOptions: { '1700000100': { symbol: 'AAPL' } } } },
    });
    const first = new TradeSignalsDataStream('Name2', 'ShortTermOptions', {
      database: offline.client(),
      cache,
    });
    await firstSnapshot(first);
    first.close();
    const url = offline.server.url;
    await offline.stop();

    const unreachable = sdkClient(url);
    const second = new TradeSignalsDataStream('Name2', 'ShortTermOptions', { database: unreachable, cache });
    const recorder = record(second.stream);
    await until(() => expect(recorder.values).toEqual([new Map([['1700000100', { symbol: 'AAPL' }]])]));
    second.close();
    await unreachable.dispose();
  });

  it('shows a refused read as an error state that the next snapshot replaces', async () => {
    const root = newRoot();
    const path = `${root}/Secret`;
    await db.rest.put(`${path}/1700000001`, { symbol: 'JPM' });
    db.server.setRules({ '.read': false, '.write': false });
    const stream = open(root, 'Secret');
    const states = record(stream.state);
    await until(() => expect(states.values.at(-1)?.kind).toBe('error'));
    expect(states.values[0]).toEqual({ kind: 'waiting' });
    expect(logs.messages('e').some((m) => m.startsWith(`Error reading firebase data ${path}`))).toBe(true);

    db.server.setRules({ '.read': true, '.write': false });
    stream.pauseStream();
    stream.resumeStream();
    await until(() =>
      expect(states.values.at(-1)).toEqual<StreamState>({
        kind: 'data',
        data: new Map([['1700000001', { symbol: 'JPM' }]]),
      }),
    );
  });
});
