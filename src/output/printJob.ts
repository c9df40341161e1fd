// STAND-IN, to be replaced by the print pipeline: what one spread's print needs, made from the
// album at the moment an export starts (later edits do not reach it), and the JPEG of it.
import type { ReadonlyAlbum, ReadonlySpread } from '../model/index.ts';
import { printSizeOf } from './printSize.ts';
import type { PrintSize } from './printSize.ts';
import { decodePrintPictures, releasePrintPictures } from './printPictures.ts';
import { renderSpreadForPrint } from './printRenderer.ts';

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
}

export function printJobOf(album: ReadonlyAlbum, spread: ReadonlySpread): PrintJob {
  const used = new Set(spread.frames.map((frame) => frame.photoId).filter(Boolean));
  const photos = album.photos
    .filter((photo) => used.has(photo.id))
    .map(({ id, name, src, width, height }) => ({ id, name, src, width, height }));
  return { spread: structuredClone(spread), size: printSizeOf(spread, album.projectCustomSize), photos };
}

/** The spread printed and encoded as a JPEG at quality 0.98; rejects with the failure's own message. */
export async function printSpreadJpeg(job: PrintJob, options: { signal?: AbortSignal } = {}): Promise<Blob> {
  options.signal?.throwIfAborted();
  const pictures = await decodePrintPictures(job);
  try {
    const canvas = renderSpreadForPrint(job.spread, job.size.width, job.size.height, pictures);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.98 });
  } finally {
    releasePrintPictures(pictures);
  }
}
