// STAND-IN, to be replaced by the worker-based import: a plain import on the screen's thread, so
// the filmstrip can be tried end to end. Each file is decoded once with createImageBitmap for its
// size as seen (camera orientation applied); its object URL serves as both the original and the
// thumbnail, and the decoded bitmap is kept as the photo's picture so the canvas can draw it.
// That holds every photo decoded at full size, which is fine for a handful of test photos and
// exactly what the real import avoids.
import { isPortraitSize, nowMs, photoId } from '../model/index.ts';
import type { Photo } from '../model/index.ts';
import type { Studio } from '../studio/index.ts';

async function decodePhoto(file: File): Promise<Photo> {
  const picture = await createImageBitmap(file);
  const src = URL.createObjectURL(file);
  const { width, height } = picture;
  return {
    id: photoId(nowMs()),
    name: file.name,
    src,
    thumbnailSrc: src,
    picture,
    width,
    height,
    isPortrait: isPortraitSize(width, height),
    fileSize: file.size,
    lastModified: file.lastModified,
  };
}

/**
 * Decodes the files and appends the ones that decode to the library in one step, in the order
 * they were chosen; files that do not decode are skipped without a message. Returns at once.
 */
export function importPhotoFiles(studio: Studio, files: readonly File[], onImported?: (photos: Photo[]) => void): void {
  if (!files || files.length === 0) return;
  const total = files.length;
  const decoded: (Photo | null)[] = new Array<Photo | null>(total).fill(null);
  let done = 0;
  studio.setState({ photoImport: { done, total } });
  files.forEach((file, index) => {
    decodePhoto(file)
      .then((photo) => (decoded[index] = photo))
      .catch(() => null)
      .then((photo) => {
        done += 1;
        studio.setState({ photoImport: done === total ? null : { done, total } });
        if (done === total) finishBatch(studio, decoded, photo !== null, onImported);
      });
  });
}

/** The end of a batch: one append and one message, whose wording follows the file that finished last. */
function finishBatch(studio: Studio, decoded: readonly (Photo | null)[], lastDecoded: boolean, onImported?: (photos: Photo[]) => void): void {
  const photos = decoded.filter((photo): photo is Photo => photo !== null);
  if (photos.length === 0) return;
  studio.setAlbumFields({ photos: [...(studio.album.photos as Photo[]), ...photos] });
  studio.notifier.success(
    lastDecoded ? `⚡ Imported ${photos.length} photos instantly into filmstrip!` : `Imported ${photos.length} photos into filmstrip!`,
  );
  onImported?.(photos);
}
