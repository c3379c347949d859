import { AssetType, SignalType, assetTypeText, signalTypeText } from '../../../commons/models/signal_enums';
import type { TradeNotification } from '../../../commons/models/trade_notification';
import type { TradeSignal } from '../../../commons/models/trade_signal';
import { logger } from '../../../commons/utils/log_util';
import { snapshotChanges } from '../services/firebase/trade_signals_data_stream';
import type { SignalSnapshot } from '../services/firebase/trade_signals_data_stream';
import { QEVUtils, listOrder, recordKey } from './qev_utils';
import type { SignalRecord } from './qev_utils';

/** A list built for one snapshot, kept to build the list of the next snapshot from it. */
interface BuiltList {
  readonly snapshot: SignalSnapshot;
  readonly list: readonly SignalRecord[];
  /** The list's records by their node key. */
  readonly byKey: ReadonlyMap<string, SignalRecord>;
}

/** The lists built last, one per list kind (type, asset, order). */
const built = new Map<string, BuiltList>();

/** Above this share of changed records a rebuild is as cheap as an update. */
const UPDATE_LIMIT = 0.25;

/**
 * The ordered records of one signal list for a node snapshot: `getTradeSignals` then `sortSignals`,
 * as the lists of the screens show them. When the snapshot is the successor of the one the list was
 * last built for, only the changed records are read and put in place; the other records are the
 * objects of the list before. The same snapshot gives the same list object. Treat it as read-only.
 */
export function orderedSignalList(
  snapshot: SignalSnapshot,
  signalType: SignalType,
  assetType: AssetType,
  isClosed: boolean,
): readonly SignalRecord[] {
  const id = `${signalType}/${assetType}/${isClosed}`;
  const before = built.get(id);
  if (before?.snapshot === snapshot) return before.list;
  const changes = snapshotChanges(snapshot);
  let next: BuiltList;
  if (
    before !== undefined &&
    changes !== undefined &&
    changes.previous === before.snapshot &&
    changes.keys.size <= Math.max(8, snapshot.size * UPDATE_LIMIT)
  ) {
    if (logger.isEnabled) {
      logger.i(`fetch signal data for:${signalTypeText(signalType)}, Screen:${assetTypeText(assetType)}`);
    }
    next =
      updated(before, snapshot, changes.keys, signalType, isClosed) ??
      rebuilt(snapshot, signalType, assetType, isClosed);
  } else {
    next = rebuilt(snapshot, signalType, assetType, isClosed);
  }
  built.set(id, next);
  return next.list;
}

/** `orderedSignalList` of a list of signals (every list but the notification lists). */
export function orderedSignals(
  snapshot: SignalSnapshot,
  signalType: SignalType,
  assetType: AssetType,
  isClosed: boolean,
): readonly TradeSignal[] {
  // The selection table reads every entry of a signal list as a TradeSignal.
  return orderedSignalList(snapshot, signalType, assetType, isClosed) as readonly TradeSignal[];
}

/** `orderedSignalList` of a notification list, newest first. */
export function orderedNotifications(
  snapshot: SignalSnapshot,
  signalType: SignalType,
  assetType: AssetType,
): readonly TradeNotification[] {
  // The selection table reads every entry of a notification list as a TradeNotification.
  return orderedSignalList(snapshot, signalType, assetType, false) as readonly TradeNotification[];
}

function rebuilt(
  snapshot: SignalSnapshot,
  signalType: SignalType,
  assetType: AssetType,
  isClosed: boolean,
): BuiltList {
  const list = QEVUtils.sortSignals(QEVUtils.getTradeSignals(snapshot, signalType, assetType), isClosed);
  const byKey = new Map<string, SignalRecord>();
  for (const record of list) byKey.set(recordKey(record), record);
  return { snapshot, list, byKey };
}

/**
 * The list after the changes of `keys`, or undefined where only a rebuild gives the list's order: a
 * record that sorts level with another (keys such as "12" and "0012" name one time) stands where
 * the snapshot's order puts it, which a change alone does not tell.
 */
function updated(
  before: BuiltList,
  snapshot: SignalSnapshot,
  keys: ReadonlySet<string>,
  signalType: SignalType,
  isClosed: boolean,
): BuiltList | undefined {
  const list = before.list.slice();
  // The list before is replaced by this one and its index is read by nothing else: take it over.
  const byKey = before.byKey as Map<string, SignalRecord>;
  // Every record of a list is of one kind, so the order follows from any record the list has.
  let order = listOrder(list, isClosed);
  for (const key of keys) {
    const old = byKey.get(key);
    if (old !== undefined) {
      list.splice(indexOf(list, old, order), 1);
      byKey.delete(key);
    }
    const value = snapshot.get(key);
    if (value === undefined) continue;
    const record = QEVUtils.readListRecord(key, value, signalType);
    if (record === undefined) continue;
    if (list.length === 0) order = listOrder([record], isClosed);
    const at = insertionPoint(list, record, order);
    const previous = list[at - 1];
    if (previous !== undefined && order(previous, record) === 0) return undefined;
    list.splice(at, 0, record);
    byKey.set(key, record);
  }
  return { snapshot, list, byKey };
}

/** The first index whose record sorts after `record`. */
function insertionPoint(
  list: readonly SignalRecord[],
  record: SignalRecord,
  order: (a: SignalRecord, b: SignalRecord) => number,
): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (order(list[middle] as SignalRecord, record) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Where `record` (an element of the sorted list) stands: found by the order unless it sorts level with another. */
function indexOf(
  list: readonly SignalRecord[],
  record: SignalRecord,
  order: (a: SignalRecord, b: SignalRecord) => number,
): number {
  const index = insertionPoint(list, record, order) - 1;
  if (list[index] === record) return index;
  // Records level with it stand around it: look it up.
  return list.indexOf(record);
}

/** Forgets the lists built so far (tests). */
export function forgetBuiltLists(): void {
  built.clear();
}
