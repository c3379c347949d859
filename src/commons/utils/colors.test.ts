import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  argbToHex,
  argbToRgbList,
  contrastOn,
  mixArgb,
  withOpacity,
  BLACK,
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
