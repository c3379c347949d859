/*
 * Checks themes from two sides: as data, through the flavour configurations and buildDarkTheme,
 * and as CSS variables, through themeCssVariables and applyTheme. The colour tests start from a
 * flavour's primary colour and follow it to the text and mark colour derived from it.
 * Configurations come from _getConfig, which builds a new one without selecting it, so the tests
 * leave the shared environment untouched.
 */
import { describe, expect, it } from 'vitest';
import { Environment } from './environment';
import { FLAVOUR_KEYS } from './flavour_keys';
import type { StyleTarget } from './theme';
import {
  DARK_TEXT_SURFACE,
  NEUTRAL_GREY,
  applyTheme,
  buildDarkTheme,
  lightTheme,
  themeCssVariables,
} from './theme';
import { BLACK, argbToHex, contrastRatio, deltaE76 } from '../utils/colors';

/**
 * Turns '#rrggbb' into the unsigned ARGB number the colour functions take. The bitwise OR gives a
 * signed result, so '#66c66d' would become -10041747; the shift by zero brings it back to
 * 0xff66c66d.
 */
function opaque(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

describe('themes', () => {
  it('seeds the dark theme with the flavour primary colour on a black canvas', () => {
    const theme = Environment()._getConfig('halvex').darkTheme;
    expect(theme.brightness).toBe('dark');
    // Red worked through: the base is 102, the shade is 102 × 0.88 = 89.76, rounded to 90 (5a),
    // and the tint is 102 + 0.1 × 153 = 117.3, rounded to 117 (75).
    expect(theme.primary).toEqual({
      base: '#66c66d',
      rgb: '102, 198, 109',
      contrast: '#000000',
      contrastRgb: '0, 0, 0',
      shade: '#5aae60',
      tint: '#75cc7c',
    });
    expect(theme.canvasColor).toBe('#000000');
    expect(theme.backgroundColor).toBe('#000000');
    // The two scales run in opposite directions, so background step 50 and text step 950 meet at
    // the same grey: 5 % of 255 is 12.75, rounded to 13 (0d).
    expect(theme.backgroundSteps[50]).toBe('#0d0d0d');
    expect(theme.textSteps[950]).toBe('#0d0d0d');
  });

  it('gives the second family options product its fixed seed', () => {
    expect(Environment()._getConfig('torva.halvex').darkTheme).toEqual(buildDarkTheme(0xff023047));
  });

  it.each(['torva.halvex', 'torva.marquon'])(
    '%s keeps its primary colour for the brand and draws primary text in a tint that reads',
    (key) => {
      const config = Environment()._getConfig(key);
      const theme = config.darkTheme;
      expect(theme.primary.base).toBe(argbToHex(config.primaryColor));
      const text = Number.parseInt(theme.primaryText.slice(1), 16) | 0xff000000;
      // The ratio below 2 shows that the brand colour itself cannot serve as text on this surface.
      // Without it, the next check could pass for a colour that needed no tint.
      expect(contrastRatio(config.primaryColor, DARK_TEXT_SURFACE)).toBeLessThan(2);
      expect(contrastRatio(text >>> 0, DARK_TEXT_SURFACE)).toBeGreaterThanOrEqual(4.5);
      expect(themeCssVariables(theme)['--qev-primary-text']).toBe(theme.primaryText);
    },
  );

  it.each(['halvex', 'sentrel', 'plovar'])('%s draws primary text in its own primary colour', (key) => {
    const theme = Environment()._getConfig(key).darkTheme;
    expect(theme.primaryText).toBe(theme.primary.base);
  });

  it('shares one light theme across products, with the comfortable density and iOS slides', () => {
    // Identity, not equality: each _getConfig call makes a new configuration, yet both must hand
    // out the one lightTheme object.
    expect(Environment()._getConfig('plovar').lightTheme).toBe(lightTheme);
    expect(Environment()._getConfig('sentrel').lightTheme).toBe(lightTheme);
    expect(lightTheme.primary.base).toBe('#0054e9');
    expect([lightTheme.visualDensity, lightTheme.pageTransition]).toEqual(['comfortable', 'ios']);
  });

  it('writes the Ionic variables onto the target', () => {
    const written = new Map<string, string>();
    // A map stands in for the root element, so the default target, which needs a document, is
    // never evaluated. Comparing the whole map afterwards catches missing variables as well as
    // extra ones.
    const target: StyleTarget = { style: { setProperty: (name, value) => void written.set(name, value) } };
    applyTheme(buildDarkTheme(0xff66c66d), target);
    expect(Object.fromEntries(written)).toEqual(themeCssVariables(buildDarkTheme(0xff66c66d)));
    expect(written.get('--ion-color-primary')).toBe('#66c66d');
    expect(written.get('--ion-color-primary-rgb')).toBe('102, 198, 109');
    expect(written.get('--ion-background-color')).toBe('#000000');
    expect(written.get('--ion-text-color')).toBe('#ffffff');
    for (const name of ['--ion-toolbar-background', '--ion-tab-bar-background', '--ion-item-background']) {
      expect(written.has(name), name).toBe(true);
    }
  });

  describe('state marks (reached and closed targets, ticks, gains, the selected tab, range and inner tab)', () => {
    // Development keys belong to the family too, since only the 'torva.' prefix excludes a key.
    // The margin below is worked out from the configurations themselves, while the theme's own
    // limit uses a fixed colour.
    const FIRST_FAMILY = FLAVOUR_KEYS.filter((key) => !key.startsWith('torva.'));
    // What the first family's own colours keep from the grey of the other state.
    const margin = Math.min(
      ...FIRST_FAMILY.map((key) => deltaE76(Environment()._getConfig(key).primaryColor, NEUTRAL_GREY)),
    );
    // Where the marks are drawn: cards, winner cards (opaque where more contrast is asked for), and
    // the black of the pages, the bottom bar, the inner tab bar and the range row.
    const BACKGROUNDS: [string, number][] = [
      ['card', 0xff191919],
      ['winner card', 0xff343a40],
      ['black page and bars', BLACK],
    ];
    const MARKS: Record<string, string> = {
      sentrel: '#67d0ff',
      halvex: '#66c66d',
      plovar: '#e99941',
      'torva.halvex': '#13b6ff',
      'torva.marquon': '#8da7ff',
    };

    it('takes the first family’s margin from its nearest colour, Sentrel’s', () => {
      // Ties that fixed limit to the real colours: a first-family primary moved nearer to the grey
      // changes this minimum and fails here.
      expect(margin).toBeCloseTo(37.6, 1);
    });

    it.each(FLAVOUR_KEYS)('%s: marks stand apart from the grey and read on every surface', (key) => {
      const config = Environment()._getConfig(key);
      const theme = config.darkTheme;
      const mark = opaque(theme.primaryText);
      // The expected marks are listed once per product, and the '.dev' ending is cut off for the
      // lookup: 'torva.halvex.dev' reads the entry of 'torva.halvex'. A development flavour must
      // therefore draw the same mark as its production one.
      expect(theme.primaryText).toBe(MARKS[key.replace(/\.dev$/, '')]);
      expect(theme.primary.base).toBe(argbToHex(config.primaryColor));
      // The bound has to include equality, because the colour that sets the margin lies exactly on
      // it.
      expect(deltaE76(mark, NEUTRAL_GREY)).toBeGreaterThanOrEqual(margin);
      for (const [surface, background] of BACKGROUNDS) {
        expect(contrastRatio(mark, background), surface).toBeGreaterThanOrEqual(4.5);
        // The selected tab stands out from its bar more than the grey ones beside it.
        expect(contrastRatio(mark, background), surface).toBeGreaterThan(
          contrastRatio(NEUTRAL_GREY, background),
        );
      }
      // The selected range's label on its box.
      expect(contrastRatio(opaque(theme.primaryTextContrast), mark)).toBeGreaterThanOrEqual(4.5);
      expect(themeCssVariables(theme)['--qev-primary-text-contrast']).toBe(theme.primaryTextContrast);
      // For these flavours the mark is the primary itself, so the text on a box of it must match
      // the primary's contrast colour too.
      if (FIRST_FAMILY.includes(key)) {
        expect(theme.primaryText).toBe(theme.primary.base);
        expect(theme.primaryTextContrast).toBe(theme.primary.contrast);
      }
    });
  });
});
