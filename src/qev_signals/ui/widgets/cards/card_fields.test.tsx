// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../../commons/config/environment';
import * as cardFields from '../../../core/utils/signal_card_fields';
import type { CardField, CardFieldsInput } from '../../../core/utils/signal_card_fields';
import type { SignalCardProps } from './card_parts';
import { saidField } from './card_parts';
import { signalOf } from './card_test_support';
import { SignalCard } from './signal_card';
import { StockSignalCard } from './stock_signal_card';

vi.mock('../../shared/tab_navigation', () => ({ useOpenStockDetails: () => vi.fn() }));

/** Fields a test adds to the end of each card's description. */
const added = vi.hoisted(() => ({ compact: [] as CardField<string>[], full: [] as CardField<string>[] }));

vi.mock('../../../core/utils/signal_card_fields', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../core/utils/signal_card_fields')>();
  return {
    ...actual,
    compactCardFields: (input: CardFieldsInput) => [...actual.compactCardFields(input), ...added.compact],
    fullCardFields: (input: CardFieldsInput) => [...actual.fullCardFields(input), ...added.full],
  };
});

/** A signal with every field of both cards, the live quote too; target 1 reached. */
const record = {
  symbol: 'MSFT',
  shortName: 'Microsoft Corp.',
  category: 'SWING',
  risk: 'Low',
  status: 'Partial profit booked',
  buyTarget: '4.00',
  stopLoss: '3.20',
  sellTarget: '5.00',
  exit1: 5.1,
  sellTarget2: '6.00',
  sellTarget3: '7.00',
  quote: {
    lastPrice: 4.4,
    highPrice: 4.6,
    lowPrice: 3.9,
    bidPrice: 4.35,
    askPrice: 4.45,
    openInterest: 800,
    totalVolume: 90,
    quoteTimeInLong: Date.UTC(2024, 2, 7, 15),
  },
};

interface CardCase {
  name: 'compact' | 'full';
  Card: ComponentType<SignalCardProps>;
  describe: (input: CardFieldsInput) => readonly CardField<string>[];
  /** Places that draw their fields' labels beside the values. */
  labelled: readonly string[];
  unlabelled: readonly string[];
}

const CARDS: readonly CardCase[] = [
  {
    name: 'compact',
    Card: SignalCard,
    describe: (input) => cardFields.compactCardFields(input),
    labelled: ['gain', 'side', 'entry', 'status'],
    unlabelled: ['targets'],
  },
  {
    name: 'full',
    Card: StockSignalCard,
    describe: (input) => cardFields.fullCardFields(input),
    labelled: ['left', 'right', 'quote'],
    unlabelled: ['banner', 'heading'],
  },
];

const said = () => screen.getAllByRole('listitem').map((item) => item.textContent);

/** What the card draws: the parts hidden from screen readers, which say the list instead. */
function drawn(): string {
  const card = screen.getByRole('article');
  return [...card.querySelectorAll('[aria-hidden="true"]')].map((part) => part.textContent).join(' | ');
}

beforeEach(() => {
  Environment().initConfig('halvex');
});
afterEach(() => {
  cleanup();
  added.compact = [];
  added.full = [];
});

describe.each(CARDS)('the $name card', ({ name, Card, describe: fieldsOf, labelled, unlabelled }) => {
  // Open, the full card has the live quote too.
  it.each([false, true])('says every field it describes and draws its value (closed: %s)', (isClosed) => {
    const signal = signalOf(record);
    render(<Card signal={signal} isClosed={isClosed} isWinner={false} isOption={false} title="Scalps" />);
    const fields = fieldsOf({ signal, isClosed, isWinner: false, isOption: false }).filter(
      (field) => field.value !== '',
    );
    expect(said()).toEqual(fields.map(saidField));
    for (const field of fields) expect(drawn()).toContain(field.value);
  });

  it.each([
    ...labelled.map((place) => [place, true] as const),
    ...unlabelled.map((place) => [place, false] as const),
  ])('draws and says a field added to the description in its place %s', (place, drawsLabel) => {
    const field: CardField<string> = {
      id: 'expiry',
      place,
      label: 'Expiry',
      value: 'Jun 21',
      colour: 'plain',
      reached: false,
    };
    added[name] = [field];
    render(<Card signal={signalOf(record)} isClosed={false} isWinner={false} isOption title="Scalps" />);
    expect(said()).toContain('Expiry, Jun 21');
    expect(drawn()).toContain('Jun 21');
    if (drawsLabel) expect(drawn()).toContain('Expiry');
  });
});
