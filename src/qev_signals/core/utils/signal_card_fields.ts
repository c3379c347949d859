import type { OptionQuote } from '../../../commons/models/option_quote';
import type { TradeSignal } from '../../../commons/models/trade_signal';
import { CommonUtils } from '../../../commons/utils/common_utils';
import { fixed1, fixed2, shortestPrice } from '../../../commons/utils/number_format';
import { oneLineText } from '../../../commons/utils/text_limits';
import { QEVUtils } from './qev_utils';
import { isTarget1Reached, isTarget2Reached, isTick1Checked, isTick2Checked } from './signal_targets';

/*
 * What a signal card shows, field by field, in the order a screen reader says it. A card draws
 * each field in its place (`place`) and says the same list, so what is drawn and what is heard
 * cannot drift apart: a field added here is drawn and said by the card at once.
 */

/**
 * How a field is coloured: 'highlight' in the product's text colour, 'muted' in grey, 'gain' or
 * 'loss' on a badge; 'plain' keeps the card's own text colour.
 */
export type FieldColour = 'plain' | 'highlight' | 'muted' | 'gain' | 'loss';

/** Where a field is drawn on the compact card. */
export type CompactPlace = 'name' | 'gain' | 'side' | 'entry' | 'targets' | 'status';

/**
 * Where a field is drawn on the full card: the banner, the heading, the table's left or right
 * column, or the live quote's table.
 */
export type FullPlace = 'banner' | 'name' | 'heading' | 'left' | 'right' | 'quote';

export interface CardField<Place extends string> {
  /** Names the field in its place (a drawing may style one field of its own). */
  readonly id: string;
  readonly place: Place;
  /** Said before the value, and drawn where the place has labels; '' for a value said alone. */
  readonly label: string;
  readonly value: string;
  readonly colour: FieldColour;
  /** A sell target that was reached: drawn with its tick, said with "reached". */
  readonly reached: boolean;
}

export type CompactCardField = CardField<CompactPlace>;
export type FullCardField = CardField<FullPlace>;

/** What both cards are made with. */
export interface CardFieldsInput {
  readonly signal: TradeSignal;
  /** In a closed list: labels switch to their past-tense forms. */
  readonly isClosed: boolean;
  /** In a "Recent Winners" section. */
  readonly isWinner: boolean;
  /** In an option list: quote times are milliseconds (stock quote times are seconds). */
  readonly isOption: boolean;
}

/** The option contract (long date for long-term signals) or the symbol. */
export function signalName(signal: TradeSignal, isOption: boolean): string {
  if (!isOption) return signal.symbol;
  return CommonUtils.getOptionName(
    signal.symbol,
    signal.isPut,
    signal.expiry,
    signal.strike,
    signal.category === 'LONGTERM',
  );
}

/**
 * Text of a percentage. A value that is not finite (a buy target of 0 or "--") has no meaningful
 * percentage and reads "--".
 */
export function percentText(value: number, decimals: 1 | 2): string {
  if (!Number.isFinite(value)) return '--';
  return `${decimals === 1 ? fixed1(value) : fixed2(value)}%`;
}

/** The labels of the three targets: sell targets while open, exits once closed. */
export function targetLabels(isClosed: boolean): readonly [string, string, string] {
  return isClosed
    ? ['1st Exit', '2nd Exit', '3rd Exit']
    : ['Sell Target 1', 'Sell Target 2', 'Sell Target 3'];
}

export function gainLabel(isClosed: boolean): string {
  return isClosed ? 'Max. Gain' : 'Est.Gain';
}

/** The date of the name line: the signal's time, or its exit time once closed. */
export function shownDate(signal: TradeSignal, isClosed: boolean): string {
  return CommonUtils.formatDate(isClosed ? signal.exitTime : signal.timestamp);
}

function colourOf(highlighted: boolean): FieldColour {
  return highlighted ? 'highlight' : 'muted';
}

function field<Place extends string>(
  id: string,
  place: Place,
  label: string,
  value: string,
  colour: FieldColour = 'plain',
  reached = false,
): CardField<Place> {
  return { id, place, label, value, colour, reached };
}

/** A field's text and colour, before a card gives it its place. */
interface FieldText {
  readonly label: string;
  readonly value: string;
  readonly colour?: FieldColour;
}

function placed<Place extends string>(id: string, place: Place, text: FieldText): CardField<Place> {
  return field(id, place, text.label, text.value, text.colour);
}

/** The fields every card has: the name line's date, the gain, the buy target and the stop. */
function commonFields(
  signal: TradeSignal,
  isClosed: boolean,
): Record<'date' | 'gain' | 'buy' | 'stop', FieldText> {
  const gain = QEVUtils.getMaxGain(signal);
  return {
    date: { label: isClosed ? 'Closed' : 'Published', value: shownDate(signal, isClosed) },
    gain: { label: gainLabel(isClosed), value: percentText(gain, 1), colour: gain < 0 ? 'loss' : 'gain' },
    buy: { label: isClosed ? 'Entry' : 'Buy Target', value: signal.buyTarget },
    stop: isClosed
      ? { label: 'Entry Date', value: CommonUtils.formatDate(signal.timestamp) }
      : { label: 'Stop Loss', value: signal.stopLoss },
  };
}

/** Target 1 or 2 as a card shows it: with two decimals once ticked, else as the signal gives it. */
function tickedTarget(target: string, ticked: boolean): string {
  return ticked ? fixed2(CommonUtils.parseToDouble(target)) : target;
}

/** The compact card: gain, type and risk beside the entry box and the targets box, then the status. */
export function compactCardFields({ signal, isClosed }: CardFieldsInput): readonly CompactCardField[] {
  const { date, gain, buy, stop } = commonFields(signal, isClosed);
  const labels = targetLabels(isClosed);
  // Targets 1 and 2 are highlighted once reached (ticked only while open); target 3 once closed.
  const ticks = [isTick1Checked(signal, isClosed), isTick2Checked(signal, isClosed), false];
  const highlighted = [isTarget1Reached(signal), isTarget2Reached(signal), false];
  const values = [
    tickedTarget(signal.sellTarget, ticks[0] ?? false),
    tickedTarget(signal.sellTarget2, ticks[1] ?? false),
    CommonUtils.convertToNumberIfValid(signal.sellTarget3),
  ];
  const targets = values.map((value, i) =>
    field(
      `target${i + 1}`,
      'targets',
      labels[i] ?? '',
      value,
      colourOf((highlighted[i] ?? false) || isClosed),
      ticks[i] ?? false,
    ),
  );
  return [
    placed('date', 'name', date),
    placed('gain', 'gain', gain),
    field('type', 'side', 'Type', oneLineText(signal.category ?? 'SWING')),
    field('risk', 'side', 'Risk', signal.risk),
    placed('buy', 'entry', buy),
    placed('stop', 'entry', stop),
    ...targets,
    field('status', 'status', 'Status', signal.status),
  ];
}

/**
 * The full card: the name and short name, a table of buy, stop and gain beside the targets, and
 * for an open signal its live quote.
 */
export function fullCardFields({
  signal,
  isClosed,
  isWinner,
  isOption,
}: CardFieldsInput): readonly FullCardField[] {
  const { date, gain, buy, stop } = commonFields(signal, isClosed);
  const labels = targetLabels(isClosed);
  const reached = [isTick1Checked(signal, isClosed), isTick2Checked(signal, isClosed), false];
  const targets = [signal.sellTarget, signal.sellTarget2, signal.sellTarget3].map((target, i) =>
    field(
      `target${i + 1}`,
      'right',
      labels[i] ?? '',
      CommonUtils.convertToNumberIfValid(target),
      colourOf((reached[i] ?? false) || isClosed),
      reached[i] ?? false,
    ),
  );
  return [
    field('winner', 'banner', '', isWinner ? 'Winner' : ''),
    placed('date', 'name', date),
    field('shortName', 'heading', '', signal.shortName ?? ''),
    placed('buy', 'left', buy),
    placed('stop', 'left', stop),
    placed('gain', 'left', gain),
    ...targets,
    // The live quote of an open signal; a winner is closed in all but its list.
    ...(!isClosed && signal.quote !== undefined && !isWinner
      ? quoteFields(signal, signal.quote, isClosed, isOption)
      : []),
  ];
}

/**
 * The live quote of an open signal on the full card, with the unrealised gain or loss since the
 * buy target. Pairs read "a/b".
 */
export function quoteFields(
  signal: TradeSignal,
  quote: OptionQuote,
  isClosed: boolean,
  isOption: boolean,
): readonly FullCardField[] {
  const unrealized = isClosed ? 0 : QEVUtils.getUnrealizedGainLoss(signal);
  const pair = (a: number, b: number) => `${fixed2(a)}/${fixed2(b)}`;
  return [
    field('lastPrice', 'quote', 'Last Price', shortestPrice(quote.lastPrice)),
    field('dayHighLow', 'quote', 'Day High/Low', pair(quote.highPrice, quote.lowPrice)),
    field('askBid', 'quote', 'Ask/Bid', pair(quote.askPrice, quote.bidPrice)),
    field('volumeInterest', 'quote', 'Vol/OI', `${quote.totalVolume}/${quote.openInterest}`),
    field(
      'unrealized',
      'quote',
      `Unrealized ${unrealized > 0 ? 'Gain' : 'Loss'}`,
      percentText(unrealized, 2),
      unrealized < 0 ? 'loss' : 'highlight',
    ),
    // Option quote times are milliseconds, stock quote times seconds.
    field(
      'quoteTime',
      'quote',
      'Quote Time',
      CommonUtils.formatDateForOptionQuote(quote.quoteTimeInLong, isOption),
    ),
  ];
}
