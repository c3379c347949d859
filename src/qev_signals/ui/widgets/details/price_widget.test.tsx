// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Quote, type QuoteFields } from '../../../../commons/models/quote';
import { QEVEarningsDateViewModel } from '../../../core/viewmodels/qev_earnings_date_view_model';
import { QEVPriceWidgetViewModel } from '../../../core/viewmodels/qev_price_widget_view_model';
import { EarningsDateWidget } from './earnings_date_widget';
import { PriceWidget } from './price_widget';

// Unmounting also runs the effect cleanup in PriceWidget that stops its half-minute timer.
afterEach(cleanup);

/**
 * Renders a price line for one quote, which is set before the first render. The two readers query
 * the DOM when called, so they can be used again after an update. text gives null for a missing
 * element and an empty string for one without text, a difference the tests rely on.
 */
function priceLine(fields: Omit<QuoteFields, 'symbol'>) {
  const model = new QEVPriceWidgetViewModel();
  // The given fields are spread last, so a test can replace the default short name.
  model.updateQuote(new Quote({ symbol: 'X', shortName: 'X Corp', ...fields }));
  const view = render(<PriceWidget model={model} loading={false} />);
  const text = (selector: string) => view.container.querySelector(selector)?.textContent ?? null;
  const tone = (selector: string) => view.container.querySelector(selector)?.className ?? '';
  return { model, view, text, tone };
}

describe('PriceWidget', () => {
  it('shows the pre-market figures in a second block, green above "Pre Market"', () => {
    const { text, tone } = priceLine({
      regularMarketPrice: 101.5,
      marketState: 'PRE',
      preMarketPrice: 102,
      preMarketChangePercent: 0.5,
    });
    expect(text('.price-widget__price')).toBe('101.50');
    expect(text('.price-widget__extended-price')).toBe('102.00');
    expect(text('.price-widget__extended .price-widget__change')).toBe('0.50%');
    // A change of 0.5 is above zero, which is what the extended block requires for is-up.
    expect(tone('.price-widget__extended .price-widget__change')).toContain('is-up');
    expect(text('.price-widget__extended .price-widget__time')).toBe('Pre Market');
  });

  it('shows an unchanged after-hours price in red, and no text for an unchanged regular price', () => {
    const { text, tone } = priceLine({
      regularMarketPrice: 50,
      regularMarketChangePercent: 0,
      marketState: 'POST',
      postMarketPrice: 50,
      postMarketChangePercent: 0,
    });
    // The main block leaves out the text for a change of exactly 0 but still renders its span, so
    // the result is an empty string and not null.
    expect(text('.price-widget__main .price-widget__change')).toBe('');
    expect(text('.price-widget__extended .price-widget__change')).toBe('0.00%');
    // The two blocks treat zero differently: the main one counts it as up (>= 0), the extended one
    // as down (> 0).
    expect(tone('.price-widget__extended .price-widget__change')).toContain('is-down');
    expect(text('.price-widget__extended .price-widget__time')).toBe('After Hours');
  });

  it('has no second block in the regular session, and follows the chart cursor', () => {
    const { model, text, view } = priceLine({
      regularMarketPrice: 20,
      regularMarketChangePercent: -1,
      marketState: 'REGULAR',
    });
    expect(view.container.querySelector('.price-widget__extended')).toBeNull();
    expect(text('.price-widget__main .price-widget__change')).toBe('-1.00%');
    // With the cursor active the line shows the bar's own time. Months count from 0 in Date, so 4
    // is May. act flushes the render that the model's change causes before the next assertion.
    act(() => model.update(19.25, -3.5, 'PAST', new Date(2024, 4, 2, 10, 5), '5d', true));
    expect(text('.price-widget__price')).toBe('19.25');
    expect(text('.price-widget__main .price-widget__time')).toBe('May 2, 10:05 AM');
    // With the cursor released and no bar time, the range decides the text: "5d" becomes "Past 5
    // Days" even though the market state is REGULAR.
    act(() => model.update(20, 2, 'REGULAR', undefined, '5d', false));
    expect(text('.price-widget__main .price-widget__time')).toBe('Past 5 Days');
  });

  it('shows placeholders until the first quote while the chart loads', () => {
    // Placeholders need both conditions: a model without a quote and loading set. With either one
    // missing, the normal layout with its price element would appear.
    const view = render(<PriceWidget model={new QEVPriceWidgetViewModel()} loading />);
    expect(view.container.querySelector('.details-placeholder')).not.toBeNull();
    expect(view.container.querySelector('.price-widget__price')).toBeNull();
  });
});

describe('EarningsDateWidget', () => {
  it('shows nothing without a date, and the relative day with the date once it has one', () => {
    const model = new QEVEarningsDateViewModel();
    const view = render(<EarningsDateWidget model={model} />);
    expect(view.container.textContent).toBe('');
    // A timestamp of 0 must look the same as no date at all.
    act(() => model.updateEarningsDate(0));
    expect(view.container.textContent).toBe('');
    // setDate rolls over at the end of a month, so day 31 plus 1 becomes the 1st. Noon keeps the
    // moment well inside tomorrow's local date.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(12, 0, 0, 0);
    // The model takes seconds while getTime gives milliseconds.
    act(() => model.updateEarningsDate(tomorrow.getTime() / 1000));
    // The date depends on the day the test runs, so only its shape is checked: a three-letter
    // month and a day of one or two digits.
    expect(view.container.textContent).toMatch(/^Next in Tomorrow \([A-Z][a-z]{2} \d{1,2}\)$/);
  });
});
