import type { ChartData } from '../../../commons/models/stock_chart_data';
import type { Quote } from '../../../commons/models/quote';
import type { YahooFinance } from '../../../commons/services/yahoo_api/yahoo_finance';
import { UnknownSymbolError } from '../../../commons/services/yahoo_api/yahoo_finance_api';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { logText, logger } from '../../../commons/utils/log_util';
import { changeSincePreviousClose } from '../../../commons/utils/number_format';
import { kIntervals, kRange, type PanelChartType } from '../utils/chart_panel_rules';
import { QuoteFreshness, type FreshnessEvent } from '../utils/quote_freshness';
import type { QEVEarningsDateViewModel } from './qev_earnings_date_view_model';
import type { QEVPriceWidgetViewModel } from './qev_price_widget_view_model';

/** The series of the selected range: loading, failed (quote or chart), or there (possibly empty). */
export type ChartSeries =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'ready'; points: readonly ChartData[]; previousClose: number };

/**
 * The chart panel of one details screen: the selected range and chart type, the latest quote's
 * figures and the series. It feeds that screen's price line and earnings date.
 *
 * Loads are not cancelled, but only the latest one may change anything, so the series on screen
 * is always the selected range's, however the answers overlap. A failed load ends in `failed`
 * (the panel offers a retry) instead of loading for ever.
 */
export class QEVChartPanelModel extends ChangeNotifier {
  selectedIndex = 0;
  chartType: PanelChartType;
  price = 0;
  changePercent = 0;
  marketState = 'REGULAR';
  series: ChartSeries = { kind: 'loading' };
  /** The quote service answered without a quote for the symbol: it does not know it. */
  symbolUnknown = false;

  private _load = 0;
  private _quoteLoad = 0;
  private _disposed = false;
  private readonly _freshness: QuoteFreshness;

  constructor(
    readonly symbol: string,
    private readonly _quotes: YahooFinance,
    private readonly _priceLine: QEVPriceWidgetViewModel,
    private readonly _earningsDate: QEVEarningsDateViewModel,
    chartType: PanelChartType = 'line',
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this.chartType = chartType;
    this._freshness = new QuoteFreshness(_now);
  }

  get range(): string {
    return kRange[this.selectedIndex] ?? '1d';
  }

  get interval(): string {
    return kIntervals[this.selectedIndex] ?? '5m';
  }

  /** The first load, of the default range. */
  start(): Promise<void> {
    this._disposed = false;
    return this._freshness.track(() => this._prepareStockData(this.interval, this.range));
  }

  /**
   * The price line's quote again when it is due on `event` (see quote_freshness.ts); the series
   * stays. Nothing for a symbol the service does not know.
   */
  refreshQuote(event: FreshnessEvent): Promise<void> {
    if (this.symbolUnknown) return Promise.resolve();
    return this._freshness.onEvent(event, () => this._loadQuote()) ?? Promise.resolve();
  }

  /** Selects range button `index` (the selected one reloads too): "Loading ..." until its series is there. */
  selectRange(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= kRange.length) return Promise.resolve();
    this.selectedIndex = index;
    this.series = { kind: 'loading' };
    this.notifyListeners();
    return this._freshness.track(() => this._prepareStockData(this.interval, this.range));
  }

  /** Loads the selected range again after a failure. */
  retry(): Promise<void> {
    return this.selectRange(this.selectedIndex);
  }

  /**
   * Pull to refresh: the quote and the selected range's series again. The series on screen stays
   * until the new one is there, and stays when the refresh fails.
   */
  refresh(): Promise<void> {
    return this._freshness.track(() =>
      this._prepareStockData(this.interval, this.range, { keepShownOnFailure: true }),
    );
  }

  /** Line or candles; the data stays. */
  toggleChartType(): void {
    this.chartType = this.chartType === 'line' ? 'candleStick' : 'line';
    this.notifyListeners();
  }

  /** The live values to the price line: the quote's own on the one-day range, else the series' change. */
  clearCursor(): void {
    const range = this.range;
    if (range === '1d') {
      this._priceLine.update(this.price, this.changePercent, this.marketState, undefined, range, false);
      return;
    }
    if (this.series.kind !== 'ready') return;
    const { points, previousClose } = this.series;
    const first = points[0];
    const last = points[points.length - 1];
    if (first === undefined || last === undefined) return;
    const change = changeSincePreviousClose(last.close, previousClose, first.close);
    this._priceLine.update(this.price, change, this.marketState, undefined, range, false);
  }

  /** The screen is gone: answers still on their way change nothing. */
  dispose(): void {
    this._disposed = true;
  }

  /** The quote alone (the price line), kept unless a newer load of it has answered meanwhile. */
  private async _loadQuote(): Promise<boolean> {
    const load = ++this._quoteLoad;
    try {
      const quote = await this._quotes.getQuote(this.symbol);
      if (load !== this._quoteLoad || this._disposed) return true;
      // While the cursor shows a bar the price line is the bar's; it takes the quote when released.
      const lineFree = !this._priceLine.cursorActive;
      this._takeQuote(quote, lineFree);
      if (lineFree) this.clearCursor();
      this.notifyListeners();
      return true;
    } catch (error) {
      logger.w(`Quote of ${this.symbol} failed: ${logText(error)}`);
      return false;
    }
  }

  private _takeQuote(quote: Quote, toPriceLine = true): void {
    ++this._quoteLoad;
    if (toPriceLine) this._priceLine.updateQuote(quote, this._now());
    this._earningsDate.updateEarningsDate(quote.earningsTimestampStart);
    logger.i('updated quote data');
    this.changePercent = quote.regularMarketChangePercent;
    this.price = quote.regularMarketPrice;
    this.marketState = quote.marketState;
  }

  /** Quote, then the range's series. Settles true when the quote was there. */
  private async _prepareStockData(
    interval: string,
    range: string,
    { keepShownOnFailure = false } = {},
  ): Promise<boolean> {
    const load = ++this._load;
    const current = () => load === this._load && !this._disposed;
    logger.i(`interval: ${interval}, range: ${range}`);
    let quoted = false;
    try {
      const quote = await this._quotes.getQuote(this.symbol);
      if (!current()) return true;
      this._takeQuote(quote);
      quoted = true;
      this.symbolUnknown = false;
      // A refused request is a failure with a retry, not an empty chart.
      const chart = await this._quotes.getStockCharts(this.symbol, interval, range, { failOnStatus: true });
      if (!current()) return true;
      this.series = { kind: 'ready', points: chart.chartData, previousClose: chart.chartPreviousClose };
      this.clearCursor();
    } catch (error) {
      if (!current()) return quoted;
      logger.w(`Chart of ${this.symbol} (${range}) failed: ${logText(error)}`);
      if (error instanceof UnknownSymbolError) this.symbolUnknown = true;
      if (!keepShownOnFailure || this.series.kind !== 'ready') this.series = { kind: 'failed' };
    }
    this.notifyListeners();
    return quoted;
  }
}
