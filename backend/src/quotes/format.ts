// The service's {raw, fmt} pairs and its formatted texts.

export interface RawFmt {
  raw: number;
  fmt: string;
  /**
   * Only large fills this in, with the whole number and its thousands separators.
   */
  longFmt?: string;
}

/** "187.50" */
export function fixed(value: number, digits = 2): RawFmt {
  // raw keeps two digits more than the text: 6.5987 stays 6.5987 beside "6.60".
  return { raw: round(value, digits + 2), fmt: value.toFixed(digits) };
}

/** "52.13M", "2.95T", "950" */
export function large(value: number): RawFmt {
  return { raw: Math.round(value), fmt: compact(value), longFmt: Math.round(value).toLocaleString('en-US') };
}

/** "4.21%" */
export function percent(fraction: number): RawFmt {
  return { raw: round(fraction, 6), fmt: `${(fraction * 100).toFixed(2)}%` };
}

/** A date given in seconds, as "2026-04-30". */
export function date(seconds: number): RawFmt {
  return { raw: seconds, fmt: new Date(seconds * 1000).toISOString().slice(0, 10) };
}

export function compact(value: number): string {
  const abs = Math.abs(value);
  const units: [number, string][] = [
    [1e12, 'T'],
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'k'],
  ];
  // Sizes run downwards, so the first match is the largest unit that fits. Comparing abs lets
  // -2500000 become "-2.50M"; 999999 is below 1e6 and gives "1000.00k".
  for (const [size, suffix] of units) if (abs >= size) return `${(value / size).toFixed(2)}${suffix}`;
  return Math.round(value).toString();
}

export function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
