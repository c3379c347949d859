/*
 * Checks the manifest, the branded index.html and the maskable icon of the web build. The manifest
 * tests take real flavour keys through webAppIdentity and then webAppManifest, so a change to a
 * flavour's configuration can break them. The page tests mostly use a hand-made identity whose
 * name needs escaping, and the icon tests pass small SVG strings straight to maskable.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FLAVOUR_KEYS, type FlavourKey } from '../../src/commons/config/flavour_keys.ts';
import { maskable } from './brand_icon_svg.ts';
import { brandIndexHtml, webAppIdentity, webAppManifest, type WebAppIdentity } from './web_app_manifest.ts';

describe('the web app of a flavour', () => {
  // The name is the launcher name, not the configuration's appName: torva.marquon.dev is Ostrel
  // Dev here, while its appName is Ostrel. The last column is the phrase signalKinds picks from
  // the product flags.
  it.each<[FlavourKey, string, string, string]>([
    ['halvex', 'Halvex', '/assets/halvex/app_icon.svg', 'option signals'],
    ['halvex.dev', 'Halvex Dev', '/assets/halvex/app_icon.svg', 'option signals'],
    ['sentrel', 'Sentrel', '/assets/sentrel/app_icon.svg', 'stock and option signals'],
    ['plovar', 'Plovar', '/assets/plovar/app_icon.svg', 'stock signals'],
    ['torva.halvex', 'Marquon', '/assets/torva/options_icon.svg', 'option signals'],
    ['torva.marquon.dev', 'Ostrel Dev', '/assets/torva/flow_trades.svg', 'stock signals'],
  ])('%s is called %s, with its icon %s, in the black of its bars', (key, name, icon, kinds) => {
    const manifest = webAppManifest(webAppIdentity(key));
    expect(manifest).toMatchObject({
      name,
      short_name: name,
      // The app's bars are black in every flavour; the brand colour is for its marks.
      theme_color: '#000000',
      background_color: '#000000',
      start_url: '/',
      display: 'standalone',
    });
    expect(manifest.description).toContain(kinds);
    expect(manifest.icons).toContainEqual({ src: icon, sizes: 'any', type: 'image/svg+xml', purpose: 'any' });
  });

  it('gives every flavour the icons an installable app needs, from a brand image that exists', () => {
    for (const key of FLAVOUR_KEYS) {
      const identity = webAppIdentity(key);
      // join folds the leading slash of iconSource, so /assets/halvex/app_icon.svg is looked up as
      // public/assets/halvex/app_icon.svg, relative to the working directory. The key labels a
      // failure, as one test loops over the flavours.
      expect(existsSync(join('public', identity.iconSource)), key).toBe(true);
      const icons = webAppManifest(identity).icons ?? [];
      // arrayContaining ignores order and extras, which leaves room for the SVG entry, "any any"
      // in this form.
      expect(icons.map(({ sizes, purpose }) => `${sizes} ${String(purpose)}`)).toEqual(
        expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
      );
    }
  });
});

describe('index.html of a flavour', () => {
  const identity: WebAppIdentity = {
    name: 'Fish & <Chips>',
    description: '',
    themeColor: '#123456',
    backgroundColor: '#000000',
    iconSource: '/assets/fish/app_icon.svg',
  };
  // Signals stands in both places the name goes, so its absence afterwards shows that both were
  // replaced.
  const html = [
    '<html><head><meta name="theme-color" content="#000000" /><title>Signals</title></head><body>',
    '<div class="launch-shell__bar" data-app-name>Signals</div></body></html>',
  ].join('');

  it('carries the name as title and in the loading shell, escaped', () => {
    const branded = brandIndexHtml(html, identity);
    expect(branded).toContain('<title>Fish &amp; &lt;Chips&gt;</title>');
    expect(branded).toContain('data-app-name>Fish &amp; &lt;Chips&gt;</div>');
    expect(branded).not.toContain('Signals');
  });

  it("gives the page the manifest's theme colour", () => {
    expect(brandIndexHtml(html, identity)).toContain('<meta name="theme-color" content="#123456" />');
    for (const key of ['halvex', 'sentrel', 'torva.halvex'] as const) {
      const flavour = webAppIdentity(key);
      expect(brandIndexHtml(html, flavour)).toContain(
        `<meta name="theme-color" content="${String(webAppManifest(flavour).theme_color)}" />`,
      );
    }
  });

  it('links the brand image as favicon and the touch icon', () => {
    const branded = brandIndexHtml(html, identity);
    expect(branded).toMatch(
      /<link rel="icon" type="image\/svg\+xml" href="\/assets\/fish\/app_icon.svg" \/>/,
    );
    expect(branded).toMatch(
      /<link rel="apple-touch-icon" href="\/icons\/apple-touch-icon.png" \/>\s*<\/head>/,
    );
  });
});

describe('the maskable icon', () => {
  const source =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"><rect width="200" height="100" rx="20" fill="red"/>' +
    '<rect x="10" y="10" width="5" height="5" rx="1"/><path d="M0 0"/></svg>';

  it('fills the square and shrinks the mark about the centre into the safe zone', () => {
    // Only the background rect loses its rx; the small one keeps its own. The transforms apply
    // from the right: x = 10 moves to -90, shrinks to -72 and returns to 28, so the 200 wide
    // drawing spans 20 to 180.
    expect(maskable(source)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"><rect width="200" height="100" fill="red"/>' +
        '<g transform="translate(100 50) scale(0.8) translate(-100 -50)"><rect x="10" y="10" width="5" height="5" rx="1"/>' +
        '<path d="M0 0"/></g></svg>',
    );
  });

  it('refuses an image without a viewBox', () => {
    expect(() => maskable('<svg><rect/></svg>')).toThrow('viewBox');
  });
});
