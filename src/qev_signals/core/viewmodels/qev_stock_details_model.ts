import type { BusinessSummary, QuoteSummary } from '../../../commons/models/quote_summary';
import type { StockInsight } from '../../../commons/models/stock_insight';
import type { YahooFinance } from '../../../commons/services/yahoo_api/yahoo_finance';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { logText, logger } from '../../../commons/utils/log_util';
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
 * The three fetched sections load when the screen opens and again on pull to refresh or a retry;
 * a failed refresh keeps what a section showed.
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
  ) {
    super();
    this.chart = new QEVChartPanelModel(symbol, _quotes, this.priceLine, this.earningsDate);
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

  /** The screen opened: every section and the chart start loading. */
  start(): void {
    this._disposed = false;
    logger.i(`Stock Details : ${this.symbol}`);
    void this.chart.start();
    void this.loadSections();
  }

  loadSections(): Promise<void> {
    return Promise.all([this.reload('insight'), this.reload('summary'), this.reload('business')]).then(
      () => undefined,
    );
  }

  /** Pull to refresh: the details request, then the three sections again. */
  async refresh(): Promise<void> {
    try {
      await this._quotes.getStockDetails(this.symbol);
    } catch (error) {
      logger.w(`Stock details of ${this.symbol} failed: ${logText(error)}`);
    }
    if (!this._disposed) await this.loadSections();
  }

  /** Fetches one section; only the latest fetch of it counts. */
  async reload(section: DetailsSection): Promise<void> {
    const load = ++this._loads[section];
    const current = () => load === this._loads[section] && !this._disposed;
    if (this[section].kind === 'failed') {
      this._set(section, { kind: 'loading' });
    }
    try {
      switch (section) {
        case 'insight': {
          const value = await this._quotes.getStockInsight(this.symbol);
          if (current()) this._set(section, { kind: 'ready', value });
          return;
        }
        case 'summary': {
          const value = await this._quotes.getQuoteSummary(this.symbol);
          if (!current()) return;
          if (value.earnings !== undefined) this.quarterlyEarnings.updateEarningsData(value.earnings);
          this._set(section, { kind: 'ready', value });
          return;
        }
        case 'business': {
          const value = await this._quotes.getBusinessSummary(this.symbol);
          if (current()) this._set(section, { kind: 'ready', value });
          return;
        }
      }
    } catch (error) {
      if (!current()) return;
      logger.w(`Stock details section ${section} of ${this.symbol} failed: ${logText(error)}`);
      // A section that showed data keeps it; one that had none says it failed.
      if (this[section].kind !== 'ready') this._set(section, { kind: 'failed' });
    }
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
