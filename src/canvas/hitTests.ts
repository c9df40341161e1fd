// What lies under a point of the spread: a frame's handles, a text box's handles, the group box's
// handles, the topmost or lowest frame. All in normalised spread units with Euclidean distances in
// those units (so on a 3:1 spread a round zone is an ellipse three times wider than high on
// screen), and all on the unturned rectangles: a turned frame is hit where it would stand level.
import type { Frame, NormalisedPoint, ReadonlyFrame, ReadonlyTextBox } from '../model/index.ts';
import type { FrameHandle, GroupHandle, NormalisedBox, TextHandle } from '../studio/index.ts';
import { textBoxBounds } from '../render/index.ts';
import type { MeasureText } from '../render/index.ts';

export type FrameHit = FrameHandle | 'rotate' | 'swap-photo' | 'pan-photo' | 'move' | 'none';
export type TextHit = TextHandle | 'text-move' | 'none';

export const rotateHandleRadius = 0.015 * 1.5;
/** How far above the frame's top edge the rotate handle's zone is centred. */
export const rotateHandleLift = 0.035;
export const frameHandleRadius = 0.015;
export const swapHandleRadius = 0.022;
export const groupHandleRadius = 0.018;
export const textHandleRadius = 0.022;

type Box = Pick<Frame, 'x' | 'y' | 'w' | 'h'>;

const within = (point: NormalisedPoint, x: number, y: number, radius: number): boolean => Math.hypot(point.x - x, point.y - y) <= radius;

/** Whether the point lies inside the rectangle, edges included. */
export const boxContains = (box: Box, point: NormalisedPoint): boolean =>
  point.x >= box.x && point.x <= box.x + box.w && point.y >= box.y && point.y <= box.y + box.h;

/** The corners and side middles of a box, in the order the handles are tried. */
function handlePoints(box: Box): [FrameHandle, number, number][] {
  const { x, y, w, h } = box;
  return [
    ['nw', x, y],
    ['ne', x + w, y],
    ['sw', x, y + h],
    ['se', x + w, y + h],
    ['n', x + w / 2, y],
    ['s', x + w / 2, y + h],
    ['w', x, y + h / 2],
    ['e', x + w, y + h / 2],
  ];
}

const handleAt = (point: NormalisedPoint, box: Box, radius: number): FrameHandle | undefined =>
  handlePoints(box).find(([, x, y]) => within(point, x, y, radius))?.[0];

/**
 * What a press at the point hits of the primary frame: its rotate handle, a resize handle, the
 * swap handle at its centre (only with a photo), its body (a pan in Crop / Pan mode when it holds a
 * photo, else a move), or nothing.
 */
export function frameHandleAt(point: NormalisedPoint, frame: ReadonlyFrame, panPhotoMode: boolean): FrameHit {
  const { x, y, w, h } = frame;
  if (within(point, x + w / 2, y - rotateHandleLift, rotateHandleRadius)) return 'rotate';
  const handle = handleAt(point, frame, frameHandleRadius);
  if (handle) return handle;
  if (frame.photoId && within(point, x + w / 2, y + h / 2, swapHandleRadius)) return 'swap-photo';
  if (boxContains(frame, point)) return panPhotoMode && frame.photoId ? 'pan-photo' : 'move';
  return 'none';
}

/**
 * What a press at the point hits of the selected text box: a corner or a left or right side
 * handle, tested at the box's bounds themselves (not at the outline drawn a little outside them),
 * else its body, else nothing.
 */
export function textHandleAt(point: NormalisedPoint, box: ReadonlyTextBox, viewW: number, viewH: number, measure?: MeasureText, scale = 1): TextHit {
  const { leftX, ty, boxW, boxH } = textBoxBounds(box, viewW, viewH, measure, scale);
  const handles: [TextHandle, number, number][] = [
    ['text-nw', leftX, ty],
    ['text-ne', leftX + boxW, ty],
    ['text-sw', leftX, ty + boxH],
    ['text-se', leftX + boxW, ty + boxH],
    ['text-e', leftX + boxW, ty + boxH / 2],
    ['text-w', leftX, ty + boxH / 2],
  ];
  const handle = handles.find(([, x, y]) => within(point, x, y, textHandleRadius));
  if (handle) return handle[0];
  return boxContains({ x: leftX, y: ty, w: boxW, h: boxH }, point) ? 'text-move' : 'none';
}

/** Whether the point lies inside a text box's bounds, its type drawn at `scale` times its stored size. */
export function textBoxContains(
  point: NormalisedPoint,
  box: ReadonlyTextBox,
  viewW: number,
  viewH: number,
  measure?: MeasureText,
  scale = 1,
): boolean {
  const { leftX, ty, boxW, boxH } = textBoxBounds(box, viewW, viewH, measure, scale);
  return boxContains({ x: leftX, y: ty, w: boxW, h: boxH }, point);
}

/** The smallest box around the frames (unturned); none for an empty list. */
export function boundingBoxOf(frames: readonly Box[]): NormalisedBox | null {
  if (frames.length === 0) return null;
  const left = Math.min(...frames.map((frame) => frame.x));
  const top = Math.min(...frames.map((frame) => frame.y));
  const right = Math.max(...frames.map((frame) => frame.x + frame.w));
  const bottom = Math.max(...frames.map((frame) => frame.y + frame.h));
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** The group handle of the selection's bounding box within reach of the point, if any. */
export function groupHandleAt(point: NormalisedPoint, box: NormalisedBox): GroupHandle | undefined {
  const handle = handleAt(point, box, groupHandleRadius);
  return handle && `group-${handle}`;
}

/** The topmost frame (last in the list) whose rectangle holds the point: what a click takes. */
export function topmostFrameAt<F extends Box>(frames: readonly F[], point: NormalisedPoint): F | undefined {
  for (let i = frames.length - 1; i >= 0; i -= 1) if (boxContains(frames[i], point)) return frames[i];
  return undefined;
}

/** The lowest frame (first in the list) whose rectangle holds the point, other than `except`: a swap's target. */
export function lowestFrameAt<F extends Box & { id: string }>(frames: readonly F[], point: NormalisedPoint, except?: string): F | undefined {
  return frames.find((frame) => frame.id !== except && boxContains(frame, point));
}
