// STAND-IN, to be replaced by the print pipeline: the photos of a print job decoded from their
// original files.
import type { PictureSource } from '../canvas/index.ts';
import type { PrintJob } from './printJob.ts';

/** Photo id → decoded original. The caller releases them with `releasePrintPictures`. */
export async function decodePrintPictures(job: Pick<PrintJob, 'photos'>): Promise<Map<string, PictureSource>> {
  const pictures = new Map<string, PictureSource>();
  for (const photo of job.photos) {
    const picture = await createImageBitmap(await (await fetch(photo.src)).blob());
    pictures.set(photo.id, { picture, width: picture.width, height: picture.height });
  }
  return pictures;
}

export function releasePrintPictures(pictures: ReadonlyMap<string, PictureSource>): void {
  for (const { picture } of pictures.values()) (picture as ImageBitmap).close?.();
}
