/*
 * Checks theme data as each flavour's configuration delivers it, then the step that writes it out
 * as CSS variables. Expected colours are worked hex values, while readability is checked as a
 * contrast ratio against the dark theme's lightest text surface. A plain object stands for the
 * page's root element, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { Environment } from './environment';
import type { StyleTarget } from './theme';
import { DARK_TEXT_SURFACE, applyTheme, buildDarkTheme, lightTheme, themeCssVariables } from './theme';
import { argbToHex, contrastRatio } from '../utils/colors';

describe('themes', () => {
  it('seeds the dark theme with the flavour primary colour on a black canvas', () => {
    const theme = Environment()._getConfig('halvex').darkTheme;
    expect(theme.brightness).toBe('dark');
    // Worked per channel for red, 102: the shade keeps 88 %, 89.76, which rounds to 90 (5a); the
    // tint adds 10 % of the distance to 255, 117.3, which rounds to 117 (75).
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
    // Step 50 lies 5 % of the way from black to white: 12.75 rounds to 13, hex 0d. Text steps run
    // the other way, so their step 950 lands on the same grey.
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
      // The bitwise OR adds full opacity but yields a negative signed 32-bit number; the unsigned
      // shift below turns it back into a plain ARGB value.
      const text = Number.parseInt(theme.primaryText.slice(1), 16) | 0xff000000;
      // Proves that the case is a real one: the untouched primary is too dark for this surface, so
      // a lighter tint has to be found.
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
    // Compares identity, not content: the products must hold the very same object.
    expect(Environment()._getConfig('plovar').lightTheme).toBe(lightTheme);
    expect(Environment()._getConfig('sentrel').lightTheme).toBe(lightTheme);
    expect(lightTheme.primary.base).toBe('#0054e9');
    expect([lightTheme.visualDensity, lightTheme.pageTransition]).toEqual(['comfortable', 'ios']);
  });

  it('writes the Ionic variables onto the target', () => {
    const written = new Map<string, string>();
    const target: StyleTarget = { style: { setProperty: (name, value) => void written.set(name, value) } };
    applyTheme(buildDarkTheme(0xff66c66d), target);
    expect(Object.fromEntries(written)).toEqual(themeCssVariables(buildDarkTheme(0xff66c66d)));
    expect(written.get('--ion-color-primary')).toBe('#66c66d');
    expect(written.get('--ion-color-primary-rgb')).toBe('102, 198, 109');
    expect(written.get('--ion-background-color')).toBe('#000000');
    expect(written.get('--ion-text-color')).toBe('#ffffff');
    // Only presence is checked for these bars and items; the name passed as second argument labels
    // a failure.
    for (const name of ['--ion-toolbar-background', '--ion-tab-bar-background', '--ion-item-background']) {
      expect(written.has(name), name).toBe(true);
    }
  });
});
