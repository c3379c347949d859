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

/**
 * The in-app address a link names, or undefined for a link that names no screen of the app.
 * "com.halvex.signals://tabs/closed/swings" (the app's scheme: its host is the first segment) and
 * "https://<site>/tabs/closed/swings" both give "/tabs/closed/swings"; query and fragment are kept.
 */
export function appAddressOfLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  const path = web ? url.pathname : `/${url.host}${url.pathname}`;
  const pathname = path.replace(/\/{2,}/g, '/');
  if (pathname !== '/' && pathname !== '/tabs' && !pathname.startsWith('/tabs/')) return undefined;
  return `${pathname}${url.search}${url.hash}`;
}
