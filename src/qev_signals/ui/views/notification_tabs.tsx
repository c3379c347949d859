/*
 * Shows the notifications of one signal type and asset type as a virtualized list, in two framings
 * that differ in the back label and in whether the list may count as general. Both wrappers log
 * and pass their props to one inner view, which reads the live snapshot, orders its data and
 * renders one card per notification. A waiting snapshot gives the waiting line, any other snapshot
 * without data gives the error text, and data gives the list, even when it is empty.
 */
import { useEffect, useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { SignalType, signalTypeText } from '../../../commons/models/signal_enums';
import type { AssetType } from '../../../commons/models/signal_enums';
import { logger } from '../../../commons/utils/log_util';
import { recordKey } from '../../core/utils/qev_utils';
import { orderedNotifications } from '../../core/utils/signal_lists';
import { CenteredMessage } from '../shared/qev_ui_utils';
import { useSignalSnapshot } from '../shared/use_signal_snapshot';
import { NotificationCard } from '../widgets/cards/notification_card';
import { SignalsWaiting } from '../widgets/feed_status_line';
import './signal_views.css';

export const SERVER_ERROR_TEXT = 'There is an error communicating with the server.';

export interface NotificationListProps {
  signalType: SignalType;
  /** Label of the list; the back label of the style tabs' notifications. */
  title: string;
  assetType: AssetType;
}

/** Announcements without a symbol: shown without logo and not tappable. */
function isGeneralList(signalType: SignalType): boolean {
  return signalType === SignalType.generalNotifications2 || signalType === SignalType.generalNotifications;
}

interface NotificationListViewProps {
  signalType: SignalType;
  assetType: AssetType;
  isGeneral: boolean;
  backTitle: string;
}

/** A live notification list, newest first, rebuilt from every snapshot of its node. */
function NotificationListView({ signalType, assetType, isGeneral, backTitle }: NotificationListViewProps) {
  const snapshot = useSignalSnapshot(signalType, assetType);
  // Undefined here covers both a waiting and a failed snapshot; the checks before the list tell
  // them apart.
  const data = snapshot.kind === 'data' ? snapshot.data : undefined;
  // Ordering is repeated only when the data object or one of the two types changes. The hook stays
  // above the early returns because React needs the same hooks in the same order on every render.
  const notifications = useMemo(() => {
    if (data === undefined) return undefined;
    return orderedNotifications(data, signalType, assetType);
  }, [data, signalType, assetType]);

  // Must come before the next check: a waiting snapshot also has no notifications and would
  // otherwise show the server error.
  if (snapshot.kind === 'waiting') return <SignalsWaiting />;
  if (notifications === undefined) return <CenteredMessage text={SERVER_ERROR_TEXT} />;
  return (
    <Virtuoso
      style={{ height: '100%' }}
      totalCount={notifications.length}
      computeItemKey={(index) => {
        // Keying by record rather than position lets a new first entry push the others down
        // without remounting their cards.
        const n = notifications[index];
        return n === undefined ? index : recordKey(n);
      }}
      itemContent={(index) => {
        const n = notifications[index];
        if (!n) return null;
        return (
          <NotificationCard
            timestamp={n.timestamp}
            message={n.message}
            symbol={n.symbol}
            title={n.title}
            isEven={index % 2 === 0}
            isGeneral={isGeneral}
            backTitle={backTitle}
          />
        );
      }}
    />
  );
}

/** A notification list of the "Notifications" page; details open with the back label "Notifications". */
export function NotificationTabs({ signalType, assetType }: NotificationListProps) {
  // Logs on mount and when the signal type changes, not on every new snapshot.
  useEffect(() => {
    logger.i(`Building NotificationScreen for ${signalTypeText(signalType)}`);
  }, [signalType]);
  return (
    <div className="signal-list-view">
      <NotificationListView
        signalType={signalType}
        assetType={assetType}
        isGeneral={isGeneralList(signalType)}
        backTitle="Notifications"
      />
    </div>
  );
}

/** The "Notifications" inner tab of a style tab; details open with the tab's own title as back label. */
export function OptionNotificationTab({ signalType, title, assetType }: NotificationListProps) {
  useEffect(() => {
    logger.i(`Building OptionNotificationTab for ${signalTypeText(signalType)}`);
  }, [signalType]);
  return (
    <div className="signal-list-view">
      <NotificationListView
        signalType={signalType}
        assetType={assetType}
        isGeneral={false}
        backTitle={title}
      />
    </div>
  );
}
