// The brand's mark in white on transparent, as Android's status bar and the badge of a web
// notification want it: only the drawing's coverage counts, its colours do not. Shared by the web
// build's badge and the native notification icons.
import sharp from 'sharp';

/** Transparent black, the background of the padding. */
const CLEAR = { r: 0, g: 0, b: 0, alpha: 0 };

/** A drawing (the brand image's mark: `markOnly`), drawn large and trimmed to its own bounds (a PNG). */
export async function trimmedMark(svg: string): Promise<Buffer> {
  // Two steps: within one pipeline sharp trims before it resizes.
  const rendered = await sharp(Buffer.from(svg), { density: 288 }).resize(1024, 1024).png().toBuffer();
  return sharp(rendered).trim().png().toBuffer();
}

/**
 * A square PNG of `size` pixels: white wherever the trimmed mark covers, transparent elsewhere,
 * the mark fitted into the middle `live` pixels.
 */
export async function whiteOnTransparent(mark: Buffer, size: number, live: number): Promise<Buffer> {
  const pad = (size - live) / 2;
  const alpha = await sharp(mark)
    .resize(live, live, { fit: 'contain', background: CLEAR })
    .extend({
      top: Math.floor(pad),
      bottom: Math.ceil(pad),
      left: Math.floor(pad),
      right: Math.ceil(pad),
      background: CLEAR,
    })
    .ensureAlpha()
    .extractChannel(3)
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: '#ffffff' } })
    .joinChannel(alpha)
    .png()
    .toBuffer();
}

/** The part of a square icon the mark fills: 20 of every 24 pixels, as Android's 24 dp status-bar icons with 2 dp of padding. */
export function markArea(size: number): number {
  return Math.round((size * 20) / 24);
}

/** A drawing in white on transparent, `size` pixels square, padded as `markArea` says. */
export async function monochromeIcon(svg: string, size: number): Promise<Buffer> {
  return whiteOnTransparent(await trimmedMark(svg), size, markArea(size));
}
