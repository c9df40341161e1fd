// The library in the order the photos were taken, for an album that tells the day as it happened.
// Photos without a capture time have no place in that order, so they stay where the user put
// them: only the places the timed photos hold are refilled, by those same photos, earliest first.
// A scanned print among camera photos keeps its slot in the story instead of gathering with the
// other untimed photos at one end.
import type { Photo } from '../model/index.ts';

/**
 * The photos with the timed ones sorted by `capturedAt` among the positions the timed photos
 * held, and every photo without a time at its own position. Equal times keep their library
 * order (the sort is stable). Pure: a new array, the photos themselves untouched.
 */
export function inCaptureOrder<P extends Pick<Photo, 'capturedAt'>>(photos: readonly P[]): P[] {
  const isTimed = (photo: P) => photo.capturedAt !== undefined && Number.isFinite(photo.capturedAt);
  const timed = photos.filter(isTimed).sort((a, b) => a.capturedAt! - b.capturedAt!);
  let next = 0;
  return photos.map((photo) => (isTimed(photo) ? timed[next++] : photo));
}
