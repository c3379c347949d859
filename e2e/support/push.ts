import { expect, type BrowserContext, type Page } from '@playwright/test';
import { serviceCommand } from './app';
import { appUrl, type E2EFlavour } from './ports';

export interface ShownNotification {
  title: string;
  body: string | undefined;
}

/**
 * Records every page notification (the foreground path) in `window.__shownNotifications`; the
 * Notification API itself still runs.
 */
export async function recordPageNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string | undefined }[] = [];
    const Original = window.Notification;
    class RecordingNotification extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
      }
    }
    Object.assign(window, { Notification: RecordingNotification, __shownNotifications: shown });
  });
}

export function pageNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(
    () => (window as unknown as { __shownNotifications: ShownNotification[] }).__shownNotifications,
  );
}

/**
 * The notifications shown through the app's service worker registration (title, body, the data
 * they carry, and the paths of their icon and badge).
 */
export function workerNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const path = (url: string) => (url === '' ? '' : new URL(url).pathname);
    // Chromium reads the badge back; the DOM typings leave it out.
    return (await registration.getNotifications()).map((n: Notification & { badge?: string }) => ({
      title: n.title,
      body: n.body,
      data: n.data as unknown,
      icon: path(n.icon),
      badge: path(n.badge ?? ''),
    }));
  });
}

/** Waits until the app's service worker is active for the page. */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Makes the page's Notification constructor refuse as Chrome on Android does (only a service
 * worker's notifications show there); its permission stays the browser's.
 */
export async function refusePageNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.Notification;
    class Refusing {
      static get permission() {
        return Original.permission;
      }
      static requestPermission(...args: Parameters<typeof Notification.requestPermission>) {
        return Original.requestPermission(...args);
      }
      constructor() {
        throw new TypeError(
          "Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
        );
      }
    }
    Object.assign(window, { Notification: Refusing });
  });
}

export async function grantNotifications(context: BrowserContext, flavour: E2EFlavour): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: new URL(appUrl(flavour)).origin });
}

/** This page's installation as the relay knows it. */
export async function installationOf(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('push_relay.installation')))
    .not.toBeNull();
  return (await page.evaluate(() => localStorage.getItem('push_relay.installation'))) ?? '';
}

/** The relay's topics of one installation (from `npm run signal -- push --list`). */
export async function relayTopics(installation: string): Promise<string[]> {
  const list = await serviceCommand('push', '--list');
  const line = list.split('\n').find((entry) => entry.startsWith(installation));
  const topics = line?.split(': ')[1] ?? '';
  return topics === '' ? [] : topics.split(', ');
}

/** Sends a push to a topic through the relay, for this test's installation only. */
export function push(installation: string, topic: string, ...args: string[]): Promise<string> {
  return serviceCommand('push', '--topic', topic, '--only', installation, ...args);
}
