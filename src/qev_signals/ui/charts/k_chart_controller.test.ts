/*
 * Checks how gestures turn into scroll offsets, flings, cursor reports and dirty flags, without a
 * real view. Tests get their controller from a fixture that supplies a counting host and a price
 * sink that logs its arguments, and that paints once so scroll bounds and cursor lookup have a
 * geometry. Gestures are then called directly, and a fling moves only when a test passes a frame
 * time to the controller. Results are read from the controller's fields, the log and the frame
 * count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartPainter } from './chart_painter';
import { ChartColors, ChartStyle } from './chart_style';
import type { KLineEntity } from './entity/k_line_entity';
import type { ChartPriceSink, KChartConfig } from './k_chart_controller';
import { DEFAULT_FLING, KChartController } from './k_chart_controller';
import { RecordingCanvas } from './testing/recording_canvas';
import { rising } from './testing/painter_fixture';

/**
 * One logged report as a tuple, so tests read it by position: 0 is the price, 1 the change in
 * percent, 5 whether the cursor is active.
 */
type Update = Parameters<ChartPriceSink['update']>;

/** A controller over a painted 390-wide chart, a manual clock and a log of reports. */
function setup(candles: readonly KLineEntity[], range = '5d') {
  const reports: Update[] = [];
  let frames = 0;
  // A fling takes its start time from this clock, which is why the fling tests pass frame times as
  // 1000 plus the elapsed milliseconds.
  let now = 1000;
  const config: KChartConfig = {
    candles,
    price: 50,
    changePercent: -1.5,
    marketState: 'PRE',
    previousClose: 8,
    range,
    priceSink: { update: (...args) => void reports.push(args) },
    ...DEFAULT_FLING,
  };
  // A requested frame is only counted, never run.
  const controller = new KChartController(config, { requestFrame: () => void frames++, now: () => now });
  const paint = () => {
    const painter = new ChartPainter({
      chartStyle: new ChartStyle(),
      chartColors: new ChartColors(),
      bgColors: [0xff000000],
      candles,
      isLine: true,
      isLongPress: controller.isLongPress,
      previousClose: config.previousClose,
      scrollX: controller.mScrollX,
      selectX: controller.mSelectX,
    });
    painter.paintSeries(new RecordingCanvas(), { width: 390, height: 312 });
    // Until a geometry is set the largest scroll offset is 0, and drags would be clamped to 0.
    controller.setGeometry(painter);
    // The controller starts out dirty; clearing the flag lets a test see whether its own gesture
    // sets it.
    controller.seriesDirty = false;
  };
  paint();
  return {
    controller,
    reports,
    paint,
    // A function, because a plain property would keep the count from the time of the return.
    frames: () => frames,
    setNow: (t: number) => void (now = t),
    config,
  };
}

// 100 candles of 11 px: the chart scrolls by up to 715.5 px.
const MAX = 715.5;

describe('KChartController drag', () => {
  it.each([
    [100, 100],
    [-50, 0],
    [5000, MAX],
  ])('scrolls by a drag of %s to %s, clamped to 0..max', (dx, scrollX) => {
    const { controller } = setup(rising(100));
    controller.onDragUpdate(dx);
    expect(controller.mScrollX).toBe(scrollX);
    expect(controller.seriesDirty).toBe(true);
  });

  it('ignores drags during a long press', () => {
    const { controller } = setup(rising(100));
    controller.onLongPressStart(100);
    controller.onDragUpdate(80);
    controller.onDragEnd(2000);
    expect(controller.mScrollX).toBe(0);
    expect(controller.isFlinging).toBe(false);
  });
});

describe('KChartController fling', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => {
    s = setup(rising(200));
  });

  it('glides from 0 to velocity × 0.5 over 600 ms, decelerating', () => {
    const { controller } = s;
    // The target 0 + 1000 × 0.5 = 500 lies below the largest offset of 1815.5 for 200 candles, so
    // the fling runs its full time instead of stopping at a bound.
    controller._onFling(1000);
    expect(controller.flingTarget).toBe(500);
    const at = (t: number) => {
      controller.advance(1000 + t);
      return controller.mScrollX;
    };
    expect(at(0)).toBe(0);
    const early = at(150);
    const mid = at(300);
    // After 150 of 600 ms a quarter of the time is gone and 0.75² of the way is left: 500 × 0.4375
    // = 218.75.
    expect(early).toBeCloseTo(500 * (1 - 0.75 ** 2), 9);
    expect(mid - early).toBeLessThan(early);
    expect(at(600)).toBe(500);
    expect(controller.isFlinging).toBe(false);
  });

  it.each([
    ['the largest offset', 8000, 2200 + 5.5 - 390],
    ['0', -8000, 0],
  ])('stops at once at %s', (_name, velocity, bound) => {
    const { controller } = s;
    // From 300 the targets are 4300 and -3700, both far outside 0..1815.5, so the bound is reached
    // well before the 600 ms are over.
    controller.mScrollX = 300;
    controller._onFling(velocity);
    controller.advance(1000 + 300);
    expect(controller.mScrollX).toBe(bound);
    expect(controller.isFlinging).toBe(false);
  });

  it('is stopped by the next press, which repaints once', () => {
    const { controller } = s;
    controller._onFling(1000);
    controller.advance(1100);
    // Advancing the fling marked the series dirty too, so the flag is cleared to show that the
    // press sets it again.
    controller.seriesDirty = false;
    controller.onDragDown();
    expect(controller.isFlinging).toBe(false);
    expect(controller.seriesDirty).toBe(true);
  });

  it('asks for no frame when released without speed', () => {
    const before = s.frames();
    s.controller.onDragEnd(0);
    expect(s.controller.isFlinging).toBe(false);
    expect(s.frames()).toBe(before);
  });
});

describe('KChartController cursor', () => {
  it('reports the candle under the cursor with its change against the oldest close', () => {
    const candles = rising(10);
    const { controller, reports } = setup(candles);
    controller.onLongPressStart(5.5);
    controller.onLongPressMove(27);
    // x 5.5 falls on bar 0 and x 27 on bar 2; with closes 10 and 12 the changes are 0 and (12 -
    // 10) / 10 = 20 percent.
    expect(reports).toEqual([
      [10, 0, 'PAST', new Date(candles[0]?.time ?? 0), '5d', true],
      [12, 20, 'PAST', new Date(candles[2]?.time ?? 0), '5d', true],
    ]);
    expect(controller.cursorDirty).toBe(true);
    expect(controller.seriesDirty).toBe(false);
  });

  // Against a previous close of 8, closes 10 and 12 give 25 and 50 percent. A previous close of 0
  // falls back to the first close, 10, and the other ranges use that close whatever the previous
  // one is.
  it.each([
    ['1d', 8, [25, 50]],
    ['1d', 0, [0, 20]],
    ['5d', 8, [0, 20]],
    ['max', 8, [0, 20]],
  ])(
    'on range %s with a previous close of %d the bars under the cursor change by %j percent',
    (range, previousClose, changes) => {
      const s = setup(rising(10), range);
      s.controller.configure({ ...s.config, previousClose }, false);
      s.controller.onLongPressStart(5.5);
      s.controller.onLongPressMove(27);
      expect(s.reports.map((report) => report[1])).toEqual(changes);
    },
  );

  it('on the one-day range the last bar under the cursor reads the change the price line shows at rest', () => {
    const s = setup(rising(10), '1d');
    const last = rising(10)[9]?.close ?? 0;
    s.controller.configure({ ...s.config, price: last, changePercent: ((last - 8) / 8) * 100 }, false);
    // x 104 lies on the last of ten 11 px bars, index 9, whose close is 19. Both reports should
    // then read (19 - 8) / 8 = 137.5 percent.
    s.controller.onLongPressStart(104);
    s.controller.onLongPressEnd();
    const [underCursor, atRest] = s.reports;
    expect(underCursor?.[0]).toBe(last);
    expect(underCursor?.[1]).toBeCloseTo(atRest?.[1] ?? NaN, 10);
  });

  it('reports nothing for a move to the same x, nor for a new press at the previous x', () => {
    const { controller, reports } = setup(rising(10));
    controller.onLongPressStart(30);
    controller.onLongPressMove(30);
    controller.onLongPressEnd();
    // The release marks the cursor layer dirty as well, so without this reset the last check would
    // pass even if the new press did nothing.
    controller.cursorDirty = false;
    controller.onLongPressStart(30);
    // The selected x outlives the release, so the second press at 30 returns before reporting but
    // still turns the cursor on. The filter leaves out the report made by the release.
    expect(reports.filter((r) => r[5])).toHaveLength(1);
    expect(controller.isLongPress).toBe(true);
    expect(controller.cursorDirty).toBe(true);
  });

  it.each([
    ['1d', [50, -1.5, 'PRE', undefined, '1d', false]],
    ['5d', [50, ((19 - 8) / 8) * 100, 'PRE', undefined, '5d', false]],
  ])('restores the live values on release (range %s)', (range, expected) => {
    const { controller, reports } = setup(rising(10), range);
    controller.onLongPressStart(40);
    controller.onLongPressEnd();
    expect(controller.isLongPress).toBe(false);
    expect(reports.at(-1)).toEqual(expected);
  });

  it('measures the change from the oldest close when the previous close is 0, and never divides by 0', () => {
    const s = setup(rising(10));
    const first = rising(10)[0]?.close ?? 0;
    const last = rising(10)[9]?.close ?? 0;
    s.controller.configure({ ...s.config, previousClose: 0 }, false);
    s.controller.clearCursor();
    expect(s.reports.at(-1)?.[1]).toBeCloseTo(((last - first) / first) * 100, 10);
    // With every close at 0 the fallback base is 0 as well, and the change must come out as 0
    // rather than NaN.
    const flat = setup(rising(10).map((candle) => Object.assign(candle, { close: 0 })));
    flat.controller.configure({ ...flat.config, previousClose: 0 }, false);
    flat.controller.clearCursor();
    expect(flat.reports.at(-1)?.[1]).toBe(0);
  });

  // Moves return early when there are no candles. The release on 1d passes on the configured price
  // and change without looking at candles, while 5d needs a first and a last bar and reports
  // nothing.
  it.each([
    ['1d', 1],
    ['5d', 0],
  ])('with no candles reports only the release, and only on 1d (range %s)', (range, count) => {
    const { controller, reports } = setup([], range);
    controller.onLongPressStart(40);
    controller.onLongPressMove(80);
    controller.onLongPressEnd();
    expect(reports).toHaveLength(count);
  });

  it('resets scroll and cursor when the candles go away', () => {
    const s = setup(rising(100));
    // The drag has to come before the press, since drags are ignored while a long press is active
    // and the scroll would already be 0.
    s.controller.onDragUpdate(200);
    s.controller.onLongPressStart(40);
    s.controller.onLongPressEnd();
    s.controller.configure({ ...s.config, candles: [] }, true);
    expect([s.controller.mScrollX, s.controller.mSelectX]).toEqual([0, 0]);
  });
});
