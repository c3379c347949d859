import { Environment } from '../../../commons/config/environment';
import { AssetType, SignalType } from '../../../commons/models/signal_enums';
import { InnerTabs } from '../widgets/inner_tabs';
import { NotificationTabs } from './notification_tabs';

/** One inner tab of the notifications page. */
export interface NotificationPageTab {
  label: string;
  signalType: SignalType;
  assetType: AssetType;
}

/** The combined product: stock, option and general notifications. */
export const COMBINED_NOTIFICATION_TABS: readonly NotificationPageTab[] = [
  { label: 'Stocks', signalType: SignalType.stockNotifications, assetType: AssetType.stock },
  { label: 'Options', signalType: SignalType.optionNotifications, assetType: AssetType.option },
  { label: 'General', signalType: SignalType.generalNotifications2, assetType: AssetType.unknown },
];

/**
 * Any other product that reaches this page: the notifications of its own asset, then the general
 * announcements of the "GeneralNotifications" node (the only general node every flavour opens).
 */
export function defaultNotificationTabs(): readonly NotificationPageTab[] {
  const config = Environment().config;
  if (config.isCombined) return COMBINED_NOTIFICATION_TABS;
  const general: NotificationPageTab = {
    label: 'General',
    signalType: SignalType.generalNotifications,
    assetType: AssetType.unknown,
  };
  return config.isOptionsOnly
    ? [{ label: 'Options', signalType: SignalType.optionNotifications, assetType: AssetType.option }, general]
    : [{ label: 'Stocks', signalType: SignalType.stockNotifications, assetType: AssetType.stock }, general];
}

export interface QEVNotificationsPageProps {
  /** The inner tabs, in order; the flavour's default when not given. */
  tabs?: readonly NotificationPageTab[];
}

/** The "Notifications" bottom tab: one live notification list per inner tab; the first is selected. */
export function QEVNotificationsPage({ tabs = defaultNotificationTabs() }: QEVNotificationsPageProps) {
  return (
    <InnerTabs
      ariaLabel="Notifications"
      tabs={tabs.map((tab) => ({
        label: tab.label,
        content: (
          <NotificationTabs signalType={tab.signalType} title="Notifications" assetType={tab.assetType} />
        ),
      }))}
    />
  );
}
