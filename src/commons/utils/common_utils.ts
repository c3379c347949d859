import { fixed2, shortestDecimal } from './number_format';

/*
 * Values of the realtime database arrive loosely typed: a number may come as a number or as text.
 *
 * Integer or real: JavaScript has one number type, so a number counts as an integer exactly when
 * Number.isInteger holds and as a real otherwise. JSON cannot tell 2 from 2.0, so a stored 2.0 reads
 * as the integer 2 (valueToString gives "2", not "2.00").
 *
 * Range: numbers are exact integers only up to 2^53. Beyond it integers lose precision; record keys
 * and times are seconds or milliseconds, far below it. parseToInt of a digit text longer than that
 * rounds to the nearest representable number instead of failing.
 */

/** Decimal floating-point text: optional sign, digits with optional fraction, optional exponent; NaN and Infinity words. */
const DECIMAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
/** Integer text: optional sign, then decimal digits or hexadecimal digits after 0x. */
const INTEGER_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;

function parseDecimalText(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

function parseIntegerText(text: string): number {
  const match = INTEGER_TEXT.exec(text.trim());
  if (match === null) return 0;
  const [, sign, decimal, hex] = match;
  const magnitude = decimal !== undefined ? Number(decimal) : parseInt(hex ?? '0', 16);
  // `|| 0` folds -0 into 0.
  return (sign === '-' ? -magnitude : magnitude) || 0;
}

/** Stateless value parsers and formatters shared by records and screens. They never throw. */
export class CommonUtils {
  /** A real: numbers as they are, decimal text parsed, anything else (absent, boolean, map, list) 0. */
  static parseToDouble(value: unknown): number {
    if (typeof value === 'number') return value;
    if (typeof value === 'string') return parseDecimalText(value) ?? 0;
    return 0;
  }

  /**
   * An integer: integers as they are, reals truncated toward zero, integer text (decimal or 0x hex)
   * parsed; "12.5" and anything else give 0. A non-finite real, which has no integer value, gives 0.
   */
  static parseToInt(value: unknown): number {
    if (typeof value === 'number') {
      if (Number.isInteger(value)) return value;
      return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
    }
    if (typeof value === 'string') return parseIntegerText(value);
    return 0;
  }

  /** Display text: text unchanged, integers in decimal, reals with two decimals, anything else "--". */
  static valueToString(value: unknown): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return Number.isInteger(value) ? String(value) : fixed2(value);
    return '--';
  }

  /** The number a decimal text holds (as parseToDouble reads text), or undefined when it holds none. */
  static tryParseDecimal(text: string): number | undefined {
    return parseDecimalText(text);
  }

  /** Whether the text is a decimal floating-point number as parseToDouble reads text. */
  static isNumeric(text: string): boolean {
    return DECIMAL_TEXT.test(text.trim());
  }

  /** A numeric text rewritten with two decimals ("3" → "3.00", "1e3" → "1000.00"); other text unchanged. */
  static convertToNumberIfValid(text: string): string {
    const number = parseDecimalText(text);
    return number === undefined ? text : fixed2(number);
  }

  /**
   * A short date or time of t seconds since 1970 UTC in local time: today's times as "5:08 PM",
   * other days as "03/07/24"; 0 gives "", and so does a time before 1970, such as the -1 of a closed
   * signal without an exit time. `now` decides what "today" is (tests pass their own).
   */
  static formatDate(seconds: number, now: Date = new Date()): string {
    if (seconds <= 0) return '';
    const date = new Date(seconds * 1000);
    if (!isValidDate(date)) return '';
    if (isSameLocalDay(date, now)) return hourMinute(date);
    return `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}/${twoDigits(date.getFullYear() % 100)}`;
  }

  /**
   * Date and time of a quote: t is milliseconds when `inMillis`, seconds otherwise. Today gives
   * "5:08 PM", another day "03/07 5:08 PM"; 0 gives "".
   */
  static formatDateForOptionQuote(t: number, inMillis: boolean, now: Date = new Date()): string {
    if (t === 0) return '';
    const date = new Date(inMillis ? t : t * 1000);
    if (!isValidDate(date)) return '';
    const time = hourMinute(date);
    if (isSameLocalDay(date, now)) return time;
    return `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())} ${time}`;
  }

  /**
   * An option contract's name: symbol, strike, "P" (put flag 1) or "C", and the expiry's UTC date,
   * e.g. "AAPL 150C 1/19" or, in the long format, "XYZ 152.5P Jan 19, 2024".
   */
  static getOptionName(
    symbol: string,
    isPut: number,
    expiry: number,
    strike: number,
    longFormat: boolean,
  ): string {
    const strikeText = Number.isInteger(strike) ? String(strike) : shortestDecimal(strike);
    const letter = isPut === 1 ? 'P' : 'C';
    const date = new Date(expiry * 1000);
    const dateText = isValidDate(date) ? (longFormat ? longUtcDate(date) : shortUtcDate(date)) : '';
    return `${symbol} ${strikeText}${letter} ${dateText}`;
  }
}

// These are fixed en-US patterns, written out rather than left to Intl.DateTimeFormat: creating
// the first formatter of a page loads the locale's data, which measured 33-36 ms on the way to
// the first card (the option name's date). The tests hold them equal to Intl's output.
const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** The en-US "jm" skeleton in local time: 9:31 AM, 12:05 PM. */
function hourMinute(date: Date): string {
  const hours = date.getHours();
  return `${hours % 12 || 12}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The en-US "yMMMd" skeleton in UTC: Jan 19, 2024. */
function longUtcDate(date: Date): string {
  return `${MONTH_ABBREVIATIONS[date.getUTCMonth()] ?? ''} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
}

/** The en-US "Md" skeleton in UTC: 1/19. */
function shortUtcDate(date: Date): string {
  return `${date.getUTCMonth() + 1}/${date.getUTCDate()}`;
}

/** Times far outside the calendar's range (a corrupt value) give no date rather than a thrown RangeError. */
function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
