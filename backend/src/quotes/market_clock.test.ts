/*
 * Checks the New York clock against fixed UTC instants, so no result depends on when the tests
 * run. The first group covers session states and zone names, the second the trading day a moment
 * belongs to and the conversion between wall time and instants. Expected days are computed with
 * dayOfDate, so the day numbers compare directly with what the clock functions return.
 */
import { describe, expect, it } from 'vitest';
import {
  currentTradingDay,
  dayOfDate,
  instantOf,
  lastSessionDay,
  marketState,
  newYorkTime,
  zoneShortName,
} from './market_clock';

describe('market state by the New York clock', () => {
  it.each([
    ['weekday 10:00 ET', '2026-12-16T15:00:00Z', 'REGULAR'],
    ['weekday 8:00 ET', '2026-12-16T13:00:00Z', 'PRE'],
    ['weekday 17:00 ET', '2026-12-16T22:00:00Z', 'POST'],
    ['weekday 22:00 ET', '2026-12-17T03:00:00Z', 'CLOSED'],
    ['weekday 3:59 ET', '2026-12-16T08:59:00Z', 'CLOSED'],
    ['weekday 4:00 ET', '2026-12-16T09:00:00Z', 'PRE'],
    ['weekday 9:30 ET', '2026-12-16T14:30:00Z', 'REGULAR'],
    ['weekday 16:00 ET', '2026-12-16T21:00:00Z', 'POST'],
    ['weekday 20:00 ET', '2026-12-17T01:00:00Z', 'CLOSED'],
    ['Saturday 10:00 ET', '2026-12-19T15:00:00Z', 'CLOSED'],
    ['Sunday 10:00 ET', '2026-12-20T15:00:00Z', 'CLOSED'],
    // Each pair falls on either side of a DST change and would flip if the offset were fixed.
    ['Friday before spring change, 9:15 EST', '2026-03-06T14:15:00Z', 'PRE'],
    ['Monday after spring change, 9:45 EDT', '2026-03-09T13:45:00Z', 'REGULAR'],
    ['Friday before autumn change, 9:45 EDT', '2026-10-30T13:45:00Z', 'REGULAR'],
    ['Monday after autumn change, 9:15 EST', '2026-11-02T14:15:00Z', 'PRE'],
  ])('%s is %s', (_label, iso, state) => {
    // The rows on exact bounds show that a session includes its first minute and excludes its end:
    // 16:00 is already POST and 20:00 already CLOSED.
    expect(marketState(new Date(iso))).toBe(state);
  });

  // Both changes fall on the Sunday between a Friday and a Monday row, so the same UTC hour gets a
  // different name.
  it.each([
    ['2026-03-06T15:00:00Z', 'EST'],
    ['2026-03-09T15:00:00Z', 'EDT'],
    ['2026-10-30T15:00:00Z', 'EDT'],
    ['2026-11-02T15:00:00Z', 'EST'],
  ])('the zone at %s is %s', (iso, zone) => {
    expect(zoneShortName(new Date(iso))).toBe(zone);
  });
});

describe('trading days', () => {
  const wednesday = dayOfDate(2026, 12, 16);
  const friday = dayOfDate(2026, 12, 18);

  // Monday at 3:00 has to step back over the whole weekend, not just one day.
  it.each([
    ['Wednesday 2:00 ET belongs to Tuesday', '2026-12-16T07:00:00Z', wednesday - 1],
    ['Wednesday 4:00 ET starts Wednesday', '2026-12-16T09:00:00Z', wednesday],
    ['Saturday belongs to Friday', '2026-12-19T15:00:00Z', friday],
    ['Monday 3:00 ET belongs to Friday', '2026-12-21T08:00:00Z', friday],
  ])('%s', (_label, iso, day) => {
    expect(currentTradingDay(new Date(iso))).toBe(day);
  });

  it('the last session is the previous one until the open', () => {
    // 14:29Z is 9:29 EST, when no session minute has passed yet, so Tuesday still counts.
    expect(lastSessionDay(new Date('2026-12-16T14:29:00Z'))).toBe(wednesday - 1);
    expect(lastSessionDay(new Date('2026-12-16T14:31:00Z'))).toBe(wednesday);
  });

  it('turns New York wall times into instants on both sides of a DST change', () => {
    expect(new Date(instantOf(dayOfDate(2026, 3, 6), 9 * 60 + 30)).toISOString()).toBe(
      '2026-03-06T14:30:00.000Z',
    );
    // instantOf first guesses a five-hour offset, which is right for EST; under EDT its loop must
    // take an hour off.
    expect(new Date(instantOf(dayOfDate(2026, 3, 9), 9 * 60 + 30)).toISOString()).toBe(
      '2026-03-09T13:30:00.000Z',
    );
    // 20:15:30Z is 16:15:30 EDT, and the 30 seconds appear as half a minute.
    const t = newYorkTime(new Date('2026-07-01T20:15:30Z'));
    expect([t.year, t.month, t.date, t.minute]).toEqual([2026, 7, 1, 16 * 60 + 15.5]);
  });
});
