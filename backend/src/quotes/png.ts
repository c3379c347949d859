// Logo images: small PNGs drawn in code (a disc for companies, a rounded square for funds
// and websites) in a colour seeded by the name, encoded with node:zlib and kept in memory.

import { deflateSync } from 'node:zlib';
import { hashText } from './prng';

export const LOGO_SIZE = 128;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGBA pixels (width * height * 4 bytes) as a PNG. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export type LogoShape = 'disc' | 'square';

/** Signed distance from a pixel centre to the shape's edge (negative inside). */
function distance(shape: LogoShape, x: number, y: number, size: number): number {
  const c = size / 2;
  if (shape === 'disc') return Math.hypot(x - c, y - c) - (c - 2);
  const half = c - 2;
  const radius = size * 0.18;
  const qx = Math.abs(x - c) - (half - radius);
  const qy = Math.abs(y - c) - (half - radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

export function drawLogo(name: string, shape: LogoShape, size = LOGO_SIZE): Buffer {
  const h = hashText(name);
  const outer = hsl(h % 360, 0.55, 0.42);
  const inner = hsl(((h % 360) + 25) % 360, 0.6, 0.62);
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const edge = distance(shape, px, py, size);
      const alpha = Math.max(0, Math.min(1, 0.5 - edge));
      // A lighter ring inside the shape gives each logo a little depth.
      const ring = Math.abs(Math.hypot(px - size / 2, py - size / 2) - size * 0.26) < size * 0.06;
      const [r, g, b] = ring ? inner : outer;
      const i = (y * size + x) * 4;
      pixels[i] = r;
      pixels[i + 1] = g;
      pixels[i + 2] = b;
      pixels[i + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(size, size, pixels);
}

const cache = new Map<string, Buffer>();

export function cachedLogo(name: string, shape: LogoShape): Buffer {
  const key = `${shape}:${name}`;
  let png = cache.get(key);
  if (!png) {
    png = drawLogo(name, shape);
    cache.set(key, png);
  }
  return png;
}
