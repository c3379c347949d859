/*
 * Checks the demo records by reading them back through the app's own models and list filters, so
 * they are judged by what those readers make of them. The first group of tests shares one seed,
 * built at load time from a fixed date and not changed afterwards, while the second builds a
 * larger node of its own. Time comparisons written here use that fixed date in seconds, the unit
 * of the record keys.
 */
import { describe, expect, it } from 'vitest';
import { AssetType, SignalType } from '../../../src/commons/models/signal_enums';
import { TradeNotification } from '../../../src/commons/models/trade_notification';
import { TradeSignal } from '../../../src/commons/models/trade_signal';
import { QEVUtils } from '../../../src/qev_signals/core/utils/qev_utils';
import { validateValue } from './rest';
import { buildOpenOptions, buildSeedData } from './seed';

const now = new Date('2026-03-10T15:30:00Z');
const nowSeconds = now.getTime() / 1000;
/**
 * The content type leaves its values unknown, so this cast names the levels the tests walk: root,
 * node, record key, field.
 */
const seed = buildSeedData(now) as Record<string, Record<string, Record<string, Record<string, unknown>>>>;
const nodes = (root: string) => seed[root] ?? {};

describe('demo records', () => {
  it('fill the three roots, GeneralNotifications2 only in the combined one', () => {
    // The comparison is ordered, and text keys come out in insertion order, so moving a root in
    // the builder fails here too.
    expect(Object.keys(seed)).toEqual(['Name', 'Name2', 'Torva2']);
    expect(Object.keys(nodes('Name'))).toContain('GeneralNotifications2');
    expect(Object.keys(nodes('Name2'))).not.toContain('GeneralNotifications2');
    // validateValue throws on undefined, so this also catches an optional field that was written
    // without a value.
    expect(() => validateValue(seed)).not.toThrow();
  });

  it('are keyed by past times in seconds, unique within a root, and all readable', () => {
    for (const root of Object.keys(seed)) {
      // Keys are gathered over the whole root, because a signal and a notification in different
      // nodes may not share a time either.
      const keys = Object.values(nodes(root)).flatMap((node) => Object.keys(node));
      expect(new Set(keys).size).toBe(keys.length);
      for (const [name, node] of Object.entries(nodes(root))) {
        for (const [key, value] of Object.entries(node)) {
          expect(key).toMatch(/^\d+$/);
          expect(Number(key)).toBeLessThan(nowSeconds);
          const read = name.includes('Notifications')
            ? TradeNotification.fromJson(key, value)
            : TradeSignal.fromJson(key, value);
          expect(read.timestamp).toBe(Number(key));
        }
      }
    }
  });

  it('give every list of the options product some records, with more than ten scalp winners', () => {
    const root = nodes('Name2');
    const list = (node: string, type: SignalType) =>
      QEVUtils.getTradeSignals(root[node] ?? {}, type, AssetType.option);
    expect(list('ShortTermOptions', SignalType.openScalps).length).toBeGreaterThanOrEqual(3);
    expect(list('ShortTermOptions', SignalType.openSwings).length).toBeGreaterThanOrEqual(2);
    expect(list('LongTermOptions', SignalType.openLeaps).length).toBeGreaterThanOrEqual(2);
    const scalpWinners = (list('ClosedOptions', SignalType.closedScalps) as TradeSignal[]).filter(
      (s) => QEVUtils.getMaxGain(s) > 0,
    );
    // With ten winners or fewer, the cut to ten on the next line would prove nothing.
    expect(scalpWinners.length).toBeGreaterThan(10);
    expect(QEVUtils.filterSignalsForRecentWinners(scalpWinners, SignalType.closedScalps)).toHaveLength(10);
    const closed = list('ClosedOptions', SignalType.closedOptions) as TradeSignal[];
    expect(closed.some((s) => QEVUtils.getMaxGain(s) <= 0)).toBe(true);
    // Holds because the builder caps exitTime at one minute before now and the holding times are
    // positive.
    expect(closed.every((s) => s.exitTime > s.timestamp && s.exitTime < nowSeconds)).toBe(true);
    expect(list('ClosedOptions', SignalType.closedLeaps).length).toBeGreaterThan(0);
    for (const type of [
      SignalType.scalpNotifications,
      SignalType.swingNotifications,
      SignalType.leapNotifications,
    ]) {
      expect(list('OptionNotifications', type).length).toBeGreaterThan(0);
    }
  });

  it('carry option quotes (some with no bid and ask) and reasons on open option signals', () => {
    // The key '1' just fills the argument, since the checks below never look at the timestamp.
    const open = Object.values(nodes('Name2').ShortTermOptions ?? {}).map((v) =>
      TradeSignal.fromJson('1', v),
    );
    expect(
      open.every(
        (s) => s.quote !== undefined && s.reasoning.size > 0 && s.strike > 0 && s.expiry > nowSeconds,
      ),
    ).toBe(true);
    // The AMD plan supplies the quote without bid and ask, and the SPY plan the missing category.
    expect(open.some((s) => s.quote?.bidPrice === 0 && s.quote.askPrice === 0)).toBe(true);
    expect(open.some((s) => s.isPut === 1)).toBe(true);
    expect(open.some((s) => s.exit1 > 0)).toBe(true);
    expect(open.some((s) => s.category === undefined)).toBe(true);
  });

  it('have notifications from today and older ones, with and without titles', () => {
    const all = Object.entries(nodes('Name2').GeneralNotifications ?? {}).map(([k, v]) =>
      TradeNotification.fromJson(k, v),
    );
    // The newest general notification is 10 minutes old; the older ones checked next are 3 and 8
    // days old.
    expect(all.some((n) => nowSeconds - n.timestamp < 3600)).toBe(true);
    expect(all.some((n) => nowSeconds - n.timestamp > 86400)).toBe(true);
    expect(all.some((n) => n.title !== '')).toBe(true);
    expect(all.some((n) => n.title === '')).toBe(true);
  });

  it('is the same for the same time', () => {
    // The second build starts with fresh clocks and generators, so state kept between builds or a
    // use of the real time could show up here.
    expect(buildSeedData(now)).toEqual(seed);
  });
});

describe('a node of many demo-shaped signals', () => {
  it('has as many readable open signals as asked, one a minute up to now, the newest last', () => {
    // Two categories alternate, so the 150 records with an even index are the scalps counted
    // below.
    const node = buildOpenOptions(300, now, ['SCALP', 'SWING']);
    const keys = Object.keys(node);
    expect(keys).toHaveLength(300);
    expect(Number(keys.at(-1))).toBe(nowSeconds - 60);
    expect(Number(keys[0])).toBe(nowSeconds - 300 * 60);
    expect(() => validateValue(node)).not.toThrow();
    const scalps = QEVUtils.getTradeSignals(node, SignalType.openScalps, AssetType.option) as TradeSignal[];
    expect(scalps).toHaveLength(150);
    // The shape of the demo's open options: with quote and reasoning.
    const bytes = JSON.stringify(node).length / 300;
    expect(bytes).toBeGreaterThan(800);
    expect(scalps[0]?.quote).toBeDefined();
    expect(scalps[0]?.reasoning.size).toBeGreaterThan(0);
  });
});
