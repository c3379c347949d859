import type { KLineEntity } from '../../src/qev_signals/ui/charts/entity/k_line_entity';

export interface MinimalOptions {
  width: number;
  height: number;
  isLine: boolean;
  pointWidth: number;
}

/**
 * The least a chart must do for one frame of the same bars: a background, the value range, and a
 * wick and a body rectangle per candle, or one path through the closes.
 */
export function drawMinimal(
  context: CanvasRenderingContext2D,
  candles: readonly KLineEntity[],
  o: MinimalOptions,
): void {
  context.fillStyle = '#000000';
  context.fillRect(0, 0, o.width, o.height);
  let max = -Infinity;
  let min = Infinity;
  for (const c of candles) {
    const hi = o.isLine ? c.close : c.high;
    const lo = o.isLine ? c.close : c.low;
    if (hi > max) max = hi;
    if (lo < min) min = lo;
  }
  const top = 35;
  const scale = (o.height - 60) / (max - min);
  const y = (v: number) => (max - v) * scale + top;
  const half = o.pointWidth / 2;
  if (o.isLine) {
    context.beginPath();
    let px = 0;
    let py = 0;
    candles.forEach((c, i) => {
      const x = i * o.pointWidth + half;
      const cy = y(c.close);
      if (i === 0) {
        context.moveTo(0, cy);
        context.lineTo(x, cy);
      } else {
        const m = (px + x) / 2;
        context.bezierCurveTo(m, py, m, cy, x, cy);
      }
      px = x;
      py = cy;
    });
    context.strokeStyle = '#4c86cd';
    context.lineWidth = 1;
    context.stroke();
    return;
  }
  for (let i = 0; i < candles.length; i++) {
    const c = candles[i];
    if (c === undefined) continue;
    const x = i * o.pointWidth + half;
    context.fillStyle = '#9e9e9e';
    context.fillRect(x - 0.5, y(c.high), 1, y(c.low) - y(c.high));
    const up = c.close >= c.open;
    context.fillStyle = up ? '#4caf50' : '#f44336';
    const yo = y(c.open);
    const yc = y(c.close);
    context.fillRect(x - 1.5, Math.min(yo, yc), 3, Math.max(1, Math.abs(yo - yc)));
  }
}
