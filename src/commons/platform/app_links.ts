import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Links that open the app on a device: the app's own URL scheme, or a verified web address. */
export interface AppLinks {
  /**
   * Calls `listener` with the address of every link that opens the app, the one that started it
   * included; returns the function that stops it.
   */
  onOpen(listener: (url: string) => void): () => void;
}

/** Devices: the app plugin reports links; the one that started the app is asked for once. */
class CapacitorAppLinks implements AppLinks {
  onOpen(listener: (url: string) => void): () => void {
    let last: string | undefined;
    // A cold start can report its link both ways (iOS keeps the event for the first listener).
    const open = (url: string | undefined) => {
      if (url === undefined || url === '' || url === last) return;
      last = url;
      listener(url);
    };
    const handle = App.addListener('appUrlOpen', ({ url }) => open(url));
    void App.getLaunchUrl()
      .then((launch) => open(launch?.url))
      .catch(() => undefined);
    return () => void handle.then((h) => h.remove());
  }
}

/** Browsers open the app's addresses themselves: nothing to report. */
class NoAppLinks implements AppLinks {
  onOpen(): () => void {
    return () => undefined;
  }
}

export function createAppLinks(): AppLinks {
  return Capacitor.isNativePlatform() ? new CapacitorAppLinks() : new NoAppLinks();
}

/** Where links into the app may come from. */
export interface AppLinkSources {
  /** The product's own URL scheme: its application identifier ("com.halvex.signals"). */
  scheme: string;
  /** Hosts of the product's own site whose https links open the app (verified web links). */
  hosts: readonly string[];
}

/**
 * The in-app address a link names, or undefined for a link that names no screen of the app or
 * that comes from anywhere but the product's own scheme and its own hosts (any app or page can
 * hand the app a link). "com.halvex.signals://tabs/closed/swings" (the app's scheme: its host is
 * the first segment) and "https://<own host>/tabs/closed/swings" both give "/tabs/closed/swings";
 * query and fragment are kept.
 */
export function appAddressOfLink(link: string, sources: AppLinkSources): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  let path: string;
  if (url.protocol === 'https:') {
    const host = url.hostname.toLowerCase();
    if (url.port !== '' || url.username !== '' || url.password !== '') return undefined;
    if (!sources.hosts.some((own) => own.toLowerCase() === host)) return undefined;
    path = url.pathname;
  } else if (url.protocol === `${sources.scheme.toLowerCase()}:`) {
    path = `/${url.host}${url.pathname}`;
  } else return undefined;
  const pathname = path.replace(/\/{2,}/g, '/');
  if (pathname !== '/' && pathname !== '/tabs' && !pathname.startsWith('/tabs/')) return undefined;
  return `${pathname}${url.search}${url.hash}`;
}
