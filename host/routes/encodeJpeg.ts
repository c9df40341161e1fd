// The print JPEG encoder for the studio's print workers: a raw RGBA raster in, a quality-98 JPEG
// with every colour sample (4:4:4), the print resolution in its header and an sRGB profile out.
// The raster is outside input: its size is read from the query, bounded, and must match the body
// to the byte before anything is allocated or encoded.
import type { IncomingMessage } from 'node:http';

import sharp from 'sharp';

import { HttpFailure, commonHeaders } from '../httpUtil.ts';
import type { RouteHandler } from './context.ts';

/** The largest side and area the browser's canvas allows; nothing larger can come from it. */
export const maxRasterSide = 65_535;
export const maxRasterPixels = 268_435_456;
export const maxDpi = 10_000;

export interface RasterSize {
  width: number;
  height: number;
  dpi: number;
  /** JPEG quality, 1–100; a lab preset may ask for less than the print's 98. */
  quality?: number;
}

function wholeNumber(value: string | null, max: number): number | null {
  if (value === null || !/^[1-9][0-9]{0,8}$/.test(value)) return null;
  const number = Number(value);
  return number <= max ? number : null;
}

/** The raster's size from the query, or null when any part is missing, malformed or too large. */
export function rasterSizeOf(query: URLSearchParams): RasterSize | null {
  const width = wholeNumber(query.get('width'), maxRasterSide);
  const height = wholeNumber(query.get('height'), maxRasterSide);
  const dpi = wholeNumber(query.get('dpi'), maxDpi);
  if (width === null || height === null || dpi === null || width * height > maxRasterPixels) return null;
  if (!query.has('quality')) return { width, height, dpi };
  const quality = wholeNumber(query.get('quality'), 100);
  return quality === null ? null : { width, height, dpi, quality };
}

/** Reads exactly `length` bytes into one buffer; more or fewer is refused. */
function readExactly(req: IncomingMessage, length: number): Promise<Buffer> {
  if (Number(req.headers['content-length']) !== length) return Promise.reject(new HttpFailure(400, 'Bad Request'));
  const body = Buffer.allocUnsafe(length);
  let filled = 0;
  return new Promise((resolve, reject) => {
    req.on('data', (chunk: Buffer) => {
      if (filled + chunk.byteLength > length) {
        req.removeAllListeners('data');
        req.pause();
        reject(new HttpFailure(400, 'Bad Request'));
        return;
      }
      chunk.copy(body, filled);
      filled += chunk.byteLength;
    });
    req.on('end', () => (filled === length ? resolve(body) : reject(new HttpFailure(400, 'Bad Request'))));
    req.on('error', reject);
  });
}

/** The print JPEG of a raw RGBA raster. */
export function encodePrintRaster(raster: Buffer, size: RasterSize): Promise<Buffer> {
  return sharp(raster, { raw: { width: size.width, height: size.height, channels: 4 }, limitInputPixels: maxRasterPixels })
    .removeAlpha()
    // Huffman tables left at their defaults: optimising them saves about 3 % of the file and
    // costs about a third more time at this size.
    .jpeg({ quality: size.quality ?? 98, chromaSubsampling: '4:4:4', optimiseCoding: false })
    .withIccProfile('srgb')
    .withMetadata({ density: size.dpi })
    .toBuffer();
}

export const encodeJpeg: RouteHandler = async ({ req, res, url }) => {
  const size = rasterSizeOf(url.searchParams);
  if (!size) throw new HttpFailure(400, 'Bad Request');
  const raster = await readExactly(req, size.width * size.height * 4);
  const jpeg = await encodePrintRaster(raster, size);
  res.writeHead(200, { ...commonHeaders, 'content-type': 'image/jpeg', 'content-length': jpeg.byteLength, 'cache-control': 'no-store' });
  res.end(jpeg);
};
