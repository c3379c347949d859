import type { TrackRecordBars } from '../../core/utils/track_record';
import type { ChartCanvas, ChartSize } from './chart_canvas';

export interface TrackRecordChartColors {
  up: string;
  down: string;
  /** Mark of a gain of exactly 0, which has no height. */
  flat: string;
  zeroLine: string;
  cursor: string;
  /** The bar under the cursor, drawn over its column. */
  selected: string;
}

export interface TrackRecordChartArgs {
  bars: TrackRecordBars;
  /** The time axis in seconds: the window's first second and its last (now, or a later exit). */
  from: number;
  to: number;
  /** Logical pixels. */
  size: ChartSize;
  /** Device pixels per logical pixel: columns are whole device pixels, so bars stay crisp. */
  pixelRatio: number;
  colors: TrackRecordChartColors;
}

/** Room above the highest bar and below the lowest. */
const PAD_Y = 4;
/** The widest a bar gets (logical pixels), for a window of few signals. */
const MAX_BAR_WIDTH = 6;
/** Columns take at most this share of the width per bar, so sparse bars keep gaps between them. */
const FILL_SHARE = 0.6;
/** Height of the mark of a zero gain. */
const FLAT_HEIGHT = 2;

/**
 * The track record's bar chart: each signal's gain at its exit time, up from the zero line in one
 * colour, down in the other. Bars that fall into one column (more signals than pixels) share it:
 * the column shows the best gain above the line and the worst below. Binning happens once, when
 * the painter is made; a cursor move repaints columns without visiting the bars again.
 */
export class TrackRecordChartPainter {
  get bars(): TrackRecordBars {
    return this.args.bars;
  }

  /** Column width in device pixels. */
  readonly columnPixels: number;
  readonly columns: number;
  private readonly up: Float64Array;
  private readonly down: Float64Array;
  private readonly flat: Uint8Array;
  private readonly maxGain: number;
  private readonly minGain: number;
  private readonly span: number;

  constructor(private readonly args: TrackRecordChartArgs) {
    const { bars, size, pixelRatio } = args;
    const widthPixels = Math.max(1, Math.round(size.width * pixelRatio));
    const widest = Math.max(1, Math.round(MAX_BAR_WIDTH * pixelRatio));
    this.columnPixels = Math.min(
      widest,
      Math.max(1, Math.floor((widthPixels / Math.max(bars.length, 1)) * FILL_SHARE)),
    );
    this.columns = Math.max(1, Math.floor(widthPixels / this.columnPixels));
    this.span = Math.max(args.to - args.from, 1);
    this.up = new Float64Array(this.columns);
    this.down = new Float64Array(this.columns);
    this.flat = new Uint8Array(this.columns);
    let maxGain = 0;
    let minGain = 0;
    const { up, down, flat, columns } = this;
    // Every bar of the window passes here once per frame: locals only, no calls.
    const from = args.from;
    const perSecond = columns / this.span;
    const lastColumn = columns - 1;
    bars.forEach((bar) => {
      let column = Math.floor((bar.exitTime - from) * perSecond);
      if (column < 0) column = 0;
      else if (column > lastColumn) column = lastColumn;
      const gain = bar.gain;
      if (gain > 0) {
        if (gain > (up[column] as number)) up[column] = gain;
        if (gain > maxGain) maxGain = gain;
      } else if (gain < 0) {
        if (gain < (down[column] as number)) down[column] = gain;
        if (gain < minGain) minGain = gain;
      } else {
        flat[column] = 1;
      }
    });
    this.maxGain = maxGain;
    this.minGain = minGain;
  }

  /** The column an exit time falls into; times outside the axis keep to its ends. */
  columnOf(exitTime: number): number {
    const at = Math.floor((exitTime - this.args.from) * (this.columns / this.span));
    return Math.min(Math.max(at, 0), this.columns - 1);
  }

  /** Left edge of a column in logical pixels. */
  columnLeft(column: number): number {
    return (column * this.columnPixels) / this.args.pixelRatio;
  }

  /** Width of a drawn bar: its column less a gap of a logical pixel once columns are wide enough. */
  get barWidth(): number {
    const ratio = this.args.pixelRatio;
    const gap = this.columnPixels >= 3 * Math.max(1, Math.round(ratio)) ? Math.max(1, Math.round(ratio)) : 0;
    return (this.columnPixels - gap) / ratio;
  }

  /** The y of the zero line, in logical pixels. */
  get zeroY(): number {
    const { top, height } = this.plot();
    const range = this.maxGain - this.minGain;
    return range === 0 ? top + height / 2 : top + (this.maxGain / range) * height;
  }

  yOf(gain: number): number {
    const { height } = this.plot();
    const range = this.maxGain - this.minGain;
    return range === 0 ? this.zeroY : this.zeroY - (gain / range) * height;
  }

  /**
   * The bar nearest to a horizontal position (logical pixels from the left edge): the one whose
   * exit is closest to the time under it. Undefined without bars.
   */
  nearestIndex(x: number): number | undefined {
    const { bars, from } = this.args;
    if (bars.length === 0) return undefined;
    // The columns take the width in whole columns: the axis ends where the last one does.
    const plotted = this.columnLeft(this.columns);
    const time = from + (Math.min(Math.max(x, 0), plotted) / Math.max(plotted, 1)) * this.span;
    const after = bars.indexAtOrAfter(time);
    if (after === 0) return 0;
    if (after === bars.length) return bars.length - 1;
    const later = bars.at(after)?.exitTime ?? time;
    const earlier = bars.at(after - 1)?.exitTime ?? time;
    return later - time < time - earlier ? after : after - 1;
  }

  /** The middle of the bar of a signal, in logical pixels, where the cursor stands. */
  cursorX(index: number): number | undefined {
    const bar = this.args.bars.at(index);
    if (bar === undefined) return undefined;
    return this.columnLeft(this.columnOf(bar.exitTime)) + this.barWidth / 2;
  }

  /** Draws the zero line, the columns and, when given, the cursor on the bar at `cursorIndex`. */
  paint(context: ChartCanvas, cursorIndex?: number): void {
    const { size, colors, pixelRatio } = this.args;
    const hairline = 1 / pixelRatio;
    const zeroY = this.snap(this.zeroY);
    const width = this.barWidth;
    const line = this.lineWidth;
    context.clearRect(0, 0, size.width, size.height);
    context.fillStyle = colors.zeroLine;
    context.fillRect(0, this.lineStart(zeroY), size.width, line);
    this.fillColumns(context, colors.up, (column) => {
      const gain = this.up[column] as number;
      if (gain <= 0) return undefined;
      const top = this.snap(this.yOf(gain));
      return [top, Math.max(zeroY - top, hairline)];
    });
    this.fillColumns(context, colors.down, (column) => {
      const gain = this.down[column] as number;
      if (gain >= 0) return undefined;
      return [zeroY, Math.max(this.snap(this.yOf(gain)) - zeroY, hairline)];
    });
    this.fillColumns(context, colors.flat, (column) => {
      if (this.flat[column] === 0 || this.up[column] !== 0 || this.down[column] !== 0) return undefined;
      return [zeroY - FLAT_HEIGHT / 2, FLAT_HEIGHT];
    });
    if (cursorIndex === undefined) return;
    const bar = this.args.bars.at(cursorIndex);
    const x = this.cursorX(cursorIndex);
    if (bar === undefined || x === undefined) return;
    const left = this.columnLeft(this.columnOf(bar.exitTime));
    context.fillStyle = colors.cursor;
    context.fillRect(this.lineStart(x), 0, line, size.height);
    context.fillStyle = colors.selected;
    if (bar.gain === 0) {
      context.fillRect(left, zeroY - FLAT_HEIGHT / 2, width, FLAT_HEIGHT);
    } else {
      const y = this.snap(this.yOf(bar.gain));
      context.fillRect(left, Math.min(y, zeroY), width, Math.max(Math.abs(y - zeroY), hairline));
    }
  }

  /** One path per colour: every column that has a bar of it, as (top, height). */
  private fillColumns(
    context: ChartCanvas,
    color: string,
    extent: (column: number) => [number, number] | undefined,
  ): void {
    const width = this.barWidth;
    context.beginPath();
    let any = false;
    for (let column = 0; column < this.columns; column++) {
      const box = extent(column);
      if (box === undefined) continue;
      context.rect(this.columnLeft(column), box[0], width, box[1]);
      any = true;
    }
    if (!any) return;
    context.fillStyle = color;
    context.fill();
  }

  private plot(): { top: number; height: number } {
    return { top: PAD_Y, height: Math.max(this.args.size.height - 2 * PAD_Y, 1) };
  }

  /** A line of one logical pixel, in whole device pixels. */
  private get lineWidth(): number {
    const ratio = this.args.pixelRatio;
    return Math.max(1, Math.round(ratio)) / ratio;
  }

  /** Where a line centred on `at` starts, on the device-pixel grid, so that it is drawn sharp. */
  private lineStart(at: number): number {
    const ratio = this.args.pixelRatio;
    return Math.round((at - this.lineWidth / 2) * ratio) / ratio;
  }

  /** A y on the device-pixel grid. */
  private snap(y: number): number {
    const ratio = this.args.pixelRatio;
    return Math.round(y * ratio) / ratio;
  }
}
