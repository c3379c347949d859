import { describe, expect, it } from 'vitest';
import { ArrayBars } from '../../core/utils/track_record';
import type { TrackRecordEntry } from '../../core/utils/track_record';
import { RecordingCanvas } from './testing/recording_canvas';
import { TrackRecordChartPainter } from './track_record_painter';

const COLORS = {
  up: 'green',
  down: 'red',
  flat: 'grey',
  zeroLine: 'line',
  cursor: 'cursor',
  selected: 'white',
};
// 100 wide, 58 high: the plot runs from y 4 to y 54.
const SIZE = { width: 100, height: 58 };
const FROM = 1_000_000;
const TO = FROM + 1000;

function bar(symbol: string, exitTime: number, gain: number): TrackRecordEntry {
  return { key: String(exitTime), symbol, exitTime, gain };
}

function painter(bars: TrackRecordEntry[], pixelRatio = 1) {
  return new TrackRecordChartPainter({
    bars: new ArrayBars(bars),
    from: FROM,
    to: TO,
    size: SIZE,
    pixelRatio,
    colors: COLORS,
  });
}

/** The rectangles filled in each colour: one path per colour, or single fillRects. */
function filled(canvas: RecordingCanvas): Record<string, number[][]> {
  const out: Record<string, number[][]> = {};
  let path: number[][] = [];
  for (const { name, args } of canvas.calls) {
    if (name === 'beginPath') path = [];
    else if (name === 'rect') path.push(args as number[]);
    else if (name === 'fill') (out[args[0] as string] ??= []).push(...path);
    else if (name === 'fillRect') (out[args[4] as string] ??= []).push((args as number[]).slice(0, 4));
  }
  return out;
}

describe('TrackRecordChartPainter', () => {
  it('draws gains up and losses down from a zero line placed by the range, a zero gain as a mark', () => {
    const canvas = new RecordingCanvas();
    // Range +50 to -25: the zero line lies two thirds down the plot, at 4 + 50 / 75 × 50 ≈ 37.
    painter([bar('UP', FROM + 100, 50), bar('DOWN', FROM + 500, -25), bar('FLAT', FROM + 900, 0)]).paint(
      canvas,
    );
    const rects = filled(canvas);
    expect(rects['line']).toEqual([[0, 37, 100, 1]]);
    // Three bars in 100 px: 16 columns of 6 px with a gap of 1, at the column of each exit time.
    expect(rects['green']).toEqual([[6, 4, 5, 33]]);
    expect(rects['red']).toEqual([[48, 37, 5, 17]]);
    expect(rects['grey']).toEqual([[84, 36, 5, 2]]);
  });

  it('bars that share a column show the best gain above the line and the worst below', () => {
    const canvas = new RecordingCanvas();
    const many = Array.from({ length: 400 }, (_, i) => bar(`S${i}`, FROM + i * 2.5, i % 3 === 0 ? -10 : 5));
    many.push(bar('BEST', FROM + 10, 40));
    many.sort((a, b) => a.exitTime - b.exitTime);
    const drawn = painter(many);
    drawn.paint(canvas);
    expect(drawn.columnPixels).toBe(1);
    const rects = filled(canvas);
    // Columns of one pixel, none wider than the chart, each drawn once per colour.
    expect(rects['green']).toHaveLength(100);
    expect(rects['red']).toHaveLength(100);
    // BEST (exit 10 s in, of 1,000 over 100 columns) tops the second column; the others reach 5 %.
    expect(rects['green']?.[1]?.slice(0, 2)).toEqual([1, 4]);
    // Zero at 4 + 40 / 50 × 50 = 44; 5 % is 5 px above it.
    expect(rects['green']?.[0]?.[1]).toBe(39);
    expect(rects['red']?.[0]?.[3]).toBeGreaterThan(0);
  });

  it('gains only above zero put the zero line at the bottom of the plot', () => {
    const drawn = painter([bar('A', FROM, 10), bar('B', TO, 30)]);
    expect(drawn.zeroY).toBe(54);
    expect(drawn.yOf(30)).toBe(4);
  });

  it('keeps columns on whole device pixels', () => {
    const drawn = painter([bar('A', FROM + 333, 10)], 3);
    expect(drawn.columnPixels).toBe(18);
    expect(drawn.columnLeft(drawn.columnOf(FROM + 333)) * 3).toBe(
      Math.round(drawn.columnLeft(drawn.columnOf(FROM + 333)) * 3),
    );
    expect(drawn.barWidth * 3).toBe(15);
  });

  it.each([
    [0, 'A'],
    // The 16 columns of 6 px end at 96: x 28 is the time 292, nearer to A (100) than to B (500).
    [28, 'A'],
    [31, 'B'],
    [100, 'C'],
    [-50, 'A'],
  ])('at x %d the nearest bar is %s', (x, symbol) => {
    const bars = [bar('A', FROM + 100, 1), bar('B', FROM + 500, 2), bar('C', FROM + 600, 3)];
    const drawn = painter(bars);
    expect(bars[drawn.nearestIndex(x) ?? -1]?.symbol).toBe(symbol);
  });

  it('draws the cursor through the bar under it and that bar in its own height', () => {
    const canvas = new RecordingCanvas();
    const drawn = painter([bar('A', FROM + 100, 50), bar('B', FROM + 110, 20), bar('C', FROM + 900, -25)]);
    drawn.paint(canvas, 1);
    const rects = filled(canvas);
    expect(rects['cursor']).toEqual([[8, 0, 1, 58]]);
    // B shares A's column; the cursor shows B's own 20 %: from 37 up by 20 / 75 × 50 ≈ 13.
    expect(rects['white']).toEqual([[6, 24, 5, 13]]);
  });

  it('has nothing to draw or find without bars', () => {
    const canvas = new RecordingCanvas();
    const drawn = painter([]);
    drawn.paint(canvas, 0);
    expect(drawn.nearestIndex(50)).toBeUndefined();
    expect(Object.keys(filled(canvas))).toEqual(['line']);
  });
});
