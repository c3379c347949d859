import { changeSincePreviousClose, percentChange } from '../../../commons/utils/number_format';
import type { KLineEntity } from './entity/k_line_entity';
import type { FlingCurve } from './scroll_fling';
import { ScrollFling, decelerateCurve } from './scroll_fling';

/** Where the chart reports the price under the cursor, and the live price when it goes away. */
export interface ChartPriceSink {
  update(
    price: number,
    changePercent: number,
    marketState: string,
    dateTime: Date | undefined,
    range: string,
    cursorActive: boolean,
  ): void;
}

/** What the chart shows and reports; given anew on every build of the view. */
export interface KChartConfig {
  candles: readonly KLineEntity[];
  price: number;
  changePercent: number;
  marketState: string;
  previousClose: number;
  range: string;
  priceSink: ChartPriceSink;
  flingTime: number;
  flingRatio: number;
  flingCurve: FlingCurve;
}

export const DEFAULT_FLING = { flingTime: 600, flingRatio: 0.5, flingCurve: decelerateCurve } as const;

/** The painter of the current build, as far as the cursor and the scroll bounds need it. */
export interface CursorGeometry {
  calculateSelectedX(selectX: number): number;
  readonly maxScrollOffset: number;
}

/** The view's side of the controller: a frame is wanted, and the clock frames run on. */
export interface ChartHost {
  requestFrame(): void;
  now(): number;
}

/**
 * The state of the interactive chart (scroll, cursor, fling) and what each gesture does to it.
 * It survives rebuilds of the view. Repaint is graded: a scroll marks the series dirty, a cursor
 * move only the cursor layer.
 */
export class KChartController {
  mScaleX = 1.0;
  mScrollX = 0;
  mSelectX = 0;
  isLongPress = false;
  seriesDirty = true;
  cursorDirty = false;
  private _fling: ScrollFling | undefined;
  private _config: KChartConfig;
  private _geometry: CursorGeometry | undefined;

  constructor(
    config: KChartConfig,
    private readonly _host: ChartHost,
  ) {
    this._config = config;
  }

  get config(): KChartConfig {
    return this._config;
  }

  get isFlinging(): boolean {
    return this._fling !== undefined;
  }

  /** Where the running fling is headed, if one runs. */
  get flingTarget(): number | undefined {
    return this._fling?.to;
  }

  /** A new build: new values from the panel. `seriesChanged` says whether they change the drawing. */
  configure(config: KChartConfig, seriesChanged: boolean): void {
    this._config = config;
    if (config.candles.length === 0) {
      this.mSelectX = 0;
      this.mScrollX = 0;
      this.mScaleX = 1;
      this._fling = undefined;
    }
    if (seriesChanged) this.notifyChanged();
  }

  /** The largest scroll offset of the series as painted last (0 before the first paint). */
  get maxScrollOffset(): number {
    return this._geometry?.maxScrollOffset ?? 0;
  }

  /** The painter whose geometry the cursor uses until the next build. */
  setGeometry(geometry: CursorGeometry): void {
    this._geometry = geometry;
  }

  notifyChanged(): void {
    this.seriesDirty = true;
    this._host.requestFrame();
  }

  private _notifyCursorChanged(): void {
    this.cursorDirty = true;
    this._host.requestFrame();
  }

  onDragDown(): void {
    this._stopAnimation();
  }

  onDragUpdate(dx: number): void {
    if (this.isLongPress) return;
    this.mScrollX = clamp(this.mScrollX + dx / this.mScaleX, 0, this.maxScrollOffset);
    this.notifyChanged();
  }

  onDragEnd(velocity: number): void {
    if (this.isLongPress) return;
    this._onFling(velocity);
  }

  onLongPressStart(x: number): void {
    this.isLongPress = true;
    this._notifyCursorChanged();
    this.onLongPressMove(x);
  }

  onLongPressMove(x: number): void {
    if (!this.isLongPress || x === this.mSelectX || this._config.candles.length === 0) return;
    this.mSelectX = x;
    const geometry = this._geometry;
    if (geometry !== undefined) {
      const candle = this._config.candles[geometry.calculateSelectedX(x)];
      if (candle !== undefined) this.setCursorPosition(candle);
    }
    this._notifyCursorChanged();
  }

  onLongPressEnd(): void {
    if (!this.isLongPress) return;
    this.isLongPress = false;
    this.clearCursor();
    this._notifyCursorChanged();
  }

  /**
   * Reports the bar under the cursor. Its change is measured as the price line's at rest: on the
   * one-day range against the previous close (the quote's own change), on the others against the
   * range's first close, so one bar never shows two figures.
   */
  setCursorPosition(candle: KLineEntity): void {
    const { candles, range, previousClose, priceSink } = this._config;
    const first = candles[0];
    if (first === undefined) return;
    const change =
      range === '1d'
        ? changeSincePreviousClose(candle.close, previousClose, first.close)
        : percentChange(candle.close, first.close);
    priceSink.update(candle.close, change, 'PAST', new Date(candle.time), range, true);
  }

  clearCursor(): void {
    const { candles, range, price, changePercent, marketState, previousClose, priceSink } = this._config;
    if (range === '1d') {
      priceSink.update(price, changePercent, marketState, undefined, range, false);
      return;
    }
    const first = candles[0];
    const last = candles[candles.length - 1];
    if (first === undefined || last === undefined) return;
    const change = changeSincePreviousClose(last.close, previousClose, first.close);
    priceSink.update(price, change, marketState, undefined, range, false);
  }

  /**
   * Glides from the scroll offset to offset + velocity × flingRatio over flingTime. A release
   * without speed starts nothing, so a still chart asks for no frames.
   */
  _onFling(velocity: number): void {
    this._fling = undefined;
    if (velocity === 0 || !Number.isFinite(velocity)) return;
    const { flingTime, flingRatio, flingCurve } = this._config;
    const from = this.mScrollX;
    this._fling = new ScrollFling(
      from,
      from + velocity * flingRatio,
      this._host.now(),
      flingTime,
      flingCurve,
    );
    this._host.requestFrame();
  }

  _stopAnimation(): void {
    if (this._fling === undefined) return;
    this._fling = undefined;
    this.notifyChanged();
  }

  /**
   * Advances a running fling to the frame time; reaching the bound it heads for stops it at once.
   * Only that bound counts: a fling that starts at 0 towards older bars must not stop on its
   * first frame, where it still sits at 0.
   */
  advance(time: number): void {
    const fling = this._fling;
    if (fling === undefined) return;
    const value = fling.valueAt(time);
    const bound = this.maxScrollOffset;
    const forwards = fling.to >= fling.from;
    if (!forwards && value <= 0) {
      this.mScrollX = 0;
      this._fling = undefined;
    } else if (forwards && value >= bound) {
      this.mScrollX = bound;
      this._fling = undefined;
    } else {
      this.mScrollX = clamp(value, 0, bound);
      if (fling.progress(time) >= 1) this._fling = undefined;
    }
    this.notifyChanged();
  }

  /** Frames are wanted while a fling runs. */
  get isAnimating(): boolean {
    return this._fling !== undefined;
  }

  dispose(): void {
    this._fling = undefined;
  }
}

function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}
