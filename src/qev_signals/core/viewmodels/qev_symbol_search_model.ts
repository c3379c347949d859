import type { SearchResult } from '../../../commons/models/search_result';
import type { YahooFinance } from '../../../commons/services/yahoo_api/yahoo_finance';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { logText, logger } from '../../../commons/utils/log_util';

/** The body of the search page for the current query. */
export type SearchResults =
  | { kind: 'idle' }
  | { kind: 'loading'; query: string }
  | { kind: 'failed'; query: string }
  | { kind: 'ready'; query: string; results: readonly SearchResult[] };

export type TrendingSymbols =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; symbols: readonly string[] };

/** Chips the suggestion area shows at the most. */
export const TRENDING_CHIPS = 20;

/** What the service is asked: the query in lower case, blanks around it trimmed. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * One search page: the field's text, the autocomplete answer for it and the trending symbols.
 * Earlier requests are not cancelled, but their answers are dropped: the body only ever shows the
 * answer for the query in the field now.
 */
export class QEVSymbolSearchModel extends ChangeNotifier {
  /** The field's text as typed. */
  text = '';
  results: SearchResults = { kind: 'idle' };
  trending: TrendingSymbols = { kind: 'loading' };

  private _disposed = false;

  constructor(private readonly _quotes: YahooFinance) {
    super();
  }

  /** The trending symbols, fetched once when the page opens; the page does not wait for them. */
  async loadTrending(): Promise<void> {
    logger.i('fetching getTrendingQuotes()...');
    try {
      const symbols = await this._quotes.getTrendingQuotes({ failOnStatus: true });
      if (this._disposed) return;
      this.trending = { kind: 'ready', symbols: symbols.slice(0, TRENDING_CHIPS) };
    } catch (error) {
      if (this._disposed) return;
      logger.w('Trending symbols failed: ' + logText(error));
      this.trending = { kind: 'failed' };
    }
    this.notifyListeners();
  }

  /** A new field text: a new request unless the query it makes is the one already asked. */
  setText(text: string): void {
    this.text = text;
    const query = searchQuery(text);
    const previous = this.results.kind === 'idle' ? '' : this.results.query;
    if (query === previous && this.results.kind !== 'failed') {
      this.notifyListeners();
      return;
    }
    if (query === '') {
      this.results = { kind: 'idle' };
      this.notifyListeners();
      return;
    }
    this.results = { kind: 'loading', query };
    this.notifyListeners();
    void this._search(query);
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _search(query: string): Promise<void> {
    const current = () => !this._disposed && this.results.kind === 'loading' && this.results.query === query;
    try {
      const results = await this._quotes.getSearchResult(query);
      if (!current()) return;
      this.results = { kind: 'ready', query, results };
    } catch (error) {
      if (!current()) return;
      logger.w(`Search for "${query}" failed: ${logText(error)}`);
      this.results = { kind: 'failed', query };
    }
    this.notifyListeners();
  }
}
