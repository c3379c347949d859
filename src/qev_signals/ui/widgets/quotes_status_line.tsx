import './feed_status_line.css';
import './quotes_status_line.css';

/**
 * A thin line above a list of quotes that says how current they are: offline with the time of the
 * prices shown, or only that time once they are a minute old in the session. Nothing when `text`
 * is undefined. Drawn and announced as the signal screens' line is.
 */
export function QuotesStatusLine({ text, offline }: { text: string | undefined; offline: boolean }) {
  return (
    <div
      className="feed-status-line quotes-status-line"
      role="status"
      aria-live="polite"
      hidden={text === undefined}
    >
      {text !== undefined && (
        <>
          {offline && <span className="feed-status-line__dot" aria-hidden="true" />}
          {text}
        </>
      )}
    </div>
  );
}
