/*
 * Drives shareSummary through its four outcomes with stubbed sheet and clipboard functions. The
 * sheet's boolean decides between shared and closed, while a rejection moves on to the clipboard,
 * whose own rejection gives failed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareRequest } from '../../../commons/platform/share_sheet';
import { shareSummary } from './share_summary';

const TEXT = 'Halvex signals, last 30 days: 42 closed, 30 winners (71%), average gain +38.2%, median +25.0%';

describe('shareSummary', () => {
  it('hands the sheet the text and its title, and no link', async () => {
    const share = vi.fn(async (_request: ShareRequest) => true);
    const copy = vi.fn(async () => undefined);
    await expect(shareSummary('Halvex track record', TEXT, { share }, { copy })).resolves.toBe('shared');
    // A defined url in the request would break this match.
    expect(share).toHaveBeenCalledWith({
      title: 'Halvex track record',
      text: TEXT,
      chooserTitle: 'Halvex track record',
    });
    expect(copy).not.toHaveBeenCalled();
  });

  // Returns a function so that the rejected promise exists only once shareSummary calls it.
  const refused = (message: string) => () => Promise.reject(new Error(message));
  // In the first row copying would succeed, so 'closed' also proves that a dismissed sheet does
  // not fall back to the clipboard.
  it.each<[string, () => Promise<boolean>, () => Promise<void>, string]>([
    ['a sheet closed without sharing', async () => false, async () => undefined, 'closed'],
    ['no sheet: the text is copied', refused('Share API not available'), async () => undefined, 'copied'],
    ['neither sheet nor clipboard', refused('no sheet'), refused('denied'), 'failed'],
  ])('%s', async (_name, share, copy, outcome) => {
    await expect(shareSummary('t', TEXT, { share }, { copy })).resolves.toBe(outcome);
  });
});
