/*
 * Checks that the wait for the permission answer ends in each of three cases: an answer, a failure
 * and silence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askPermissionBeforeClosing } from './onboarding_permission';

afterEach(() => vi.useRealTimers());

describe('askPermissionBeforeClosing', () => {
  it.each([
    ['answers', () => Promise.resolve('authorized')],
    ['fails', () => Promise.reject(new Error('refused'))],
  ])('resolves when the request %s', async (_name, ask) => {
    await expect(askPermissionBeforeClosing(ask)).resolves.toBeUndefined();
  });

  it('resolves after the time limit when the request never answers', async () => {
    vi.useFakeTimers();
    let done = false;
    // This request never settles, so only the timer can end the wait: still pending at 14,999 ms,
    // done one millisecond later at 15,000.
    void askPermissionBeforeClosing(() => new Promise(() => undefined), 15_000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
