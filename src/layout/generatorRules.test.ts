/*
 * Checks which candidate frame sets a TemplateList takes and what frames gridCells and pageBlock
 * produce. The first half starts from a pair of frames that passes, changes the boxes, the count
 * or the key, and reads the true or false that offer answers. Later cases there offer several
 * candidates to one list, because repeats are judged against what that list already holds. The
 * second half calls the block functions directly and compares positions, heights, ids and names.
 */
import { describe, expect, it } from 'vitest';
import type { FrameShape, TemplateFrame } from '../model/index.ts';
import { TemplateList, textZone } from './generator/accept.ts';
import { gridCells, pageBlock } from './generator/blocks.ts';
import { layoutSpacing } from './generator/spacing.ts';

/**
 * Both are fractions of the spread. With 0.005 allowed on a margin of 0.04, a frame may start at
 * 0.035 and end at 0.965, the limits used in the Rule 5 rows.
 */
const gap = 0.016;
const margin = 0.04;

/** A probe frame at a box; ids and names take no part in any rule. */
const at = (x: number, y: number, w: number, h: number, shape: FrameShape = 'rectangle'): TemplateFrame => ({
  id: 'p',
  name: 'Probe',
  x,
  y,
  w,
  h,
  shape,
});
/**
 * Builds a new list on each call, so a candidate is never turned down for repeating one from an
 * earlier expectation.
 */
const listFor = (n: number) => new TemplateList(n, layoutSpacing(gap, margin));
/**
 * The default key has no bleed prefix, so the ordinary margin and fold rules apply unless a test
 * passes a key of its own.
 */
const offered = (n: number, frames: TemplateFrame[], key = 'probe') => listFor(n).offer(key, 'Probe', 'editorial', frames);

// A pair that passes every rule: one frame a page, well inside the margins.
const left = at(0.1, 0.1, 0.3, 0.8);
const right = at(0.6, 0.1, 0.3, 0.8);

describe('acceptTemplate', () => {
  // The area row is 0.13 by 0.3, above both minimum sides and at proportion 1.3, so its area alone
  // refuses it. The NaN row matters because every ordering comparison with NaN is false: a check
  // written only as "too small" or "too far out" would let it through.
  it.each([
    ['the plain pair', [left, right], true],
    ['one frame too few', [left], false],
    ['one frame too many', [left, right, at(0.6, 0.1, 0.3, 0.3)], false],
    // Rule 2: printable size.
    ['a frame exactly 0.115 wide', [left, at(0.6, 0.1, 0.115, 0.5)], true],
    ['a frame narrower than 0.115', [left, at(0.6, 0.1, 0.1149, 0.5)], false],
    ['a frame exactly 0.28 tall', [left, at(0.6, 0.1, 0.2, 0.28)], true],
    ['a frame shorter than 0.28', [left, at(0.6, 0.1, 0.2, 0.2799)], false],
    ['a frame of area 0.039', [left, at(0.6, 0.1, 0.13, 0.3)], false],
    ['a frame without a position', [left, at(Number.NaN, 0.1, 0.3, 0.8)], false],
    // Rule 3: proportion 3w/h in 0.45..2.35.
    ['a frame of proportion 2.4', [left, at(0.55, 0.1, 0.4, 0.5)], false],
    ['a frame of proportion exactly 2.35', [left, at(0.6, 0.1, 0.235, 0.3)], true],
    ['a frame of proportion 0.43', [left, at(0.6, 0.1, 0.115, 0.8)], false],
    // Rule 4: the fold strip 0.498..0.502.
    ['a frame ending exactly at 0.502', [at(0.1, 0.1, 0.402, 0.8), right], true],
    ['a frame starting exactly at 0.498', [left, at(0.498, 0.1, 0.3, 0.8)], true],
    ['a frame reaching across the strip', [at(0.1, 0.1, 0.41, 0.8), at(0.62, 0.1, 0.3, 0.8)], false],
    // Rule 5: margins 0.04 with 0.005 allowed.
    ['a frame at the allowance, 0.035 from the top left', [at(0.035, 0.035, 0.3, 0.9), right], true],
    ['a frame at the allowance, 0.965 at the bottom right', [left, at(0.6, 0.1, 0.365, 0.865)], true],
    ['a frame in the margin at 0.03', [at(0.03, 0.1, 0.3, 0.8), right], false],
    ['a frame past the bottom margin', [left, at(0.6, 0.2, 0.3, 0.77)], false],
    ['a frame past the right margin', [left, at(0.6, 0.1, 0.37, 0.8)], false],
  ])('for two photos, %s passes: %s', (_case, frames, passes) => {
    // Guards the row itself: the binary sum of 0.1 and 0.402 must be exactly 0.502, or the row
    // would test a point beside the limit.
    if (frames[0].w === 0.402) expect(frames[0].x + frames[0].w).toBe(0.502);
    expect(offered(2, frames)).toBe(passes);
  });

  it('lets one photo take any proportion, but not several', () => {
    // Proportion 3 × 0.4 / 0.5 = 2.4, above the 2.35 allowed for several photos; only the photo
    // count differs between the two answers.
    const wide = at(0.55, 0.1, 0.4, 0.5);
    expect(offered(1, [wide])).toBe(true);
    expect(offered(2, [left, wide])).toBe(false);
  });

  it('allows five frames a page but not six', () => {
    // Two frames, from 0.1 to 0.5 and from 0.55 to 0.95, so each call adds two to a page.
    const column = (x: number) => [0.1, 0.55].map((y) => at(x, y, 0.13, 0.4));
    const fiveLeft = [...column(0.05), ...column(0.2), at(0.35, 0.1, 0.13, 0.4)];
    expect(offered(6, [...fiveLeft, at(0.6, 0.1, 0.3, 0.8)])).toBe(true);
    // Still six frames in all, but the last now ends at 0.48, left of the fold.
    expect(offered(6, [...fiveLeft, at(0.35, 0.55, 0.13, 0.4)])).toBe(false);
  });

  it('lets only the panorama cross the fold and the margins, and the bleed layouts only the margins', () => {
    const panorama = at(0, 0, 1, 1);
    expect(offered(1, [panorama], 'full-bleed')).toBe(true);
    expect(offered(1, [panorama], 'bleed-panorama')).toBe(false);
    // Ending at 0.5 stays inside the fold strip, which ends at 0.502. The same boxes fail under
    // another key, and a width of 0.51 fails even with the bleed key.
    expect(offered(2, [at(0, 0, 0.5, 1), right], 'bleed-left')).toBe(true);
    expect(offered(2, [at(0, 0, 0.5, 1), right], 'framed-left')).toBe(false);
    expect(offered(2, [at(0, 0, 0.51, 1), right], 'bleed-left')).toBe(false);
  });

  it('keeps the first of two candidates alike but for name and text zone', () => {
    const list = listFor(2);
    expect(list.offer('first', 'First', 'editorial', [left, right])).toBe(true);
    expect(
      list.offer('second', 'Second', 'minimalist', [{ ...left, id: 'x', name: 'Other' }, right], textZone(0.5, 0.05, 0.45, 'Header Title')),
    ).toBe(false);
    // The undefined text zone shows that the refused candidate left nothing behind in the kept
    // one.
    expect(list.templates.map((t) => [t.id, t.name, t.category, t.textZone])).toEqual([
      ['layout-2p-first', '2 Photos • First', 'editorial', undefined],
    ]);
  });

  it.each([
    ['differing below half a thousandth', at(0.1004, 0.1, 0.3, 0.8), false],
    ['differing by a thousandth', at(0.101, 0.1, 0.3, 0.8), true],
    ['differing in shape only', at(0.1, 0.1, 0.3, 0.8, 'rounded'), true],
    ['in the other order', right, true],
  ])('compares geometry to three decimals: a frame %s is new: %s', (_case, changed, isNew) => {
    const list = listFor(2);
    list.offer('first', 'First', 'editorial', [left, right]);
    // The order row is recognised by identity and swaps the pair; putting it in the first place
    // alone would give the right frame twice.
    const frames = changed === right ? [right, left] : [changed, right];
    expect(list.offer('second', 'Second', 'editorial', frames)).toBe(isNew);
  });

  it('rounds an exact half of a thousandth up', () => {
    // 0.0625 is exact in binary, so it is a true half: written 0.063, it repeats 0.063 and not 0.062.
    const list = listFor(1);
    list.offer('half', 'Half', 'minimalist', [at(0.0625, 0.1, 0.3, 0.8)]);
    expect(list.offer('up', 'Up', 'minimalist', [at(0.063, 0.1, 0.3, 0.8)])).toBe(false);
    expect(list.offer('down', 'Down', 'minimalist', [at(0.062, 0.1, 0.3, 0.8)])).toBe(true);
  });
});

describe('the building blocks', () => {
  const box = { x: 0.1, y: 0.1, w: 0.4, h: 0.8 };
  // Rounding to six decimals removes binary noise from sums such as 0.1 + 0.19 + 0.02, so the
  // results can be compared with plain literals.
  const boxes = (frames: TemplateFrame[]) => frames.map((f) => [f.id, f.name, ...[f.x, f.y, f.w, f.h].map((v) => Math.round(v * 1e6) / 1e6)]);

  it('lays grid cells row by row, a short last row starting at the left edge', () => {
    // Cell width is (0.4 − 0.02) / 2 = 0.19 and height (0.8 − 0.02) / 2 = 0.39; the second column
    // starts at 0.1 + 0.19 + 0.02 = 0.31.
    expect(boxes(gridCells(box, 2, 3, 'G', 0.02))).toEqual([
      ['G-1', 'G 1', 0.1, 0.1, 0.19, 0.39],
      ['G-2', 'G 2', 0.31, 0.1, 0.19, 0.39],
      ['G-3', 'G 3', 0.1, 0.51, 0.19, 0.39],
    ]);
    // Nine columns for two cells are cut to two, otherwise the width would be about 0.027.
    expect(gridCells(box, 9, 2, 'G', 0.02).map((f) => f.w)).toEqual([0.19, 0.19]);
    expect(gridCells(box, 1, 2, 'G', 0.02, 'oval').map((f) => f.shape)).toEqual(['oval', 'oval']);
  });

  it.each([
    ['no frames asked for', { ...box }, 1, 0],
    ['a rectangle 0.03 wide', { ...box, w: 0.03 }, 1, 1],
    ['cells 0.02 wide', { ...box, w: 0.08 }, 3, 3],
  ])('gives no cells for %s', (_case, rect, columns, k) => {
    expect(gridCells(rect, columns, k, 'G', 0.01)).toEqual([]);
  });

  it.each([
    [2, 1, [0.4524, 0.3276]],
    [2, 3, [0.3276, 0.4524]],
    [4, 2, [0.4368, 0.3432, 0.3432, 0.4368]],
  ])('stacks %i frames in variant %i at the heights %j', (k, v, heights) => {
    const frames = pageBlock(box, k, v, 'L', 0.02);
    // Each stacked pair shares 0.8 − 0.02 = 0.78: split 58 to 42 for two frames, 56 to 44 in each
    // half of four.
    expect(frames.map((f) => Math.round(f.h * 1e6) / 1e6)).toEqual(heights);
  });

  it.each([
    [3, 0, ['L-1', 'L-S-1', 'L-S-2']],
    [3, 1, ['L-S-1', 'L-S-2', 'L-3']],
    [4, 1, ['L-1', 'L-2', 'L-B-1', 'L-B-2']],
    [5, 0, ['L-1', 'L-Mid-1', 'L-Mid-2', 'L-End-1', 'L-End-2']],
    [5, 1, ['L-Beg-1', 'L-Beg-2', 'L-Mid-1', 'L-Mid-2', 'L-5']],
    [5, 2, ['L-L-1', 'L-L-2', 'L-3', 'L-R-1', 'L-R-2']],
    [5, 3, ['L-T-1', 'L-T-2', 'L-B-1', 'L-B-2', 'L-B-3']],
    [0, 0, []],
    [6, 0, []],
  ])('fills a page with %i frames in variant %i as %j', (k, v, ids) => {
    // Order counts here as well as content. Counts of 0 and 6 give an empty page instead of
    // throwing.
    expect(pageBlock(box, k, v, 'L', 0.02).map((f) => f.id)).toEqual(ids);
  });

  it('names the centre column of five "Center"', () => {
    expect(pageBlock(box, 5, 2, 'R', 0.02).map((f) => f.name)).toEqual(['R-L 1', 'R-L 2', 'R Center', 'R-R 1', 'R-R 2']);
  });
});
