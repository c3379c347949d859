import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app.css';
import { Environment } from './commons/config/environment';
import { settings } from './commons/config/settings';
import { applyTheme } from './commons/config/theme';
import { keepAppShellOffline } from './commons/platform/app_service_worker';
import type { RemoteMessage } from './commons/platform/cloud_messaging';
import { initializeCloudApp } from './commons/platform/realtime_database';
import { loadStoredAppValues } from './commons/utils/app_globals';
import { awaitStep } from './commons/utils/await_step';
import { isLoggingSwitchOn, logText, logger } from './commons/utils/log_util';
import { QEVFirebaseStreamService } from './qev_signals/core/services/firebase/qev_firebase_stream_service';
import {
  enableOfflinePersistence,
  registerRealtimeDatabase,
} from './qev_signals/core/services/firebase/realtime_services';
import { qevSetupDialogUi } from './qev_signals/core/services/qev_dialog_setup';
import { QEVRemoteConfigService } from './qev_signals/core/services/qev_remote_config_service';
import { qevServiceLocator } from './qev_signals/core/services/qev_service_locator';
import {
  cloudMessagingService,
  preferenceStoreService,
  qevSetupServiceLocator,
} from './qev_signals/core/services/qev_setup_service_locator';

/** Messages that arrive while the app is not in the foreground; the system shows them. */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  initializeCloudApp();
  logger.i('Handling a background message: ' + logText(message.messageId));
}

/** How long start-up waits for the subscription to "general": not at all when the device is offline. */
function subscribeWaitMs(): number {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 0 : 1500;
}

export async function main(): Promise<void> {
  // The screens' code is fetched while the steps below connect the feed, so the first snapshot can
  // be on its way before the screens are built.
  const appShell = import('./qev_signals/ui/views/shell/app_shell');
  appShell.catch(() => undefined); // awaited, and reported, at the end
  Environment().initConfig(settings.flavourKey);
  if (isLoggingSwitchOn(settings.loggingSwitch)) logger.setLogging();
  keepAppShellOffline();
  qevSetupServiceLocator();

  const config = Environment().config;
  document.documentElement.classList.add('ion-palette-dark');
  applyTheme(config.darkTheme);

  await awaitStep('cloud services', async () => initializeCloudApp());
  registerRealtimeDatabase();
  enableOfflinePersistence();
  const messaging = qevServiceLocator.get(cloudMessagingService);
  // The subscription completes in the background if it takes longer: an offline start (where it waits
  // for the network) must not keep the cached signals off the screen.
  await awaitStep('subscribe to "general"', () => messaging.subscribeToTopic('general'), subscribeWaitMs());
  qevSetupDialogUi();
  void QEVRemoteConfigService.getInstance().initialize();
  QEVFirebaseStreamService.getInstance().initialize();
  messaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  logger.i(`Start main... bundleId: ${config.notificationChannelId} env:`);

  await loadStoredAppValues(qevServiceLocator.get(preferenceStoreService));

  const root = document.getElementById('root');
  const { showAppShell } = await appShell;
  if (root) showAppShell(root);
}

/** Set once this script runs: index.html's loading shell takes a script that loaded without it as failed. */
const APP_RUNNING_ATTRIBUTE = 'data-app-running';
/** Tells the loading shell that start-up failed (it then says so and offers a reload). */
const START_FAILED_EVENT = 'app-start-failed';

if (typeof document !== 'undefined' && document.getElementById('root')) {
  document.documentElement.setAttribute(APP_RUNNING_ATTRIBUTE, '');
  void main().catch(showStartupFailure);
}

function showStartupFailure(error: unknown): void {
  // Start-up ended before any screen was shown (a flavour key that names no flavour, a part of the
  // app that could not be loaded): the loading shell says so, or without it the reason stands there.
  console.error(error);
  const root = document.getElementById('root');
  if (root?.querySelector('.launch-shell')) window.dispatchEvent(new Event(START_FAILED_EVENT));
  else if (root) root.textContent = error instanceof Error ? error.message : String(error);
}
