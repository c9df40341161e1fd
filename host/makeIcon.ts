// Draws the application icon, a dark rounded square with a gold "V", and writes it as
// public/icon.png (the page's icon) and assets/icon.ico (the window and installer icon; each
// size in it is a PNG image, which Windows reads since Vista). Each size is drawn at its own
// pixel size rather than scaled down from the largest, so the small ones stay crisp; sharp
// encodes the PNGs.
//
//   npx tsx host/makeIcon.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { appRoot } from './paths.ts';

/** The sizes the .ico holds: the small ones title bars, task bars and lists pick, 256 for large views. */
export const icoSizes: readonly number[] = [16, 24, 32, 48, 64, 256];

/** The size of the page's icon. */
export const pageIconSize = 256;

type Rgba = [number, number, number, number];

const samplesPerAxis = 4;

function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Distance to a rounded square of the given half size and corner radius around the centre. */
function roundedSquareDistance(x: number, y: number, centre: number, half: number, radius: number): number {
  const qx = Math.abs(x - centre) - (half - radius);
  const qy = Math.abs(y - centre) - (half - radius);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

/** Distance to the segment from (ax, ay) to (bx, by). */
function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** The colour of one point of the icon at unit size (0..1 on both axes), premultiplied. */
function shade(x: number, y: number): Rgba {
  const box = roundedSquareDistance(x, y, 0.5, 0.47, 0.2);
  if (box > 0) return [0, 0, 0, 0];
  // Dark face, a little lighter at the top, with a faint gold rim.
  let r = mix(30, 10, y);
  let g = mix(30, 10, y);
  let b = mix(36, 13, y);
  if (box > -0.016) {
    r = mix(r, 201, 0.45);
    g = mix(g, 151, 0.45);
    b = mix(b, 58, 0.45);
  }
  const v = Math.min(segmentDistance(x, y, 0.27, 0.27, 0.5, 0.74), segmentDistance(x, y, 0.73, 0.27, 0.5, 0.74));
  if (v <= 0.068) {
    const t = (y - 0.2) / 0.6;
    r = mix(248, 196, t);
    g = mix(222, 142, t);
    b = mix(146, 44, t);
  }
  return [r, g, b, 255];
}

/** Draws the icon at a pixel size, each pixel the average of a grid of samples. */
export function drawIcon(size: number): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samplesPerAxis; sy++) {
        for (let sx = 0; sx < samplesPerAxis; sx++) {
          const [r, g, b, a] = shade((px + (sx + 0.5) / samplesPerAxis) / size, (py + (sy + 0.5) / samplesPerAxis) / size);
          sum[0] += (r * a) / 255;
          sum[1] += (g * a) / 255;
          sum[2] += (b * a) / 255;
          sum[3] += a;
        }
      }
      const count = samplesPerAxis * samplesPerAxis;
      const alpha = sum[3] / count;
      const offset = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) pixels[offset + c] = alpha > 0 ? Math.round((sum[c] / count / alpha) * 255) : 0;
      pixels[offset + 3] = Math.round(alpha);
    }
  }
  return pixels;
}

/** The icon at a pixel size as an 8-bit RGBA PNG. */
export function iconPng(size: number): Promise<Buffer> {
  return sharp(drawIcon(size), { raw: { width: size, height: size, channels: 4 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** An ICO file holding one PNG image per size. */
export function encodeIco(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry[0] = size >= 256 ? 0 : size;
    entry[1] = size >= 256 ? 0 : size;
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.byteLength, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.byteLength;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

/** The page's PNG and the window's .ico, as the files hold them. */
export async function makeIconFiles(): Promise<{ png: Buffer; ico: Buffer }> {
  const images = await Promise.all(icoSizes.map(async (size) => ({ size, png: await iconPng(size) })));
  return { png: await iconPng(pageIconSize), ico: encodeIco(images) };
}

async function main(): Promise<void> {
  const { png, ico } = await makeIconFiles();
  writeFileSync(path.join(appRoot, 'public', 'icon.png'), png);
  writeFileSync(path.join(appRoot, 'assets', 'icon.ico'), ico);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(appRoot, 'host', 'makeIcon.ts')) {
  main().catch((failure: unknown) => {
    console.error('The icon could not be made:', failure);
    process.exitCode = 1;
  });
}
