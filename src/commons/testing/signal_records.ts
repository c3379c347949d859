/** A signal record as the database holds it, for tests, test pages and benchmarks. */
export type SignalRecord = Record<string, unknown>;

const DAY_SECONDS = 86_400;

/** `fields` over a plain open signal: AAPL, bought at 1.00. */
export function signalRecord(fields: SignalRecord = {}): SignalRecord {
  return { symbol: 'AAPL', buyTarget: '1.00', ...fields };
}

/**
 * `fields` over an open option signal: bought at 2.50, sold at 3.00, strike 100, expiring 30 days
 * after `now` (seconds since 1970).
 */
export function optionSignalRecord(now: number, fields: SignalRecord = {}): SignalRecord {
  return signalRecord({
    buyTarget: '2.50',
    sellTarget: '3.00',
    strike: 100,
    expiry: now + DAY_SECONDS * 30,
    ...fields,
  });
}

/** The records keyed by their time in seconds, one a minute counting down from `newest`. */
export function recordsByTime(
  newest: number,
  records: readonly SignalRecord[],
): Record<string, SignalRecord> {
  const out: Record<string, SignalRecord> = {};
  records.forEach((record, i) => {
    out[String(newest - i * 60)] = record;
  });
  return out;
}
