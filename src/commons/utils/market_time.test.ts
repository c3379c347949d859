/*
 * Checks the choice of an exchange's zone, the en-US date texts and the count of calendar days.
 * Instants given in UTC go with an explicit zone, while dates built from local parts go with
 * functions that read the device's zone, so the expected values do not depend on where the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDaysBetween,
  exchangeTimeZone,
  hourMinuteText,
  isKnownTimeZone,
  monthDayText,
  monthDayTimeText,
  monthDayYearText,
} from './market_time';

describe('exchangeTimeZone', () => {
  it.each([
    ['the full name when it resolves', 'America/Chicago', 'EST', 'America/Chicago'],
    ['the abbreviation when the name is absent', undefined, 'EDT', 'America/New_York'],
    ['"EST" as New York with its summer time', undefined, 'EST', 'America/New_York'],
    ['the abbreviation when the name does not resolve', 'Mars/Olympus', 'PDT', 'America/Los_Angeles'],
    ['no zone for an unknown abbreviation', undefined, 'XYZT', undefined],
    ['no zone for an empty abbreviation', '', '', undefined],
  ])('takes %s', (_label, fullName, abbreviation, zone) => {
    // "Mars/Olympus" makes Intl throw, which counts as unknown, so the lookup goes on to "PDT". An
    // empty full name is refused before Intl is asked.
    expect(exchangeTimeZone(fullName, abbreviation)).toBe(zone);
  });

  it('knows which names JavaScript can convert to', () => {
    expect(isKnownTimeZone('America/New_York')).toBe(true);
    // An abbreviation such as "EDT" makes Intl throw: it is not a zone.
    expect(isKnownTimeZone('EDT')).toBe(false);
  });
});

describe('date texts', () => {
  // 19:45 UTC on 2 May 2024 is 3:45 PM in New York (summer time) and 12:45 PM in Los Angeles.
  const instant = new Date('2024-05-02T19:45:00Z');

  it.each([
    ['America/New_York', '3:45 PM'],
    ['America/Los_Angeles', '12:45 PM'],
    ['UTC', '7:45 PM'],
  ])('writes the hour and minute in %s as %s', (zone, text) => {
    expect(hourMinuteText(instant, zone)).toBe(text);
  });

  it('writes the patterns of the price line and the earnings date in the device zone', () => {
    // Vitest runs in the zone of the machine: build the instant from local parts.
    const local = new Date(2024, 4, 2, 15, 45);
    // Month 4 is May, because Date counts months from 0.
    expect(monthDayTimeText(local)).toBe('May 2, 3:45 PM');
    expect(monthDayYearText(local)).toBe('May 2, 2024');
    expect(monthDayText(local)).toBe('May 2');
    expect(hourMinuteText(local)).toBe('3:45 PM');
  });

  it('gives the empty text for a time outside the calendar', () => {
    // Intl's formatters throw a RangeError on an invalid date, so each function has to test the
    // date before formatting it.
    const invalid = new Date(Number.NaN);
    expect([hourMinuteText(invalid), monthDayText(invalid), monthDayYearText(invalid)]).toEqual(['', '', '']);
  });
});

describe('calendarDaysBetween', () => {
  // Only the local dates count, not the hours between them: one hour across midnight is 1 day,
  // while 23 hours 50 minutes within one date is 0. From 9 to 12 March 2024 a zone with US summer
  // time passes only 71 hours, yet the answer stays 3.
  it.each([
    [new Date(2024, 4, 2, 23, 30), new Date(2024, 4, 3, 0, 30), 1],
    [new Date(2024, 4, 2, 0, 5), new Date(2024, 4, 2, 23, 55), 0],
    [new Date(2024, 4, 3, 8, 0), new Date(2024, 4, 2, 22, 0), -1],
    [new Date(2024, 2, 9, 12, 0), new Date(2024, 2, 12, 12, 0), 3],
  ])('from %s to %s is %i days', (from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });
});
