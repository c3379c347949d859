import { Environment } from '../../../commons/config/environment';
import { SignalType, TabType } from '../../../commons/models/signal_enums';
import type { ListProduct } from './signal_sections';

/** An inner tab of a signal tab: one or two signal lists, or a notification list. */
export type InnerTabPage =
  | {
      readonly label: string;
      readonly kind: 'signals';
      readonly signalType: SignalType;
      /** The second section, or `unknown` for a page of one list. */
      readonly secondSignalType: SignalType;
    }
  | { readonly label: string; readonly kind: 'notifications'; readonly signalType: SignalType };

interface TabLists {
  readonly first: SignalType;
  /** Second section of the first inner tab. */
  readonly firstSecond: SignalType;
  /** The second inner tab: a closed list, or a notification list for the style tabs. */
  readonly second: SignalType;
  readonly secondIsNotifications: boolean;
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

/**
 * The inner tabs of a signal tab of the home screen: the open lists and, beside them, closed
 * signals or notifications. The asset tabs (the combined product's, and the second family's one
 * signal tab) read "Open" and "Closed"; the style tabs "Signals" and "Notifications", except in
 * the combined product.
 */
export function signalTabPages(
  tabType: TabType,
  product: ListProduct = Environment().config,
): readonly InnerTabPage[] {
  const lists = TAB_LISTS[tabType];
  const byAsset = tabType === TabType.stock || tabType === TabType.option;
  const [firstLabel, secondLabel] =
    product.isCombined || byAsset ? ['Open', 'Closed'] : ['Signals', 'Notifications'];
  return [
    { label: firstLabel, kind: 'signals', signalType: lists.first, secondSignalType: lists.firstSecond },
    lists.secondIsNotifications
      ? { label: secondLabel, kind: 'notifications', signalType: lists.second }
      : {
          label: secondLabel,
          kind: 'signals',
          signalType: lists.second,
          secondSignalType: SignalType.unknown,
        },
  ];
}

/** An inner tab of the "Closed" tab: one closed list, with the name its track record gives it. */
export interface ClosedTabPage {
  readonly label: string;
  readonly signalType: SignalType;
  /** Whose signals the track record names after the product's name; none for all of them. */
  readonly trackRecordName: string | undefined;
}

/** The "Closed" tab of the single-asset products: all closed signals, then one list per style. */
export function closedTabPages(product: ListProduct = Environment().config): readonly ClosedTabPage[] {
  const stocksOnly = product.isStocksOnly;
  const lists: readonly [string, SignalType][] = [
    ['All', stocksOnly ? SignalType.closedStocks : SignalType.closedOptions],
    [stocksOnly ? 'Trending' : 'Scalps', SignalType.closedScalps],
    ['Swings', SignalType.closedSwings],
    [stocksOnly ? 'Long Term' : 'Leaps', SignalType.closedLeaps],
  ];
  return lists.map(([label, signalType], index) => ({
    label,
    signalType,
    trackRecordName: index === 0 ? undefined : label,
  }));
}
