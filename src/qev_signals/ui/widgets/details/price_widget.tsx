import { useEffect, useState } from 'react';
import { exchangeTimeZone } from '../../../../commons/utils/market_time';
import { fixed2 } from '../../../../commons/utils/number_format';
import { extendedHours, marketTimeText } from '../../../core/utils/market_texts';
import type { QEVPriceWidgetViewModel } from '../../../core/viewmodels/qev_price_widget_view_model';
import { useViewModel } from '../../shared/use_view_model';
import { LinePlaceholders } from './section_states';

const CLOCK_MS = 30_000;

/** The current time, again every half minute: the price line shows the exchange's clock. */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = window.setInterval(() => setNow(new Date()), CLOCK_MS);
    return () => window.clearInterval(timer);
  }, []);
  return now;
}

function tone(positive: boolean): string {
  return positive ? 'is-up' : 'is-down';
}

/**
 * The name, the price with its change and time, and outside the regular session a second block
 * with the pre-market or after-hours figures. `loading` shows placeholders until the first quote.
 */
export function PriceWidget({ model, loading }: { model: QEVPriceWidgetViewModel; loading: boolean }) {
  useViewModel(model);
  const now = useNow();
  if (model.quote === undefined && loading) {
    return (
      <div className="price-widget">
        <LinePlaceholders lines={3} className="price-widget__placeholder" />
      </div>
    );
  }
  const { price, changePercent, quote } = model;
  const zone = exchangeTimeZone(quote?.exchangeTimezoneName, model.exchangeTimezoneShortName);
  const time =
    price === 0
      ? ''
      : marketTimeText(
          {
            cursorActive: model.cursorActive,
            marketState: model.marketState,
            range: model.range,
            dateTime: model.dateTime,
            quotedAt: model.quotedAt,
          },
          now,
          zone,
        );
  const extended = extendedHours(quote);
  // Not a live region: its clock and every cursor move would be read out. The chart, a slider for
  // screen readers, speaks the bar under its cursor itself.
  return (
    <div className="price-widget">
      <div className="price-widget__name">{model.shortName}</div>
      <div className="price-widget__row">
        <div className="price-widget__block price-widget__main">
          <div className="price-widget__figures">
            <span className="price-widget__price">{price === 0 ? '' : fixed2(price)}</span>
            <span className={`price-widget__change ${tone(changePercent >= 0)}`}>
              {changePercent === 0 ? '' : `${fixed2(changePercent)}%`}
            </span>
          </div>
          <div className="price-widget__time">{time}</div>
        </div>
        {extended && (
          <div className="price-widget__block price-widget__extended">
            <div className="price-widget__figures">
              <span className="price-widget__extended-price">{fixed2(extended.price)}</span>
              <span className={`price-widget__change ${tone(extended.changePercent > 0)}`}>
                {fixed2(extended.changePercent)}%
              </span>
            </div>
            <div className="price-widget__time">{extended.label}</div>
          </div>
        )}
      </div>
    </div>
  );
}
