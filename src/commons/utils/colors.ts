/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB), as in the flavour tables. These helpers turn them
 * into CSS and derive the shades a theme needs; they never fail on out-of-range input, they clamp.
 */

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

function unit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The alpha channel, 0 to 255. `>>> 0` keeps 0xFF...... numbers positive. */
export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

export function rgbOf(argb: number): Rgb {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

export function argbFrom(alpha: number, rgb: Rgb): number {
  return ((channel(alpha) << 24) | (channel(rgb.r) << 16) | (channel(rgb.g) << 8) | channel(rgb.b)) >>> 0;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** "#rrggbb", ignoring alpha. */
export function argbToHex(argb: number): string {
  const { r, g, b } = rgbOf(argb);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
}

/** "r, g, b", the form of Ionic's `-rgb` variables. */
export function argbToRgbList(argb: number): string {
  const { r, g, b } = rgbOf(argb);
  return `${r}, ${g}, ${b}`;
}

/** CSS colour: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)" with alpha rounded to 3 decimals. */
export function argbToCss(argb: number): string {
  const alpha = alphaOf(argb);
  if (alpha === 0xff) return argbToHex(argb);
  return `rgba(${argbToRgbList(argb)}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  return argbFrom(unit(opacity) * 255, rgbOf(argb));
}

/** Mixes `argb` towards `toward` by `amount` (0 keeps the colour, 1 gives `toward`); alpha is kept. */
export function mixArgb(argb: number, toward: number, amount: number): number {
  const a = rgbOf(argb);
  const b = rgbOf(toward);
  const t = unit(amount);
  return argbFrom(alphaOf(argb), {
    r: a.r + (b.r - a.r) * t,
    g: a.g + (b.g - a.g) * t,
    b: a.b + (b.b - a.b) * t,
  });
}

/** WCAG relative luminance, 0 (black) to 1 (white). */
export function relativeLuminance(argb: number): number {
  const { r, g, b } = rgbOf(argb);
  const linear = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;

/** Black or white, whichever reads better on `argb` (the higher WCAG contrast ratio). */
export function contrastOn(argb: number): number {
  const l = relativeLuminance(argb);
  const onBlack = (l + 0.05) / 0.05;
  const onWhite = 1.05 / (l + 0.05);
  return onBlack >= onWhite ? BLACK : WHITE;
}

/** WCAG contrast ratio of two colours, 1 (none) to 21 (black on white); alpha is ignored. */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** WCAG's minimum contrast for body text (AA). */
export const TEXT_CONTRAST = 4.5;

/**
 * `argb` itself when it reads on `background` with at least `minRatio` contrast; otherwise the
 * nearest tint of it that does: mixed towards white on a dark background (towards black on a light
 * one) by the smallest amount that reaches the ratio. A brand colour stays the brand's for fills
 * and bars, and this tint draws the text and marks in that colour. When even white (or black)
 * falls short, that is the answer.
 */
export function readableTint(argb: number, background: number, minRatio = TEXT_CONTRAST): number {
  if (contrastRatio(argb, background) >= minRatio) return argb;
  const toward = contrastRatio(WHITE, background) >= contrastRatio(BLACK, background) ? WHITE : BLACK;
  // Contrast grows with the amount; 256 steps cover every value a channel can take.
  let low = 0;
  let high = 256;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (contrastRatio(mixArgb(argb, toward, mid / 256), background) >= minRatio) high = mid;
    else low = mid + 1;
  }
  return mixArgb(argb, toward, low / 256);
}
