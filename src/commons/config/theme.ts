import {
  BLACK,
  WHITE,
  argbToCss,
  argbToHex,
  argbToRgbList,
  contrastOn,
  deltaE76,
  markTint,
  mixArgb,
  readableTint,
  TEXT_CONTRAST,
  type MarkRule,
} from '../utils/colors';

/** One Ionic colour with the companions Ionic derives from it. */
export interface IonicColor {
  base: string;
  rgb: string;
  contrast: string;
  contrastRgb: string;
  shade: string;
  tint: string;
}

export const STEP_LEVELS = [
  50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 550, 600, 650, 700, 750, 800, 850, 900, 950,
] as const;
export type StepLevel = (typeof STEP_LEVELS)[number];

/** A colour theme as data: what the app shell hands to Ionic (palette variables, mode, transitions). */
export interface AppTheme {
  brightness: 'light' | 'dark';
  /** Touch-friendly spacing on every platform. */
  visualDensity: 'comfortable';
  /** The iOS horizontal slide on Android and iOS alike. */
  pageTransition: 'ios';
  primary: IonicColor;
  /**
   * Text and marks in the primary colour (reached targets, ticks, the selected tab, range and inner
   * tab): the primary itself where it reads on the app's surfaces and stands apart from the grey of
   * the other state, otherwise the tint of it that does (`markColor`). Brand fills keep `primary`.
   */
  primaryText: string;
  /** Text drawn on a box of `primaryText`: black or white, whichever reads. */
  primaryTextContrast: string;
  backgroundColor: string;
  /** Colour behind every page. */
  canvasColor: string;
  textColor: string;
  /** Ionic's background and text step colours, from the background towards the text colour. */
  backgroundSteps: Record<StepLevel, string>;
  textSteps: Record<StepLevel, string>;
  toolbarBackground: string;
  tabBarBackground: string;
  itemBackground: string;
  cardBackground: string;
}

/** Ionic's own derivation: shade 12 % towards black, tint 10 % towards white, black or white text on it. */
export function ionicColor(argb: number): IonicColor {
  const contrast = contrastOn(argb);
  return {
    base: argbToHex(argb),
    rgb: argbToRgbList(argb),
    contrast: argbToHex(contrast),
    contrastRgb: argbToRgbList(contrast),
    shade: argbToHex(mixArgb(argb, BLACK, 0.12)),
    tint: argbToHex(mixArgb(argb, WHITE, 0.1)),
  };
}

function steps(from: number, to: number): Record<StepLevel, string> {
  const out = {} as Record<StepLevel, string>;
  for (const level of STEP_LEVELS) out[level] = argbToHex(mixArgb(from, to, level / 1000));
  return out;
}

/**
 * The lightest surface that carries text in the primary colour on a dark theme: the winner card
 * (black pages and the other cards read at least as well).
 */
export const DARK_TEXT_SURFACE = 0xff343a40;

/** Labels, dates, targets not reached, tabs not selected. */
export const NEUTRAL_GREY = 0xffaaaaaa;

/**
 * How far a state mark keeps from the grey (CIE76): what the first family's own colours keep, the
 * nearest of them being Sentrel's 0xFF67D0FF at 37.6 (Halvex 59.1, Plovar 60.9).
 */
export const MARK_DELTA_E = deltaE76(0xff67d0ff, NEUTRAL_GREY);

/** State marks on the dark theme: text contrast on the lightest card, apart from the grey. */
export const DARK_MARK_RULE: MarkRule = {
  surface: DARK_TEXT_SURFACE,
  minRatio: TEXT_CONTRAST,
  neutral: NEUTRAL_GREY,
  minDeltaE: MARK_DELTA_E,
};

const markColors = new Map<number, number>();

/** The colour of text and state marks "in the primary colour" on the dark theme (worked out once per colour). */
export function markColor(primaryArgb: number): number {
  let mark = markColors.get(primaryArgb);
  if (mark === undefined) {
    mark = markTint(primaryArgb, DARK_MARK_RULE);
    markColors.set(primaryArgb, mark);
  }
  return mark;
}

/** Ionic's default primary colour of the light scheme. */
export const IONIC_DEFAULT_PRIMARY = 0xff0054e9;

/**
 * The colour of the app's bars, the top bar and the bottom tab bar: black in every flavour. A
 * browser draws its own bar around the page in it (the page's and the manifest's theme colour).
 */
export const BAR_COLOR = '#000000';

/** The toolkit's default light scheme; the same for every product. */
export const lightTheme: AppTheme = {
  brightness: 'light',
  visualDensity: 'comfortable',
  pageTransition: 'ios',
  primary: ionicColor(IONIC_DEFAULT_PRIMARY),
  primaryText: argbToHex(readableTint(IONIC_DEFAULT_PRIMARY, WHITE)),
  primaryTextContrast: argbToHex(contrastOn(readableTint(IONIC_DEFAULT_PRIMARY, WHITE))),
  backgroundColor: '#ffffff',
  canvasColor: '#ffffff',
  textColor: '#000000',
  backgroundSteps: steps(WHITE, BLACK),
  textSteps: steps(BLACK, WHITE),
  toolbarBackground: '#f8f8f8',
  tabBarBackground: '#f8f8f8',
  itemBackground: '#ffffff',
  cardBackground: '#ffffff',
};

/** A dark scheme seeded by `primaryArgb`, on a black canvas. */
export function buildDarkTheme(primaryArgb: number): AppTheme {
  const mark = markColor(primaryArgb);
  return {
    brightness: 'dark',
    visualDensity: 'comfortable',
    pageTransition: 'ios',
    primary: ionicColor(primaryArgb),
    primaryText: argbToHex(mark),
    primaryTextContrast: argbToHex(contrastOn(mark)),
    backgroundColor: '#000000',
    canvasColor: '#000000',
    textColor: '#ffffff',
    backgroundSteps: steps(BLACK, WHITE),
    textSteps: steps(WHITE, BLACK),
    toolbarBackground: argbToCss(0xff121212),
    tabBarBackground: argbToCss(0xff121212),
    itemBackground: '#000000',
    cardBackground: argbToCss(0xff1c1c1d),
  };
}

/** The Ionic CSS variables of a theme. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {
    '--ion-color-primary': theme.primary.base,
    '--ion-color-primary-rgb': theme.primary.rgb,
    '--ion-color-primary-contrast': theme.primary.contrast,
    '--ion-color-primary-contrast-rgb': theme.primary.contrastRgb,
    '--ion-color-primary-shade': theme.primary.shade,
    '--ion-color-primary-tint': theme.primary.tint,
    '--qev-primary-text': theme.primaryText,
    '--qev-primary-text-contrast': theme.primaryTextContrast,
    '--ion-background-color': theme.backgroundColor,
    '--ion-background-color-rgb': hexToRgbList(theme.backgroundColor),
    '--ion-text-color': theme.textColor,
    '--ion-text-color-rgb': hexToRgbList(theme.textColor),
    '--ion-toolbar-background': theme.toolbarBackground,
    '--ion-tab-bar-background': theme.tabBarBackground,
    '--ion-item-background': theme.itemBackground,
    '--ion-card-background': theme.cardBackground,
  };
  for (const level of STEP_LEVELS) {
    vars[`--ion-background-color-step-${level}`] = theme.backgroundSteps[level];
    vars[`--ion-text-color-step-${level}`] = theme.textSteps[level];
  }
  return vars;
}

function hexToRgbList(hex: string): string {
  return argbToRgbList(Number.parseInt(hex.slice(1), 16));
}

/** Anything with an inline style: `document.documentElement` in the app. */
export interface StyleTarget {
  style: { setProperty(name: string, value: string): void };
}

/** Writes the theme's variables onto `target` (the document's root element by default). */
export function applyTheme(theme: AppTheme, target: StyleTarget = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) target.style.setProperty(name, value);
}
