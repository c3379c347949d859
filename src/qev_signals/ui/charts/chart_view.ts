import { percentChange } from '../../../commons/utils/number_format';
import { cursorBarText } from '../../core/utils/market_texts';
import { ChartGestureRecognizer } from './chart_gesture_recognizer';
import type { PointerKind } from './chart_gesture_recognizer';
import { ChartPainter } from './chart_painter';
import type { ChartColors, ChartStyle } from './chart_style';
import { isOpaque } from './chart_style';
import type { KLineEntity } from './entity/k_line_entity';
import { DEFAULT_FLING, KChartController } from './k_chart_controller';
import type { ChartPriceSink, KChartConfig } from './k_chart_controller';
import type { FlingCurve } from './scroll_fling';

/** What the chart draws and reports, as its widget passes it on each render. */
export interface ChartViewProps {
  candles: readonly KLineEntity[];
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  bgColors: readonly number[];
  isLine: boolean;
  price: number;
  changePercent: number;
  marketState: string;
  previousClose: number;
  range: string;
  priceSink: ChartPriceSink;
  flingTime?: number;
  flingRatio?: number;
  flingCurve?: FlingCurve;
}

/** The view's state as a parent (or a test page) may read it. */
export interface KChartViewState {
  scrollX: number;
  maxScrollOffset: number;
  selectX: number;
  isLongPress: boolean;
  isFlinging: boolean;
  flingTarget: number | undefined;
  /** Frames in which the series layer, and the cursor layer, were painted. */
  seriesPaints: number;
  cursorPaints: number;
}

function configOf(props: ChartViewProps): KChartConfig {
  return {
    candles: props.candles,
    price: props.price,
    changePercent: props.changePercent,
    marketState: props.marketState,
    previousClose: props.previousClose,
    range: props.range,
    priceSink: props.priceSink,
    flingTime: props.flingTime ?? DEFAULT_FLING.flingTime,
    flingRatio: props.flingRatio ?? DEFAULT_FLING.flingRatio,
    flingCurve: props.flingCurve ?? DEFAULT_FLING.flingCurve,
  };
}

/** Everything the series layer depends on; the panel mutates its style and colours in place. */
function seriesKeyOf(props: ChartViewProps): unknown[] {
  const s = props.chartStyle;
  const c = props.chartColors;
  return [
    props.candles,
    props.isLine,
    props.previousClose,
    s.pointWidth,
    s.candleWidth,
    s.candleLineWidth,
    s.vCrossWidth,
    c.lineColor,
    c.upColor,
    c.dnColor,
    c.crossLineColor,
    c.crossPointColor,
    ...props.bgColors,
  ];
}

function sameKey(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

function pointerKind(type: string): PointerKind {
  return type === 'mouse' || type === 'pen' ? type : 'touch';
}

/** The text of the bar at `index`, its change counted from the oldest bar as the cursor reports it. */
function barText(candles: readonly KLineEntity[], index: number, range: string): string {
  const candle = candles[index];
  const first = candles[0];
  if (candle === undefined || first === undefined) return '';
  return cursorBarText(candle.close, percentChange(candle.close, first.close), new Date(candle.time), range);
}

/** What the chart says while no cursor is shown: the newest bar. */
export function latestBarText(props: ChartViewProps): string {
  return props.candles.length === 0
    ? 'No bars'
    : barText(props.candles, props.candles.length - 1, props.range);
}

/** Bars a Page Up or Page Down moves the keyboard cursor. */
const PAGE_BARS = 10;

/** The DOM side of the chart: canvases, their sizes, pointer input and the frame loop. */
export class ChartView {
  readonly controller: KChartController;
  private _props: (() => ChartViewProps) | undefined;
  private _seriesKey: unknown[] = [];
  private _series: CanvasRenderingContext2D | null = null;
  private _cursor: CanvasRenderingContext2D | null = null;
  private _seriesCanvas: HTMLCanvasElement | null = null;
  private _container: HTMLElement | null = null;
  private _painter: ChartPainter | undefined;
  private _width = 0;
  private _height = 0;
  private _ratio = 1;
  private _frame = 0;
  private _cursorShown = false;
  private _seriesPaints = 0;
  private _cursorPaints = 0;
  private readonly _gestures: ChartGestureRecognizer;

  constructor(props: ChartViewProps) {
    this.controller = new KChartController(configOf(props), {
      requestFrame: () => this._requestFrame(),
      now: () => performance.now(),
    });
    const controller = this.controller;
    this._gestures = new ChartGestureRecognizer(
      {
        onDragDown: () => controller.onDragDown(),
        onDragUpdate: (dx) => controller.onDragUpdate(dx),
        onDragEnd: (velocity) => controller.onDragEnd(velocity),
        onLongPressStart: (x) => controller.onLongPressStart(x),
        onLongPressMove: (x) => controller.onLongPressMove(x),
        onLongPressEnd: () => controller.onLongPressEnd(),
      },
      {
        setTimeout: (callback, ms) => window.setTimeout(callback, ms),
        clearTimeout: (id) => window.clearTimeout(id),
      },
    );
  }

  configure(props: ChartViewProps): void {
    const key = seriesKeyOf(props);
    const changed = !sameKey(key, this._seriesKey);
    this._seriesKey = key;
    this.controller.configure(configOf(props), changed);
    // New bars (another range) end the keyboard's cursor: its bar is gone.
    if (changed && this._keyIndex !== undefined) this._endKeyCursor();
  }

  readState(): KChartViewState {
    const c = this.controller;
    return {
      scrollX: c.mScrollX,
      maxScrollOffset: c.maxScrollOffset,
      selectX: c.mSelectX,
      isLongPress: c.isLongPress,
      isFlinging: c.isFlinging,
      flingTarget: c.flingTarget,
      seriesPaints: this._seriesPaints,
      cursorPaints: this._cursorPaints,
    };
  }

  attach(
    container: HTMLElement,
    series: HTMLCanvasElement,
    cursor: HTMLCanvasElement,
    props: () => ChartViewProps,
  ): () => void {
    this._props = props;
    this._container = container;
    this._seriesCanvas = series;
    this._series = series.getContext('2d');
    this._cursor = cursor.getContext('2d');
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box !== undefined) this._resize(series, cursor, box.width, box.height);
    });
    observer.observe(container);
    const box = container.getBoundingClientRect();
    this._resize(series, cursor, box.width, box.height);
    this._cursorShown = false;
    // An empty cursor layer is hidden: the compositor then need not blend it over every series frame.
    cursor.style.visibility = 'hidden';
    this.controller.notifyChanged();

    container.addEventListener('keydown', this._onKeyDown);
    container.addEventListener('blur', this._onBlur);
    series.addEventListener('pointerdown', this._onPointerDown);
    series.addEventListener('pointermove', this._onPointerMove);
    series.addEventListener('pointerup', this._onPointerUp);
    series.addEventListener('pointercancel', this._onPointerCancel);
    series.addEventListener('touchmove', this._onTouchMove, { passive: false });
    return () => {
      observer.disconnect();
      container.removeEventListener('keydown', this._onKeyDown);
      container.removeEventListener('blur', this._onBlur);
      series.removeEventListener('pointerdown', this._onPointerDown);
      series.removeEventListener('pointermove', this._onPointerMove);
      series.removeEventListener('pointerup', this._onPointerUp);
      series.removeEventListener('pointercancel', this._onPointerCancel);
      series.removeEventListener('touchmove', this._onTouchMove);
      this._gestures.dispose();
      this.controller.dispose();
      if (this._frame !== 0) cancelAnimationFrame(this._frame);
      this._frame = 0;
      this._series = null;
      this._cursor = null;
      this._seriesCanvas = null;
      this._container = null;
      this._props = undefined;
    };
  }

  private _resize(series: HTMLCanvasElement, cursor: HTMLCanvasElement, width: number, height: number): void {
    if (width === this._width && height === this._height && series.width > 0) return;
    const dpr = window.devicePixelRatio || 1;
    this._width = width;
    this._height = height;
    const backingWidth = Math.max(1, Math.round(width * dpr));
    const backingHeight = Math.max(1, Math.round(height * dpr));
    for (const canvas of [series, cursor]) {
      canvas.width = backingWidth;
      canvas.height = backingHeight;
    }
    this._ratio = width > 0 ? backingWidth / width : dpr;
    // Scaled once here (a new size resets the context); the painter draws in logical pixels.
    const sx = width > 0 ? backingWidth / width : dpr;
    const sy = height > 0 ? backingHeight / height : dpr;
    this._series?.setTransform(sx, 0, 0, sy, 0, 0);
    this._cursor?.setTransform(sx, 0, 0, sy, 0, 0);
    this.controller.notifyChanged();
  }

  private _requestFrame(): void {
    if (this._frame === 0 && this._series !== null) this._frame = requestAnimationFrame(this._onFrame);
  }

  private readonly _onFrame = (time: number): void => {
    this._frame = 0;
    const controller = this.controller;
    controller.advance(time);
    if (controller.seriesDirty) this._paintSeries();
    if (controller.cursorDirty) this._paintCursor();
    if (controller.isAnimating) this._requestFrame();
  };

  private _paintSeries(): void {
    const context = this._series;
    const props = this._props?.();
    const controller = this.controller;
    controller.seriesDirty = false;
    if (context === null || props === undefined || this._width <= 0 || this._height <= 0) return;
    const painter = new ChartPainter({
      chartStyle: props.chartStyle,
      chartColors: props.chartColors,
      bgColors: props.bgColors,
      candles: props.candles,
      isLine: props.isLine,
      isLongPress: controller.isLongPress,
      previousClose: props.previousClose,
      scrollX: controller.mScrollX,
      selectX: controller.mSelectX,
      pixelRatio: this._ratio,
    });
    const size = { width: this._width, height: this._height };
    if (!props.bgColors.every(isOpaque)) context.clearRect(0, 0, size.width, size.height);
    painter.paintSeries(context, size);
    // Marks the first painted frame once, for tests and the tap-to-chart benchmark.
    if (this._seriesPaints === 0 && this._container !== null) this._container.dataset['painted'] = 'true';
    this._seriesPaints++;
    this._painter = painter;
    controller.setGeometry(painter);
    // The cursor follows the series when a scroll or new data moves it.
    if (controller.isLongPress || this._cursorShown) controller.cursorDirty = true;
  }

  private _paintCursor(): void {
    const context = this._cursor;
    const painter = this._painter;
    const controller = this.controller;
    controller.cursorDirty = false;
    if (context === null) return;
    if (this._cursorShown) context.clearRect(0, 0, this._width, this._height);
    if (painter === undefined || !controller.isLongPress) {
      if (this._cursorShown) context.canvas.style.visibility = 'hidden';
      this._cursorShown = false;
      return;
    }
    painter.setCursor(true, controller.mSelectX);
    painter.paintCursor(context, { width: this._width, height: this._height });
    if (!this._cursorShown) context.canvas.style.visibility = 'visible';
    this._cursorShown = true;
    this._cursorPaints++;
  }

  /** The bar under the keyboard's cursor while it shows one. */
  private _keyIndex: number | undefined;

  /**
   * The arrow keys (and Home, End, Page Up, Page Down) move the cursor over the bars on screen as a
   * long press does, reporting each bar to the price line; Escape ends it, as a release would.
   */
  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    const painter = this._painter;
    const props = this._props?.();
    if (painter === undefined || props === undefined || props.candles.length === 0) return;
    if (event.key === 'Escape') {
      if (this._keyIndex === undefined) return;
      event.preventDefault();
      this._endKeyCursor();
      return;
    }
    const first = painter.mStartIndex;
    const last = painter.mStopIndex;
    const at = this._keyIndex;
    const moves: Record<string, number> = {
      ArrowLeft: at === undefined ? last : at - 1,
      ArrowRight: at === undefined ? last : at + 1,
      ArrowDown: at === undefined ? last : at - 1,
      ArrowUp: at === undefined ? last : at + 1,
      PageDown: (at ?? last) - PAGE_BARS,
      PageUp: (at ?? last) + PAGE_BARS,
      Home: first,
      End: last,
    };
    const wanted = moves[event.key];
    if (wanted === undefined) return;
    event.preventDefault();
    const index = Math.min(Math.max(wanted, first), last);
    const x = (painter.getX(index) + painter.mTranslateX) * painter.mScaleX;
    const controller = this.controller;
    // A cursor that starts where the last one ended is not reported again by the long-press rule;
    // the keyboard's bar is always reported.
    const reported = x !== controller.mSelectX;
    if (controller.isLongPress) controller.onLongPressMove(x);
    else controller.onLongPressStart(x);
    const candle = props.candles[index];
    if (!reported && candle !== undefined) controller.setCursorPosition(candle);
    this._keyIndex = index;
    this._speak(index + 1, barText(props.candles, index, props.range));
  };

  private readonly _onBlur = (): void => {
    if (this._keyIndex !== undefined) this._endKeyCursor();
  };

  private _endKeyCursor(): void {
    this._keyIndex = undefined;
    this.controller.onLongPressEnd();
    const props = this._props?.();
    if (props !== undefined) this._speak(props.candles.length, latestBarText(props));
  }

  /** The slider's value, set on the element at once: a cursor move renders nothing in React. */
  private _speak(bar: number, text: string): void {
    this._container?.setAttribute('aria-valuenow', String(bar));
    this._container?.setAttribute('aria-valuetext', text);
  }

  /** The canvas's left edge, read once per press so moves need no layout. */
  private _originX = 0;

  private _localX(event: PointerEvent): number {
    return event.clientX - this._originX;
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const canvas = this._seriesCanvas;
    if (canvas === null) return;
    this._originX = canvas.getBoundingClientRect().left;
    try {
      canvas.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events still arrive here.
    }
    this._gestures.down(
      event.pointerId,
      this._localX(event),
      event.clientY,
      event.timeStamp,
      pointerKind(event.pointerType),
    );
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    const gestures = this._gestures;
    if (gestures.phase === 'idle') return;
    // Coalesced samples give the velocity tracker the full input rate.
    const samples = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
    if (samples.length > 1 && gestures.phase !== 'longPress') {
      for (const sample of samples) {
        gestures.move(event.pointerId, this._localX(sample), sample.clientY, sample.timeStamp);
      }
      return;
    }
    gestures.move(event.pointerId, this._localX(event), event.clientY, event.timeStamp);
  };

  private readonly _onPointerUp = (event: PointerEvent): void => {
    this._gestures.up(event.pointerId, this._localX(event), event.timeStamp);
  };

  private readonly _onPointerCancel = (event: PointerEvent): void => {
    this._gestures.cancel(event.pointerId);
  };

  /**
   * Once a press is the chart's (a horizontal drag, or a long press, whose finger may then wander
   * up and down), the page must not start scrolling under it. Before that the browser decides: a
   * vertical swipe scrolls the page and cancels the press.
   */
  private readonly _onTouchMove = (event: TouchEvent): void => {
    const phase = this._gestures.phase;
    if ((phase === 'dragging' || phase === 'longPress') && event.cancelable) event.preventDefault();
  };
}
