import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { CommonUtils } from '../../../../commons/utils/common_utils';
import type { TradeSignal } from '../../../../commons/models/trade_signal';
import { appGlobals } from '../../../../commons/utils/app_globals';
import { argbToCss } from '../../../../commons/utils/colors';
import { fixed1, fixed2 } from '../../../../commons/utils/number_format';
import { oneLineText } from '../../../../commons/utils/text_limits';
import { QEVUtils } from '../../../core/utils/qev_utils';
import { WrappingText } from '../../shared/bounded_text';
import { ScaleDownText } from '../../shared/qev_ui_utils';
import './cards.css';

export const GREY = '#aaaaaa';
export const GAIN_GREEN = argbToCss(0xff377320);
export const LOSS_RED = argbToCss(0xffeb0300);
const CARD_BACKGROUND = argbToCss(0xff191919);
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

export function gainLabel(isClosed: boolean): string {
  return isClosed ? 'Max. Gain' : 'Est.Gain';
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
      <span className="name-line__date">
        {CommonUtils.formatDate(isClosed ? signal.exitTime : signal.timestamp)}
      </span>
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

/** Card width: the screen width less 32, or the list's width less 32 before the shell measured it. */
export function cardWidth(): string {
  const width = appGlobals.screenWidth;
  return width !== undefined && width > 32 ? `${width - 32}px` : 'calc(100% - 32px)';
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
 * card reacts to a tap; the chevron is the card's button for keyboards and screen readers.
 */
export function CardShell({ label, isWinner, onOpen, className, children }: CardShellProps) {
  const open = (event: MouseEvent | KeyboardEvent) => {
    event.stopPropagation();
    onOpen();
  };
  const name = oneLineText(label);
  return (
    <article
      className={['signal-card', isWinner ? 'signal-card--winner' : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      aria-label={name}
      style={{
        width: cardWidth(),
        background: isWinner ? WINNER_BACKGROUND : CARD_BACKGROUND,
        opacity: isWinner ? 0.65 : 1,
      }}
      onClick={onOpen}
    >
      <div className="signal-card__body">{children}</div>
      <button type="button" className="card-chevron" aria-label={`Open ${name}`} onClick={open}>
        <Chevron />
      </button>
    </article>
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
