import { useContext, useLayoutEffect, useMemo, useRef } from 'react';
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
import { StorageService } from '../../../../commons/services/storage/storage_service';
import { appGlobals } from '../../../../commons/utils/app_globals';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import { QEVAppBarViewModel } from '../../../core/viewmodels/qev_app_bar_view_model';
import { LazyPage } from '../../shared/lazy_page';
import { searchPageModule } from '../lazy_screens';
import { stockDetailsScreenModule } from '../lazy_stock_details_screen';
import { InnerTabAddressProvider } from '../../shared/inner_tab_address';
import { TabRouteProvider } from '../../shared/tab_navigation';
import { useOnboardingHost } from '../side_menu_screen/onboarding_host';
import { homeTabs, type HomeTab } from './home_tabs';
import { HomeTabBar } from './home_tab_bar';
import { SideMenu } from './side_menu';
import { FeedStatusLine } from '../../widgets/feed_status_line';
import { SignalsAppBar } from './signals_app_bar';
import { useKeyboardVisible } from './use_keyboard_visible';
import { useStartTab, useStartUp } from './use_start_up';

/** The tab whose stack the address is on ("/tabs/<slug>" or a screen pushed on it), if any. */
export function tabOfPath(pathname: string, tabs: readonly HomeTab[]): HomeTab | undefined {
  // The slash after the slug keeps one slug from matching a longer one: "/tabs/stock/" is no
  // prefix of "/tabs/stocks", while "/tabs/stocks/details/ABC" still belongs to "stocks". A bare
  // "/tabs" matches no tab and gives undefined.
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
  const start = useStartTab(appBar, tabs, appGlobals.lastVisitedTabIndex);
  const keyboardVisible = useKeyboardVisible();
  const onboarding = useOnboardingHost();

  // The title and the tab's controls follow the tab on screen, however it got there: the bar, the
  // browser's back and forward, or an address opened directly.
  const shown = tabOfPath(useLocation().pathname, tabs);
  const shownSlug = useRef<string | undefined>(shown?.slug);
  const tabsContext = useRef<IonTabsContextState | null>(null);
  const selectShownTab = useRef((slug: string) => tabsContext.current?.selectTab(slug) === true);
  useLayoutEffect(() => {
    shownSlug.current = shown?.slug;
    if (shown === undefined || (appBar.tabIndex === shown.position && appBar.title === shown.title)) return;
    appBar.updateAppBar(shown.title, shown.position);
    void qevServiceLocator.get(StorageService).setTabIndex(shown.position);
  }, [shown, appBar]);

  useStartUp({ tabs, appBar, showOnboarding: onboarding.show, shownSlug, selectTab: selectShownTab });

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
