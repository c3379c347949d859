import { CommonUtils } from '../../../commons/utils/common_utils';
import { logger } from '../../../commons/utils/log_util';
import { RecordReadError, isRecordMap } from '../../../commons/models/record_read';
import { AssetType, SignalType, assetTypeText, signalTypeText } from '../../../commons/models/signal_enums';
import { TradeNotification } from '../../../commons/models/trade_notification';
import { TradeSignal } from '../../../commons/models/trade_signal';
import type { SignalSnapshot } from '../services/firebase/trade_signals_data_stream';
import type { UpdateDialogHost } from './version_check';

/** A record of a signal list. */
export type SignalRecord = TradeSignal | TradeNotification;

/** Trading styles by the record's raw "category"; comparison is exact and case-sensitive. */
type Style = 'scalps' | 'swings' | 'leaps';

interface Selection {
  /** Kept style, or null when the list takes every entry. */
  style: Style | null;
  notification: boolean;
}

const SELECTION: Readonly<Record<SignalType, Selection>> = {
  openScalps: { style: 'scalps', notification: false },
  closedScalps: { style: 'scalps', notification: false },
  scalpNotifications: { style: 'scalps', notification: true },
  openSwings: { style: 'swings', notification: false },
  closedSwings: { style: 'swings', notification: false },
  swingNotifications: { style: 'swings', notification: true },
  openLeaps: { style: null, notification: false },
  closedLeaps: { style: 'leaps', notification: false },
  leapNotifications: { style: 'leaps', notification: true },
  stockNotifications: { style: null, notification: true },
  optionNotifications: { style: null, notification: true },
  generalNotifications: { style: null, notification: true },
  generalNotifications2: { style: null, notification: true },
  shortTermOptions: { style: null, notification: false },
  longTermOptions: { style: null, notification: false },
  shortTermStocks: { style: null, notification: false },
  longTermStocks: { style: null, notification: false },
  closedOptions: { style: null, notification: false },
  closedStocks: { style: null, notification: false },
  unknown: { style: null, notification: false },
};

function isInStyle(style: Style, category: unknown): boolean {
  switch (style) {
    case 'scalps':
      return category === undefined || category === null || category === 'SCALP' || category === 'LOTTO';
    case 'swings':
      return category === 'SWING' || category === 'HEDGE';
    case 'leaps':
      return category === 'LONGTERM' || category === 'MULTI WEEK';
  }
}

const OPEN_TYPES: ReadonlySet<SignalType> = new Set<SignalType>([
  SignalType.shortTermStocks,
  SignalType.shortTermOptions,
  SignalType.openScalps,
  SignalType.openSwings,
  SignalType.openLeaps,
  SignalType.longTermStocks,
  SignalType.longTermOptions,
]);

const WINNER_TYPES: ReadonlySet<SignalType> = new Set<SignalType>([
  SignalType.closedScalps,
  SignalType.closedSwings,
  SignalType.closedLeaps,
]);

const MAX_RECENT_WINNERS = 10;

function newestFirst(a: SignalRecord, b: SignalRecord): number {
  return b.timestamp - a.timestamp;
}

/** An exit time of -1 means none: such signals sort after every real exit time. */
function exitKey(signal: TradeSignal): number {
  return signal.exitTime === -1 ? -Infinity : signal.exitTime;
}

/**
 * Latest exit first; equal exit times in ascending keys, the order a node's snapshot has them in.
 * Records level in this order are of keys that name one time ("12" and "0012"): a list kept up to
 * date change by change is rebuilt when a changed record meets one, so it comes out as the sorted
 * list would.
 */
function latestExitFirst(a: TradeSignal, b: TradeSignal): number {
  const ka = exitKey(a);
  const kb = exitKey(b);
  if (ka !== kb) return kb > ka ? 1 : -1;
  return a.timestamp - b.timestamp;
}

/** The order of a list: `sortSignals`' order, as a comparator. */
export function listOrder(
  list: readonly SignalRecord[],
  isClosed: boolean,
): (a: SignalRecord, b: SignalRecord) => number {
  const first = list[0];
  if (first === undefined || first instanceof TradeNotification || !isClosed) return newestFirst;
  return latestExitFirst as (a: SignalRecord, b: SignalRecord) => number;
}

/**
 * Records read from the node's raw records, which are frozen and shared from snapshot to snapshot:
 * a record is read once, however many snapshots and lists it appears in.
 */
const readSignals = new WeakMap<object, TradeSignal>();
const readNotifications = new WeakMap<object, TradeNotification>();

/**
 * The node key of each record whose key does not print back as its time. Keys are decimal integer
 * texts, but several can name one time ("12" and "0012", "-0" and "0", keys past 2^53), so there
 * `timestamp` does not tell which entry of the node a record is. Most keys print back: only the
 * others are kept, so that reading a record of an ordinary key costs a look at its first digit.
 */
const otherKeys = new WeakMap<object, string>();
let otherKeysKept = false;

/** Whether `key`, a decimal integer text, is the text of the number it is read as. */
function printsBack(key: string): boolean {
  const first = key.charCodeAt(0);
  if (first === 48 /* 0 */) return key.length === 1;
  if (first === 45 /* - */) return key.charCodeAt(1) !== 48 && key.length <= 16;
  // Up to 15 digits every integer is exact in a double.
  return key.length <= 15;
}

/** The node key `record` was read from (for a record made elsewhere, its time as text). */
export function recordKey(record: { readonly timestamp: number }): string {
  return (otherKeysKept ? otherKeys.get(record) : undefined) ?? String(record.timestamp);
}

function readRecord(key: string, value: unknown, notification: boolean): SignalRecord {
  const cacheable = typeof value === 'object' && value !== null && Object.isFrozen(value);
  if (cacheable) {
    const cached = (notification ? readNotifications : readSignals).get(value);
    if (cached !== undefined && recordKey(cached) === key) return cached;
  }
  if (notification) {
    const record = TradeNotification.fromJson(key, value);
    if (cacheable) readNotifications.set(value, record);
    if (!printsBack(key)) keepKey(record, key);
    return record;
  }
  const record = TradeSignal.fromJson(key, value);
  if (cacheable) readSignals.set(value, record);
  if (!printsBack(key)) keepKey(record, key);
  return record;
}

function keepKey(record: SignalRecord, key: string): void {
  otherKeys.set(record, key);
  otherKeysKept = true;
}

/** An entry of a node as a record of a list of this selection, or undefined (see `readListRecord`). */
function readEntry(
  key: string,
  value: unknown,
  style: Style | null,
  notification: boolean,
): SignalRecord | undefined {
  if (style !== null && !isInStyle(style, isRecordMap(value) ? value.category : undefined)) return undefined;
  try {
    return readRecord(key, value, notification);
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
    if (logger.isEnabled) logger.w(`skipped unreadable record ${key}: ${error.reason}`);
    return undefined;
  }
}

/** Percent change from the buy target (read as a number, unreadable text as 0) to `price`. */
function gainFromBuy(signal: TradeSignal, price: number): number {
  const buy = CommonUtils.parseToDouble(signal.buyTarget);
  return ((price - buy) / buy) * 100;
}

/** Static operations that turn node snapshots into signal lists. Screens add their own helpers here. */
export class QEVUtils {
  /**
   * The records of one list from one node snapshot, in the snapshot's order. A record that cannot
   * be read is left out with one warning naming its key and why; the others are still built. The
   * node's records may also come as a plain object keyed alike (the backend's tools and tests).
   */
  static getTradeSignals(
    snapshot: SignalSnapshot | Readonly<Record<string, unknown>>,
    signalType: SignalType,
    assetType: AssetType,
  ): SignalRecord[] {
    if (logger.isEnabled) {
      logger.i(`fetch signal data for:${signalTypeText(signalType)}, Screen:${assetTypeText(assetType)}`);
    }
    const list: SignalRecord[] = [];
    const { style, notification } = SELECTION[signalType];
    const add = (key: string, value: unknown): void => {
      const record = readEntry(key, value, style, notification);
      if (record !== undefined) list.push(record);
    };
    if (snapshot instanceof Map) {
      for (const [key, value] of snapshot as ReadonlyMap<string, unknown>) add(key, value);
    } else {
      // Object.keys walks a plain object in its own order; on integer-like record keys it is about
      // twice as fast as for...in.
      const record = snapshot as Readonly<Record<string, unknown>>;
      const keys = Object.keys(record);
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i] as string;
        add(key, record[key]);
      }
    }
    return list;
  }

  /**
   * One entry of a node as a record of the list: undefined when the list does not take it, or when
   * it cannot be read (left out with one warning naming its key and why).
   */
  static readListRecord(key: string, value: unknown, signalType: SignalType): SignalRecord | undefined {
    const { style, notification } = SELECTION[signalType];
    return readEntry(key, value, style, notification);
  }

  /**
   * Sorts in place and returns the list: notifications and open signals newest first, closed
   * signals (`isClosed`) by latest exit.
   */
  static sortSignals<T extends SignalRecord>(list: T[], isClosed = false): T[] {
    const first = list[0];
    if (first === undefined) return list;
    if (first instanceof TradeNotification || !isClosed) return list.sort(newestFirst);
    return (list as TradeSignal[]).sort(latestExitFirst) as T[];
  }

  /**
   * For winner lists: the at most 10 signals with a gain above zero (or an undefined gain, 0/0),
   * latest exit first, as a new list. Any other list is returned unchanged.
   */
  static filterSignalsForRecentWinners<T extends readonly TradeSignal[]>(
    list: T,
    signalType: SignalType,
  ): T | TradeSignal[] {
    if (!QEVUtils.isWinnerCards(signalType)) return list;
    // Sorting first and filtering while walking gives the same list as filtering and then sorting
    // (the sort is stable), but needs the gain of only as many signals as it takes to find ten.
    // The screens hand in a list already sorted by exit, which the sort passes through in one run.
    const byExit = [...list].sort(latestExitFirst);
    const winners: TradeSignal[] = [];
    for (const signal of byExit) {
      // NaN fails every comparison, so `!(gain <= 0)` keeps it.
      if (!(QEVUtils.getMaxGain(signal) <= 0)) {
        winners.push(signal);
        if (winners.length === MAX_RECENT_WINNERS) break;
      }
    }
    return winners;
  }

  /** The update check of the home screen (Android): offers the store page when a newer version is published. */
  static async versionCheck(host: UpdateDialogHost): Promise<void> {
    // Loaded when the check runs, after the first screen: the version parser is not start-up code.
    const { versionCheck } = await import('./version_check');
    return versionCheck(host);
  }

  static isWinnerCards(signalType: SignalType): boolean {
    return WINNER_TYPES.has(signalType);
  }

  static isSignalClosed(signalType: SignalType): boolean {
    return !OPEN_TYPES.has(signalType);
  }

  /**
   * Percent gain from the buy target to the highest numeric sell target. A buy of 0 gives ±Infinity,
   * or NaN when the target is 0 too. With no numeric sell target there is no gain to show: 0, which
   * prints as 0.0% and keeps the signal out of the winners.
   */
  static getMaxGain(signal: TradeSignal): number {
    const t1 = CommonUtils.tryParseDecimal(signal.sellTarget);
    const t2 = CommonUtils.tryParseDecimal(signal.sellTarget2);
    const t3 = CommonUtils.tryParseDecimal(signal.sellTarget3);
    if (t1 === undefined && t2 === undefined && t3 === undefined) return 0;
    // Math.max propagates NaN, so a "NaN" target makes the gain undefined.
    const largest = Math.max(t1 ?? -Infinity, t2 ?? -Infinity, t3 ?? -Infinity);
    return gainFromBuy(signal, largest);
  }

  /** Percent gain or loss from the buy target to the quote's last price; 0 without a quote. */
  static getUnrealizedGainLoss(signal: TradeSignal): number {
    return signal.quote === undefined ? 0 : gainFromBuy(signal, signal.quote.lastPrice);
  }

  /** The section header of a list; `isSecondSection` tells the second list of a signal tab. */
  static getHeaderTitle(signalType: SignalType, isSecondSection: boolean): string {
    if (QEVUtils.isSignalClosed(signalType) && !isSecondSection) return 'Past Performance';
    switch (signalType) {
      case SignalType.shortTermOptions:
      case SignalType.shortTermStocks:
        return 'Short Terms';
      case SignalType.longTermStocks:
      case SignalType.longTermOptions:
        return 'Long Terms';
      case SignalType.closedScalps:
      case SignalType.closedSwings:
      case SignalType.closedLeaps:
        return 'Recent Winners';
      case SignalType.openScalps:
      case SignalType.openSwings:
      case SignalType.openLeaps:
        return 'Open';
      default:
        return '';
    }
  }
}
