/*
 * Turns one loosely typed quote map into an object of plain numbers. The static reader converts
 * each known key and hands the results by position to the constructor, which stores them
 * unchanged. Conversion happens only in that reader, so code that calls the constructor directly
 * must pass finished numbers.
 */
import { CommonUtils } from '../utils/common_utils';
import { shortestDecimal } from '../utils/number_format';
import type { RecordMap } from './record_read';

/**
 * Taken off the object and called bare below, so neither helper may depend on `this`.
 */
const { parseToDouble, parseToInt } = CommonUtils;

/** The live quote of a signal's option contract. Other keys of the feed (bidSize, askSize, ...) are ignored. */
export class OptionQuote {
  // Declared, not defined: the constructor sets every field once (see TradeSignal).
  declare readonly totalVolume: number;
  declare readonly askPrice: number;
  declare readonly openInterest: number;
  declare readonly delta: number;
  declare readonly openPrice: number;
  declare readonly volatility: number;
  declare readonly theta: number;
  declare readonly bidPrice: number;
  /** Milliseconds since 1970-01-01 UTC. */
  declare readonly quoteTimeInLong: number;
  /**
   * A 0 here is ambiguous: the feed may have sent zero, or the value was missing or unreadable,
   * such as "n/a".
   */
  declare readonly lowPrice: number;
  declare readonly highPrice: number;
  declare readonly rho: number;
  declare readonly closePrice: number;
  declare readonly gamma: number;
  declare readonly vega: number;
  declare readonly lastPrice: number;

  /**
   * Sixteen positional parameters of one type: two swapped arguments still compile and silently
   * put, say, a bid in place of an ask. A new field has to be added at the same position here and
   * in `fromJson`.
   */
  constructor(
    totalVolume: number,
    askPrice: number,
    openInterest: number,
    delta: number,
    openPrice: number,
    volatility: number,
    theta: number,
    bidPrice: number,
    quoteTimeInLong: number,
    lowPrice: number,
    highPrice: number,
    rho: number,
    closePrice: number,
    gamma: number,
    vega: number,
    lastPrice: number,
  ) {
    this.totalVolume = totalVolume;
    this.askPrice = askPrice;
    this.openInterest = openInterest;
    this.delta = delta;
    this.openPrice = openPrice;
    this.volatility = volatility;
    this.theta = theta;
    this.bidPrice = bidPrice;
    this.quoteTimeInLong = quoteTimeInLong;
    this.lowPrice = lowPrice;
    this.highPrice = highPrice;
    this.rho = rho;
    this.closePrice = closePrice;
    this.gamma = gamma;
    this.vega = vega;
    this.lastPrice = lastPrice;
  }

  /** Every field is tolerant: an unreadable value gives its default, so a quote map always reads. */
  static fromJson(map: RecordMap): OptionQuote {
    // The arguments follow the constructor's order, not that of the map. Volume, open interest and
    // the quote time are read as whole numbers, the rest as decimals.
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

  /**
   * Shows the last price alone, with at least one decimal: 2.5 gives "2.5", 3 gives "3.0", and a
   * quote read from an empty map gives "0.0".
   */
  toString(): string {
    return shortestDecimal(this.lastPrice);
  }
}
