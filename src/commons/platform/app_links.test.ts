/*
 * Checks which links map to an in-app address and which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { appAddressOfLink } from './app_links';

describe('appAddressOfLink', () => {
  // In a custom-scheme link the host is the first path segment. With a single slash the host is
  // empty, and the doubled slash this leaves is collapsed.
  it.each([
    ['com.halvex.signals://tabs/closed/swings', '/tabs/closed/swings'],
    ['com.halvex.signals:/tabs/scalps/notifications', '/tabs/scalps/notifications'],
    [
      'https://halvex.example/tabs/scalps/details/%5EGSPC?back=Scalps',
      '/tabs/scalps/details/%5EGSPC?back=Scalps',
    ],
    ['torva.halvex://tabs/signals', '/tabs/signals'],
    ['com.halvex.signals://', '/'],
  ])('%s opens %s', (link, address) => {
    expect(appAddressOfLink(link)).toBe(address);
  });

  // The prefix test includes the slash after "tabs", so a longer first segment does not match.
  // Text that cannot be parsed as a URL gives undefined instead of throwing.
  it.each([
    'com.halvex.signals://settings',
    'https://halvex.example/tabs-but-not/x',
    'https://evil.example//evil.example/x',
    'not a link',
  ])('%s names no screen of the app', (link) => {
    expect(appAddressOfLink(link)).toBeUndefined();
  });
});
