// What the filmstrip's thumbnails and its Clear button do to the store: placing a clicked photo,
// marking the photo a thumbnail drag carries, and emptying the library.
import { activeSpreadOf, designsOf, photoUsage } from '../model/index.ts';
import type { ReadonlyFrame, ReadonlyPhoto } from '../model/index.ts';
import { primaryFrameId } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { libraryPhotosInUse } from './filmstrip.ts';
import { assignPhotoToFrame } from './placement.ts';
import { releaseScreenPictures } from './screenStore.ts';

/**
 * The frame a clicked thumbnail fills: the primary selected frame when it is on the active
 * spread, else the active spread's first frame without a photo, else none.
 */
export function thumbnailTargetFrame(studio: Studio): ReadonlyFrame | undefined {
  const frames = activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex)?.frames ?? [];
  const primaryId = primaryFrameId(studio.state);
  return frames.find((frame) => frame.id === primaryId) ?? frames.find((frame) => !frame.photoId);
}

/** Puts the photo into the frame a thumbnail click aims at; with no such frame nothing happens. */
export function placePhotoFromThumbnail(studio: Studio, photoId: string): void {
  const target = thumbnailTargetFrame(studio);
  if (target) assignPhotoToFrame(studio, target.id, photoId);
}

/**
 * The drag data type of a thumbnail drag. The drag carries nothing for other programs: what is
 * dragged is `draggedPhotoId` in the state, and this marker only tells our own drop targets
 * that a thumbnail, not a file, is on the way.
 */
export const thumbnailDragType = 'application/x-velmora-thumbnail';

export function startThumbnailDrag(studio: Studio, photoId: string): void {
  studio.setState({ draggedPhotoId: photoId });
}

/** Ends a thumbnail drag wherever it was released; the drop, if any, has been handled by now. */
export function endThumbnailDrag(studio: Studio): void {
  if (studio.state.draggedPhotoId !== null) studio.setState({ draggedPhotoId: null });
}

/**
 * Clear, as the button asks for it. Emptying the library cannot be undone (the library is not
 * part of the edit history) and leaves every frame that showed one of its photos empty, so when
 * frames show library photos the user confirms first; otherwise it clears at once.
 */
export function requestClearFilmstrip(studio: Studio): void {
  const { photos } = studio.album;
  if (photos.length === 0) return;
  if (libraryPhotosInUse(photos, photoUsage(designsOf(studio.album))) > 0) studio.setState({ clearPhotosConfirmOpen: true });
  else clearFilmstrip(studio);
}

export function cancelClearFilmstrip(studio: Studio): void {
  studio.setState({ clearPhotosConfirmOpen: false });
}

/**
 * Empties the library, with no history step and no message. Frames keep the ids they held and
 * draw as empty frames. The photos' object URLs are given back and their screen pictures' files
 * removed, since nothing can show the photos again once they are out of the library.
 */
export function clearFilmstrip(studio: Studio): void {
  releasePhotoUrls(studio.album.photos);
  studio.setAlbumFields({ photos: [] });
  studio.setState({ clearPhotosConfirmOpen: false, draggedPhotoId: null });
}

/** Gives back the photos' object URLs and removes their screen pictures' files from the private storage. */
function releasePhotoUrls(photos: readonly ReadonlyPhoto[]): void {
  const urls = new Set<string>();
  for (const photo of photos) {
    for (const url of [photo.src, photo.thumbnailSrc, photo.screenSrc]) if (url?.startsWith('blob:')) urls.add(url);
  }
  void releaseScreenPictures(urls);
}
