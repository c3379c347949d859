import { beforeEach, describe, expect, it } from 'vitest';
import { AssetType, SignalType } from '../../../commons/models/signal_enums';
import { toSnapshot } from '../services/firebase/trade_signals_data_stream';
import { helpTextFor } from './section_help';
import { closedSections, openSignalLists, signalSections } from './signal_sections';
import type { ListProduct, NodeState, SignalSections, SignalTabLists } from './signal_sections';
import { forgetBuiltLists } from './signal_lists';

const NOW = 1_710_000_000;
const COMBINED: ListProduct = { isCombined: true, isStocksOnly: false };
const OPTIONS_ONLY: ListProduct = { isCombined: false, isStocksOnly: false };
const STOCKS_ONLY: ListProduct = { isCombined: false, isStocksOnly: true };
const WAITING: NodeState = { kind: 'waiting' };
const ERROR: NodeState = { kind: 'error' };

/** A node of `count` records a minute apart, newest first; every other one closed at a loss. */
function node(count: number, record: Record<string, unknown> = {}): NodeState {
  const records: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const time = NOW - i * 60;
    records[String(time)] = {
      symbol: `S${i}`,
      buyTarget: '1.00',
      sellTarget: i % 2 === 0 ? '2.00' : '0.50',
      exitTime: time + 30,
      ...record,
    };
  }
  return { kind: 'data', data: toSnapshot(records) };
}

function lists(signalType: SignalType, secondSignalType: SignalType, title = 'Tab'): SignalTabLists {
  return { signalType, secondSignalType, assetType: AssetType.option, title };
}

/** What a list shows, read back as plain values. */
function shown(result: SignalSections) {
  if (result.kind !== 'sections') return result.kind;
  return {
    card: result.card,
    trackRecord: result.trackRecord && {
      type: result.trackRecord.signalType,
      name: result.trackRecord.listName,
    },
    sections: result.sections.map((s) => ({
      title: s.title,
      help: s.help !== undefined,
      content: s.content,
      symbols: s.records.map((r) => r.symbol).join(' '),
      closed: s.isClosed,
      winner: s.isWinner,
    })),
  };
}

beforeEach(() => forgetBuiltLists());

describe('signalSections', () => {
  it.each([
    {
      tab: 'Scalps "Signals", options only',
      lists: lists(SignalType.openScalps, SignalType.closedScalps),
      product: OPTIONS_ONLY,
      second: node(24),
      expected: {
        card: 'full',
        trackRecord: undefined,
        sections: [
          {
            title: 'Open',
            help: false,
            content: 'records',
            symbols: 'S0 S1 S2',
            closed: false,
            winner: false,
          },
          {
            title: 'Recent Winners',
            help: false,
            content: 'records',
            // At most ten, gains above zero only, latest exit first.
            symbols: 'S0 S2 S4 S6 S8 S10 S12 S14 S16 S18',
            closed: true,
            winner: true,
          },
        ],
      },
    },
    {
      tab: 'Options "Open", combined',
      lists: lists(SignalType.shortTermOptions, SignalType.longTermOptions),
      product: COMBINED,
      second: node(2),
      expected: {
        card: 'compact',
        trackRecord: undefined,
        sections: [
          {
            title: 'Short Terms',
            help: true,
            content: 'records',
            symbols: 'S0 S1 S2',
            closed: false,
            winner: false,
          },
          {
            title: 'Long Terms',
            help: true,
            content: 'records',
            symbols: 'S0 S1',
            closed: false,
            winner: false,
          },
        ],
      },
    },
    {
      tab: 'Options "Open", combined, long terms still waiting',
      lists: lists(SignalType.shortTermOptions, SignalType.longTermOptions),
      product: COMBINED,
      second: WAITING,
      expected: {
        card: 'compact',
        trackRecord: undefined,
        sections: [
          {
            title: 'Short Terms',
            help: true,
            content: 'records',
            symbols: 'S0 S1 S2',
            closed: false,
            winner: false,
          },
          { title: 'Long Terms', help: false, content: 'waiting', symbols: '', closed: false, winner: false },
        ],
      },
    },
    {
      tab: 'Stocks "Open", stocks only, long terms failing',
      lists: lists(SignalType.shortTermStocks, SignalType.longTermStocks),
      product: STOCKS_ONLY,
      second: ERROR,
      expected: {
        card: 'full',
        trackRecord: undefined,
        sections: [
          {
            title: 'Short Terms',
            help: false,
            content: 'records',
            symbols: 'S0 S1 S2',
            closed: false,
            winner: false,
          },
          { title: 'Long Terms', help: false, content: 'noData', symbols: '', closed: false, winner: false },
        ],
      },
    },
    {
      tab: 'Options "Closed", combined: the track record named after the tab',
      lists: lists(SignalType.closedOptions, SignalType.unknown, 'Options'),
      product: COMBINED,
      second: WAITING,
      expected: {
        card: 'compact',
        trackRecord: { type: SignalType.closedOptions, name: 'Options' },
        sections: [
          // Latest exit first.
          {
            title: 'Past Performance',
            help: false,
            content: 'records',
            symbols: 'S0 S1 S2',
            closed: true,
            winner: false,
          },
        ],
      },
    },
    {
      tab: 'one closed list of a single-asset product: the track record named after the product',
      lists: lists(SignalType.closedOptions, SignalType.unknown, 'Options'),
      product: OPTIONS_ONLY,
      second: WAITING,
      expected: {
        card: 'full',
        trackRecord: { type: SignalType.closedOptions, name: undefined },
        sections: [
          {
            title: 'Past Performance',
            help: false,
            content: 'records',
            symbols: 'S0 S1 S2',
            closed: true,
            winner: false,
          },
        ],
      },
    },
  ])('$tab', ({ lists, product, second, expected }) => {
    expect(shown(signalSections(lists, node(3), second, product))).toEqual(expected);
  });

  it.each([
    ['waiting', WAITING, 'waiting'],
    ['failing', ERROR, 'noData'],
  ] as const)('a first node %s holds the whole list back, whatever the second', (_, first, kind) => {
    const tab = lists(SignalType.openScalps, SignalType.closedScalps);
    expect(signalSections(tab, first, node(3), OPTIONS_ONLY).kind).toBe(kind);
  });

  it('gives the help of the list under each combined header', () => {
    const result = signalSections(
      lists(SignalType.shortTermStocks, SignalType.longTermStocks),
      node(1),
      node(1),
      COMBINED,
    );
    expect(result.kind === 'sections' && result.sections.map((s) => s.help)).toEqual([
      helpTextFor(SignalType.shortTermStocks),
      helpTextFor(SignalType.longTermStocks),
    ]);
  });

  it('gives the same records for the same snapshot, and the same winners', () => {
    const tab = lists(SignalType.openScalps, SignalType.closedScalps);
    const first = node(3);
    const second = node(12);
    const a = signalSections(tab, first, second, OPTIONS_ONLY);
    const b = signalSections(tab, first, second, OPTIONS_ONLY);
    if (a.kind !== 'sections' || b.kind !== 'sections') throw new Error('no sections');
    expect(b.sections.map((s) => s.records)).toEqual(a.sections.map((s) => s.records));
    a.sections.forEach((section, i) => expect(b.sections[i]?.records).toBe(section.records));
  });
});

describe('closedSections', () => {
  it.each([
    ['options only', OPTIONS_ONLY, 'compact'],
    ['stocks only', STOCKS_ONLY, 'full'],
  ] as const)(
    '%s: one "Past Performance" section latest exit first, empty without a card',
    (_, product, card) => {
      expect(
        shown(
          closedSections(
            SignalType.closedSwings,
            AssetType.option,
            node(4, { category: 'SWING' }),
            'Swings',
            product,
          ),
        ),
      ).toEqual({
        card,
        trackRecord: { type: SignalType.closedSwings, name: 'Swings' },
        sections: [
          {
            title: 'Past Performance',
            help: false,
            content: 'records',
            symbols: 'S0 S1 S2 S3',
            closed: true,
            winner: false,
          },
        ],
      });
      const empty = closedSections(SignalType.closedSwings, AssetType.option, node(0), undefined, product);
      expect(empty.kind === 'sections' && empty.sections[0]?.saysNoSignals).toBe(false);
    },
  );

  it.each([
    [WAITING, 'waiting'],
    [ERROR, 'noData'],
  ] as const)('%o shows as %s', (state, kind) => {
    expect(
      closedSections(SignalType.closedOptions, AssetType.option, state, undefined, OPTIONS_ONLY).kind,
    ).toBe(kind);
  });
});

describe('openSignalLists', () => {
  it('gives the open lists of a tab, none for a closed list or a node without data', () => {
    const [open, closed] = openSignalLists(
      lists(SignalType.openScalps, SignalType.closedScalps),
      node(2),
      node(2),
    );
    expect(open?.map((r) => r.symbol)).toEqual(['S0', 'S1']);
    expect(closed).toBeUndefined();
    const [none] = openSignalLists(
      lists(SignalType.shortTermOptions, SignalType.longTermOptions),
      WAITING,
      node(1),
    );
    expect(none).toBeUndefined();
  });
});
