import { asObject, keyPath, reqList, reqObject } from '../../utils/json_read';
import { logger } from '../../utils/log_util';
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

/** The quotes under `outer` → `inner` of an answer, in answer order; fails on any bad element. */
export function readQuoteList(json: unknown, outer: string, inner: string): Quote[] {
  const container = reqObject(asObject(json), outer);
  const at = keyPath(outer, inner);
  return cutQuoteList(reqList(container, inner, outer), at).map((element, index) =>
    Quote.fromJson(element, keyPath(at, index)),
  );
}
