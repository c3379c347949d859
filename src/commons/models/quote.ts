import { asObject, optInt, optReal, optText, reqText } from '../utils/json_read';

/** The fields of a `Quote`; everything but the symbol has a default. */
export interface QuoteFields {
  symbol: string;
  shortName?: string | undefined;
  regularMarketPrice?: number | undefined;
  regularMarketChangePercent?: number | undefined;
  postMarketPrice?: number | undefined;
  postMarketChangePercent?: number | undefined;
  averageAnalystRating?: string | undefined;
  earningsTimestampStart?: number | undefined;
  bookValue?: number | undefined;
  preMarketPrice?: number | undefined;
  preMarketChangePercent?: number | undefined;
  exchangeTimezoneShortName?: string | undefined;
  exchangeTimezoneName?: string | undefined;
  marketState?: string | undefined;
}

/** One instrument as the quote, search and screener answers carry it. Percent fields are percent points. */
export class Quote {
  readonly symbol: string;
  readonly shortName: string;
  readonly regularMarketPrice: number;
  readonly regularMarketChangePercent: number;
  readonly postMarketPrice: number;
  readonly postMarketChangePercent: number;
  readonly averageAnalystRating: string;
  /** Seconds since 1970-01-01 UTC; 0 when the service sends none. */
  readonly earningsTimestampStart: number;
  readonly bookValue: number;
  readonly preMarketPrice: number | undefined;
  readonly preMarketChangePercent: number | undefined;
  readonly exchangeTimezoneShortName: string;
  /**
   * The exchange's full zone name, such as "America/New_York", when the service sends it. The short
   * name alone cannot be resolved: "EDT" is no zone, and "EST" is a fixed offset without summer time.
   */
  readonly exchangeTimezoneName: string | undefined;
  /** "REGULAR", "PRE", or another state that the screens treat as after hours. */
  readonly marketState: string;

  constructor(fields: QuoteFields) {
    this.symbol = fields.symbol;
    this.shortName = fields.shortName ?? '';
    this.regularMarketPrice = fields.regularMarketPrice ?? 0.0;
    this.regularMarketChangePercent = fields.regularMarketChangePercent ?? 0.0;
    this.postMarketPrice = fields.postMarketPrice ?? 0.0;
    this.postMarketChangePercent = fields.postMarketChangePercent ?? 0.0;
    this.averageAnalystRating = fields.averageAnalystRating ?? '';
    this.earningsTimestampStart = fields.earningsTimestampStart ?? 0;
    this.bookValue = fields.bookValue ?? 0.0;
    this.preMarketPrice = fields.preMarketPrice;
    this.preMarketChangePercent = fields.preMarketChangePercent;
    this.exchangeTimezoneShortName = fields.exchangeTimezoneShortName ?? 'EST';
    this.exchangeTimezoneName = fields.exchangeTimezoneName;
    this.marketState = fields.marketState ?? 'REGULAR';
  }

  /** Reads one quote; fails when "symbol" is absent or a value has the wrong kind. */
  static fromJson(json: unknown, path = ''): Quote {
    const o = asObject(json, path);
    return new Quote({
      symbol: reqText(o, 'symbol', path),
      shortName: optText(o, 'shortName', path),
      regularMarketPrice: optReal(o, 'regularMarketPrice', path),
      regularMarketChangePercent: optReal(o, 'regularMarketChangePercent', path),
      postMarketPrice: optReal(o, 'postMarketPrice', path),
      postMarketChangePercent: optReal(o, 'postMarketChangePercent', path),
      averageAnalystRating: optText(o, 'averageAnalystRating', path),
      earningsTimestampStart: optInt(o, 'earningsTimestampStart', path),
      bookValue: optReal(o, 'bookValue', path),
      preMarketPrice: optReal(o, 'preMarketPrice', path),
      preMarketChangePercent: optReal(o, 'preMarketChangePercent', path),
      exchangeTimezoneShortName: optText(o, 'exchangeTimezoneShortName', path),
      exchangeTimezoneName: optText(o, 'exchangeTimezoneName', path),
      marketState: optText(o, 'marketState', path),
    });
  }
}
