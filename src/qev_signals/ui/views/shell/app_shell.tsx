import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { iosTransitionAnimation } from '@ionic/core/components';
import { DialogService, type AlertPresenter } from '../../../../commons/platform/dialog_service';
import { prefersReducedMotion } from '../../../../commons/platform/reduced_motion';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import { appLook, isAndroidDevice } from '../../shared/app_look';
import { MainApp, openStartTab } from './main_app';

/** Ionic's alerts, whose code loads with the first dialog (none is on the way to the first screen). */
const ionicAlerts: AlertPresenter = {
  async present(request) {
    const { ionicAlertPresenter } = await import('../../shared/ionic_alert_presenter');
    await ionicAlertPresenter.present(request);
  },
};

/**
 * The screen side of start-up: Ionic's set-up, the dialogs, and the app shell in `root`. Start-up
 * loads this code beside its own steps, so the feed is connecting while the screens arrive.
 */
export function showAppShell(root: HTMLElement): void {
  setupIonicReact({
    // Native builds take their platform's look, the web app its device's.
    mode: appLook(),
    navAnimation: iosTransitionAnimation,
    // No page slides, menu or sheet motion for users who asked the system for reduced motion.
    animated: !prefersReducedMotion(),
    // After a page change the focus moves to the new page's title, and back to where it was on return.
    focusManagerPriority: ['heading', 'banner', 'content'],
  });
  const dialogs = qevServiceLocator.get(DialogService);
  dialogs.presenter = ionicAlerts;
  dialogs.detectsAndroidDevice = isAndroidDevice;
  openStartTab();
  createRoot(root).render(<MainApp />);
}
