/*
 * Checks the two halves of the navigation service without a router or React. Navigation goes
 * through a holder that starts empty, so a plain recording function can play the navigator. Route
 * changes are reported by hand to the observer, which passes them to its subscribers.
 */
import { describe, expect, it } from 'vitest';
import type { NavigateOptions, RouteChange } from './navigation_service';
import { NavigationService } from './navigation_service';

describe('NavigationService', () => {
  it('navigates only once the shell has set the navigator', () => {
    const service = new NavigationService();
    // With no navigator set, the call is dropped and not queued: the calls recorded later hold the
    // second path alone.
    expect(service.navigate('/tabs/scalps')).toBe(false);

    const calls: [string, NavigateOptions | undefined][] = [];
    service.navigatorKey.current = (to, options) => void calls.push([to, options]);
    expect(service.navigate('/tabs/swings', { replace: true })).toBe(true);
    expect(calls).toEqual([['/tabs/swings', { replace: true }]]);
  });

  it('tells listeners about route changes, skipping repeats, until they unsubscribe', () => {
    const { routeObserver } = new NavigationService();
    const seen: RouteChange[] = [];
    const unsubscribe = routeObserver.subscribe((change) => seen.push(change));

    routeObserver.didChangeRoute('/tabs/scalps');
    routeObserver.didChangeRoute('/tabs/scalps');
    routeObserver.didChangeRoute('/tabs/leaps');
    unsubscribe();
    routeObserver.didChangeRoute('/tabs/closed');

    expect(seen).toEqual([
      { pathname: '/tabs/scalps', previousPathname: null },
      { pathname: '/tabs/leaps', previousPathname: '/tabs/scalps' },
    ]);
    // The observer tracks the route even with no listeners left, so a later subscriber would get a
    // correct previous path.
    expect(routeObserver.currentPathname).toBe('/tabs/closed');
  });
});
