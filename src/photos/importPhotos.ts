// Stand-in import, kept only until the import with its decoding workers takes its place: it
// decodes each file on the page with createImageBitmap, keeps the decoded picture on the record
// and the file's object URL as its `src`, and appends the batch in one step in the order the
// files were chosen. Files that do not decode are skipped without a message.
import { isPortraitSize, nowMs, photoId } from '../model/index.ts';
import type { Photo } from '../model/index.ts';
import type { Studio } from '../studio/index.ts';

async function decodedPhoto(file: File, ms: number): Promise<Photo> {
  const picture = await createImageBitmap(file);
  return {
    id: photoId(ms),
    name: file.name,
    src: URL.createObjectURL(file),
    picture,
    width: picture.width,
    height: picture.height,
    isPortrait: isPortraitSize(picture.width, picture.height),
    fileSize: file.size,
    lastModified: file.lastModified,
  };
}

/** Adds the decodable files to the library in one step, then calls `onImported` with the new photos. */
export function importPhotoFiles(studio: Studio, files: readonly File[], onImported?: (photos: Photo[]) => void): void {
  if (files.length === 0) return;
  const ms = nowMs();
  let lastFinishedDecoded = false;
  const decodes = files.map((file) =>
    decodedPhoto(file, ms).then(
      (photo) => {
        lastFinishedDecoded = true;
        return photo;
      },
      () => {
        lastFinishedDecoded = false;
        return null;
      },
    ),
  );
  void Promise.all(decodes).then((results) => {
    const added = results.filter((photo): photo is Photo => photo !== null);
    if (added.length === 0) return;
    studio.setAlbumFields({ photos: [...studio.album.photos, ...added] });
    studio.notifier.success(
      lastFinishedDecoded ? `⚡ Imported ${added.length} photos instantly into filmstrip!` : `Imported ${added.length} photos into filmstrip!`,
    );
    onImported?.(added);
  });
}
