import type { FullCardField } from '../../../core/utils/signal_card_fields';
import { SpokenFields, fieldColour, saidField } from './card_parts';

/** Values drawn as "a/b", allowed to break after the slash on a narrow card, never inside a number. */
const PAIRS = new Set(['dayHighLow', 'askBid', 'volumeInterest']);
/** Rows in italics: what the quote says of the signal, and when. */
const ITALIC = new Set(['unrealized', 'quoteTime']);
/** Labels followed by a colon. */
const COLON = new Set(['unrealized']);

function Pair({ text }: { text: string }) {
  const slash = text.indexOf('/');
  if (slash < 0) return <>{text}</>;
  return (
    <>
      <span className="nowrap">{text.slice(0, slash)}/</span>
      <wbr />
      <span className="nowrap">{text.slice(slash + 1)}</span>
    </>
  );
}

/** A quote time: "9:31 AM", or "12/18 9:31 AM" allowed to break between the date and the time. */
function QuoteTime({ text }: { text: string }) {
  // "12/18 9:31 AM" splits into "12/18" and "9:31 AM". "9:31 AM" has no two-digit date in front,
  // fails the match and stays in one piece.
  const match = /^(\d\d\/\d\d) (.+)$/.exec(text);
  if (match === null) return <span className="nowrap">{text}</span>;
  return (
    <>
      <span className="nowrap">{match[1]}</span> <span className="nowrap">{match[2]}</span>
    </>
  );
}

function QuoteValue({ field }: { field: FullCardField }) {
  const pair = PAIRS.has(field.id);
  const time = field.id === 'quoteTime';
  const className = [
    'quote-table__value',
    pair || time ? 'quote-table__pair' : '',
    ITALIC.has(field.id) ? 'quote-table__italic' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const colour = fieldColour(field.colour);
  return (
    <span className={className} style={colour === undefined ? undefined : { color: colour }}>
      {pair ? <Pair text={field.value} /> : time ? <QuoteTime text={field.value} /> : field.value}
    </span>
  );
}

/** The live quote of an open signal (the full card's 'quote' fields), said as drawn. */
export function QuoteTable({ fields }: { fields: readonly FullCardField[] }) {
  return (
    <>
      <SpokenFields fields={fields.map(saidField)} />
      <div className="quote-table" aria-hidden="true">
        {fields.map((field) => [
          <span
            key={`${field.id}-label`}
            className={ITALIC.has(field.id) ? 'card-label quote-table__italic' : 'card-label'}
          >
            {COLON.has(field.id) ? `${field.label}: ` : field.label}
          </span>,
          <QuoteValue key={field.id} field={field} />,
        ])}
      </div>
    </>
  );
}
