import { memo } from 'react';
import { Environment } from '../../../../commons/config/environment';
import { CommonUtils } from '../../../../commons/utils/common_utils';
import { oneLineText } from '../../../../commons/utils/text_limits';
import {
  isTarget1Reached,
  isTarget2Reached,
  isTick1Checked,
  isTick2Checked,
  sellTarget1Text,
  sellTarget2Text,
  TICK,
} from '../../../core/utils/signal_targets';
import { WrappingText } from '../../shared/bounded_text';
import { primaryTextCss } from '../../shared/qev_ui_utils';
import { useOpenStockDetails } from '../../shared/tab_navigation';
import { useLocalDay } from '../../shared/use_local_day';
import { LogoImage } from '../logo_image';
import {
  CardShell,
  GREY,
  GainBadge,
  NameLine,
  SpokenFields,
  StatusLine,
  gainLabel,
  gainText,
  signalDateText,
  signalName,
  spoken,
  targetLabels,
} from './card_parts';
import type { SignalCardProps } from './card_parts';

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
  const primary = primaryTextCss();
  const targetColor = (highlighted: boolean) => (highlighted ? primary : GREY);
  const type = oneLineText(signal.category ?? 'SWING');
  const buy = isClosed ? 'Entry' : 'Buy Target';
  const stopLabel = isClosed ? 'Entry Date' : 'Stop Loss';
  const stop = isClosed ? CommonUtils.formatDate(signal.timestamp) : signal.stopLoss;
  // The drawn targets carry their tick in the text; said, it is the word "reached".
  const target1 = sellTarget1Text(signal, isClosed).replace(` ${TICK}`, '');
  const target2 = sellTarget2Text(signal, isClosed).replace(` ${TICK}`, '');
  const target3 = CommonUtils.convertToNumberIfValid(signal.sellTarget3);
  const [label1, label2, label3] = targetLabels(isClosed);

  return (
    <CardShell label={name} isWinner={isWinner} onOpen={() => openStockDetails(signal.symbol, title)}>
      <SpokenFields
        fields={[
          signalDateText(signal, isClosed),
          spoken(gainLabel(isClosed), gainText(signal)),
          spoken('Type', type),
          spoken('Risk', signal.risk),
          spoken(buy, signal.buyTarget),
          spoken(stopLabel, stop),
          spoken(label1, target1, isTick1Checked(signal, isClosed) ? 'reached' : undefined),
          spoken(label2, target2, isTick2Checked(signal, isClosed) ? 'reached' : undefined),
          spoken(label3, target3),
          spoken('Status', signal.status),
        ]}
      />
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
          <NameLine name={name} signal={signal} isClosed={isClosed} />
        </div>
        <div className="compact-card__gain">
          <span className="card-label">{gainLabel(isClosed)}</span>
          <GainBadge signal={signal} />
        </div>
        <span className="card-label compact-card__type-label">Type:</span>
        <span className="card-label compact-card__type">{type}</span>
        <span className="card-label compact-card__risk-label">Risk:</span>
        <span className="card-label compact-card__risk">{oneLineText(signal.risk)}</span>
        <div className="framed-box compact-card__entry">
          <span className="card-label">{buy}</span>
          <span className="card-value">
            <WrappingText text={signal.buyTarget} />
          </span>
          <hr className="card-divider" />
          <span className="card-label">{stopLabel}</span>
          <span className="card-label">
            <WrappingText text={stop} />
          </span>
        </div>
        <div className="framed-box compact-card__targets">
          <span className="card-label">{isClosed ? 'Exits' : 'Sell Target'}</span>
          <span className="card-value" style={{ color: targetColor(isTarget1Reached(signal) || isClosed) }}>
            <WrappingText text={sellTarget1Text(signal, isClosed)} />
          </span>
          <hr className="card-divider" />
          <span className="card-value" style={{ color: targetColor(isTarget2Reached(signal) || isClosed) }}>
            <WrappingText text={sellTarget2Text(signal, isClosed)} />
          </span>
          <span className="card-value" style={{ color: targetColor(isClosed) }}>
            <WrappingText text={target3} />
          </span>
        </div>
        <StatusLine status={signal.status} scaleDown />
      </div>
    </CardShell>
  );
});
