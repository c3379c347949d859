import { useMemo, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { AssetType, SignalType } from '../../../commons/models/signal_enums';
import type { TradeSignal } from '../../../commons/models/trade_signal';
import { recordKey } from '../../core/utils/qev_utils';
import { newTopRecord } from '../../core/utils/new_signals';
import { openSignalLists, signalSections } from '../../core/utils/signal_sections';
import type { SignalCardKind, SignalSection, SignalSections } from '../../core/utils/signal_sections';
import { ActivityIndicator, CenteredMessage, getHelpIconButton } from '../shared/qev_ui_utils';
import { useSignalSnapshot } from '../shared/use_signal_snapshot';
import { signalName } from '../../core/utils/signal_card_fields';
import type { SignalCardProps } from '../widgets/cards/card_parts';
import { SignalCard } from '../widgets/cards/signal_card';
import { StockSignalCard } from '../widgets/cards/stock_signal_card';
import { HeaderWithInfo, StickyHeaderList } from '../widgets/sticky_header_list';
import type { StickyHeaderSection } from '../widgets/sticky_header_list';
import { SignalsWaiting } from '../widgets/feed_status_line';
import { Lazy, lazyModule } from '../shared/lazy_module';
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
 * The open lists of a signal tab: one or two pinned sections, rebuilt on every snapshot from what
 * `signalSections` chooses.
 */
export function SignalsView({ signalType, title, secondSignalType, assetType }: SignalsViewProps) {
  const first = useSignalSnapshot(signalType, assetType);
  const second = useSignalSnapshot(secondSignalType, assetType);
  const lists = useMemo(
    () => ({ signalType, secondSignalType, assetType, title }),
    [signalType, secondSignalType, assetType, title],
  );
  const sections = useMemo(() => signalSections(lists, first, second), [lists, first, second]);
  const newSignal = useNewSignal(openSignalLists(lists, first, second));

  return (
    <div className="signal-list-view">
      <SectionsList sections={sections} title={title} isOption={assetType === AssetType.option} />
      {/* Says a new signal politely, once; present from the start so that its first change is heard. */}
      <div className="qev-visually-hidden" role="status">
        {newSignal === undefined
          ? ''
          : `New signal: ${signalName(newSignal, assetType === AssetType.option)}`}
      </div>
    </div>
  );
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

const CARDS: Readonly<Record<SignalCardKind, ComponentType<SignalCardProps>>> = {
  compact: SignalCard,
  full: StockSignalCard,
};

export interface SectionsListProps {
  sections: SignalSections;
  /** Back label of the details screens opened from the cards. */
  title: string;
  isOption: boolean;
  /** Shown when the list's node has nothing to show. */
  noDataText?: string;
}

/** A list's sections as pinned headers over their cards, with the track record on top. */
// The track record, its chart and its figures load with the first list that shows one: none of
// it is on the way to the first card of an open list.
const trackRecordModule = lazyModule(() => import('../widgets/track_record/track_record_block'));

export function SectionsList({ sections, title, isOption, noDataText = NO_DATA_TEXT }: SectionsListProps) {
  const shown = useMemo(
    () =>
      sections.kind === 'sections'
        ? sections.sections.map((section) => stickySection(section, CARDS[sections.card], title, isOption))
        : undefined,
    [sections, title, isOption],
  );
  if (sections.kind === 'waiting') return <SignalsWaiting />;
  if (sections.kind === 'noData' || shown === undefined) return <CenteredMessage text={noDataText} />;
  const { trackRecord } = sections;
  if (trackRecord === undefined) return <StickyHeaderList sections={shown} />;
  // The list waits for the block's code rather than moving down when it arrives.
  return (
    <Lazy
      module={trackRecordModule}
      render={({ TrackRecordBlock }) => (
        <StickyHeaderList
          sections={shown}
          top={
            <TrackRecordBlock
              key={trackRecord.signalType}
              data={trackRecord.data}
              signalType={trackRecord.signalType}
              listName={trackRecord.listName}
            />
          }
        />
      )}
    />
  );
}

/** One section: its header, then its cards, the activity indicator or the text of no data. */
function stickySection(
  section: SignalSection,
  Card: ComponentType<SignalCardProps>,
  title: string,
  isOption: boolean,
): StickyHeaderSection {
  const header = (
    <HeaderWithInfo
      title={section.title}
      infoButton={section.help !== undefined ? getHelpIconButton(section.help) : undefined}
    />
  );
  switch (section.content) {
    case 'waiting':
      return {
        header,
        items: [
          <div key="waiting" className="section-waiting">
            <ActivityIndicator />
          </div>,
        ],
      };
    case 'noData':
      return { header, items: [<NoSignalsCard key="no-data" text={NO_DATA_TEXT} />] };
    case 'records':
      if (section.records.length === 0 && section.saysNoSignals) {
        return { header, items: [<NoSignalsCard key="none" text={NO_SIGNALS_TEXT} />] };
      }
      return {
        header,
        ...lazyCards(Card, section.records, {
          isClosed: section.isClosed,
          title,
          isWinner: section.isWinner,
          isOption,
        }),
      };
  }
}

function NoSignalsCard({ text }: { text: string }) {
  return <div className="no-signals-card">{text}</div>;
}

/** A section's cards, one per signal, each made when the list shows it and keyed by its record. */
function lazyCards(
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
