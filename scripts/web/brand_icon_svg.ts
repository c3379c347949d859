// The brand image (a product's `appIcon` under public/: an SVG whose first shape is the background
// square) reshaped for the places an icon goes. Shared by the web app's icons and the native ones.

/** The source's background square without its rounded corners: the systems mask icons themselves. */
export function fullBleed(svg: string): string {
  return svg.replace(/<rect\b[^>]*>/, (rect) => rect.replace(/\s(rx|ry)="[^"]*"/g, ''));
}

/**
 * The source drawn at a given size: rasterisers draw an SVG at its own size (the native resource
 * generator also sizes the iOS splash logo by it).
 */
export function sized(svg: string, size: number): string {
  return svg.replace(/<svg\b/, `<svg width="${size}" height="${size}"`);
}

/**
 * A maskable icon: the background square full bleed, and the mark shrunk about the centre into the
 * safe zone (the circle of 80 % of the width that every launcher's mask keeps).
 */
export function maskable(svg: string): string {
  const viewBox = /viewBox="\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*"/.exec(svg);
  if (!viewBox) throw new Error('The brand image has no viewBox.');
  const [x, y, width, height] = viewBox.slice(1).map(Number) as [number, number, number, number];
  const cx = x + width / 2;
  const cy = y + height / 2;
  return fullBleed(svg).replace(
    /(<rect\b[^>]*>)([\s\S]*)(<\/svg>)/,
    (_all, background: string, mark: string, end: string) =>
      `${background}<g transform="translate(${cx} ${cy}) scale(0.8) translate(${-cx} ${-cy})">${mark}</g>${end}`,
  );
}

/** The source's mark alone: everything but its first shape, the background square. */
export function markOnly(svg: string): string {
  return svg.replace(/<rect\b[^>]*\/>/, '');
}
