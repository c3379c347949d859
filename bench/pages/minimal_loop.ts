import type { KLineEntity } from '../../src/qev_signals/ui/charts/entity/k_line_entity';

export interface MinimalOptions {
  width: number;
  height: number;
  isLine: boolean;
  /** Logical pixels between bar centres. */
  pointWidth: number;
  /** Device pixels per logical pixel; the context is scaled by it. */
  ratio: number;
  /** Horizontal shift of the bars, ≤ 0: the scroll of a series wider than the view. */
  translateX: number;
}

const WICK = '#9e9e9e';
const UP = '#4caf50';
const DOWN = '#f44336';
const LINE = '#4c86cd';
/** Closes nearer than this many device pixels are joined straight, as the chart joins them. */
const CURVE_MIN_SPACING = 3;

/** Rectangles of one frame in device pixels, four numbers each, per colour; reused between frames. */
const wickRects = new Float64Array(4 * 16384);
const upRects = new Float64Array(4 * 16384);
const downRects = new Float64Array(4 * 16384);

function store(list: Float64Array, at: number, x: number, y: number, w: number, h: number): void {
  list[at] = x;
  list[at + 1] = y;
  list[at + 2] = w;
  list[at + 3] = h;
}

/**
 * The least a chart must do for one frame of the same bars: a background, the value range of the
 * visible bars, and the bars, with each colour set once. Candles under a device pixel apart are
 * merged per device-pixel column (first open, highest high, lowest low, last close) into one
 * column a device pixel wide; a line that dense fills each column with what its stroke covers.
 */
export function drawMinimal(
  context: CanvasRenderingContext2D,
  candles: readonly KLineEntity[],
  o: MinimalOptions,
): void {
  context.fillStyle = '#000000';
  context.fillRect(0, 0, o.width, o.height);
  const half = o.pointWidth / 2;
  // The visible bars, and one more on each side so the line enters and leaves the view.
  const first = Math.max(0, Math.floor((-o.translateX - half) / o.pointWidth) - 1);
  const last = Math.min(candles.length - 1, Math.ceil((o.width - o.translateX - half) / o.pointWidth) + 1);
  let max = -Infinity;
  let min = Infinity;
  for (let i = first; i <= last; i++) {
    const c = candles[i] as KLineEntity;
    const hi = o.isLine ? c.close : c.high;
    const lo = o.isLine ? c.close : c.low;
    if (hi > max) max = hi;
    if (lo < min) min = lo;
  }
  const ratio = o.ratio;
  // Drawn in device pixels from here on.
  context.setTransform(1, 0, 0, 1, 0, 0);
  const top = 35 * ratio;
  const scale = ((o.height - 60) * ratio) / (max - min);
  const frame: Frame = {
    candles,
    first,
    last,
    xOf: (i: number) => (i * o.pointWidth + half + o.translateX) * ratio,
    yOf: (v: number) => (max - v) * scale + top,
    ratio,
    spacing: o.pointWidth * ratio,
  };
  if (o.isLine) drawLine(context, frame);
  else drawCandles(context, frame);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
}

/** The visible bars of a frame and where they go, in device pixels. */
interface Frame {
  candles: readonly KLineEntity[];
  first: number;
  last: number;
  xOf: (i: number) => number;
  yOf: (v: number) => number;
  ratio: number;
  /** Device pixels between bar centres. */
  spacing: number;
}

function drawCandles(context: CanvasRenderingContext2D, f: Frame): void {
  const { candles, first, last, xOf, yOf, ratio } = f;
  const merge = f.spacing < 1;
  let wicks = 0;
  let ups = 0;
  let downs = 0;
  // A candle a body wide at x; its wick is a third of the body, centred (one pixel when merged).
  const push = (x: number, w: number, hi: number, lo: number, open: number, close: number) => {
    const yh = Math.round(yOf(hi));
    const yl = Math.round(yOf(lo));
    const wick = merge ? w : w / 3;
    store(wickRects, 4 * wicks++, x + (w - wick) / 2, yh, wick, yl - yh);
    const yo = Math.round(yOf(open));
    const yc = Math.round(yOf(close));
    const bodyTop = Math.min(yo, yc);
    const bodyHeight = Math.max(ratio, Math.abs(yo - yc));
    if (close >= open) store(upRects, 4 * ups++, x, bodyTop, w, bodyHeight);
    else store(downRects, 4 * downs++, x, bodyTop, w, bodyHeight);
  };
  if (merge) {
    let column = Number.NaN;
    let open = 0;
    let high = 0;
    let low = 0;
    let close = 0;
    for (let i = first; i <= last; i++) {
      const c = candles[i] as KLineEntity;
      const x = Math.floor(xOf(i));
      if (x !== column) {
        if (!Number.isNaN(column)) push(column, 1, high, low, open, close);
        column = x;
        open = c.open;
        high = c.high;
        low = c.low;
      } else {
        if (c.high > high) high = c.high;
        if (c.low < low) low = c.low;
      }
      close = c.close;
    }
    if (!Number.isNaN(column)) push(column, 1, high, low, open, close);
  } else {
    const body = Math.round(3 * ratio);
    for (let i = first; i <= last; i++) {
      const c = candles[i] as KLineEntity;
      push(Math.round(xOf(i) - body / 2), body, c.high, c.low, c.open, c.close);
    }
  }
  fillAll(context, WICK, wickRects, wicks);
  fillAll(context, UP, upRects, ups);
  fillAll(context, DOWN, downRects, downs);
}

function fillAll(context: CanvasRenderingContext2D, color: string, list: Float64Array, count: number): void {
  if (count === 0) return;
  context.fillStyle = color;
  for (let k = 0; k < 4 * count; k += 4) {
    context.fillRect(list[k] as number, list[k + 1] as number, list[k + 2] as number, list[k + 3] as number);
  }
}

/** Per device-pixel column of a dense line: its highest and lowest y; reused between frames. */
const lineColumns = new Float64Array(2 * 16384);

/**
 * A line under a device pixel per close covers every column it crosses: each column is filled
 * from half a line width above to half below the extent of its closes and its neighbours'.
 */
function drawDenseLine(context: CanvasRenderingContext2D, f: Frame): void {
  const { candles, first, last, xOf, yOf, ratio } = f;
  const from = Math.floor(xOf(first));
  const to = Math.floor(xOf(last));
  lineColumns.fill(Number.NaN, 0, 2 * (to - from + 1));
  for (let i = first; i <= last; i++) {
    const at = 2 * (Math.floor(xOf(i)) - from);
    const y = yOf((candles[i] as KLineEntity).close);
    if (!(y >= (lineColumns[at] as number))) lineColumns[at] = y;
    if (!(y <= (lineColumns[at + 1] as number))) lineColumns[at + 1] = y;
  }
  context.fillStyle = LINE;
  const half = ratio / 2;
  for (let c = 0; c <= to - from; c++) {
    let high = lineColumns[2 * c] as number;
    let low = lineColumns[2 * c + 1] as number;
    if (c > 0) {
      high = Math.min(high, lineColumns[2 * c - 2] as number);
      low = Math.max(low, lineColumns[2 * c - 1] as number);
    }
    if (c < to - from) {
      high = Math.min(high, lineColumns[2 * c + 2] as number);
      low = Math.max(low, lineColumns[2 * c + 3] as number);
    }
    context.fillRect(from + c, high - half, 1, low - high + 2 * half);
  }
}

function drawLine(context: CanvasRenderingContext2D, f: Frame): void {
  if (f.spacing < 1) {
    drawDenseLine(context, f);
    return;
  }
  const { candles, first, last, xOf, yOf, ratio } = f;
  context.beginPath();
  const curved = f.spacing >= CURVE_MIN_SPACING;
  let px = 0;
  let py = 0;
  let column = Number.NaN;
  let lowY = 0;
  let highY = 0;
  let lowX = 0;
  let highX = 0;
  for (let i = first; i <= last; i++) {
    const x = xOf(i);
    const y = yOf((candles[i] as KLineEntity).close);
    if (i === first) {
      context.moveTo(x, y);
    } else if (curved) {
      const m = (px + x) / 2;
      context.bezierCurveTo(m, py, m, y, x, y);
    } else {
      const c = Math.floor(x);
      if (c === column) {
        if (y < highY) {
          highX = x;
          highY = y;
        } else if (y > lowY) {
          lowX = x;
          lowY = y;
        }
        px = x;
        py = y;
        continue;
      }
      if (!Number.isNaN(column)) {
        // The column's extremes in their order, then its last point.
        if (highX < lowX) {
          context.lineTo(highX, highY);
          context.lineTo(lowX, lowY);
        } else {
          context.lineTo(lowX, lowY);
          context.lineTo(highX, highY);
        }
        context.lineTo(px, py);
      }
      context.lineTo(x, y);
      column = c;
      lowX = highX = x;
      lowY = highY = y;
    }
    px = x;
    py = y;
  }
  if (!curved && !Number.isNaN(column)) context.lineTo(px, py);
  context.strokeStyle = LINE;
  context.lineWidth = ratio;
  context.lineJoin = curved ? 'miter' : 'round';
  context.stroke();
}
