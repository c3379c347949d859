/*
 * Maps the load state of a quote summary to placeholders, a failure with a retry, or a table of
 * statistics.
 */
import type { QuoteSummary } from '../../../../commons/models/quote_summary';
import type { Loadable } from '../../../core/viewmodels/qev_stock_details_model';
import { FourColumnTable, LinePlaceholders, SectionFailed } from './section_states';

/** Key statistics of the quote summary in six rows. */
export function StatsWidget({ summary, onRetry }: { summary: Loadable<QuoteSummary>; onRetry: () => void }) {
  if (summary.kind === 'loading') return <LinePlaceholders lines={6} />;
  if (summary.kind === 'failed') return <SectionFailed label="Stats" onRetry={onRetry} />;
  // Both other states have returned by now, so the summary has a value. FourColumnTable takes even
  // cells as labels and odd ones as values, so each row must keep the order label, value, label,
  // value; the figures are passed on as they come.
  const d = summary.value.summaryDetail;
  const k = summary.value.defaultKeyStatistics;
  return (
    <FourColumnTable
      label="Stats"
      rows={[
        ['Open', d.regularMarketOpen, 'Volume', d.regularMarketVolume],
        ['High', d.regularMarketDayHigh, 'Avg Vol', d.averageVolume],
        ['Low', d.regularMarketDayLow, 'Mkt Cap', d.marketCap],
        ['Prev Close', d.regularMarketPreviousClose, 'PE Ratio', d.trailingPE],
        ['52wk High', d.fiftyTwoWeekHigh, 'Book Value', k.bookValue],
        ['52wk Low', d.fiftyTwoWeekLow, 'EPS', k.trailingEps],
      ]}
    />
  );
}
