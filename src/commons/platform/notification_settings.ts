import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The system's notification settings of the app. */
export interface NotificationSettings {
  /** False where the platform has no such page (browsers). */
  isAvailable(): boolean;
  open(): Promise<void>;
}

export const notificationSettings: NotificationSettings = {
  // The plugin registers a web part too (which only refuses), so it counts as available on the web.
  isAvailable: () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('NativeSettings'),
  open: async () => {
    await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.App });
  },
};

/** Where the browser stands on notifications from this site; "unavailable" where it has none at all. */
export type BrowserNotificationPermission = 'granted' | 'denied' | 'default' | 'unavailable';

export function browserNotificationPermission(): BrowserNotificationPermission {
  if (typeof Notification === 'undefined') return 'unavailable';
  return Notification.permission;
}
