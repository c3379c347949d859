import {
  asObject,
  fmtText,
  isAbsent,
  keyPath,
  optInt,
  optList,
  optObject,
  optReal,
  optText,
  rawTwoDecimals,
  reqList,
  reqObject,
  reqReal,
  reqText,
  type JsonObject,
} from '../utils/json_read';

const NONE = '-';

/** Key figures of the "summaryDetail" module, every field ready for display. */
export class SummaryDetail {
  /** What a summary without the module shows: "-" everywhere, the market cap included. */
  static readonly empty = new SummaryDetail(NONE, NONE, NONE, NONE, NONE, NONE, NONE, NONE, NONE, NONE, NONE);

  /**
   * All eleven parameters are strings, so the compiler does not notice two swapped ones. Their
   * order must match the calls in `fromJson`.
   */
  constructor(
    readonly regularMarketPreviousClose: string,
    readonly trailingPE: string,
    readonly regularMarketVolume: string,
    readonly fiftyTwoWeekHigh: string,
    readonly fiftyTwoWeekLow: string,
    readonly regularMarketOpen: string,
    readonly regularMarketDayHigh: string,
    readonly regularMarketDayLow: string,
    readonly previousClose: string,
    readonly averageVolume: string,
    readonly marketCap: string,
  ) {}

  static fromJson(json: unknown, path = 'summaryDetail'): SummaryDetail {
    const o = asObject(json, path);
    // Formats the raw number with two decimals: `{ raw: 3.14159 }` gives "3.14". A value with only
    // a fmt text gives "-".
    const raw = (key: string): string => rawTwoDecimals(o, key, path) ?? NONE;
    // Takes the service's own text, such as "51.23M", because a volume with two decimals would be
    // long and hard to read.
    const fmt = (key: string): string => fmtText(o, key, path) ?? NONE;
    return new SummaryDetail(
      raw('regularMarketPreviousClose'),
      raw('trailingPE'),
      fmt('regularMarketVolume'),
      raw('fiftyTwoWeekHigh'),
      raw('fiftyTwoWeekLow'),
      raw('regularMarketOpen'),
      raw('regularMarketDayHigh'),
      raw('regularMarketDayLow'),
      raw('previousClose'),
      fmt('averageVolume'),
      // A present module without a market cap shows nothing rather than "-".
      fmtText(o, 'marketCap', path) ?? '',
    );
  }
}

/**
 * Three figures shown exactly as the service formats them.
 */
export class DefaultKeyStatistics {
  static readonly empty = new DefaultKeyStatistics(NONE, NONE, NONE);

  constructor(
    readonly bookValue: string,
    readonly shortRatio: string,
    readonly trailingEps: string,
  ) {}

  static fromJson(json: unknown, path = 'defaultKeyStatistics'): DefaultKeyStatistics {
    const o = asObject(json, path);
    // A figure sent with raw but without fmt shows "-"; the raw number is not formatted here.
    const fmt = (key: string): string => fmtText(o, key, path) ?? NONE;
    return new DefaultKeyStatistics(fmt('bookValue'), fmt('shortRatio'), fmt('trailingEps'));
  }
}

/**
 * Holds the recommendation, a plain text in the answer and not a raw/fmt pair, or "-" when it is
 * absent.
 */
export class FinancialData {
  static readonly empty = new FinancialData(NONE);

  constructor(readonly recommendationKey: string) {}

  static fromJson(json: unknown, path = 'financialData'): FinancialData {
    return new FinancialData(optText(asObject(json, path), 'recommendationKey', path) ?? NONE);
  }
}

/** Actual and estimated earnings of one quarter, e.g. date "1Q2024". */
export class QuaterlyEarnings {
  constructor(
    readonly date: string,
    readonly actual: number,
    readonly estimate: number,
  ) {}

  /**
   * All three values are required, and both amounts are taken from "raw". One incomplete quarter
   * therefore fails the earnings, and with them the summary element.
   */
  static fromJson(json: unknown, path = ''): QuaterlyEarnings {
    const o = asObject(json, path);
    return new QuaterlyEarnings(
      reqText(o, 'date', path),
      reqReal(reqObject(o, 'actual', path), 'raw', keyPath(path, 'actual')),
      reqReal(reqObject(o, 'estimate', path), 'raw', keyPath(path, 'estimate')),
    );
  }
}

export interface EarningsFields {
  quarterly?: readonly QuaterlyEarnings[] | undefined;
  currentQuarterEstimate?: number | undefined;
  /** A quarter label such as "2Q". */
  currentQuarterEstimateDate?: string | undefined;
  currentQuarterEstimateYear?: number | undefined;
  /** Seconds since 1970-01-01 UTC. */
  earningsDate?: number | undefined;
}

/** The "earnings" module; every field is optional. */
export class Earnings {
  readonly quarterly: readonly QuaterlyEarnings[] | undefined;
  readonly currentQuarterEstimate: number | undefined;
  readonly currentQuarterEstimateDate: string | undefined;
  readonly currentQuarterEstimateYear: number | undefined;
  readonly earningsDate: number | undefined;

  /**
   * Called without fields it gives an instance with everything undefined, which `fromJson` returns
   * when there is no chart or no scheduled date.
   */
  constructor(fields: EarningsFields = {}) {
    this.quarterly = fields.quarterly;
    this.currentQuarterEstimate = fields.currentQuarterEstimate;
    this.currentQuarterEstimateDate = fields.currentQuarterEstimateDate;
    this.currentQuarterEstimateYear = fields.currentQuarterEstimateYear;
    this.earningsDate = fields.earningsDate;
  }

  static fromJson(json: unknown, path = 'earnings'): Earnings {
    const chart = optObject(asObject(json, path), 'earningsChart', path);
    if (chart === undefined) return new Earnings();
    const at = keyPath(path, 'earningsChart');
    // Once a chart is present its quarter list is required. It is read before the dates, so a bad
    // quarter throws even when an empty date list would discard the quarters.
    const quarterly = reqList(chart, 'quarterly', at).map((element, index) =>
      QuaterlyEarnings.fromJson(element, keyPath(keyPath(at, 'quarterly'), index)),
    );
    // An empty date list means the service has no schedule yet: the quarters read above are dropped too.
    const dates = optList(chart, 'earningsDate', at);
    // Only a list that is present and empty ends here. With no list at all the quarters are kept
    // and `earningsDate` stays undefined.
    if (dates !== undefined && dates.length === 0) return new Earnings();
    return new Earnings({
      quarterly,
      currentQuarterEstimate: rawReal(chart, 'currentQuarterEstimate', at),
      currentQuarterEstimateDate: optText(chart, 'currentQuarterEstimateDate', at),
      currentQuarterEstimateYear: optInt(chart, 'currentQuarterEstimateYear', at),
      earningsDate: firstRawInt(dates, keyPath(at, 'earningsDate')),
    });
  }
}

/**
 * Unwraps a raw/fmt pair: `{ raw: 1.6, fmt: '1.60' }` gives 1.6. A missing pair gives undefined,
 * and a pair that is not an object throws.
 */
function rawReal(o: JsonObject, key: string, at: string): number | undefined {
  const pair = optObject(o, key, at);
  return pair === undefined ? undefined : optReal(pair, 'raw', keyPath(at, key));
}

/**
 * Reads the first element only, so `[{ raw: 1722470400 }, { raw: 1722902400 }]` gives 1722470400
 * and later elements are not checked. A missing list or an absent first element gives undefined.
 */
function firstRawInt(list: readonly unknown[] | undefined, at: string): number | undefined {
  const first = list?.[0];
  if (isAbsent(first)) return undefined;
  return optInt(asObject(first, keyPath(at, 0)), 'raw', keyPath(at, 0));
}

/** The company description of the "assetProfile" module. */
export class BusinessSummary {
  static readonly empty = new BusinessSummary(undefined);

  constructor(readonly longBusinessSummary: string | undefined) {}

  /**
   * Other keys of the module are ignored; a missing description gives undefined, and there is no
   * "-" for it.
   */
  static fromJson(json: unknown, path = 'assetProfile'): BusinessSummary {
    return new BusinessSummary(optText(asObject(json, path), 'longBusinessSummary', path));
  }
}

/**
 * The company description of a summary's "assetProfile" module, read as the profile request reads
 * its own: a module that is absent or not an object gives an empty description, never a failed
 * summary.
 */
function profileOf(value: unknown, at: string): BusinessSummary {
  if (isAbsent(value)) return BusinessSummary.empty;
  try {
    return BusinessSummary.fromJson(value, at);
  } catch {
    return BusinessSummary.empty;
  }
}

/** One element of a quote-summary answer. */
export class QuoteSummary {
  constructor(
    readonly summaryDetail: SummaryDetail,
    readonly defaultKeyStatistics: DefaultKeyStatistics,
    readonly financialData: FinancialData,
    readonly earnings: Earnings | undefined,
    /** The answer's company profile: the full summary asks for it, so no second request is needed. */
    readonly businessSummary: BusinessSummary = BusinessSummary.empty,
  ) {}

  static fromJson(json: unknown, path = ''): QuoteSummary {
    const o = asObject(json, path);
    const part = <T>(key: string, read: (value: unknown, at: string) => T): T | undefined => {
      const value = o[key];
      return isAbsent(value) ? undefined : read(value, keyPath(path, key));
    };
    return new QuoteSummary(
      part('summaryDetail', (v, at) => SummaryDetail.fromJson(v, at)) ?? SummaryDetail.empty,
      part('defaultKeyStatistics', (v, at) => DefaultKeyStatistics.fromJson(v, at)) ??
        DefaultKeyStatistics.empty,
      part('financialData', (v, at) => FinancialData.fromJson(v, at)) ?? FinancialData.empty,
      part('earnings', (v, at) => Earnings.fromJson(v, at)),
      profileOf(o.assetProfile, keyPath(path, 'assetProfile')),
    );
  }
}

/** What the details screen gets: the symbol and, when the summary request succeeded, its summary. */
export class StockDetails {
  constructor(
    readonly symbol: string,
    readonly quoteSummary: QuoteSummary | undefined,
  ) {}
}
