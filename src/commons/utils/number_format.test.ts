/*
 * Checks the number texts against fixed examples and the language's own conversions, and the
 * percentage helpers against cases without a usable base. The property tests compare with a
 * reference: Number() must undo shortestDecimal, and fixed2 must match toFixed(2) both where it
 * does its own rounding and where it hands over.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { changeSincePreviousClose, fixed1, fixed2, percentChange, shortestDecimal } from './number_format';

describe('shortestDecimal', () => {
  it.each([
    [2.5, '2.5'],
    [3, '3.0'],
    [100, '100.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-12.75, '-12.75'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s → %s', (x, text) => {
    expect(shortestDecimal(x)).toBe(text);
  });

  it('reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), (x) => {
        // Object.is tells -0 from 0, which === does not, so a lost minus sign in "-0.0" would fail
        // here.
        expect(Object.is(Number(shortestDecimal(x)), x)).toBe(true);
      }),
    );
  });
});

describe('fixed forms', () => {
  it.each([
    [2.5, '2.50', '2.5'],
    [2.456, '2.46', '2.5'],
    [-3.27, '-3.27', '-3.3'],
    [0, '0.00', '0.0'],
    [NaN, 'NaN', 'NaN'],
    [-Infinity, '-Infinity', '-Infinity'],
  ])('%s → %s / %s', (x, two, one) => {
    expect(fixed2(x)).toBe(two);
    expect(fixed1(x)).toBe(one);
  });

  // The double nearest to 1.005 lies slightly below it, hence "1.00", while 0.125 is an exact tie
  // and goes up to "0.13". 1e9 is the first magnitude that skips the fast path.
  it.each([
    [-0.001, '-0.00'],
    [-0, '0.00'],
    [1.005, '1.00'],
    [0.125, '0.13'],
    [999_999_999.994, '999999999.99'],
    [1e9, '1000000000.00'],
    [1e21, '1e+21'],
  ])('gives two decimals of %s as toFixed does: %s', (x, text) => {
    expect(fixed2(x)).toBe(text);
  });

  it('agrees with toFixed(2) on any number, and next to every half cent', () => {
    fc.assert(
      fc.property(fc.double(), (x) => {
        expect(fixed2(x)).toBe(x.toFixed(2));
      }),
    );
    // An odd k puts k / 200 on a half cent: k = 1 gives 0.005. Scaled to cents, an offset of 5e-5
    // becomes 5e-3, outside the tie margin of 1e-4, so rounding is also tried just beyond the zone
    // left to toFixed.
    fc.assert(
      fc.property(
        fc.integer({ min: -2e8, max: 2e8 }),
        fc.constantFrom(0, 1e-12, -1e-12, 5e-5, -5e-5),
        (k, d) => {
          const x = k / 200 + d;
          expect(fixed2(x)).toBe(x.toFixed(2));
        },
      ),
    );
  });
});

describe('percentChange', () => {
  it.each([
    [110, 100, 10],
    [90, 100, -10],
    [100, 100, 0],
    [5, 0, 0],
    [5, Number.NaN, 0],
    [Number.NaN, 100, 0],
  ])('%d against %d is %d percent', (value, base, change) => {
    expect(percentChange(value, base)).toBeCloseTo(change, 10);
  });
});

describe('changeSincePreviousClose', () => {
  // With no previous close the first close is the base: (105 - 50) / 50 * 100 = 110. If that is 0
  // as well, the change is 0.
  it.each([
    [105, 100, 50, 5],
    [105, 0, 50, 110],
    [105, 0, 0, 0],
  ])('close %d, previous close %d, first close %d: %d percent', (close, previous, first, change) => {
    expect(changeSincePreviousClose(close, previous, first)).toBeCloseTo(change, 10);
  });
});
