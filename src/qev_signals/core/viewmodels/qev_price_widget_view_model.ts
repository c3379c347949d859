import type { Quote } from '../../../commons/models/quote';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { logger } from '../../../commons/utils/log_util';

interface PriceLineState {
  quote: Quote | undefined;
  /** When the quote was answered (ms since 1970). */
  quotedAt: number | undefined;
  price: number;
  changePercent: number;
  marketState: string;
  dateTime: Date | undefined;
  range: string;
  cursorActive: boolean;
  shortName: string;
  exchangeTimezoneShortName: string;
}

function initialState(): PriceLineState {
  return {
    quote: undefined,
    quotedAt: undefined,
    price: 0.0,
    changePercent: 0.0,
    marketState: 'REGULAR',
    dateTime: undefined,
    range: '1d',
    cursorActive: false,
    shortName: '',
    exchangeTimezoneShortName: 'EST',
  };
}

/**
 * The price line shared by the stock details screen and its chart panel: the quote's figures, or
 * those of the point under the chart cursor (market state "PAST").
 */
export class QEVPriceWidgetViewModel extends ChangeNotifier {
  private state: PriceLineState = initialState();

  get quote(): Quote | undefined {
    return this.state.quote;
  }

  /** When the quote on the line was answered (ms since 1970), if it is known. */
  get quotedAt(): number | undefined {
    return this.state.quotedAt;
  }

  get price(): number {
    return this.state.price;
  }

  get changePercent(): number {
    return this.state.changePercent;
  }

  get marketState(): string {
    return this.state.marketState;
  }

  /** The time of the point under the cursor, or the current local time when there is none. */
  get dateTime(): Date {
    return this.state.dateTime ?? new Date();
  }

  get range(): string {
    return this.state.range;
  }

  get cursorActive(): boolean {
    return this.state.cursorActive;
  }

  get shortName(): string {
    return this.state.shortName;
  }

  get exchangeTimezoneShortName(): string {
    return this.state.exchangeTimezoneShortName;
  }

  /** Back to the initial values when a details screen opens; nobody is notified. */
  reset(): void {
    this.state = initialState();
  }

  /** Takes the figures of a new quote (answered at `at`); the chart's time, range and cursor stay. */
  updateQuote(quote: Quote, at?: number): void {
    this.state = {
      ...this.state,
      quote,
      quotedAt: at,
      price: quote.regularMarketPrice,
      changePercent: quote.regularMarketChangePercent,
      marketState: quote.marketState,
      shortName: quote.shortName,
      exchangeTimezoneShortName: quote.exchangeTimezoneShortName,
    };
    this.notifyListeners();
  }

  update(
    price: number,
    changePercent: number,
    marketState: string,
    dateTime: Date | undefined,
    range: string,
    cursorActive: boolean,
  ): void {
    logger.i('PriceWidgetViewModel.update');
    this.state = { ...this.state, price, changePercent, marketState, dateTime, range, cursorActive };
    this.notifyListeners();
  }
}
