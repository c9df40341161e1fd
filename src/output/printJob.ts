// What one spread's print needs, made from the album at the moment an export starts (later edits
// do not reach it), and the JPEG of it, made in a print worker so the screen keeps drawing and
// answering the pointer while it renders and encodes.
import { standardLabPreset } from '../model/index.ts';
import type { LabPreset, ReadonlyAlbum, ReadonlySpread } from '../model/index.ts';
import { currentSecret, hostPageMarker } from '../platform/index.ts';
import { fontServiceFor } from '../text/index.ts';
import { printJpegQuality } from './printEncoding.ts';
import { isBareSheet, printSheetOf } from './printSheet.ts';
import type { PrintSheet } from './printSheet.ts';
import { labPrintSizeOf } from './printSize.ts';
import type { PrintSize } from './printSize.ts';
import { printJpegOf } from './printPipeline.ts';
import { sharedPrintPool } from './printPool.ts';

/** A photo of the library as an export reads it: its original file and its size as seen. */
export interface PrintPhoto {
  id: string;
  name: string;
  src: string;
  width: number;
  height: number;
}

/** One spread to print: a copy of the spread, its print size, and the photos its frames show. */
export interface PrintJob {
  spread: ReadonlySpread;
  size: PrintSize;
  photos: readonly PrintPhoto[];
  /** The sheet round the trim under a lab preset with bleed or crop marks; none prints the trim alone. */
  sheet?: PrintSheet;
  /** The JPEG quality a lab preset asks for; none is the print quality, 0.98. */
  jpegQuality?: number;
  /** A proof's raster as a share of the print's own size; the print itself leaves it out (1). */
  scale?: number;
}

/** The spread's print job under the lab preset (the standard one gives today's job, field for field). */
export function printJobOf(album: ReadonlyAlbum, spread: ReadonlySpread, preset: LabPreset = standardLabPreset): PrintJob {
  const used = new Set(spread.frames.map((frame) => frame.photoId).filter(Boolean));
  const photos = album.photos
    .filter((photo) => used.has(photo.id))
    .map(({ id, name, src, width, height }) => ({ id, name, src, width, height }));
  const size = labPrintSizeOf(spread, album.projectCustomSize, preset);
  const job: PrintJob = { spread: structuredClone(spread), size, photos };
  const sheet = printSheetOf(size.width, size.height, size.dpi, preset);
  if (!isBareSheet(sheet)) job.sheet = sheet;
  if (preset.jpegQuality !== printJpegQuality) job.jpegQuality = preset.jpegQuality;
  return job;
}

/** The font service the page's own text comes from: the host's when it served the page. */
function pageFontService(): string {
  const servedByHost = currentSecret() !== null || document.querySelector(`meta[name="${hostPageMarker}"]`) !== null;
  return fontServiceFor(servedByHost, location.origin);
}

/**
 * The spread printed and encoded as a JPEG at quality 0.98 with its print resolution; rejects
 * with the failure's own message, or with an AbortError once `signal` aborts.
 */
export async function printSpreadJpeg(job: PrintJob, options: { signal?: AbortSignal } = {}): Promise<Blob> {
  options.signal?.throwIfAborted();
  const work = { job, secret: currentSecret(), fontServiceBase: pageFontService() };
  if (typeof Worker === 'undefined') return printJpegOf(work);
  return sharedPrintPool().print(work, options.signal);
}
