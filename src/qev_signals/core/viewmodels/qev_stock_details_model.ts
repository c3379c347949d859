import type { BusinessSummary, QuoteSummary } from '../../../commons/models/quote_summary';
import type { StockInsight } from '../../../commons/models/stock_insight';
import type { YahooFinance } from '../../../commons/services/yahoo_api/yahoo_finance';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { logText, logger } from '../../../commons/utils/log_util';
import type { FreshnessEvent } from '../utils/quote_freshness';
import { QEVChartPanelModel } from './qev_chart_panel_model';
import { QEVEarningsDateViewModel } from './qev_earnings_date_view_model';
import { QEVPriceWidgetViewModel } from './qev_price_widget_view_model';
import { QEVQuarterlyEarningViewModel } from './qev_quarterly_earning_view_model';

/** One section's data: on its way, failed, or there. */
export type Loadable<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; value: T };

interface Sections {
  insight: Loadable<StockInsight>;
  summary: Loadable<QuoteSummary>;
  business: Loadable<BusinessSummary>;
}

export type DetailsSection = keyof Sections;

/**
 * Everything one details screen shows, owned by that screen: two details screens (one per tab
 * stack) each have their own price line, earnings and chart, so going back to one never shows
 * the other's symbol.
 *
 * The sections load when the screen opens and again on pull to refresh (with the chart) or a
 * retry, each request once: the summary's answer carries the company profile, so the description
 * is asked for alone only when the summary failed. A failed refresh keeps what a section showed.
 */
export class QEVStockDetailsModel extends ChangeNotifier {
  readonly priceLine = new QEVPriceWidgetViewModel();
  readonly earningsDate = new QEVEarningsDateViewModel();
  readonly quarterlyEarnings = new QEVQuarterlyEarningViewModel();
  readonly chart: QEVChartPanelModel;
  private _sections: Sections = {
    insight: { kind: 'loading' },
    summary: { kind: 'loading' },
    business: { kind: 'loading' },
  };
  private _disposed = false;
  private readonly _loads: Record<DetailsSection, number> = { insight: 0, summary: 0, business: 0 };

  constructor(
    readonly symbol: string,
    private readonly _quotes: YahooFinance,
    now: () => number = Date.now,
  ) {
    super();
    this.chart = new QEVChartPanelModel(symbol, _quotes, this.priceLine, this.earningsDate, 'line', now);
  }

  get insight(): Loadable<StockInsight> {
    return this._sections.insight;
  }

  get summary(): Loadable<QuoteSummary> {
    return this._sections.summary;
  }

  get business(): Loadable<BusinessSummary> {
    return this._sections.business;
  }

  /** The screen opened: every section and the chart start loading; settles when all have answered. */
  async start(): Promise<void> {
    this._disposed = false;
    logger.i(`Stock Details : ${this.symbol}`);
    await Promise.all([this.chart.start(), this.loadSections()]);
  }

  /** The insight, and the summary with the company profile. */
  loadSections(): Promise<void> {
    return Promise.all([this.reload('insight'), this.reload('summary')]).then(() => undefined);
  }

  /** The quote service does not know the symbol: the screen says so and shows nothing else. */
  get symbolUnknown(): boolean {
    return this.chart.symbolUnknown;
  }

  /**
   * The screen was shown again, the app resumed or the network came back: the price line's quote
   * again when it is due (see quote_freshness.ts). When the network comes back, whatever failed
   * loads again too.
   */
  async onFreshnessEvent(event: FreshnessEvent): Promise<void> {
    if (this.symbolUnknown) return;
    if (event === 'online') return this.retryFailed();
    await this.chart.refreshQuote(event);
  }

  /** Loads again every part that failed (the chart with its quote, the sections); the rest stays. */
  async retryFailed(): Promise<void> {
    const loads: Promise<void>[] = [];
    if (this.chart.series.kind === 'failed') loads.push(this.chart.retry());
    else loads.push(this.chart.refreshQuote('online'));
    if (this.insight.kind === 'failed') loads.push(this.reload('insight'));
    if (this.summary.kind === 'failed') loads.push(this.reload('summary'));
    else if (this.business.kind === 'failed') loads.push(this.reload('business'));
    await Promise.all(loads);
  }

  /** Pull to refresh: the sections and the chart once more; settles when all have answered. */
  async refresh(): Promise<void> {
    await Promise.all([this.loadSections(), this.chart.refresh()]);
  }

  /** Fetches one section (the summary fills the description too); only the latest fetch counts. */
  async reload(section: DetailsSection): Promise<void> {
    if (section === 'summary') return this._loadSummary();
    const current = this._begin(section);
    try {
      if (section === 'insight') {
        const value = await this._quotes.getStockInsight(this.symbol);
        if (current()) this._set(section, { kind: 'ready', value });
      } else {
        const value = await this._quotes.getBusinessSummary(this.symbol);
        if (current()) this._set(section, { kind: 'ready', value });
      }
    } catch (error) {
      if (current()) this._failed(section, error);
    }
  }

  private async _loadSummary(): Promise<void> {
    const summaryCurrent = this._begin('summary');
    const businessCurrent = this._begin('business');
    try {
      const value = await this._quotes.getQuoteSummary(this.symbol);
      if (summaryCurrent()) {
        if (value.earnings !== undefined) this.quarterlyEarnings.updateEarningsData(value.earnings);
        this._set('summary', { kind: 'ready', value });
      }
      if (businessCurrent()) this._set('business', { kind: 'ready', value: value.businessSummary });
    } catch (error) {
      if (summaryCurrent()) this._failed('summary', error);
      // The description does not depend on the statistics: without one shown, it is asked alone.
      if (businessCurrent() && this.business.kind !== 'ready') await this.reload('business');
    }
  }

  /** Starts a fetch of a section: a failed one shows it is loading again. Gives "is it still the latest?". */
  private _begin(section: DetailsSection): () => boolean {
    const load = ++this._loads[section];
    if (this[section].kind === 'failed') this._set(section, { kind: 'loading' });
    return () => load === this._loads[section] && !this._disposed;
  }

  private _failed(section: DetailsSection, error: unknown): void {
    logger.w(`Stock details section ${section} of ${this.symbol} failed: ${logText(error)}`);
    // A section that showed data keeps it; one that had none says it failed.
    if (this[section].kind !== 'ready') this._set(section, { kind: 'failed' });
  }

  dispose(): void {
    this._disposed = true;
    this.chart.dispose();
  }

  private _set<K extends DetailsSection>(section: K, value: Sections[K]): void {
    this._sections = { ...this._sections, [section]: value };
    this.notifyListeners();
  }
}
