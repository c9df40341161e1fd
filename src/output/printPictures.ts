// The photos of a print job, decoded from their original files at the size their frames take in
// print (never more than the original): a JPEG is reduced while it decodes where a power-of-two
// reduction still covers the largest frame showing it, which is cheaper than decoding whole and
// keeps the memory of a spread's pictures down. A few decode at a time; the caller releases them.
import { printableText } from '../model/index.ts';
import { placePhoto, printFrameRect } from '../render/index.ts';
import type { DrawableImage, PictureSource } from '../render/index.ts';
import { fetchLocalImage } from '../platform/index.ts';
import { decodePhoto } from '../photos/worker.ts';
import type { PrintJob, PrintPhoto } from './printJob.ts';
import { bleedPlacementOf } from './printRenderer.ts';
import { bleedFrameRect } from './printSheet.ts';

export interface PrintPictureOptions {
  /** The host's secret, for originals the host serves (file URLs); a worker is handed it. */
  secret?: string | null;
  signal?: AbortSignal;
  /** How many originals decode at once. */
  concurrency?: number;
}

/**
 * Decodes at once. The decoder works on threads of its own, so five decode a spread of ten
 * photos in about two thirds of the time three take; each holds at most one whole original
 * (96 MB at 24 MP) while it decodes, within a print job's memory budget.
 */
const defaultConcurrency = 5;

/**
 * The largest part of the photo's own size that any frame of the job shows it at, 1 at most:
 * the photo is drawn into placePhoto's rectangle, so that rectangle's width over the photo's
 * width is the scale the print needs.
 */
export function printFractionOf(job: Pick<PrintJob, 'spread' | 'size' | 'sheet'>, photo: Pick<PrintPhoto, 'id' | 'width' | 'height'>): number {
  const { width, height } = job.size;
  let fraction = 0;
  for (const frame of job.spread.frames) {
    if (frame.photoId !== photo.id) continue;
    const trimRect = printFrameRect(frame, width, height);
    // A frame grown into the bleed may show its photo a little larger than the trim does.
    // (the overshoot past the bleed is cut at the sheet's edge, so it needs no more of the photo)
    const grown = job.sheet ? bleedFrameRect(trimRect, frame, width, height, job.sheet.bleed) : trimRect;
    const { dw } =
      grown === trimRect || !job.sheet
        ? placePhoto(trimRect, photo.width, photo.height, frame, width, height)
        : bleedPlacementOf(trimRect, grown, photo, frame, width, height, job.sheet.bleed);
    fraction = Math.max(fraction, dw / photo.width);
  }
  return Math.min(1, fraction);
}

/** The original could not be had as imported: deleted, moved, or changed on disk since. */
class OriginalUnreadable extends Error {}

/**
 * The photo's original, as it was imported. Through the host the file must still have its size
 * and time (a file saved again under the name is refused, never printed); a file the browser
 * chose is refused by the browser itself once it changed on disk.
 */
async function originalOf(photo: PrintPhoto, options: PrintPictureOptions): Promise<Blob> {
  if (photo.src.startsWith('file:')) {
    try {
      return await fetchLocalImage(photo.src, options.secret ?? null, options.signal, { size: photo.fileSize, lastModified: photo.lastModified });
    } catch (error) {
      if (options.signal?.aborted) throw error;
      throw new OriginalUnreadable(String(error));
    }
  }
  let response: Response;
  let blob: Blob;
  try {
    response = await fetch(photo.src, { signal: options.signal });
    blob = await response.blob();
  } catch (error) {
    if (options.signal?.aborted) throw error;
    throw new OriginalUnreadable(String(error));
  }
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return blob;
}

/** What the export says of a photo whose original cannot be read: which photo, and what to do. */
export const unreadableOriginalMessage = (name: string): string =>
  `The original of ${printableText(name)} was moved, changed or deleted since it was imported. Open Preflight Check and use "Locate…" to find it (or print it from its screen picture), then export again`;

async function decodePrintPicture(photo: PrintPhoto, fraction: number, options: PrintPictureOptions): Promise<PictureSource> {
  try {
    const decoded = await decodePhoto(await originalOf(photo, options), () => fraction);
    // The full size as seen, not the reduced one: placement reads only the aspect, and the full
    // size keeps it exactly the one the screen places by.
    return { picture: decoded.image as DrawableImage, width: decoded.fullWidth, height: decoded.fullHeight };
  } catch (error) {
    if (options.signal?.aborted) throw options.signal.reason;
    if (error instanceof OriginalUnreadable) throw new Error(unreadableOriginalMessage(photo.name));
    // The failure ends in the export's error message: the photo's file name is shown cleaned.
    throw new Error(`Could not read the photo ${printableText(photo.name)}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Photo id → decoded original, each at the size the job's frames print it (whole when the job
 * names no spread and size). The caller releases them with `releasePrintPictures`; on a failure
 * every picture already decoded is released before the failure is passed on.
 */
export async function decodePrintPictures(
  job: Pick<PrintJob, 'photos'> & Partial<Pick<PrintJob, 'spread' | 'size' | 'sheet'>>,
  options: PrintPictureOptions = {},
): Promise<Map<string, PictureSource>> {
  const pictures = new Map<string, PictureSource>();
  const sized = job.spread && job.size ? { spread: job.spread, size: job.size, sheet: job.sheet } : null;
  const queue = [...job.photos];
  let failed = false;
  const decodeNext = async (): Promise<void> => {
    for (let photo = queue.shift(); photo && !failed; photo = queue.shift()) {
      options.signal?.throwIfAborted();
      const fraction = sized ? printFractionOf(sized, photo) : 1;
      try {
        pictures.set(photo.id, await decodePrintPicture(photo, fraction, options));
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const lanes = Array.from({ length: Math.min(queue.length, options.concurrency ?? defaultConcurrency) }, decodeNext);
  const outcomes = await Promise.allSettled(lanes);
  const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failure) {
    releasePrintPictures(pictures);
    throw failure.reason;
  }
  return pictures;
}

export function releasePrintPictures(pictures: ReadonlyMap<string, PictureSource>): void {
  for (const { picture } of pictures.values()) (picture as { close?: () => void }).close?.();
}
