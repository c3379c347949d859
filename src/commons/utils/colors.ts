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

/** sRGB channel (0 to 255) to linear light (0 to 1), by the sRGB standard's curve. */
function toLinear(value: number): number {
  const s = value / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function fromLinear(value: number): number {
  const v = unit(value);
  return 255 * (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);
}

/** A colour in CIELAB (D65 white): lightness 0 to 100 and the two opponent axes. */
export interface Lab {
  l: number;
  a: number;
  b: number;
}

export function cieLab(argb: number): Lab {
  const { r, g, b } = rgbOf(argb);
  const [lr, lg, lb] = [toLinear(r), toLinear(g), toLinear(b)];
  const x = (0.4124564 * lr + 0.3575761 * lg + 0.1804375 * lb) / 0.95047;
  const y = 0.2126729 * lr + 0.7151522 * lg + 0.072175 * lb;
  const z = (0.0193339 * lr + 0.119192 * lg + 0.9503041 * lb) / 1.08883;
  const f = (t: number): number => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const [fx, fy, fz] = [f(x), f(y), f(z)];
  return { l: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

/**
 * CIE76 colour difference: the straight distance of two colours in CIELAB. About 2.3 is the least
 * difference an eye notices; colours that have to mean different things want tens. Alpha is ignored.
 */
export function deltaE76(first: number, second: number): number {
  const p = cieLab(first);
  const q = cieLab(second);
  return Math.hypot(p.l - q.l, p.a - q.a, p.b - q.b);
}

/** OKLab: lightness 0 to 1 and two opponent axes, in which a hue keeps its look as it lightens. */
export interface OkLab {
  l: number;
  a: number;
  b: number;
}

export function okLab(argb: number): OkLab {
  const { r, g, b } = rgbOf(argb);
  const [lr, lg, lb] = [toLinear(r), toLinear(g), toLinear(b)];
  const l = Math.cbrt(0.4122214708 * lr + 0.5363325363 * lg + 0.0514459929 * lb);
  const m = Math.cbrt(0.2119034982 * lr + 0.6806995451 * lg + 0.1073969566 * lb);
  const s = Math.cbrt(0.0883024619 * lr + 0.2817188376 * lg + 0.6299787005 * lb);
  return {
    l: 0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    a: 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    b: 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  };
}

/** Linear sRGB of an OKLab colour; channels outside 0 to 1 mean the colour is outside sRGB. */
function okLabToLinear({ l, a, b }: OkLab): [number, number, number] {
  const lc = (l + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const mc = (l - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const sc = (l - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    4.0767416621 * lc - 3.3077115913 * mc + 0.2309699292 * sc,
    -1.2684380046 * lc + 2.6097574011 * mc - 0.3413193965 * sc,
    -0.0041960863 * lc - 0.7034186147 * mc + 1.707614701 * sc,
  ];
}

function inGamut(channels: readonly number[]): boolean {
  return channels.every((c) => c >= -1e-7 && c <= 1 + 1e-7);
}

/** The most chromatic sRGB colour of OKLab `lightness` and `hue` (radians), with `alpha`. */
function mostChromatic(lightness: number, hue: number, alpha: number): number {
  const at = (chroma: number) =>
    okLabToLinear({ l: lightness, a: chroma * Math.cos(hue), b: chroma * Math.sin(hue) });
  // sRGB holds no OKLab chroma above 0.33; 16 halvings find the edge to well below a channel step.
  let low = 0;
  let high = 0.4;
  for (let i = 0; i < 16; i++) {
    const mid = (low + high) / 2;
    if (inGamut(at(mid))) low = mid;
    else high = mid;
  }
  const [r, g, b] = at(low);
  return argbFrom(alpha, { r: fromLinear(r), g: fromLinear(g), b: fromLinear(b) });
}

/** What a colour that marks a state (reached, selected, gained) must keep beside the neutral grey. */
export interface MarkRule {
  /** The lightest (on a light theme: darkest) surface the marks are drawn on. */
  surface: number;
  /** Least contrast with `surface`: the text contrast, since marks include target prices and ticks. */
  minRatio: number;
  /** The colour of the other state: labels, targets not reached, tabs not selected. */
  neutral: number;
  /** Least CIE76 distance from `neutral`. */
  minDeltaE: number;
}

/** Whether `argb` marks a state under `rule`: it reads, stands at least as far out as the neutral, and differs from it. */
export function meetsMarkRule(argb: number, rule: MarkRule): boolean {
  const needed = Math.max(rule.minRatio, contrastRatio(rule.neutral, rule.surface));
  return contrastRatio(argb, rule.surface) >= needed && deltaE76(argb, rule.neutral) >= rule.minDeltaE;
}

/**
 * `argb` itself when it meets `rule`; otherwise the colour of its own hue that does with the least
 * change of lightness, as chromatic as sRGB allows, so that a state mark is told from the grey by its
 * hue and not only by its lightness. Lightening alone (as `readableTint` does) reads but washes a
 * dark brand colour out to a grey of its own. A colour with no hue to keep (a grey) and a rule no
 * colour of that hue meets get `readableTint` at the contrast the rule asks for.
 */
export function markTint(argb: number, rule: MarkRule): number {
  if (meetsMarkRule(argb, rule)) return argb;
  const needed = Math.max(rule.minRatio, contrastRatio(rule.neutral, rule.surface));
  const own = okLab(argb);
  // Below this chroma a colour looks grey: its hue is rounding noise, not a hue to keep.
  if (Math.hypot(own.a, own.b) > 0.005) {
    const hue = Math.atan2(own.b, own.a);
    // Steps of lightness away from the surface: contrast with it grows step by step.
    const STEPS = 200;
    const dark = relativeLuminance(rule.surface) < 0.5;
    const at = (step: number) => mostChromatic(dark ? step / STEPS : 1 - step / STEPS, hue, alphaOf(argb));
    let first = 0;
    let last = STEPS;
    while (first < last) {
      const mid = (first + last) >> 1;
      if (contrastRatio(at(mid), rule.surface) >= needed) last = mid;
      else first = mid + 1;
    }
    // From the colour's own lightness (or the first that reads), outwards both ways.
    const ownStep = Math.round((dark ? own.l : 1 - own.l) * STEPS);
    const from = Math.min(STEPS, Math.max(first, ownStep));
    for (let distance = 0; distance <= STEPS; distance++) {
      for (const step of distance === 0 ? [from] : [from + distance, from - distance]) {
        if (step < first || step > STEPS) continue;
        const colour = at(step);
        if (meetsMarkRule(colour, rule)) return colour;
      }
    }
  }
  return readableTint(argb, rule.surface, needed);
}
