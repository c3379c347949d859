import { createAppLifecycle, type AppLifecycle } from '../../../commons/platform/app_lifecycle';
import { createAppLinks, type AppLinks } from '../../../commons/platform/app_links';
import { createConnectivity, type Connectivity } from '../../../commons/platform/connectivity';
import { createCloudMessaging, type CloudMessaging } from '../../../commons/platform/cloud_messaging';
import { DialogService } from '../../../commons/platform/dialog_service';
import { createLocalNotifications } from '../../../commons/platform/local_notifications';
import { NavigationService } from '../../../commons/platform/navigation_service';
import { createPreferenceStore } from '../../../commons/platform/preferences';
import type { PreferenceStore } from '../../../commons/platform/preferences';
import { StorageService, StorageServiceImpl } from '../../../commons/services/storage/storage_service';
import { YahooFinance } from '../../../commons/services/yahoo_api/yahoo_finance';
import { YahooFinanceAPI } from '../../../commons/services/yahoo_api/yahoo_finance_api';
import { settings } from '../../../commons/config/settings';
import { QEVAppBarViewModel } from '../viewmodels/qev_app_bar_view_model';
import { QEVFavoritesViewModel } from '../viewmodels/qev_favorites_view_model';
import { QEVSearchListViewModel } from '../viewmodels/qev_search_list_view_model';
import { TrackRecordWindowModel } from '../viewmodels/track_record_window_model';
import { QEVPushNotificationService } from './qev_push_notification_service';
import { qevServiceLocator, serviceToken } from './qev_service_locator';

/** The device's key-value preference store, shared by start-up and the storage service. */
export const preferenceStoreService = serviceToken<PreferenceStore>('PreferenceStore');

/** Cloud messaging: the push relay when the build names one, else the device's (chosen once, at start-up). */
export const cloudMessagingService = serviceToken<CloudMessaging>('CloudMessaging');

/** Links that open the app on a device (none on the web, where the browser opens addresses). */
export const appLinksService = serviceToken<AppLinks>('AppLinks');

/** The app's life cycle: foreground, inactive, background (the page's visibility on the web). */
export const appLifecycleService = serviceToken<AppLifecycle>('AppLifecycle');

/** The device's reports of its network and of the app in front. */
export const connectivityService = serviceToken<Connectivity>('Connectivity');

/**
 * Fills the registry, in this order; every instance is made on its first lookup. The details
 * screen's price line and earnings models are not here: each details screen makes its own.
 */
export function qevSetupServiceLocator(): void {
  const locator = qevServiceLocator;
  locator.registerLazySingleton(preferenceStoreService, () => createPreferenceStore());
  locator.registerLazySingleton(YahooFinance, () => new YahooFinanceAPI(settings.quoteServiceBaseUrl));
  locator.registerLazySingleton(
    StorageService,
    () => new StorageServiceImpl(locator.get(preferenceStoreService)),
  );
  locator.registerLazySingleton(cloudMessagingService, () => createCloudMessaging(settings.pushRelayUrl));
  locator.registerLazySingleton(
    QEVPushNotificationService,
    () =>
      new QEVPushNotificationService(locator.get(cloudMessagingService), () =>
        createLocalNotifications(settings.pushRelayUrl),
      ),
  );
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(appLinksService, () => createAppLinks());
  locator.registerLazySingleton(appLifecycleService, () => createAppLifecycle());
  locator.registerLazySingleton(connectivityService, () => createConnectivity());
  locator.registerLazySingleton(QEVSearchListViewModel, () => new QEVSearchListViewModel());
  locator.registerLazySingleton(QEVAppBarViewModel, () => new QEVAppBarViewModel());
  locator.registerLazySingleton(QEVFavoritesViewModel, () => new QEVFavoritesViewModel());
  locator.registerLazySingleton(
    TrackRecordWindowModel,
    () => new TrackRecordWindowModel(locator.get(preferenceStoreService)),
  );
}
