/**
 * Names of signal lists, signal tabs and asset kinds. Each member's value is its own name, so a
 * member reads the same in logs, stored values and test tables. No behaviour depends on member order.
 */

/** One member per signal list; `unknown` marks a view that has no second list. */
export const SignalType = {
  openScalps: 'openScalps',
  openSwings: 'openSwings',
  openLeaps: 'openLeaps',
  closedScalps: 'closedScalps',
  closedSwings: 'closedSwings',
  closedLeaps: 'closedLeaps',
  closedOptions: 'closedOptions',
  closedStocks: 'closedStocks',
  shortTermOptions: 'shortTermOptions',
  longTermOptions: 'longTermOptions',
  shortTermStocks: 'shortTermStocks',
  longTermStocks: 'longTermStocks',
  scalpNotifications: 'scalpNotifications',
  swingNotifications: 'swingNotifications',
  leapNotifications: 'leapNotifications',
  stockNotifications: 'stockNotifications',
  optionNotifications: 'optionNotifications',
  generalNotifications: 'generalNotifications',
  generalNotifications2: 'generalNotifications2',
  unknown: 'unknown',
} as const;
export type SignalType = (typeof SignalType)[keyof typeof SignalType];

/** One member per kind of signal tab: scalps/swings/leaps (single-asset products), stock/option (combined). */
export const TabType = {
  scalps: 'scalps',
  swings: 'swings',
  leaps: 'leaps',
  stock: 'stock',
  option: 'option',
} as const;
export type TabType = (typeof TabType)[keyof typeof TabType];

/** Asset kinds; `unknown` is used for the general notifications, which belong to neither asset. */
export const AssetType = {
  option: 'option',
  stock: 'stock',
  unknown: 'unknown',
} as const;
export type AssetType = (typeof AssetType)[keyof typeof AssetType];

/** Every member, in declaration order (for tables and pickers). */
export const ALL_SIGNAL_TYPES: readonly SignalType[] = Object.values(SignalType);
export const ALL_TAB_TYPES: readonly TabType[] = Object.values(TabType);
export const ALL_ASSET_TYPES: readonly AssetType[] = Object.values(AssetType);

/** Text form used in log lines, e.g. "SignalType.openScalps". */
export function signalTypeText(type: SignalType): string {
  return `SignalType.${type}`;
}

/** Text form used in log lines, e.g. "TabType.scalps". */
export function tabTypeText(type: TabType): string {
  return `TabType.${type}`;
}

/** Text form used in log lines, e.g. "AssetType.option". */
export function assetTypeText(type: AssetType): string {
  return `AssetType.${type}`;
}
