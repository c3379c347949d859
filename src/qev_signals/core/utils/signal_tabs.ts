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

/**
 * An inner tab's lists, with its two labels: in the combined product and on the asset tabs, and
 * on the style tabs of a single-asset product.
 */
type PageLists = (
  | { readonly kind: 'signals'; readonly signalType: SignalType; readonly secondSignalType: SignalType }
  | { readonly kind: 'notifications'; readonly signalType: SignalType }
) & { readonly labels: readonly [string, string] };

const OPEN = ['Open', 'Signals'] as const;
const CLOSED = ['Closed', 'Closed'] as const;
const NOTIFICATIONS = ['Closed', 'Notifications'] as const;

/** One or two signal lists (`unknown`: none beneath the first). */
function signals(
  labels: readonly [string, string],
  signalType: SignalType,
  secondSignalType: SignalType = SignalType.unknown,
): PageLists {
  return { kind: 'signals', signalType, secondSignalType, labels };
}

function notifications(labels: readonly [string, string], signalType: SignalType): PageLists {
  return { kind: 'notifications', signalType, labels };
}

/** An asset tab: its short and long terms, beside its closed signals. */
function assetTab(shortTerms: SignalType, longTerms: SignalType, closed: SignalType): PageLists[] {
  return [signals(OPEN, shortTerms, longTerms), signals(CLOSED, closed)];
}

/** A style tab: its open signals over its recent winners, beside its notifications. */
function styleTab(open: SignalType, winners: SignalType, notes: SignalType): PageLists[] {
  return [signals(OPEN, open, winners), notifications(NOTIFICATIONS, notes)];
}

/** The inner tabs of each signal tab. */
const TAB_PAGES: Readonly<Record<TabType, readonly PageLists[]>> = {
  [TabType.stock]: assetTab(SignalType.shortTermStocks, SignalType.longTermStocks, SignalType.closedStocks),
  [TabType.option]: assetTab(
    SignalType.shortTermOptions,
    SignalType.longTermOptions,
    SignalType.closedOptions,
  ),
  [TabType.scalps]: styleTab(SignalType.openScalps, SignalType.closedScalps, SignalType.scalpNotifications),
  [TabType.swings]: styleTab(SignalType.openSwings, SignalType.closedSwings, SignalType.swingNotifications),
  [TabType.leaps]: styleTab(SignalType.openLeaps, SignalType.closedLeaps, SignalType.leapNotifications),
};

/**
 * The inner tabs of a signal tab of the home screen. The asset tabs (the combined product's, and
 * the second family's one signal tab) read "Open" and "Closed"; the style tabs "Signals" and
 * "Notifications", except in the combined product.
 */
export function signalTabPages(
  tabType: TabType,
  product: ListProduct = Environment().config,
): readonly InnerTabPage[] {
  const byAsset = tabType === TabType.stock || tabType === TabType.option;
  const labelAt = product.isCombined || byAsset ? 0 : 1;
  return TAB_PAGES[tabType].map(({ labels, ...page }) => ({ ...page, label: labels[labelAt] }));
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
