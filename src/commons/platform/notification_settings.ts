import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The system's notification settings of the app. */
export interface NotificationSettings {
  /** False where the platform has no such page (browsers). */
  isAvailable(): boolean;
  open(): Promise<void>;
}

export const notificationSettings: NotificationSettings = {
  isAvailable: () => Capacitor.isPluginAvailable('NativeSettings'),
  open: async () => {
    await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.App });
  },
};
