import { settings } from '../../config/settings';
import type { Quote } from '../../models/quote';
import { BusinessSummary, QuoteSummary, StockDetails } from '../../models/quote_summary';
import { StockChartData } from '../../models/stock_chart_data';
import { SearchResult } from '../../models/search_result';
import { StockInsight } from '../../models/stock_insight';
import { Favorites } from '../../models/parsers/favorites_parser';
import { cutQuoteList, readQuotes } from '../../models/parsers/quote_list';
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
import { LOG_TEXT_LIMIT, logExcerpt, logger } from '../../utils/log_util';
import { httpGet, type FetchFn, type HttpAnswer } from './quote_http';
import { quoteUrls } from './quote_urls';
import { MoversType, YahooFinance, type ListOptions } from './yahoo_finance';

/** A request that succeeded but left nothing to return (no quote, no summary). */
export class QuoteServiceError extends Error {
  /**
   * Typed as `string` and not as the literal, because a subclass may only narrow the type of an
   * inherited property: `QuoteStatusError` could not set its own name otherwise.
   */
  override readonly name: string = 'QuoteServiceError';
}

/**
 * The quote service answered the quote request for a symbol without a quote for it: it does not know
 * the symbol (a typo, a delisted company). Retrying cannot help, unlike a failed request.
 */
export class UnknownSymbolError extends QuoteServiceError {
  override readonly name = 'UnknownSymbolError';

  constructor(readonly symbol: string) {
    super(`no quote for ${symbol}`);
  }
}

/** An answer with a status other than 200, where the caller asked to be told (`failOnStatus`). */
export class QuoteStatusError extends QuoteServiceError {
  override readonly name = 'QuoteStatusError';

  /**
   * Keeps the status as a readable property, so a caller can branch on the number without parsing
   * the message. Since the class extends `QuoteServiceError`, a handler that treats the two
   * differently must test for this one first.
   */
  constructor(readonly status: number) {
    super(`the quote service answered ${status}`);
  }
}

/** The empty list of a refused list request, or the failure the caller asked for. */
function refused<T>(status: number, options: ListOptions | undefined): T[] {
  // Compares with `true`, so missing options and a missing flag both lead to the empty list.
  if (options?.failOnStatus === true) throw new QuoteStatusError(status);
  return [];
}

/**
 * The quote service client. No cache and no retry: every call goes to the network, and only status
 * 200 counts as success. The API key travels in the one header `X-API-KEY` and is kept out of the log.
 */
export class YahooFinanceAPI extends YahooFinance {
  /**
   * The defaults are read from `settings` on each construction, and a test can pass its own
   * `fetchFn`. The global `fetch` is bound because it is kept as a property: called as
   * `this.fetchFn(...)` it would get this client as its `this`, which browsers reject.
   */
  constructor(
    private readonly baseUrl: string = settings.quoteServiceBaseUrl,
    private readonly apiKey: string = settings.quoteServiceApiKey,
    private readonly timeoutMs: number = settings.quoteTimeoutMs,
    private readonly fetchFn: FetchFn = globalThis.fetch.bind(globalThis),
  ) {
    super();
  }

  async getQuotes(symbols: readonly string[], options?: ListOptions): Promise<Quote[]> {
    return [...(await this.quoteAnswer(symbols, options)).result];
  }

  /**
   * Fails with `UnknownSymbolError` when the service answers without a quote for the symbol, and
   * with another error when the request failed (a refused request, an unreadable answer or quote).
   */
  async getQuote(symbol: string): Promise<Quote> {
    const answer = await this.quoteAnswer([symbol], { failOnStatus: true });
    const [quote] = answer.result;
    if (quote !== undefined) return quote;
    if (answer.unreadable > 0) throw new QuoteServiceError(`the quote for ${symbol} could not be read`);
    throw new UnknownSymbolError(symbol);
  }

  private async quoteAnswer(symbols: readonly string[], options?: ListOptions): Promise<Favorites> {
    const answer = await this.get(quoteUrls.quotes(symbols));
    if (answer.status !== 200) {
      logger.w(`GET=>Market Favorites ${answer.status}, body:${this.excerpt(answer.body)}`);
      return new Favorites(refused(answer.status, options));
    }
    return Favorites.fromJson(parseJson(answer));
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
    if (logger.isEnabled) logger.i(`Chart Data: ${this.excerpt(answer.body)}`);
    return StockChartData.fromJson(parseJson(answer));
  }

  async getTrendingQuotes(options?: ListOptions): Promise<string[]> {
    const answer = await this.get(quoteUrls.trending());
    if (answer.status !== 200) {
      logger.i(`GET=>Market Trending stocks ${answer.status}`);
      return refused(answer.status, options);
    }
    const path = 'finance.result[0].quotes';
    return cutQuoteList(firstResultQuotes(parseJson(answer)), path).map((element, index) =>
      reqText(asObject(element, keyPath(path, index)), 'symbol', keyPath(path, index)),
    );
  }

  async getSearchResult(text: string): Promise<SearchResult[]> {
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
    return readQuotes(firstResultQuotes(parseJson(answer)), 'finance.result[0].quotes').quotes;
  }

  async getQuoteSummary(symbol: string): Promise<QuoteSummary> {
    const answer = await this.get(quoteUrls.quoteSummary(symbol));
    if (answer.status !== 200) {
      logger.e(`GET=>Yahoo QuoteSummary result failed  ${answer.status}`);
      // Throws whatever the options of other methods say, because there is no empty summary to
      // return. `getStockDetails` sends the same request but answers a refusal with an undefined
      // summary.
      throw new QuoteServiceError(`no quote summary for ${symbol}`);
    }
    return firstSummary(parseJson(answer), symbol);
  }

  async getStockDetails(symbol: string): Promise<StockDetails> {
    const answer = await this.get(quoteUrls.quoteSummary(symbol));
    // Strictly one after the other; the results only warm the service and are not kept.
    await this.getStockInsight(symbol);
    // Unlike the other two warming calls, this one throws on a refused status or an empty answer.
    // The error leaves `getStockDetails` before the summary's status is looked at, so no
    // `StockDetails` is returned then.
    await this.getQuote(symbol);
    await this.getBusinessSummary(symbol);
    // Checked only after the warming calls, so they run for a refused summary too.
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
    // Covers parsing only: a body that is not JSON makes `JSON.parse` throw and gives the empty
    // summary, while a rejection of the request above still reaches the caller.
    try {
      const summary = reqObject(asObject(parseJson(answer)), 'quoteSummary');
      const first = reqList(summary, 'result', 'quoteSummary')[0];
      // An empty `result` list makes `first` undefined, which skips `asObject` and ends in the
      // empty summary without going through the catch.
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
    // Each level may be missing: the first undefined one carries through the following lines to
    // `defaultInsight`. There is no catch as in `getBusinessSummary`, so a body that is not JSON
    // rejects, and through the warming call rejects `getStockDetails` as well.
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
  /**
   * The start of an answer's text as the log shows it, the key kept out. Only the piece shown is
   * searched for the key (with room for a key that crosses the cut), however long the answer.
   */
  private excerpt(body: string): string {
    const piece = body.slice(0, LOG_TEXT_LIMIT + this.apiKey.length);
    return logExcerpt(
      this.redact(piece),
      LOG_TEXT_LIMIT,
      body.length === piece.length ? undefined : body.length,
    );
  }

  /** Lines that echo the service's answers must never carry the key, even if the service echoes it. */
  private redact(line: string): string {
    // An empty key must return early: splitting on an empty string cuts between all characters, so
    // "GET" would become "G***E***T". Split and join also replace each occurrence and take the key
    // literally, with no pattern characters to escape.
    return this.apiKey === '' ? line : line.split(this.apiKey).join('***');
  }
}

/**
 * Called only after the status check, as a refused answer need not hold JSON. Returns `unknown`,
 * so callers have to go through the checking readers, and throws a `SyntaxError` on malformed
 * text.
 */
function parseJson(answer: HttpAnswer): unknown {
  return JSON.parse(answer.body);
}

/** "finance" → "result" → first element → "quotes". */
function firstResultQuotes(json: unknown): readonly unknown[] {
  const finance = reqObject(asObject(json), 'finance');
  const first: unknown = reqList(finance, 'result', 'finance')[0];
  const result: JsonObject = asObject(first, 'finance.result[0]');
  return reqList(result, 'quotes', 'finance.result[0]');
}

function firstSummary(json: unknown, symbol: string): QuoteSummary {
  // Only the first summary is used. An empty list throws, even though the status was 200.
  const [summary] = QuoteSummaryParser.fromJson(json).result;
  if (summary === undefined) throw new QuoteServiceError(`no quote summary for ${symbol}`);
  return summary;
}
