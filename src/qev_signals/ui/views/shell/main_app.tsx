import { useEffect, useState } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, useLocation, useNavigate } from 'react-router-dom';
import { Environment } from '../../../../commons/config/environment';
import { NavigationService } from '../../../../commons/platform/navigation_service';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import { QEVNavBarItems } from '../../shared/qev_nav_bar_items';
import { appGlobals } from '../../../../commons/utils/app_globals';
import { HomePage, startTabPosition } from './home_page';
import { tabSlug } from './home_tabs';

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

/** Hands the router's navigate function and every route change to the navigation service. */
function NavigationBridge() {
  const navigate = useNavigate();
  const location = useLocation();
  const navigation = qevServiceLocator.get(NavigationService);
  useEffect(() => {
    navigation.navigatorKey.current = (to, options) => navigate(to, { replace: options?.replace ?? false });
    return () => {
      navigation.navigatorKey.current = null;
    };
  }, [navigate, navigation]);
  useEffect(
    () => navigation.routeObserver.didChangeRoute(location.pathname),
    [location.pathname, navigation],
  );
  return null;
}

/** Loads the combined product's ten tab icons into the image cache once, before the bar needs them. */
function usePreloadedTabIcons(): void {
  useState(() => {
    if (!Environment().config.isCombined) return false;
    for (let position = 0; position < 5; position += 1) {
      for (const src of [QEVNavBarItems.getTabIcon(position), QEVNavBarItems.getSelectedTabIcon(position)]) {
        const image = new Image();
        image.src = `/${src}`;
      }
    }
    return true;
  });
}

/** The root of the screen tree: dark theme, the router, the home screen. */
export function MainApp() {
  usePreloadedTabIcons();
  return (
    <IonApp>
      <IonReactRouter>
        <NavigationBridge />
        <IonRouterOutlet>
          <Route path="/tabs/*" element={<HomePage />} />
          <Route path="*" element={<Navigate to="/tabs" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
