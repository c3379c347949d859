/*
 * Checks two small view models that hold earnings data: an update stores the value and notifies, a
 * clear empties it silently. Each test counts one listener's calls over both steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { Earnings, QuaterlyEarnings } from '../../../commons/models/quote_summary';
import { QEVEarningsDateViewModel } from './qev_earnings_date_view_model';
import { QEVQuarterlyEarningViewModel } from './qev_quarterly_earning_view_model';

describe('earnings view models', () => {
  it('the earnings date is stored with a notification and cleared without one', () => {
    const vm = new QEVEarningsDateViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    expect(vm.earningsTimestampStart).toBeUndefined();
    vm.updateEarningsDate(1714680000);
    expect(vm.earningsTimestampStart).toBe(1714680000);
    vm.clear();
    expect(vm.earningsTimestampStart).toBeUndefined();
    // The single call belongs to the update; a second would mean that clear had notified.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the quarterly earnings are stored with a notification and cleared without one', () => {
    const vm = new QEVQuarterlyEarningViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    const earnings = new Earnings({ quarterly: [new QuaterlyEarnings('1Q2024', 1.53, 1.5)] });
    vm.updateEarningsData(earnings);
    // toBe compares identity, so the model has to hold the very object it was given.
    expect(vm.earnings).toBe(earnings);
    vm.clear();
    expect(vm.earnings).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
