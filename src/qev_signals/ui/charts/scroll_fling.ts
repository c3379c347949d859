/** A curve from 0 to 1 over t in 0..1. */
export type FlingCurve = (t: number) => number;

/** Fast at first, slowing to rest: 1 − (1 − t)². */
export const decelerateCurve: FlingCurve = (t) => 1 - (1 - t) * (1 - t);

/** A timed tween of the scroll offset from `from` to `to`. */
export class ScrollFling {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly startTime: number,
    readonly duration: number,
    readonly curve: FlingCurve,
  ) {}

  /** 0 at the start, 1 once the duration has passed. */
  progress(time: number): number {
    if (this.duration <= 0) return 1;
    return Math.min(1, Math.max(0, (time - this.startTime) / this.duration));
  }

  valueAt(time: number): number {
    const t = this.progress(time);
    return t >= 1 ? this.to : this.from + (this.to - this.from) * this.curve(t);
  }
}
