/**
 * The app's service worker. It shows the notifications of push messages that reach a hidden page
 * and brings the app forward when one is clicked.
 *
 * Offline app shell: the precache goes here. This file is built by vite-plugin-pwa's
 * injectManifest strategy with no injection point yet; to add it, set
 * `injectManifest.injectionPoint` back to its default in vite.config.ts and call, for example,
 * workbox-precaching's `precacheAndRoute(self.__WB_MANIFEST)` at this place.
 */
import { openAppFromNotification, type AppWindow } from '../commons/platform/notification_click';

// The worker's globals, typed by hand: the app's TypeScript settings describe a window, not a worker.
interface WorkerNotificationEvent extends Event {
  notification: { data: unknown; close(): void };
  waitUntil(promise: Promise<unknown>): void;
}
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerScope {
  registration: { scope: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: WorkerNotificationEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    openAppFromNotification(event.notification.data, worker.registration.scope, {
      openWindows: () => worker.clients.matchAll({ type: 'window', includeUncontrolled: true }),
      openWindow: (url) => worker.clients.openWindow(url),
    }),
  );
});
