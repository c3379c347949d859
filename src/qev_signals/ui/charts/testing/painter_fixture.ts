/*
 * Builds small candle series and runs one synchronous paint of them against a recording canvas.
 * The candles go into a case whose omitted settings get fixed defaults, and the painter built from
 * it is returned with the canvas, so both its state and its drawing calls can be inspected.
 */
import { ChartPainter } from '../chart_painter';
import { ChartColors, ChartStyle } from '../chart_style';
import { KLineEntity } from '../entity/k_line_entity';
import { RecordingCanvas } from './recording_canvas';

/** A candle with the given close; open, high and low default to the close. */
export function bar(close: number, values: { open?: number; high?: number; low?: number } = {}): KLineEntity {
  // With only an open given, the wick spans the body: `bar(10, { open: 12 })` has high 12 and low
  // 10. An explicit high or low is taken as it is, even inside the body.
  const open = values.open ?? close;
  return new KLineEntity(
    open,
    values.high ?? Math.max(open, close),
    values.low ?? Math.min(open, close),
    close,
    1,
    0,
  );
}

/** Candles whose closes run 10, 11, 12, … */
export function rising(count: number): KLineEntity[] {
  return Array.from({ length: count }, (_, i) => bar(10 + i));
}

export interface PaintCase {
  candles: readonly KLineEntity[];
  width?: number;
  height?: number;
  scrollX?: number;
  selectX?: number;
  isLine?: boolean;
  isLongPress?: boolean;
  previousClose?: number;
  pointWidth?: number;
  pixelRatio?: number;
}

/** Paints one frame on a recording canvas and hands back the painter and the calls. */
export function paintCase(c: PaintCase): { painter: ChartPainter; canvas: RecordingCanvas } {
  const chartStyle = new ChartStyle();
  // The style is new for each call, so this override does not reach other cases.
  if (c.pointWidth !== undefined) chartStyle.pointWidth = c.pointWidth;
  const painter = new ChartPainter({
    chartStyle,
    chartColors: new ChartColors(),
    bgColors: [0xff000000, 0xff000000],
    candles: c.candles,
    isLine: c.isLine ?? false,
    isLongPress: c.isLongPress ?? false,
    previousClose: c.previousClose ?? c.candles[0]?.close ?? 0,
    scrollX: c.scrollX ?? 0,
    selectX: c.selectX ?? 0,
    pixelRatio: c.pixelRatio,
  });
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width: c.width ?? 390, height: c.height ?? 312 });
  return { painter, canvas };
}
