/*
 * Checks the notification badge in two steps: its entry in the icon list agrees with the path the
 * page uses, then each distinct brand image is drawn through that entry and monochromeIcon and
 * examined pixel by pixel.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { FLAVOUR_KEYS } from '../../src/commons/config/flavour_keys.ts';
import { WEB_NOTIFICATION_IMAGES } from '../../src/commons/platform/web_notification_images.ts';
import { WEB_APP_ICONS, webAppIdentity } from './web_app_manifest.ts';
import { monochromeIcon } from './monochrome_mark.ts';

/**
 * Flavours may share an image; the Set keeps one test per image.
 */
const brandImages = [...new Set(FLAVOUR_KEYS.map((key) => webAppIdentity(key).iconSource))];

describe("a notification's badge", () => {
  const badge = WEB_APP_ICONS.find((icon) => `/${icon.file}` === WEB_NOTIFICATION_IMAGES.badge);

  it('is drawn into the build where the page looks for it, beside the icon, and not offered to launchers', () => {
    expect(badge).toMatchObject({ size: 96, purpose: 'monochrome', inManifest: false });
    expect(WEB_APP_ICONS.map((icon) => `/${icon.file}`)).toContain(WEB_NOTIFICATION_IMAGES.icon);
  });

  it.each(brandImages)('of %s is its mark in white on transparent, inside a clear border', async (image) => {
    const source = readFileSync(join('public', image), 'utf8');
    const png = await monochromeIcon(badge?.draw(source) ?? '', 96);
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([96, 96, 4]);
    let covered = 0;
    // The raw data holds four bytes per pixel, row by row: i = 788 is pixel 197, so x = 5 and y =
    // 2.
    for (let i = 0; i < data.length; i += 4) {
      const x = (i / 4) % 96;
      const y = Math.floor(i / 4 / 96);
      if (data[i + 3] === 0) continue;
      covered += 1;
      // Only alpha may vary, so partly covered edge pixels must be pure white too.
      expect([data[i], data[i + 1], data[i + 2]], `${image} at ${x},${y}`).toEqual([255, 255, 255]);
      // 8 of 96 pixels on each side stay clear.
      expect(Math.min(x, y, 95 - x, 95 - y), `${image} at ${x},${y}`).toBeGreaterThanOrEqual(8);
    }
    // The mark is drawn, and it is a mark: not the whole square.
    expect(covered).toBeGreaterThan(96 * 96 * 0.05);
    // markArea(96) is 80, so a solid square filling the live area would cover exactly 6400 pixels
    // and fail.
    expect(covered).toBeLessThan(80 * 80);
  });
});
