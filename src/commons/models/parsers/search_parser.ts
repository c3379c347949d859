import { asList, asObject, keyPath, reqObject } from '../../utils/json_read';
import { logText, logger } from '../../utils/log_util';
import { SearchResult } from '../search_result';
import { cutQuoteList } from './quote_list';

/**
 * The answer of the symbol search: "ResultSet" → "Result", one `SearchResult` per element in answer
 * order. Never fails. An answer of the wrong shape gives no results; an element that cannot be read
 * (no object, no symbol) is left out and the others are shown, with one line for all left out.
 */
export class SearchParser {
  constructor(readonly result: readonly SearchResult[]) {}

  static fromJson(json: unknown): SearchParser {
    let elements: readonly unknown[];
    try {
      elements = asList(reqObject(asObject(json), 'ResultSet').Result, keyPath('ResultSet', 'Result'));
    } catch (error) {
      logger.i(`SearchParser parse error: ${logText(error)}`);
      return new SearchParser([]);
    }
    const result: SearchResult[] = [];
    let unreadable = 0;
    for (const element of cutQuoteList(elements, 'ResultSet.Result')) {
      const read = SearchResult.fromJson(element);
      if (read === undefined) unreadable += 1;
      else result.push(read);
    }
    if (unreadable > 0) logger.i(`SearchParser left out ${unreadable} results without a symbol`);
    return new SearchParser(result);
  }
}
