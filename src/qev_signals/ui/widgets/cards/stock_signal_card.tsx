import { Fragment, memo } from 'react';
import { Environment } from '../../../../commons/config/environment';
import { oneLineText } from '../../../../commons/utils/text_limits';
import { fullCardFields, signalName } from '../../../core/utils/signal_card_fields';
import type { FullCardField, FullPlace } from '../../../core/utils/signal_card_fields';
import { TICK } from '../../../core/utils/signal_targets';
import { WrappingText } from '../../shared/bounded_text';
import { useOpenStockDetails } from '../../shared/tab_navigation';
import { useLocalDay } from '../../shared/use_local_day';
import { LogoImage } from '../logo_image';
import {
  CardShell,
  GainBadge,
  NameLine,
  SpokenFields,
  StatusLine,
  fieldColour,
  saidField,
} from './card_parts';
import type { SignalCardProps } from './card_parts';
import { QuoteTable } from './quote_table';
import { ReasoningChips } from './reasoning_chips';

/** A target in its colour; a highlighted one a size larger. */
function TargetCell({ field }: { field: FullCardField }) {
  const highlighted = field.colour === 'highlight';
  return (
    <span
      className="stock-card__target"
      style={{ color: fieldColour(field.colour), fontSize: highlighted ? 15 : 14 }}
    >
      <WrappingText text={field.value} />
    </span>
  );
}

function Tick({ shown }: { shown: boolean }) {
  return (
    <span className="stock-card__tick" style={{ color: fieldColour('highlight') }}>
      {shown ? TICK : ''}
    </span>
  );
}

/** A value of the table's left column: the gain as its badge, the buy target bold while open. */
function LeftValue({ field, isClosed }: { field: FullCardField; isClosed: boolean }) {
  if (field.id === 'gain') {
    return (
      <span>
        <GainBadge field={field} />
      </span>
    );
  }
  return (
    <span className={field.id === 'buy' && !isClosed ? 'stock-card__buy' : 'card-label'}>
      <WrappingText text={field.value} />
    </span>
  );
}

/** One row of the table: a field of the left column beside a target with its tick. */
function TableRow({
  left,
  right,
  isClosed,
}: {
  left: FullCardField | undefined;
  right: FullCardField | undefined;
  isClosed: boolean;
}) {
  return (
    <>
      <span className="card-label">{left?.label}</span>
      {left ? <LeftValue field={left} isClosed={isClosed} /> : <span />}
      <span className="card-label">{right?.label}</span>
      {right ? <TargetCell field={right} /> : <span />}
      <Tick shown={right?.reached ?? false} />
    </>
  );
}

/** The full signal card: targets table with ticks, status, and for open signals the live quote. */
// Memoised: a list's new snapshot keeps the signals of unchanged records, so only the cards of
// what changed render again.
export const StockSignalCard = memo(function StockSignalCard({
  signal,
  isClosed,
  title,
  isWinner,
  isOption,
}: SignalCardProps) {
  const openStockDetails = useOpenStockDetails();
  // Renders again when the local date changes: dates of today read as a time of day.
  useLocalDay();
  const name = signalName(signal, isOption);
  const fields = fullCardFields({ signal, isClosed, isWinner, isOption });
  const at = (place: FullPlace) => fields.filter((field) => field.place === place);
  const left = at('left');
  const right = at('right');
  const quote = at('quote');
  const rows = Array.from({ length: Math.max(left.length, right.length) }, (_, i) => i);

  return (
    <CardShell
      label={name}
      isWinner={isWinner}
      className="stock-card"
      onOpen={() => openStockDetails(signal.symbol, title)}
    >
      {at('banner')
        .filter((field) => field.value !== '')
        .map((field) => (
          <div key={field.id} className="winner-banner" aria-hidden="true">
            {field.value}
          </div>
        ))}
      {/* The quote's fields are said where the quote stands, after the status and the reasoning. */}
      <SpokenFields fields={fields.filter((field) => field.place !== 'quote').map(saidField)} />
      <div className="stock-card__header" aria-hidden="true">
        <LogoImage
          symbol={signal.symbol}
          website={signal.website}
          size={50}
          backgroundColor={Environment().config.primaryColor}
        />
        <div className="stock-card__heading">
          <NameLine name={name} date={at('name')[0]?.value ?? ''} />
          {at('heading')
            .filter((field) => field.value !== '')
            .map((field) => (
              <div key={field.id} className="stock-card__short-name">
                {oneLineText(field.value)}
              </div>
            ))}
        </div>
      </div>
      <div className="stock-card__table" aria-hidden="true">
        {rows.map((i) => (
          <Fragment key={i}>
            <TableRow left={left[i]} right={right[i]} isClosed={isClosed} />
          </Fragment>
        ))}
      </div>
      <StatusLine status={signal.status} />
      {quote.length > 0 && (
        <>
          <hr className="card-divider" />
          {signal.reasoning.size > 0 && (
            <>
              <ReasoningChips signal={signal} />
              <hr className="card-divider" />
            </>
          )}
          <QuoteTable fields={quote} />
        </>
      )}
    </CardShell>
  );
});
