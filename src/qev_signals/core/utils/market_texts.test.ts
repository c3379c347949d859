/*
 * Pins down the texts beside a price: the time line, the spoken chart bar, the block for trading
 * outside the session and the countdown to earnings. Each function takes the current time or the
 * quote as an argument, so the cases use fixed dates and need no fake clock. Dates read in the
 * device's zone are built from local parts, while the exchange clock is checked from a UTC instant
 * with a named zone, which keeps the expected texts the same wherever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Quote } from '../../../commons/models/quote';
import { cursorBarText, earningsDayText, extendedHours, marketTimeText } from './market_texts';

describe('marketTimeText', () => {
  // 19:45 UTC on Thursday 2 May 2024: 3:45 PM in New York.
  const now = new Date('2024-05-02T19:45:00Z');
  // Months count from 0, so 3 is April.
  const point = new Date(2024, 3, 30, 10, 5);
  // No quotedAt is passed, so these rows cannot reach the "As of" text.
  const at = (cursorActive: boolean, marketState: string, range: string) =>
    marketTimeText({ cursorActive, marketState, range, dateTime: point }, now, 'America/New_York');

  // During the regular session an active cursor shows the exchange clock, not the point's time,
  // even on a one-year chart. The range "max" has no text of its own and falls through to "At
  // Close" in session too.
  it.each([
    [true, 'POST', '1d', '10:05 AM'],
    [true, 'PAST', '5d', 'Apr 30, 10:05 AM'],
    [true, 'PAST', '1mo', 'Apr 30, 10:05 AM'],
    [true, 'PAST', '1y', 'Apr 30, 2024'],
    [true, 'REGULAR', '1y', '3:45 PM'],
    [false, 'PRE', '5d', 'Past 5 Days'],
    [false, 'REGULAR', '1mo', 'Past 1 Month'],
    [false, 'REGULAR', '3mo', 'Past 3 Months'],
    [false, 'REGULAR', '6mo', 'Past 6 Months'],
    [false, 'REGULAR', '1y', 'Past 1 Year'],
    [false, 'REGULAR', '5y', 'Past 5 Years'],
    [false, 'REGULAR', 'ytd', 'Year to Date'],
    [false, 'REGULAR', 'max', 'At Close'],
    [false, 'REGULAR', '1d', '3:45 PM'],
    [false, 'POST', '1d', 'At Close'],
  ])('cursor %s, state %s, range %s: %s', (cursor, state, range, text) => {
    expect(at(cursor, state, range)).toBe(text);
  });

  // Exactly 60 seconds still counts as current. At 61 seconds the quote's time is 3:43:59, which
  // is cut to the minute and not rounded up.
  it.each([
    ['answered now', 0, '3:45 PM'],
    ['a minute old', 60_000, '3:45 PM'],
    ['just over a minute old', 61_000, 'As of 3:43 PM'],
    ['ten minutes old', 600_000, 'As of 3:35 PM'],
  ])('with a one-day chart in the session and a quote %s: %s', (_case, age, text) => {
    const quotedAt = now.getTime() - age;
    const input = { cursorActive: false, marketState: 'REGULAR', range: '1d', dateTime: point, quotedAt };
    expect(marketTimeText(input, now, 'America/New_York')).toBe(text);
  });

  it('takes the device zone when the exchange zone is not known', () => {
    const local = new Date(2024, 4, 2, 9, 30);
    expect(
      marketTimeText(
        { cursorActive: false, marketState: 'REGULAR', range: '1d', dateTime: local },
        local,
        undefined,
      ),
    ).toBe('9:30 AM');
  });
});

describe('cursorBarText', () => {
  const at = new Date(2024, 4, 2, 15, 45);
  it.each([
    ['1d', '3:45 PM, 187.20, 0.52%'],
    ['5d', 'May 2, 3:45 PM, 187.20, 0.52%'],
    ['1mo', 'May 2, 3:45 PM, 187.20, 0.52%'],
    ['1y', 'May 2, 2024, 187.20, 0.52%'],
  ])('speaks a bar of the %s range with its time, close and change', (range, text) => {
    expect(cursorBarText(187.2, 0.5234, at, range)).toBe(text);
  });

  it('leaves out a time it cannot write', () => {
    // The empty time text is filtered out before joining, so no comma is left in front.
    expect(cursorBarText(10, -1, new Date(Number.NaN), '1d')).toBe('10.00, -1.00%');
  });
});

describe('extendedHours', () => {
  const quote = (fields: Partial<ConstructorParameters<typeof Quote>[0]>) =>
    new Quote({ symbol: 'X', ...fields });

  // The PRE row also carries a post-market price of 9, which must not show up in its block. In the
  // last row a change of 0 is a real figure and is kept.
  it.each([
    ['no quote', undefined, undefined],
    ['the regular session', quote({ marketState: 'REGULAR', postMarketPrice: 5 }), undefined],
    [
      'the pre-market figures in state PRE',
      quote({ marketState: 'PRE', preMarketPrice: 102, preMarketChangePercent: 0.5, postMarketPrice: 9 }),
      { price: 102, changePercent: 0.5, label: 'Pre Market' },
    ],
    ['nothing for PRE without pre-market figures', quote({ marketState: 'PRE' }), undefined],
    [
      'the post-market figures in any other state',
      quote({ marketState: 'CLOSED', postMarketPrice: 99.5, postMarketChangePercent: 0 }),
      { price: 99.5, changePercent: 0, label: 'After Hours' },
    ],
  ])('%s', (_label, input, block) => {
    expect(extendedHours(input)).toEqual(block);
  });
});

describe('earningsDayText', () => {
  const now = new Date(2024, 4, 2, 18, 0);
  // earningsDayText takes seconds, while getTime gives milliseconds.
  const seconds = (date: Date) => date.getTime() / 1000;

  // Dates are compared, not hours: half past midnight is 6.5 hours away yet "Tomorrow", and 31 and
  // 53 hours are both "2 Days". Yesterday at 20:00 is less than 24 hours back but already "N/A".
  it.each([
    ['earlier today', new Date(2024, 4, 2, 8, 0), 'Today'],
    ['later today', new Date(2024, 4, 2, 23, 30), 'Today'],
    ['after midnight', new Date(2024, 4, 3, 0, 30), 'Tomorrow'],
    ['in two calendar days, whatever the hour', new Date(2024, 4, 4, 23, 0), '2 Days'],
    ['in two calendar days, early', new Date(2024, 4, 4, 1, 0), '2 Days'],
    ['in nine days', new Date(2024, 4, 11, 12, 0), '9 Days'],
    ['yesterday', new Date(2024, 4, 1, 20, 0), 'N/A'],
  ])('%s', (_label, when, text) => {
    expect(earningsDayText(seconds(when), now)).toBe(text);
  });

  it('gives "N/A" for a time the calendar cannot hold', () => {
    // 1e20 is finite, but times 1000 it lies beyond what a Date can hold, so the invalid date is
    // what gives "N/A".
    expect(earningsDayText(1e20, now)).toBe('N/A');
    expect(earningsDayText(Number.NaN, now)).toBe('N/A');
  });
});
