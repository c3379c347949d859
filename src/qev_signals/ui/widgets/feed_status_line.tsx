import { useEffect, useState } from 'react';
import { ActivityIndicator } from '../shared/qev_ui_utils';
import { feedLineText, useFeedDown } from '../shared/use_feed_status';
import './feed_status_line.css';

function useOnline(): boolean {
  const [online, setOnline] = useState(() => (typeof navigator === 'undefined' ? true : navigator.onLine));
  useEffect(() => {
    const update = () => setOnline(navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}

/** A small line under the app bar of the signal screens while the lists are not live. */
export function FeedStatusLine() {
  const status = useFeedDown();
  const online = useOnline();
  const text = feedLineText(status, online);
  return (
    <div className="feed-status-line" role="status" aria-live="polite" hidden={text === undefined}>
      {text !== undefined && (
        <>
          <span
            className={online ? 'feed-status-line__dot reconnecting' : 'feed-status-line__dot'}
            aria-hidden="true"
          />
          {text}
        </>
      )}
    </div>
  );
}

export const WAITING_FOR_CONNECTION_TEXT = 'Waiting for a connection…';

/**
 * A list's activity indicator: once the database has not answered for a while, it says that the
 * list waits for a connection (an offline first start with nothing cached).
 */
export function SignalsWaiting() {
  const status = useFeedDown();
  return <ActivityIndicator text={status.down ? WAITING_FOR_CONNECTION_TEXT : undefined} />;
}
