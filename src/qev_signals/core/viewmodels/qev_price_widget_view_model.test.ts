/*
 * Checks how the price line's state changes through a new quote, a cursor update and a reset, and
 * which of these notify listeners. Each test builds its own view model and compares a plain
 * snapshot of its getters with the expected values. The time is checked separately, against a
 * faked clock where the current time is expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Quote } from '../../../commons/models/quote';
import { logger, type LogRecord } from '../../../commons/utils/log_util';
import { QEVPriceWidgetViewModel } from './qev_price_widget_view_model';

const initial = {
  quote: undefined,
  price: 0.0,
  changePercent: 0.0,
  marketState: 'REGULAR',
  range: '1d',
  cursorActive: false,
  shortName: '',
  exchangeTimezoneShortName: 'EST',
};

/**
 * Leaves out `dateTime`, because that getter reads the clock anew whenever no cursor time is set.
 */
function fields(vm: QEVPriceWidgetViewModel) {
  const {
    quote,
    price,
    changePercent,
    marketState,
    range,
    cursorActive,
    shortName,
    exchangeTimezoneShortName,
  } = vm;
  return {
    quote,
    price,
    changePercent,
    marketState,
    range,
    cursorActive,
    shortName,
    exchangeTimezoneShortName,
  };
}

const aapl = new Quote({
  symbol: 'AAPL',
  shortName: 'Apple Inc.',
  regularMarketPrice: 190.5,
  regularMarketChangePercent: -1.25,
  marketState: 'POST',
  exchangeTimezoneShortName: 'EDT',
});

// Gives the real clock back even when a test that faked it fails halfway.
afterEach(() => vi.useRealTimers());

describe('QEVPriceWidgetViewModel', () => {
  it('starts with the initial values and the current time', () => {
    // Only `Date` is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-02T14:30:00Z'));
    const vm = new QEVPriceWidgetViewModel();
    expect(fields(vm)).toEqual(initial);
    expect(vm.dateTime).toEqual(new Date('2024-05-02T14:30:00Z'));
  });

  it('takes the figures of a quote and keeps the chart state', () => {
    const vm = new QEVPriceWidgetViewModel();
    const cursorTime = new Date('2024-05-01T15:00:00Z');
    // Sets a cursor time, range "5d" and an active cursor first, so the checks below can tell kept
    // chart state from the defaults.
    vm.update(189, 0.5, 'PAST', cursorTime, '5d', true);
    const listener = vi.fn();
    vm.addListener(listener);
    vm.updateQuote(aapl);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fields(vm)).toEqual({
      quote: aapl,
      price: 190.5,
      changePercent: -1.25,
      marketState: 'POST',
      range: '5d',
      cursorActive: true,
      shortName: 'Apple Inc.',
      exchangeTimezoneShortName: 'EDT',
    });
    // A quote brings no time of its own, so the cursor's time must survive it.
    expect(vm.dateTime).toEqual(cursorTime);
  });

  it('update sets the six cursor fields, logs and notifies', () => {
    logger.setLogging();
    const records: Pick<LogRecord, 'level' | 'message'>[] = [];
    const stop = logger.addSink(({ level, message }) => records.push({ level, message }));
    const vm = new QEVPriceWidgetViewModel();
    vm.updateQuote(aapl);
    const listener = vi.fn();
    vm.addListener(listener);
    vm.update(188.2, -2.1, 'PAST', new Date('2024-05-01T15:00:00Z'), '1mo', true);
    stop();
    // Looks for one matching record among all those collected, so other log lines do no harm.
    expect(records).toContainEqual({ level: 'i', message: 'PriceWidgetViewModel.update' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fields(vm)).toMatchObject({
      price: 188.2,
      changePercent: -2.1,
      marketState: 'PAST',
      range: '1mo',
      cursorActive: true,
    });
    // The quote stays the same object although the price shown is now 188.2 and not its 190.5.
    expect(vm.quote).toBe(aapl);
  });

  it('reset goes back to range "1d" and the current time without notifying', () => {
    const vm = new QEVPriceWidgetViewModel();
    vm.updateQuote(aapl);
    // Together the two calls move every field off its initial value, so a field that `reset`
    // missed would show up.
    vm.update(1, 2, 'PAST', new Date('2020-01-01T00:00:00Z'), 'max', true);
    const listener = vi.fn();
    vm.addListener(listener);
    // The clock is frozen after the update, so the expected 2024 time can only come from the reset
    // having dropped the 2020 one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-03T09:00:00Z'));
    vm.reset();
    expect(fields(vm)).toEqual(initial);
    expect(vm.dateTime).toEqual(new Date('2024-06-03T09:00:00Z'));
    expect(listener).not.toHaveBeenCalled();
  });
});
