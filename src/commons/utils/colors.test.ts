/*
 * Checks the colour helpers, which work on ARGB numbers with alpha in the top byte. The groups
 * build on each other: conversion and mixing first, then contrast-driven tints, then distance in
 * CIELAB, and last the state marks, which need both enough contrast with the surface and enough
 * distance from a neutral grey. Tables pin known colours, while the fast-check properties try the
 * same rules on random ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  argbFrom,
  argbToCss,
  argbToHex,
  argbToRgbList,
  cieLab,
  contrastOn,
  contrastRatio,
  deltaE76,
  markTint,
  meetsMarkRule,
  mixArgb,
  okLab,
  readableTint,
  withOpacity,
  BLACK,
  TEXT_CONTRAST,
  WHITE,
  type MarkRule,
} from './colors';

/** "#rrggbb" as an opaque ARGB number. */
function opaque(hex: string): number {
  // The bitwise OR gives a signed 32-bit number, negative once alpha is ff; `>>> 0` makes it
  // unsigned again. "#66c66d" would be -10041747 without it and is 4284925549 with it, the same
  // value as the literal 0xff66c66d.
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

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

  // Alpha is the opacity times 255, rounded: 0.65 gives 165.75, so 166 or 0xa6. Opacities outside
  // 0 to 1 are held at the ends.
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
    // Each channel moves by the given share and is rounded: 0x54 is 84, 84 × 0.88 = 73.92, so 74
    // or 0x4a.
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
      // The upper bound shows that the tint stops close to the required ratio; plain white would
      // pass the check above but fail here.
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
    // 21:1 is the ratio of white to black, the highest there is. On #333333 even white reaches
    // only about 12.6:1, so the search ends at white.
    expect(readableTint(0xff023047, 0xff333333, 21)).toBe(WHITE);
  });

  it('gives the least tint that reaches the ratio, for any colour on a dark background', () => {
    const argb = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => (0xff000000 | rgb) >>> 0);
    // One value from 0 to 0x30 fills all three channels, giving dark greys on which white is well
    // above 4.5:1, so a fitting tint always exists.
    const dark = fc.integer({ min: 0, max: 0x30 }).map((v) => (0xff000000 | (v << 16) | (v << 8) | v) >>> 0);
    fc.assert(
      fc.property(argb, dark, (colour, background) => {
        const tint = readableTint(colour, background);
        expect(contrastRatio(tint, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
        // A colour that reads already comes back as it is and has no smaller step to test.
        if (tint === colour) return;
        // The mix amount one step below the one chosen falls short.
        const amounts = Array.from({ length: 257 }, (_, i) => i / 256);
        // Neighbouring amounts can round to the same colour, so the first match is taken and the
        // step below it is a different colour. Index 0 is the colour itself and -1 means no match;
        // the next check rules out both.
        const chosen = amounts.findIndex((t) => mixArgb(colour, WHITE, t) === tint);
        expect(chosen).toBeGreaterThan(0);
        expect(contrastRatio(mixArgb(colour, WHITE, (chosen - 1) / 256), background)).toBeLessThan(
          TEXT_CONTRAST,
        );
      }),
    );
  });
});

describe('colour difference', () => {
  it.each([
    ['#ffffff', { l: 100, a: 0, b: 0 }],
    ['#000000', { l: 0, a: 0, b: 0 }],
    ['#ff0000', { l: 53.24, a: 80.09, b: 67.2 }],
    ['#0000ff', { l: 32.3, a: 79.19, b: -107.86 }],
    ['#aaaaaa', { l: 69.61, a: 0, b: 0 }],
  ])('%s is %o in CIELAB', (hex, lab) => {
    // One decimal means within 0.05, enough for the rounded reference values in the table.
    const out = cieLab(opaque(hex));
    expect(out.l).toBeCloseTo(lab.l, 1);
    expect(out.a).toBeCloseTo(lab.a, 1);
    expect(out.b).toBeCloseTo(lab.b, 1);
  });

  it('is the straight distance in CIELAB, the same both ways', () => {
    expect(deltaE76(0xffff0000, 0xffff0000)).toBe(0);
    // Black and white differ only in lightness, 0 against 100, so their distance is 100.
    expect(deltaE76(WHITE, BLACK)).toBeCloseTo(100, 4);
    expect(deltaE76(0xff67d0ff, 0xffaaaaaa)).toBeCloseTo(deltaE76(0xffaaaaaa, 0xff67d0ff), 9);
  });

  // The distances of the flavour colours from the grey of the other state: the brand colours of
  // the first family, and the tints that lightening alone gave the second family's dark colours.
  it.each([
    ['#67d0ff', 37.6, 0xff67d0ff],
    ['#66c66d', 59.1, 0xff66c66d],
    ['#e99941', 60.9, 0xffe99941],
    ['#023047 lightened', 9.3, readableTint(0xff023047, 0xff343a40)],
    ['#0e0c64 lightened', 19.6, readableTint(0xff0e0c64, 0xff343a40)],
  ])('%s lies %s from the grey', (_name, distance, argb) => {
    expect(deltaE76(argb, 0xffaaaaaa)).toBeCloseTo(distance, 1);
  });
});

describe('state marks', () => {
  const GREY = 0xffaaaaaa;
  // The least distance of 37.5 lies just under the 37.6 measured above for #67d0ff, so that colour
  // still counts as a mark, while the lightened dark colours, at 9.3 and 19.6, do not.
  const DARK: MarkRule = { surface: 0xff343a40, minRatio: TEXT_CONTRAST, neutral: GREY, minDeltaE: 37.5 };
  const LIGHT: MarkRule = { surface: WHITE, minRatio: TEXT_CONTRAST, neutral: 0xff767676, minDeltaE: 30 };
  // The hue is the angle of the a and b axes in OKLab, in degrees from -180 to 180.
  const hueOf = (argb: number) => {
    const { a, b } = okLab(argb);
    return (Math.atan2(b, a) * 180) / Math.PI;
  };
  // Takes the short way round the circle: for 170 and -170 the difference is 340, (340 + 540) %
  // 360 is 160, and 160 - 180 gives a distance of 20. Adding 540 keeps the left side of `%`
  // positive.
  const hueDistance = (x: number, y: number) => Math.abs(((hueOf(x) - hueOf(y) + 540) % 360) - 180);

  it.each(['#67d0ff', '#66c66d', '#e99941'])('keeps %s, which marks a state already', (hex) => {
    expect(markTint(opaque(hex), DARK)).toBe(opaque(hex));
  });

  it.each([
    ['#023047', '#13b6ff'],
    ['#0e0c64', '#8da7ff'],
  ])('gives dark %s the most chromatic tint of its hue that marks a state: %s', (hex, mark) => {
    const argb = opaque(hex);
    const out = markTint(argb, DARK);
    expect(argbToHex(out)).toBe(mark);
    expect(meetsMarkRule(out, DARK)).toBe(true);
    expect(hueDistance(out, argb)).toBeLessThan(1);
    // Lightening alone reads as well, but stays a grey of its own.
    expect(meetsMarkRule(readableTint(argb, DARK.surface), DARK)).toBe(false);
  });

  it('asks at least the contrast the neutral has: never dimmer than the other state', () => {
    // With the minimum lowered to 3, the grey's own contrast on this surface, about 5:1, becomes
    // the limit that counts.
    const rule: MarkRule = { ...DARK, minRatio: 3 };
    const out = markTint(0xff023047, rule);
    expect(contrastRatio(out, rule.surface)).toBeGreaterThanOrEqual(contrastRatio(GREY, rule.surface));
  });

  it('falls back to the readable tint for a grey, which has no hue to keep', () => {
    // The fallback is asked for the neutral's contrast, which is higher here than the rule's 4.5.
    expect(markTint(0xff404040, DARK)).toBe(
      readableTint(0xff404040, DARK.surface, contrastRatio(GREY, DARK.surface)),
    );
  });

  it('marks a state, in the colour’s own hue, for any colour with a hue, on dark and light surfaces', () => {
    // Colours whose channels lie less than 24 apart are left out, since the hue of a near grey
    // swings with the smallest rounding: (100, 100, 124) stays, (100, 100, 123) goes.
    const chromatic = fc
      .tuple(
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
      )
      .filter(([r, g, b]) => Math.max(r, g, b) - Math.min(r, g, b) >= 24)
      .map(([r, g, b]) => argbFrom(255, { r, g, b }));
    fc.assert(
      fc.property(chromatic, fc.constantFrom(DARK, LIGHT), (colour, rule) => {
        const out = markTint(colour, rule);
        expect(meetsMarkRule(out, rule)).toBe(true);
        // An unchanged colour has its own hue by definition. The limit of 3 degrees is wider than
        // the 1 degree of the table above, as the random colours include weakly coloured ones.
        if (out !== colour) expect(hueDistance(out, colour)).toBeLessThan(3);
      }),
    );
  });
});
