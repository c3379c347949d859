/*
 * Builds candles by chaining bars, each opening at the previous close, with all randomness drawn
 * from one seeded generator.
 */
import { seededRandom } from '../../../../commons/testing/seeded_random';
import { KLineEntity } from '../entity/k_line_entity';

/** A random-walk OHLC series of `count` bars, `stepMs` apart, oldest first. */
export function syntheticCandles(count: number, seed = 7, start = 100, stepMs = 300_000): KLineEntity[] {
  const random = seededRandom(seed);
  const candles: KLineEntity[] = [];
  const t0 = Date.UTC(2024, 0, 2, 14, 30);
  let close = start;
  for (let i = 0; i < count; i++) {
    const open = close;
    // A draw of 0.75 takes 100 to 100.5; the floor of 1 keeps prices positive.
    close = Math.max(1, open * (1 + (random() - 0.5) * 0.02));
    const high = Math.max(open, close) * (1 + random() * 0.006);
    const low = Math.min(open, close) * (1 - random() * 0.006);
    // Volume is the bar's fourth draw; reordering the draws changes the series a seed gives.
    candles.push(new KLineEntity(open, high, low, close, Math.round(random() * 1e6), t0 + i * stepMs));
  }
  return candles;
}
