import type { Quote } from '../quote';
import { readQuoteList } from './quote_list';

/**
 * The answer of the quote request: "quoteResponse" → "result", read quote by quote (a quote that
 * cannot be read is left out and counted). An answer of the wrong shape throws a `JsonReadError`,
 * so that the screens show the failure with its retry instead of an empty list.
 */
export class Favorites {
  constructor(
    readonly result: readonly Quote[],
    /** Quotes of the answer that could not be read and were left out. */
    readonly unreadable = 0,
  ) {}

  static fromJson(json: unknown): Favorites {
    const { quotes, unreadable } = readQuoteList(json, 'quoteResponse', 'result');
    return new Favorites(quotes, unreadable);
  }
}
