// The effective print resolution of a placed photo. A photo prints soft when too few of its own
// pixels cover the inches of its frame: zoom, straightening and a cover fit of a photo of another
// shape all spend pixels outside the frame, and a pan that uncovers part of the frame leaves fewer
// pixels for the same inches. The preflight judges the figure; the auto-album, the filmstrip's
// filter and the preflight's replacements all deal photos by it.
import { placePhoto } from './photoPlacement.ts';
import type { Rect } from './photoPlacement.ts';
import type { Frame, SpreadSize } from './types.ts';

/** The frame fields the figure depends on. */
type PlacedFrame = Pick<Frame, 'x' | 'y' | 'w' | 'h' | 'zoom' | 'panX' | 'panY' | 'photoRotation'>;

const overlap = (a0: number, a1: number, b0: number, b1: number): number => Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));

/**
 * The photo's own pixels inside the frame per printed inch, on the spread's trim size (a lab's
 * bleed does not change it): the placement is worked in inches, so the photo spans iw pixels
 * over dw inches, and of those only the part over the frame counts. The lower of the two axes
 * is the figure; 0 for a frame the photo does not reach or a photo with no size.
 */
export function effectiveDpi(frame: PlacedFrame, photo: { width: number; height: number }, size: Pick<SpreadSize, 'wIn' | 'hIn'>): number {
  if (!(photo.width > 0 && photo.height > 0 && frame.w > 0 && frame.h > 0)) return 0;
  const inches: Rect = { x: frame.x * size.wIn, y: frame.y * size.hIn, w: frame.w * size.wIn, h: frame.h * size.hIn };
  const { dx, dy, dw, dh } = placePhoto(inches, photo.width, photo.height, frame, size.wIn, size.hIn);
  const pixelsAcross = (overlap(dx, dx + dw, inches.x, inches.x + inches.w) * photo.width) / dw;
  const pixelsDown = (overlap(dy, dy + dh, inches.y, inches.y + inches.h) * photo.height) / dh;
  return Math.min(pixelsAcross / inches.w, pixelsDown / inches.h);
}
