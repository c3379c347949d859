/*
 * Maps the load state of a stock insight to placeholders, a failure with a retry, or a three-row
 * table.
 */
import type { StockInsight } from '../../../../commons/models/stock_insight';
import type { Loadable } from '../../../core/viewmodels/qev_stock_details_model';
import { FourColumnTable, LinePlaceholders, SectionFailed } from './section_states';

/** The insight table: rating and target price, support and stop loss, resistance. */
export function TechnicalsWidget({
  insight,
  onRetry,
}: {
  insight: Loadable<StockInsight>;
  onRetry: () => void;
}) {
  if (insight.kind === 'loading') return <LinePlaceholders lines={3} />;
  if (insight.kind === 'failed') return <SectionFailed label="Technical Analysis" onRetry={onRetry} />;
  // Reading the fields is possible only here, after the loading and failed states have returned.
  const { rating, targetPrice, support, stopLoss, resistance } = insight.value;
  // Resistance has no partner, so two empty strings fill its row up to the four columns of the
  // others.
  return (
    <FourColumnTable
      label="Technical Analysis"
      rows={[
        ['Rating', rating.toUpperCase(), 'Target Price', targetPrice],
        ['Support', support, 'Stop Loss', stopLoss],
        ['Resistance', resistance, '', ''],
      ]}
    />
  );
}
