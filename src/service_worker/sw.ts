/**
 * The app's service worker. It keeps the app shell (the built files, precached at install) so the
 * app opens offline on the signals it cached, and it shows the notifications of push messages that
 * reach a hidden page and brings the app forward when one is clicked.
 *
 * Updates: a new version installs beside the running one and waits; it takes over once every page
 * of the old version is closed (the next start), so an open page never loses the files it was built
 * with, which the new precache drops. Its claim at activation therefore only reaches pages on the
 * first install, where the first visit's page is then served the same files offline.
 */
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { openAppFromNotification, type AppWindow } from '../commons/platform/notification_click';
import { APP_SHELL_URL, FILE_NAVIGATION } from './app_shell_routes';
import { checkedPrecache, type PrecacheEntry } from './checked_precache';

// The worker's globals, typed by hand: the app's TypeScript settings describe a window, not a worker.
interface WorkerNotificationEvent extends Event {
  notification: { data: unknown; close(): void };
  waitUntil(promise: Promise<unknown>): void;
}
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerScope {
  /**
   * The build's file list: vite-plugin-pwa writes it in place of the literal `self.__WB_MANIFEST`
   * (an empty list on the development server).
   */
  __WB_MANIFEST: (PrecacheEntry | string)[];
  registration: { scope: string };
  location: { href: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: WorkerNotificationEvent) => void): void;
}

// This module's view of the global `self`, which is the worker's scope here.
declare const self: WorkerScope;

const precached = self.__WB_MANIFEST;
// A precached file that cannot be served as built (missing, unreadable, changed) comes from the network.
addPlugins([checkedPrecache(precached, self.location.href)]);
precacheAndRoute(precached);
cleanupOutdatedCaches();
const appShell = precached.find((entry) => (typeof entry === 'string' ? entry : entry.url) === APP_SHELL_URL);
if (appShell !== undefined) {
  const openShell = createHandlerBoundToURL(APP_SHELL_URL);
  // With the page's hash, a page fetched in place of a bad cached one is checked and kept again.
  const integrity = typeof appShell === 'string' ? undefined : appShell.integrity;
  registerRoute(
    new NavigationRoute((options) => openShell({ ...options, params: { integrity } }), {
      denylist: [FILE_NAVIGATION],
    }),
  );
}

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    openAppFromNotification(event.notification.data, self.registration.scope, {
      openWindows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
      openWindow: (url) => self.clients.openWindow(url),
    }),
  );
});
