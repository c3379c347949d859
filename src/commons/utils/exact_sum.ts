/**
 * A running sum of doubles kept exactly (Shewchuk's non-overlapping partials, as Python's
 * math.fsum keeps them), so that adding a value and later taking it away again leaves the sum as
 * it was to the last bit, and the sum of a set does not depend on the order it was added in. A
 * plain `+=` drifts: (0.1 + 0.2) − 0.2 is 0.10000000000000003.
 *
 * Values are scaled by 2^-64 on the way in (exact, apart from magnitudes under 1e-288, which lose
 * bits the same way each time), so that sums of values near the largest double do not overflow.
 */
const SCALE = 2 ** -64;
const UNSCALE = 2 ** 64;

export class ExactSum {
  private readonly partials: number[] = [];
  private _count = 0;

  /** How many values are in the sum (added minus removed). */
  get count(): number {
    return this._count;
  }

  /** Adds a finite value. */
  add(value: number): void {
    this._addScaled(value * SCALE);
    this._count++;
  }

  /** Takes away a finite value added before. */
  remove(value: number): void {
    this._addScaled(-(value * SCALE));
    this._count--;
  }

  /** The sum, correctly rounded from the exact sum of the scaled values. */
  get value(): number {
    return this._scaledSum() * UNSCALE;
  }

  /**
   * The sum divided by the count: the rounded scaled sum is divided before it is scaled back, so
   * a mean of huge values stays finite. NaN for an empty sum.
   */
  get mean(): number {
    if (this._count === 0) return Number.NaN;
    return (this._scaledSum() / this._count) * UNSCALE;
  }

  private _addScaled(value: number): void {
    const partials = this.partials;
    let x = value;
    let kept = 0;
    for (let j = 0; j < partials.length; j++) {
      let y = partials[j] as number;
      if (Math.abs(x) < Math.abs(y)) {
        const t = x;
        x = y;
        y = t;
      }
      const hi = x + y;
      const lo = y - (hi - x);
      if (lo !== 0) partials[kept++] = lo;
      x = hi;
    }
    partials.length = kept;
    if (x !== 0) partials.push(x);
  }

  /** The partials summed with one rounding (math.fsum's final step, ties to even included). */
  private _scaledSum(): number {
    const partials = this.partials;
    let n = partials.length;
    if (n === 0) return 0;
    let hi = partials[--n] as number;
    let lo = 0;
    while (n > 0) {
      const x = hi;
      const y = partials[--n] as number;
      hi = x + y;
      lo = y - (hi - x);
      if (lo !== 0) break;
    }
    // Half-way case: the part below decides which way to round.
    const below = n > 0 ? (partials[n - 1] as number) : 0;
    if ((lo < 0 && below < 0) || (lo > 0 && below > 0)) {
      const y = lo * 2;
      const x = hi + y;
      if (y === x - hi) hi = x;
    }
    // -0 and 0 are one sum here.
    return hi === 0 ? 0 : hi;
  }
}

/** The exact, correctly rounded sum of finite values, independent of their order. */
export function exactSum(values: Iterable<number>): number {
  const sum = new ExactSum();
  for (const value of values) sum.add(value);
  return sum.value;
}
