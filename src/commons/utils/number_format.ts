/**
 * Number texts shared by records, cards and logs. Non-finite values print as "NaN", "Infinity" and
 * "-Infinity" in every form.
 */

/**
 * The shortest decimal text that reads back as the same number, always with a fraction part:
 * 2.5, 3.0, 100.0, -0.0. Very large or very small magnitudes keep the exponent form (1e+21, 1e-7).
 */
export function shortestDecimal(x: number): string {
  if (Number.isInteger(x)) {
    if (Object.is(x, -0)) return '-0.0';
    const text = String(x);
    return text.includes('e') ? text : text + '.0';
  }
  return String(x);
}

/**
 * A price as it is written in the shortest form: rounded to the cent, or to four places below one
 * dollar (sub-penny quotes), before its shortest text is taken. Quote services send prices as
 * single-precision values widened to double, so 594.09 arrives as 594.0900268554688; rounding
 * first brings back "594.09" while 187.5 and 190 stay "187.5" and "190.0".
 */
export function shortestPrice(x: number): string {
  return shortestDecimal(roundedPrice(x));
}

/** The price rounded as `shortestPrice` writes it; a negative price that rounds to zero is 0. */
export function roundedPrice(x: number): number {
  if (!Number.isFinite(x)) return x;
  const rounded = Math.abs(x) < 1 ? Number(x.toFixed(4)) : Number(fixed2(x));
  return rounded === 0 ? 0 : rounded;
}

/** Magnitudes below this are scaled to cents with an error far under the tie margin below. */
const FAST_FIXED2_LIMIT = 1e9;
/** Scaled values this near a half cent are left to toFixed, which rounds the double's exact value. */
const TIE_MARGIN = 1e-4;

/**
 * Fixed-point with exactly two decimals (2.5 → "2.50"), as toFixed(2) gives it. toFixed is a
 * runtime call costing about three times this for the prices that records are full of, which are
 * rounded here unless they sit within a hair of a half cent.
 */
export function fixed2(x: number): string {
  if (!(Math.abs(x) < FAST_FIXED2_LIMIT)) return x.toFixed(2);
  const scaled = Math.abs(x * 100);
  const cents = Math.round(scaled);
  if (Math.abs(Math.abs(scaled - cents) - 0.5) < TIE_MARGIN) return x.toFixed(2);
  const whole = Math.floor(cents / 100);
  const fraction = cents - whole * 100;
  // toFixed keeps the sign of a negative number that rounds to zero: -0.001 gives "-0.00".
  return (x < 0 ? '-' : '') + whole + (fraction < 10 ? '.0' : '.') + fraction;
}

/** Fixed-point with exactly one decimal (-3.27 → "-3.3"). */
export function fixed1(x: number): string {
  return x.toFixed(1);
}

/**
 * The change from `base` to `value` in percent points; 0 when there is no base to compare with
 * (0 or not a number), so that a series without a previous close never shows "Infinity%".
 */
export function percentChange(value: number, base: number): number {
  if (base === 0 || !Number.isFinite(base) || !Number.isFinite(value)) return 0;
  return ((value - base) / base) * 100;
}

/**
 * The change of a series' latest close against the previous close; against the series' first
 * close when the service sent no previous close (0), rather than an infinite change.
 */
export function changeSincePreviousClose(close: number, previousClose: number, firstClose: number): number {
  return percentChange(close, previousClose > 0 ? previousClose : firstClose);
}
