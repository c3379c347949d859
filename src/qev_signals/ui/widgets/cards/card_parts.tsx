import type { CSSProperties, ReactNode } from 'react';
import type { TradeSignal } from '../../../../commons/models/trade_signal';
import { argbToCss, readableTint } from '../../../../commons/utils/colors';
import { MULTI_LINE_TEXT_LIMIT, cutText, oneLineText } from '../../../../commons/utils/text_limits';
import type { CardField, FieldColour } from '../../../core/utils/signal_card_fields';
import { WrappingText } from '../../shared/bounded_text';
import { ScaleDownText, primaryTextCss } from '../../shared/qev_ui_utils';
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

/** The name in bold with the date (exit time when closed) at the right end. */
export function NameLine({ name, date }: { name: string; date: string }) {
  return (
    <div className="name-line">
      <span className="name-line__name">
        <WrappingText text={name} />
      </span>
      <span className="name-line__date">{date}</span>
    </div>
  );
}

/** A field's text colour on a card; 'plain' keeps the card's own. */
export function fieldColour(colour: FieldColour): string | undefined {
  switch (colour) {
    case 'highlight':
      return primaryTextCss();
    case 'muted':
      return GREY;
    case 'gain':
      return GAIN_GREEN;
    case 'loss':
      return LOSS_RED_TEXT;
    case 'plain':
      return undefined;
  }
}

/** The gain of a card as its badge: green, or red below zero. */
export function GainBadge({ field }: { field: CardField<string> }) {
  return (
    <span className="gain-badge" style={{ background: field.colour === 'loss' ? LOSS_RED : GAIN_GREEN }}>
      {field.value}
    </span>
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

/** A card field as a screen reader says it: "reached" for a reached target. */
export function saidField(field: CardField<string>): string {
  return spoken(field.label, field.value, field.reached ? 'reached' : undefined);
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

interface StatusLineProps {
  status: string;
  /** Shrinks it to one line instead of wrapping. */
  scaleDown?: boolean;
  label?: string;
  style?: CSSProperties;
}

/** "Status:" and the status in grey italics. */
export function StatusLine({ status, scaleDown = false, label = 'Status', style }: StatusLineProps) {
  const content = (
    <>
      <span className="card-label">{`${label}:`}</span>{' '}
      <span className="status-line__text">
        {scaleDown ? oneLineText(status) : <WrappingText text={status} />}
      </span>
    </>
  );
  return scaleDown ? (
    <ScaleDownText className="status-line" style={style}>
      {content}
    </ScaleDownText>
  ) : (
    <div className="status-line" style={style}>
      {content}
    </div>
  );
}
