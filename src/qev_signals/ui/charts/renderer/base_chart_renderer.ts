import type { ChartCanvas, ChartRect } from '../chart_canvas';
import type { KLineEntity } from '../entity/k_line_entity';

/**
 * Maps values to y positions inside one pane. A flat range is widened (×1.5 above, ÷2 below) so a
 * flat series sits mid-pane; a range of 0..0 cannot be widened and leaves `scaleY` infinite.
 */
export abstract class BaseChartRenderer {
  readonly chartRect: ChartRect;
  readonly maxValue: number;
  readonly minValue: number;
  scaleY: number;

  constructor(chartRect: ChartRect, maxValue: number, minValue: number) {
    this.chartRect = chartRect;
    if (maxValue === minValue) {
      maxValue *= 1.5;
      minValue /= 2;
    }
    this.maxValue = maxValue;
    this.minValue = minValue;
    this.scaleY = chartRect.height / (maxValue - minValue);
  }

  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.chartRect.top;
  }

  /** Draws one step of the series: the current candle, or the line from the previous one to it. */
  abstract drawChart(
    lastPoint: KLineEntity,
    curPoint: KLineEntity,
    lastX: number,
    curX: number,
    canvas: ChartCanvas,
  ): void;
}
