// What the web build of a flavour calls itself and how it looks when installed: the page title,
// the favicon and the web app manifest, all taken from the flavour's configuration.
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { BaseConfig } from '../../src/commons/config/base_config.ts';
import { Environment } from '../../src/commons/config/environment.ts';
import { BAR_COLOR } from '../../src/commons/config/theme.ts';
import type { FlavourKey } from '../../src/commons/config/flavour_keys.ts';
import { nativeFlavourOf } from '../native/native_flavours.ts';
import { WEB_NOTIFICATION_IMAGES } from '../../src/commons/platform/web_notification_images.ts';
import { fullBleed, markOnly, maskable } from './brand_icon_svg.ts';

export interface WebAppIdentity {
  /** The page title and the installed app's name: the name under the launcher icon on the phones. */
  name: string;
  description: string;
  /** The colour of the app's bars, which the browser's and the system's bars take around it. */
  themeColor: string;
  /** The app's canvas, shown while an installed app starts. */
  backgroundColor: string;
  /** Address of the brand image under public/ (the product's `appIcon`). */
  iconSource: string;
}

export function webAppIdentity(
  key: FlavourKey,
  config: BaseConfig = Environment()._getConfig(key),
): WebAppIdentity {
  const theme = config.darkTheme;
  return {
    name: nativeFlavourOf(key).displayName,
    description: `${config.appName}: ${signalKinds(config)} as they are published, with quotes and charts.`,
    themeColor: BAR_COLOR,
    backgroundColor: theme.canvasColor,
    iconSource: config.appIcon,
  };
}

function signalKinds(config: BaseConfig): string {
  if (config.isOptionsOnly) return 'option signals';
  if (config.isStocksOnly) return 'stock signals';
  return 'stock and option signals';
}

/** One raster icon of the web build, drawn from the brand image. */
export interface WebAppIcon {
  /** Path in the built folder. */
  file: string;
  size: number;
  /**
   * "any": the image as drawn (rounded); "maskable": for launchers that cut their own shape;
   * "monochrome": the mark alone in white on transparent (a notification's badge).
   */
  purpose: 'any' | 'maskable' | 'monochrome';
  /** The manifest lists it; the apple-touch icon is linked from the page instead. */
  inManifest: boolean;
  draw(svg: string): string;
}

const asDrawn = (svg: string) => svg;

/** A path of the built folder as the page addresses it ("/icons/x.png" is "icons/x.png"). */
const builtFile = (address: string) => address.replace(/^\//, '');

export const WEB_APP_ICONS: readonly WebAppIcon[] = [
  {
    file: builtFile(WEB_NOTIFICATION_IMAGES.icon),
    size: 192,
    purpose: 'any',
    inManifest: true,
    draw: asDrawn,
  },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', inManifest: true, draw: asDrawn },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable', inManifest: true, draw: maskable },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'any', inManifest: false, draw: fullBleed },
  // 96 pixels: the size Chrome on Android asks of a notification's badge.
  {
    file: builtFile(WEB_NOTIFICATION_IMAGES.badge),
    size: 96,
    purpose: 'monochrome',
    inManifest: false,
    draw: markOnly,
  },
];

export const APPLE_TOUCH_ICON = '/icons/apple-touch-icon.png';

export function webAppManifest(identity: WebAppIdentity): Partial<ManifestOptions> {
  return {
    id: '/',
    name: identity.name,
    short_name: identity.name,
    description: identity.description,
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: identity.themeColor,
    background_color: identity.backgroundColor,
    icons: [
      ...WEB_APP_ICONS.filter((icon) => icon.inManifest).map((icon) => ({
        src: `/${icon.file}`,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.purpose,
      })),
      { src: identity.iconSource, sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (char) => HTML_ESCAPES[char] ?? char);
}

/**
 * index.html with the flavour's title, favicon and touch icon, its theme colour (the manifest's), and
 * its name in the loading shell (the element marked `data-app-name`).
 */
export function brandIndexHtml(html: string, identity: WebAppIdentity): string {
  const name = escapeHtml(identity.name);
  const links =
    `  <link rel="icon" type="image/svg+xml" href="${escapeHtml(identity.iconSource)}" />\n` +
    `    <link rel="apple-touch-icon" href="${APPLE_TOUCH_ICON}" />\n  `;
  return html
    .replace(/<title>[^<]*<\/title>/, `<title>${name}</title>`)
    .replace(
      /<meta name="theme-color" content="[^"]*" \/>/,
      `<meta name="theme-color" content="${escapeHtml(identity.themeColor)}" />`,
    )
    .replace(/(<[^>]*\bdata-app-name\b[^>]*>)[^<]*/g, `$1${name}`)
    .replace('</head>', `${links}</head>`);
}
