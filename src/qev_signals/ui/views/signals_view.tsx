import { useMemo, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Environment } from '../../../commons/config/environment';
import { AssetType, SignalType } from '../../../commons/models/signal_enums';
import { TradeSignal } from '../../../commons/models/trade_signal';
import type { SignalSnapshot } from '../../core/services/firebase/trade_signals_data_stream';
import { QEVUtils, recordKey } from '../../core/utils/qev_utils';
import { newTopRecord } from '../../core/utils/new_signals';
import { orderedSignalList } from '../../core/utils/signal_lists';
import { helpTextFor } from '../shared/help_texts';
import { ActivityIndicator, CenteredMessage, getHelpIconButton } from '../shared/qev_ui_utils';
import { useSignalSnapshot } from '../shared/use_signal_snapshot';
import { signalName } from '../widgets/cards/card_parts';
import type { SignalCardProps } from '../widgets/cards/card_parts';
import { SignalCard } from '../widgets/cards/signal_card';
import { StockSignalCard } from '../widgets/cards/stock_signal_card';
import { HeaderWithInfo, StickyHeaderList } from '../widgets/sticky_header_list';
import type { StickyHeaderSection } from '../widgets/sticky_header_list';
import { SignalsWaiting } from '../widgets/feed_status_line';
import { TrackRecordBlock } from '../widgets/track_record/track_record_block';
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

/**
 * The open lists of a signal tab: one or two pinned sections, rebuilt on every snapshot. Each section
 * shows as soon as its own node has data: a second node that is slow (a large closed node on an
 * offline start) or failing holds up nothing but its own section.
 */
export function SignalsView({ signalType, title, secondSignalType, assetType }: SignalsViewProps) {
  const first = useSignalSnapshot(signalType, assetType);
  const second = useSignalSnapshot(secondSignalType, assetType);
  const hasSecond = secondSignalType !== SignalType.unknown;
  const firstData = first.kind === 'data' ? first.data : undefined;
  const secondData = second.kind === 'data' ? second.data : undefined;

  const firstSection = useMemo(
    () =>
      firstData === undefined
        ? undefined
        : _getStickyHeaderList(assetType, firstData, false, signalType, title),
    [assetType, firstData, signalType, title],
  );
  const secondSection = useMemo(() => {
    if (!hasSecond) return undefined;
    if (secondData !== undefined)
      return _getStickyHeaderList(assetType, secondData, true, secondSignalType, title);
    return _pendingSection(secondSignalType, second.kind === 'waiting');
  }, [assetType, secondData, hasSecond, secondSignalType, title, second.kind]);

  const newSignal = useNewSignal([
    openList(firstData, signalType, assetType),
    openList(secondData, secondSignalType, assetType),
  ]);

  let content: ReactNode;
  if (first.kind === 'waiting') {
    content = <SignalsWaiting />;
  } else if (firstSection === undefined) {
    content = <CenteredMessage text={NO_DATA_TEXT} />;
  } else {
    // A tab of one closed list ("Closed" of the products with tabs by asset) has its track record on top.
    const top = !hasSecond && firstData !== undefined && QEVUtils.isSignalClosed(signalType) && (
      <TrackRecordBlock
        key={signalType}
        data={firstData}
        signalType={signalType}
        listName={Environment().config.isCombined ? title : undefined}
      />
    );
    content = (
      <StickyHeaderList
        sections={secondSection ? [firstSection, secondSection] : [firstSection]}
        top={top || undefined}
      />
    );
  }
  return (
    <div className="signal-list-view">
      {content}
      {/* Says a new signal politely, once; present from the start so that its first change is heard. */}
      <div className="qev-visually-hidden" role="status">
        {newSignal === undefined
          ? ''
          : `New signal: ${signalName(newSignal, assetType === AssetType.option)}`}
      </div>
    </div>
  );
}

/** The ordered records of an open list; none for a closed list (they bring no news) or no data. */
function openList(
  data: SignalSnapshot | undefined,
  signalType: SignalType,
  assetType: AssetType,
): readonly TradeSignal[] | undefined {
  if (data === undefined || signalType === SignalType.unknown || QEVUtils.isSignalClosed(signalType)) {
    return undefined;
  }
  return signalsOf(data, signalType, assetType, false);
}

type Lists = readonly (readonly TradeSignal[] | undefined)[];

/**
 * The signal that came to the top of one of the open lists last. Not the records of a list's first
 * snapshot, and not changes to records a list has.
 */
function useNewSignal(lists: Lists): TradeSignal | undefined {
  // Follows the lists while rendering (React's way of keeping state derived from changing props).
  const [seen, setSeen] = useState<{ lists: Lists; signal?: TradeSignal }>({ lists: [] });
  if (lists.some((list, i) => list !== seen.lists[i])) {
    let signal = seen.signal;
    lists.forEach((list, i) => {
      if (list !== undefined && list !== seen.lists[i]) signal = newTopRecord(seen.lists[i], list) ?? signal;
    });
    setSeen({ lists, signal });
  }
  return seen.signal;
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
  const all = signalsOf(data, signalType, assetType, closed);
  const headerTitle = QEVUtils.getHeaderTitle(signalType, isSecondSection);
  const helpText = Environment().config.isCombined ? helpTextFor(signalType) : undefined;
  const header = (
    <HeaderWithInfo
      title={headerTitle}
      infoButton={helpText !== undefined ? getHelpIconButton(helpText) : undefined}
    />
  );
  const signals = QEVUtils.filterSignalsForRecentWinners(all as TradeSignal[], signalType);
  const winner = QEVUtils.isWinnerCards(signalType);
  return { header, ..._getSignalCards(assetType, closed, winner, signals, title) };
}

/** A second section whose node has no data yet (an activity indicator) or none to show. */
function _pendingSection(signalType: SignalType, waiting: boolean): StickyHeaderSection {
  const header = <HeaderWithInfo title={QEVUtils.getHeaderTitle(signalType, true)} />;
  const item = waiting ? (
    <div key="waiting" className="section-waiting">
      <ActivityIndicator />
    </div>
  ) : (
    <div key="no-data" className="no-signals-card">
      {NO_DATA_TEXT}
    </div>
  );
  return { header, items: [item] };
}

/**
 * One card per signal, made when the list shows it, or the single "No Signals at the moment." card
 * for an empty list.
 */
function _getSignalCards(
  assetType: AssetType,
  isClosed: boolean,
  isWinner: boolean,
  signals: readonly TradeSignal[],
  title: string,
):
  | { items: ReactNode[] }
  | { count: number; renderItem: (index: number) => ReactNode; itemKey: (i: number) => string | number } {
  if (signals.length === 0) {
    return {
      items: [
        <div key="none" className="no-signals-card">
          {NO_SIGNALS_TEXT}
        </div>,
      ],
    };
  }
  const Card = Environment().config.isCombined ? SignalCard : StockSignalCard;
  return lazyCards(Card, signals, { isClosed, title, isWinner, isOption: assetType === AssetType.option });
}

/** A section's cards, one per signal, each made when the list shows it and keyed by its record. */
export function lazyCards(
  Card: ComponentType<SignalCardProps>,
  signals: readonly TradeSignal[],
  props: Omit<SignalCardProps, 'signal'>,
): { count: number; renderItem: (index: number) => ReactNode; itemKey: (i: number) => string | number } {
  return {
    count: signals.length,
    itemKey: (index) => {
      const signal = signals[index];
      return signal === undefined ? index : recordKey(signal);
    },
    renderItem: (index) => {
      const signal = signals[index];
      return signal === undefined ? null : <Card key={recordKey(signal)} signal={signal} {...props} />;
    },
  };
}

/**
 * The ordered signal records of a list (signal lists hold no notifications), updated from the list of
 * the snapshot before where the stream tells what changed.
 */
export function signalsOf(
  data: SignalSnapshot,
  signalType: SignalType,
  assetType: AssetType,
  isClosed: boolean,
): readonly TradeSignal[] {
  return orderedSignalList(data, signalType, assetType, isClosed) as readonly TradeSignal[];
}
