/** Sizes of the chart in logical pixels. The chart panel adjusts three of them before each build. */
export class ChartStyle {
  /** Horizontal distance between candle centres. */
  pointWidth = 11;
  /** Width of a candle body. */
  candleWidth = 8.5;
  /** Width of a wick, and the smallest height of a body. */
  candleLineWidth = 1.5;
  /** Width of the vertical cursor line. */
  vCrossWidth = 0.5;
}

/** Colours of the chart as 32-bit ARGB numbers. */
export class ChartColors {
  lineColor = 0xff4c86cd;
  upColor = 0xff4caf50;
  dnColor = 0xfff44336;
  crossPointColor = 0xffffffff;
  crossLineColor = 0xffffffff;
}

export const ChartType = {
  candleStick: 'candleStick',
  line: 'line',
} as const;
export type ChartType = (typeof ChartType)[keyof typeof ChartType];

/** "ChartType.line", the text form of a member. */
export function chartTypeText(type: ChartType): string {
  return `ChartType.${type}`;
}

/** A CSS colour for an ARGB number: "#rrggbb" when opaque, else rgba() with the alpha as a fraction. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >>> 16) & 0xff;
  const g = (rgb >>> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r},${g},${b},${Number((alpha / 255).toFixed(3))})`;
}

/** True when the colour has no transparency. */
export function isOpaque(argb: number): boolean {
  return argb >>> 24 === 0xff;
}
