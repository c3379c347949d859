import { logText, logger } from '../../utils/log_util';
import type { Quote } from '../quote';
import { readQuoteList } from './quote_list';

/** The answer of the quote request: "quoteResponse" → "result". Never fails; a bad answer gives no quotes. */
export class Favorites {
  constructor(readonly result: readonly Quote[]) {}

  static fromJson(json: unknown): Favorites {
    try {
      return new Favorites(readQuoteList(json, 'quoteResponse', 'result'));
    } catch (error) {
      logger.i(`Favorites parse error: ${logText(error)}`);
      return new Favorites([]);
    }
  }
}
