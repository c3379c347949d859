/** Whether the device has a network, as the platform reports it. */
export interface NetworkStatus {
  /** False only when the platform knows there is no network; true when it does not know. */
  readonly online: boolean;
  /** Calls `listener` whenever the report changes; returns the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

/**
 * The browser's (and the app's web view's) report: `navigator.onLine` with its "online" and
 * "offline" events. It can only say "offline" for sure: online means a network is there, not that
 * the quote service can be reached.
 */
export class BrowserNetworkStatus implements NetworkStatus {
  constructor(
    private readonly _window: Window | undefined = typeof window === 'undefined' ? undefined : window,
  ) {}

  get online(): boolean {
    return this._window?.navigator.onLine ?? true;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const target = this._window;
    if (target === undefined) return () => undefined;
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    target.addEventListener('online', onOnline);
    target.addEventListener('offline', onOffline);
    return () => {
      target.removeEventListener('online', onOnline);
      target.removeEventListener('offline', onOffline);
    };
  }
}

export function createNetworkStatus(): NetworkStatus {
  return new BrowserNetworkStatus();
}
