/*
 * Checks the ARGB helpers with fixed tables and one property test. The first group covers turning
 * numbers into CSS text and building new ones by changing alpha or mixing; the second covers
 * readableTint, measuring its results with contrastRatio. The property test repeats the mixing of
 * readableTint from outside, so its 256 steps have to match the step count in the implementation.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  argbToHex,
  argbToRgbList,
  contrastOn,
  contrastRatio,
  mixArgb,
  readableTint,
  withOpacity,
  BLACK,
  TEXT_CONTRAST,
  WHITE,
} from './colors';

describe('ARGB colours', () => {
  it.each([
    [0xff66c66d, '#66c66d'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00023047, 'rgba(2, 48, 71, 0)'],
  ])('%i is %s in CSS', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('gives the rgb list Ionic wants', () => {
    expect(argbToRgbList(0xff67d0ff)).toBe('103, 208, 255');
  });

  // Opacity is clamped before scaling: 0.65 × 255 = 165.75 rounds to 166 (0xa6), while 1.5 and -1
  // end at 0xff and 0x00.
  it.each([
    [0.65, 0xa6],
    [0, 0x00],
    [1, 0xff],
    [1.5, 0xff],
    [-1, 0x00],
  ])('withOpacity(%s) sets alpha to %i and keeps the colour', (opacity, alpha) => {
    const out = withOpacity(0xff343a40, opacity);
    expect(out >>> 24).toBe(alpha);
    expect(argbToHex(out)).toBe('#343a40');
  });

  it('mixes towards another colour, as Ionic derives shade and tint', () => {
    // Green falls from 84 to 84 × 0.88 = 73.92, which rounds to 74 (0x4a).
    expect(argbToHex(mixArgb(0xff0054e9, BLACK, 0.12))).toBe('#004acd');
    expect(argbToHex(mixArgb(0xff0054e9, WHITE, 0.1))).toBe('#1a65eb');
  });

  it.each([
    [0xff66c66d, BLACK],
    [0xff67d0ff, BLACK],
    [0xffe99941, BLACK],
    [0xff023047, WHITE],
    [0xff0e0c64, WHITE],
  ])('text on %i is %i', (argb, contrast) => {
    expect(contrastOn(argb)).toBe(contrast);
  });
});

describe('readable tints', () => {
  const CARD = 0xff191919;

  it.each([
    [0xff023047, BLACK, 1.52],
    [0xff0e0c64, BLACK, 1.26],
    [0xffeb0300, CARD, 3.8],
  ])(
    '%i on %i measures %s:1 and gets the least lighter tint that reaches 4.5:1',
    (colour, background, measured) => {
      expect(contrastRatio(colour, background)).toBeCloseTo(measured, 1);
      const tint = readableTint(colour, background);
      expect(contrastRatio(tint, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      // The upper bound catches a tint that is readable but mixed further than needed.
      expect(contrastRatio(tint, background)).toBeLessThan(TEXT_CONTRAST + 0.2);
    },
  );

  it('keeps a colour that reads already', () => {
    expect(readableTint(0xff66c66d, CARD)).toBe(0xff66c66d);
    expect(readableTint(0xff67d0ff, BLACK)).toBe(0xff67d0ff);
  });

  it('darkens on a light background, and keeps the alpha', () => {
    const tint = readableTint(0x80ffd54f, WHITE);
    expect(contrastRatio(tint, WHITE)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(tint >>> 24).toBe(0x80);
  });

  it('is white when no tint can reach the ratio', () => {
    // Only pure black against pure white reaches 21, so the search runs out at amount 256/256,
    // which is white itself.
    expect(readableTint(0xff023047, 0xff333333, 21)).toBe(WHITE);
  });

  it('gives the least tint that reaches the ratio, for any colour on a dark background', () => {
    // The bitwise OR gives a negative signed number; `>>> 0` restores the unsigned form that
    // argbFrom returns.
    const argb = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => (0xff000000 | rgb) >>> 0);
    const dark = fc.integer({ min: 0, max: 0x30 }).map((v) => (0xff000000 | (v << 16) | (v << 8) | v) >>> 0);
    fc.assert(
      fc.property(argb, dark, (colour, background) => {
        const tint = readableTint(colour, background);
        expect(contrastRatio(tint, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
        if (tint === colour) return;
        // The mix amount one step below the one chosen falls short.
        const amounts = Array.from({ length: 257 }, (_, i) => i / 256);
        // Neighbouring amounts can round to the same colour, so the first match is the smallest
        // amount giving this tint. Index 0 is the unmixed colour, which has already failed the
        // ratio.
        const chosen = amounts.findIndex((t) => mixArgb(colour, WHITE, t) === tint);
        expect(chosen).toBeGreaterThan(0);
        expect(contrastRatio(mixArgb(colour, WHITE, (chosen - 1) / 256), background)).toBeLessThan(
          TEXT_CONTRAST,
        );
      }),
    );
  });
});
