/*
 * Checks which neighbouring frames get a spacing marker, what gap it reads, when it warns and
 * where it lies. The cases turn bare boxes into a spread and run it through gapMarkersOf on a 1500
 * × 500 view, whose uneven sides expose a mixed-up axis. Several cases sit exactly on a limit,
 * where binary fractions could tip the result.
 */
import { describe, expect, it } from 'vitest';
import { newFrame, newSpread } from '../model/index.ts';
import type { Frame } from '../model/index.ts';
import { gapMarkersOf } from './gapMarkers.ts';

describe('gap markers', () => {
  type Box = Pick<Frame, 'x' | 'y' | 'w' | 'h'>;
  const spreadOf = (frames: Box[], frameGap = 16) =>
    newSpread({ id: 's', spreadNumber: 1, frameGap, frames: frames.map((box, i) => newFrame(`f${i + 1}`, `Frame ${i + 1}`, box)) });
  const markers = (frames: Box[], frameGap = 16) => gapMarkersOf(spreadOf(frames, frameGap), 1500, 500);
  const summary = (frames: Box[], frameGap = 16) => markers(frames, frameGap).map(({ axis, gap, warns }) => ({ axis, gap, warns }));

  // Its right edge falls at 0.4, so a right-hand neighbour at x 0.42 leaves a gap of 20.
  const left = { x: 0.1, y: 0.2, w: 0.3, h: 0.4 };
  const top = { x: 0.1, y: 0.1, w: 0.3, h: 0.3 };

  it('marks side-by-side frames 0.2 apart with a warning reading 200, but not stacked ones, past 150', () => {
    expect(summary([left, { x: 0.6, y: 0.2, w: 0.3, h: 0.4 }])).toEqual([{ axis: 'horizontal', gap: 200, warns: true }]);
    expect(summary([top, { x: 0.1, y: 0.6, w: 0.3, h: 0.3 }])).toEqual([]);
    // The cut-off applies to the vertical pass alone and lets 150 itself through: 0.55 − 0.4 reads
    // 150.
    expect(summary([top, { x: 0.1, y: 0.55, w: 0.3, h: 0.3 }])).toEqual([{ axis: 'vertical', gap: 150, warns: true }]);
  });

  it('places the marker across the middle of the overlap, between the facing edges, in view pixels', () => {
    // Both frames cover y 0.3 to 0.6, so m is 0.45 × 500 = 225; the line runs from 0.4 × 1500 to
    // 0.42 × 1500.
    const [beside] = markers([left, { x: 0.42, y: 0.3, w: 0.3, h: 0.4 }]);
    expect(beside).toMatchObject({ axis: 'horizontal', gap: 20, warns: true });
    expect([beside.m, beside.from, beside.to].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([225, 600, 630]);
    // The axes trade places: m is 0.3 × 1500 = 450, and the ends scale by the height, 0.416 × 500
    // = 208.
    const [stacked] = markers([top, { x: 0.2, y: 0.416, w: 0.3, h: 0.3 }]);
    expect(stacked).toMatchObject({ axis: 'vertical', gap: 16, warns: false });
    expect([stacked.m, stacked.from, stacked.to].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([450, 200, 208]);
  });

  it.each([
    { name: 'an overlap of exactly 0.04', b: { x: 0.42, y: 0.56, w: 0.3, h: 0.4 }, expected: [] },
    { name: 'an overlap just over 0.04', b: { x: 0.42, y: 0.559, w: 0.3, h: 0.4 }, expected: [{ gap: 20 }] },
    { name: 'neighbours overlapping by a thousandth', b: { x: 0.399, y: 0.2, w: 0.3, h: 0.4 }, expected: [{ gap: -1 }] },
    { name: 'neighbours overlapping by exactly the 0.002 tolerance', b: { x: 0.398, y: 0.2, w: 0.3, h: 0.4 }, expected: [{ gap: -2 }] },
    { name: 'neighbours overlapping past the tolerance', b: { x: 0.397, y: 0.2, w: 0.3, h: 0.4 }, expected: [] },
    { name: 'a gap of 12.5 units, rounded half up', b: { x: 0.4125, y: 0.2, w: 0.3, h: 0.4 }, expected: [{ gap: 13 }] },
    { name: 'an overlap of 1.5 units, rounded half up', b: { x: 0.3985, y: 0.2, w: 0.3, h: 0.4 }, expected: [{ gap: -1 }] },
  ])('$name', ({ b, expected }) => {
    // Array lengths must match here, so an empty list demands no marker, while a listed object is
    // checked for its gap alone.
    expect(markers([left, b])).toMatchObject(expected);
  });

  // A difference of exactly 3 stays quiet: 19 against 16 passes, 20 warns. Overlaps count as
  // negative gaps, so −1 against 3 differs by 4.
  it.each([
    { gap: 0.019, frameGap: 16, warns: false },
    { gap: 0.02, frameGap: 16, warns: true },
    { gap: 0.013, frameGap: 16, warns: false },
    { gap: 0.012, frameGap: 16, warns: true },
    { gap: 0.016, frameGap: 0, warns: false },
    { gap: 0.012, frameGap: 0, warns: true },
    { gap: -0.001, frameGap: 3, warns: true },
    { gap: -0.001, frameGap: 2, warns: false },
  ])('a gap of $gap warns: $warns against a frameGap of $frameGap', ({ gap, frameGap, warns }) => {
    expect(markers([left, { ...left, x: 0.4 + gap }], frameGap)).toMatchObject([{ warns }]);
  });

  it('compares only frames consecutive in x: a third frame between them at another height takes their place', () => {
    const right = { x: 0.45, y: 0.2, w: 0.3, h: 0.4 };
    expect(markers([left, right])).toHaveLength(1);
    // Sorted by x the thin frame comes second, and it shares no height with either side, so
    // neither pair qualifies.
    expect(markers([left, right, { x: 0.42, y: 0.7, w: 0.02, h: 0.2 }])).toEqual([]);
  });

  it('lists the horizontal pass before the vertical one', () => {
    // The first frame is the middle one in both sort orders, so it pairs once to its right and
    // once below.
    const found = summary([
      { x: 0.1, y: 0.1, w: 0.3, h: 0.3 },
      { x: 0.05, y: 0.42, w: 0.3, h: 0.3 },
      { x: 0.42, y: 0.05, w: 0.3, h: 0.3 },
    ]);
    expect(found.map((marker) => marker.axis)).toEqual(['horizontal', 'vertical']);
  });
});
