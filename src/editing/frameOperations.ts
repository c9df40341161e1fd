// Arranging the frames of the active spread: add a frame, align, distribute, equalise the gaps,
// match sizes, duplicate, delete and restack. The geometry comes from the model; each operation
// here decides which album update carries it, what happens to the selection, and what the user
// is told.
import {
  alignedFrames,
  distributedFrames,
  duplicatedFrame,
  duplicateFrameId,
  effectiveFrameGap,
  effectivePageMargin,
  equalizedFrames,
  framesClearOfFold,
  framesFromTemplate,
  photoFrameCrossesFold,
  matchedFrameSizes,
  nowMs,
  reorderedFrames,
} from '../model/index.ts';
import type { AlignEdge, DistributeAxis, Frame, FrameDimension, ReadonlyLayoutTemplate, ReadonlySpread, StackMove } from '../model/index.ts';
import { generateLayoutTemplates } from '../layout/index.ts';
import { commitActiveSpreadChange, primaryFrameId } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { activeSpread, primaryFrame } from './activeSpread.ts';

/** A spread holds at most this many frames (five a page); it is also the generator's largest count. */
export const maxFramesPerSpread = 10;

const alignEdges: readonly AlignEdge[] = ['top', 'bottom', 'left', 'right', 'center-h', 'center-v'];
const distributeAxes: readonly DistributeAxis[] = ['horizontal', 'vertical'];
const frameDimensions: readonly FrameDimension[] = ['width', 'height'];
const stackMoves: readonly StackMove[] = ['forward', 'backward', 'front', 'back'];

/** The layouts the generator offers a spread for a photo count, at the spread's own spacing. */
function templatesFor(spread: ReadonlySpread, photoCount: number): readonly ReadonlyLayoutTemplate[] {
  return generateLayoutTemplates(photoCount, effectiveFrameGap(spread) / 1000, effectivePageMargin(spread) / 1000);
}

/** Why an eleventh frame is refused; the photo room's drop says the same when it refuses one. */
export const maxFramesMessage = 'Maximum 10 frames per spread (5 per page) for clean storytelling!';

/** At the largest gaps and margins no 9- or 10-photo layout fits; the spread then stays as it is. */
export const noLayoutMessage = (photoCount: number): string =>
  `No ${photoCount}-photo layout fits this spread's gap and margin. Reduce the gap or margin and try again.`;

function reportNoLayout(studio: Studio, photoCount: number): void {
  studio.notifier.info(noLayoutMessage(photoCount));
}

/**
 * Lays the active spread out again for one more photo with the first layout the generator
 * offers, keeping the photos in stacking order; refused at ten frames.
 */
export function addFrame(studio: Studio): void {
  const spread = activeSpread(studio);
  if (!spread) return;
  if (spread.frames.length >= maxFramesPerSpread) {
    studio.notifier.info(maxFramesMessage);
    return;
  }
  const photoCount = spread.frames.length + 1;
  const [template] = templatesFor(spread, photoCount);
  if (!template) return reportNoLayout(studio, photoCount);
  const ms = nowMs();
  let count = 0;
  commitActiveSpreadChange(studio, (working) => {
    working.frames = framesFromTemplate(template.frames, working.frames, ms);
    working.layoutVariantIndex = 0;
    count = working.frames.length;
  });
  studio.setState({ selectedFrameIds: [] });
  studio.notifier.success(`✨ Auto-adapted spread to ${count}-photo layout!`);
}

/**
 * Runs an arrangement of two or more selected frames as one committed change. With two ids of
 * which fewer than two are on the spread nothing moves, but the snapshot and the message still
 * come, so the user sees the command was taken.
 */
function arrangeSelected(studio: Studio, arrange: (frames: Frame[], ids: readonly string[]) => Frame[], message: string): void {
  const ids = studio.state.selectedFrameIds;
  if (ids.length < 2 || !activeSpread(studio)) return;
  commitActiveSpreadChange(studio, (working) => {
    working.frames = arrange(working.frames, ids);
  });
  studio.notifier.success(message.replace('{count}', String(ids.length)));
}

/** Lines the selected frames up on one edge or centre line. */
export function alignFrames(studio: Studio, edge: AlignEdge): void {
  if (!alignEdges.includes(edge)) return studio.notifier.error(`Cannot align frames to "${edge}"`);
  arrangeSelected(studio, (frames, ids) => alignedFrames(frames, ids, edge), 'Aligned {count} frames');
}

/** Spaces the selected frames evenly across the span they cover. */
export function distributeFrames(studio: Studio, axis: DistributeAxis): void {
  if (!distributeAxes.includes(axis)) return studio.notifier.error(`Cannot distribute frames "${axis}"`);
  arrangeSelected(studio, (frames, ids) => distributedFrames(frames, ids, axis), 'Distributed {count} frames with equal gaps!');
}

/** Gives the selected frames the width or height of the lowest of them. */
export function matchFrameSize(studio: Studio, dimension: FrameDimension): void {
  if (!frameDimensions.includes(dimension)) return studio.notifier.error(`Cannot match frame "${dimension}"`);
  arrangeSelected(studio, (frames, ids) => matchedFrameSizes(frames, ids, dimension), `Matched frame ${dimension}!`);
}

/**
 * Sets the active spread's frames into the boxes of its current layout variant at the spread's
 * gap and margin, keeping each frame's photo and photo settings by position.
 */
export function autoEqualizeGaps(studio: Studio): void {
  const spread = activeSpread(studio);
  if (!spread) return;
  const count = spread.frames.length;
  // The generator lays out at most ten photos: frames past the tenth would be dropped with
  // their photos, so a spread that has grown beyond ten (by duplicating) is left alone.
  if (count > maxFramesPerSpread) {
    studio.notifier.info(`Gaps can be equalized on up to 10 frames; this spread has ${count}. Remove some frames and try again.`);
    return;
  }
  const templates = templatesFor(spread, count);
  if (templates.length === 0) return reportNoLayout(studio, Math.max(count, 1));
  const variant = Math.trunc(spread.layoutVariantIndex) || 0;
  const template = templates[((variant % templates.length) + templates.length) % templates.length];
  const ms = nowMs();
  commitActiveSpreadChange(studio, (working) => {
    working.frames = equalizedFrames(template.frames, working.frames, ms);
  });
  studio.notifier.success(`✓ Gaps auto-equalized to ${effectiveFrameGap(spread)}px!`);
}

/** Whether a photo frame of the active spread (no panorama) reaches into the band around the fold. */
export const hasFrameInFoldBand = (studio: Studio): boolean => activeSpread(studio)?.frames.some(photoFrameCrossesFold) ?? false;

/**
 * Moves the active spread's photo frames (panoramas excepted) out of the band around the fold,
 * each to its own page, sliding before shrinking: one undo step. Other frames stay where they are.
 */
export function clearFold(studio: Studio): void {
  const spread = activeSpread(studio);
  if (!spread || !spread.frames.some(photoFrameCrossesFold)) return;
  const gap = effectiveFrameGap(spread) / 1000;
  const margin = effectivePageMargin(spread) / 1000;
  commitActiveSpreadChange(studio, (working) => {
    working.frames = framesClearOfFold(working.frames, gap, margin);
  });
}

/**
 * An id "frame-{ms}" that no frame of the spread holds yet: two duplicates made within one
 * millisecond would otherwise share an id, and ids must be unique within their spread.
 */
function freeDuplicateId(frames: readonly Frame[], ms: number): string {
  const taken = new Set(frames.map((frame) => frame.id));
  let stamp = ms;
  while (taken.has(duplicateFrameId(stamp))) stamp += 1;
  return duplicateFrameId(stamp);
}

/** Puts a copy of the primary frame on top of the stack, offset down and right, and selects it alone. */
export function duplicateFrame(studio: Studio): void {
  const original = primaryFrame(studio);
  if (!original) return;
  const copy = duplicatedFrame(original, freeDuplicateId(activeSpread(studio)?.frames ?? [], nowMs()));
  commitActiveSpreadChange(studio, (working) => {
    working.frames.push(copy);
  });
  studio.setState({ selectedFrameIds: [copy.id] });
}

/** Removes every selected frame from the active spread and clears the selection. */
export function deleteSelectedFrames(studio: Studio): void {
  const selected = new Set(studio.state.selectedFrameIds);
  if (selected.size === 0 || !activeSpread(studio)) return;
  commitActiveSpreadChange(studio, (working) => {
    working.frames = working.frames.filter((frame) => !selected.has(frame.id));
  });
  studio.setState({ selectedFrameIds: [] });
}

/**
 * Moves the primary frame up or down the stack. A primary frame that is not on the spread
 * leaves the order as it is, and the snapshot is still recorded.
 */
export function reorderFrame(studio: Studio, move: StackMove): void {
  if (!stackMoves.includes(move)) return studio.notifier.error(`Cannot move a frame "${move}"`);
  const frameId = primaryFrameId(studio.state);
  if (!frameId || !activeSpread(studio)) return;
  commitActiveSpreadChange(studio, (working) => {
    working.frames = reorderedFrames(working.frames, frameId, move);
  });
}
