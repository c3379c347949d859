/**
 * Times of an exchange and the date texts of the market screens. Formatting is en-US, the app's
 * one locale; each formatter is made once per zone, on first use.
 */

/**
 * Zones behind the abbreviations the quote service sends when it sends no full zone name. "EST"
 * is the New York exchange's winter name: it maps to the zone with summer time, not to the fixed
 * offset that JavaScript's "EST" stands for.
 */
const ZONE_OF_ABBREVIATION: Readonly<Record<string, string>> = {
  EST: 'America/New_York',
  EDT: 'America/New_York',
  CST: 'America/Chicago',
  CDT: 'America/Chicago',
  MST: 'America/Denver',
  MDT: 'America/Denver',
  PST: 'America/Los_Angeles',
  PDT: 'America/Los_Angeles',
  AKST: 'America/Anchorage',
  AKDT: 'America/Anchorage',
  HST: 'Pacific/Honolulu',
  GMT: 'Europe/London',
  BST: 'Europe/London',
  UTC: 'UTC',
  CET: 'Europe/Paris',
  CEST: 'Europe/Paris',
  JST: 'Asia/Tokyo',
  HKT: 'Asia/Hong_Kong',
  AEST: 'Australia/Sydney',
  AEDT: 'Australia/Sydney',
};

const formats = new Map<string, Intl.DateTimeFormat>();

function format(key: string, make: () => Intl.DateTimeFormat): Intl.DateTimeFormat {
  let f = formats.get(key);
  if (f === undefined) {
    f = make();
    formats.set(key, f);
  }
  return f;
}

/** True when JavaScript can convert times to this zone (an unknown name throws a RangeError). */
export function isKnownTimeZone(name: string): boolean {
  if (name === '') return false;
  try {
    format(`zone:${name}`, () => new Intl.DateTimeFormat('en-US', { timeZone: name }));
    return true;
  } catch {
    return false;
  }
}

/**
 * The zone of an exchange: its full zone name when the quote carries one that resolves, else the
 * zone of a common abbreviation, else undefined (the device's own zone).
 */
export function exchangeTimeZone(fullName: string | undefined, abbreviation: string): string | undefined {
  if (fullName !== undefined && isKnownTimeZone(fullName)) return fullName;
  const zone = ZONE_OF_ABBREVIATION[abbreviation.trim().toUpperCase()];
  return zone !== undefined && isKnownTimeZone(zone) ? zone : undefined;
}

/** Newer ICU puts a narrow no-break space before AM/PM; the app shows a plain blank. */
function plain(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

function valid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function partsOf(date: Date, options: Intl.DateTimeFormatOptions, timeZone?: string) {
  const key = JSON.stringify([options, timeZone ?? '']);
  const f = format(key, () => new Intl.DateTimeFormat('en-US', { ...options, timeZone }));
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of f.formatToParts(date)) parts[part.type] = plain(part.value);
  return parts;
}

/** The "jm" skeleton: 3:45 PM; in `timeZone`, or the device's zone when none is given. */
export function hourMinuteText(date: Date, timeZone?: string): string {
  if (!valid(date)) return '';
  const p = partsOf(date, { hour: 'numeric', minute: '2-digit', hour12: true }, timeZone);
  return `${p.hour ?? ''}:${p.minute ?? ''} ${p.dayPeriod ?? ''}`.trim();
}

/** The pattern "MMM d, h:mm a" in the device's zone: May 2, 3:45 PM. */
export function monthDayTimeText(date: Date): string {
  if (!valid(date)) return '';
  const p = partsOf(date, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  });
  return `${p.month ?? ''} ${p.day ?? ''}, ${p.hour ?? ''}:${p.minute ?? ''} ${p.dayPeriod ?? ''}`.trim();
}

/** The pattern "MMM d, yyyy" in the device's zone: May 2, 2024. */
export function monthDayYearText(date: Date): string {
  if (!valid(date)) return '';
  const p = partsOf(date, { month: 'short', day: 'numeric', year: 'numeric' });
  return `${p.month ?? ''} ${p.day ?? ''}, ${p.year ?? ''}`;
}

/** The "MMMd" skeleton in the device's zone: May 2. */
export function monthDayText(date: Date): string {
  if (!valid(date)) return '';
  const p = partsOf(date, { month: 'short', day: 'numeric' });
  return `${p.month ?? ''} ${p.day ?? ''}`;
}

const DAY_MS = 86_400_000;

/** Calendar days from `from` to `to` in the device's zone (a summer-time change does not count). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
  return Math.round(day(to) - day(from));
}
