/*
 * Checks the status line text against a fixed clock, so the results do not depend on the day of
 * the run. Each row gives a feed status, whether the device is online, and the expected text,
 * where undefined means no line.
 */
import { describe, expect, it } from 'vitest';
import { feedLineText } from './use_feed_status';

describe('feedLineText', () => {
  // Months count from zero, so this is noon on 20 December in local time. A time from the same day
  // shows as 9:42 AM, one from the day before with its date.
  const now = new Date(2026, 11, 20, 12, 0);
  const at942 = new Date(2026, 11, 20, 9, 42).getTime();
  const yesterday = new Date(2026, 11, 19, 16, 5).getTime();
  it.each([
    ['live', { connected: true, wasConnected: true, asOf: undefined, down: false }, true, undefined],
    [
      'just lost (not yet down)',
      { connected: false, wasConnected: true, asOf: at942, down: false },
      true,
      undefined,
    ],
    [
      'down, network there',
      { connected: false, wasConnected: true, asOf: at942, down: true },
      true,
      'Reconnecting: signals as of 9:42 AM',
    ],
    [
      'down, device offline',
      { connected: false, wasConnected: true, asOf: at942, down: true },
      false,
      'Offline: signals as of 9:42 AM',
    ],
    [
      'cached from another day',
      { connected: false, wasConnected: false, asOf: yesterday, down: true },
      false,
      'Offline: signals as of 12/19 4:05 PM',
    ],
    [
      'nothing known',
      { connected: false, wasConnected: false, asOf: undefined, down: true },
      false,
      undefined,
    ],
  ])('%s', (_what, status, online, text) => {
    expect(feedLineText(status, online, now)).toBe(text);
  });
});
