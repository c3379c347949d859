import { useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import {
  IonPage,
  IonContent,
  IonRouterOutlet,
  IonTabs,
  IonTabsContext,
  type IonTabsContextState,
} from '@ionic/react';
import { Environment } from '../../../../commons/config/environment';
import { NavigationService } from '../../../../commons/platform/navigation_service';
import { isAndroid } from '../../../../commons/platform/platform_name';
import { requestTrackingAuthorization } from '../../../../commons/platform/tracking_authorization';
import { StorageService } from '../../../../commons/services/storage/storage_service';
import { appGlobals } from '../../../../commons/utils/app_globals';
import { checkFirstSeen } from '../../../../commons/utils/first_seen';
import { logExcerpt, logger } from '../../../../commons/utils/log_util';
import { QEVFirebaseStreamService } from '../../../core/services/firebase/qev_firebase_stream_service';
import { QEVPushNotificationService } from '../../../core/services/qev_push_notification_service';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import {
  appLifecycleService,
  preferenceStoreService,
} from '../../../core/services/qev_setup_service_locator';
import { QEVUtils } from '../../../core/utils/qev_utils';
import { QEVAppBarViewModel } from '../../../core/viewmodels/qev_app_bar_view_model';
import { LazyPage } from '../../shared/lazy_page';
import { searchPageModule } from '../lazy_screens';
import { stockDetailsScreenModule } from '../lazy_stock_details_screen';
import { QEVNavBarItems } from '../../shared/qev_nav_bar_items';
import { InnerTabAddressProvider } from '../../shared/inner_tab_address';
import { TabRouteProvider } from '../../shared/tab_navigation';
import { whenIdle } from '../../shared/when_idle';
import { useOnboardingHost } from '../side_menu_screen/onboarding_host';
import { homeTabs, type HomeTab } from './home_tabs';
import { HomeTabBar } from './home_tab_bar';
import { SideMenu } from './side_menu';
import { FeedStatusLine } from '../../widgets/feed_status_line';
import { SignalsAppBar } from './signals_app_bar';
import { useKeyboardVisible } from './use_keyboard_visible';

/** A stored tab position outside the tabs (never written by this app) falls back to the first tab. */
export function startTabPosition(stored: number, length: number): number {
  return Number.isInteger(stored) && stored >= 0 && stored < length ? stored : 0;
}

/** The tab whose stack the address is on ("/tabs/<slug>" or a screen pushed on it), if any. */
export function tabOfPath(pathname: string, tabs: readonly HomeTab[]): HomeTab | undefined {
  return tabs.find((tab) => pathname === `/tabs/${tab.slug}` || pathname.startsWith(`/tabs/${tab.slug}/`));
}

function TabRoot({ tab }: { tab: HomeTab }) {
  const basePath = `/tabs/${tab.slug}`;
  return (
    <IonPage>
      {/* The app bar opens search on this tab's stack too. */}
      <TabRouteProvider basePath={basePath}>
        <SignalsAppBar />
        <IonContent scrollY={false} className="home-tab-content">
          {tab.showsSignals && <FeedStatusLine />}
          <InnerTabAddressProvider basePath={basePath}>{tab.screen}</InnerTabAddressProvider>
        </IonContent>
      </TabRouteProvider>
    </IonPage>
  );
}

/**
 * Hands the tabs' own state out of the tab view: its `selectTab` selects a tab as a tap on its
 * button does, onto the screen on top of that tab's stack. The state object is Ionic's, filled in
 * once the bar has mounted, so it is read when used.
 */
function TabsContextBridge({ into }: { into: { current: IonTabsContextState | null } }) {
  const tabsContext = useContext(IonTabsContext);
  useLayoutEffect(() => {
    into.current = tabsContext;
  }, [into, tabsContext]);
  return null;
}

/** The home screen: app bar, the product's bottom tabs with a stack each, and the side menu. */
export function HomePage() {
  const tabs = useMemo(() => homeTabs(), []);
  const appBar = qevServiceLocator.get(QEVAppBarViewModel);
  const [start] = useState(() => {
    const position = startTabPosition(appGlobals.lastVisitedTabIndex, tabs.length);
    const title = tabs[position]?.title ?? '';
    logger.i(`Last visited Tab: ${position}, set app bar title to ${title}`);
    appBar.setAppBarIndex(title, position);
    return position;
  });
  const keyboardVisible = useKeyboardVisible();
  const onboarding = useOnboardingHost();
  const showOnboarding = onboarding.show;
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // The title and the tab's controls follow the tab on screen, however it got there: the bar, the
  // browser's back and forward, or an address opened directly.
  const shown = tabOfPath(useLocation().pathname, tabs);
  const shownRef = useRef<HomeTab | undefined>(shown);
  const tabsContext = useRef<IonTabsContextState | null>(null);
  useLayoutEffect(() => {
    shownRef.current = shown;
    if (shown === undefined || (appBar.tabIndex === shown.position && appBar.title === shown.title)) return;
    appBar.updateAppBar(shown.title, shown.position);
    void qevServiceLocator.get(StorageService).setTabIndex(shown.position);
  }, [shown, appBar]);

  appGlobals.screenWidth = window.innerWidth;

  useEffect(() => {
    const streams = QEVFirebaseStreamService.getInstance();
    const stopObserving = qevServiceLocator.get(appLifecycleService).onStateChange((state) => {
      logger.i(`App lifecycle state: ${state}`);
      if (state === 'resumed') streams.resumeStream();
      else streams.pauseStream();
    });
    // A push message's type brings its tab forward (combined product only), as a tap on the tab
    // would: onto the screen on top of its stack, so a details or search screen open there stays.
    const _onRemoteMessage = (type: string) => {
      logger.i(`onRemoteMessage type: ${logExcerpt(type)}`);
      const position = type === 'Options' ? 1 : 0;
      const tab = tabs[position];
      if (!Environment().config.isCombined || !tab) return;
      if (shownRef.current?.slug !== tab.slug && tabsContext.current?.selectTab(tab.slug) !== true) {
        qevServiceLocator.get(NavigationService).navigate(`/tabs/${tab.slug}`);
      }
      appBar.updateAppBar(QEVNavBarItems.getTitle(position), position);
    };
    void qevServiceLocator.get(QEVPushNotificationService).initialize(_onRemoteMessage);
    // The onboarding of a first launch loads and builds its pages once the first screen is up, not
    // on the way to the first card.
    const stopOnboardingCheck = whenIdle(
      () => void checkFirstSeen(qevServiceLocator.get(preferenceStoreService), { showOnboarding }),
    );
    // After the first frame: the tracking prompt and the update check must not hold up the first screen.
    const afterFirstFrame = requestAnimationFrame(() => {
      void requestTrackingAuthorization();
      if (isAndroid()) {
        void import('../../shared/update_dialog_host').then(({ updateDialogHost }) =>
          QEVUtils.versionCheck(updateDialogHost),
        );
      }
    });
    const onResize = () => rerender();
    window.addEventListener('resize', onResize);
    return () => {
      stopOnboardingCheck();
      cancelAnimationFrame(afterFirstFrame);
      logger.i('App disposed...');
      streams.dispose();
      stopObserving();
      window.removeEventListener('resize', onResize);
    };
  }, [appBar, tabs, showOnboarding]);

  const selectTab = (position: number) => {
    const tab = tabs[position];
    if (!tab) return;
    appBar.updateAppBar(tab.title, position);
    void qevServiceLocator.get(StorageService).setTabIndex(position);
  };

  const startSlug = tabs[start]?.slug ?? tabs[0]?.slug ?? '';
  const combined = Environment().config.isCombined;

  return (
    <>
      <SideMenu contentId="home-tabs" onOpenOnboarding={() => void onboarding.show()} />
      {onboarding.element}
      <IonTabs className={keyboardVisible ? 'home-tabs keyboard-open' : 'home-tabs'}>
        <TabsContextBridge into={tabsContext} />
        <IonRouterOutlet id="home-tabs">
          {tabs.map((tab) => (
            <Route key={tab.slug} path={`/tabs/${tab.slug}`} element={<TabRoot tab={tab} />} />
          ))}
          {tabs.map((tab) => (
            <Route
              key={`${tab.slug}-details`}
              path={`/tabs/${tab.slug}/details/:symbol`}
              element={
                <TabRouteProvider basePath={`/tabs/${tab.slug}`}>
                  {/* The details screen (with the chart engine) loads on first use. */}
                  <LazyPage
                    className="stock-details-screen"
                    module={stockDetailsScreenModule}
                    render={(module) => <module.QEVStockDetailsScreen />}
                  />
                </TabRouteProvider>
              }
            />
          ))}
          {tabs.map((tab) => (
            <Route
              key={`${tab.slug}-search`}
              path={`/tabs/${tab.slug}/search`}
              element={
                <TabRouteProvider basePath={`/tabs/${tab.slug}`}>
                  <LazyPage
                    className="search-page"
                    module={searchPageModule}
                    render={(module) => <module.QEVSearchPage />}
                  />
                </TabRouteProvider>
              }
            />
          ))}
          <Route path="/tabs" element={<Navigate to={`/tabs/${startSlug}`} replace />} />
          <Route path="/tabs/*" element={<Navigate to={`/tabs/${startSlug}`} replace />} />
        </IonRouterOutlet>
        {HomeTabBar({ tabs, combined, onSelect: selectTab, hidden: keyboardVisible && !combined })}
      </IonTabs>
    </>
  );
}
