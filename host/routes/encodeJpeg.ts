// The print JPEG encoder for the studio's print workers: a raw RGBA raster in, a quality-98 JPEG
// with every colour sample (4:4:4), the print resolution in its header and an sRGB profile out.
// The raster is outside input: its size is read from the query, bounded, and must match the body
// to the byte. A raster is up to 1 GiB, so only a few encodes run at once (the host's encode
// queue), each body is gathered in bands as its bytes arrive (a claim of a size reserves no
// memory), and the bands go to the encoder as they are, never copied into one buffer.
import type { IncomingMessage, ServerResponse } from 'node:http';

import sharp from 'sharp';
import type { Sharp } from 'sharp';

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

/** The raster's bytes in the body: four a pixel. */
export const rasterBytesOf = (size: RasterSize): number => size.width * size.height * 4;

/**
 * The body is gathered in bands of whole rows of at least this size: the C library maps a block
 * this large on its own and unmaps it when it is freed, so a raster's memory goes back to the
 * system once it is collected instead of staying in the host's heap (measured: a peak about
 * 60 MB lower over three 1 GiB rasters than with 16 MiB bands).
 */
const bandTargetBytes = 32 * 2 ** 20;

function bandRowsOf(size: RasterSize): number {
  return Math.min(size.height, Math.ceil(bandTargetBytes / (size.width * 4)));
}

const badRequest = () => new HttpFailure(400, 'Bad Request');

/**
 * Reads exactly the raster's bytes into bands of equal height, each made when its first byte
 * arrives (the last one padded to the full height); more or fewer bytes are refused, and so is a
 * client that goes away before the end.
 */
function readRasterBands(req: IncomingMessage, size: RasterSize): Promise<Buffer[]> {
  const length = rasterBytesOf(size);
  const bandBytes = bandRowsOf(size) * size.width * 4;
  const bands: Buffer[] = [];
  let filled = 0;
  return new Promise((resolve, reject) => {
    // Gone while it waited for its turn: its 'close' came before anyone listened.
    if (req.destroyed) {
      reject(badRequest());
      return;
    }
    const take = (chunk: Buffer) => {
      if (filled + chunk.byteLength > length) {
        req.off('data', take);
        req.pause();
        reject(badRequest());
        return;
      }
      for (let offset = 0; offset < chunk.byteLength; ) {
        const inBand = filled % bandBytes;
        if (inBand === 0) bands.push(Buffer.allocUnsafe(bandBytes));
        const copied = chunk.copy(bands[bands.length - 1], inBand, offset, offset + Math.min(bandBytes - inBand, chunk.byteLength - offset));
        offset += copied;
        filled += copied;
      }
    };
    req.on('data', take);
    req.on('end', () => (filled === length ? resolve(bands) : reject(badRequest())));
    req.on('close', () => reject(badRequest()));
    req.on('error', reject);
  });
}

/** The raster as the encoder's input: one band as it is, several joined top to bottom. */
function rasterInput(bands: readonly Buffer[], size: RasterSize): Sharp {
  const { width, height } = size;
  if (bands.length === 1) return sharp(bands[0], { raw: { width, height, channels: 4 }, limitInputPixels: maxRasterPixels });
  const bandRows = bands[0].byteLength / (width * 4);
  return (
    sharp([...bands], { raw: { width, height: bandRows, channels: 4 }, join: { across: 1 }, limitInputPixels: maxRasterPixels })
      // the last band's padding
      .extract({ left: 0, top: 0, width, height })
  );
}

/** The print JPEG of a raw RGBA raster. */
export function encodePrintRaster(raster: Buffer | readonly Buffer[], size: RasterSize): Promise<Buffer> {
  return (
    rasterInput(Buffer.isBuffer(raster) ? [raster] : raster, size)
      .removeAlpha()
      // Huffman tables left at their defaults: optimising them saves about 3 % of the file and
      // costs about a third more time at this size.
      .jpeg({ quality: size.quality ?? 98, chromaSubsampling: '4:4:4', optimiseCoding: false })
      .withIccProfile('srgb')
      .withMetadata({ density: size.dpi })
      .toBuffer()
  );
}

/** How long a turned-away caller is asked to wait before it asks again, in seconds. */
const busyRetrySeconds = 2;

/**
 * Turned away while other prints encode. The connection stays open, so the host reads past the
 * unread body and the caller gets this answer rather than a reset connection in mid-upload.
 */
function sendBusy(res: ServerResponse): void {
  const body = Buffer.from(JSON.stringify({ error: 'The JPEG encoder is busy with other prints' }), 'utf8');
  res.writeHead(503, {
    ...commonHeaders,
    'retry-after': String(busyRetrySeconds),
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.byteLength,
    'cache-control': 'no-store',
  });
  res.end(body);
}

export const encodeJpeg: RouteHandler = async ({ req, res, url, context }) => {
  const size = rasterSizeOf(url.searchParams);
  if (!size) throw badRequest();
  const length = rasterBytesOf(size);
  if (Number(req.headers['content-length']) !== length) throw badRequest();
  const clientGone = new AbortController();
  res.once('close', () => clientGone.abort());
  const endTurn = await context.encodeQueue.turn(length, clientGone.signal).catch(() => null);
  // Gone while waiting: there is no one to answer.
  if (endTurn === null) return;
  if (endTurn === 'busy') {
    sendBusy(res);
    return;
  }
  let jpeg: Buffer;
  try {
    jpeg = await encodePrintRaster(await readRasterBands(req, size), size);
  } finally {
    endTurn();
  }
  res.writeHead(200, { ...commonHeaders, 'content-type': 'image/jpeg', 'content-length': jpeg.byteLength, 'cache-control': 'no-store' });
  res.end(jpeg);
};
