/*
 * Renders the rows of the side menu and runs the action behind each: store page, rating, sharing,
 * problem report, notification settings and the text sheets. SideMenu imports it lazily through
 * the default export and mounts it when the menu first opens. One `sheet` value decides which
 * sheet is up, and a view model created per mount holds the notification switches and their
 * failure text. That text goes to MenuMessage, which calls back after a delay to have it
 * dismissed. Only the onboarding row hands its work to the parent.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';
import { IonContent, IonLabel } from '@ionic/react';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { Environment } from '../../../../commons/config/environment';
import { deviceInfoSource } from '../../../../commons/platform/device_info';
import { inAppReviewPrompt } from '../../../../commons/platform/in_app_review';
import {
  browserNotificationPermission,
  notificationSettings,
} from '../../../../commons/platform/notification_settings';
import { platformName } from '../../../../commons/platform/platform_name';
import { shareSheet } from '../../../../commons/platform/share_sheet';
import { urlLauncher } from '../../../../commons/platform/url_launcher';
import { AssetType } from '../../../../commons/models/signal_enums';
import { StorageService } from '../../../../commons/services/storage/storage_service';
import { logText, logger } from '../../../../commons/utils/log_util';
import { enablePushNotifications } from '../../../core/services/enable_notifications';
import { launchMailto } from '../../../core/services/problem_report';
import { QEVPushNotificationService } from '../../../core/services/qev_push_notification_service';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import { shareApp } from '../../../core/services/share_app';
import { launchOrFail, storePageUrl } from '../../../core/services/store_page';
import { QEVNotificationSwitchesViewModel } from '../../../core/viewmodels/qev_notification_switches_view_model';
import { appLook } from '../../shared/app_look';
import { showGotItDialog } from '../../shared/qev_ui_utils';
import { useViewModel } from '../../shared/use_view_model';
import { ContentPage } from '../side_menu_screen/content_page';
import { InfoSheet } from '../side_menu_screen/info_sheet';
import { QEVHelpCenter } from '../side_menu_screen/qev_help_center';

interface MenuListTileProps {
  title: string;
  /**
   * Left out for a row that only shows text, such as the version number; the item is then not a
   * button.
   */
  onTap?: () => void;
  showArrow?: boolean;
}

/**
 * Adds the raw `ion-item` tag to React's JSX types, since the tag is used without its React
 * wrapper. An Ionic property missing from this list fails type checking when a row sets it.
 */
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-item': DetailedHTMLProps<HTMLAttributes<HTMLIonItemElement>, HTMLIonItemElement> & {
        lines?: 'full' | 'inset' | 'none';
        button?: boolean;
        detail?: boolean;
      };
    }
  }
}

/**
 * A tappable menu row on its own card, with a small forward arrow unless told otherwise. Ionic's
 * item as its own element: the React wrapper would bring the item's code to the first screen.
 */
export function MenuListTile({ title, onTap, showArrow = true }: MenuListTileProps) {
  // Registers the tag with the browser, without which `ion-item` would stay an unknown, inert
  // element. Ionic's define function skips a tag that is already registered, so calling it on
  // every render of every row does no harm.
  defineIonItem();
  return (
    <div className="menu-tile">
      <ion-item
        lines="none"
        button={onTap !== undefined}
        detail={showArrow}
        onClick={onTap}
        className="menu-tile__item"
      >
        <IonLabel className="menu-tile__title">{title}</IonLabel>
      </ion-item>
    </div>
  );
}

interface MenuToggleListTileProps {
  title: string;
  value: boolean;
  /**
   * Receives the position after the tap: a switch showing false reports true.
   */
  onChanged: (value: boolean) => void;
}

/**
 * A menu row with a switch; the switch shows its new position at once. A native checkbox in the
 * switch role, drawn in the platform's shape (the toggle component would load with the first screen).
 */
export function MenuToggleListTile({ title, value, onChanged }: MenuToggleListTileProps) {
  // The checkbox is controlled, so it shows `value` and nothing else. After `onChanged` the parent
  // has to render with the new value, or React puts the switch back where it was.
  return (
    <div className="menu-tile">
      <label className="menu-tile__item menu-tile__switch-row">
        <span className="menu-tile__title">{title}</span>
        <input
          type="checkbox"
          role="switch"
          className={`menu-switch menu-switch--${appLook()}`}
          checked={value}
          onChange={(event) => onChanged(event.target.checked)}
        />
      </label>
    </div>
  );
}

/** A short message at the foot of the menu that goes away by itself. */
function MenuMessage({ text, onDone }: { text: string | undefined; onDone: () => void }) {
  // Each new text gets its own 4 seconds, and the cleanup stops an old timer from dismissing a
  // newer message. An identical text arriving after 3 seconds does not restart the wait, so it
  // goes 1 second later. `onDone` must keep its identity between renders, because a fresh function
  // each time would restart the timer.
  useEffect(() => {
    if (text === undefined) return;
    const timer = setTimeout(onDone, 4000);
    return () => clearTimeout(timer);
  }, [text, onDone]);
  // The status element stays in place while empty, because screen readers announce changes inside
  // a live region they already know.
  return (
    <div className="menu-message" role="status" aria-live="polite">
      {text !== undefined && <p className="menu-message__text">{text}</p>}
    </div>
  );
}

function MenuHeader({ children }: { children: ReactNode }) {
  return <h2 className="menu-header">{children}</h2>;
}

/**
 * A single value rather than a flag per sheet, so two sheets can't be open together.
 */
type Sheet = 'help' | 'terms' | 'disclaimer' | 'privacy';

/**
 * Makes a `catch` handler that logs the error under the action's name and ends the chain there;
 * the user sees nothing of it.
 */
function failWith(action: string) {
  return (error: unknown) => logger.e(`${action}: ${logText(error)}`);
}

interface SideMenuBodyProps {
  /** "Onboard Revisit": the home screen shows the onboarding pages. */
  onOpenOnboarding: () => void;
}

/** The rows of the side menu (QEVNavDrawer), with the sheets they open. */
export default function SideMenuBody({ onOpenOnboarding }: SideMenuBodyProps) {
  const config = Environment().config;
  const platform = platformName();
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);
  // The initializer runs once per mount, so the same view model lasts across renders. Built
  // directly in the body, a new one would replace it on each render and lose the switch state and
  // any failure on show.
  const [switches] = useState(
    () =>
      new QEVNotificationSwitchesViewModel(
        qevServiceLocator.get(QEVPushNotificationService),
        qevServiceLocator.get(StorageService),
      ),
  );
  useViewModel(switches);
  // Memoized for MenuMessage, whose timer depends on this function's identity.
  const dismissFailure = useCallback(() => switches.dismissFailure(), [switches]);
  const storeUrl = storePageUrl(config, platform);
  const openStorePage = () => void launchOrFail(storeUrl, urlLauncher).catch(failWith('store page'));

  // The in-app prompt comes first, and the store page stands in where the prompt is unavailable. A
  // prompt that is available but fails is only logged and does not fall through to the store.
  const rate = () => {
    if (inAppReviewPrompt.isAvailable())
      void inAppReviewPrompt.requestReview().catch(failWith('in-app review'));
    else openStorePage();
  };
  const openNotificationSettings = () =>
    void enablePushNotifications({
      appName: config.appName,
      settings: notificationSettings,
      permission: browserNotificationPermission,
      // Looked up when permission is requested, not while the menu renders.
      requestPermission: () => qevServiceLocator.get(QEVPushNotificationService).requestPermission(),
      explain: ({ title, description }) => showGotItDialog(title, description),
    }).catch(failWith('notification settings'));
  const close = () => setSheet(undefined);
  // The key type covers every sheet except help, which has its own component, so a new legal sheet
  // without an entry here fails to compile.
  const legal: Record<Exclude<Sheet, 'help'>, { title: string; content: string }> = {
    terms: { title: 'Terms of Use', content: config.termsOfUsage },
    disclaimer: { title: 'Disclaimer', content: config.disclaimerText },
    privacy: { title: 'Privacy Policy', content: config.privacyPolicy },
  };
  // Undefined both with no sheet open and for help, which keeps the legal sheet closed in either
  // case. With `sheet` at 'terms' it holds the Terms of Use title and text.
  const shownLegal = sheet !== undefined && sheet !== 'help' ? legal[sheet] : undefined;

  // The two switch rows appear in one app mode only, though the view model exists in all of them.
  // Any platform name other than 'android' gets the App Store wording. The sheets sit beside the
  // menu's content, not inside its scrolling list.
  return (
    <>
      <IonContent className="black-content side-menu__content">
        <div className="side-menu__list">
          <div className="side-menu__top-space" aria-hidden="true" />
          <MenuHeader>GENERAL</MenuHeader>
          <MenuListTile
            title={platform === 'android' ? 'Rate us on the Play Store' : 'Rate us on the App Store'}
            onTap={rate}
          />
          <MenuListTile title="Share This App" onTap={() => void shareApp(config, platform, shareSheet)} />
          <MenuListTile
            title="Report a Problem"
            onTap={() =>
              void launchMailto({ config, platform, device: deviceInfoSource, launcher: urlLauncher })
            }
          />
          <MenuListTile title="Help Center" onTap={() => setSheet('help')} />
          <MenuListTile title="Onboard Revisit" onTap={onOpenOnboarding} />
          <MenuListTile title="Terms of Use" onTap={() => setSheet('terms')} />
          <MenuListTile title="Disclaimer" onTap={() => setSheet('disclaimer')} />
          <MenuListTile title="Privacy Policy" onTap={() => setSheet('privacy')} />
          <MenuHeader>NOTIFICATIONS</MenuHeader>
          <MenuListTile title="Enable Push Notifications" onTap={openNotificationSettings} />
          {config.appMode === 'Sentrel' && (
            <>
              <MenuToggleListTile
                title="Stock Notifications"
                value={switches.value(AssetType.stock)}
                onChanged={(value) => void switches.setEnabled(AssetType.stock, value)}
              />
              <MenuToggleListTile
                title="Option Notifications"
                value={switches.value(AssetType.option)}
                onChanged={(value) => void switches.setEnabled(AssetType.option, value)}
              />
            </>
          )}
          <MenuHeader>APP VERSION</MenuHeader>
          <MenuListTile title="Check for Updates" onTap={openStorePage} showArrow={false} />
          <MenuListTile title={config.version} showArrow={false} />
        </div>
        <MenuMessage text={switches.failure} onDone={dismissFailure} />
      </IonContent>
      <InfoSheet isOpen={sheet === 'help'} label="Help Center" onClose={close}>
        <QEVHelpCenter onClose={close} />
      </InfoSheet>
      <InfoSheet isOpen={shownLegal !== undefined} label={shownLegal?.title ?? 'Legal'} onClose={close}>
        {shownLegal && <ContentPage title={shownLegal.title} content={shownLegal.content} onClose={close} />}
      </InfoSheet>
    </>
  );
}
