/*
 * Runs the stream registry against a local realtime database server to check which nodes a flavour
 * opens, which node serves a signal list, and how pause, resume and close reach the streams. The
 * first group uses an empty server and mostly checks synchronous results: opened paths, returned
 * streams and log lines. The second uses its own seeded server, writes records over REST and waits
 * for them to come back through the SDK client and the service as snapshots. Both groups put their
 * services in one shared array, which a hook empties after each test, before the servers stop.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Environment } from '../../../../commons/config/environment';
import { MemorySnapshotCache } from '../../../../commons/platform/snapshot_cache';
import { AssetType, SignalType } from '../../../../commons/models/signal_enums';
import type { TradeSignal } from '../../../../commons/models/trade_signal';
import { QEVUtils } from '../../utils/qev_utils';
import type { SignalSnapshot } from './trade_signals_data_stream';
import { QEVFirebaseStreamService, nodeOfList } from './qev_firebase_stream_service';
import {
  RecordingDatabase,
  clientSees,
  hasKey,
  record,
  recordLogs,
  startTestDatabase,
  until,
} from './rtdb_test_support';
import type { TestDatabase } from './rtdb_test_support';

let db: TestDatabase;
let logs: ReturnType<typeof recordLogs>;
/**
 * Services opened by the running test. A test that builds one itself must push it here, or its
 * listeners and timers outlive the test.
 */
const services: QEVFirebaseStreamService[] = [];

beforeAll(async () => {
  db = await startTestDatabase();
  await db.rest.put('/', {});
  logs = recordLogs();
});

// `splice(0)` empties the array while handing over its content, so the next test starts with no
// leftovers. Being at file level, the hook also covers the second group.
afterEach(() => {
  for (const service of services.splice(0)) service.dispose();
});

afterAll(async () => {
  logs.stop();
  await db.stop();
});

/**
 * Builds an initialized service whose opened paths are recorded. Giving both database and cache
 * makes `resolveRealtimeDeps` return early, so the service locator is not consulted, and the new
 * memory cache keeps records of one test out of the next. The connection listener does not show up
 * in `opened`, because `RecordingDatabase` notes paths in `onValue` and `onNode` alone.
 */
function openRegistry(flavourKey: string) {
  const database = new RecordingDatabase(db.client());
  const service = new QEVFirebaseStreamService({ database, cache: new MemorySnapshotCache() });
  services.push(service);
  service.initialize(Environment()._getConfig(flavourKey));
  return { service, database };
}

/**
 * Listed in the order `initialize` opens them, since the tests compare whole arrays.
 * `GeneralNotifications2` is absent because it needs `isCombined`.
 */
const OPTION_NODES = [
  'GeneralNotifications',
  'ClosedOptions',
  'LongTermOptions',
  'ShortTermOptions',
  'OptionNotifications',
];

describe('QEVFirebaseStreamService', () => {
  // The rows cover the flag branches of `initialize`: options without stocks gives 1 + 4 = 5
  // nodes, stocks without options also 5, and the combined flavour 2 + 4 + 4 = 10.
  it.each([
    ['halvex', 'Name2', OPTION_NODES],
    ['halvex.dev', 'Name2', OPTION_NODES],
    [
      'sentrel',
      'Name',
      [
        'GeneralNotifications',
        'GeneralNotifications2',
        'ClosedOptions',
        'LongTermOptions',
        'ShortTermOptions',
        'OptionNotifications',
        'ClosedStocks',
        'LongTermStocks',
        'ShortTermStocks',
        'StockNotifications',
      ],
    ],
    [
      'plovar',
      'Name2',
      ['GeneralNotifications', 'ClosedStocks', 'LongTermStocks', 'ShortTermStocks', 'StockNotifications'],
    ],
    ['torva.halvex', 'Torva2', OPTION_NODES],
  ])('flavour %s opens its nodes under %s in order', (flavourKey, root, nodes) => {
    const { service, database } = openRegistry(flavourKey);
    expect(database.opened).toEqual(nodes.map((node) => `${root}/${node}`));
    // `openedStreams` takes its order from the key order of the object built in `_opened`, not
    // from the calls that opened the nodes, so the two orders are checked separately.
    expect(service.openedStreams().map((s) => s.path)).toEqual(nodes.map((node) => `${root}/${node}`));
  });

  it('defaults to the selected flavour and refuses a second initialize', () => {
    // `initialize()` without an argument reads `Environment().config`, so a flavour has to be
    // selected first.
    Environment().initConfig('halvex');
    const database = new RecordingDatabase(db.client());
    const service = new QEVFirebaseStreamService({ database, cache: new MemorySnapshotCache() });
    services.push(service);
    service.initialize();
    expect(database.opened).toEqual(OPTION_NODES.map((node) => `Name2/${node}`));
    expect(() => service.initialize()).toThrow(/twice/);
    // Still the five paths of the first call: the guard throws before anything is opened.
    expect(database.opened).toHaveLength(5);
  });

  it('hands out the stream of the node that holds a list', () => {
    const { service } = openRegistry('sentrel');
    const scalps = service.getSignalDataStream(SignalType.openScalps, AssetType.option);
    // Reads the newest info line, so it has to follow the call directly; an `await` in between
    // would let a connection message become the last one.
    expect(logs.messages('i').at(-1)).toBe(
      'getSignalDataStream() for SignalType.openScalps, AssetType.option',
    );
    // Scalps and swings share a node, so the very same stream object is expected, not just an
    // equal one.
    expect(service.getSignalDataStream(SignalType.openSwings, AssetType.option)).toBe(scalps);
    expect(scalps.path).toBe('Name/ShortTermOptions');
    expect(service.getSignalDataStream(SignalType.openLeaps, AssetType.stock).child).toBe('LongTermStocks');
    // A list type that names its asset ignores the asset argument: both entries of its pair are
    // the same node.
    expect(service.getSignalDataStream(SignalType.closedOptions, AssetType.stock).child).toBe(
      'ClosedOptions',
    );
    expect(service.getSignalDataStream(SignalType.generalNotifications2, AssetType.unknown).child).toBe(
      'GeneralNotifications2',
    );
    expect(() => service.getSignalDataStream(SignalType.unknown, AssetType.option)).toThrow(
      /SignalType.unknown/,
    );
  });

  it('fails for a list whose node the flavour does not open', () => {
    const { service } = openRegistry('halvex');
    expect(() => service.getSignalDataStream(SignalType.openScalps, AssetType.stock)).toThrow(
      /ShortTermStocks/,
    );
    expect(() => service.getSignalDataStream(SignalType.generalNotifications2, AssetType.unknown)).toThrow(
      /not opened/,
    );
  });

  // Columns: list type, node for options, node for any other asset. `AssetType.unknown` therefore
  // lands in the stock column.
  it.each([
    [SignalType.openScalps, 'ShortTermOptions', 'ShortTermStocks'],
    [SignalType.openSwings, 'ShortTermOptions', 'ShortTermStocks'],
    [SignalType.openLeaps, 'LongTermOptions', 'LongTermStocks'],
    [SignalType.closedScalps, 'ClosedOptions', 'ClosedStocks'],
    [SignalType.closedSwings, 'ClosedOptions', 'ClosedStocks'],
    [SignalType.closedLeaps, 'ClosedOptions', 'ClosedStocks'],
    [SignalType.scalpNotifications, 'OptionNotifications', 'StockNotifications'],
    [SignalType.swingNotifications, 'OptionNotifications', 'StockNotifications'],
    [SignalType.leapNotifications, 'OptionNotifications', 'StockNotifications'],
    [SignalType.shortTermOptions, 'ShortTermOptions', 'ShortTermOptions'],
    [SignalType.longTermOptions, 'LongTermOptions', 'LongTermOptions'],
    [SignalType.closedOptions, 'ClosedOptions', 'ClosedOptions'],
    [SignalType.optionNotifications, 'OptionNotifications', 'OptionNotifications'],
    [SignalType.shortTermStocks, 'ShortTermStocks', 'ShortTermStocks'],
    [SignalType.longTermStocks, 'LongTermStocks', 'LongTermStocks'],
    [SignalType.closedStocks, 'ClosedStocks', 'ClosedStocks'],
    [SignalType.stockNotifications, 'StockNotifications', 'StockNotifications'],
    [SignalType.generalNotifications, 'GeneralNotifications', 'GeneralNotifications'],
    [SignalType.generalNotifications2, 'GeneralNotifications2', 'GeneralNotifications2'],
    [SignalType.unknown, undefined, undefined],
  ])('%s reads %s for options and %s otherwise', (signalType, optionNode, otherNode) => {
    expect(nodeOfList(signalType, AssetType.option)).toBe(optionNode);
    expect(nodeOfList(signalType, AssetType.stock)).toBe(otherNode);
    expect(nodeOfList(signalType, AssetType.unknown)).toBe(otherNode);
  });

  it('pauses, resumes and closes every opened stream in its order', () => {
    const { service } = openRegistry('halvex');
    // Skips the lines logged while opening. The three calls and the comparison run without an
    // `await`, so no connection message can slip between the expected lines.
    const from = logs.records.length;
    service.pauseStream();
    service.resumeStream();
    service.dispose();
    const lines = (verb: string, nodes: string[]) =>
      nodes.map((node) => `${verb} firebase Name2/${node} stream...`);
    // The order within the option nodes differs per action: pausing puts `OptionNotifications`
    // before `ShortTermOptions`, closing puts `ShortTermOptions` before `LongTermOptions`. Closing
    // has no heading line of its own.
    expect(logs.records.slice(from).map((r) => r.message)).toEqual([
      'pause firebase stream...',
      ...lines('pause', [
        'GeneralNotifications',
        'ClosedOptions',
        'LongTermOptions',
        'OptionNotifications',
        'ShortTermOptions',
      ]),
      'resume firebase stream...',
      ...lines('resume', [
        'GeneralNotifications',
        'ClosedOptions',
        'LongTermOptions',
        'ShortTermOptions',
        'OptionNotifications',
      ]),
      ...lines('close', [
        'GeneralNotifications',
        'ClosedOptions',
        'ShortTermOptions',
        'LongTermOptions',
        'OptionNotifications',
      ]),
    ]);
  });
});

describe('a new signal on its way to the lists', () => {
  let seeded: TestDatabase;
  // One instant for both the seed and the keys written below, so the new keys stay a fixed
  // distance from the seeding time.
  const now = new Date();

  beforeAll(async () => {
    seeded = await startTestDatabase({ seed: true, now });
  });

  afterAll(async () => {
    await seeded.stop();
  });

  // Returns the bare client too, because `clientSees` must listen on the same connection as the
  // streams.
  function openHalvex() {
    const client = seeded.client();
    const service = new QEVFirebaseStreamService({ database: client, cache: new MemorySnapshotCache() });
    services.push(service);
    service.initialize(Environment()._getConfig('halvex'));
    return { service, client };
  }

  const list = (snapshot: SignalSnapshot, type: SignalType) =>
    QEVUtils.sortSignals(QEVUtils.getTradeSignals(snapshot, type, AssetType.option) as TradeSignal[], false);

  it('shows a SCALP record first among open scalps and not among swings; no category means scalp', async () => {
    const { service } = openHalvex();
    const stream = service.getSignalDataStream(SignalType.openScalps, AssetType.option);
    const snapshots = record(stream.stream);
    await until(() => expect(snapshots.values.length).toBeGreaterThan(0));
    const seededScalps = list(snapshots.values[0] ?? new Map(), SignalType.openScalps);
    expect(seededScalps.length).toBeGreaterThan(0);

    // Keys are whole seconds: with `now` at 1700000000123 ms the key is 1700000010.
    const key = Math.floor(now.getTime() / 1000) + 10;
    await seeded.rest.put(`Name2/ShortTermOptions/${key}`, {
      symbol: 'AAPL',
      category: 'SCALP',
      buyTarget: '2.50',
    });
    await seeded.rest.put(`Name2/ShortTermOptions/${key + 1}`, { symbol: 'QQQ', buyTarget: '1.20' });
    // The writes were awaited one after the other, so a snapshot holding the second key holds the
    // first as well.
    await until(() => expect([...(snapshots.values.at(-1)?.keys() ?? [])]).toContain(String(key + 1)));

    const latest = snapshots.values.at(-1) ?? new Map<string, unknown>();
    const scalps = list(latest, SignalType.openScalps);
    expect(scalps.slice(0, 2).map((s) => [s.timestamp, s.symbol])).toEqual([
      [key + 1, 'QQQ'],
      [key, 'AAPL'],
    ]);
    expect(scalps).toHaveLength(seededScalps.length + 2);
    const swings = list(latest, SignalType.openSwings);
    // Without this, an empty swing list would pass the two checks below.
    expect(swings.length).toBeGreaterThan(0);
    expect(swings.map((s) => s.timestamp)).not.toContain(key);
    expect(swings.map((s) => s.timestamp)).not.toContain(key + 1);
  });

  it('after a pause with three changes, each list gets one new snapshot on resume', async () => {
    const { service, client } = openHalvex();
    const scalps = record(service.getSignalDataStream(SignalType.openScalps, AssetType.option).stream);
    const winners = record(service.getSignalDataStream(SignalType.closedScalps, AssetType.option).stream);
    // The product is above zero once both recorders have a snapshot, which makes the counts taken
    // next a settled baseline.
    await until(() => expect(scalps.values.length * winners.values.length).toBeGreaterThan(0));
    const before = [scalps.values.length, winners.values.length];

    service.pauseStream();
    // Starts 100 seconds ahead, clear of the keys at +10 and +11 that the previous test left on
    // the same server.
    const base = Math.floor(now.getTime() / 1000) + 100;
    for (let i = 0; i < 3; i += 1) {
      await seeded.rest.put(`Name2/ShortTermOptions/${base + i}`, { symbol: 'SPY', category: 'SCALP' });
      await seeded.rest.put(`Name2/ClosedOptions/${base + i}`, {
        symbol: 'SPY',
        category: 'SCALP',
        exitTime: base + i,
      });
    }
    // Waits until the client has delivered the last write of each node. Resuming earlier could let
    // late changes arrive as further snapshots and spoil the count.
    await clientSees(client, 'Name2/ShortTermOptions', hasKey(base + 2));
    await clientSees(client, 'Name2/ClosedOptions', hasKey(base + 2));
    service.resumeStream();
    // Three writes per node add one snapshot each: counts of [1, 1] before the pause must become
    // [2, 2], not [4, 4].
    await until(() =>
      expect([scalps.values.length, winners.values.length]).toEqual(before.map((n) => n + 1)),
    );
    expect([...(scalps.values.at(-1)?.keys() ?? [])]).toContain(String(base + 2));
  });
});
