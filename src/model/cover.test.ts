/*
 * Checks the cover sheet's geometry against figures worked out by hand. A table of cases compares
 * the spine, the sheet's inches and its pixels; the later tests look at where the guides fall, how
 * they shift as spreads are added, and whether the sheet keeps its pixels when treated as a custom
 * spread. Lengths are compared with a tolerance, pixels as exact integers.
 */
import { describe, expect, it } from 'vitest';
import { coverAsSpread, coverLayout, defaultCoverFigures, newCover } from './cover.ts';
import type { CoverFigures } from './cover.ts';
import { resolveSpreadSize } from './sizes.ts';
import { spreadSizes } from './tables.ts';

const lab: CoverFigures = { paperMmPerSpread: 0.8, boardAllowanceMm: 6, hingeMm: 10, wrapMm: 15, bleedMm: 3 };
/**
 * With every allowance at zero the spine in millimetres equals the number of spreads, and the
 * sheet is exactly as high as the board: 10 in at 300 DPI gives 3000 px.
 */
const bare: CoverFigures = { paperMmPerSpread: 1, boardAllowanceMm: 0, hingeMm: 0, wrapMm: 0, bleedMm: 0 };
const inch = (mm: number) => mm / 25.4;

describe('coverLayout', () => {
  it.each([
    // spread size, spreads, figures, dpi, spine mm, sheet inches, sheet pixels
    ['12 × 36, 20 spreads at 0.8 mm', spreadSizes['12x36'], 20, lab, null, 22, [36 + inch(58), 12 + inch(36)], [11485, 4025]],
    ['the same with 5 spreads more: 4 mm wider', spreadSizes['12x36'], 25, lab, null, 26, [36 + inch(62), 12 + inch(36)], [11532, 4025]],
    ['12 × 36 at the preset’s 254 DPI', spreadSizes['12x36'], 20, lab, 254, 22, [36 + inch(58), 12 + inch(36)], [9724, 3408]],
    ['10 × 24, no wrap, no bleed, 1 mm a spread', spreadSizes['10x24'], 10, bare, null, 10, [24 + inch(10), 10], [7318, 3000]],
    [
      'a custom 8 × 20 at 200 DPI',
      resolveSpreadSize({ spreadSize: 'custom', customSize: { wIn: 20, hIn: 8, dpi: 200 } }),
      0,
      lab,
      null,
      6,
      [20 + inch(42), 8 + inch(36)],
      [4331, 1883],
    ],
  ] as const)('%s', (_, size, spreads, figures, dpi, spineMm, [wIn, hIn], [wPx, hPx]) => {
    // A null `dpi` makes the layout fall back to the spread's own pixels per inch. With 0 spreads
    // the board allowance alone remains, so the custom case has a 6 mm spine and adds 2 × 18 + 6 =
    // 42 mm to its 20 in of boards.
    const layout = coverLayout(size, spreads, figures, dpi);
    expect(layout.spineMm).toBeCloseTo(spineMm, 9);
    expect(layout.widthIn).toBeCloseTo(wIn, 9);
    expect(layout.heightIn).toBeCloseTo(hIn, 9);
    expect([layout.widthPx, layout.heightPx]).toEqual([wPx, hPx]);
  });

  it('puts the guides at the trim, the boards, the hinges and the spine, mirrored about the sheet’s middle', () => {
    const layout = coverLayout(spreadSizes['12x36'], 20, lab);
    const xs = layout.guides.filter((guide) => guide.axis === 'x');
    expect(xs.map((guide) => guide.kind)).toEqual(['trim', 'board', 'hinge', 'spine', 'spine', 'hinge', 'board', 'trim']);
    // from the left: bleed 3, wrap 15, board 457.2 (hinge 10 mm before its end), spine 22
    const mmFromLeft = [3, 18, 465.2, 475.2, 497.2, 507.2, 954.4, 969.4];
    xs.forEach((guide, i) => expect(guide.inches).toBeCloseTo(inch(mmFromLeft[i]), 9));
    expect(xs.map((guide) => guide.px)).toEqual([35, 213, 5494, 5613, 5872, 5991, 11272, 11450]);
    // Pairs guide i with guide 7 − i: the trims, for example, lie at 3 and 969.4 mm of 972.4, so
    // their fractions add up to 1.
    for (const [i, guide] of xs.entries()) expect(guide.fraction + xs[xs.length - 1 - i].fraction).toBeCloseTo(1, 9);
    const ys = layout.guides.filter((guide) => guide.axis === 'y');
    expect(ys.map((guide) => [guide.kind, guide.px])).toEqual([
      ['trim', 35],
      ['board', 213],
      ['board', 3813],
      ['trim', 3990],
    ]);
    expect(layout.spine.toIn - layout.spine.fromIn).toBeCloseTo(inch(22), 9);
    // Compared without a tolerance, so both differences must come out as exactly 18.
    expect([layout.back.toIn - layout.back.fromIn, layout.front.toIn - layout.front.fromIn]).toEqual([18, 18]);
  });

  it('moves the front half by the spine’s growth when spreads are added, and leaves the back half where it was', () => {
    const before = coverLayout(spreadSizes['12x36'], 20, defaultCoverFigures);
    const after = coverLayout(spreadSizes['12x36'], 25, defaultCoverFigures);
    const moved = after.guides.map((guide, i) => (guide.inches - before.guides[i].inches) * 25.4);
    // Relies on the layout listing its eight x guides first, left to right: four up to the spine's
    // left edge, then four from its right edge on. Five more spreads at 0.8 mm shift the second
    // four by 4 mm.
    const xs = moved.slice(0, 8);
    xs.slice(0, 4).forEach((shift) => expect(shift).toBeCloseTo(0, 9));
    xs.slice(4).forEach((shift) => expect(shift).toBeCloseTo(4, 9));
  });
});

describe('coverAsSpread', () => {
  it('sizes the cover as a custom spread of the sheet, which resolves to the sheet’s pixels', () => {
    const layout = coverLayout(spreadSizes['12x36'], 20, lab);
    const size = resolveSpreadSize(coverAsSpread(newCover(), layout));
    expect([size.pxW, size.pxH]).toEqual([layout.widthPx, layout.heightPx]);
  });
});
