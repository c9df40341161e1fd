/*
 * Checks the pixel arithmetic behind a lab's print sheet with plain numbers, no canvas needed. It
 * goes from the sheet's size, through growing a frame's rectangle into the bleed, to enlarging the
 * photo so it covers that growth. Several cases compare object identity, because the renderer
 * takes an unchanged rectangle object to mean the photo needs no new placement.
 */
import { describe, expect, it } from 'vitest';
import { bleedFrameRect, coverBleed, isBareSheet, printSheetOf } from './printSheet.ts';

const eighth = { bleedIn: 0.125, cropMarks: false };

describe('the print sheet of a lab preset', () => {
  it('grows a 12 × 36 spread at 300 DPI by a 1/8 in bleed to 10875 × 3675, the trim 37 px in', () => {
    // Both sides together are 2 × 0.125 × 300 = 75 px, split into 37 before the trim and 38 after.
    expect(printSheetOf(10800, 3600, 300, eighth)).toEqual({
      width: 10875,
      height: 3675,
      trimX: 37,
      trimY: 37,
      bleed: { left: 37, top: 37, right: 38, bottom: 38 },
      markBand: 0,
      dpi: 300,
    });
  });

  it.each([
    ['no bleed', { bleedIn: 0, cropMarks: false }, 10800, 3600],
    ['3 mm', { bleedIn: 3 / 25.4, cropMarks: false }, 10871, 3671],
    ['1/4 in', { bleedIn: 0.25, cropMarks: false }, 10950, 3750],
    ['1/8 in with crop marks (a 1/4 in band beyond the bleed)', { bleedIn: 0.125, cropMarks: true }, 11025, 3825],
  ])('with %s is %i × %i', (_, preset, width, height) => {
    // For 3 mm, both sides come to 70.87 px, rounded once to 71. Crop marks add a 75 px band per
    // side: 10800 + 75 + 150 = 11025.
    const sheet = printSheetOf(10800, 3600, 300, preset);
    expect([sheet.width, sheet.height]).toEqual([width, height]);
  });

  it('is the bare trim without bleed or marks, so the standard print is unchanged', () => {
    expect(isBareSheet(printSheetOf(10800, 3600, 300, { bleedIn: 0, cropMarks: false }))).toBe(true);
    expect(isBareSheet(printSheetOf(10800, 3600, 300, eighth))).toBe(false);
  });
});

describe('a frame in the bleed', () => {
  const bleed = { left: 37, top: 37, right: 38, bottom: 38 };
  it.each([
    ['touching the left, top and bottom edges', { x: 0, y: 0, w: 5400, h: 3600 }, { x: -37, y: -37, w: 5437, h: 3675 }],
    ['touching the right edge', { x: 5400, y: 100, w: 5400, h: 3400 }, { x: 5400, y: 100, w: 5438, h: 3400 }],
    ['reaching past the edge by more than the bleed', { x: -100, y: 100, w: 600, h: 600 }, { x: -100, y: 100, w: 600, h: 600 }],
    ['inside the trim', { x: 100, y: 100, w: 600, h: 600 }, { x: 100, y: 100, w: 600, h: 600 }],
  ])('%s is extended outward only', (_, rect, grown) => {
    // In the first case the bottom edge moves from 3600 to 3638, so the height is 3638 + 37 =
    // 3675. A frame already at -100 is beyond the bleed's -37 and keeps its edge.
    expect(bleedFrameRect(rect, {}, 10800, 3600, bleed)).toEqual(grown);
  });

  it('grows past the bleed by the overshoot given, so a border and rounded corners fall off the sheet', () => {
    // 19 is what frameOvershootOf gives for a 12 px border and 12 px radius: 6 + 12 + 1. The left
    // edge goes to -37 - 19 = -56.
    expect(bleedFrameRect({ x: 0, y: 100, w: 600, h: 600 }, {}, 10800, 3600, bleed, 19)).toEqual({ x: -56, y: 100, w: 656, h: 600 });
  });

  it('covers only what the sheet shows of a frame grown past it', () => {
    const covered = coverBleed(
      { dx: 0, dy: -250, dw: 1000, dh: 1500 },
      { x: 0, y: 0, w: 1000, h: 1000 },
      { x: -56, y: 0, w: 1056, h: 1000 },
      { x: -37, y: -37, w: 10875, h: 3675 },
    );
    // The sheet ends at -37, so the photo grows by 537 / 500; without the bounds it would reach
    // -56.
    expect(covered.dx).toBeCloseTo(-37);
  });

  it.each([
    ['turned', { rotation: 5 }],
    ['a circle', { shape: 'circle' as const }],
  ])('%s stays as drawn', (_, frame) => {
    const rect = { x: 0, y: 0, w: 5400, h: 3600 };
    // toBe asks for the same object, which drawPrintFrame relies on when it compares rect with
    // trimRect.
    expect(bleedFrameRect(rect, frame, 10800, 3600, bleed)).toBe(rect);
  });

  it('keeps a photo that already covers the extension where it is', () => {
    const placement = { dx: -200, dy: -200, dw: 1400, dh: 1400 };
    expect(coverBleed(placement, { x: 0, y: 0, w: 1000, h: 1000 }, { x: -37, y: -37, w: 1037, h: 1037 })).toBe(placement);
  });

  it('grows a photo that fits the trim exactly about the trim frame’s centre until it covers the extension', () => {
    // The left side needs 537 px from the centre and has 500, so everything scales by 1.074.
    // Vertically the photo already reaches 750 of the 500 needed.
    const covered = coverBleed({ dx: 0, dy: -250, dw: 1000, dh: 1500 }, { x: 0, y: 0, w: 1000, h: 1000 }, { x: -37, y: 0, w: 1037, h: 1000 });
    expect(covered.dx).toBeCloseTo(-37);
    expect(covered.dw).toBeCloseTo(1074);
    expect(covered.dy + covered.dh / 2).toBeCloseTo(500);
  });
});
