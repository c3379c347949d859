import { asObject, keyPath, reqList, reqObject } from '../../utils/json_read';
import { logText, logger } from '../../utils/log_util';
import { Quote } from '../quote';

/**
 * Most quotes read from one answer. The service answers a watch list, a search or a screener with
 * at most a few hundred quotes; a longer list is a broken service, and reading and showing all of
 * it (10,000 quotes took the page over 10 s) would hold the app. The rest is dropped.
 */
export const QUOTE_LIST_LIMIT = 1_000;

/** The first `QUOTE_LIST_LIMIT` elements of an answer's list at `path`; a cut is logged once. */
export function cutQuoteList<T>(elements: readonly T[], path: string): readonly T[] {
  if (elements.length <= QUOTE_LIST_LIMIT) return elements;
  logger.w(`Quote answer cut: ${path} holds ${elements.length} quotes, read the first ${QUOTE_LIST_LIMIT}`);
  return elements.slice(0, QUOTE_LIST_LIMIT);
}

/** The quotes of one answer that could be read, and how many could not. */
export interface QuoteListRead {
  readonly quotes: Quote[];
  readonly unreadable: number;
}

/**
 * Reads the elements of an answer's quote list (at `path`) one by one, in answer order. A quote that
 * cannot be read is left out, so one bad element never hides the others; one line logs how many
 * were left out and the first fault.
 */
export function readQuotes(elements: readonly unknown[], path: string): QuoteListRead {
  const quotes: Quote[] = [];
  let unreadable = 0;
  let firstFault = '';
  cutQuoteList(elements, path).forEach((element, index) => {
    try {
      quotes.push(Quote.fromJson(element, keyPath(path, index)));
    } catch (error) {
      if (unreadable === 0) firstFault = logText(error);
      unreadable += 1;
    }
  });
  if (unreadable > 0) {
    logger.i(`Quote answer ${path}: left out ${unreadable} of ${elements.length} quotes (${firstFault})`);
  }
  return { quotes, unreadable };
}

/**
 * The quotes under `outer` → `inner` of an answer. An answer of the wrong shape (no `outer` object,
 * no `inner` list) throws a `JsonReadError`: it is a failed request, not an empty list.
 */
export function readQuoteList(json: unknown, outer: string, inner: string): QuoteListRead {
  const container = reqObject(asObject(json), outer);
  return readQuotes(reqList(container, inner, outer), keyPath(outer, inner));
}
