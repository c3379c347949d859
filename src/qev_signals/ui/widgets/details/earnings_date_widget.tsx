/*
 * Renders the model's next earnings timestamp as a relative day followed by the month and day in
 * brackets.
 */
import { monthDayText } from '../../../../commons/utils/market_time';
import type { QEVEarningsDateViewModel } from '../../../core/viewmodels/qev_earnings_date_view_model';
import { earningsDayText } from '../../../core/utils/market_texts';
import { useViewModel } from '../../shared/use_view_model';

/** "Next in Tomorrow (May 3)": the next earnings date, in the device's calendar; nothing without one. */
export function EarningsDateWidget({ model }: { model: QEVEarningsDateViewModel }) {
  useViewModel(model);
  const seconds = model.earningsTimestampStart;
  // Zero counts as no date, like undefined; otherwise it would be shown as a day in 1970. The
  // timestamp is in seconds, hence the factor 1000 for Date below.
  if (seconds === undefined || seconds === 0) return null;
  return (
    <span className="earnings-date">
      <span className="earnings-date__grey">Next in</span> {earningsDayText(seconds, new Date())}{' '}
      <span className="earnings-date__grey">({monthDayText(new Date(seconds * 1000))})</span>
    </span>
  );
}
