import type { BaseConfig } from '../../../commons/config/base_config';
import { Environment } from '../../../commons/config/environment';
import { SignalType } from '../../../commons/models/signal_enums';
import type { AssetType } from '../../../commons/models/signal_enums';
import type { TradeSignal } from '../../../commons/models/trade_signal';
import type { SignalSnapshot } from '../services/firebase/trade_signals_data_stream';
import { QEVUtils } from './qev_utils';
import { helpTextFor } from './section_help';
import { orderedSignals } from './signal_lists';

/** What a list knows of its node: no snapshot yet, the latest snapshot, or none to show. */
export type NodeState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'data'; readonly data: SignalSnapshot }
  | { readonly kind: 'error' };

/** The product traits that change what a list shows. */
export type ListProduct = Pick<BaseConfig, 'isCombined' | 'isStocksOnly'>;

/** The compact card (logo, gain column, two boxes) or the full card (targets table, live quote). */
export type SignalCardKind = 'compact' | 'full';

/** One section of a list: its header and what stands under it. */
export interface SignalSection {
  readonly signalType: SignalType;
  readonly title: string;
  /** The text behind the header's info button; none, no button. */
  readonly help: string | undefined;
  /**
   * 'records': the section's signals (none: "No Signals at the moment."); 'waiting': its node has
   * sent nothing yet; 'noData': its node has nothing to show.
   */
  readonly content: 'records' | 'waiting' | 'noData';
  /** The signals in the order shown: newest first, latest exit first once closed, winners cut. */
  readonly records: readonly TradeSignal[];
  /** Without records the section says "No Signals at the moment."; else it shows its header alone. */
  readonly saysNoSignals: boolean;
  /** The cards take their closed labels. */
  readonly isClosed: boolean;
  /** The cards are winner cards ("Recent Winners"). */
  readonly isWinner: boolean;
}

/** The track record over a closed list, named after the product or after this list. */
export interface TrackRecordTop {
  readonly signalType: SignalType;
  readonly data: SignalSnapshot;
  readonly listName: string | undefined;
}

/** Everything a signal list shows, in order. */
export type SignalSections =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'noData' }
  | {
      readonly kind: 'sections';
      readonly sections: readonly SignalSection[];
      readonly trackRecord: TrackRecordTop | undefined;
      readonly card: SignalCardKind;
    };

/** The lists of one inner tab of a signal tab. */
export interface SignalTabLists {
  readonly signalType: SignalType;
  /** The second section, or `unknown` for a tab of one list. */
  readonly secondSignalType: SignalType;
  readonly assetType: AssetType;
  /** The tab's label: the track record of a closed list is named after it in the combined product. */
  readonly title: string;
}

const NO_RECORDS: readonly TradeSignal[] = Object.freeze([]);

/** The winners of each winner list, kept while its list lives (the list is one object per snapshot). */
const winnersOf = new WeakMap<readonly TradeSignal[], readonly TradeSignal[]>();

function recentWinners(list: readonly TradeSignal[], signalType: SignalType): readonly TradeSignal[] {
  if (!QEVUtils.isWinnerCards(signalType)) return list;
  let winners = winnersOf.get(list);
  if (winners === undefined) {
    winners = QEVUtils.filterSignalsForRecentWinners(list, signalType);
    winnersOf.set(list, winners);
  }
  return winners;
}

/** The section of one list from its node's snapshot: `getTradeSignals`, `sortSignals`, winners. */
function recordsSection(
  data: SignalSnapshot,
  signalType: SignalType,
  assetType: AssetType,
  title: string,
  help: string | undefined,
): SignalSection {
  const isClosed = QEVUtils.isSignalClosed(signalType);
  const records = recentWinners(orderedSignals(data, signalType, assetType, isClosed), signalType);
  const isWinner = QEVUtils.isWinnerCards(signalType);
  return { signalType, title, help, content: 'records', records, saysNoSignals: true, isClosed, isWinner };
}

/**
 * The sections of a signal tab's list: the first list under its header, and beneath it the second
 * (winners cut for a winner list), which shows as soon as its own node has data: a second node that
 * is slow or failing holds up nothing but its own section. The combined product's headers carry
 * their help; a tab of one closed list has its track record on top.
 */
export function signalSections(
  lists: SignalTabLists,
  first: NodeState,
  second: NodeState,
  product: ListProduct = Environment().config,
): SignalSections {
  if (first.kind === 'waiting') return { kind: 'waiting' };
  if (first.kind !== 'data') return { kind: 'noData' };
  const { signalType, secondSignalType, assetType, title } = lists;
  const helpOf = (type: SignalType) => (product.isCombined ? helpTextFor(type) : undefined);
  const sections = [
    recordsSection(
      first.data,
      signalType,
      assetType,
      QEVUtils.getHeaderTitle(signalType, false),
      helpOf(signalType),
    ),
  ];
  const hasSecond = secondSignalType !== SignalType.unknown;
  if (hasSecond) {
    const secondTitle = QEVUtils.getHeaderTitle(secondSignalType, true);
    sections.push(
      second.kind === 'data'
        ? recordsSection(second.data, secondSignalType, assetType, secondTitle, helpOf(secondSignalType))
        : pendingSection(secondSignalType, secondTitle, second.kind === 'waiting'),
    );
  }
  const trackRecord =
    !hasSecond && QEVUtils.isSignalClosed(signalType)
      ? { signalType, data: first.data, listName: product.isCombined ? title : undefined }
      : undefined;
  return { kind: 'sections', sections, trackRecord, card: product.isCombined ? 'compact' : 'full' };
}

/** A second section whose node has sent nothing yet or has nothing to show. */
function pendingSection(signalType: SignalType, title: string, waiting: boolean): SignalSection {
  return {
    signalType,
    title,
    help: undefined,
    content: waiting ? 'waiting' : 'noData',
    records: NO_RECORDS,
    saysNoSignals: true,
    isClosed: QEVUtils.isSignalClosed(signalType),
    isWinner: QEVUtils.isWinnerCards(signalType),
  };
}

/**
 * One closed list of the "Closed" tab, latest exit first under "Past Performance", with its track
 * record on top, named after the list (`trackRecordName`) or, without one, after the product.
 */
export function closedSections(
  signalType: SignalType,
  assetType: AssetType,
  state: NodeState,
  trackRecordName: string | undefined,
  product: ListProduct = Environment().config,
): SignalSections {
  if (state.kind === 'waiting') return { kind: 'waiting' };
  if (state.kind !== 'data') return { kind: 'noData' };
  const section: SignalSection = {
    signalType,
    title: QEVUtils.getHeaderTitle(signalType, false),
    help: undefined,
    content: 'records',
    records: orderedSignals(state.data, signalType, assetType, true),
    saysNoSignals: false,
    isClosed: true,
    isWinner: false,
  };
  return {
    kind: 'sections',
    sections: [section],
    trackRecord: { signalType, data: state.data, listName: trackRecordName },
    card: product.isStocksOnly ? 'full' : 'compact',
  };
}

/**
 * The open lists of a tab, for telling which signal came to the top last: none for a closed list
 * (closed signals bring no news) or a node without data.
 */
export function openSignalLists(lists: SignalTabLists, first: NodeState, second: NodeState) {
  const open = (state: NodeState, signalType: SignalType): readonly TradeSignal[] | undefined =>
    state.kind !== 'data' || signalType === SignalType.unknown || QEVUtils.isSignalClosed(signalType)
      ? undefined
      : orderedSignals(state.data, signalType, lists.assetType, false);
  return [open(first, lists.signalType), open(second, lists.secondSignalType)] as const;
}
