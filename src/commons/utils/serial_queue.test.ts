/*
 * Holds the first piece of work open by hand to show that the queue starts the later ones only
 * once it has settled.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('runs pieces one after another in order, past a failure, counting what is left', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    let release: () => void = () => undefined;
    const first = queue.run(
      () =>
        new Promise<string>((resolve) => {
          release = () => resolve('first');
        }),
    );
    const second = queue.run(async () => {
      order.push('second');
      throw new Error('no');
    });
    const third = queue.run(async () => {
      order.push('third');
      return 3;
    });
    expect(queue.pending).toBe(3);
    // One microtask turn lets the first piece start and set release; calling release earlier would
    // run the empty placeholder and leave the queue waiting forever.
    await Promise.resolve();
    expect(order).toEqual([]);
    release();
    expect(await first).toBe('first');
    await expect(second).rejects.toThrow('no');
    expect(await third).toBe(3);
    expect(order).toEqual(['second', 'third']);
    expect(queue.pending).toBe(0);
  });
});
