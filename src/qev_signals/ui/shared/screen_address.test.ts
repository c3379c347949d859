// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  addressOf,
  addressSlug,
  addressTranslatingWindow,
  decodeAddressSegment,
  routerPathOf,
  showInnerTabInAddress,
} from './screen_address';
import { stockDetailsPath } from './tab_navigation';

describe('addresses and the router form', () => {
  it.each([
    // address, router path
    ['/tabs/closed/swings', '/tabs/closed#swings'],
    ['/tabs/scalps/notifications?notification=1', '/tabs/scalps?notification=1#notifications'],
    ['/tabs/screeners/most-active/', '/tabs/screeners#most-active'],
  ])('the inner tab %s is %s for the router, and back', (address, routerPath) => {
    expect(routerPathOf(address)).toBe(routerPath);
    // The trailing slash is accepted but not kept, so the third address comes back without it.
    expect(addressOf(routerPath)).toBe(address.replace(/\/$/, ''));
  });

  // These pass through unchanged for different reasons: "search" is a reserved stack screen, a
  // details path has one segment too many for an inner tab, and the others have no inner tab
  // segment or lie outside "/tabs". Percent-encoding must survive untouched as well.
  it.each([
    '/',
    '/tabs',
    '/tabs/scalps',
    '/tabs/scalps/search',
    '/tabs/scalps/details/AT%26T?back=Scalps',
    '/tabs/scalps/details/%5EGSPC',
    '/elsewhere/x',
  ])('%s is the same in both forms', (path) => {
    expect(routerPathOf(path)).toBe(path);
    expect(addressOf(path)).toBe(path);
  });

  it('keeps a fragment that names no inner tab', () => {
    // Only a fragment directly on a tab root counts as an inner tab; "/tabs/scalps/search" is no
    // root, and in the next case the fragment is empty.
    expect(addressOf('/tabs/scalps/search#top')).toBe('/tabs/scalps/search#top');
    expect(addressOf('/tabs/scalps#')).toBe('/tabs/scalps#');
  });
});

describe('address segments', () => {
  it.each([
    ['Scalps', 'scalps'],
    ['Long Term', 'long-term'],
    ['Small Cap Gainers', 'small-cap-gainers'],
    ['UnderValue Growth', 'undervalue-growth'],
  ])('%s is written %s', (title, slug) => {
    expect(addressSlug(title)).toBe(slug);
  });

  it.each(['^GSPC', 'BRK B', 'AT&T', 'BRK.B', '100%', 'ÄÖ/Ü'])(
    'the symbol %s reads the same after one encoding and one decoding',
    (symbol) => {
      // Splitting "/tabs/scalps/details/%5EGSPC?back=Scalps" at "/" puts the symbol at index 4,
      // after the empty string before the first slash. The slash in "ÄÖ/Ü" is encoded as %2F, so
      // it does not add a segment.
      const segment = stockDetailsPath('/tabs/scalps', symbol, 'Scalps').split('/')[4]?.split('?')[0] ?? '';
      expect(decodeAddressSegment(segment)).toBe(symbol);
    },
  );

  it('takes a segment that is not valid percent-encoding as written', () => {
    // The last escape is cut short, so `decodeURIComponent` throws and the segment is returned as
    // is.
    expect(decodeAddressSegment('%E0%A4%A')).toBe('%E0%A4%A');
  });
});

describe('the window the router is given', () => {
  // The tests write to the one real history, so the address is reset after each.
  afterEach(() => history.replaceState(null, '', '/'));

  it('reads the inner tab as the fragment and writes it back as a segment', () => {
    history.replaceState({ idx: 0 }, '', '/tabs/closed/swings?x=1');
    const routerWindow = addressTranslatingWindow(window);
    expect(routerWindow.location.pathname).toBe('/tabs/closed');
    expect(routerWindow.location.search).toBe('?x=1');
    expect(routerWindow.location.hash).toBe('#swings');

    routerWindow.history.pushState({ idx: 1 }, '', '/tabs/leaps#notifications');
    // Read from the real location: the router pushed a fragment, but the browser shows a segment.
    expect(location.pathname).toBe('/tabs/leaps/notifications');
    expect(routerWindow.history.state).toEqual({ idx: 1 });
    routerWindow.history.replaceState({ idx: 1 }, '', '/tabs/leaps/details/%5EGSPC');
    expect(location.pathname).toBe('/tabs/leaps/details/%5EGSPC');
  });

  it('writes the selected inner tab only while its bottom tab is the screen on show', () => {
    history.replaceState({ idx: 3 }, '', '/tabs/closed?notification=1');
    showInnerTabInAddress('/tabs/closed', 'leaps');
    expect(location.pathname + location.search).toBe('/tabs/closed/leaps?notification=1');
    // The entry's state is passed on when the address is replaced, so the router's `idx` is not
    // lost.
    expect(history.state).toEqual({ idx: 3 });

    // "leaps" is already in the address, but it is read as a fragment, so the path still equals
    // the base path and the inner tab is swapped rather than appended.
    showInnerTabInAddress('/tabs/closed', 'all');
    expect(location.pathname).toBe('/tabs/closed/all');

    history.replaceState(null, '', '/tabs/closed/details/KO');
    // A details screen is on top, so the path differs from the base path and the call does
    // nothing.
    showInnerTabInAddress('/tabs/closed', 'swings');
    expect(location.pathname).toBe('/tabs/closed/details/KO');
  });
});
