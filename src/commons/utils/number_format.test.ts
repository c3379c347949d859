/*
 * Checks the number texts against fixed examples and against properties over generated numbers.
 * Prices go through rounding and then the shortest text, while the two-decimal form is compared
 * with the built-in toFixed, whose results it must match exactly. The percent functions are
 * checked for ordinary changes and for bases that cannot be divided by.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  changeSincePreviousClose,
  fixed1,
  fixed2,
  percentChange,
  roundedPrice,
  shortestDecimal,
  shortestPrice,
} from './number_format';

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
        // Object.is tells -0 from 0, so losing the sign in "-0.0" would fail here, where a plain
        // equality would let it pass.
        expect(Object.is(Number(shortestDecimal(x)), x)).toBe(true);
      }),
    );
  });
});

describe('shortestPrice', () => {
  // The price as the quote service's JSON carries it, and the text a screen writes.
  it.each([
    ['594.0900268554688', '594.09'],
    ['0.45671234', '0.4567'],
    ['190', '190.0'],
    ['190.0', '190.0'],
    ['187.5', '187.5'],
    ['12.345000267028809', '12.35'],
    ['0.1234000027179718', '0.1234'],
    ['0.00004', '0.0'],
    ['0.99996', '1.0'],
    ['1', '1.0'],
    ['999999.994', '999999.99'],
    ['-2.504999876022339', '-2.5'],
    ['-0.00001', '0.0'],
    ['0', '0.0'],
    ['1e21', '1e+21'],
  ])('an answer of %s reads %s', (answer, text) => {
    // Parsing first makes "190" and "190.0" the same number, so both read "190.0". For -0.00001,
    // four places give "-0.0000", which reads back as -0 and is then turned into 0.
    expect(shortestPrice(JSON.parse(answer) as number)).toBe(text);
  });

  it.each([
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%s stays %s', (x, text) => {
    expect(shortestPrice(x)).toBe(text);
  });

  it('is within half a cent of the price, or half of a ten-thousandth below one dollar', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (x) => {
        // The step follows the size before rounding: 0.99996 is below one, so it is rounded to
        // four places even though the result is 1.
        const step = Math.abs(x) < 1 ? 1e-4 : 1e-2;
        // Half a step is the largest rounding error; the small term relative to x allows for
        // floating-point error in the subtraction.
        expect(Math.abs(roundedPrice(x) - x)).toBeLessThanOrEqual(step / 2 + Math.abs(x) * 1e-15);
        expect(Number(shortestPrice(x))).toBe(roundedPrice(x));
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

  it.each([
    [-0.001, '-0.00'],
    [-0, '0.00'],
    [1.005, '1.00'],
    [0.125, '0.13'],
    [999_999_999.994, '999999999.99'],
    [1e9, '1000000000.00'],
    [1e21, '1e+21'],
  ])('gives two decimals of %s as toFixed does: %s', (x, text) => {
    // 1.005 is stored slightly below its decimal value, so it gives "1.00". Scaled to cents it
    // lies within the tie margin, which sends it to toFixed. Both 1e9 and 1e21 are at or above the
    // fast limit and go there directly.
    expect(fixed2(x)).toBe(text);
  });

  it('agrees with toFixed(2) on any number, and next to every half cent', () => {
    fc.assert(
      fc.property(fc.double(), (x) => {
        expect(fixed2(x)).toBe(x.toFixed(2));
      }),
    );
    fc.assert(
      fc.property(
        fc.integer({ min: -2e8, max: 2e8 }),
        fc.constantFrom(0, 1e-12, -1e-12, 5e-5, -5e-5),
        (k, d) => {
          // An odd k lands on a half cent: k = 1 gives 0.005. An offset of 1e-12 stays inside the
          // tie margin after scaling by 100, while 5e-5 becomes 0.005 cents and falls outside it,
          // so both branches are compared with toFixed.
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
    // A zero or NaN on the base side, or a NaN value, gives 0 instead of a non-finite percentage.
    expect(percentChange(value, base)).toBeCloseTo(change, 10);
  });
});

describe('changeSincePreviousClose', () => {
  it.each([
    [105, 100, 50, 5],
    [105, 0, 50, 110],
    [105, 0, 0, 0],
  ])('close %d, previous close %d, first close %d: %d percent', (close, previous, first, change) => {
    // With no previous close the first close is the base: (105 - 50) / 50 is 110 percent. When
    // both are 0, the result is 0.
    expect(changeSincePreviousClose(close, previous, first)).toBeCloseTo(change, 10);
  });
});
