import type { ReactNode } from 'react';
import { CommonUtils } from '../../../../commons/utils/common_utils';
import type { TradeSignal } from '../../../../commons/models/trade_signal';
import { argbToCss, readableTint } from '../../../../commons/utils/colors';
import { fixed1, fixed2 } from '../../../../commons/utils/number_format';
import { MULTI_LINE_TEXT_LIMIT, cutText, oneLineText } from '../../../../commons/utils/text_limits';
import { QEVUtils } from '../../../core/utils/qev_utils';
import { WrappingText } from '../../shared/bounded_text';
import { ScaleDownText } from '../../shared/qev_ui_utils';
import './cards.css';

export const GREY = '#aaaaaa';
export const GAIN_GREEN = argbToCss(0xff377320);
const LOSS_RED_ARGB = 0xffeb0300;
const CARD_BACKGROUND_ARGB = 0xff191919;
export const LOSS_RED = argbToCss(LOSS_RED_ARGB);
/** A loss written in red on a card: the red itself is too dark for small text there (3.8:1). */
export const LOSS_RED_TEXT = argbToCss(readableTint(LOSS_RED_ARGB, CARD_BACKGROUND_ARGB));
const CARD_BACKGROUND = argbToCss(CARD_BACKGROUND_ARGB);
const WINNER_BACKGROUND = argbToCss(0xff343a40);

/** Fields every signal card is created with. */
export interface SignalCardProps {
  signal: TradeSignal;
  /** The card is in a closed list: labels switch to their past-tense forms. */
  isClosed: boolean;
  /** Label of the list; the back label of the details screen. */
  title: string;
  /** The card is in a "Recent Winners" section. */
  isWinner: boolean;
  /** The list is an option list: the name line shows the contract. */
  isOption: boolean;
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
 * Text and colour of a percentage badge. A value that is not finite (a buy target of 0 or "--")
 * has no meaningful percentage and reads "--"; below zero is red, anything else green.
 */
export function percentText(value: number, decimals: 1 | 2): string {
  if (!Number.isFinite(value)) return '--';
  return `${decimals === 1 ? fixed1(value) : fixed2(value)}%`;
}

export function GainBadge({ signal }: { signal: TradeSignal }) {
  const gain = QEVUtils.getMaxGain(signal);
  return (
    <span className="gain-badge" style={{ background: gain < 0 ? LOSS_RED : GAIN_GREEN }}>
      {percentText(gain, 1)}
    </span>
  );
}

/** The text of the gain badge. */
export function gainText(signal: TradeSignal): string {
  return percentText(QEVUtils.getMaxGain(signal), 1);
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
function shownDate(signal: TradeSignal, isClosed: boolean): string {
  return CommonUtils.formatDate(isClosed ? signal.exitTime : signal.timestamp);
}

/** The name line's date as a screen reader says it. */
export function signalDateText(signal: TradeSignal, isClosed: boolean): string {
  return spoken(isClosed ? 'Closed' : 'Published', shownDate(signal, isClosed));
}

/** The name in bold with the date (exit time when closed) at the right end. */
export function NameLine({
  name,
  signal,
  isClosed,
}: {
  name: string;
  signal: TradeSignal;
  isClosed: boolean;
}) {
  return (
    <div className="name-line">
      <span className="name-line__name">
        <WrappingText text={name} />
      </span>
      <span className="name-line__date">{shownDate(signal, isClosed)}</span>
    </div>
  );
}

export function Chevron() {
  return (
    <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M9 4.5 16.5 12 9 19.5"
        fill="none"
        stroke={GREY}
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

interface CardShellProps {
  /** Accessible name of the card and of its open button. */
  label: string;
  isWinner: boolean;
  onOpen: () => void;
  className?: string;
  children: ReactNode;
}

/**
 * The frame of a signal card: background, winner fading, width, the chevron and the tap. The whole
 * card is one button that opens the details (so a tap anywhere, Enter and Space all open them, and
 * the focus ring goes round the card); the reasoning chips sit above it and take their own taps.
 */
export function CardShell({ label, isWinner, onOpen, className, children }: CardShellProps) {
  const name = oneLineText(label);
  return (
    <article
      className={['signal-card', isWinner ? 'signal-card--winner' : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      aria-label={name}
      style={{
        background: isWinner ? WINNER_BACKGROUND : CARD_BACKGROUND,
        opacity: isWinner ? 0.65 : 1,
      }}
    >
      <CardOpenButton label={`Open ${name}`} onOpen={onOpen} />
      <div className="signal-card__body">{children}</div>
      <span className="card-chevron" aria-hidden="true">
        <Chevron />
      </span>
    </article>
  );
}

/** The button over a whole card that opens its details; it draws nothing but the focus ring. */
export function CardOpenButton({ label, onOpen }: { label: string; onOpen: () => void }) {
  return <button type="button" className="card-open" aria-label={label} onClick={onOpen} />;
}

/**
 * "Label, value" or "Label, value, state" as a screen reader says one field of a card; "" without a
 * value. The value is cut as a wrapping field is.
 */
export function spoken(label: string, value: string, state?: string): string {
  if (value.trim() === '') return '';
  return [label, cutText(value, MULTI_LINE_TEXT_LIMIT), state]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

/**
 * What a block of a card says to screen readers, one field per item, read in place of the block's
 * drawing (which is hidden from them: its grid of labels and values reads in the wrong order).
 */
export function SpokenFields({ fields }: { fields: readonly string[] }) {
  const said = fields.filter((field) => field !== '');
  if (said.length === 0) return null;
  return (
    <ul className="qev-visually-hidden">
      {said.map((field, index) => (
        <li key={index}>{field}</li>
      ))}
    </ul>
  );
}

/** "Status:" and the status in grey italics; `scaleDown` shrinks it to one line instead of wrapping. */
export function StatusLine({ status, scaleDown = false }: { status: string; scaleDown?: boolean }) {
  const content = (
    <>
      <span className="card-label">Status:</span>{' '}
      <span className="status-line__text">
        {scaleDown ? oneLineText(status) : <WrappingText text={status} />}
      </span>
    </>
  );
  return scaleDown ? (
    <ScaleDownText className="status-line">{content}</ScaleDownText>
  ) : (
    <div className="status-line">{content}</div>
  );
}
