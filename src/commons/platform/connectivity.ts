import { createAppLifecycle, type AppLifecycle } from './app_lifecycle';

/** What the device reports that matters to a connection: the network, and the app in front. */
export type ConnectivityEvent = 'networkBack' | 'networkGone' | 'foreground' | 'background';

export interface Connectivity {
  /** The device reports no network at all: a connection attempt now would fail. */
  isOffline(): boolean;
  /** The app is in front of the user (a visible page, a device app in the foreground). */
  isInForeground(): boolean;
  /** Calls `listener` on every report; returns the function that stops it. */
  onChange(listener: (event: ConnectivityEvent) => void): () => void;
}

/**
 * The browser's (and the devices' web views') network reports, and the app's state from the app
 * life cycle: the page's visibility on the web, the app plugin's foreground state on the devices.
 */
export class DeviceConnectivity implements Connectivity {
  private foreground: boolean;

  constructor(
    private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'navigator'>,
    doc: Pick<Document, 'visibilityState'>,
    private readonly lifecycle: AppLifecycle,
  ) {
    this.foreground = doc.visibilityState !== 'hidden';
  }

  isOffline(): boolean {
    return this.win.navigator.onLine === false;
  }

  isInForeground(): boolean {
    return this.foreground;
  }

  onChange(listener: (event: ConnectivityEvent) => void): () => void {
    const online = () => listener('networkBack');
    const offline = () => listener('networkGone');
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    const stopLifecycle = this.lifecycle.onStateChange((state) => {
      const foreground = state === 'resumed';
      if (foreground === this.foreground) return;
      this.foreground = foreground;
      listener(foreground ? 'foreground' : 'background');
    });
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
      stopLifecycle();
    };
  }
}

/** Nothing to report (Node, tests): always in front, never known to be offline. */
const NO_REPORTS: Connectivity = {
  isOffline: () => false,
  isInForeground: () => true,
  onChange: () => () => undefined,
};

export function createConnectivity(): Connectivity {
  if (typeof window === 'undefined' || typeof document === 'undefined') return NO_REPORTS;
  return new DeviceConnectivity(window, document, createAppLifecycle());
}
