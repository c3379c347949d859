/*
 * Checks the geometry a painted chart ends up with: layout, visible index range, scroll limit, the
 * mapping from a screen x to a candle, and the value range. Tests paint a small series through a
 * shared fixture, then read the painter's public fields or call its mapping methods. The expected
 * numbers follow from a point width of 11 and a default width of 390, so candle i is centred at 11
 * × i + 5.5 before the translation is added.
 */
import { describe, expect, it } from 'vitest';
import { bar, paintCase, rising } from './testing/painter_fixture';

/** Screen x of a candle's centre. */
const screenX = (p: ReturnType<typeof paintCase>['painter'], i: number) => p.getX(i) + p.mTranslateX;

describe('BaseChartPainter viewport', () => {
  it('starts its range at the smallest positive and the largest finite float', () => {
    const { painter } = paintCase({ candles: [] });
    expect(painter.mMainMaxValue).toBe(Number.MIN_VALUE);
    expect(painter.mMainMinValue).toBe(Number.MAX_VALUE);
  });

  it('lays the main pane out from y = 30 to H − 20', () => {
    const { painter } = paintCase({ candles: rising(3), width: 300, height: 200 });
    expect(painter.mMainRect).toMatchObject({ left: 0, top: 30, right: 300, bottom: 180 });
    expect(painter.mDisplayHeight).toBe(150);
  });

  it('keeps a series that fits still, the oldest candle at half a point width', () => {
    // Ten candles take 110 of the 390 px, so 390 − 110 − 5.5 is positive and the translation
    // becomes 0.
    const { painter } = paintCase({ candles: rising(10), scrollX: 0 });
    expect(painter.getMinTranslateX()).toBe(0);
    expect(painter.maxScrollOffset).toBe(0);
    expect(screenX(painter, 0)).toBe(5.5);
    expect([painter.mStartIndex, painter.mStopIndex]).toEqual([0, 9]);
  });

  it.each([
    ['scroll 0 shows the newest one point width inside the right edge', 0, 99, 390 - 11],
    ['the largest scroll shows the oldest at half a point width', 715.5, 0, 5.5],
  ])('for a wide series, %s', (_name, scrollX, index, x) => {
    const { painter } = paintCase({ candles: rising(100), scrollX });
    // The translation at scroll 0 is 390 − 1100 − 5.5 = −715.5, which puts candle 99, centred at
    // 1094.5, on screen x 379. Scroll 715.5 cancels it, so candle 0 stays at 5.5.
    expect(painter.maxScrollOffset).toBe(1100 + 5.5 - 390);
    expect(screenX(painter, index)).toBeCloseTo(x, 9);
  });

  it('takes the candles nearest to the screen edges as the visible range', () => {
    const { painter } = paintCase({ candles: rising(100), scrollX: 0 });
    // Screen x 0 is drawing x 715.5, 6 px from candle 64 and 5 px from candle 65.
    expect([painter.mStartIndex, painter.mStopIndex]).toEqual([65, 99]);
  });

  it('makes one candle both ends of the range', () => {
    const { painter } = paintCase({ candles: [bar(5)] });
    expect([painter.mStartIndex, painter.mStopIndex]).toEqual([0, 0]);
    expect(painter.calculateSelectedX(200)).toBe(0);
  });

  // Screen x −50 is drawing x 665.5, the centre of candle 60; the clamp lifts that to 65, the
  // first visible candle.
  it.each([
    ['left of the first visible candle', -50, 65],
    ['right of the last visible candle', 1000, 99],
    ['on a centre', 379, 99],
  ])('selects the clamped candle for a cursor %s', (_name, x, index) => {
    const { painter } = paintCase({ candles: rising(100), scrollX: 0 });
    expect(painter.calculateSelectedX(x)).toBe(index);
  });

  it.each([0, 1, 4, 7, 8])('gives a cursor halfway between candle %i and the next the later one', (i) => {
    const { painter } = paintCase({ candles: rising(10) });
    // Both distances are 5.5, and the strict comparison that ends the bisection then picks the
    // later candle.
    expect(painter.calculateSelectedX((screenX(painter, i) + screenX(painter, i + 1)) / 2)).toBe(i + 1);
  });

  it.each([
    ['line mode takes closes only', true, 12, 10],
    ['candle mode takes highs and lows', false, 1000, 1],
  ])('%s', (_name, isLine, max, min) => {
    const candles = [bar(10, { low: 1 }), bar(12, { high: 1000 })];
    // The previous close of 11 lies inside both expected ranges, so it cannot mask which prices
    // were read.
    const { painter } = paintCase({ candles, isLine, previousClose: 11 });
    expect([painter.mMainMaxValue, painter.mMainMinValue]).toEqual([max, min]);
  });

  it('stretches the range up to a previous close far above the prices', () => {
    const { painter } = paintCase({ candles: rising(5), isLine: true, previousClose: 500 });
    expect([painter.mMainMaxValue, painter.mMainMinValue]).toEqual([500, 10]);
  });

  it('lets NaN win the range and orders −0 below +0', () => {
    const { painter } = paintCase({ candles: [bar(1)], isLine: true });
    painter.getMainMaxMinValue(bar(Number.NaN), 0);
    expect(painter.mMainMaxValue).toBeNaN();
    expect(painter.mMainMinValue).toBeNaN();

    painter.mMainMaxValue = -0;
    painter.mMainMinValue = 0;
    painter.getMainMaxMinValue(bar(-0), 0);
    // Object.is tells the two zeros apart, which === does not.
    expect(Object.is(painter.mMainMinValue, -0)).toBe(true);
    painter.getMainMaxMinValue(bar(0), 0);
    expect(Object.is(painter.mMainMaxValue, 0)).toBe(true);
    expect(Object.is(painter.mMainMinValue, -0)).toBe(true);
  });

  it('keeps the scroll limit per chart: an empty chart painted later does not change a wide one', () => {
    const wide = paintCase({ candles: rising(100) }).painter;
    const { painter } = paintCase({ candles: [] });
    expect(wide.maxScrollOffset).toBe(715.5);
    // Without candles calculateValue returns before it sets the limit, which keeps its initial 0.
    expect(painter.maxScrollOffset).toBe(0);
    expect(painter.mMainMaxValue).toBe(Number.MIN_VALUE);
  });
});
