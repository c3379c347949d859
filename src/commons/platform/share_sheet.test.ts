/*
 * Runs isShareCancel over two cancellations and one real failure, which must stay an error instead
 * of passing for a cancel.
 */
import { describe, expect, it } from 'vitest';
import { isShareCancel } from './share_sheet';

describe('isShareCancel', () => {
  it.each([
    [new DOMException('Share canceled', 'AbortError'), true],
    [new Error('Share canceled'), true],
    [new Error('Share API not available in this browser'), false],
  ])('%s -> %s', (error, cancel) => {
    expect(isShareCancel(error)).toBe(cancel);
  });
});
