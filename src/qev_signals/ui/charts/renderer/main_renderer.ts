import type { ChartCanvas } from '../chart_canvas';
import { ChartRect } from '../chart_canvas';
import type { ChartColors, ChartStyle } from '../chart_style';
import { argbToCss } from '../chart_style';
import type { KLineEntity } from '../entity/k_line_entity';
import { BaseChartRenderer } from './base_chart_renderer';

const WICK_COLOR = argbToCss(0xff9e9e9e);
/** Curve segments per stroke; see `beginFrame`. */
const LINE_RUN = 8;
/**
 * Below this spacing of consecutive closes, in device pixels, a segment is drawn straight. A
 * segment with horizontal end tangents strays from its chord by at most 0.144 of its width, so up
 * to here the curve and the chord differ by less than half a device pixel.
 */
export const CURVE_MIN_SPACING = 3;

/**
 * Merged candle columns of a frame, six device-pixel integers each (column, wick top, wick bottom,
 * body top, body bottom, rise), reused from frame to frame: painting is synchronous, so one buffer
 * serves every chart.
 */
let columnScratch = new Int32Array(6 * 1280);
/** The line's columns of a frame, four numbers each (column, highest y, lowest y, joined to the one before). */
let lineScratch = new Float64Array(4 * 1280);

/** `buffer`, or a copy twice its size when `needed` numbers do not fit. */
function roomFor<T extends Int32Array | Float64Array>(
  buffer: T,
  needed: number,
  grow: (size: number) => T,
): T {
  if (needed <= buffer.length) return buffer;
  const grown = grow(buffer.length * 2);
  grown.set(buffer);
  return grown;
}

export interface PixelGrid {
  /** Device pixels per logical pixel; rectangle edges are rounded to this grid. */
  ratio: number;
  /** The horizontal translation the candles are drawn under, so the rounding hits device pixels. */
  offsetX: number;
}

/**
 * Draws the main pane: candles, or the price line as one path per frame. Call `beginFrame` before
 * the first `drawChart` of a frame and `endFrame` after the last.
 */
export class MainRenderer extends BaseChartRenderer {
  static readonly contentInset = 5;

  readonly isLine: boolean;
  readonly mCandleWidth: number;
  readonly mCandleLineWidth: number;
  readonly _contentRect: ChartRect;
  /** An infinite or NaN scale (range 0..0, a NaN price) would draw garbage, so nothing is drawn. */
  readonly canDraw: boolean;
  private readonly _lineColor: string;
  private readonly _upColor: string;
  private readonly _dnColor: string;
  private readonly _grid: PixelGrid | undefined;
  private _pathOpen = false;
  private _pathX = 0;
  private _pathY = 0;
  private _runLength = 0;
  private _joinSet = false;
  /** Candles under a device pixel apart are merged per device-pixel column (see `_mergeCandle`). */
  readonly mergesCandles: boolean;
  /** The device-pixel column being merged; NaN when none is open. */
  private _candleColumn = Number.NaN;
  private _columnOpen = 0;
  private _columnClose = 0;
  private _columnTop = 0;
  private _columnBottom = 0;
  private _columnCount = 0;
  /** Closes under a device pixel apart are drawn as the line's extent per device-pixel column. */
  readonly mergesLine: boolean;
  private _lineCount = 0;

  constructor(
    mainRect: ChartRect,
    maxValue: number,
    minValue: number,
    isLine: boolean,
    chartStyle: ChartStyle,
    chartColors: ChartColors,
    grid?: PixelGrid,
  ) {
    super(mainRect, maxValue, minValue);
    const inset = MainRenderer.contentInset;
    this._contentRect = new ChartRect(
      mainRect.left,
      mainRect.top + inset,
      mainRect.right,
      mainRect.bottom - inset,
    );
    this.scaleY = this._contentRect.height / (this.maxValue - this.minValue);
    this.canDraw = Number.isFinite(this.scaleY);
    this.isLine = isLine;
    this.mCandleWidth = chartStyle.candleWidth;
    this.mCandleLineWidth = chartStyle.candleLineWidth;
    this._lineColor = argbToCss(chartColors.lineColor);
    this._upColor = argbToCss(chartColors.upColor);
    this._dnColor = argbToCss(chartColors.dnColor);
    this._grid = grid !== undefined && grid.ratio > 0 ? grid : undefined;
    const dense = this._grid !== undefined && chartStyle.pointWidth * this._grid.ratio < 1;
    this.mergesCandles = !isLine && dense;
    this.mergesLine = isLine && dense;
  }

  override getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this._contentRect.top;
  }

  /**
   * The price line goes into the context's one current path (nothing is allocated per segment)
   * and is stroked every `LINE_RUN` segments and once at the end. The segments join end to end
   * with horizontal tangents, so this draws the same line as stroking each segment on its own.
   * Measured in Chromium's software rasteriser at ratio 3, runs of 8 stroke 1.2 to 1.6 times
   * faster than either one stroke per segment or one stroke for the whole line.
   */
  beginFrame(canvas: ChartCanvas): void {
    if (!this.canDraw) return;
    if (this.mergesCandles) {
      this._candleColumn = Number.NaN;
      this._columnCount = 0;
      return;
    }
    if (this.mergesLine) {
      this._lineCount = 0;
      this._pathOpen = false;
      return;
    }
    if (!this.isLine) return;
    canvas.strokeStyle = this._lineColor;
    canvas.lineWidth = 1;
    canvas.beginPath();
    this._pathOpen = false;
    this._runLength = 0;
    this._joinSet = false;
  }

  endFrame(canvas: ChartCanvas): void {
    if (!this.canDraw) return;
    if (this.mergesCandles) {
      this._closeCandleColumn();
      this._drawCandleColumns(canvas);
      return;
    }
    if (this.mergesLine) {
      this._drawLineColumns(canvas);
      return;
    }
    if (!this.isLine) return;
    if (this._runLength === 0) return;
    canvas.stroke();
    this._runLength = 0;
  }

  drawChart(
    lastPoint: KLineEntity,
    curPoint: KLineEntity,
    lastX: number,
    curX: number,
    canvas: ChartCanvas,
  ): void {
    if (!this.canDraw) return;
    if (this.isLine) {
      this.drawPolyline(lastPoint.close, curPoint.close, canvas, lastX, curX);
    } else if (this.mergesCandles) {
      this._mergeCandle(curPoint, curX);
    } else {
      this.drawCandle(curPoint, canvas, curX);
    }
  }

  /**
   * A cubic segment that leaves p and enters q horizontally; the first candle starts at x = 0.
   * On a device pixel grid, closes nearer than `CURVE_MIN_SPACING` device pixels are joined by
   * straight lines instead (see `_straightTo`), and closes under a device pixel apart are drawn
   * per device-pixel column (see `_linePoint`).
   */
  drawPolyline(lastPrice: number, curPrice: number, canvas: ChartCanvas, lastX: number, curX: number): void {
    const x0 = lastX === curX ? 0 : lastX;
    const y0 = this.getY(lastPrice);
    const y1 = this.getY(curPrice);
    if (Number.isNaN(y0) || Number.isNaN(y1)) {
      this._pathOpen = false;
      return;
    }
    const grid = this._grid;
    if (this.mergesLine && grid !== undefined) {
      if (!this._pathOpen || this._pathX !== x0 || this._pathY !== y0) this._linePoint(grid, x0, y0, false);
      this._linePoint(grid, curX, y1, true);
      this._pathOpen = true;
      this._pathX = curX;
      this._pathY = y1;
      return;
    }
    if (grid !== undefined && (curX - x0) * grid.ratio < CURVE_MIN_SPACING) {
      this._straightTo(canvas, x0, y0, curX, y1);
      return;
    }
    if (!this._pathOpen || this._pathX !== x0 || this._pathY !== y0) canvas.moveTo(x0, y0);
    const m = (x0 + curX) / 2;
    canvas.bezierCurveTo(m, y0, m, y1, curX, y1);
    this._pathOpen = true;
    this._pathX = curX;
    this._pathY = y1;
    if (++this._runLength >= LINE_RUN) {
      canvas.stroke();
      canvas.beginPath();
      this._pathOpen = false;
      this._runLength = 0;
    }
  }

  /**
   * A straight segment. The stretch goes into one stroke with round joins, which meet as the
   * curve's horizontal tangents do at a turn.
   */
  private _straightTo(canvas: ChartCanvas, x0: number, y0: number, x1: number, y1: number): void {
    if (!this._pathOpen || this._pathX !== x0 || this._pathY !== y0) canvas.moveTo(x0, y0);
    if (!this._joinSet) {
      canvas.lineJoin = 'round';
      this._joinSet = true;
    }
    canvas.lineTo(x1, y1);
    this._pathOpen = true;
    this._pathX = x1;
    this._pathY = y1;
    this._runLength++;
  }

  /**
   * A point of a line whose closes are under a device pixel apart; `joined` when the line comes to
   * it from the point before. Such a line fills every device-pixel column it crosses, so each column
   * is drawn as what a stroke of the line covers there (see `_drawLineColumns`).
   */
  private _linePoint(grid: PixelGrid, x: number, y: number, joined: boolean): void {
    const column = Math.floor((x + grid.offsetX) * grid.ratio);
    const last = (this._lineCount - 1) * 4;
    if (joined && this._lineCount > 0 && lineScratch[last] === column) {
      if (y < (lineScratch[last + 1] as number)) lineScratch[last + 1] = y;
      else if (y > (lineScratch[last + 2] as number)) lineScratch[last + 2] = y;
      return;
    }
    lineScratch = roomFor(lineScratch, (this._lineCount + 1) * 4, (n) => new Float64Array(n));
    const at = this._lineCount * 4;
    lineScratch[at] = column;
    lineScratch[at + 1] = y;
    lineScratch[at + 2] = y;
    lineScratch[at + 3] = joined ? 1 : 0;
    this._lineCount++;
  }

  /**
   * The dense line, one rectangle per device-pixel column in the line's colour: from half a line
   * width above its highest point to half below its lowest, over the column and its joined
   * neighbours (a stroke one logical pixel wide reaches into them). This covers the pixels the
   * stroke would, without stroking thousands of joins.
   */
  private _drawLineColumns(canvas: ChartCanvas): void {
    const count = this._lineCount;
    if (count === 0) return;
    const grid = this._grid as PixelGrid;
    const lines = lineScratch;
    const half = 0.5;
    canvas.fillStyle = this._lineColor;
    for (let i = 0; i < count; i++) {
      const at = i * 4;
      let high = lines[at + 1] as number;
      let low = lines[at + 2] as number;
      if (i > 0 && lines[at + 3] === 1) {
        high = Math.min(high, lines[at - 3] as number);
        low = Math.max(low, lines[at - 2] as number);
      }
      if (i + 1 < count && lines[at + 7] === 1) {
        high = Math.min(high, lines[at + 5] as number);
        low = Math.max(low, lines[at + 6] as number);
      }
      canvas.fillRect(
        (lines[at] as number) / grid.ratio - grid.offsetX,
        high - half,
        1 / grid.ratio,
        low - high + 2 * half,
      );
    }
  }

  /**
   * Where candles are under a device pixel apart, each device-pixel column shows one candle made of
   * the candles whose centres fall in it: the first open, the highest high, the lowest low and the
   * last close. A body of the style's width would cover a dozen neighbours there, so a merged
   * candle is one device pixel wide, wick and body alike; the columns abut, leaving no gaps.
   * Candles whose open or close is not a number are left out, as `drawCandle` leaves them out.
   */
  private _mergeCandle(curPoint: KLineEntity, curX: number): void {
    const yo = this.getY(curPoint.open);
    const yc = this.getY(curPoint.close);
    if (Number.isNaN(yo) || Number.isNaN(yc)) return;
    const yh = this.getY(curPoint.high);
    const yl = this.getY(curPoint.low);
    const grid = this._grid as PixelGrid;
    const column = Math.floor((curX + grid.offsetX) * grid.ratio);
    if (column !== this._candleColumn) {
      this._closeCandleColumn();
      this._candleColumn = column;
      this._columnOpen = yo;
      this._columnTop = Infinity;
      this._columnBottom = -Infinity;
    }
    this._columnClose = yc;
    // The union of the wicks; a NaN high or low adds nothing, as its wick would draw nothing.
    if (yh < this._columnTop) this._columnTop = yh;
    if (yl < this._columnTop) this._columnTop = yl;
    if (yh > this._columnBottom) this._columnBottom = yh;
    if (yl > this._columnBottom) this._columnBottom = yl;
  }

  /** Puts the open column, in device pixels, into the frame's list of merged candles. */
  private _closeCandleColumn(): void {
    const column = this._candleColumn;
    if (Number.isNaN(column)) return;
    this._candleColumn = Number.NaN;
    const ratio = (this._grid as PixelGrid).ratio;
    let yo = this._columnOpen;
    const yc = this._columnClose;
    const rise = yo >= yc;
    if (rise && yo - yc < this.mCandleLineWidth) yo = yc + this.mCandleLineWidth;
    else if (!rise && yc - yo < this.mCandleLineWidth) yo = yc - this.mCandleLineWidth;
    let at = this._columnCount * 6;
    columnScratch = roomFor(columnScratch, at + 6, (n) => new Int32Array(n));
    const hasWick = this._columnTop <= this._columnBottom;
    columnScratch[at++] = column;
    columnScratch[at++] = hasWick ? Math.round(this._columnTop * ratio) : 0;
    columnScratch[at++] = hasWick ? Math.round(this._columnBottom * ratio) : 0;
    columnScratch[at++] = Math.round(Math.min(yo, yc) * ratio);
    columnScratch[at++] = Math.round(Math.max(yo, yc) * ratio);
    columnScratch[at] = rise ? 1 : 0;
    this._columnCount++;
  }

  /**
   * The merged candles: every wick, then the rising bodies, then the falling ones, so each colour
   * is set once a frame. Columns do not overlap, so this paints what candle by candle would.
   */
  private _drawCandleColumns(canvas: ChartCanvas): void {
    const count = this._columnCount;
    if (count === 0) return;
    const grid = this._grid as PixelGrid;
    const ratio = grid.ratio;
    const width = 1 / ratio;
    const columns = columnScratch;
    canvas.fillStyle = WICK_COLOR;
    for (let at = 0; at < count * 6; at += 6) {
      const top = columns[at + 1] as number;
      const bottom = columns[at + 2] as number;
      if (bottom > top) {
        canvas.fillRect(
          (columns[at] as number) / ratio - grid.offsetX,
          top / ratio,
          width,
          (bottom - top) / ratio,
        );
      }
    }
    for (const rise of [1, 0]) {
      let colourSet = false;
      for (let at = 0; at < count * 6; at += 6) {
        if (columns[at + 5] !== rise) continue;
        if (!colourSet) {
          canvas.fillStyle = rise === 1 ? this._upColor : this._dnColor;
          colourSet = true;
        }
        const top = columns[at + 3] as number;
        canvas.fillRect(
          (columns[at] as number) / ratio - grid.offsetX,
          top / ratio,
          width,
          ((columns[at + 4] as number) - top) / ratio,
        );
      }
    }
  }

  /** Wick first in grey, then the body over it; every body is at least `mCandleLineWidth` high. */
  drawCandle(curPoint: KLineEntity, canvas: ChartCanvas, curX: number): void {
    let yo = this.getY(curPoint.open);
    const yc = this.getY(curPoint.close);
    if (Number.isNaN(yo) || Number.isNaN(yc)) return;
    const yh = this.getY(curPoint.high);
    const yl = this.getY(curPoint.low);
    const r = this.mCandleWidth / 2;
    const w = this.mCandleLineWidth / 2;
    let bodyTop: number;
    let bodyBottom: number;
    let bodyColor: string;
    if (yo >= yc) {
      if (yo - yc < this.mCandleLineWidth) yo = yc + this.mCandleLineWidth;
      bodyTop = yc;
      bodyBottom = yo;
      bodyColor = this._upColor;
    } else {
      if (yc - yo < this.mCandleLineWidth) yo = yc - this.mCandleLineWidth;
      bodyTop = yo;
      bodyBottom = yc;
      bodyColor = this._dnColor;
    }
    const grid = this._grid;
    if (grid === undefined) {
      canvas.fillStyle = WICK_COLOR;
      canvas.fillRect(curX - w, yh, 2 * w, yl - yh);
      canvas.fillStyle = bodyColor;
      canvas.fillRect(curX - r, bodyTop, 2 * r, bodyBottom - bodyTop);
      return;
    }
    // On the device pixel grid: the body and wick widths are rounded to whole device pixels of the
    // same parity, so the wick stays centred in the body; the centre moves by at most half a device
    // pixel and a width by at most one (a third of a logical pixel at ratio 3).
    const ratio = grid.ratio;
    const bodyW = Math.max(1, Math.round(this.mCandleWidth * ratio));
    const parity = bodyW % 2;
    const wickW = Math.max(1 + parity, Math.round((this.mCandleLineWidth * ratio - parity) / 2) * 2 + parity);
    const centre = (curX + grid.offsetX) * ratio;
    const bodyLeft = (parity === 0 ? Math.round(centre) : Math.floor(centre) + 0.5) - bodyW / 2;
    const wickLeft = bodyLeft + (bodyW - wickW) / 2;
    const wickTop = Math.round(yh * ratio);
    const top = Math.round(bodyTop * ratio);
    canvas.fillStyle = WICK_COLOR;
    canvas.fillRect(
      wickLeft / ratio - grid.offsetX,
      wickTop / ratio,
      wickW / ratio,
      (Math.round(yl * ratio) - wickTop) / ratio,
    );
    canvas.fillStyle = bodyColor;
    canvas.fillRect(
      bodyLeft / ratio - grid.offsetX,
      top / ratio,
      bodyW / ratio,
      (Math.round(bodyBottom * ratio) - top) / ratio,
    );
  }
}
