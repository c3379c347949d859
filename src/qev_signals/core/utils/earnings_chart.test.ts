/*
 * Drives the earnings chart model with small hand-made Earnings objects and reads back the plain
 * result, so nothing is rendered. The earningsChart cases follow the figures from quarters to
 * points, then to the y range taken from the lowest and highest value, then to the left titles
 * spread over that range. The tables call the text helpers directly, since rounding and label
 * forms are easier to pin down there than through a whole chart.
 */
import { describe, expect, it } from 'vitest';
import { Earnings, QuaterlyEarnings } from '../../../commons/models/quote_summary';
import {
  ACTUAL_COLOUR,
  ESTIMATE_COLOUR,
  axisTitleTexts,
  earningsChart,
  quarterLabel,
  twoSignificant,
} from './earnings_chart';

/**
 * The lowest figure is 1.19 and the highest 2.18. The y axis case repeats both by hand, so a
 * change here has to be made there too.
 */
const four = [
  new QuaterlyEarnings('2Q2023', 1.26, 1.19),
  new QuaterlyEarnings('3Q2023', 1.46, 1.39),
  new QuaterlyEarnings('4Q2023', 2.18, 2.1),
  new QuaterlyEarnings('1Q2024', 1.53, 1.5),
];

describe('earningsChart', () => {
  it('puts four quarters and the current estimate on x = 1 to 5 with their labels', () => {
    const chart = earningsChart(
      new Earnings({
        quarterly: four,
        currentQuarterEstimate: 1.35,
        currentQuarterEstimateDate: '2Q',
        currentQuarterEstimateYear: 2024,
      }),
    );
    // Two points for each of four quarters plus one for the current estimate: 4 × 2 + 1 = 9.
    expect(chart?.points).toHaveLength(9);
    expect(new Set(chart?.points.map((p) => p.x))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(chart?.points.slice(0, 2)).toEqual([
      { x: 1, y: 1.26, colour: ACTUAL_COLOUR },
      { x: 1, y: 1.19, colour: ESTIMATE_COLOUR },
    ]);
    // The estimate's x is the index of its label: the empty label 0 and five quarter labels make
    // six, so x = 5.
    expect(chart?.points.at(-1)).toEqual({ x: 5, y: 1.35, colour: ESTIMATE_COLOUR });
    // The quarters' "2Q2023" read as the current quarter's "2Q 2024" does.
    expect(chart?.bottomTitles.map((t) => t.text)).toEqual([
      '',
      '2Q 2023',
      '3Q 2023',
      '4Q 2023',
      '1Q 2024',
      '2Q 2024',
      '',
    ]);
  });

  it('runs the y axis from a sixth of the spread below the lowest point to the highest', () => {
    const chart = earningsChart(new Earnings({ quarterly: four }));
    const spread = 2.18 - 1.19;
    // The spread is 0.99 and a sixth of it 0.165, so the axis starts near 1.025. Only this bound
    // is computed; the upper one is the highest value itself and can be compared exactly.
    expect(chart?.minY).toBeCloseTo(1.19 - spread / 6, 10);
    expect(chart?.maxY).toBe(2.18);
    expect(chart?.leftTitles).toHaveLength(7);
    expect(chart?.leftTitles.at(-1)?.text).toBe('2.2');
  });

  // The first two rows stop at the missing list. The empty list passes that check and ends where
  // no finite point is left.
  it.each([
    ['no earnings', undefined],
    ['no quarterly list', new Earnings({ currentQuarterEstimateDate: '2Q' })],
    ['an empty list without a current estimate', new Earnings({ quarterly: [] })],
  ])('draws nothing for %s', (_label, earnings) => {
    expect(earningsChart(earnings)).toBeUndefined();
  });

  it('gives a flat series room above and below', () => {
    // With lowest and highest both 0, a sixth of the value would give no room either, so 1 is used
    // instead.
    const chart = earningsChart(new Earnings({ quarterly: [new QuaterlyEarnings('1Q2024', 0, 0)] }));
    expect([chart?.minY, chart?.maxY]).toEqual([-1, 1]);
  });

  it('labels the current quarter without a year by the quarter alone', () => {
    const chart = earningsChart(new Earnings({ quarterly: four, currentQuarterEstimateDate: '2Q' }));
    expect(chart?.labels.at(-1)).toBe('2Q');
    expect(chart?.points).toHaveLength(8);
  });

  it.each([
    [0.823, '0.82'],
    [123, '1.2e+2'],
    [-0.05, '-0.050'],
  ])('writes %d with two significant digits as %s', (value, text) => {
    expect(twoSignificant(value)).toBe(text);
  });

  it('writes no left title twice: close values get the digits that tell them apart', () => {
    // 1.55 to 1.65: two digits would read 1.5, 1.6, 1.6, 1.6, 1.6, 1.6, 1.7.
    const chart = earningsChart(
      new Earnings({
        quarterly: [new QuaterlyEarnings('3Q2025', 1.62, 1.57), new QuaterlyEarnings('4Q2025', 1.65, 1.6)],
      }),
    );
    // The axis starts near 1.557 and steps by about 0.0156, so three digits already separate all
    // seven titles.
    const texts = chart?.leftTitles.map((t) => t.text) ?? [];
    expect(texts).toHaveLength(7);
    expect(new Set(texts).size).toBe(7);
    expect(texts.at(-1)).toBe('1.65');
  });

  // Only neighbours that read the same add digits: 100, 101 and 102 all begin as "1.0e+2" and need
  // a third, while the first and last rows stay at two.
  it.each([
    [
      [0.82, 1.1, 1.4],
      ['0.82', '1.1', '1.4'],
    ],
    [
      [1.55, 1.57, 1.59],
      ['1.55', '1.57', '1.59'],
    ],
    [
      [100, 101, 102],
      ['100', '101', '102'],
    ],
    [
      [-0.05, 0, 0.05],
      ['-0.050', '0.0', '0.050'],
    ],
  ])('axis titles of %j read %j', (values, texts) => {
    expect(axisTitleTexts(values)).toEqual(texts);
  });

  // Text that is not a quarter 1 to 4 followed by a four-digit year comes back unchanged, as the
  // last two rows show.
  it.each([
    ['4Q2025', '4Q 2025'],
    ['1q2024', '1Q 2024'],
    ['2Q 2024', '2Q 2024'],
    ['2Q', '2Q'],
    ['FY2024', 'FY2024'],
  ])('labels the quarter %j as %j', (date, label) => {
    expect(quarterLabel(date)).toBe(label);
  });
});
