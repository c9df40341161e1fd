// Commands on one frame and its photo: the menu bar's quarter turn and reset (a live change
// closed at once, so each is one undo step), the frame toolbar's zoom steps and flip (committed), the frame context menu's turn, flip, reset and clear
// photo (committed, on the menu's frame) and the aspect-ratio lock (unrecorded). The same edit
// reaches the album through different updates depending on where it was started, because that
// decides what undo does.
import type { Frame } from '../model/index.ts';
import { changeActiveSpreadUnrecorded, commitActiveSpreadChange, commitLiveChange } from '../studio/index.ts';
import type { SpreadChange, Studio } from '../studio/index.ts';
import { contextMenuFrame, editFrame, primaryFrame, soleSelectedFrame } from './activeSpread.ts';

/** The frame toolbar's photo zoom stays between these; the keyboard's steps have their own range. */
const toolbarZoomStep = 0.15;
const toolbarZoomMin = 1;
const toolbarZoomMax = 3;

const quarterTurn = (frame: Frame) => {
  frame.rotation = ((((frame.rotation ?? 0) + 90) % 360) + 360) % 360;
};
const resetZoomAndPan = (frame: Frame) => {
  frame.zoom = 1;
  frame.panX = 0;
  frame.panY = 0;
};
const flip = (frame: Frame) => {
  frame.flipH = !frame.flipH;
};
/** A missing or zero zoom counts as 1. */
const zoomOf = (frame: Frame): number => frame.zoom || 1;

/** An active-spread change that edits one frame of the working copy. */
const onFrame =
  (frameId: string, edit: (frame: Frame) => void): SpreadChange =>
  (working) => {
    working.frames = editFrame(working.frames, frameId, edit);
  };

/**
 * Turns the primary frame (the whole frame, not only its photo) by +90°: a live change with no
 * release to wait for, so its run is closed at once and undo takes back this turn alone.
 */
export function rotatePhoto(studio: Studio): void {
  const frame = primaryFrame(studio);
  if (!frame) return;
  commitLiveChange(studio, onFrame(frame.id, quarterTurn));
  studio.notifier.info('Rotated photo +90°');
}

/** Puts the primary frame's photo back to zoom 1 and no pan: a live change closed at once. */
export function resetPhoto(studio: Studio): void {
  const frame = primaryFrame(studio);
  if (!frame) return;
  commitLiveChange(studio, onFrame(frame.id, resetZoomAndPan));
}

/** A committed edit of the one selected frame, when it holds a photo. */
function editSelectedPhoto(studio: Studio, edit: (frame: Frame) => void): void {
  const frame = soleSelectedFrame(studio);
  if (!frame?.photoId) return;
  commitActiveSpreadChange(studio, onFrame(frame.id, edit));
}

/** The frame toolbar's "Zoom In": 0.15 closer, at most 3. */
export function zoomPhotoIn(studio: Studio): void {
  editSelectedPhoto(studio, (frame) => {
    frame.zoom = Math.min(toolbarZoomMax, zoomOf(frame) + toolbarZoomStep);
  });
}

/** The frame toolbar's "Zoom Out": 0.15 further, at least 1. */
export function zoomPhotoOut(studio: Studio): void {
  editSelectedPhoto(studio, (frame) => {
    frame.zoom = Math.max(toolbarZoomMin, zoomOf(frame) - toolbarZoomStep);
  });
}

/** The frame toolbar's "Flip Horizontal": mirrors the photo inside its frame. */
export function flipPhoto(studio: Studio): void {
  editSelectedPhoto(studio, flip);
}

/** A committed edit of the frame the open context menu belongs to. */
function editContextFrame(studio: Studio, edit: (frame: Frame) => void): boolean {
  const frame = contextMenuFrame(studio);
  if (!frame) return false;
  commitActiveSpreadChange(studio, onFrame(frame.id, edit));
  return true;
}

/** The context menu's "Rotate +90° (R)": a committed quarter turn, no message. */
export function rotateContextFrame(studio: Studio): void {
  editContextFrame(studio, quarterTurn);
}

/** The context menu's "Flip Horizontal". */
export function flipContextFrame(studio: Studio): void {
  editContextFrame(studio, flip);
}

/** The context menu's "Reset Zoom & Pan (0)", committed. */
export function resetContextFrame(studio: Studio): void {
  editContextFrame(studio, resetZoomAndPan);
}

/** The context menu's "Clear Photo": the frame becomes empty. */
export function clearContextFramePhoto(studio: Studio): void {
  const cleared = editContextFrame(studio, (frame) => {
    delete frame.photoId;
  });
  if (cleared) studio.notifier.info('Cleared photo from frame');
}

/**
 * Switches the one selected frame's aspect-ratio lock and stores its current width over height
 * as the ratio corner resizing keeps, without a snapshot.
 */
export function toggleAspectRatioLock(studio: Studio): void {
  const frame = soleSelectedFrame(studio);
  if (!frame) return;
  const locking = !frame.aspectRatioLock;
  changeActiveSpreadUnrecorded(
    studio,
    onFrame(frame.id, (copy) => {
      copy.aspectRatioLock = locking;
      // a frame without height (only a hand-made project file has one) has no ratio to keep
      if (copy.h > 0) copy.lockedRatio = copy.w / copy.h;
    }),
  );
  studio.notifier.info(locking ? 'Aspect Ratio Locked' : 'Aspect Ratio Unlocked');
}
