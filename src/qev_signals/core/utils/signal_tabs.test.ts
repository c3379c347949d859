/*
 * Checks which inner tabs a signal tab and the "Closed" tab get for combined, options-only and
 * stocks-only products. Each page is flattened to a short text of its label and its lists, and the
 * texts are joined with " | ", so one string comparison covers labels, signal types and page
 * order. The product is passed in by hand, which keeps the default from Environment() out of the
 * results.
 */
import { describe, expect, it } from 'vitest';
import { SignalType, TabType } from '../../../commons/models/signal_enums';
import type { ListProduct } from './signal_sections';
import { closedTabPages, signalTabPages } from './signal_tabs';

const COMBINED: ListProduct = { isCombined: true, isStocksOnly: false };
const OPTIONS_ONLY: ListProduct = { isCombined: false, isStocksOnly: false };
const STOCKS_ONLY: ListProduct = { isCombined: false, isStocksOnly: true };

const { unknown } = SignalType;

describe('signalTabPages', () => {
  it.each([
    [TabType.option, COMBINED, 'Open: shortTermOptions+longTermOptions | Closed: closedOptions+unknown'],
    [TabType.stock, COMBINED, 'Open: shortTermStocks+longTermStocks | Closed: closedStocks+unknown'],
    [TabType.option, OPTIONS_ONLY, 'Open: shortTermOptions+longTermOptions | Closed: closedOptions+unknown'],
    [TabType.scalps, OPTIONS_ONLY, 'Signals: openScalps+closedScalps | Notifications: scalpNotifications'],
    [TabType.swings, STOCKS_ONLY, 'Signals: openSwings+closedSwings | Notifications: swingNotifications'],
    [TabType.leaps, OPTIONS_ONLY, 'Signals: openLeaps+closedLeaps | Notifications: leapNotifications'],
    [TabType.scalps, COMBINED, 'Open: openScalps+closedScalps | Closed: scalpNotifications'],
  ])('%s tab, %o', (tabType, product, expected) => {
    // The kind check narrows the union, since a notifications page has no secondSignalType; a "+"
    // in the expected text therefore marks a page of signals.
    const pages = signalTabPages(tabType, product).map((page) =>
      page.kind === 'signals'
        ? `${page.label}: ${page.signalType}+${page.secondSignalType}`
        : `${page.label}: ${page.signalType}`,
    );
    expect(pages.join(' | ')).toBe(expected);
  });

  it('gives a tab of one list no second section', () => {
    const [, closed] = signalTabPages(TabType.option, COMBINED);
    expect(closed).toMatchObject({ kind: 'signals', secondSignalType: unknown });
  });
});

describe('closedTabPages', () => {
  it.each([
    [
      OPTIONS_ONLY,
      'All: closedOptions | Scalps: closedScalps (Scalps) | Swings: closedSwings (Swings) | Leaps: closedLeaps (Leaps)',
    ],
    [
      STOCKS_ONLY,
      'All: closedStocks | Trending: closedScalps (Trending) | Swings: closedSwings (Swings) | Long Term: closedLeaps (Long Term)',
    ],
  ])('%o', (product, expected) => {
    // The brackets appear when a name is set, so "All" without them shows that the page of all
    // signals carries no trackRecordName.
    const pages = closedTabPages(product).map(
      (page) =>
        `${page.label}: ${page.signalType}${page.trackRecordName ? ` (${page.trackRecordName})` : ''}`,
    );
    expect(pages.join(' | ')).toBe(expected);
  });
});
