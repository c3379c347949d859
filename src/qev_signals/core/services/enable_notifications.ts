import type { MessageDialogRequest } from '../../../commons/platform/dialog_service';
import type {
  BrowserNotificationPermission,
  NotificationSettings,
} from '../../../commons/platform/notification_settings';

/** What "Enable Push Notifications" needs from the platform and the screen. */
export interface EnableNotificationsDeps {
  appName: string;
  /** The system's notification settings of the app (devices only). */
  settings: NotificationSettings;
  /** The browser's notification permission, read when asked. */
  permission: () => BrowserNotificationPermission;
  /** Asks for permission the way the push service does. */
  requestPermission: () => Promise<unknown>;
  /** Shows a message dialog; resolves when it is closed. */
  explain: (message: Pick<MessageDialogRequest, 'title' | 'description'>) => Promise<void>;
}

const SITE_SETTINGS =
  "open this site's settings (the icon beside the address, or Site settings in the browser's menu)";

/** The dialogs of a browser, by its permission. */
export function notificationsHelp(
  appName: string,
  permission: Exclude<BrowserNotificationPermission, 'default'>,
): Pick<MessageDialogRequest, 'title' | 'description'> {
  switch (permission) {
    case 'denied':
      return {
        title: 'Notifications are blocked',
        description:
          `This browser blocks notifications from ${appName}. To allow them, ${SITE_SETTINGS}, ` +
          'set Notifications to "Allow", then reload the app.',
      };
    case 'granted':
      return {
        title: 'Notifications are on',
        description:
          `${appName} may show notifications in this browser. To turn them off, ${SITE_SETTINGS} and ` +
          'set Notifications to "Block".',
      };
    case 'unavailable':
      return {
        title: 'Notifications are not available',
        description:
          `This browser cannot show notifications from ${appName}. On an iPhone or iPad, add the app to ` +
          'the Home Screen (Share, then "Add to Home Screen") and open it from there.',
      };
  }
}

/**
 * "Enable Push Notifications": on a device, the system's notification settings of the app. A browser
 * has no such page: while it has not been asked it asks (its own prompt is the switch). Once
 * notifications are blocked a browser never asks again, so then a dialog says where to allow them;
 * where they are on, or the browser has none, a dialog says that instead.
 */
export async function enablePushNotifications(deps: EnableNotificationsDeps): Promise<void> {
  if (deps.settings.isAvailable()) {
    await deps.settings.open();
    return;
  }
  const permission = deps.permission();
  if (permission !== 'default') {
    await deps.explain(notificationsHelp(deps.appName, permission));
    return;
  }
  await deps.requestPermission();
  // Allowed just now, or the prompt closed without an answer (it may be asked again): nothing to say.
  if (deps.permission() === 'denied') await deps.explain(notificationsHelp(deps.appName, 'denied'));
}
