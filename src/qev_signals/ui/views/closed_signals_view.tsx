import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { Environment } from '../../../commons/config/environment';
import { AssetType } from '../../../commons/models/signal_enums';
import type { SignalType } from '../../../commons/models/signal_enums';
import { QEVUtils } from '../../core/utils/qev_utils';
import { CenteredMessage } from '../shared/qev_ui_utils';
import { useSignalSnapshot } from '../shared/use_signal_snapshot';
import { SignalCard } from '../widgets/cards/signal_card';
import { StockSignalCard } from '../widgets/cards/stock_signal_card';
import { HeaderWithInfo, StickyHeaderList } from '../widgets/sticky_header_list';
import { lazyCards, signalsOf } from './signals_view';
import { SignalsWaiting } from '../widgets/feed_status_line';
import { TrackRecordBlock } from '../widgets/track_record/track_record_block';
import './signal_views.css';

export const CLOSED_NO_DATA_TEXT = 'No data available at the moment...';

export interface ClosedSignalsViewProps {
  signalType: SignalType;
  /** Back label of the details screens opened from this list. */
  title: string;
  assetType: AssetType;
  /** Whose signals the track record names after the product's name ("Scalps"); none for all of them. */
  trackRecordName?: string;
}

/** One closed list, latest exit first, under the "Past Performance" header, with its track record on top. */
export function ClosedSignalsView({ signalType, title, assetType, trackRecordName }: ClosedSignalsViewProps) {
  const snapshot = useSignalSnapshot(signalType, assetType);
  const data = snapshot.kind === 'data' ? snapshot.data : undefined;

  const sections = useMemo(() => {
    if (data === undefined) return undefined;
    const signals = signalsOf(data, signalType, assetType, true);
    const header = <HeaderWithInfo title={QEVUtils.getHeaderTitle(signalType, false)} />;
    const Card = Environment().config.isStocksOnly ? StockSignalCard : SignalCard;
    const cards = lazyCards(Card, signals, {
      isClosed: true,
      title,
      isWinner: false,
      isOption: assetType === AssetType.option,
    });
    return [{ header, ...cards }];
  }, [data, signalType, assetType, title]);

  let content: ReactNode;
  if (snapshot.kind === 'waiting') content = <SignalsWaiting />;
  else if (sections === undefined) content = <CenteredMessage text={CLOSED_NO_DATA_TEXT} />;
  else {
    const top = data && (
      <TrackRecordBlock key={signalType} data={data} signalType={signalType} listName={trackRecordName} />
    );
    content = <StickyHeaderList sections={sections} top={top} />;
  }
  return <div className="signal-list-view">{content}</div>;
}
