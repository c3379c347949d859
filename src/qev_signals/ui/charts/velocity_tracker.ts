/** Samples older than this, before the newest, do not count towards the velocity. */
const HORIZON_MS = 100;
/** A gap this long between samples means the pointer rested: the velocity is 0. */
const ASSUME_STOPPED_MS = 40;
const CAPACITY = 20;

/**
 * The horizontal velocity of a pointer from its recent samples: the least-squares slope of x over
 * the samples of the last 100 ms. Fixed-size ring buffers, so tracking allocates nothing per move.
 */
export class VelocityTracker {
  private readonly _times = new Float64Array(CAPACITY);
  private readonly _xs = new Float64Array(CAPACITY);
  private _head = 0;
  private _count = 0;

  reset(): void {
    this._count = 0;
    this._head = 0;
  }

  addSample(timeMs: number, x: number): void {
    this._times[this._head] = timeMs;
    this._xs[this._head] = x;
    this._head = (this._head + 1) % CAPACITY;
    if (this._count < CAPACITY) this._count++;
  }

  /** Pixels per second; 0 with fewer than two recent samples or after a rest. */
  velocity(): number {
    if (this._count < 2) return 0;
    const newest = (this._head - 1 + CAPACITY) % CAPACITY;
    const newestTime = this._times[newest] ?? 0;
    let n = 0;
    let sumT = 0;
    let sumX = 0;
    let sumTT = 0;
    let sumTX = 0;
    let previousTime = newestTime;
    for (let k = 0; k < this._count; k++) {
      const i = (newest - k + CAPACITY) % CAPACITY;
      const time = this._times[i] ?? 0;
      if (newestTime - time > HORIZON_MS || previousTime - time > ASSUME_STOPPED_MS) break;
      const t = time - newestTime;
      const x = this._xs[i] ?? 0;
      n++;
      sumT += t;
      sumX += x;
      sumTT += t * t;
      sumTX += t * x;
      previousTime = time;
    }
    if (n < 2) return 0;
    const denominator = n * sumTT - sumT * sumT;
    if (denominator === 0) return 0;
    return ((n * sumTX - sumT * sumX) / denominator) * 1000;
  }
}
