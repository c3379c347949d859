import type { Quote } from '../quote';
import { readQuoteList } from './quote_list';

/**
 * The answer of the symbol search: "ResultSet" → "Result", read result by result (one that cannot
 * be read is left out). Its elements carry only the symbol and descriptive keys, so prices keep
 * their defaults. An answer of the wrong shape throws a `JsonReadError`: the search shows its
 * failure text rather than "no results".
 */
export class SearchParser {
  constructor(readonly result: readonly Quote[]) {}

  static fromJson(json: unknown): SearchParser {
    return new SearchParser(readQuoteList(json, 'ResultSet', 'Result').quotes);
  }
}
