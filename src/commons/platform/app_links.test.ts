/*
 * Checks which links `appAddressOfLink` turns into an address inside the app and which it answers
 * with undefined. Each row pairs a link with the sources it is judged against, a scheme and a list
 * of hosts, so the same kind of link can be accepted under one and refused under the other.
 */
import { describe, expect, it } from 'vitest';
import { appAddressOfLink, type AppLinkSources } from './app_links';

/**
 * With no hosts, even an https link to a tabs path is refused.
 */
const HALVEX: AppLinkSources = { scheme: 'com.halvex.signals', hosts: [] };
const WITH_SITE: AppLinkSources = { scheme: 'com.halvex.signals', hosts: ['halvex.example'] };

describe('appAddressOfLink', () => {
  // Scheme and host match in any letter case, one slash after the scheme works like two, and the
  // escaped `%5E` and the query come through unchanged. A link with nothing after the scheme opens
  // "/".
  it.each([
    [HALVEX, 'com.halvex.signals://tabs/closed/swings', '/tabs/closed/swings'],
    [HALVEX, 'com.halvex.signals:/tabs/scalps/notifications', '/tabs/scalps/notifications'],
    [HALVEX, 'COM.Halvex.Signals://tabs/scalps', '/tabs/scalps'],
    [
      WITH_SITE,
      'https://halvex.example/tabs/scalps/details/%5EGSPC?back=Scalps',
      '/tabs/scalps/details/%5EGSPC?back=Scalps',
    ],
    [WITH_SITE, 'https://HALVEX.example/tabs/closed', '/tabs/closed'],
    [{ scheme: 'torva.halvex', hosts: [] }, 'torva.halvex://tabs/signals', '/tabs/signals'],
    [HALVEX, 'com.halvex.signals://', '/'],
  ])('%j: %s opens %s', (sources, link, address) => {
    expect(appAddressOfLink(link, sources)).toBe(address);
  });

  // "tabs-but-not" begins with the letters of "tabs" but is another segment, so comparing bare
  // prefixes would wrongly accept it.
  it.each([
    [HALVEX, 'com.halvex.signals://settings'],
    [WITH_SITE, 'https://halvex.example/tabs-but-not/x'],
    [WITH_SITE, 'https://evil.example//evil.example/x'],
    [HALVEX, 'not a link'],
  ])('%j: %s names no screen of the app', (sources, link) => {
    // Text that is no link at all also gives undefined, not an exception.
    expect(appAddressOfLink(link, sources)).toBeUndefined();
  });

  // Links from anywhere but the product's own scheme and hosts.
  it.each([
    ['a web link while the product names no host', HALVEX, 'https://halvex.example/tabs/closed'],
    ['another host', WITH_SITE, 'https://evil.example/tabs/closed'],
    ['a host that ends in the own one', WITH_SITE, 'https://evilhalvex.example/tabs/closed'],
    ['a subdomain of the own host', WITH_SITE, 'https://x.halvex.example/tabs/closed'],
    ['plain http from the own host', WITH_SITE, 'http://halvex.example/tabs/closed'],
    ['the own host on another port', WITH_SITE, 'https://halvex.example:8443/tabs/closed'],
    ['the own host with a user', WITH_SITE, 'https://me@halvex.example/tabs/closed'],
    ["another product's scheme", HALVEX, 'com.sentrel.signals://tabs/closed'],
    ['a scheme that starts like the own one', HALVEX, 'com.halvex.signals.evil://tabs/closed'],
    ["a development build's scheme", HALVEX, 'com.halvex.signals.dev://tabs/closed'],
    ['javascript:', HALVEX, 'javascript://tabs/%0Aalert(1)'],
    ['file:', HALVEX, 'file:///tabs/closed'],
    ['data:', HALVEX, 'data:text/html,/tabs/closed'],
  ])('refuses %s', (_case, sources, link) => {
    // Most rows keep a path that is accepted from the own source, so the refusal must come from
    // scheme, host, port or user.
    expect(appAddressOfLink(link, sources)).toBeUndefined();
  });
});
