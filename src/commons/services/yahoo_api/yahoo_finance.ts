import type { Quote } from '../../models/quote';
import type { BusinessSummary, QuoteSummary, StockDetails } from '../../models/quote_summary';
import type { SearchResult } from '../../models/search_result';
import type { StockChartData } from '../../models/stock_chart_data';
import type { StockInsight } from '../../models/stock_insight';

/** The movers lists. A member's name is also the screener id sent for it; `trending` has no screener. */
export class MoversType {
  static readonly trending = new MoversType('trending');
  static readonly most_actives = new MoversType('most_actives');
  static readonly day_gainers = new MoversType('day_gainers');
  static readonly day_losers = new MoversType('day_losers');
  static readonly most_shorted_stocks = new MoversType('most_shorted_stocks');
  static readonly Small_Cap_Gainers = new MoversType('Small_Cap_Gainers');
  static readonly Aggressive_Small_Caps = new MoversType('Aggressive_Small_Caps');
  static readonly UnderValued_Growth_Stocks = new MoversType('UnderValued_Growth_Stocks');

  /** Every member, in declaration order. */
  static readonly values: readonly MoversType[] = [
    MoversType.trending,
    MoversType.most_actives,
    MoversType.day_gainers,
    MoversType.day_losers,
    MoversType.most_shorted_stocks,
    MoversType.Small_Cap_Gainers,
    MoversType.Aggressive_Small_Caps,
    MoversType.UnderValued_Growth_Stocks,
  ];

  private constructor(readonly name: string) {}

  get index(): number {
    return MoversType.values.indexOf(this);
  }

  toString(): string {
    return `MoversType.${this.name}`;
  }
}

/** How a list or chart request treats an answer whose status is not 200. */
export interface ListOptions {
  /**
   * Fail with a `QuoteStatusError` instead of giving an empty list or series, for a caller that must
   * tell a refused request from an empty answer (a watch list must not be emptied by a 429, a chart
   * the service refused offers a retry rather than "no data").
   */
  failOnStatus?: boolean;
}

/** The quote service, as screens and view models see it. Also the registry key of its one instance. */
export abstract class YahooFinance {
  abstract getQuotes(symbols: readonly string[], options?: ListOptions): Promise<Quote[]>;
  abstract getQuote(symbol: string): Promise<Quote>;
  abstract getStockCharts(
    symbol: string,
    interval: string,
    range: string,
    options?: ListOptions,
  ): Promise<StockChartData>;
  abstract getTrendingQuotes(options?: ListOptions): Promise<string[]>;
  abstract getSearchResult(text: string): Promise<SearchResult[]>;
  abstract getMovers(type: MoversType, options?: ListOptions): Promise<Quote[]>;
  abstract getQuoteSummary(symbol: string): Promise<QuoteSummary>;
  abstract getStockDetails(symbol: string): Promise<StockDetails>;
  abstract getBusinessSummary(symbol: string): Promise<BusinessSummary>;
  abstract getStockInsight(symbol: string): Promise<StockInsight>;
}
