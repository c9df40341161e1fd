// The pure geometry of frame arrangement: align, distribute, match sizes, restack, duplicate,
// re-lay a spread's frames from a layout template, and the gap report between side-by-side
// frames. Everything takes the frames it needs as arguments and returns new frames, never
// editing the ones it was given; the store's operations in the editing room decide which album
// update carries the result.
import { effectiveFrameGap, newFrame } from './album.ts';
import { layoutFrameId } from './ids.ts';
import { roundHalfUp } from './numbers.ts';
import type { Frame, NormalisedPoint, ReadonlyFrame, ReadonlySpread, TemplateFrame } from './types.ts';

export type AlignEdge = 'top' | 'bottom' | 'left' | 'right' | 'center-h' | 'center-v';
export type DistributeAxis = 'horizontal' | 'vertical';
export type FrameDimension = 'width' | 'height';
export type StackMove = 'forward' | 'backward' | 'front' | 'back';

/** The frames whose ids are given, in stacking order (list order), not in the order of the ids. */
export function framesInStackingOrder(frames: readonly Frame[], ids: readonly string[]): Frame[] {
  const wanted = new Set(ids);
  return frames.filter((frame) => wanted.has(frame.id));
}

/**
 * Replaces some frames by edited copies: `edit` gets the chosen frames in stacking order and
 * answers the fields each one changes, by id. Fewer than two chosen frames change nothing,
 * since every arrangement measures the frames against one another.
 */
function rearrange(frames: readonly Frame[], ids: readonly string[], edit: (chosen: Frame[]) => Map<string, Partial<Frame>>): Frame[] {
  const chosen = framesInStackingOrder(frames, ids);
  if (chosen.length < 2) return frames.slice();
  const changes = edit(chosen);
  return frames.map((frame) => {
    const change = changes.get(frame.id);
    return change ? { ...frame, ...change } : frame;
  });
}

const right = (frame: Frame): number => frame.x + frame.w;
const bottom = (frame: Frame): number => frame.y + frame.h;
const mean = (values: number[]): number => values.reduce((sum, value) => sum + value, 0) / values.length;

/** Lines the chosen frames up on the edge or centre line the argument names. */
export function alignedFrames(frames: readonly Frame[], ids: readonly string[], edge: AlignEdge): Frame[] {
  return rearrange(frames, ids, (chosen) => {
    const place = (field: (frame: Frame) => Partial<Frame>) => new Map(chosen.map((frame) => [frame.id, field(frame)]));
    switch (edge) {
      case 'top': {
        const top = Math.min(...chosen.map((frame) => frame.y));
        return place(() => ({ y: top }));
      }
      case 'bottom': {
        const edgeY = Math.max(...chosen.map(bottom));
        return place((frame) => ({ y: edgeY - frame.h }));
      }
      case 'left': {
        const left = Math.min(...chosen.map((frame) => frame.x));
        return place(() => ({ x: left }));
      }
      case 'right': {
        const edgeX = Math.max(...chosen.map(right));
        return place((frame) => ({ x: edgeX - frame.w }));
      }
      case 'center-h': {
        const middle = mean(chosen.map((frame) => frame.y + frame.h / 2));
        return place((frame) => ({ y: middle - frame.h / 2 }));
      }
      case 'center-v': {
        const middle = mean(chosen.map((frame) => frame.x + frame.w / 2));
        return place((frame) => ({ x: middle - frame.w / 2 }));
      }
    }
  });
}

/**
 * Spaces the chosen frames evenly between the first one's start and the last one's far edge,
 * in position order (ties keep stacking order). Only `x` (or `y`) changes; frames wider together
 * than their span get a negative gap and overlap evenly.
 */
export function distributedFrames(frames: readonly Frame[], ids: readonly string[], axis: DistributeAxis): Frame[] {
  const [start, size] = axis === 'horizontal' ? (['x', 'w'] as const) : (['y', 'h'] as const);
  return rearrange(frames, ids, (chosen) => {
    const ordered = chosen.slice().sort((a, b) => a[start] - b[start]);
    const first = ordered[0];
    const last = ordered[ordered.length - 1];
    const span = last[start] + last[size] - first[start];
    const total = ordered.reduce((sum, frame) => sum + frame[size], 0);
    const gap = (span - total) / (ordered.length - 1);
    const changes = new Map<string, Partial<Frame>>();
    let position = first[start];
    for (const frame of ordered) {
      changes.set(frame.id, { [start]: position });
      position += frame[size] + gap;
    }
    return changes;
  });
}

/** Gives every chosen frame the width or height of the lowest chosen frame; positions stay. */
export function matchedFrameSizes(frames: readonly Frame[], ids: readonly string[], dimension: FrameDimension): Frame[] {
  const field = dimension === 'width' ? 'w' : 'h';
  return rearrange(frames, ids, (chosen) => {
    const reference = chosen[0][field];
    return new Map(chosen.map((frame) => [frame.id, { [field]: reference }]));
  });
}

/** Moves one frame up or down the stack; a frame not in the list leaves the order as it is. */
export function reorderedFrames(frames: readonly Frame[], frameId: string, move: StackMove): Frame[] {
  const next = frames.slice();
  const from = next.findIndex((frame) => frame.id === frameId);
  if (from < 0) return next;
  const [frame] = next.splice(from, 1);
  const to = { forward: Math.min(from + 1, next.length), backward: Math.max(from - 1, 0), front: next.length, back: 0 }[move];
  next.splice(to, 0, frame);
  return next;
}

/** Offset of a duplicate from its original, along both axes; it is not held inside the spread. */
const duplicateOffset = 0.03;

/** A copy of a frame with every field, under a new id, named "{name} (Copy)" and moved down-right. */
export function duplicatedFrame(frame: ReadonlyFrame, id: string): Frame {
  return {
    ...(structuredClone(frame) as Frame),
    id,
    name: `${frame.name} (Copy)`,
    x: frame.x + duplicateOffset,
    y: frame.y + duplicateOffset,
  };
}

/** A frame built from template frame k: its box and shape, no tilt, every photo setting fresh. */
function frameFromTemplate(template: TemplateFrame, position: number, ms: number): Frame {
  const { x, y, w, h } = template;
  const frame = newFrame(layoutFrameId(ms, position), template.name || `Frame ${position + 1}`, { x, y, w, h });
  frame.shape = template.shape || 'rectangle';
  return frame;
}

/**
 * Fresh frames, one per template frame, the k-th holding the k-th photo of the list (none past
 * its end, none for an empty entry). Nothing else carries over from whatever the frames replace.
 */
export function framesHoldingPhotos(templateFrames: readonly TemplateFrame[], photoIds: readonly (string | undefined)[], ms: number): Frame[] {
  return templateFrames.map((template, k) => {
    const frame = frameFromTemplate(template, k, ms);
    const photoId = photoIds[k];
    if (photoId !== undefined) frame.photoId = photoId;
    return frame;
  });
}

/**
 * A spread's frames laid out again for one more photo: one fresh frame per template frame, the
 * k-th keeping only the photo of the k-th old frame. Everything else of the old frames (their
 * adjustments, tilt, zoom, pan, flip, photo tilt, lock) is dropped, since they were set for the
 * old boxes.
 */
export function framesFromTemplate(templateFrames: readonly TemplateFrame[], oldFrames: readonly Frame[], ms: number): Frame[] {
  return framesHoldingPhotos(
    templateFrames,
    oldFrames.map((frame) => frame.photoId),
    ms,
  );
}

/**
 * The photos a spread shows, in stacking order, with the dropped photo last: the list a spread
 * re-laid for a dropped photo deals into its new frames. Empty frames leave no hole, so the
 * photos close up.
 */
export function photosWithDropped(frames: readonly Pick<Frame, 'photoId'>[], droppedPhotoId: string): string[] {
  const shown = frames.flatMap((frame) => (frame.photoId ? [frame.photoId] : []));
  return [...shown, droppedPhotoId];
}

/**
 * The frame a drop or drag lands on: the first in stacking order (the lowest) whose box holds
 * the point, edges included, tilt ignored. Clicks take the topmost instead; a drop goes to the
 * bottom one so it matches the frame highlighted under the pointer.
 */
export function frameUnderPoint<F extends Pick<Frame, 'x' | 'y' | 'w' | 'h'>>(frames: readonly F[], point: NormalisedPoint): F | undefined {
  return frames.find((frame) => point.x >= frame.x && point.x <= frame.x + frame.w && point.y >= frame.y && point.y <= frame.y + frame.h);
}

/**
 * A spread's frames set into a template's boxes with the template's spacing, by position: the
 * k-th frame keeps its id, photo, colour adjustments, zoom and pan, and takes the template's
 * name, box and shape; its own name, tilt, flip, photo tilt and lock go, since the template's
 * frames stand level. Template frames past the old ones become fresh empty frames.
 */
export function equalizedFrames(templateFrames: readonly TemplateFrame[], oldFrames: readonly Frame[], ms: number): Frame[] {
  return templateFrames.map((template, k) => {
    const frame = frameFromTemplate(template, k, ms);
    const old = oldFrames[k];
    if (!old) return frame;
    const kept: Frame = {
      ...frame,
      id: old.id,
      zoom: old.zoom ?? 1,
      panX: old.panX ?? 0,
      panY: old.panY ?? 0,
      brightness: old.brightness ?? 0,
      contrast: old.contrast ?? 0,
      saturation: old.saturation ?? 0,
      hue: old.hue ?? 0,
      warmth: old.warmth ?? 0,
    };
    if (old.photoId !== undefined) kept.photoId = old.photoId;
    return kept;
  });
}

/**
 * Frames that share less height than this are not side by side: a frame sitting in another
 * row should not count as the neighbour whose gap is measured.
 */
const minimumSharedHeight = 0.04;
/** A gap may differ from the spread's frame gap by this many thousandths before it is a mismatch. */
const gapTolerance = 3;
/**
 * Slack for the float noise of positions computed by addition (0.1 + 0.2): frames that touch,
 * or share exactly the minimum height, should not flip in and out of the report on the last bit.
 */
const epsilon = 1e-9;

/** One pair of horizontal neighbours and the gap between them, in thousandths of the width. */
export interface FrameGap {
  leftId: string;
  rightId: string;
  gap: number;
  mismatch: boolean;
}

export interface GapReport {
  pairs: FrameGap[];
  hasMismatch: boolean;
}

/** Frames by `x`, smallest first; frames with equal `x` keep their stacking order. */
function byX(frames: readonly Frame[]): Frame[] {
  return frames.slice().sort((a, b) => a.x - b.x);
}

/**
 * The gaps between neighbouring frames taken left to right, for pairs that overlap vertically by
 * more than 0.04 and do not overlap horizontally, each flagged when it strays more than 3 from
 * the spread's frame gap (16 when missing or 0).
 */
export function gapReport(spread: Pick<ReadonlySpread, 'frames' | 'frameGap'>): GapReport {
  const expected = effectiveFrameGap(spread);
  const sorted = byX(spread.frames);
  const pairs: FrameGap[] = [];
  for (let i = 1; i < sorted.length; i++) {
    const a = sorted[i - 1];
    const b = sorted[i];
    const sharedHeight = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
    const rightEdge = a.x + a.w;
    if (sharedHeight <= minimumSharedHeight + epsilon || b.x < rightEdge - epsilon) continue;
    const gap = roundHalfUp((b.x - rightEdge) * 1000);
    pairs.push({ leftId: a.id, rightId: b.id, gap, mismatch: Math.abs(gap - expected) > gapTolerance });
  }
  return { pairs, hasMismatch: pairs.some((pair) => pair.mismatch) };
}
