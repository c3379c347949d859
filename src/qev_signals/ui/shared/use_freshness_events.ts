import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { Connectivity } from '../../../commons/platform/connectivity';
import type { FreshnessEvent } from '../../core/utils/quote_freshness';
import { qevServiceLocator } from '../../core/services/qev_service_locator';
import { connectivityService } from '../../core/services/qev_setup_service_locator';

function registered<T>(key: Parameters<typeof qevServiceLocator.get<T>>[0]): T | undefined {
  return qevServiceLocator.isRegistered(key) ? qevServiceLocator.get(key) : undefined;
}

/** The page (a tab's root, a details screen) that holds `element`, as the router shows or hides it. */
function pageOf(element: HTMLElement | null): HTMLElement | null {
  return element?.closest<HTMLElement>('.ion-page') ?? null;
}

/** Whether the user can see the page: the router shows it and the app is in the foreground. */
function pageShown(page: HTMLElement | null): boolean {
  if (page === null || typeof document === 'undefined') return false;
  if (document.visibilityState === 'hidden') return false;
  return !page.classList.contains('ion-page-hidden') && page.getAttribute('aria-hidden') !== 'true';
}

/**
 * Tells a market screen when it may want fresh quotes: 'shown' when its page is shown again (a tab
 * or a screen on top left it) or `active` turns true (an inner tab selected), 'resumed' when the app
 * comes back to the foreground and 'online' when the network comes back, both only while the
 * screen is seen. The screen's model decides (by the age of its quotes) whether to load.
 */
export function useFreshnessEvents(
  anchor: RefObject<HTMLElement | null>,
  onEvent: (event: FreshnessEvent) => void,
  active = true,
): void {
  const onEventRef = useRef(onEvent);
  onEventRef.current = onEvent;
  const activeRef = useRef(active);
  const seenRef = useRef(false);

  useEffect(() => {
    const page = pageOf(anchor.current);
    const visible = () => activeRef.current && pageShown(page);
    seenRef.current = visible();
    const stops: (() => void)[] = [];
    if (page !== null && typeof MutationObserver !== 'undefined') {
      const observer = new MutationObserver(() => {
        const now = visible();
        if (now && !seenRef.current) onEventRef.current('shown');
        seenRef.current = now;
      });
      observer.observe(page, { attributes: true, attributeFilter: ['class', 'aria-hidden'] });
      stops.push(() => observer.disconnect());
    }
    const connectivity = registered<Connectivity>(connectivityService);
    if (connectivity !== undefined) {
      stops.push(
        connectivity.onChange((report) => {
          const now = visible();
          if (report === 'foreground' && now) onEventRef.current('resumed');
          else if (report === 'networkBack' && now) onEventRef.current('online');
          if (report === 'foreground' || report === 'background') seenRef.current = now;
        }),
      );
    }
    return () => {
      for (const stop of stops) stop();
    };
  }, [anchor]);

  useEffect(() => {
    const was = activeRef.current;
    activeRef.current = active;
    if (active && !was && pageShown(pageOf(anchor.current))) {
      seenRef.current = true;
      onEventRef.current('shown');
    } else if (!active) {
      seenRef.current = false;
    }
  }, [active, anchor]);
}

/** False while the device reports no network; re-renders when that changes. */
export function useNetworkOnline(): boolean {
  const connectivity = registered<Connectivity>(connectivityService);
  return useSyncExternalStore(
    (onChange) => connectivity?.onChange(onChange) ?? (() => undefined),
    () => connectivity?.isOffline() !== true,
    () => true,
  );
}

/**
 * The current time, and a render again at `at` (ms since 1970) when that is still to come: a text
 * that changes at a known moment (the quotes' time appearing) without a running clock.
 */
export function useNowUntil(at: number | undefined): number {
  const [, setTick] = useState(0);
  const now = Date.now();
  useEffect(() => {
    if (at === undefined) return undefined;
    const wait = at - Date.now();
    if (wait <= 0) return undefined;
    const timer = setTimeout(() => setTick((tick) => tick + 1), wait);
    return () => clearTimeout(timer);
  }, [at]);
  return now;
}
