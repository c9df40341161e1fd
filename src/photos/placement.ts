// Putting library photos into the frames of the active spread. A frame that takes a photo starts
// it afresh (zoom 1, no pan) and keeps everything else: shape, tilt, flip, colour adjustments.
import { activeSpreadOf } from '../model/index.ts';
import type { Frame, ReadonlyFrame } from '../model/index.ts';
import { commitActiveSpreadChange } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';

function showPhoto(frame: Frame, photoId: string | undefined): void {
  frame.photoId = photoId;
  frame.zoom = 1;
  frame.panX = 0;
  frame.panY = 0;
}

/** Puts a photo into a frame of the active spread, replacing its photo; one undo step, no message. */
export function assignPhotoToFrame(studio: Studio, frameId: string, photoId: string): void {
  if (!frameOnActiveSpread(studio, frameId)) return;
  commitActiveSpreadChange(studio, (spread) => {
    const target = spread.frames.find((candidate) => candidate.id === frameId);
    if (target) showPhoto(target, photoId);
  });
}

/** Exchanges the photos of two frames of the active spread; zoom, pan and the rest stay with the frames. */
export function swapFramePhotos(studio: Studio, firstId: string, secondId: string): void {
  if (firstId === secondId) return;
  if (!frameOnActiveSpread(studio, firstId) || !frameOnActiveSpread(studio, secondId)) return;
  commitActiveSpreadChange(studio, (spread) => {
    const first = spread.frames.find((frame) => frame.id === firstId);
    const second = spread.frames.find((frame) => frame.id === secondId);
    if (!first || !second) return;
    [first.photoId, second.photoId] = [second.photoId, first.photoId];
  });
  studio.notifier.success('Swapped photo positions!');
}

function frameOnActiveSpread(studio: Studio, frameId: string): ReadonlyFrame | undefined {
  return activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex)?.frames.find((frame) => frame.id === frameId);
}
