import { useEffect } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, useLocation, useNavigate } from 'react-router-dom';
import { Environment } from '../../../../commons/config/environment';
import { appAddressOfLink } from '../../../../commons/platform/app_links';
import { NavigationService } from '../../../../commons/platform/navigation_service';
import { logExcerpt, logger } from '../../../../commons/utils/log_util';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import { appLinksService } from '../../../core/services/qev_setup_service_locator';
import { QEVNavBarItems } from '../../shared/qev_nav_bar_items';
import { addressTranslatingWindow, routerPathOf } from '../../shared/screen_address';
import { appGlobals } from '../../../../commons/utils/app_globals';
import { HomePage } from './home_page';
import { tabSlug } from './home_tabs';
import { preloadTabIcons, startTabPosition } from './use_start_up';

/**
 * A start on the app's root address opens the tab visited last at once, rather than through a
 * redirect that could land after a navigation of the start itself (a notification that opened the
 * app brings its own tab forward). Any query (such as that notification) is kept.
 */
export function openStartTab(): void {
  const { pathname, search, hash } = location;
  if (pathname !== '/' && pathname !== '/tabs' && pathname !== '/tabs/') return;
  const position = startTabPosition(appGlobals.lastVisitedTabIndex, QEVNavBarItems.getLength());
  history.replaceState(history.state, '', `/tabs/${tabSlug(position)}${search}${hash}`);
}

/**
 * Hands the router's navigate function and every route change to the navigation service, and
 * opens the screen of every link that opens the app on a device.
 */
function NavigationBridge() {
  const navigate = useNavigate();
  const location = useLocation();
  const navigation = qevServiceLocator.get(NavigationService);
  useEffect(() => {
    // Callers name screens by their address; the router takes its own form of it.
    navigation.navigatorKey.current = (to, options) =>
      navigate(routerPathOf(to), { replace: options?.replace ?? false });
    return () => {
      navigation.navigatorKey.current = null;
    };
  }, [navigate, navigation]);
  useEffect(
    () => navigation.routeObserver.didChangeRoute(location.pathname),
    [location.pathname, navigation],
  );
  useEffect(
    () =>
      qevServiceLocator.get(appLinksService).onOpen((link) => {
        const config = Environment().config;
        const address = appAddressOfLink(link, { scheme: config.appLinkScheme, hosts: config.appLinkHosts });
        logger.i(`App link: ${logExcerpt(link)}`);
        if (address !== undefined) navigation.navigate(address);
      }),
    [navigation],
  );
  return null;
}

// The router reads and writes addresses through this window (inner tabs, see screen_address.ts).
const routerWindow = typeof window === 'undefined' ? undefined : addressTranslatingWindow(window);

/** Loads the combined product's ten tab icons into the image cache once the shell is up. */
function usePreloadedTabIcons(): void {
  useEffect(
    () =>
      preloadTabIcons(Environment().config.isCombined, (src) => {
        const image = new Image();
        image.src = src;
      }),
    [],
  );
}

/** The root of the screen tree: dark theme, the router, the home screen. */
export function MainApp() {
  usePreloadedTabIcons();
  return (
    <IonApp>
      <IonReactRouter window={routerWindow}>
        <NavigationBridge />
        <IonRouterOutlet>
          <Route path="/tabs/*" element={<HomePage />} />
          <Route path="*" element={<Navigate to="/tabs" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
