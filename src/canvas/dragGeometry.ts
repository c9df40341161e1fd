// The geometry of every drag step, as pure functions of the state at the press and the pointer's
// travel since then (dx, dy in spread widths and heights). Computing each step from the press,
// never from the step before, keeps a drag free of drift and lets moves be dropped or merged.
import { clampTextSize, spreadSizes, textSizeRangeOf } from '../model/index.ts';
import type { Frame, NormalisedPoint, ReadonlyFrame, ReadonlyTextBox, TextBox, TextColorKey } from '../model/index.ts';
import type { FrameHandle, GroupHandle, NormalisedBox, TextHandle } from '../studio/index.ts';

/** The smallest side a frame reaches by its own handles. */
export const minFrameSide = 0.04;
/** The smallest side of the group box and of each frame in a group resize. */
export const minGroupSide = 0.08;
export const minGroupFrameSide = 0.03;

export type FrameBox = Pick<Frame, 'x' | 'y' | 'w' | 'h'>;

const cornerHandles = new Set<FrameHandle>(['nw', 'ne', 'sw', 'se']);

/**
 * The box a frame handle gives for a travel (dx, dy) from the frame at the press. Corners hold
 * the opposite corner and stop at the minimum size; with the aspect lock they take the height from
 * the width (not held to the minimum). The `w` and `n` edges move that edge with the pointer, so
 * past the opposite side the frame travels on at the minimum size.
 */
export function resizeFrame(handle: FrameHandle, start: ReadonlyFrame, dx: number, dy: number): FrameBox {
  const { x: x0, y: y0, w: w0, h: h0 } = start;
  const box: FrameBox = { x: x0, y: y0, w: w0, h: h0 };
  const right = handle.includes('e');
  const left = handle.includes('w');
  const bottom = handle.includes('s');
  const top = handle.includes('n');
  if (right) box.w = Math.max(minFrameSide, w0 + dx);
  if (left) box.w = Math.max(minFrameSide, w0 - dx);
  if (bottom) box.h = Math.max(minFrameSide, h0 + dy);
  if (top) box.h = Math.max(minFrameSide, h0 - dy);
  const corner = cornerHandles.has(handle);
  if (corner && start.aspectRatioLock && start.lockedRatio) box.h = box.w / start.lockedRatio;
  if (left) box.x = corner ? x0 + (w0 - box.w) : x0 + dx;
  if (top) box.y = corner ? y0 + (h0 - box.h) : y0 + dy;
  return box;
}

/** Where each frame of a group goes when a group handle travels (dx, dy) from the box at the press. */
export function resizeGroup(
  handle: GroupHandle,
  startBox: NormalisedBox,
  startFrames: readonly ReadonlyFrame[],
  dx: number,
  dy: number,
): Map<string, FrameBox> {
  const sides = handle.replace(/^group-/, '');
  const { x: bx, y: by, w: bw, h: bh } = startBox;
  let width = bw;
  let left = bx;
  if (sides.includes('e')) width = Math.max(minGroupSide, bw + dx);
  if (sides.includes('w')) {
    width = Math.max(minGroupSide, bw - dx);
    left = bx + (bw - width);
  }
  let height = bh;
  let top = by;
  if (sides.includes('s')) height = Math.max(minGroupSide, bh + dy);
  if (sides.includes('n')) {
    height = Math.max(minGroupSide, bh - dy);
    top = by + (bh - height);
  }
  const sx = width / Math.max(0.01, bw);
  const sy = height / Math.max(0.01, bh);
  return new Map(
    startFrames.map((frame) => [
      frame.id,
      {
        x: left + (frame.x - bx) * sx,
        y: top + (frame.y - by) * sy,
        w: Math.max(minGroupFrameSide, frame.w * sx),
        h: Math.max(minGroupFrameSide, frame.h * sy),
      },
    ]),
  );
}

/**
 * The frame's rotation for the pointer seen from its centre (both in window pixels): whole
 * degrees, 0 straight up and growing clockwise, in (−180, 180], snapped to 0 within 2° of upright.
 */
export function rotationAngle(centre: NormalisedPoint, pointer: NormalisedPoint): number {
  let angle = Math.round((Math.atan2(pointer.y - centre.y, pointer.x - centre.x) * 180) / Math.PI) + 90;
  if (angle > 180) angle -= 360;
  return Math.abs(angle) <= 2 ? 0 : angle;
}

const rightSideText = new Set<TextHandle>(['text-se', 'text-ne', 'text-e']);
const bottomText = new Set<TextHandle>(['text-se', 'text-sw']);
const topText = new Set<TextHandle>(['text-ne', 'text-nw']);
const leftSideText = new Set<TextHandle>(['text-nw', 'text-sw', 'text-w']);

export const minTextScale = 0.4;
export const maxTextScale = 4;
/** The title sizes a drag or a marked zone gives when no spread's range is passed: the standard 12 × 36 spread's. */
const standardTextSizeRange = textSizeRangeOf(spreadSizes['12x36']);
export const minTextBoxWidth = 0.08;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** The fields a text drag changes. */
export type TextDragFields = Pick<TextBox, 'x' | 'y' | 'fontSize' | 'boxWidth'>;

/**
 * The text box fields for a drag of `mode` over (dx, dy), from the box at the press and its bounds
 * then (`boxW`, `boxH`). A handle scales the box about the edge opposite it: the bottom edge stays
 * for a top handle, and the far side for a side handle unless the box is centred, which grows
 * about its anchor.
 */
export function dragText(
  mode: 'text-move' | TextHandle,
  start: ReadonlyTextBox,
  bounds: { boxW: number; boxH: number },
  dx: number,
  dy: number,
  sizeRange: { min: number; max: number } = standardTextSizeRange,
): Partial<TextDragFields> {
  if (mode === 'text-move') return { x: start.x + dx, y: start.y + dy };
  const n = Math.max(0.12, bounds.boxW);
  const a = Math.max(0.06, bounds.boxH);
  const sx = 1 + (rightSideText.has(mode) ? dx : -dx) / n;
  const corner = mode !== 'text-e' && mode !== 'text-w';
  const sy = corner ? 1 + (bottomText.has(mode) ? dy : -dy) / a : sx;
  const q = clamp((sx + sy) / 2, minTextScale, maxTextScale);
  const fields: Partial<TextDragFields> = {
    fontSize: clampTextSize(start.fontSize * q, sizeRange),
    boxWidth: Math.max(minTextBoxWidth, n * q),
  };
  if (topText.has(mode)) fields.y = start.y + a * (1 - q);
  if (leftSideText.has(mode) && start.align === 'left') fields.x = start.x + n * (1 - q);
  if (rightSideText.has(mode) && start.align === 'right') fields.x = start.x - n * (1 - q);
  return fields;
}

/** The marking rectangle between two corners, normalised. */
export function markedBox(start: NormalisedPoint, end: NormalisedPoint): NormalisedBox {
  return { x: Math.min(start.x, end.x), y: Math.min(start.y, end.y), w: Math.abs(end.x - start.x), h: Math.abs(end.y - start.y) };
}

/** A marked rectangle makes a text box only when wider than this and higher than `minMarkHeight`. */
export const minMarkWidth = 0.04;
export const minMarkHeight = 0.02;

// Corners come from pointer positions in binary floating point: a zone of exactly the limits must
// not pass on the last bit, so the comparison allows for that much noise.
const noise = 1e-9;

export const isMarkLargeEnough = (box: NormalisedBox): boolean => box.w > minMarkWidth + noise && box.h > minMarkHeight + noise;

/**
 * The title size of a box made in a marked zone: 0.4 of the zone's height, with the view's height
 * given in the stored pixels type is drawn by, held within the title sizes the controls share.
 */
export const markedFontSize = (markHeight: number, viewHeight: number, sizeRange: { min: number; max: number } = standardTextSizeRange): number =>
  clampTextSize(markHeight * viewHeight * 0.4, { min: Math.max(14, sizeRange.min), max: sizeRange.max });

/** The wording a marked box is filled with. */
export interface MarkedWording {
  title: string;
  subtitle?: string;
  fontFamily?: string;
  colorTheme?: TextColorKey;
}

/** The text box made in a marked zone: centred in it, near its top, as wide as the zone. */
export function markedTextBox(
  id: string,
  box: NormalisedBox,
  wording: MarkedWording,
  viewHeight: number,
  sizeRange: { min: number; max: number } = standardTextSizeRange,
): TextBox {
  return {
    id,
    text: wording.title,
    subtext: wording.subtitle,
    x: box.x + box.w / 2,
    y: box.y + 0.15 * box.h,
    fontSize: markedFontSize(box.h, viewHeight, sizeRange),
    boxWidth: box.w,
    fontFamily: wording.fontFamily || 'Cinzel',
    colorTheme: wording.colorTheme || 'gold',
    align: 'center',
    letterSpacing: 2,
  };
}
