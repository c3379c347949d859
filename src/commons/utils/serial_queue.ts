/**
 * Runs asynchronous work strictly one piece after another, in the order it was asked for; a
 * piece that fails does not stop the ones behind it. Used where read-modify-write steps on the
 * preference store must not interleave.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();
  private _pending = 0;

  /** Pieces asked for and not finished, the running one included. */
  get pending(): number {
    return this._pending;
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    this._pending += 1;
    const result = this._tail.then(work).finally(() => {
      this._pending -= 1;
    });
    this._tail = result.catch(() => undefined);
    return result;
  }
}
