import type { ChartCanvas, ChartSize } from './chart_canvas';
import { ChartRect } from './chart_canvas';
import type { ChartStyle } from './chart_style';
import type { KLineEntity } from './entity/k_line_entity';

export interface BaseChartPainterArgs {
  /** The series, oldest first; used by reference, never copied. */
  candles: readonly KLineEntity[];
  isLine: boolean;
  isLongPress: boolean;
  scrollX: number;
  selectX: number;
  chartStyle: ChartStyle;
  /** Kept inside the main range so its dashed line is always visible. */
  previousClose?: number;
}

/**
 * The geometric half of the chart painter: layout, the visible candles for the current scroll,
 * index ↔ x mapping and the value range. Subclasses draw.
 */
export abstract class BaseChartPainter {
  readonly candles: readonly KLineEntity[];
  readonly mScaleX = 1.0;
  readonly mScrollX: number;
  mSelectX: number;
  isLongPress: boolean;
  readonly isLine: boolean;
  mMainRect = new ChartRect(0, 0, 0, 0);
  mDisplayHeight = 0;
  mWidth = 0;
  readonly mTopMargin = 30;
  readonly mBottomMargin = 20;
  mStartIndex = 0;
  mStopIndex = 0;
  mMainMaxValue = Number.MIN_VALUE;
  mMainMinValue = Number.MAX_VALUE;
  mTranslateX = 0;
  /**
   * The largest scroll offset of this painter's series at its size, found while painting; the
   * chart view bounds drags and flings by it. Each chart has its own, so two charts on two screens
   * never bound each other.
   */
  maxScrollOffset = 0;
  readonly mItemCount: number;
  readonly mDataWidth: number;
  readonly mPointWidth: number;
  protected readonly previousCloseInRange: number | undefined;
  /** False while painting the series layer alone; the cursor then goes to its own layer. */
  protected mCursorInFrame = true;
  private _laidOutFor: ChartSize | undefined;

  constructor(args: BaseChartPainterArgs) {
    this.candles = args.candles;
    this.isLine = args.isLine;
    this.isLongPress = args.isLongPress;
    this.mScrollX = args.scrollX;
    this.mSelectX = args.selectX;
    this.previousCloseInRange = args.previousClose;
    this.mItemCount = args.candles.length;
    this.mPointWidth = args.chartStyle.pointWidth;
    this.mDataWidth = this.mItemCount * this.mPointWidth;
  }

  /** One frame: layout, value range, background, then the series and its overlays. */
  paint(canvas: ChartCanvas, size: ChartSize): void {
    this._paintFrame(canvas, size, true);
  }

  /** The frame without the cursor, for a chart that draws the cursor on a layer of its own. */
  paintSeries(canvas: ChartCanvas, size: ChartSize): void {
    this._paintFrame(canvas, size, false);
  }

  private _paintFrame(canvas: ChartCanvas, size: ChartSize, withCursor: boolean): void {
    this.mCursorInFrame = withCursor;
    // The outer save keeps the clip from piling up on a context that paints many frames.
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    this.layout(size);
    canvas.save();
    this.drawBg(canvas, size);
    if (this.mItemCount > 0) this.drawChart(canvas, size);
    canvas.restore();
    canvas.restore();
  }

  /** Layout and value range for a frame of this size; computed once per size. */
  protected ensureLayout(size: ChartSize): void {
    const last = this._laidOutFor;
    if (last === undefined || last.width !== size.width || last.height !== size.height) this.layout(size);
  }

  protected layout(size: ChartSize): void {
    this.mDisplayHeight = size.height - this.mTopMargin - this.mBottomMargin;
    this.mWidth = size.width;
    this.initRect();
    this.calculateValue();
    this.initChartRenderer();
    this._laidOutFor = { width: size.width, height: size.height };
  }

  protected abstract initChartRenderer(): void;
  protected abstract drawBg(canvas: ChartCanvas, size: ChartSize): void;
  protected abstract drawChart(canvas: ChartCanvas, size: ChartSize): void;

  /** The main pane takes the whole display height, from y = 30 to y = H − 20. */
  initRect(): void {
    this.mMainRect = new ChartRect(0, this.mTopMargin, this.mWidth, this.mDisplayHeight + this.mTopMargin);
  }

  calculateValue(): void {
    this.mMainMaxValue = Number.MIN_VALUE;
    this.mMainMinValue = Number.MAX_VALUE;
    if (this.mItemCount === 0) return;
    this.maxScrollOffset = Math.abs(this.getMinTranslateX());
    this.setTranslateXFromScrollX(this.mScrollX);
    this.mStartIndex = this.indexOfTranslateX(this.xToTranslateX(0));
    this.mStopIndex = this.indexOfTranslateX(this.xToTranslateX(this.mWidth));
    for (let i = this.mStartIndex; i <= this.mStopIndex; i++) {
      const item = this.candles[i];
      if (item !== undefined) this.getMainMaxMinValue(item, i);
    }
    const previousClose = this.previousCloseInRange;
    if (previousClose !== undefined) {
      this.mMainMaxValue = Math.max(this.mMainMaxValue, previousClose);
      this.mMainMinValue = Math.min(this.mMainMinValue, previousClose);
    }
  }

  /** Math.max/Math.min follow IEEE: a NaN operand wins and −0 counts as smaller than +0. */
  getMainMaxMinValue(item: KLineEntity, _index: number): void {
    if (this.isLine) {
      this.mMainMaxValue = Math.max(this.mMainMaxValue, item.close);
      this.mMainMinValue = Math.min(this.mMainMinValue, item.close);
    } else {
      this.mMainMaxValue = Math.max(this.mMainMaxValue, item.high);
      this.mMainMinValue = Math.min(this.mMainMinValue, item.low);
    }
  }

  /** The shift that brings the newest candle's centre one point width inside the right edge; 0 when all fit. */
  getMinTranslateX(): number {
    const x = this.mWidth / this.mScaleX - this.mDataWidth - this.mPointWidth / 2;
    return x < 0 ? x : 0;
  }

  setTranslateXFromScrollX(scrollX: number): number {
    this.mTranslateX = scrollX + this.getMinTranslateX();
    return this.mTranslateX;
  }

  /** The drawing x of a screen x. */
  xToTranslateX(x: number): number {
    return x / this.mScaleX - this.mTranslateX;
  }

  indexOfTranslateX(translateX: number): number {
    return this._indexOfTranslateX(translateX, 0, this.mItemCount - 1);
  }

  /** Bisection for the candle whose centre is nearest; a tie goes to the later candle. */
  private _indexOfTranslateX(translateX: number, start: number, end: number): number {
    if (end === start || end === -1) return start;
    if (end - start === 1) {
      const startDistance = Math.abs(translateX - this.getX(start));
      const endDistance = Math.abs(translateX - this.getX(end));
      return startDistance < endDistance ? start : end;
    }
    const mid = start + Math.trunc((end - start) / 2);
    const midX = this.getX(mid);
    if (translateX < midX) return this._indexOfTranslateX(translateX, start, mid);
    if (translateX > midX) return this._indexOfTranslateX(translateX, mid, end);
    return mid;
  }

  /** The x of a candle's centre in drawing coordinates. */
  getX(index: number): number {
    return index * this.mPointWidth + this.mPointWidth / 2;
  }

  getItem(index: number): KLineEntity | undefined {
    return this.candles[index];
  }

  /** The index of the visible candle under a screen x. */
  calculateSelectedX(selectX: number): number {
    const index = this.indexOfTranslateX(this.xToTranslateX(selectX));
    if (index < this.mStartIndex) return this.mStartIndex;
    if (index > this.mStopIndex) return this.mStopIndex;
    return index;
  }

  /** Every new painter repaints. */
  shouldRepaint(_oldDelegate: BaseChartPainter): boolean {
    return true;
  }
}
