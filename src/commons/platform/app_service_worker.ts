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
 * How long after the page's load the worker is registered. On a first visit its install downloads
 * every built file the page has not loaded yet, which would compete with the requests of the first
 * screen; by then that screen is usually up. Later visits are served by the installed worker anyway.
 */
const REGISTER_AFTER_LOAD_MS = 2000;

/**
 * Keeps the app shell for offline starts: the worker precaches the built files. Only on the web
 * outside the development server (whose files are not built); inside Capacitor the native shell
 * is the app.
 */
export function keepAppShellOffline(): void {
  if (platformName() !== 'web' || settings.mode === 'development' || typeof window === 'undefined') return;
  const register = () => setTimeout(() => void registerAppServiceWorker(), REGISTER_AFTER_LOAD_MS);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
