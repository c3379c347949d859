import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { Environment } from '../../../commons/config/environment';
import { AssetType, SignalType } from '../../../commons/models/signal_enums';
import { TradeSignal } from '../../../commons/models/trade_signal';
import type { SignalSnapshot } from '../../core/services/firebase/trade_signals_data_stream';
import { QEVUtils } from '../../core/utils/qev_utils';
import { helpTextFor } from '../shared/help_texts';
import { ActivityIndicator, CenteredMessage, getHelpIconButton } from '../shared/qev_ui_utils';
import { useSignalSnapshot } from '../shared/use_signal_snapshot';
import { cardWidth } from '../widgets/cards/card_parts';
import { SignalCard } from '../widgets/cards/signal_card';
import { StockSignalCard } from '../widgets/cards/stock_signal_card';
import { HeaderWithInfo, StickyHeaderList } from '../widgets/sticky_header_list';
import type { StickyHeaderSection } from '../widgets/sticky_header_list';
import './signal_views.css';

export const NO_DATA_TEXT = 'No data available at the moment.';
export const NO_SIGNALS_TEXT = 'No Signals at the moment.';

export interface SignalsViewProps {
  /** The first list. */
  signalType: SignalType;
  /** Label of the list; the back label of the details screens opened from it. */
  title: string;
  /** The second list, or `unknown` for a view with one list. */
  secondSignalType: SignalType;
  assetType: AssetType;
}

/** The open lists of a signal tab: one or two pinned sections, rebuilt on every snapshot. */
export function SignalsView({ signalType, title, secondSignalType, assetType }: SignalsViewProps) {
  const first = useSignalSnapshot(signalType, assetType);
  const second = useSignalSnapshot(secondSignalType, assetType);
  const hasSecond = secondSignalType !== SignalType.unknown;
  const firstData = first.kind === 'data' ? first.data : undefined;
  const secondData = second.kind === 'data' ? second.data : undefined;

  const sections = useMemo(() => {
    if (firstData === undefined) return undefined;
    const list = [_getStickyHeaderList(assetType, firstData, false, signalType, title)];
    if (!hasSecond) return list;
    if (secondData === undefined) return undefined;
    return [...list, _getStickyHeaderList(assetType, secondData, true, secondSignalType, title)];
  }, [assetType, firstData, secondData, hasSecond, signalType, secondSignalType, title]);

  let content: ReactNode;
  if (first.kind === 'waiting' || (hasSecond && second.kind === 'waiting' && first.kind !== 'error')) {
    content = <ActivityIndicator />;
  } else if (sections === undefined) {
    content = <CenteredMessage text={NO_DATA_TEXT} />;
  } else {
    content = <StickyHeaderList sections={sections} />;
  }
  return <div className="signal-list-view">{content}</div>;
}

/** One section: the selected, ordered signals of one list under its header. */
function _getStickyHeaderList(
  assetType: AssetType,
  data: SignalSnapshot,
  isSecondSection: boolean,
  signalType: SignalType,
  title: string,
): StickyHeaderSection {
  const closed = QEVUtils.isSignalClosed(signalType);
  const all = signalsOf(data, signalType, assetType);
  QEVUtils.sortSignals(all, closed);
  const headerTitle = QEVUtils.getHeaderTitle(signalType, isSecondSection);
  const helpText = Environment().config.isCombined ? helpTextFor(signalType) : undefined;
  const header = (
    <HeaderWithInfo
      title={headerTitle}
      infoButton={helpText !== undefined ? getHelpIconButton(helpText) : undefined}
    />
  );
  const signals = QEVUtils.filterSignalsForRecentWinners(all, signalType);
  const winner = QEVUtils.isWinnerCards(signalType);
  return { header, items: _getSignalCards(assetType, closed, winner, signals, title) };
}

/** One card per signal, or the single "No Signals at the moment." card for an empty list. */
function _getSignalCards(
  assetType: AssetType,
  isClosed: boolean,
  isWinner: boolean,
  signals: readonly TradeSignal[],
  title: string,
): ReactNode[] {
  if (signals.length === 0) {
    return [
      <div key="none" className="no-signals-card" style={{ width: cardWidth() }}>
        {NO_SIGNALS_TEXT}
      </div>,
    ];
  }
  const Card = Environment().config.isCombined ? SignalCard : StockSignalCard;
  const isOption = assetType === AssetType.option;
  return signals.map((signal) => (
    <Card
      key={signal.timestamp}
      signal={signal}
      isClosed={isClosed}
      title={title}
      isWinner={isWinner}
      isOption={isOption}
    />
  ));
}

/** The signal records of a list (signal lists hold no notifications). */
export function signalsOf(data: SignalSnapshot, signalType: SignalType, assetType: AssetType): TradeSignal[] {
  return QEVUtils.getTradeSignals(data, signalType, assetType).filter(
    (r): r is TradeSignal => r instanceof TradeSignal,
  );
}
