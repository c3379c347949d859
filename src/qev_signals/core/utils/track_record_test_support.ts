/** Closed signal records for the track record's tests and benchmark. */
import { seededRandom } from '../../../commons/testing/seeded_random';
import { TradeSignal } from '../../../commons/models/trade_signal';
import type { TrackRecordEntry } from './track_record';

export const DAY = 86_400;

export interface ClosedFields {
  symbol?: string;
  buy?: unknown;
  sell?: unknown;
  sell2?: unknown;
  /** Seconds; absent for a record without "exitTime". */
  exit?: number;
  category?: string;
}

/** The raw record of a closed signal as a node holds it. */
export function closedRecord({
  symbol = 'AAPL',
  buy = '2.00',
  sell = '3.00',
  sell2,
  exit,
  category,
}: ClosedFields): Record<string, unknown> {
  const record: Record<string, unknown> = { symbol, buyTarget: buy, sellTarget: sell, strike: 150 };
  if (sell2 !== undefined) record.sellTarget2 = sell2;
  if (exit !== undefined) record.exitTime = exit;
  if (category !== undefined) record.category = category;
  return record;
}

export function closedSignal(key: number, fields: ClosedFields): TradeSignal {
  return TradeSignal.fromJson(String(key), closedRecord(fields));
}

/**
 * `count` entries of a busy service: exits spread over the last two years before `now` (a few
 * without one), gains mostly between -60 % and +150 %, a few zero and a few not numbers.
 */
export function syntheticEntries(count: number, now: number, seed = 11): TrackRecordEntry[] {
  const next = seededRandom(seed + count);
  const entries: TrackRecordEntry[] = [];
  let key = now - 2 * 365 * DAY;
  for (let i = 0; i < count; i++) {
    key += 1 + Math.floor(next() * ((4 * 365 * DAY) / Math.max(count, 1)));
    const r = next();
    const gain = r < 0.01 ? Number.NaN : r < 0.05 ? 0 : Math.round((next() * 210 - 60) * 10) / 10;
    const exitTime = next() < 0.02 ? -1 : Math.min(now, key + Math.floor(next() * 5 * DAY));
    entries.push({ key: String(key), symbol: `S${i % 97}`, exitTime, gain });
  }
  return entries;
}
