import { BaseChartPainter } from './base_chart_painter';
import type { ChartCanvas, ChartSize } from './chart_canvas';
import type { ChartColors, ChartStyle } from './chart_style';
import { argbToCss } from './chart_style';
import type { KLineEntity } from './entity/k_line_entity';
import { MainRenderer } from './renderer/main_renderer';

const WHITE = argbToCss(0xffffffff);
const LABEL_FONT = 'bold 12px sans-serif';
const LABEL_WIDTH = 100;
const DASH_STEP = 10;
const DASH_LENGTH = 5;
const CROSS_POINT_RADIUS = 3;

export interface ChartPainterArgs {
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  bgColors: readonly number[];
  candles: readonly KLineEntity[];
  isLine: boolean;
  isLongPress: boolean;
  previousClose: number;
  scrollX: number;
  selectX: number;
  /**
   * Device pixels per logical pixel. When given, candle rectangles are aligned to device pixels
   * so wicks stay crisp; without it the exact geometry is drawn.
   */
  pixelRatio?: number;
}

/** The label drawn above the previous-close line. */
export interface LabelParagraph {
  text: string;
  font: string;
  color: string;
  width: number;
}

/** Draws the chart: background, candles or line, the previous-close line and the cursor. */
export class ChartPainter extends BaseChartPainter {
  mMainRenderer: MainRenderer | undefined;
  readonly bgColors: readonly number[];
  readonly chartStyle: ChartStyle;
  readonly chartColors: ChartColors;
  readonly previousClose: number;
  private readonly _pixelRatio: number;

  constructor(args: ChartPainterArgs) {
    super(args);
    this.chartStyle = args.chartStyle;
    this.chartColors = args.chartColors;
    this.bgColors = args.bgColors;
    this.previousClose = args.previousClose;
    this._pixelRatio = args.pixelRatio ?? 0;
  }

  protected initChartRenderer(): void {
    const grid = this._pixelRatio > 0 ? { ratio: this._pixelRatio, offsetX: this.mTranslateX } : undefined;
    this.mMainRenderer = new MainRenderer(
      this.mMainRect,
      this.mMainMaxValue,
      this.mMainMinValue,
      this.isLine,
      this.chartStyle,
      this.chartColors,
      grid,
    );
  }

  /** A vertical gradient (bottom to top) over the main pane with its top margin, and over the strip below. */
  protected drawBg(canvas: ChartCanvas, size: ChartSize): void {
    const colors = this.bgColors;
    const first = colors[0];
    if (first === undefined) return;
    const mainWidth = this.mMainRect.width;
    const mainHeight = this.mMainRect.height + this.mTopMargin;
    if (colors.every((color) => color === first) && mainWidth === size.width) {
      // A gradient through one colour is that colour, and the two rectangles tile the canvas: one
      // fill of the whole canvas draws the same pixels, skips the gradient shader and lets the
      // browser drop the previous frame instead of copying it.
      canvas.fillStyle = argbToCss(first);
      canvas.fillRect(0, 0, size.width, size.height);
      return;
    }
    this._fillGradient(canvas, 0, 0, mainWidth, mainHeight);
    this._fillGradient(canvas, 0, size.height - this.mBottomMargin, size.width, size.height);
  }

  private _fillGradient(canvas: ChartCanvas, left: number, top: number, right: number, bottom: number): void {
    const colors = this.bgColors;
    const centre = (left + right) / 2;
    const gradient = canvas.createLinearGradient(centre, bottom, centre, top);
    const last = Math.max(1, colors.length - 1);
    colors.forEach((color, i) => gradient.addColorStop(i / last, argbToCss(color)));
    canvas.fillStyle = gradient;
    canvas.fillRect(left, top, right - left, bottom - top);
  }

  protected drawChart(canvas: ChartCanvas, size: ChartSize): void {
    const renderer = this.mMainRenderer;
    if (renderer === undefined) return;
    canvas.save();
    canvas.translate(this.mTranslateX, 0);
    renderer.beginFrame(canvas);
    const candles = this.candles;
    for (let i = this.mStartIndex; i <= this.mStopIndex; i++) {
      const curPoint = candles[i];
      if (curPoint === undefined) continue;
      const curX = this.getX(i);
      const lastPoint = i === 0 ? curPoint : (candles[i - 1] ?? curPoint);
      const lastX = i === 0 ? curX : this.getX(i - 1);
      renderer.drawChart(lastPoint, curPoint, lastX, curX, canvas);
    }
    renderer.endFrame(canvas);
    this.drawValueLabel(canvas, size, this.previousClose);
    if (this.isLongPress && this.mCursorInFrame) this.drawCrossLine(canvas, size);
    canvas.restore();
  }

  /** Shows or moves the cursor of this painter; the series it draws does not change. */
  setCursor(isLongPress: boolean, selectX: number): void {
    this.isLongPress = isLongPress;
    this.mSelectX = selectX;
  }

  /** The cursor alone, for a layer above the series painted by `paintSeries` of this painter. */
  paintCursor(canvas: ChartCanvas, size: ChartSize): void {
    if (!this.isLongPress || this.mItemCount === 0) return;
    this.ensureLayout(size);
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    canvas.translate(this.mTranslateX, 0);
    this.drawCrossLine(canvas, size);
    canvas.restore();
  }

  /** White dashes along the value (5 px every 10 px, the last cut at the width) and its "$" label. */
  drawValueLabel(canvas: ChartCanvas, size: ChartSize, value: number): void {
    const y = this.getMainY(value);
    if (!Number.isFinite(y)) return;
    const width = size.width;
    canvas.strokeStyle = WHITE;
    canvas.lineWidth = 1;
    canvas.beginPath();
    for (let x = 0; x < width; x += DASH_STEP) {
      canvas.moveTo(x, y);
      canvas.lineTo(Math.min(x + DASH_LENGTH, width), y);
    }
    canvas.stroke();
    const label = this.getParagraphBuilderFromDouble(value);
    canvas.font = label.font;
    canvas.fillStyle = label.color;
    canvas.textAlign = 'center';
    canvas.textBaseline = 'top';
    // A paragraph `label.width` wide with its top-left corner at (W − 90, y − 20), text centred.
    canvas.fillText(label.text, width - 90 + label.width / 2, y - 20);
  }

  /** A vertical line over the main pane at the selected candle and a dot on its close. */
  drawCrossLine(canvas: ChartCanvas, size: ChartSize): void {
    const index = this.calculateSelectedX(this.mSelectX);
    const point = this.getItem(index);
    if (point === undefined) return;
    const x = this.getX(index);
    canvas.strokeStyle = argbToCss(this.chartColors.crossLineColor);
    canvas.lineWidth = this.chartStyle.vCrossWidth;
    canvas.beginPath();
    canvas.moveTo(x, this.mTopMargin);
    canvas.lineTo(x, size.height - this.mBottomMargin);
    canvas.stroke();
    const y = this.getMainY(point.close);
    if (!Number.isFinite(y)) return;
    canvas.fillStyle = argbToCss(this.chartColors.crossPointColor);
    canvas.beginPath();
    canvas.arc(x, y, CROSS_POINT_RADIUS, 0, 2 * Math.PI);
    canvas.fill();
  }

  getMainY(value: number): number {
    return this.mMainRenderer === undefined ? Number.NaN : this.mMainRenderer.getY(value);
  }

  getParagraphBuilderFromDouble(value: number): LabelParagraph {
    return { text: `$${value.toFixed(2)}`, font: LABEL_FONT, color: WHITE, width: LABEL_WIDTH };
  }
}
