import { useEffect, useMemo, useState } from 'react';
import { CommonUtils } from '../../../commons/utils/common_utils';
import { QEVFirebaseStreamService } from '../../core/services/firebase/qev_firebase_stream_service';
import type { FeedStatus, FeedStatusValue } from '../../core/services/firebase/feed_status';
import { useExternalState, valueState } from './use_external_state';

/** A lost connection shows only once it has lasted this long: a blip or a start says nothing. */
export const FEED_LINE_DELAY_MS = 1500;

function registryFeedStatus(): FeedStatus {
  return QEVFirebaseStreamService.getInstance().feedStatus;
}

/** The feed's status, re-rendering on every change. */
export function useFeedStatus(feed: FeedStatus = registryFeedStatus()): FeedStatusValue {
  return useExternalState(useMemo(() => valueState(feed), [feed]));
}

/** True once the feed has been without a connection for `FEED_LINE_DELAY_MS`, until it is live. */
export function useFeedDown(feed?: FeedStatus): FeedStatusValue & { down: boolean } {
  const status = useFeedStatus(feed);
  const [down, setDown] = useState(false);
  useEffect(() => {
    if (status.connected) {
      setDown(false);
      return;
    }
    const timer = setTimeout(() => setDown(true), FEED_LINE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [status.connected]);
  return { ...status, down: down && !status.connected };
}

/**
 * The line a signal screen shows while its lists are not live: "Offline: signals as of 9:42 AM"
 * when the device is offline, "Reconnecting: ..." while the network is there but the database is not;
 * undefined while live (or before anything is known to show).
 */
export function feedLineText(
  status: FeedStatusValue & { down: boolean },
  online: boolean,
  now: Date = new Date(),
): string | undefined {
  if (!status.down || status.asOf === undefined) return undefined;
  const time = CommonUtils.formatDateForOptionQuote(status.asOf, true, now);
  return `${online ? 'Reconnecting' : 'Offline'}: signals as of ${time}`;
}
