import { CommonUtils } from '../utils/common_utils';
import { readRecordKey, requireMap, textOr } from './record_read';

/**
 * One notification message. A notification record may carry a "category" too; it only decides list
 * membership and is not kept here.
 */
export class TradeNotification {
  constructor(
    /** Seconds since 1970-01-01 UTC: the record key. */
    readonly timestamp: number,
    readonly hide: number,
    readonly message: string,
    readonly symbol: string,
    readonly title: string,
    readonly free: number,
  ) {}

  /** Reads the record stored under `key`; throws a RecordReadError when it cannot be read. */
  static fromJson(key: string, value: unknown): TradeNotification {
    const map = requireMap(key, value);
    const timestamp = readRecordKey(key);
    return new TradeNotification(
      timestamp,
      CommonUtils.parseToInt(map.hide),
      textOr(key, 'message', map.message, ''),
      textOr(key, 'symbol', map.symbol, ''),
      textOr(key, 'title', map.title, ''),
      CommonUtils.parseToInt(map.free),
    );
  }

  toString(): string {
    return String(this.timestamp);
  }
}
