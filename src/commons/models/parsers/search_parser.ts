import { asList, asObject, keyPath, reqObject } from '../../utils/json_read';
import { logger } from '../../utils/log_util';
import { SearchResult } from '../search_result';
import { cutQuoteList } from './quote_list';

/**
 * The answer of the symbol search: "ResultSet" → "Result", one `SearchResult` per element in answer
 * order, read result by result: an element that cannot be shown (no object, no symbol) is left out
 * and the others kept, with one line for all left out. An answer of the wrong shape throws a
 * `JsonReadError`: the search shows its failure text rather than "no results".
 */
export class SearchParser {
  constructor(readonly result: readonly SearchResult[]) {}

  static fromJson(json: unknown): SearchParser {
    const path = keyPath('ResultSet', 'Result');
    const elements = asList(reqObject(asObject(json), 'ResultSet').Result, path);
    const result: SearchResult[] = [];
    let unreadable = 0;
    for (const element of cutQuoteList(elements, path)) {
      const read = SearchResult.fromJson(element);
      if (read === undefined) unreadable += 1;
      else result.push(read);
    }
    if (unreadable > 0) {
      logger.i(
        `Search answer ${path}: left out ${unreadable} of ${elements.length} results without a symbol`,
      );
    }
    return new SearchParser(result);
  }
}
