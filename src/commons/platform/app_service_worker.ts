import { settings } from '../config/settings';
import { logText, logger } from '../utils/log_util';
import { platformName } from './platform_name';

/**
 * The page's side of the app's one service worker (src/service_worker/sw.ts): registered once, by
 * whichever piece needs it first (the offline app shell at start-up, the push relay's notifications).
 */
let registration: Promise<ServiceWorkerRegistration> | undefined;

/** Registers the worker, once; undefined where the browser has no service workers. */
export function registerAppServiceWorker(): Promise<ServiceWorkerRegistration> | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (registration === undefined) {
    // The development server serves the worker as a module under its own name.
    registration =
      settings.mode === 'development'
        ? navigator.serviceWorker.register('/dev-sw.js?dev-sw', { scope: '/', type: 'module' })
        : navigator.serviceWorker.register('/sw.js', { scope: '/' });
    registration.catch((error: unknown) => logger.w('service worker not registered: ' + logText(error)));
  }
  return registration;
}

/**
 * Keeps the app shell for offline starts: the worker precaches the built files once the page has
 * loaded, off the road to the first card. Only on the web outside the development server (whose
 * files are not built); inside Capacitor the native shell is the app.
 */
export function keepAppShellOffline(): void {
  if (platformName() !== 'web' || settings.mode === 'development' || typeof window === 'undefined') return;
  if (document.readyState === 'complete') void registerAppServiceWorker();
  else window.addEventListener('load', () => void registerAppServiceWorker(), { once: true });
}
