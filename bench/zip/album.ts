// The bench album's spreads as both sides of the ZIP bench see them: the starter layout of three
// frames on a 12 × 36 spread at 300 DPI, its paper, and the frames' rectangles in print pixels.
import { newSpread, paperColorOf, starterFrames } from '../../src/model/index.ts';
import { printFrameRect } from '../../src/render/index.ts';

export const benchPrintSize = { width: 10800, height: 3600 };

/** The frames' rectangles in print pixels, rounded as the print renderer rounds them. */
export const benchFrameRects = () =>
  starterFrames(['a', 'b', 'c']).map((frame) => printFrameRect(frame, benchPrintSize.width, benchPrintSize.height));

/** The paper of a new spread, as sharp takes a colour. */
export function benchPaper(): { r: number; g: number; b: number } {
  const hex = paperColorOf(newSpread({ id: 's', spreadNumber: 1 })).replace('#', '');
  return { r: Number.parseInt(hex.slice(0, 2), 16), g: Number.parseInt(hex.slice(2, 4), 16), b: Number.parseInt(hex.slice(4, 6), 16) };
}
