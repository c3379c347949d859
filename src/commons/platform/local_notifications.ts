import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import { logText, logger } from '../utils/log_util';
import type { ShownNotificationData } from './notification_click';
import { WEB_NOTIFICATION_IMAGES } from './web_notification_images';

/** An Android notification channel (other platforms have none). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 to 5; 5 is the highest. */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

/** A notification the app shows itself (a foreground push message). */
export interface LocalNotification {
  /** 32-bit identifier; a new one replaces a shown notification with the same identifier. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Android: drawable resource of the status-bar icon. */
  smallIcon: string;
  /** Android: accent colour, #RRGGBB. */
  color: string;
  /** iOS: sound file of the app bundle. */
  iosSound: string;
}

export interface LocalNotificationFacility {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Devices: @capacitor/local-notifications. */
class CapacitorLocalNotificationFacility implements LocalNotificationFacility {
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    // The plugin has no badge setting of its own: Android channels show badges unless told not to.
    await CapacitorLocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      visibility: 1,
      lights: channel.lights,
      vibration: channel.vibration,
      // No sound file: the channel plays the system's default sound.
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.createChannel(notification.channel);
    await CapacitorLocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          smallIcon: notification.smallIcon,
          iconColor: notification.color,
          autoCancel: true,
          ...(Capacitor.getPlatform() === 'ios' ? { sound: notification.iosSound } : {}),
        },
      ],
    });
  }
}

/** What the page needs of a service worker registration to show a notification through it. */
export type NotificationRegistration = Pick<ServiceWorkerRegistration, 'showNotification'>;

/** The registration of the service worker in charge of this page, if one is active. */
export async function activeWorkerRegistration(): Promise<NotificationRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Browsers, while the user allows notifications: through the active service worker, else the
 * page's own Notification. Chrome on Android refuses the page's constructor (only a worker's
 * notifications show there), so the worker comes first and the constructor is the fallback of a
 * page no worker serves yet.
 */
export class WebLocalNotificationFacility implements LocalNotificationFacility {
  constructor(
    private readonly activeRegistration: () => Promise<
      NotificationRegistration | undefined
    > = activeWorkerRegistration,
  ) {}

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options = {
      body: notification.body,
      tag: String(notification.id),
      ...WEB_NOTIFICATION_IMAGES,
    };
    const registration = await this.activeRegistration();
    if (registration) {
      // Its data routes nothing when clicked: the message was routed when it arrived, and a click
      // brings the app forward as it is.
      const data: ShownNotificationData = { data: {} };
      await registration.showNotification(notification.title, { ...options, data });
      return;
    }
    const shown = new Notification(notification.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  }
}

/** The browser's facility beside the push relay (it speaks for messaging there), else the device's on Android and iOS. */
export function createLocalNotifications(relayUrl: string): LocalNotificationFacility {
  return relayUrl === '' && Capacitor.isNativePlatform()
    ? new CapacitorLocalNotificationFacility()
    : new WebLocalNotificationFacility();
}

/** A local notification that cannot be shown is logged; the message is still routed. */
export async function showSafely(
  facility: LocalNotificationFacility,
  notification: LocalNotification,
): Promise<void> {
  try {
    await facility.show(notification);
  } catch (error) {
    logger.w('local notification not shown: ' + logText(error));
  }
}
