/*
 * Checks the conversion from window coordinates to fractions of the view's shown box, covering its
 * corners, points beside it, a zoomed box and one of no size.
 */
import { describe, expect, it } from 'vitest';
import { toSpreadPoint } from './spreadPoint.ts';

describe('the spread point under the pointer', () => {
  // a 1000 × 333 view at (100, 50) in the window
  const view = { left: 100, top: 50, width: 1000, height: 333 };
  // Each result is the distance from the view's corner over its size: clientX 1200 gives (1200 −
  // 100) / 1000 = 1.1.
  it.each([
    ['the top-left corner', 100, 50, 0, 0],
    ['the bottom-right corner', 1100, 383, 1, 1],
    ['the middle', 600, 216.5, 0.5, 0.5],
    ['left of and above the view, unclamped', 0, 0, -0.1, -50 / 333],
    ['right of and below the view, unclamped', 1200, 416, 1.1, 366 / 333],
  ])('is measured from the view as shown at %s', (_, clientX, clientY, x, y) => {
    const point = toSpreadPoint(clientX, clientY, view);
    expect(point.x).toBeCloseTo(x, 12);
    expect(point.y).toBeCloseTo(y, 12);
  });

  it('follows the zoomed view: at 200 % the same spread point lies twice as far from the corner', () => {
    // the view scaled about its centre: the shown box doubles and its corner moves out by half
    const zoomed = { left: 100 - 500, top: 50 - 166.5, width: 2000, height: 666 };
    // Across, the pointer is at 100 and the corner at −400, so 500 / 2000 gives 0.25.
    expect(toSpreadPoint(100 - 500 + 2000 * 0.25, 50 - 166.5 + 666 * 0.75, zoomed)).toEqual({ x: 0.25, y: 0.75 });
  });

  it('gives 0 on an axis where the view has no size', () => {
    // Dividing 300 by a zero size would give Infinity.
    expect(toSpreadPoint(300, 300, { left: 0, top: 0, width: 0, height: 0 })).toEqual({ x: 0, y: 0 });
  });
});
