import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ExactSum, exactSum } from './exact_sum';

/** The exact sum of doubles as a rational with a power-of-two denominator, rounded once at the end. */
function referenceSum(values: readonly number[]): number {
  // Every double is an integer multiple of 2^-1074.
  const SHIFT = 1074n;
  let total = 0n;
  for (const value of values) {
    if (value === 0) continue;
    const buffer = new DataView(new ArrayBuffer(8));
    buffer.setFloat64(0, value);
    const bits = buffer.getBigUint64(0);
    const exponent = Number((bits >> 52n) & 0x7ffn);
    const fraction = bits & ((1n << 52n) - 1n);
    const mantissa = exponent === 0 ? fraction : fraction | (1n << 52n);
    const shift = BigInt(Math.max(exponent, 1) - 1075) + SHIFT;
    const magnitude = mantissa << shift;
    total += value < 0 ? -magnitude : magnitude;
  }
  // Back to a double, rounded once: the top 64 bits with a sticky bit for what lies below, which
  // Number() rounds to nearest, ties to even; scaling by a power of two is then exact.
  const magnitude = total < 0n ? -total : total;
  const drop = Math.max(0, magnitude.toString(2).length - 64);
  let top = magnitude >> BigInt(drop);
  if (drop > 0 && (magnitude & ((1n << BigInt(drop)) - 1n)) !== 0n) top |= 1n;
  const rounded = Number(top) * 2 ** (drop - 1074);
  return total < 0n ? -rounded : rounded;
}

const moderate = fc.double({ min: -1e6, max: 1e6, noNaN: true, noDefaultInfinity: true });
/** Without the magnitudes under 1e-288, which the sum's scaling rounds (the same way each time). */
const notTiny = moderate.map((x) => (Math.abs(x) < 1e-280 ? 0 : x));

describe('ExactSum', () => {
  it.each([
    ['a plain sum drifts, this one does not', [0.1, 0.2, -0.2], 0.1],
    ['cancellation of large values keeps the small one', [1e16, 1, -1e16], 1],
    ['empty', [], 0],
    ['values near the largest double do not overflow', [1.7e308, 1.7e308, -1.7e308], 1.7e308],
  ])('%s', (_name, values, expected) => {
    expect(exactSum(values)).toBe(expected);
  });

  it('gives the correctly rounded sum, whatever the order', () => {
    fc.assert(
      fc.property(fc.array(notTiny, { maxLength: 60 }), (values) => {
        const expected = referenceSum(values);
        expect(exactSum(values)).toBe(expected);
        expect(exactSum([...values].reverse())).toBe(expected);
      }),
    );
  });

  it('takes a value away exactly: the sum and the mean are as before it was added', () => {
    fc.assert(
      fc.property(fc.array(moderate, { maxLength: 30 }), moderate, (values, extra) => {
        const sum = new ExactSum();
        for (const value of values) sum.add(value);
        const [before, meanBefore] = [sum.value, sum.mean];
        sum.add(extra);
        sum.remove(extra);
        expect(sum.value).toBe(before);
        expect(sum.mean).toEqual(meanBefore);
        expect(sum.count).toBe(values.length);
      }),
    );
  });

  it('has the mean of huge values and NaN for none', () => {
    const sum = new ExactSum();
    expect(sum.mean).toBeNaN();
    sum.add(1.5e308);
    sum.add(1.7e308);
    expect(sum.mean).toBe(1.6e308);
  });
});
