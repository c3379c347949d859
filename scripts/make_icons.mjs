// Renders the combined product's tab and action icons (72x72 PNG, white on transparent, tinted
// by a CSS mask where they are shown) from the SVG sources below, with the system Chromium.
// Run once after changing a source: node scripts/make_icons.mjs
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium_path.mjs';

/**
 * Resolved from the script's own location, so the working directory does not matter. The trailing
 * slash is needed, since file names are appended to it directly.
 */
const OUT_DIR = fileURLToPath(new URL('../public/assets/sentrel/icons/', import.meta.url));
const SIZE = 72;
const WHITE = '#ffffff';
const GREY = '#9e9e9e';

/**
 * The width is in units of the 24-unit box: 1.8 becomes 5.4 pixels at the final size of 72.
 * currentColor picks up the colour that page() sets on the svg.
 */
const stroke = (d, width = 1.8) =>
  `<path d="${d}" fill="none" stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fill = (d) => `<path d="${d}" fill="currentColor"/>`;

/**
 * Shapes used by both an outlined icon and its filled _s partner are kept as constants, so an edit
 * here changes the two together.
 */
const STAR = 'M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z';
const BELL = 'M12 3.5c-3.2 0-5.5 2.5-5.5 5.8v4.2L4.5 17h15l-2-3.5V9.3c0-3.3-2.3-5.8-5.5-5.8z';
const FIRE =
  'M12 2.5c.6 3-1.5 4.7-3 6.6C7.6 11 6.5 12.8 6.5 15c0 3.4 2.5 6 5.5 6s5.5-2.6 5.5-6c0-2.6-1.3-4.2-2.4-5.6-.3 1.4-1 2.4-2 2.9.3-3.5-.4-7-1.1-9.8z';

/** name -> [colour, SVG body in a 24x24 box] */
const ICONS = {
  stock: [WHITE, stroke('M3.5 20.5h17') + stroke('M4.5 16l5-5.5 3.5 3 6.5-7.5') + stroke('M15 6h4.5v4.5')],
  stock_s: [
    WHITE,
    fill('M4.5 16l5-5.5 3.5 3 6.5-7.5V19h-15z') + stroke('M3.5 20.5h17', 2.4) + stroke('M15 6h4.5v4.5', 2.4),
  ],
  spreadsheet: [WHITE, stroke('M4 4.5h16v15H4z') + stroke('M4 9.5h16M4 14.5h16M9.5 4.5v15')],
  spreadsheet_s: [
    WHITE,
    fill('M4 4.5h16v5H4z') + stroke('M4 4.5h16v15H4z', 2.4) + stroke('M4 14.5h16M9.5 4.5v15', 2.4),
  ],
  bell: [WHITE, stroke(BELL) + stroke('M9.8 19.5a2.3 2.3 0 0 0 4.4 0')],
  bell_s: [WHITE, fill(BELL) + stroke(BELL, 1) + fill('M9.5 18.5h5a2.5 2.5 0 0 1-5 0z')],
  fire: [
    WHITE,
    stroke(FIRE) +
      stroke(
        'M12 21c-1.7 0-2.8-1.3-2.8-2.9 0-1.8 1.6-2.8 2.5-4.3.9 1.4 3.1 2.4 3.1 4.4 0 1.6-1.1 2.8-2.8 2.8z',
      ),
  ],
  fire_s: [WHITE, fill(FIRE)],
  star: [WHITE, stroke(STAR)],
  star_s: [WHITE, fill(STAR) + stroke(STAR, 1)],
  star_add: [
    WHITE,
    stroke('M12 2.8l2.8 5.8 6.3.9-4.6 4.4.5 2.7M11.5 17.5L6.4 20.2l1.1-6.3-4.6-4.4 6.3-.9L12 2.8') +
      stroke('M18.5 15v7M15 18.5h7', 2),
  ],
  candle_chart_gray: [
    GREY,
    stroke('M6.5 3.5v17M12 5v14M17.5 2.5v15') + fill('M4.5 7h4v9h-4zM10 9.5h4v5h-4zM15.5 5h4v9h-4z'),
  ],
  line_chart_gray: [GREY, stroke('M3.5 20.5h17M3.5 3.5v17') + stroke('M6 16l4-5 3.5 3 6-8')],
  arrow_down: [WHITE, stroke('M5 9l7 7 7-7', 2.4)],
};

/**
 * The viewBox scales the 24-unit drawing by three to 72 pixels. No margin and block display keep
 * the svg flush with the viewport's corner, and the id is what the screenshot step looks for.
 */
function page(colour, body) {
  return `<!doctype html><html><body style="margin:0;background:transparent">
<svg id="icon" xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24"
  style="display:block;color:${colour}">${body}</svg></body></html>`;
}

mkdirSync(OUT_DIR, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  // With a scale factor of 1 a CSS pixel is an image pixel, so the PNG is 72x72; a factor of 2
  // would give 144x144.
  const tab = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  // The key becomes the file name, so renaming an entry writes a new PNG and leaves the old one
  // behind. One tab serves all icons, as setContent replaces the previous page.
  for (const [name, [colour, body]] of Object.entries(ICONS)) {
    await tab.setContent(page(colour, body));
    // omitBackground drops the browser's default white backdrop; without it the transparent areas
    // would come out opaque and a mask made from the alpha channel would be a full square.
    await tab.locator('#icon').screenshot({ path: `${OUT_DIR}${name}.png`, omitBackground: true });
    console.log(`${name}.png`);
  }
} finally {
  // Runs when an icon fails too, so no browser process is left over; PNGs written before the
  // failure stay.
  await browser.close();
}
