/*
 * Pins the arithmetic that ties stored style sizes to the print raster: its pixel size, the scale
 * for a view, the range of title sizes and the printed units. The factor of 3 runs through the
 * scale, the range and the points.
 */
import { describe, expect, it } from 'vitest';
import { inchesLabel, printPixelsOf, printTrueStyleScale, printedPoints, textSizeRangeOf } from './printStyle.ts';
import { spreadSizes } from './tables.ts';

describe('stored style sizes against print', () => {
  // A preset multiplies the inches, so 36 in at 400 DPI is 14400 pixels; null leaves the custom
  // 350 in force.
  it.each([
    ['a 12 × 36 spread at its own 300 DPI', { spreadSize: '12x36' }, undefined, { width: 10800, height: 3600, dpi: 300 }],
    ['the same under a 400-DPI preset', { spreadSize: '12x36' }, 400, { width: 14400, height: 4800, dpi: 400 }],
    [
      'a custom 20 × 10 at 350 DPI, its own kept by the preset',
      { spreadSize: 'custom', customSize: { wIn: 20, hIn: 10, dpi: 350 } },
      null,
      { width: 7000, height: 3500, dpi: 350 },
    ],
  ])('prints %s', (_case, spread, presetDpi, pixels) => {
    expect(printPixelsOf(spread, undefined, presetDpi)).toEqual(pixels);
  });

  it('keeps a view at the print’s proportion: 3 × view width / print width', () => {
    expect(printTrueStyleScale(1080, 10800)).toBeCloseTo(0.3, 12);
    expect(printTrueStyleScale(3600, 10800)).toBe(1);
  });

  // A height of 3600 gives 3600 / 3 / 3 = 400, while 600 gives only 67 and the floor of 120 wins.
  it.each([
    ['the standard 12-in page', spreadSizes['12x36'], 400],
    ['a 10-in page', spreadSizes['10x24'], 334],
    ['a page too low for a third to reach 120', { pxH: 600 }, 120],
  ])('lets titles reach a third of %s’s printed height', (_case, size, max) => {
    // This holds because the maximum is rounded up; rounding down could fall just short of a
    // third.
    expect(textSizeRangeOf(size)).toEqual({ min: 10, max });
    // the largest title's printed em is at least a third of the page
    expect((max * 3) / size.pxH).toBeGreaterThanOrEqual(1 / 3);
  });

  it('says printed sizes in points and inches', () => {
    expect(printedPoints(10, 300)).toBeCloseTo(7.2, 12);
    expect([inchesLabel(0.9), inchesLabel(0.18), inchesLabel(0.054), inchesLabel(4)]).toEqual(['0.9 in', '0.2 in', '0.05 in', '4 in']);
  });
});
