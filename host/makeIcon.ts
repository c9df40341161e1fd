// Draws the application icon, a dark rounded square with a gold "V", and writes it as
// public/icon.png (the page's icon) and assets/icon.ico (the window and installer icon; each
// size in it is a PNG image, which Windows reads since Vista).
//
//   npx tsx host/makeIcon.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { appRoot } from './paths.ts';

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

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.byteLength);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of square RGBA pixels. */
export function encodePng(pixels: Buffer, size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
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

function main(): void {
  const png = (size: number) => encodePng(drawIcon(size), size);
  writeFileSync(path.join(appRoot, 'public', 'icon.png'), png(256));
  writeFileSync(path.join(appRoot, 'assets', 'icon.ico'), encodeIco([16, 24, 32, 48, 64, 256].map((size) => ({ size, png: png(size) }))));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(appRoot, 'host', 'makeIcon.ts')) main();
