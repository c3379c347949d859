/*
 * Checks that a start-up step reports its outcome as true or false and never rejects, and that
 * each failure leaves one log line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { awaitStep } from './await_step';
import { logger } from './log_util';

describe('awaitStep', () => {
  // Restores the real clock even when the test that replaced it fails halfway.
  afterEach(() => vi.useRealTimers());

  it('answers true for a step that completes', async () => {
    await expect(awaitStep('ok', async () => 1)).resolves.toBe(true);
  });

  it('logs and goes on after a step that fails or never answers', async () => {
    logger.setLogging();
    const lines: string[] = [];
    const stop = logger.addSink((record) => lines.push(record.message));
    vi.useFakeTimers();
    const failing = awaitStep('subscribe to "general"', () => Promise.reject(new Error('offline')));
    const hanging = awaitStep('cloud services', () => new Promise(() => undefined), 5000);
    // The failing step is logged as soon as its rejection is handled, the hanging one only when
    // 5000 ms have passed. That fixes the order of the two lines expected below.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(failing).resolves.toBe(false);
    await expect(hanging).resolves.toBe(false);
    stop();
    expect(lines).toEqual([
      'Start-up step "subscribe to "general"" failed, continuing: offline',
      'Start-up step "cloud services" failed, continuing: no answer within 5000 ms',
    ]);
  });
});
