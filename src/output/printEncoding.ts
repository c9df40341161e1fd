// The print JPEG's encoding: quality 0.98, the print resolution in the JFIF header (labs read
// it), an sRGB profile, and full-resolution colour. The browser's encoder halves the colour
// resolution (4:2:0) even at 0.98, which softens coloured type and fine edges in print, and
// writes no resolution; the desktop host's encoder keeps every colour sample (4:4:4) and is
// faster at this size. So the raster goes to the host when there is one; without one (a plain
// browser) to the WebAssembly encoder, which keeps 4:4:4 too, and only where WebAssembly cannot
// run to the browser's encoder (the export says so before it starts). The last two get their
// header patched to the print resolution.
import { encodeJpegRoute, secretHeader } from '../platform/index.ts';
import { canEncodeJpegInWasm, encodeJpegInWasm } from './printJpegWasm.ts';

/** The quality every print JPEG is encoded at, on the browser's 0 to 1 scale. */
export const printJpegQuality = 0.98;

export interface PrintEncoding {
  /** The print resolution the header records, in dots per inch. */
  dpi: number;
  /** The JPEG quality, 0–1; the print quality (0.98) when absent. */
  quality?: number;
  /** The host's secret; without one the browser's encoder is used. */
  secret?: string | null;
  signal?: AbortSignal;
}

/**
 * The canvas encoded as the print JPEG, by the host when one is there, else by the browser. The
 * host's way empties the canvas once it has read the raster.
 */
export async function encodePrintJpeg(canvas: OffscreenCanvas, encoding: PrintEncoding): Promise<Blob> {
  return encoding.secret
    ? encodeOnHost(canvas, encoding.secret, encoding)
    : encodeInBrowser(canvas, encoding.dpi, encoding.quality ?? printJpegQuality);
}

async function encodeOnHost(canvas: OffscreenCanvas, secret: string, { dpi, quality, signal }: PrintEncoding): Promise<Blob> {
  const query = new URLSearchParams({ width: String(canvas.width), height: String(canvas.height), dpi: String(dpi) });
  // The host's quality runs 1 to 100; the print quality is its default, so only a lab's own is sent.
  if (quality !== undefined && quality !== printJpegQuality) query.set('quality', String(Math.round(quality * 100)));
  // As a Blob, which the browser streams from its own store rather than holding a second copy of
  // the raster's bytes for the request (and which a debugging client does not copy either).
  const body = rasterBlobOf(canvas);
  // The picture is in the body now: its raster's memory goes back before the upload starts.
  canvas.width = 0;
  canvas.height = 0;
  const answer = await postUntilServed(`${encodeJpegRoute}?${query}`, {
    method: 'POST',
    headers: { [secretHeader]: secret, 'content-type': 'application/octet-stream' },
    body,
    signal,
  });
  if (!answer.ok) {
    const detail = await answer.text().catch(() => '');
    throw new Error(`The JPEG encoder failed (HTTP ${answer.status})${reasonIn(detail)}`);
  }
  const jpeg = await answer.blob();
  if (jpeg.size === 0) throw new Error('The JPEG encoder gave no data');
  return jpeg.type === 'image/jpeg' ? jpeg : new Blob([jpeg], { type: 'image/jpeg' });
}

/** Rows read back at a time: about 11 MB of a 10800-pixel-wide print. */
const rowsPerBand = 256;

/**
 * The canvas's RGBA pixels as one Blob, read back a band of rows at a time, each band's copy
 * handed to the Blob and its memory given back at once: the raster is never held twice over
 * beside the Blob while it is read.
 */
function rasterBlobOf(canvas: OffscreenCanvas): Blob {
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const bands: Blob[] = [];
  for (let top = 0; top < canvas.height; top += rowsPerBand) {
    const { data } = ctx.getImageData(0, top, canvas.width, Math.min(rowsPerBand, canvas.height - top));
    bands.push(new Blob([data]));
    freeBuffer(data.buffer as ArrayBuffer);
  }
  return new Blob(bands);
}

/** Gives an array buffer's memory back now rather than at the next collection, where the engine can. */
function freeBuffer(buffer: ArrayBuffer): void {
  (buffer as { transfer?: (length: number) => ArrayBuffer }).transfer?.(0);
}

/** How long a print waits for the host's encoder to have a turn before it gives up. */
const busyPatienceMs = 10 * 60_000;

/**
 * The answer to the request, asked again while the host says its encoder is busy (503 with a
 * Retry-After: a few prints encode at once there, and an album's print workers may ask for more).
 * The body is a Blob, so the same bytes go again.
 */
async function postUntilServed(url: string, init: RequestInit): Promise<Response> {
  const giveUpAt = Date.now() + busyPatienceMs;
  for (;;) {
    const answer = await fetch(url, init);
    const retryAfter = answer.status === 503 ? answer.headers.get('retry-after') : null;
    if (retryAfter === null || Date.now() > giveUpAt) return answer;
    await answer.body?.cancel();
    await pause(retryDelayMs(retryAfter), init.signal);
  }
}

/** The wait a Retry-After of whole seconds asks for, kept between a quarter second and half a minute. */
function retryDelayMs(retryAfter: string): number {
  const seconds = Number(retryAfter);
  return Number.isFinite(seconds) ? Math.min(30_000, Math.max(250, seconds * 1000)) : 1000;
}

function pause(ms: number, signal?: AbortSignal | null): Promise<void> {
  return new Promise((resolve, reject) => {
    signal?.throwIfAborted();
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', stop, { once: true });
  });
}

function reasonIn(detail: string): string {
  try {
    const error = (JSON.parse(detail) as { error?: unknown }).error;
    return typeof error === 'string' && error ? `: ${error}` : '';
  } catch {
    return '';
  }
}

/**
 * Whether a print encoded with this secret (or none) keeps every colour sample: always through
 * the host, and without it wherever the WebAssembly encoder runs.
 */
export const printKeepsFullColour = (secret: string | null | undefined): boolean => !!secret || canEncodeJpegInWasm();

async function encodeInBrowser(canvas: OffscreenCanvas, dpi: number, quality: number): Promise<Blob> {
  return withJfifDensity(await rawJpegInBrowser(canvas, quality), dpi);
}

/** The canvas's JPEG from the WebAssembly encoder (4:4:4), or the browser's own (4:2:0) where it cannot run. */
async function rawJpegInBrowser(canvas: OffscreenCanvas, quality: number): Promise<Blob> {
  if (canEncodeJpegInWasm()) {
    const raster = (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height);
    // The raster is read out: the canvas's memory goes back before the encoder copies it in.
    canvas.width = 0;
    canvas.height = 0;
    return encodeJpegInWasm(raster, quality);
  }
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  if (jpeg.size === 0) throw new Error('The JPEG encoder gave no data');
  return jpeg;
}

/**
 * The JPEG with its JFIF header set to `dpi` dots per inch: the browser's header says 1 × 1 with
 * no unit. A file without a JFIF header gets one after its start marker.
 */
export async function withJfifDensity(jpeg: Blob, dpi: number): Promise<Blob> {
  const head = new Uint8Array(await jpeg.slice(0, 20).arrayBuffer());
  const density = Math.max(1, Math.min(0xffff, Math.round(dpi)));
  const fields = [1, density >> 8, density & 0xff, density >> 8, density & 0xff];
  const hasJfif = head[2] === 0xff && head[3] === 0xe0 && String.fromCharCode(...head.slice(6, 11)) === 'JFIF\0';
  if (hasJfif) {
    const patched = head.slice();
    patched.set(fields, 13);
    return new Blob([patched, jpeg.slice(20)], { type: 'image/jpeg' });
  }
  const app0 = new Uint8Array([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, ...fields, 0x00, 0x00]);
  return new Blob([jpeg.slice(0, 2), app0, jpeg.slice(2)], { type: 'image/jpeg' });
}
