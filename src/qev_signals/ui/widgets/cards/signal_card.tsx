import { memo } from 'react';
import { Environment } from '../../../../commons/config/environment';
import { oneLineText } from '../../../../commons/utils/text_limits';
import { compactCardFields, signalName } from '../../../core/utils/signal_card_fields';
import type { CompactCardField, CompactPlace } from '../../../core/utils/signal_card_fields';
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

/** The value of a field in the entry box in the card's value style; the others in the label style. */
const ENTRY_VALUES = new Set(['buy']);

/** The drawn text of a target: its tick follows a reached one. */
function targetText(field: CompactCardField): string {
  return field.reached ? `${field.value} ${TICK}` : field.value;
}

/** The compact signal card: logo, name and date, gain, buy/stop box, targets box and status. */
// Memoised: a list's new snapshot keeps the signals of unchanged records, so only the cards of
// what changed render again.
export const SignalCard = memo(function SignalCard({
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
  const fields = compactCardFields({ signal, isClosed, isWinner, isOption });
  const at = (place: CompactPlace) => fields.filter((field) => field.place === place);
  const side = at('side');
  // The side fields stand one a row under the gain, the boxes beside the gain and them, and the
  // status lines one a row beneath.
  const boxRows = { gridRow: `2 / span ${1 + side.length}` };

  return (
    <CardShell label={name} isWinner={isWinner} onOpen={() => openStockDetails(signal.symbol, title)}>
      <SpokenFields fields={fields.map(saidField)} />
      <div className="compact-card" aria-hidden="true">
        <div className="compact-card__logo">
          <LogoImage
            symbol={signal.symbol}
            website={signal.website}
            size={50}
            backgroundColor={Environment().config.primaryColor}
          />
        </div>
        <div className="compact-card__name">
          <NameLine name={name} date={at('name')[0]?.value ?? ''} />
        </div>
        {at('gain').map((field) => (
          <div key={field.id} className="compact-card__gain">
            <span className="card-label">{field.label}</span>
            <GainBadge field={field} />
          </div>
        ))}
        {side.map((field, row) => [
          <span
            key={`${field.id}-label`}
            className={`card-label compact-card__side-label compact-card__${field.id}-label`}
            style={{ gridRow: 3 + row }}
          >
            {`${field.label}:`}
          </span>,
          <span
            key={field.id}
            className={`card-label compact-card__side-value compact-card__${field.id}`}
            style={{ gridRow: 3 + row }}
          >
            {oneLineText(field.value)}
          </span>,
        ])}
        <div className="framed-box compact-card__entry" style={boxRows}>
          {at('entry').map((field, index) => [
            index > 0 && <hr key={`${field.id}-divider`} className="card-divider" />,
            <span key={`${field.id}-label`} className="card-label">
              {field.label}
            </span>,
            <span key={field.id} className={ENTRY_VALUES.has(field.id) ? 'card-value' : 'card-label'}>
              <WrappingText text={field.value} />
            </span>,
          ])}
        </div>
        <div className="framed-box compact-card__targets" style={boxRows}>
          <span className="card-label">{isClosed ? 'Exits' : 'Sell Target'}</span>
          {at('targets').map((field, index) => [
            // The first target stands apart from the others.
            index === 1 && <hr key="divider" className="card-divider" />,
            <span key={field.id} className="card-value" style={{ color: fieldColour(field.colour) }}>
              <WrappingText text={targetText(field)} />
            </span>,
          ])}
        </div>
        {at('status').map((field, row) => (
          <StatusLine
            key={field.id}
            label={field.label}
            status={field.value}
            style={{ gridRow: 3 + side.length + row }}
            scaleDown
          />
        ))}
      </div>
    </CardShell>
  );
});
