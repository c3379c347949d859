/** Database layout the app reads: one root per product, fixed child nodes under each. */

export const ROOTS = ['Name', 'Name2', 'Torva2'] as const;
export type Root = (typeof ROOTS)[number];

export const OPEN_OPTION_NODES = ['ShortTermOptions', 'LongTermOptions'] as const;
export const OPEN_STOCK_NODES = ['ShortTermStocks', 'LongTermStocks'] as const;
export const CLOSED_NODES = ['ClosedOptions', 'ClosedStocks'] as const;
export const SIGNAL_NODES = [...OPEN_OPTION_NODES, ...OPEN_STOCK_NODES, ...CLOSED_NODES] as const;
export type SignalNode = (typeof SIGNAL_NODES)[number];

export const NOTIFICATION_NODES = [
  'OptionNotifications',
  'StockNotifications',
  'GeneralNotifications',
  'GeneralNotifications2',
] as const;
export type NotificationNode = (typeof NOTIFICATION_NODES)[number];

/** Trading-style categories the lists select on (compared exactly, upper case). */
export const CATEGORIES = ['SCALP', 'LOTTO', 'SWING', 'HEDGE', 'LONGTERM', 'MULTI WEEK'] as const;
export type Category = (typeof CATEGORIES)[number];

export function isOneOf<T extends string>(values: readonly T[], value: string): value is T {
  return (values as readonly string[]).includes(value);
}

/** The closed node that receives a signal closed from an open node. */
export function closedNodeFor(node: SignalNode): SignalNode {
  return node.endsWith('Stocks') ? 'ClosedStocks' : 'ClosedOptions';
}
