import { settings } from '../../config/settings';
import { Quote } from '../../models/quote';
import { BusinessSummary, QuoteSummary, StockDetails } from '../../models/quote_summary';
import { StockChartData } from '../../models/stock_chart_data';
import { StockInsight } from '../../models/stock_insight';
import { Favorites } from '../../models/parsers/favorites_parser';
import { cutQuoteList } from '../../models/parsers/quote_list';
import { QuoteSummaryParser } from '../../models/parsers/quote_parser';
import { SearchParser } from '../../models/parsers/search_parser';
import {
  asObject,
  isAbsent,
  keyPath,
  optObject,
  reqList,
  reqObject,
  reqText,
  type JsonObject,
} from '../../utils/json_read';
import { logText, logger } from '../../utils/log_util';
import { httpGet, type FetchFn, type HttpAnswer } from './quote_http';
import { quoteUrls } from './quote_urls';
import { MoversType, YahooFinance, type ListOptions } from './yahoo_finance';

/** A request that succeeded but left nothing to return (no quote, no summary). */
export class QuoteServiceError extends Error {
  override readonly name: string = 'QuoteServiceError';
}

/** An answer with a status other than 200, where the caller asked to be told (`failOnStatus`). */
export class QuoteStatusError extends QuoteServiceError {
  override readonly name = 'QuoteStatusError';

  constructor(readonly status: number) {
    super(`the quote service answered ${status}`);
  }
}

/** The empty list of a refused list request, or the failure the caller asked for. */
function refused<T>(status: number, options: ListOptions | undefined): T[] {
  if (options?.failOnStatus === true) throw new QuoteStatusError(status);
  return [];
}

/**
 * The quote service client. No cache and no retry: every call goes to the network, and only status
 * 200 counts as success. The API key travels in the one header `X-API-KEY` and is kept out of the log.
 */
export class YahooFinanceAPI extends YahooFinance {
  constructor(
    private readonly baseUrl: string = settings.quoteServiceBaseUrl,
    private readonly apiKey: string = settings.quoteServiceApiKey,
    private readonly timeoutMs: number = settings.quoteTimeoutMs,
    private readonly fetchFn: FetchFn = globalThis.fetch.bind(globalThis),
  ) {
    super();
  }

  async getQuotes(symbols: readonly string[], options?: ListOptions): Promise<Quote[]> {
    const answer = await this.get(quoteUrls.quotes(symbols));
    if (answer.status !== 200) {
      logger.w(this.redact(`GET=>Market Favorites ${answer.status}, body:${answer.body}`));
      return refused(answer.status, options);
    }
    return [...Favorites.fromJson(parseJson(answer)).result];
  }

  async getQuote(symbol: string): Promise<Quote> {
    const [quote] = await this.getQuotes([symbol]);
    if (quote === undefined) throw new QuoteServiceError(`no quote for ${symbol}`);
    return quote;
  }

  async getStockCharts(
    symbol: string,
    interval: string,
    range: string,
    options?: ListOptions,
  ): Promise<StockChartData> {
    const path = quoteUrls.chart(symbol, interval, range);
    const answer = await this.get(path);
    if (answer.status !== 200) {
      logger.i(this.redact(`GET=> ${this.baseUrl}${path}  ,statusCode=${answer.status}`));
      if (options?.failOnStatus === true) throw new QuoteStatusError(answer.status);
      return StockChartData.empty;
    }
    const json = parseJson(answer);
    // Written out only when someone reads the log: a long series makes a long text.
    if (logger.isEnabled) logger.i(this.redact(`Chart Data: ${logText(json)}`));
    return StockChartData.fromJson(json);
  }

  async getTrendingQuotes(options?: ListOptions): Promise<string[]> {
    const answer = await this.get(quoteUrls.trending());
    if (answer.status !== 200) {
      logger.i(`GET=>Market Trending stocks ${answer.status}`);
      return refused(answer.status, options);
    }
    const path = 'finance.result[0].quotes';
    return firstResultQuotes(parseJson(answer)).map((element, index) =>
      reqText(asObject(element, keyPath(path, index)), 'symbol', keyPath(path, index)),
    );
  }

  async getSearchResult(text: string): Promise<Quote[]> {
    const answer = await this.get(quoteUrls.search(text));
    if (answer.status !== 200) {
      logger.i(`GET=>Yahoo Search result  ${answer.status}`);
      return [];
    }
    return [...SearchParser.fromJson(parseJson(answer)).result];
  }

  async getMovers(type: MoversType, options?: ListOptions): Promise<Quote[]> {
    if (type === MoversType.trending) return this.getQuotes(await this.getTrendingQuotes(options), options);
    const answer = await this.get(quoteUrls.screener(type.name));
    if (answer.status !== 200) {
      logger.i(`GET=>Market Movers ${answer.status}`);
      return refused(answer.status, options);
    }
    const path = 'finance.result[0].quotes';
    return firstResultQuotes(parseJson(answer)).map((element, index) =>
      Quote.fromJson(element, keyPath(path, index)),
    );
  }

  async getQuoteSummary(symbol: string): Promise<QuoteSummary> {
    const answer = await this.get(quoteUrls.quoteSummary(symbol));
    if (answer.status !== 200) {
      logger.e(`GET=>Yahoo QuoteSummary result failed  ${answer.status}`);
      throw new QuoteServiceError(`no quote summary for ${symbol}`);
    }
    return firstSummary(parseJson(answer), symbol);
  }

  async getStockDetails(symbol: string): Promise<StockDetails> {
    const answer = await this.get(quoteUrls.quoteSummary(symbol));
    // Strictly one after the other; the results only warm the service and are not kept.
    await this.getStockInsight(symbol);
    await this.getQuote(symbol);
    await this.getBusinessSummary(symbol);
    if (answer.status !== 200) {
      logger.e(`GET=>Yahoo QuoteSummary result failed  ${answer.status}`);
      return new StockDetails(symbol, undefined);
    }
    return new StockDetails(symbol, firstSummary(parseJson(answer), symbol));
  }

  async getBusinessSummary(symbol: string): Promise<BusinessSummary> {
    const answer = await this.get(quoteUrls.businessSummary(symbol));
    if (answer.status !== 200) {
      logger.e(answer.status);
      return BusinessSummary.empty;
    }
    try {
      const summary = reqObject(asObject(parseJson(answer)), 'quoteSummary');
      const first = reqList(summary, 'result', 'quoteSummary')[0];
      const profile = isAbsent(first) ? undefined : optObject(asObject(first), 'assetProfile');
      return profile === undefined ? BusinessSummary.empty : BusinessSummary.fromJson(profile);
    } catch {
      return BusinessSummary.empty;
    }
  }

  async getStockInsight(symbol: string): Promise<StockInsight> {
    const answer = await this.get(quoteUrls.insight(symbol));
    if (answer.status !== 200) {
      logger.e(`GET=>Yahoo Insight failed  ${answer.status}`);
      return StockInsight.defaultInsight;
    }
    const finance = optObject(asObject(parseJson(answer)), 'finance');
    const result = finance === undefined ? undefined : optObject(finance, 'result', 'finance');
    const info = result === undefined ? undefined : optObject(result, 'instrumentInfo', 'finance.result');
    return info === undefined
      ? StockInsight.defaultInsight
      : StockInsight.fromJson(info, 'finance.result.instrumentInfo');
  }

  private get(path: string): Promise<HttpAnswer> {
    return httpGet(`${this.baseUrl}${path}`, { 'X-API-KEY': this.apiKey }, this.timeoutMs, this.fetchFn);
  }

  /** Lines that echo the service's answers must never carry the key, even if the service echoes it. */
  private redact(line: string): string {
    return this.apiKey === '' ? line : line.split(this.apiKey).join('***');
  }
}

function parseJson(answer: HttpAnswer): unknown {
  return JSON.parse(answer.body);
}

/** "finance" → "result" → first element → "quotes". */
function firstResultQuotes(json: unknown): readonly unknown[] {
  const finance = reqObject(asObject(json), 'finance');
  const first: unknown = reqList(finance, 'result', 'finance')[0];
  const result: JsonObject = asObject(first, 'finance.result[0]');
  return cutQuoteList(reqList(result, 'quotes', 'finance.result[0]'), 'finance.result[0].quotes');
}

function firstSummary(json: unknown, symbol: string): QuoteSummary {
  const [summary] = QuoteSummaryParser.fromJson(json).result;
  if (summary === undefined) throw new QuoteServiceError(`no quote summary for ${symbol}`);
  return summary;
}
