import { CommonUtils } from '../../../../commons/utils/common_utils';
import { argbToCss } from '../../../../commons/utils/colors';
import { oneLineText } from '../../../../commons/utils/text_limits';
import { WrappingText } from '../../shared/bounded_text';
import { useLocalDay } from '../../shared/use_local_day';
import { useOpenStockDetails } from '../../shared/tab_navigation';
import { LogoImage } from '../logo_image';
import { CardOpenButton, Chevron } from './card_parts';

const EVEN_BACKGROUND = argbToCss(0xff191919);
const ODD_BACKGROUND = argbToCss(0xff121212);
const LOGO_BACKGROUND = 0xff81cffa;

export interface NotificationCardProps {
  /** Seconds since 1970-01-01 UTC. */
  timestamp: number;
  message: string;
  symbol: string;
  /** Empty when the notification has no title. */
  title: string;
  /** Position in the list is even: neighbouring cards alternate backgrounds. */
  isEven: boolean;
  /** A general announcement: no logo, no chevron, no details to open. */
  isGeneral: boolean;
  backTitle: string;
}

/** The text column: the date at the right, then the title (when there is one) and the message. */
function _getNotificationWidget({
  timestamp,
  title,
  message,
}: Pick<NotificationCardProps, 'timestamp' | 'title' | 'message'>) {
  return (
    <div className="notification-card__text">
      <div className="notification-card__date">{CommonUtils.formatDate(timestamp)}</div>
      {title !== '' && (
        <div className="notification-card__title">
          <WrappingText text={title} />
        </div>
      )}
      <div className="notification-card__message">
        <WrappingText text={message} />
      </div>
    </div>
  );
}

/** One notification; a notification about a symbol opens that symbol's details on tap. */
export function NotificationCard(props: NotificationCardProps) {
  const { symbol, isEven, isGeneral, backTitle, title, message } = props;
  const openStockDetails = useOpenStockDetails();
  // Renders again when the local date changes: dates of today read as a time of day.
  useLocalDay();
  const background = isEven ? EVEN_BACKGROUND : ODD_BACKGROUND;
  const label = oneLineText(title !== '' ? title : message);

  if (isGeneral) {
    return (
      <article className="notification-card" aria-label={label} style={{ background }}>
        {_getNotificationWidget(props)}
      </article>
    );
  }

  return (
    <article
      className="notification-card notification-card--tappable"
      aria-label={label}
      style={{ background }}
    >
      <CardOpenButton label={`Open ${symbol} details`} onOpen={() => openStockDetails(symbol, backTitle)} />
      <div className="notification-card__logo">
        <LogoImage symbol={symbol} size={50} backgroundColor={LOGO_BACKGROUND} />
      </div>
      {_getNotificationWidget(props)}
      <span className="card-chevron notification-card__chevron" aria-hidden="true">
        <Chevron />
      </span>
    </article>
  );
}
