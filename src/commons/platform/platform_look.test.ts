import { describe, expect, it } from 'vitest';
import { platformLook } from './platform_look';

describe('platformLook', () => {
  it.each([
    ['ios', false, 'ios'],
    ['ios', true, 'ios'],
    ['android', false, 'md'],
    // An Android build keeps Material even where a browser of the same device would be taken for iOS.
    ['android', true, 'md'],
    ['web', true, 'ios'],
    ['web', false, 'md'],
  ] as const)('%s, the toolkit detecting iOS: %s, looks %s', (platform, detectsIos, look) => {
    expect(platformLook(platform, () => detectsIos)).toBe(look);
  });
});
