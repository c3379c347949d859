import { Environment } from '../../../../commons/config/environment';
import { CommonUtils } from '../../../../commons/utils/common_utils';
import { oneLineText } from '../../../../commons/utils/text_limits';
import {
  isTarget1Reached,
  isTarget2Reached,
  sellTarget1Text,
  sellTarget2Text,
} from '../../../core/utils/signal_targets';
import { WrappingText } from '../../shared/bounded_text';
import { primaryCss } from '../../shared/qev_ui_utils';
import { useOpenStockDetails } from '../../shared/tab_navigation';
import { LogoImage } from '../logo_image';
import { CardShell, GREY, GainBadge, NameLine, StatusLine, gainLabel, signalName } from './card_parts';
import type { SignalCardProps } from './card_parts';

/** The compact signal card: logo, name and date, gain, buy/stop box, targets box and status. */
export function SignalCard({ signal, isClosed, title, isWinner, isOption }: SignalCardProps) {
  const openStockDetails = useOpenStockDetails();
  const name = signalName(signal, isOption);
  const primary = primaryCss();
  const targetColor = (highlighted: boolean) => (highlighted ? primary : GREY);

  return (
    <CardShell label={name} isWinner={isWinner} onOpen={() => openStockDetails(signal.symbol, title)}>
      <div className="compact-card">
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
        <span className="card-label compact-card__type">{oneLineText(signal.category ?? 'SWING')}</span>
        <span className="card-label compact-card__risk-label">Risk:</span>
        <span className="card-label compact-card__risk">{oneLineText(signal.risk)}</span>
        <div className="framed-box compact-card__entry">
          <span className="card-label">{isClosed ? 'Entry' : 'Buy Target'}</span>
          <span className="card-value">
            <WrappingText text={signal.buyTarget} />
          </span>
          <hr className="card-divider" />
          <span className="card-label">{isClosed ? 'Entry Date' : 'Stop Loss'}</span>
          <span className="card-label">
            {isClosed ? CommonUtils.formatDate(signal.timestamp) : <WrappingText text={signal.stopLoss} />}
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
            <WrappingText text={CommonUtils.convertToNumberIfValid(signal.sellTarget3)} />
          </span>
        </div>
        <StatusLine status={signal.status} scaleDown />
      </div>
    </CardShell>
  );
}
