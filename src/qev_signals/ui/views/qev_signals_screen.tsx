import type { ReactNode } from 'react';
import { Environment } from '../../../commons/config/environment';
import { SignalType, TabType } from '../../../commons/models/signal_enums';
import type { AssetType } from '../../../commons/models/signal_enums';
import { InnerTabs } from '../widgets/inner_tabs';
import { OptionNotificationTab } from './notification_tabs';
import { SignalsView } from './signals_view';

export interface QEVSignalsScreenProps {
  tabType: TabType;
  /** Passed on to the lists as the back label of the details screens. */
  title: string;
  assetType: AssetType;
}

interface TabLists {
  first: SignalType;
  /** Second section of the first inner tab. */
  firstSecond: SignalType;
  /** The second inner tab: a closed list, or a notification list for the style tabs. */
  second: SignalType;
  secondIsNotifications: boolean;
}

const TAB_LISTS: Readonly<Record<TabType, TabLists>> = {
  [TabType.stock]: {
    first: SignalType.shortTermStocks,
    firstSecond: SignalType.longTermStocks,
    second: SignalType.closedStocks,
    secondIsNotifications: false,
  },
  [TabType.option]: {
    first: SignalType.shortTermOptions,
    firstSecond: SignalType.longTermOptions,
    second: SignalType.closedOptions,
    secondIsNotifications: false,
  },
  [TabType.scalps]: {
    first: SignalType.openScalps,
    firstSecond: SignalType.closedScalps,
    second: SignalType.scalpNotifications,
    secondIsNotifications: true,
  },
  [TabType.swings]: {
    first: SignalType.openSwings,
    firstSecond: SignalType.closedSwings,
    second: SignalType.swingNotifications,
    secondIsNotifications: true,
  },
  [TabType.leaps]: {
    first: SignalType.openLeaps,
    firstSecond: SignalType.closedLeaps,
    second: SignalType.leapNotifications,
    secondIsNotifications: true,
  },
};

/** A signal tab of the home screen: the open lists and, beside them, closed signals or notifications. */
export function QEVSignalsScreen({ tabType, title, assetType }: QEVSignalsScreenProps) {
  const lists = TAB_LISTS[tabType];
  // The asset tabs (the combined product's, and the second family's one signal tab) hold open and
  // closed lists; the style tabs hold signals and their notifications.
  const byAsset = tabType === TabType.stock || tabType === TabType.option;
  const [firstLabel, secondLabel] =
    Environment().config.isCombined || byAsset ? ['Open', 'Closed'] : ['Signals', 'Notifications'];
  const secondPage: ReactNode = lists.secondIsNotifications ? (
    <OptionNotificationTab signalType={lists.second} title={title} assetType={assetType} />
  ) : (
    <SignalsView
      signalType={lists.second}
      title={title}
      secondSignalType={SignalType.unknown}
      assetType={assetType}
    />
  );
  return (
    <InnerTabs
      ariaLabel={title}
      tabs={[
        {
          label: firstLabel,
          content: (
            <SignalsView
              signalType={lists.first}
              title={title}
              secondSignalType={lists.firstSecond}
              assetType={assetType}
            />
          ),
        },
        { label: secondLabel, content: secondPage },
      ]}
    />
  );
}
