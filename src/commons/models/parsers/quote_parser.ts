/*
 * Reads a quote-summary answer into a list of summaries, turning any failure on the way into an
 * empty list and one error line.
 */
import { asObject, keyPath, reqList, reqObject } from '../../utils/json_read';
import { logger } from '../../utils/log_util';
import { QuoteSummary } from '../quote_summary';

/** The answer of the quote-summary request: "quoteSummary" → "result". A bad element empties the whole list. */
export class QuoteSummaryParser {
  constructor(readonly result: readonly QuoteSummary[]) {}

  static fromJson(json: unknown): QuoteSummaryParser {
    try {
      // A missing container or a "result" that is no list throws inside this `try`, just as a bad
      // element does.
      const container = reqObject(asObject(json), 'quoteSummary');
      return new QuoteSummaryParser(
        reqList(container, 'result', 'quoteSummary').map((element, index) =>
          QuoteSummary.fromJson(element, keyPath('quoteSummary.result', index)),
        ),
      );
    } catch {
      logger.e('throwing parsing error while getting QuoteSummaryParser');
      return new QuoteSummaryParser([]);
    }
  }
}
