import type { Quote } from '../../../commons/models/quote';
import { YahooFinance, type MoversType } from '../../../commons/services/yahoo_api/yahoo_finance';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { logger } from '../../../commons/utils/log_util';
import { qevServiceLocator } from '../services/qev_service_locator';
import { QuoteFreshness, type FreshnessEvent } from '../utils/quote_freshness';

/** What one movers list shows: its first answer on the way, a failure, or the rows with their time. */
export type MoversState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly quotes: readonly Quote[]; readonly at: number };

const LOADING: MoversState = Object.freeze({ kind: 'loading' });
const FAILED: MoversState = Object.freeze({ kind: 'failed' });

/**
 * One movers list: fetched when the list opens, again on a pull, and when it is shown again or the
 * app resumes once it is due (see quote_freshness.ts). The rows shown stay while a refresh is on its
 * way and when it fails. Requests are not cancelled, but only the newest answer is shown: one that
 * lands after a later request's answer is dropped.
 */
export class QEVMoversViewModel extends ChangeNotifier {
  state: MoversState = LOADING;

  private _client: YahooFinance | undefined;
  private readonly _freshness: QuoteFreshness;
  private _asked = 0;
  private _shown = 0;

  constructor(
    readonly type: MoversType,
    client?: YahooFinance,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this._client = client;
    this._freshness = new QuoteFreshness(_now);
  }

  get client(): YahooFinance {
    this._client ??= qevServiceLocator.get(YahooFinance);
    return this._client;
  }

  /** Some row is of the regular session (its time shows once it is a minute old). */
  get sessionOpen(): boolean {
    return this.state.kind === 'loaded' && this.state.quotes.some((quote) => quote.marketState === 'REGULAR');
  }

  /** Fetches the list now. */
  load(): Promise<void> {
    return this._freshness.track(() => this._fetch());
  }

  /** Fetches the list again on `event` if it is due; a fetch on its way is joined, not repeated. */
  refresh(event: FreshnessEvent): Promise<void> {
    return this._freshness.onEvent(event, () => this._fetch()) ?? Promise.resolve();
  }

  /** True when the answer is shown, or is older than the one shown (which stands for it). */
  private async _fetch(): Promise<boolean> {
    const asked = ++this._asked;
    let quotes: Quote[];
    try {
      // A refused request (an error status) is a failure with its text, not an empty list.
      quotes = await this.client.getMovers(this.type, { failOnStatus: true });
    } catch (error) {
      logger.w(`Movers list ${this.type.name} failed: ${String(error)}`);
      if (asked < this._shown) return true;
      // A failed refresh keeps the list already shown.
      if (this.state.kind !== 'loaded') {
        this.state = FAILED;
        this.notifyListeners();
      }
      return false;
    }
    if (asked < this._shown) return true;
    this._shown = asked;
    this.state = { kind: 'loaded', quotes, at: this._now() };
    this.notifyListeners();
    return true;
  }
}
