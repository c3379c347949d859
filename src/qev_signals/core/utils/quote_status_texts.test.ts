/*
 * Checks the status line for each mix of quote age, session and network, with `now` fixed at 11:00
 * AM.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE_NO_PRICES_TEXT, quoteListStatusText } from './quote_status_texts';

describe('quoteListStatusText', () => {
  // Built from local date parts (month 11 is December), because the line shows times in the
  // device's zone.
  const now = new Date(2026, 11, 16, 11, 0, 0);
  const at = (h: number, m: number, s = 0) => new Date(2026, 11, 16, h, m, s).getTime();

  // Quotes from 10:59:30 are 30,000 ms old, under the 60,000 ms limit, so they give no text
  // online; offline the time is shown at any age.
  it.each<[string, number | undefined, boolean, boolean, string | undefined]>([
    ['fresh quotes in the session', at(10, 59, 30), true, false, undefined],
    ['quotes two minutes old in the session', at(10, 58), true, false, 'Prices as of 10:58 AM'],
    ['old quotes outside the session', at(9, 0), false, false, undefined],
    ['offline with fresh quotes', at(10, 59, 30), false, true, 'Offline: prices as of 10:59 AM'],
    [
      'offline with yesterday’s quotes',
      new Date(2026, 11, 15, 15, 59).getTime(),
      true,
      true,
      'Offline: prices as of 12/15 3:59 PM',
    ],
    ['offline with no quotes', undefined, false, true, OFFLINE_NO_PRICES_TEXT],
    ['online with no quotes', undefined, true, false, undefined],
  ])('%s', (_case, quotedAt, sessionOpen, offline, text) => {
    expect(quoteListStatusText({ quotedAt, sessionOpen, offline }, now)).toBe(text);
  });
});
