import { logText, logger } from '../../utils/log_util';
import type { Quote } from '../quote';
import { readQuoteList } from './quote_list';

/**
 * The answer of the symbol search: "ResultSet" → "Result". Its elements carry only the symbol and
 * descriptive keys, so prices keep their defaults. Never fails; a bad answer gives no results.
 */
export class SearchParser {
  constructor(readonly result: readonly Quote[]) {}

  static fromJson(json: unknown): SearchParser {
    try {
      return new SearchParser(readQuoteList(json, 'ResultSet', 'Result'));
    } catch (error) {
      logger.i(`SearchParser parse error: ${logText(error)}`);
      return new SearchParser([]);
    }
  }
}
