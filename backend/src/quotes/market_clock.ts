// The New York exchange clock: calendar days, trading days and market sessions.
// A "day" is a New York calendar date counted in days since 1970-01-01.

export const NEW_YORK = 'America/New_York';

export type MarketState = 'PRE' | 'REGULAR' | 'POST' | 'CLOSED';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** Session bounds in minutes after New York midnight. */
export const PRE_OPEN = 4 * 60;
export const REGULAR_OPEN = 9 * 60 + 30;
export const REGULAR_CLOSE = 16 * 60;
export const POST_CLOSE = 20 * 60;
export const SESSION_MINUTES = REGULAR_CLOSE - REGULAR_OPEN;

export interface NewYorkTime {
  day: number;
  /** Minutes after New York midnight, with seconds as a fraction. */
  minute: number;
  year: number;
  month: number;
  date: number;
}

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: NEW_YORK,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

const zoneNameFormat = new Intl.DateTimeFormat('en-US', { timeZone: NEW_YORK, timeZoneName: 'short' });

export function newYorkTime(instant: Date): NewYorkTime {
  const parts: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const year = parts.year ?? 1970;
  const month = parts.month ?? 1;
  const date = parts.day ?? 1;
  const second = (parts.second ?? 0) + (instant.getTime() % 1000) / 1000;
  return {
    day: Math.floor(Date.UTC(year, month - 1, date) / DAY_MS),
    minute: (parts.hour ?? 0) * 60 + (parts.minute ?? 0) + second / 60,
    year,
    month,
    date,
  };
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

/** Weekdays trade; exchange holidays are not modelled. */
export function isTradingDay(day: number): boolean {
  const w = weekday(day);
  return w !== 0 && w !== 6;
}

export function previousTradingDay(day: number): number {
  let d = day - 1;
  while (!isTradingDay(d)) d--;
  return d;
}

export function nextTradingDay(day: number): number {
  let d = day + 1;
  while (!isTradingDay(d)) d++;
  return d;
}

/** Trading days from `first` to `last`, both included when they trade. */
export function tradingDaysBetween(first: number, last: number): number[] {
  const days: number[] = [];
  for (let d = first; d <= last; d++) if (isTradingDay(d)) days.push(d);
  return days;
}

export function dayOfDate(year: number, month: number, date: number): number {
  return Math.floor(Date.UTC(year, month - 1, date) / DAY_MS);
}

export function dateOfDay(day: number): { year: number; month: number; date: number } {
  const d = new Date(day * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate() };
}

/** The instant (ms) of a New York wall-clock time on a day. */
export function instantOf(day: number, minute: number): number {
  const wall = day * DAY_MS + minute * MINUTE_MS;
  // The zone offset is found by asking Intl; two rounds settle it except inside a DST gap.
  let guess = wall + 5 * 3600_000;
  for (let i = 0; i < 2; i++) {
    const seen = newYorkTime(new Date(guess));
    const seenWall = seen.day * DAY_MS + Math.round(seen.minute * MINUTE_MS);
    guess += wall - seenWall;
  }
  return guess;
}

export function marketState(now: Date): MarketState {
  const t = newYorkTime(now);
  if (!isTradingDay(t.day)) return 'CLOSED';
  if (t.minute >= PRE_OPEN && t.minute < REGULAR_OPEN) return 'PRE';
  if (t.minute >= REGULAR_OPEN && t.minute < REGULAR_CLOSE) return 'REGULAR';
  if (t.minute >= REGULAR_CLOSE && t.minute < POST_CLOSE) return 'POST';
  return 'CLOSED';
}

/** "EDT" or "EST" at that instant. */
export function zoneShortName(now: Date): string {
  const part = zoneNameFormat.formatToParts(now).find((p) => p.type === 'timeZoneName');
  return part?.value ?? 'EST';
}

/** Offset of New York from UTC at that instant, in milliseconds (negative). */
export function zoneOffsetMs(now: Date): number {
  const t = newYorkTime(now);
  const wall = t.day * DAY_MS + Math.round(t.minute * MINUTE_MS);
  return Math.round((wall - now.getTime()) / MINUTE_MS) * MINUTE_MS;
}

/**
 * The trading day a quote is about: a new one begins at 4:00 New York time on a weekday;
 * before that, and on weekends, it is the last day that traded.
 */
export function currentTradingDay(now: Date): number {
  const t = newYorkTime(now);
  if (isTradingDay(t.day) && t.minute >= PRE_OPEN) return t.day;
  return previousTradingDay(t.day);
}

/** Minutes of the regular session that have passed on `day` at `now` (0 to 390). */
export function sessionMinutesPassed(day: number, now: Date): number {
  const open = instantOf(day, REGULAR_OPEN);
  const passed = (now.getTime() - open) / MINUTE_MS;
  return Math.max(0, Math.min(SESSION_MINUTES, passed));
}

/** The last trading day whose regular session has opened by `now`. */
export function lastSessionDay(now: Date): number {
  const day = currentTradingDay(now);
  return sessionMinutesPassed(day, now) > 0 ? day : previousTradingDay(day);
}
