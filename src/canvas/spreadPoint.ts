// From the pointer's window position to a point on the spread. The view is zoomed by a CSS
// scale, so the box to measure against is the view as shown (its bounding client rectangle,
// which includes the scale), not its laid-out size.
import type { NormalisedPoint } from '../model/index.ts';

/** The part of a DOMRect the conversion reads. */
export type ShownBox = Pick<DOMRectReadOnly, 'left' | 'top' | 'width' | 'height'>;

/**
 * The normalised spread point under a window position, against the view as shown; not clamped,
 * so a point beside the view lies outside 0..1. A view of no size gives 0 on that axis.
 */
export function toSpreadPoint(clientX: number, clientY: number, shown: ShownBox): NormalisedPoint {
  return {
    x: shown.width > 0 ? (clientX - shown.left) / shown.width : 0,
    y: shown.height > 0 ? (clientY - shown.top) / shown.height : 0,
  };
}
