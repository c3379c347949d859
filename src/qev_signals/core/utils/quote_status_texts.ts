import { CommonUtils } from '../../../commons/utils/common_utils';
import { quoteTimeShown } from './quote_freshness';

/** What a list of quotes knows about how current it is. */
export interface QuoteListTime {
  /** When the quotes shown were answered (ms since 1970); undefined when none are shown. */
  quotedAt: number | undefined;
  /** Some quote shown is of the regular session. */
  sessionOpen: boolean;
  /** The platform reports no network. */
  offline: boolean;
}

export const OFFLINE_NO_PRICES_TEXT = 'Offline: prices load when the connection is back';

/**
 * The status line of a list of quotes: "Offline: prices as of 9:42 AM" while offline (the time in
 * the device's zone, with the date when it is not today), "Prices as of 9:42 AM" once they are over
 * a minute old in the session, else nothing.
 */
export function quoteListStatusText(list: QuoteListTime, now: Date): string | undefined {
  const { quotedAt, sessionOpen, offline } = list;
  const time = quotedAt === undefined ? '' : CommonUtils.formatDateForOptionQuote(quotedAt, true, now);
  if (offline) return time === '' ? OFFLINE_NO_PRICES_TEXT : `Offline: prices as of ${time}`;
  if (time !== '' && quoteTimeShown(quotedAt, sessionOpen, now.getTime())) return `Prices as of ${time}`;
  return undefined;
}
