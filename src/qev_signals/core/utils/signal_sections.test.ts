/*
 * Feeds hand-made node states to `signalSections`, `closedSections` and `openSignalLists` and
 * checks what a list would show. `node` makes the snapshots without a stream, and `shown` flattens
 * a result into lines of text that the expected values spell out. What that text leaves out, such
 * as the help wording, object identity and `saysNoSignals`, is checked on the result itself. The
 * kept lists are shared module state, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetType, SignalType } from '../../../commons/models/signal_enums';
import { toSnapshot } from '../services/firebase/trade_signals_data_stream';
import { helpTextFor } from './section_help';
import { closedSections, openSignalLists, signalSections } from './signal_sections';
import type {
  ListProduct,
  NodeState,
  SignalSection,
  SignalSections,
  SignalTabLists,
} from './signal_sections';
import { forgetBuiltLists } from './signal_lists';

const NOW = 1_710_000_000;
/**
 * The card depends on different traits: `signalSections` gives compact cards to the combined
 * product, `closedSections` gives them to every product but a stocks-only one. OPTIONS_ONLY
 * therefore expects full cards in one suite and compact cards in the other.
 */
const COMBINED: ListProduct = { isCombined: true, isStocksOnly: false };
const OPTIONS_ONLY: ListProduct = { isCombined: false, isStocksOnly: false };
const STOCKS_ONLY: ListProduct = { isCombined: false, isStocksOnly: true };
const WAITING: NodeState = { kind: 'waiting' };
const ERROR: NodeState = { kind: 'error' };

/** A node of `count` records a minute apart, newest first; every other one closed at a loss. */
function node(count: number, record: Record<string, unknown> = {}): NodeState {
  // A JavaScript object lists integer keys below 2^32 - 1 in ascending order, whatever the order
  // of insertion, so these records are listed oldest first and the expected newest first has to
  // come from sorting.
  const records: Record<string, unknown> = {};
  // S0 gets the key "1710000000" and S1 "1709999940". Exits follow 30 seconds after the keys, so
  // latest exit first and newest first give the same S0, S1, S2. Fields in `record` are spread
  // last and win over these defaults.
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

/**
 * What a list shows, read back as text: the card and the track record, then a line a section:
 * "<title> [help] <content>: <symbols> [closed] [winner]".
 */
function shown(result: SignalSections): string[] | string {
  if (result.kind !== 'sections') return result.kind;
  const { card, trackRecord } = result;
  const top =
    trackRecord === undefined
      ? `${card} cards`
      : `${card} cards, track record: ${trackRecord.signalType}, named ${trackRecord.listName ?? 'after the product'}`;
  // Empty parts are dropped before joining, so a section without records ends at its colon, as in
  // "Long Terms waiting:".
  const section = (s: SignalSection) =>
    [
      s.title,
      s.help !== undefined ? '(help)' : '',
      `${s.content}:`,
      s.records.map((r) => r.symbol).join(' '),
      s.isClosed ? '(closed)' : '',
      s.isWinner ? '(winner)' : '',
    ]
      .filter(Boolean)
      .join(' ');
  return [top, ...result.sections.map(section)];
}

beforeEach(() => forgetBuiltLists());

describe('signalSections', () => {
  // In the winners row the second node has 24 records: the 12 even ones go from 1.00 to 2.00, the
  // 12 odd ones fall to 0.50. The cut to ten keeps S0 to S18 and leaves out S20 and S22. In the
  // closed rows the second type is `unknown`, so the waiting second node adds no section.
  it.each([
    {
      tab: 'Scalps "Signals", options only: at most ten winners, gains above zero, latest exit first',
      lists: lists(SignalType.openScalps, SignalType.closedScalps),
      product: OPTIONS_ONLY,
      second: node(24),
      expected: [
        'full cards',
        'Open records: S0 S1 S2',
        'Recent Winners records: S0 S2 S4 S6 S8 S10 S12 S14 S16 S18 (closed) (winner)',
      ],
    },
    {
      tab: 'Options "Open", combined',
      lists: lists(SignalType.shortTermOptions, SignalType.longTermOptions),
      product: COMBINED,
      second: node(2),
      expected: ['compact cards', 'Short Terms (help) records: S0 S1 S2', 'Long Terms (help) records: S0 S1'],
    },
    {
      tab: 'Options "Open", combined, long terms still waiting',
      lists: lists(SignalType.shortTermOptions, SignalType.longTermOptions),
      product: COMBINED,
      second: WAITING,
      expected: ['compact cards', 'Short Terms (help) records: S0 S1 S2', 'Long Terms waiting:'],
    },
    {
      tab: 'Stocks "Open", stocks only, long terms failing',
      lists: lists(SignalType.shortTermStocks, SignalType.longTermStocks),
      product: STOCKS_ONLY,
      second: ERROR,
      expected: ['full cards', 'Short Terms records: S0 S1 S2', 'Long Terms noData:'],
    },
    {
      tab: 'Options "Closed", combined: the track record named after the tab',
      lists: lists(SignalType.closedOptions, SignalType.unknown, 'Options'),
      product: COMBINED,
      second: WAITING,
      expected: [
        'compact cards, track record: closedOptions, named Options',
        'Past Performance records: S0 S1 S2 (closed)',
      ],
    },
    {
      tab: 'one closed list of a single-asset product: the track record named after the product',
      lists: lists(SignalType.closedOptions, SignalType.unknown, 'Options'),
      product: OPTIONS_ONLY,
      second: WAITING,
      expected: [
        'full cards, track record: closedOptions, named after the product',
        'Past Performance records: S0 S1 S2 (closed)',
      ],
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
    const tab = lists(SignalType.shortTermStocks, SignalType.longTermStocks);
    const result = signalSections(tab, node(1), node(1), COMBINED);
    // `shown` prints just "(help)", so the texts themselves are compared here, which would catch
    // two headers with swapped help.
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
    // `toBe` on arrays: the open list comes back from the lists kept per snapshot, the winners
    // from the WeakMap keyed by their list. Filtering anew would give an equal array but another
    // object.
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
      // S1 and S3 closed at a loss, yet all four records are expected: this list is not cut to its
      // winners.
      const swings = node(4, { category: 'SWING' });
      expect(
        shown(closedSections(SignalType.closedSwings, AssetType.option, swings, 'Swings', product)),
      ).toEqual([
        `${card} cards, track record: closedSwings, named Swings`,
        'Past Performance records: S0 S1 S2 S3 (closed)',
      ]);
      // A snapshot without records still yields its section, with the header standing alone, where
      // `signalSections` would set `saysNoSignals`.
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
    const scalps = lists(SignalType.openScalps, SignalType.closedScalps);
    // The pair keeps the order of the tab's lists. The second is undefined because its type is
    // closed, although its node has data.
    const [open, closed] = openSignalLists(scalps, node(2), node(2));
    expect(open?.map((r) => r.symbol)).toEqual(['S0', 'S1']);
    expect(closed).toBeUndefined();
    const options = lists(SignalType.shortTermOptions, SignalType.longTermOptions);
    const [none] = openSignalLists(options, WAITING, node(1));
    expect(none).toBeUndefined();
  });
});
