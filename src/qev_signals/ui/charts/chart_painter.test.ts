/*
 * Checks what the chart painter draws by painting onto a recording canvas and comparing the
 * recorded calls with coordinates worked out by hand. The recorder keeps property writes as calls
 * named with a "set:" prefix, and adds the style in force to the arguments of fills, strokes and
 * texts, so colours can be checked along with shapes. The cases cover candles and the line, both
 * at normal spacing and when several points share a device pixel, then the overlays, the
 * background and the separate cursor layer. Most expected y values come from the painter's own
 * getMainY or from a linear formula over the content rows.
 */
import { describe, expect, it } from 'vitest';
import { ChartPainter } from './chart_painter';
import { ChartColors, ChartStyle } from './chart_style';
import { bar, paintCase, rising } from './testing/painter_fixture';
import { syntheticCandles } from './testing/synthetic_series';
import type { CanvasCall } from './testing/recording_canvas';
import { RecordingCanvas } from './testing/recording_canvas';

/**
 * Wicks are grey whatever the candle does; the body colour carries the direction, green for a rise
 * or no change and red for a fall.
 */
const GREY = '#9e9e9e';
const GREEN = '#4caf50';
const RED = '#f44336';

/** The calls made under the scroll translation, i.e. the series and its overlays. */
function seriesCalls(calls: CanvasCall[]): CanvasCall[] {
  // The background is painted before the first translate, so cutting there keeps its rectangles
  // out of the candle counts. A frame that never translates gives an empty list.
  const start = calls.findIndex((call) => call.name === 'translate');
  return start < 0 ? [] : calls.slice(start + 1);
}

const named = (calls: CanvasCall[], name: string) => calls.filter((call) => call.name === name);

// One candle on a 390 × 312 chart: the content rows run from 35 to 287 (252 px) and the range 9..13
// gives 63 px per unit, so y(v) = (13 − v) × 63 + 35.
const y = (v: number) => (13 - v) * 63 + 35;

describe('ChartPainter candles', () => {
  // The last two rows cover bodies thinner than the wick width of 1.5. From 11 to 10.99 the true
  // height is 0.63 px, so the body is drawn 1.5 px tall and ends at y(10.99) = 161.63, starting at
  // 160.13.
  it.each([
    ['a rise: green body from close down to open', 10, 12, GREEN, y(12), y(10) - y(12)],
    ['a fall: red body from open down to close', 12, 10, RED, y(12), y(10) - y(12)],
    ['no change: a thin green body below the close', 11, 11, GREEN, y(11), 1.5],
    ['a small fall: a red body one wick width above the close', 11, 10.99, RED, y(10.99) - 1.5, 1.5],
  ])('draws the wick first, then %s', (_name, open, close, color, top, height) => {
    // The high of 13 and low of 9 fix the value range in every row, and the previous close of 11
    // lies inside it, so the same y formula holds for all four bodies.
    const candles = [bar(close, { open, high: 13, low: 9 })];
    const { canvas } = paintCase({ candles, previousClose: 11 });
    const rects = named(seriesCalls(canvas.calls), 'fillRect');
    expect(rects).toHaveLength(2);
    // Wick and body share the candle's centre at 5.5: the wick runs from 4.75 over 1.5 px and the
    // body from 1.25 over 8.5 px. The wick spans the full 252 content rows, and it comes first so
    // that the body covers its middle.
    expect(rects[0]?.args).toEqual([5.5 - 0.75, y(13), 1.5, y(9) - y(13), GREY]);
    const body = rects[1]?.args ?? [];
    expect(body[0]).toBe(5.5 - 4.25);
    expect(body[1]).toBeCloseTo(top, 9);
    expect(body[2]).toBe(8.5);
    expect(body[3]).toBeCloseTo(height, 9);
    expect(body[4]).toBe(color);
  });

  it('draws nothing for a candle whose open is not a number', () => {
    const candles = [bar(12, { high: 13, low: 9 }), bar(11, { open: Number.NaN, high: 12, low: 10 })];
    const { canvas } = paintCase({ candles, previousClose: 11 });
    // Two rectangles are the wick and body of the first candle. The second has a valid high and
    // low, yet not even its wick is drawn.
    expect(named(seriesCalls(canvas.calls), 'fillRect')).toHaveLength(2);
  });

  it('puts a flat series at 100 mid-pane with the range 50..150', () => {
    const { painter, canvas } = paintCase({ candles: [bar(100), bar(100)], previousClose: 100 });
    expect(painter.mMainRenderer).toMatchObject({ maxValue: 150, minValue: 50 });
    // The widened range spans 100 units over 252 px, or 2.52 px per unit, so 100 lies at (150 −
    // 100) × 2.52 + 35 = 161, halfway between the content rows 35 and 287.
    expect(painter.getMainY(100)).toBe(161);
    const body = named(seriesCalls(canvas.calls), 'fillRect')[1]?.args;
    expect(body?.[1]).toBe(161);
  });

  it('aligns rectangles to device pixels, moving a centre by at most half a device pixel', () => {
    // Every third candle has its open equal to its close and the others rise by 1 or 2, so thin
    // and tall bodies are both aligned. The uneven highs and lows keep the exact edges from
    // falling on the grid by themselves.
    const candles = rising(60).map((c, i) =>
      bar(c.close, { open: c.close - (i % 3), high: c.close + 0.37, low: c.close - 2.71 }),
    );
    const exact = named(seriesCalls(paintCase({ candles, scrollX: 123.4 }).canvas.calls), 'fillRect');
    // Scroll 123.4 gives a translation of 123.4 − 275.5 = −152.1 px, which is −456.3 device
    // pixels. Rounding drawing coordinates alone would therefore miss the grid, so the check below
    // adds the translation to x first.
    const { painter, canvas } = paintCase({ candles, scrollX: 123.4, pixelRatio: 3 });
    const aligned = named(seriesCalls(canvas.calls), 'fillRect');
    expect(aligned).toHaveLength(exact.length);
    const onGrid = (v: number) => Math.abs(v * 3 - Math.round(v * 3)) < 1e-6;
    const device = 1 / 3 + 1e-9;
    aligned.forEach((call, i) => {
      const [x = 0, top = 0, w = 0, h = 0] = call.args as number[];
      const [ex = 0, etop = 0, ew = 0, eh = 0] = (exact[i]?.args ?? []) as number[];
      expect([x + painter.mTranslateX, top, w, h].every(onGrid)).toBe(true);
      expect(Math.abs(x + w / 2 - (ex + ew / 2))).toBeLessThanOrEqual(device / 2);
      expect(Math.abs(top - etop)).toBeLessThanOrEqual(device / 2);
      expect(Math.abs(w - ew)).toBeLessThanOrEqual(device);
      expect(Math.abs(h - eh)).toBeLessThanOrEqual(device);
    });
  });
});

/** A fillRect in device pixels: [left, top, width, height] on the screen, and its colour. */
function deviceRects(c: Parameters<typeof paintCase>[0]) {
  // Recorded x values are in drawing coordinates, so the translation is added before scaling by
  // the pixel ratio. Rounding to six decimals removes floating-point noise, which lets callers
  // compare with toEqual and Number.isInteger without hiding a real misalignment.
  const { painter, canvas } = paintCase(c);
  const ratio = c.pixelRatio ?? 1;
  const rects = named(seriesCalls(canvas.calls), 'fillRect').map((call) => {
    const [x = 0, top = 0, w = 0, h = 0, color] = call.args as [number, number, number, number, string];
    const device = [(x + painter.mTranslateX) * ratio, top * ratio, w * ratio, h * ratio].map(
      (v) => Math.round(v * 1e6) / 1e6,
    );
    return { rect: device, color };
  });
  return { painter, rects };
}

describe('ChartPainter candles denser than a device pixel', () => {
  // Point width 0.25 at ratio 1: four candles per device-pixel column; a range of 0..40 over 252
  // content rows gives y(v) = (40 − v) × 6.3 + 35.
  const yOf = (v: number) => Math.round((40 - v) * 6.3 + 35);
  // The four leading candles fill column 0 and fix the range at 0..40. The candles passed in start
  // at index 4, centred at 4 × 0.25 + 0.125 = 1.125, so up to four of them fall into column 1.
  const dense = (candles: ReturnType<typeof bar>[]) =>
    deviceRects({
      candles: [bar(0), bar(40), bar(20), bar(20), ...candles],
      pointWidth: 0.25,
      pixelRatio: 1,
      previousClose: 20,
    });

  // A merged candle takes the first open, the last close, the highest high and the lowest low of
  // its column. In the first row that is 20 to 22 with a wick from 30 to 15, so the body runs from
  // row 148 to row 161. In the last row the excluded candle's 39 and 1 would have set the wick if
  // it had counted.
  it.each([
    [
      'every candle rises and the column rises',
      [bar(21, { open: 20 }), bar(23, { open: 21, high: 30 }), bar(22, { open: 22, low: 15 })],
      { top: 30, bottom: 15, open: 20, close: 22, color: GREEN },
    ],
    [
      'every candle rises but the column falls from its first open to its last close',
      [bar(26, { open: 25, high: 27 }), bar(19, { open: 18, low: 17 })],
      { top: 27, bottom: 17, open: 25, close: 19, color: RED },
    ],
    [
      'a candle whose open is not a number is left out',
      [bar(21, { open: Number.NaN, high: 39, low: 1 }), bar(24, { open: 22, high: 25, low: 21 })],
      { top: 25, bottom: 21, open: 22, close: 24, color: GREEN },
    ],
  ])('draws one candle per column when %s', (_name, column, merged) => {
    // The first column holds the candles that set the range; the column under test is the second.
    const { rects } = dense(column);
    // Selecting by the left edge and comparing the whole list also proves the count: one wick and
    // one body, in that order, however many candles share the column.
    const second = rects.filter((r) => r.rect[0] === 1);
    expect(second).toEqual([
      { rect: [1, yOf(merged.top), 1, yOf(merged.bottom) - yOf(merged.top)], color: GREY },
      {
        rect: [
          1,
          yOf(Math.max(merged.open, merged.close)),
          1,
          Math.abs(yOf(merged.open) - yOf(merged.close)),
        ],
        color: merged.color,
      },
    ]);
  });

  it('fills every device-pixel column from the first candle to the last once, one pixel wide', () => {
    const candles = syntheticCandles(2000);
    // Candles are 0.185 × 3 = 0.555 device pixels apart, so neighbours often share a column but
    // none is skipped. The centres run from column 0 to column 1109.
    const { painter, rects } = deviceRects({ candles, pointWidth: 370 / 2000, pixelRatio: 3 });
    const bodies = rects.filter((r) => r.color !== GREY);
    // Bodies are drawn by colour and not from left to right, so the columns are sorted first.
    // Equality with a run of consecutive integers then rules out both gaps and columns filled
    // twice.
    const columns = bodies.map((r) => r.rect[0] ?? 0).sort((a, b) => a - b);
    const first = Math.floor(painter.getX(0) * 3);
    const last = Math.floor(painter.getX(1999) * 3);
    expect(columns).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    expect(rects.every((r) => r.rect[2] === 1 && r.rect.every(Number.isInteger))).toBe(true);
    // Each colour is set once: all wicks, then the rising bodies, then the falling ones.
    const colours = rects.map((r) => r.color).filter((c, i, all) => c !== all[i - 1]);
    // Repeats are dropped only when they follow each other, so bodies alternating between green
    // and red would leave more than three entries here.
    expect(colours).toEqual([GREY, GREEN, RED]);
  });

  it('draws candles one by one at the style widths from one device pixel apart', () => {
    const candles = rising(30).map((c) =>
      bar(c.close, { open: c.close - 1, high: c.close + 1, low: c.close - 2 }),
    );
    // A point width of 1/3 at ratio 3 is exactly one device pixel, the boundary case: candles are
    // not merged, so 30 of them give 60 rectangles even though their bodies overlap.
    const { rects } = deviceRects({ candles, pointWidth: 1 / 3, pixelRatio: 3 });
    expect(rects).toHaveLength(60);
    // The default style: a wick of 1.5 and a body of 8.5, rounded to 4 and 26 device pixels.
    expect(rects.map((r) => r.rect[2])).toEqual(candles.flatMap(() => [4, 26]));
  });

  it('puts the cursor on the real candle under the finger, not on its column', () => {
    // Four candles per device-pixel column, each with a close of its own.
    const candles = Array.from({ length: 400 }, (_, i) => bar(10 + (i % 4) * 5, { open: 12 }));
    const { painter, canvas } = paintCase({
      candles,
      pointWidth: 0.25,
      pixelRatio: 1,
      isLongPress: true,
      selectX: 50.4,
    });
    // Candle 201 is centred at 201 × 0.25 + 0.125 = 50.375, the nearest to 50.4. Its column, 50,
    // also holds candles 200, 202 and 203, whose closes are 10, 20 and 25, so a dot at 15 can
    // belong to no other candle there.
    const index = painter.calculateSelectedX(50.4);
    expect(index).toBe(201);
    const calls = seriesCalls(canvas.calls);
    expect(named(calls, 'moveTo').at(-1)?.args).toEqual([painter.getX(201), 30]);
    expect(named(calls, 'arc')[0]?.args.slice(0, 2)).toEqual([painter.getX(201), painter.getMainY(15)]);
  });
});

describe('ChartPainter line', () => {
  it('draws one path through every close, starting at x = 0, stroked once', () => {
    const { painter, canvas } = paintCase({
      candles: [bar(10), bar(12), bar(11)],
      isLine: true,
      previousClose: 11,
    });
    const calls = seriesCalls(canvas.calls);
    const yOf = (v: number) => painter.getMainY(v);
    // The line is the first thing stroked, so the calls before that stroke are its path without
    // the overlays.
    const firstStroke = calls.findIndex((call) => call.name === 'stroke');
    const path = calls.slice(0, firstStroke);
    expect(named(path, 'moveTo').map((call) => call.args)).toEqual([[0, yOf(10)]]);
    // Both control points sit halfway in x between two closes, the first at the old height and the
    // second at the new one, so the curve is level at every close. Between 5.5 and 16.5 that x is
    // 11. The first segment is a flat lead-in from the left edge to the first centre.
    expect(named(path, 'bezierCurveTo').map((call) => call.args)).toEqual([
      [2.75, yOf(10), 2.75, yOf(10), 5.5, yOf(10)],
      [11, yOf(10), 11, yOf(12), 16.5, yOf(12)],
      [22, yOf(12), 22, yOf(11), 27.5, yOf(11)],
    ]);
    expect(calls[firstStroke]?.args).toEqual(['#4c86cd', 1]);
  });

  it('strokes a long line in runs of 8 segments that join end to end', () => {
    const { canvas } = paintCase({ candles: rising(20), isLine: true, previousClose: 10 });
    const calls = seriesCalls(canvas.calls);
    // The first switch to a white stroke marks where the line's own calls end and the overlays
    // begin.
    const lineEnd = calls.findIndex((call) => call.name === 'set:strokeStyle' && call.args[0] === '#ffffff');
    const line = calls.slice(0, lineEnd);
    expect(named(line, 'bezierCurveTo')).toHaveLength(20);
    expect(named(line, 'stroke')).toHaveLength(3);
    const starts = named(line, 'moveTo').map((call) => call.args);
    const ends = named(line, 'bezierCurveTo').map((call) => call.args.slice(4));
    // Twenty segments make runs of 8, 8 and 4, hence three strokes. The second and third runs must
    // start exactly where segments 8 and 16 ended, or the line would show gaps.
    expect(starts.slice(1)).toEqual([ends[7], ends[15]]);
  });

  it('starts a scrolled line at the candle left of the visible range', () => {
    const { painter, canvas } = paintCase({ candles: rising(100), isLine: true, scrollX: 0 });
    // The first visible candle is 65, so the path begins at candle 64, centred at 709.5 and thus
    // at screen x −6. Starting off screen lets the line enter at the left edge without a gap.
    const first = named(seriesCalls(canvas.calls), 'moveTo')[0]?.args;
    expect(first).toEqual([
      painter.getX(painter.mStartIndex - 1),
      painter.getMainY(10 + painter.mStartIndex - 1),
    ]);
  });
});

describe('ChartPainter line on a device pixel grid', () => {
  /** The line's path: from the first moveTo to its stroke. */
  function linePath(calls: CanvasCall[]): CanvasCall[] {
    // The slice stops before the first stroke, so stroke style and width take no part in
    // comparisons of two paths.
    const series = seriesCalls(calls);
    const start = series.findIndex((call) => call.name === 'moveTo');
    const end = series.findIndex((call) => call.name === 'stroke');
    return series.slice(start, end);
  }

  it('keeps the curve through every close where closes are 3 device pixels apart or more', () => {
    // Point width 2 at ratio 3: 3 device pixels from x = 0 to the first centre, 6 between centres.
    const line = { candles: [bar(10), bar(12), bar(11)], isLine: true, previousClose: 11, pointWidth: 2 };
    const exact = linePath(paintCase(line).canvas.calls);
    const aligned = linePath(paintCase({ ...line, pixelRatio: 3 }).canvas.calls);
    // This guards the comparison below, which two empty paths would also pass. The lead-in is
    // exactly 3 device pixels long, so the limit itself still counts as wide enough for curves.
    expect(named(exact, 'bezierCurveTo')).toHaveLength(3);
    expect(aligned).toEqual(exact);
  });

  it('joins closes nearer than 3 device pixels by straight lines with round joins', () => {
    const candles = [bar(10), bar(12), bar(11), bar(13)];
    // Centres are 0.5 × 3 = 1.5 device pixels apart, below the limit of 3. The points keep their
    // exact positions, 0.25, 0.75 and so on, and are not moved to the grid.
    const { painter, canvas } = paintCase({ candles, isLine: true, pointWidth: 0.5, pixelRatio: 3 });
    const path = linePath(canvas.calls);
    expect(named(path, 'bezierCurveTo')).toEqual([]);
    expect(path.map((call) => [call.name, ...call.args])).toEqual([
      ['moveTo', 0, painter.getMainY(10)],
      ['set:lineJoin', 'round'],
      ['lineTo', 0.25, painter.getMainY(10)],
      ['lineTo', 0.75, painter.getMainY(12)],
      ['lineTo', 1.25, painter.getMainY(11)],
      ['lineTo', 1.75, painter.getMainY(13)],
    ]);
  });
});

describe('ChartPainter line denser than a device pixel', () => {
  const BLUE = '#4c86cd';
  // Point width 0.25 at ratio 1: four closes per device-pixel column, the second column from x = 1.
  const dense = (closes: number[]) =>
    deviceRects({
      candles: closes.map((close) => bar(close)),
      isLine: true,
      pointWidth: 0.25,
      pixelRatio: 1,
      previousClose: 20,
    });
  /** The rectangle of a stroke one pixel wide over closes from `high` to `low`, at column x. */
  const covering = (painter: ReturnType<typeof dense>['painter'], x: number, high: number, low: number) => ({
    rect: [x, painter.getMainY(high) - 0.5, 1, painter.getMainY(low) - painter.getMainY(high) + 1].map(
      (v) => Math.round(v * 1e6) / 1e6,
    ),
    color: BLUE,
  });

  it("fills each column with what the stroke covers there: its closes and its neighbours'", () => {
    // A column spans its own closes and those of the columns directly beside it. Column 0 holds
    // four closes of 10 but reaches from 25 to 5 because of column 1; it does not reach the 30 in
    // column 2, which is two columns away.
    const { painter, rects } = dense([10, 10, 10, 10, 18, 25, 5, 12, 30, 30, 30, 30]);
    expect(rects.filter((r) => r.color === BLUE)).toEqual([
      covering(painter, 0, 25, 5),
      covering(painter, 1, 30, 5),
      covering(painter, 2, 30, 5),
    ]);
  });

  it('fills every device-pixel column once, one pixel wide, in one colour and with no stroke', () => {
    const candles = syntheticCandles(2000);
    const { painter, canvas } = paintCase({ candles, isLine: true, pointWidth: 370 / 2000, pixelRatio: 3 });
    const line = seriesCalls(canvas.calls).filter(
      (call) => call.name === 'fillRect' && call.args[4] === BLUE,
    );
    // These columns are compared unsorted, so the test also requires the rectangles to be drawn
    // from left to right.
    const columns = line.map((call) => Math.round(((call.args[0] as number) + painter.mTranslateX) * 3));
    const first = 0;
    const last = Math.floor((painter.getX(1999) + painter.mTranslateX) * 3);
    expect(columns).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    expect(line.every((call) => Math.abs((call.args[2] as number) * 3 - 1) < 1e-9)).toBe(true);
    expect(
      canvas.calls.filter((call) => call.name === 'set:fillStyle' && call.args[0] === BLUE),
    ).toHaveLength(1);
    // Other overlays may still stroke, so the check is for the line's colour and not for the
    // absence of strokes.
    expect(named(seriesCalls(canvas.calls), 'stroke').map((call) => call.args[0])).not.toContain(BLUE);
  });
});

describe('ChartPainter overlays', () => {
  // The zero row shows that a previous close of 0 is labelled like any other value. Values are
  // rounded to two decimals and get no thousands separator.
  it.each([
    [123.456, '$123.46'],
    [0, '$0.00'],
    [1234.5, '$1234.50'],
  ])('labels a previous close of %s as %s, above the line near the right edge', (value, text) => {
    const { painter, canvas } = paintCase({ candles: rising(3), previousClose: value });
    const label = named(canvas.calls, 'fillText')[0]?.args;
    // The text is centred 40 px from the right edge of the 390 px chart. Its top is 20 px above
    // the line, which leaves about 8 px between the 12 px text and the dashes.
    expect(label).toEqual([
      text,
      390 - 40,
      painter.getMainY(value) - 20,
      'bold 12px sans-serif',
      '#ffffff',
      'center',
      'top',
    ]);
  });

  it('dashes the previous-close line every 10 px and cuts the last dash at the width', () => {
    const { painter, canvas } = paintCase({ candles: rising(3), width: 103, previousClose: 11 });
    const lineY = painter.getMainY(11);
    const calls = seriesCalls(canvas.calls);
    // Candle mode builds no path for the series, so the nth lineTo belongs to the nth moveTo and
    // each pair is one dash. Starts at 0, 10 and so on up to 100 give 11 dashes; the last would
    // end at 105 and is cut to 103.
    const dashes = named(calls, 'lineTo').map((call, i) => [
      named(calls, 'moveTo')[i]?.args[0],
      call.args[0],
    ]);
    expect(dashes).toHaveLength(11);
    expect(dashes[0]).toEqual([0, 5]);
    expect(dashes.at(-1)).toEqual([100, 103]);
    expect(named(calls, 'lineTo').every((call) => call.args[1] === lineY)).toBe(true);
  });

  it('runs the cursor from y = 30 to H − 20 with a dot on the selected close', () => {
    const candles = [bar(10), bar(30), bar(20)];
    const { painter, canvas } = paintCase({
      candles,
      isLine: true,
      isLongPress: true,
      selectX: 17,
      height: 250,
    });
    const calls = seriesCalls(canvas.calls);
    // The finger at 17 is nearest to candle 1, and the cursor snaps to that centre at 16.5. The
    // cursor is drawn last, so its line is the final moveTo, lineTo and stroke of the frame.
    expect(named(calls, 'moveTo').at(-1)?.args).toEqual([16.5, 30]);
    expect(named(calls, 'lineTo').at(-1)?.args).toEqual([16.5, 230]);
    expect(named(calls, 'stroke').at(-1)?.args).toEqual(['#ffffff', 0.5]);
    expect(named(calls, 'arc')[0]?.args).toEqual([16.5, painter.getMainY(30), 3, 0, 2 * Math.PI]);
  });

  it('fills the background with a bottom-to-top gradient per rectangle', () => {
    const canvas = new RecordingCanvas();
    new ChartPainter({
      chartStyle: new ChartStyle(),
      chartColors: new ChartColors(),
      bgColors: [0xff000000, 0xff202020],
      candles: rising(3),
      isLine: true,
      isLongPress: false,
      previousClose: 11,
      scrollX: 0,
      selectX: 0,
    }).paint(canvas, { width: 390, height: 312 });
    // Equal x values at both ends make the gradients vertical, and a start y larger than the end y
    // makes them run upwards. The split at 292 is the height less the bottom margin of 20.
    expect(canvas.named('createLinearGradient').map((call) => call.args)).toEqual([
      [195, 292, 195, 0],
      [195, 312, 195, 292],
    ]);
    // Line mode at this spacing fills no rectangles for the series, so the list holds the
    // background alone.
    expect(canvas.named('fillRect').map((call) => call.args.slice(0, 4))).toEqual([
      [0, 0, 390, 292],
      [0, 292, 390, 20],
    ]);
  });

  it('fills a background of one colour in a single rectangle', () => {
    const { canvas } = paintCase({ candles: rising(3), isLine: true });
    expect(canvas.named('createLinearGradient')).toEqual([]);
    expect(canvas.named('fillRect').map((call) => call.args)).toEqual([[0, 0, 390, 312, '#000000']]);
  });

  it('draws only the background without candles', () => {
    const { canvas } = paintCase({ candles: [], isLongPress: true });
    // This is the bare frame of the base painter: clip, background and the two matching restores.
    // With no candles drawChart is not called, so even an active long press leaves no cursor.
    expect(canvas.calls.map((call) => call.name).filter((name) => !name.startsWith('set:'))).toEqual([
      'save',
      'beginPath',
      'rect',
      'clip',
      'save',
      'fillRect',
      'restore',
      'restore',
    ]);
  });

  it.each([true, false])(
    'draws no series for a range of 0..0 (line mode %s) and does not throw',
    (isLine) => {
      const { canvas } = paintCase({
        candles: [bar(0), bar(0)],
        isLine,
        isLongPress: true,
        previousClose: 0,
        selectX: 5,
      });
      const calls = seriesCalls(canvas.calls);
      expect(named(calls, 'fillRect')).toEqual([]);
      expect(named(calls, 'bezierCurveTo')).toEqual([]);
      expect(named(calls, 'fillText')).toEqual([]);
      expect(named(calls, 'arc')).toEqual([]);
      // This looks at the arguments of the whole frame, not just the series, so a NaN coordinate
      // from a range without height would be caught wherever it was passed on.
      expect(
        canvas.calls.flatMap((call) => call.args).some((arg) => typeof arg === 'number' && Number.isNaN(arg)),
      ).toBe(false);
    },
  );
});

describe('ChartPainter layers', () => {
  const painterFor = (isLongPress: boolean) =>
    new ChartPainter({
      chartStyle: new ChartStyle(),
      chartColors: new ChartColors(),
      bgColors: [0xff000000, 0xff000000],
      candles: rising(5),
      isLine: true,
      isLongPress,
      previousClose: 12,
      scrollX: 0,
      selectX: 20,
    });

  it('leaves the cursor out of the series layer and draws it alone on its own layer', () => {
    const painter = painterFor(true);
    const series = new RecordingCanvas();
    painter.paintSeries(series, { width: 390, height: 312 });
    expect(series.named('arc')).toEqual([]);

    const cursor = new RecordingCanvas();
    // The cursor moves from x 20 to 40 after the series was painted, and the same painter then
    // draws it without repainting the series. Of the centres near 40, 38.5 is the closest; it
    // belongs to candle 3, whose close is 13.
    painter.setCursor(true, 40);
    painter.paintCursor(cursor, { width: 390, height: 312 });
    expect(cursor.named('fillRect')).toEqual([]);
    expect(cursor.named('bezierCurveTo')).toEqual([]);
    expect(cursor.named('arc')[0]?.args.slice(0, 2)).toEqual([38.5, painter.getMainY(13)]);
  });

  it('draws no cursor layer without a long press', () => {
    const cursor = new RecordingCanvas();
    painterFor(false).paintCursor(cursor, { width: 390, height: 312 });
    // The list includes saves, clears and style writes, so without a long press paintCursor must
    // leave the layer's canvas entirely untouched.
    expect(cursor.calls).toEqual([]);
  });
});
