// The photos of a print job, decoded from their original files at the size their frames take in
// print (never more than the original): a JPEG is reduced while it decodes, to the smallest
// eighth of its size that still covers the largest rectangle a frame of the job places it in
// (a photo printed at its full size decodes whole), which keeps the memory of a spread's
// pictures down. A few decode at a time; the caller releases them, or takes them one by one
// from a feed that gives each back as soon as it is drawn (as a bitmap of its own where that
// draws the same pixels, so nothing of it stays in the browser's image cache).
import { printableText } from '../model/index.ts';
import { placePhoto, printFrameRect } from '../render/index.ts';
import type { DrawableImage, PictureSource } from '../render/index.ts';
import { fetchLocalImage } from '../platform/index.ts';
import { decodePhoto } from '../photos/worker.ts';
import type { PrintJob, PrintPhoto } from './printJob.ts';
import { bleedPlacementOf } from './printRenderer.ts';
import type { PrintPictureFeed, PrintPictureSource } from './printRenderer.ts';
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

/** Where one frame of the job draws the photo: the size of its placement in print pixels, and whether the drawing is turned. */
interface PrintPlacement {
  dw: number;
  dh: number;
  turned: boolean;
}

const isTurned = (degrees: number | undefined): boolean => !!degrees && degrees % 360 !== 0;

/** The placement of the photo in each frame of the job that shows it, as the print renderer places it. */
function printPlacementsOf(job: Pick<PrintJob, 'spread' | 'size' | 'sheet'>, photo: Pick<PrintPhoto, 'id' | 'width' | 'height'>): PrintPlacement[] {
  const { width, height } = job.size;
  const placements: PrintPlacement[] = [];
  for (const frame of job.spread.frames) {
    if (frame.photoId !== photo.id) continue;
    const trimRect = printFrameRect(frame, width, height);
    // A frame grown into the bleed may show its photo a little larger than the trim does.
    // (the overshoot past the bleed is cut at the sheet's edge, so it needs no more of the photo)
    const grown = job.sheet ? bleedFrameRect(trimRect, frame, width, height, job.sheet.bleed) : trimRect;
    const { dw, dh } =
      grown === trimRect || !job.sheet
        ? placePhoto(trimRect, photo.width, photo.height, frame, width, height)
        : bleedPlacementOf(trimRect, grown, photo, frame, width, height, job.sheet.bleed);
    placements.push({ dw, dh, turned: isTurned(frame.rotation) || isTurned(frame.photoRotation) });
  }
  return placements;
}

/**
 * The largest part of the photo's own size that any frame of the job shows it at, 1 at most:
 * the photo is drawn into placePhoto's rectangle, so that rectangle's width over the photo's
 * width is the scale the print needs.
 */
export function printFractionOf(job: Pick<PrintJob, 'spread' | 'size' | 'sheet'>, photo: Pick<PrintPhoto, 'id' | 'width' | 'height'>): number {
  return fractionOf(printPlacementsOf(job, photo), photo);
}

const fractionOf = (placements: readonly PrintPlacement[], photo: Pick<PrintPhoto, 'width'>): number =>
  Math.min(1, Math.max(0, ...placements.map(({ dw }) => dw / photo.width)));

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
    const decoded = await decodePhoto(await originalOf(photo, options), () => fraction, 'eighths');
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
 * A JPEG's reduced decode comes as a video frame, and the canvas draws a video frame by turning
 * it into RGB in the browser's shared cache of decoded images: 54 MB for a 24 MP photo at 6/8,
 * which stays in that cache after the frame is closed and after its worker has ended, until the
 * cache is full (about 512 MB, given back only when the system runs short of memory). So the
 * frame becomes a bitmap of its own (the same RGB, closed with the picture) and is drawn with
 * bilinear smoothing, as the cache draws it where no frame shows it at half its size or less:
 * pixel for pixel the same print. The cache resamples in its own way where a frame shows the
 * picture at half its decoded size or less (from a halved copy), or turned or mirrored (by the
 * frame, the photo's own tilt or the camera's orientation: its transform rounds otherwise), so
 * such a picture stays a frame and is drawn as before, its RGB left to the cache.
 */
async function asOwnBitmap(source: PictureSource, placements: readonly PrintPlacement[]): Promise<PrintPictureSource> {
  const frame = source.picture as unknown;
  if (typeof VideoFrame === 'undefined' || !(frame instanceof VideoFrame)) return source;
  const unturned = !(frame as { rotation?: number }).rotation && !(frame as { flip?: boolean }).flip;
  // A margin of a pixel past half, as the cache rounds the drawn size before it picks a halving.
  const aboveHalf = placements.every(({ dw, dh, turned }) => !turned && dw > frame.displayWidth / 2 + 1 && dh > frame.displayHeight / 2 + 1);
  if (!unturned || !aboveHalf) return source;
  try {
    const bitmap = await createImageBitmap(frame);
    return { ...source, picture: bitmap, smoothing: 'low' };
  } finally {
    frame.close();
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

/** Pictures a feed holds at once, decoding or decoded and waiting to be drawn. */
const feedAhead = 2;

/**
 * The job's photos for a render that takes them frame by frame: decoded in the order the frames
 * first show them, at most `concurrency` (2 unless given) held at once, each released as soon as
 * the render says its last frame is drawn. `close` releases whatever is still held and stops the
 * decodes not yet started (after a failure, or once the render is over).
 */
export function printPictureFeed(
  job: Pick<PrintJob, 'photos' | 'spread' | 'size'> & Partial<Pick<PrintJob, 'sheet'>>,
  options: PrintPictureOptions = {},
): PrintPictureFeed & { close(): void } {
  const byId = new Map(job.photos.map((photo) => [photo.id, photo]));
  const order = [...new Set(job.spread.frames.map((frame) => frame.photoId).filter((id): id is string => !!id && byId.has(id)))];
  const decodes = new Map<string, Promise<PrintPictureSource>>();
  const held = new Set<string>();
  let next = 0;
  let closed = false;
  const release = (id: string) => {
    if (!held.delete(id)) return;
    decodes.get(id)?.then(
      ({ picture }) => (picture as { close?: () => void }).close?.(),
      () => undefined,
    );
  };
  const startDecode = (photo: PrintPhoto) => {
    held.add(photo.id);
    const decoding = (async () => {
      options.signal?.throwIfAborted();
      const placements = printPlacementsOf(job, photo);
      const picture = await asOwnBitmap(await decodePrintPicture(photo, fractionOf(placements, photo), options), placements);
      // Released while it decoded (the render failed or was closed): nothing keeps it.
      if (!held.has(photo.id)) (picture.picture as { close?: () => void }).close?.();
      return picture;
    })();
    decoding.catch(() => undefined);
    decodes.set(photo.id, decoding);
  };
  const startDecodes = () => {
    while (!closed && next < order.length && held.size < (options.concurrency ?? feedAhead)) startDecode(byId.get(order[next++])!);
  };
  startDecodes();
  return {
    async pictureFor(photoId) {
      if (!byId.has(photoId)) return undefined;
      if (closed) throw new Error('The print pictures were closed');
      // Asked for before its turn (every picture held is shown again later): it starts at once.
      while (!decodes.has(photoId)) startDecode(byId.get(order[next++])!);
      return decodes.get(photoId)!;
    },
    drawn(photoId) {
      release(photoId);
      startDecodes();
    },
    close() {
      closed = true;
      for (const id of [...held]) release(id);
    },
  };
}
