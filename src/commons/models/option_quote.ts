import { CommonUtils } from '../utils/common_utils';
import { shortestDecimal } from '../utils/number_format';
import type { RecordMap } from './record_read';

const { parseToDouble, parseToInt } = CommonUtils;

/** The live quote of a signal's option contract. Other keys of the feed (bidSize, askSize, ...) are ignored. */
export class OptionQuote {
  constructor(
    readonly totalVolume: number,
    readonly askPrice: number,
    readonly openInterest: number,
    readonly delta: number,
    readonly openPrice: number,
    readonly volatility: number,
    readonly theta: number,
    readonly bidPrice: number,
    /** Milliseconds since 1970-01-01 UTC. */
    readonly quoteTimeInLong: number,
    readonly lowPrice: number,
    readonly highPrice: number,
    readonly rho: number,
    readonly closePrice: number,
    readonly gamma: number,
    readonly vega: number,
    readonly lastPrice: number,
  ) {}

  /** Every field is tolerant: an unreadable value gives its default, so a quote map always reads. */
  static fromJson(map: RecordMap): OptionQuote {
    return new OptionQuote(
      parseToInt(map.totalVolume),
      parseToDouble(map.askPrice),
      parseToInt(map.openInterest),
      parseToDouble(map.delta),
      parseToDouble(map.openPrice),
      parseToDouble(map.volatility),
      parseToDouble(map.theta),
      parseToDouble(map.bidPrice),
      parseToInt(map.quoteTimeInLong),
      parseToDouble(map.lowPrice),
      parseToDouble(map.highPrice),
      parseToDouble(map.rho),
      parseToDouble(map.closePrice),
      parseToDouble(map.gamma),
      parseToDouble(map.vega),
      parseToDouble(map.lastPrice),
    );
  }

  toString(): string {
    return shortestDecimal(this.lastPrice);
  }
}
