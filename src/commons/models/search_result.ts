import { isJsonObject } from '../utils/json_read';

/**
 * One match of the symbol search as the answer describes it: the symbol, the instrument's name and
 * where and what it trades as ("NASDAQ", "Equity"). Every text but the symbol may be empty.
 */
export class SearchResult {
  constructor(
    readonly symbol: string,
    readonly name: string = '',
    readonly exchange: string = '',
    readonly type: string = '',
  ) {}

  /**
   * Reads one element of the answer's list. The descriptive keys are read leniently: a key that is
   * absent or holds anything but text leaves its field empty, so one odd key never costs the match.
   * Undefined when the element is no object or carries no symbol text: nothing to show or open.
   */
  static fromJson(json: unknown): SearchResult | undefined {
    if (!isJsonObject(json)) return undefined;
    const symbol = json.symbol;
    if (typeof symbol !== 'string' || symbol.trim() === '') return undefined;
    const text = (...keys: string[]): string => {
      for (const key of keys) {
        const value = json[key];
        if (typeof value === 'string' && value.trim() !== '') return value.trim();
      }
      return '';
    };
    // The autocomplete answer names the instrument "name"; the search answer of the same service
    // has "longname" and "shortname". Display forms come before the codes ("NASDAQ" before "NMS").
    return new SearchResult(
      symbol.trim(),
      text('name', 'longname', 'shortname'),
      text('exchDisp', 'exch'),
      text('typeDisp', 'type'),
    );
  }
}
