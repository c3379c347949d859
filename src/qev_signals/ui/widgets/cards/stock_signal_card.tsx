import { memo } from 'react';
import { Environment } from '../../../../commons/config/environment';
import { CommonUtils } from '../../../../commons/utils/common_utils';
import { MULTI_LINE_TEXT_LIMIT, cutText, oneLineText } from '../../../../commons/utils/text_limits';
import { TICK, isTick1Checked, isTick2Checked } from '../../../core/utils/signal_targets';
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
import { QuoteTable } from './quote_table';
import { ReasoningChips } from './reasoning_chips';

interface TargetCellProps {
  text: string;
  highlighted: boolean;
  primary: string;
}

function TargetCell({ text, highlighted, primary }: TargetCellProps) {
  return (
    <span
      className="stock-card__target"
      style={highlighted ? { color: primary, fontSize: 15 } : { color: GREY, fontSize: 14 }}
    >
      <WrappingText text={text} />
    </span>
  );
}

function Tick({ shown, primary }: { shown: boolean; primary: string }) {
  return (
    <span className="stock-card__tick" style={{ color: primary }}>
      {shown ? TICK : ''}
    </span>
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
  const primary = primaryTextCss();
  const tick1 = isTick1Checked(signal, isClosed);
  const tick2 = isTick2Checked(signal, isClosed);
  const quote = signal.quote;
  const showQuote = !isClosed && quote !== undefined && !isWinner;
  const labels = targetLabels(isClosed);
  const buy = isClosed ? 'Entry' : 'Buy Target';
  const stopLabel = isClosed ? 'Entry Date' : 'Stop Loss';
  const stop = isClosed ? CommonUtils.formatDate(signal.timestamp) : signal.stopLoss;
  const targets = [signal.sellTarget, signal.sellTarget2, signal.sellTarget3].map((target) =>
    CommonUtils.convertToNumberIfValid(target),
  );
  const reached = [tick1, tick2, false];

  return (
    <CardShell
      label={name}
      isWinner={isWinner}
      className="stock-card"
      onOpen={() => openStockDetails(signal.symbol, title)}
    >
      {isWinner && (
        <div className="winner-banner" aria-hidden="true">
          Winner
        </div>
      )}
      <SpokenFields
        fields={[
          isWinner ? 'Winner' : '',
          signalDateText(signal, isClosed),
          cutText(signal.shortName ?? '', MULTI_LINE_TEXT_LIMIT),
          spoken(buy, signal.buyTarget),
          spoken(stopLabel, stop),
          spoken(gainLabel(isClosed), gainText(signal)),
          ...targets.map((target, i) => spoken(labels[i] ?? '', target, reached[i] ? 'reached' : undefined)),
        ]}
      />
      <div className="stock-card__header" aria-hidden="true">
        <LogoImage
          symbol={signal.symbol}
          website={signal.website}
          size={50}
          backgroundColor={Environment().config.primaryColor}
        />
        <div className="stock-card__heading">
          <NameLine name={name} signal={signal} isClosed={isClosed} />
          {signal.shortName !== undefined && (
            <div className="stock-card__short-name">{oneLineText(signal.shortName)}</div>
          )}
        </div>
      </div>
      <div className="stock-card__table" aria-hidden="true">
        <span className="card-label">{buy}</span>
        <span className={isClosed ? 'card-label' : 'stock-card__buy'}>
          <WrappingText text={signal.buyTarget} />
        </span>
        <span className="card-label">{labels[0]}</span>
        <TargetCell text={targets[0] ?? ''} highlighted={tick1 || isClosed} primary={primary} />
        <Tick shown={tick1} primary={primary} />

        <span className="card-label">{stopLabel}</span>
        <span className="card-label">
          <WrappingText text={stop} />
        </span>
        <span className="card-label">{labels[1]}</span>
        <TargetCell text={targets[1] ?? ''} highlighted={tick2 || isClosed} primary={primary} />
        <Tick shown={tick2} primary={primary} />

        <span className="card-label">{gainLabel(isClosed)}</span>
        <span>
          <GainBadge signal={signal} />
        </span>
        <span className="card-label">{labels[2]}</span>
        <TargetCell text={targets[2] ?? ''} highlighted={isClosed} primary={primary} />
        <Tick shown={false} primary={primary} />
      </div>
      <StatusLine status={signal.status} />
      {showQuote && (
        <>
          <hr className="card-divider" />
          {signal.reasoning.size > 0 && (
            <>
              <ReasoningChips signal={signal} />
              <hr className="card-divider" />
            </>
          )}
          <QuoteTable signal={signal} quote={quote} isClosed={isClosed} isOption={isOption} />
        </>
      )}
    </CardShell>
  );
});
