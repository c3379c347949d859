import {
  analyticsOutline,
  bookmarkOutline,
  checkmarkDoneCircleOutline,
  ellipseOutline,
  eyeOutline,
  fileTrayFullOutline,
  flashOutline,
  hourglassOutline,
  layersOutline,
  listOutline,
  newspaperOutline,
  notificationsOutline,
  rocketOutline,
  starOutline,
  swapHorizontalOutline,
  swapVerticalOutline,
  trendingUpOutline,
} from 'ionicons/icons';

/**
 * The flavours name their bottom-tab icons by code points of the products' icon font
 * ("TorvaAppIcons"). The web build draws ionicons instead: one icon per code point, here only.
 */
export const TAB_ICONS: ReadonlyMap<number, string> = new Map([
  // Options product and the combined product: scalps, swings, leaps, closed, favourites.
  [59427, flashOutline],
  [59438, swapVerticalOutline],
  [59423, rocketOutline],
  [59405, checkmarkDoneCircleOutline],
  [59433, starOutline],
  // Stocks product: trending, swings, long term, closed, watch list.
  [59416, trendingUpOutline],
  [59437, analyticsOutline],
  [59422, hourglassOutline],
  [59426, fileTrayFullOutline],
  [59440, listOutline],
  // Second family's options product: signals, notifications, watch list.
  [59402, layersOutline],
  [59397, notificationsOutline],
  [59392, bookmarkOutline],
  // Flow-trades product: flow, alerts, watch list.
  [59411, swapHorizontalOutline],
  [59410, newspaperOutline],
  [59413, eyeOutline],
]);

/** Shown for a code point the table does not know, so a tab never goes blank. */
export const FALLBACK_TAB_ICON = ellipseOutline;

/** The ionicon (an SVG data URL) for a tab icon code point. */
export function tabIcon(codePoint: number): string {
  return TAB_ICONS.get(codePoint) ?? FALLBACK_TAB_ICON;
}
