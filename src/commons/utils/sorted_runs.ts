/**
 * A sorted sequence kept in runs of at most `RUN` items. A change copies one run and the short list
 * of runs, never the whole sequence, and leaves every `SortedRunsView` taken before it as it was:
 * a reader (a chart painting the frame after) sees the sequence of its moment while the next change
 * is already in. Items are unique under the order.
 */
const RUN = 512;

export type Order<T> = (a: T, b: T) => number;

/** The first index in `items` whose item does not sort before `probe` (by `before`). */
function lowerBound<T>(items: readonly T[], before: (item: T) => boolean): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (before(items[middle] as T)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** A read-only sequence of the items from one index to the end, as they were when it was taken. */
export class SortedRunsView<T> implements Iterable<T> {
  constructor(
    private readonly runs: readonly (readonly T[])[],
    /** Index in the whole sequence of each run's first item. */
    private readonly starts: readonly number[],
    private readonly from: number,
    readonly length: number,
  ) {}

  at(index: number): T | undefined {
    if (!(index >= 0 && index < this.length)) return undefined;
    const at = this.from + index;
    const run = lowerBound(this.starts, (start) => start <= at) - 1;
    return this.runs[run]?.[at - (this.starts[run] ?? 0)];
  }

  /** The first index whose item does not sort before the probe; `length` when all do. */
  lowerBound(before: (item: T) => boolean): number {
    let low = 0;
    let high = this.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (before(this.at(middle) as T)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Calls `visit` with each item in order, with its index in the view; faster than iterating. */
  forEach(visit: (item: T, index: number) => void): void {
    let index = this.from;
    const end = this.from + this.length;
    let run = lowerBound(this.starts, (start) => start <= index) - 1;
    while (index < end) {
      const items = this.runs[run] as readonly T[];
      const first = this.starts[run] ?? 0;
      const stop = Math.min(items.length, end - first);
      for (let i = index - first; i < stop; i++) visit(items[i] as T, first + i - this.from);
      index = first + stop;
      run++;
    }
  }

  *[Symbol.iterator](): Iterator<T> {
    let index = this.from;
    const end = this.from + this.length;
    let run = lowerBound(this.starts, (start) => start <= index) - 1;
    while (index < end) {
      const items = this.runs[run] as readonly T[];
      const first = this.starts[run] ?? 0;
      for (let i = index - first; i < items.length && index < end; i++, index++) yield items[i] as T;
      run++;
    }
  }
}

export class SortedRuns<T> {
  private runs: (readonly T[])[] = [];
  private starts: number[] = [];
  private _size = 0;

  constructor(private readonly order: Order<T>) {}

  get size(): number {
    return this._size;
  }

  /** Replaces the content with `items`, which must already be in order. */
  reset(items: readonly T[]): void {
    const runs: T[][] = [];
    for (let i = 0; i < items.length; i += RUN) runs.push(items.slice(i, i + RUN));
    this.runs = runs;
    this._size = items.length;
    this._reindex();
  }

  insert(item: T): void {
    const order = this.order;
    const runs = this.runs.slice();
    let run = lowerBound(runs, (r) => order(r[r.length - 1] as T, item) < 0);
    if (run === runs.length) run = Math.max(0, runs.length - 1);
    const target = runs[run] ?? [];
    const at = lowerBound(target, (x) => order(x, item) < 0);
    const next = target.slice();
    next.splice(at, 0, item);
    if (next.length > RUN) {
      const half = next.length >> 1;
      runs.splice(run, 1, next.slice(0, half), next.slice(half));
    } else {
      runs[run] = next;
    }
    this.runs = runs;
    this._size++;
    this._reindex();
  }

  /** Takes the item out; false when it is not there. */
  remove(item: T): boolean {
    const order = this.order;
    const run = lowerBound(this.runs, (r) => order(r[r.length - 1] as T, item) < 0);
    const target = this.runs[run];
    if (target === undefined) return false;
    const at = lowerBound(target, (x) => order(x, item) < 0);
    if (at >= target.length || order(target[at] as T, item) !== 0) return false;
    const runs = this.runs.slice();
    if (target.length === 1) runs.splice(run, 1);
    else {
      const next = target.slice();
      next.splice(at, 1);
      runs[run] = next;
    }
    this.runs = runs;
    this._size--;
    this._reindex();
    return true;
  }

  /** The index of the first item that does not sort before the probe (`size` when all do). */
  lowerBound(before: (item: T) => boolean): number {
    const run = lowerBound(this.runs, (r) => before(r[r.length - 1] as T));
    const items = this.runs[run];
    if (items === undefined) return this._size;
    return (this.starts[run] ?? 0) + lowerBound(items, before);
  }

  /** The items from index `from` to the end, unchanged by later changes. */
  view(from = 0): SortedRunsView<T> {
    const start = Math.min(Math.max(from, 0), this._size);
    return new SortedRunsView(this.runs, this.starts, start, this._size - start);
  }

  private _reindex(): void {
    const starts = new Array<number>(this.runs.length);
    let total = 0;
    for (let i = 0; i < this.runs.length; i++) {
      starts[i] = total;
      total += (this.runs[i] as readonly T[]).length;
    }
    this.starts = starts;
  }
}
