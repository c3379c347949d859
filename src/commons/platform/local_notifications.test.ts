/*
 * Tests how browser notifications are shown: through a service worker registration when one is
 * supplied, through the page's `Notification` otherwise, and not at all without permission. Both
 * routes are replaced by recorders, so each test can check the route taken as well as the one left
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  WebLocalNotificationFacility,
  type LocalNotification,
  type NotificationRegistration,
} from './local_notifications';

/**
 * The channel, small icon, colour and iOS sound are required by the type but appear in no expected
 * browser options.
 */
const notification: LocalNotification = {
  id: 42,
  title: 'New Option Signal',
  body: 'AAPL 150C',
  channel: {
    id: 'com.halvex.signals',
    name: 'Halvex',
    description: '',
    importance: 5,
    sound: true,
    vibration: true,
    lights: false,
    showBadge: true,
  },
  smallIcon: 'ic_stat_notification',
  color: '#66c66d',
  iosSound: 'scalp2.m4a',
};

/** The page's Notification, recording what it is asked to show. */
function pageNotifications(permission: NotificationPermission) {
  const made: { title: string; options: NotificationOptions | undefined }[] = [];
  class RecordingNotification {
    static permission = permission;
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      made.push({ title, options });
    }
    close(): void {}
  }
  // `show` looks up the global `Notification` when it runs, so the stub must be in place before
  // that call; the `afterEach` hook removes it.
  vi.stubGlobal('Notification', RecordingNotification);
  return made;
}

function workerRegistration() {
  const shown: { title: string; options: NotificationOptions | undefined }[] = [];
  const registration: NotificationRegistration = {
    showNotification: async (title, options) => void shown.push({ title, options }),
  };
  return { registration, shown };
}

/**
 * Written out here instead of imported, so a changed image path in the shared constant fails these
 * tests.
 */
const IMAGES = { icon: '/icons/icon-192.png', badge: '/icons/badge-96.png' };

afterEach(() => vi.unstubAllGlobals());

describe('WebLocalNotificationFacility', () => {
  it('shows through the active service worker, with the icon and the monochrome badge', async () => {
    const page = pageNotifications('granted');
    const worker = workerRegistration();
    await new WebLocalNotificationFacility(async () => worker.registration).show(notification);
    // The numeric id 42 becomes the tag '42'. The outer `data` is the notification option, and the
    // inner one is the empty message data that a click finds.
    expect(worker.shown).toEqual([
      {
        title: 'New Option Signal',
        options: { body: 'AAPL 150C', tag: '42', ...IMAGES, data: { data: {} } },
      },
    ]);
    expect(page).toEqual([]);
  });

  it("falls back to the page's own notification where no worker is active", async () => {
    const page = pageNotifications('granted');
    await new WebLocalNotificationFacility(async () => undefined).show(notification);
    // The page's own notification gets no `data`, since its click is handled by `onclick` on the
    // object itself.
    expect(page).toEqual([
      { title: 'New Option Signal', options: { body: 'AAPL 150C', tag: '42', ...IMAGES } },
    ]);
  });

  // Permission is checked before either route is chosen, so even an available worker must stay
  // unused.
  it.each(['denied', 'default'] as const)('shows nothing while the permission is %s', async (permission) => {
    const page = pageNotifications(permission);
    const worker = workerRegistration();
    await new WebLocalNotificationFacility(async () => worker.registration).show(notification);
    expect([page, worker.shown]).toEqual([[], []]);
  });
});
