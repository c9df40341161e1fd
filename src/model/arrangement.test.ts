import { describe, expect, it } from 'vitest';
import { gapReport, newFrame } from './index.ts';
import type { Frame } from './index.ts';

/** A frame with readable id at a box; every other field takes the new-frame defaults. */
const box = (id: string, x: number, y: number, w: number, h: number, extra: Partial<Frame> = {}): Frame => ({
  ...newFrame(id, id, { x, y, w, h }),
  ...extra,
});

describe('gap report', () => {
  it.each([
    ['0.02 apart', 0.32, 16, 20, true],
    ['0.018 apart', 0.318, 16, 18, false],
    ['touching', 0.3, 16, 0, true],
    ['0.016 apart with frameGap 0 read as 16', 0.316, 0, 16, false],
    ['0.03 apart with frameGap 30', 0.33, 30, 30, false],
  ])('measures two frames %s', (_, rightX, frameGap, gap, mismatch) => {
    const frames = [box('left', 0.1, 0.1, 0.2, 0.8), box('right', rightX, 0.1, 0.2, 0.8)];
    expect(gapReport({ frames, frameGap })).toEqual({
      pairs: [{ leftId: 'left', rightId: 'right', gap, mismatch }],
      hasMismatch: mismatch,
    });
  });

  it.each([
    ['overlap vertically by only 0.03', box('b', 0.32, 0.47, 0.2, 0.4)],
    ['overlap vertically by exactly 0.04', box('b', 0.32, 0.46, 0.2, 0.4)],
    ['overlap horizontally', box('b', 0.25, 0.1, 0.2, 0.4)],
  ])('leaves out neighbours that %s', (_, right) => {
    const frames = [box('a', 0.1, 0.1, 0.2, 0.4), right];
    expect(gapReport({ frames, frameGap: 16 })).toEqual({ pairs: [], hasMismatch: false });
  });

  it('pairs neighbours in x order, not stacking order, and flags the spread when any pair strays', () => {
    const frames = [box('third', 0.7, 0.1, 0.2, 0.8), box('first', 0.1, 0.1, 0.2, 0.8), box('second', 0.316, 0.1, 0.35, 0.8)];
    const report = gapReport({ frames, frameGap: 16 });
    expect(report.pairs.map(({ leftId, rightId, gap, mismatch }) => [leftId, rightId, gap, mismatch])).toEqual([
      ['first', 'second', 16, false],
      ['second', 'third', 34, true],
    ]);
    expect(report.hasMismatch).toBe(true);
  });

  it('measures only neighbours: a frame in another row breaks the chain', () => {
    // top-left, then a bottom strip whose x falls between, then top-right
    const frames = [box('topLeft', 0.1, 0.1, 0.2, 0.3), box('bottom', 0.2, 0.6, 0.3, 0.3), box('topRight', 0.52, 0.1, 0.2, 0.3)];
    expect(gapReport({ frames, frameGap: 16 }).pairs).toEqual([]);
  });

  it('reports nothing for fewer than two frames', () => {
    expect(gapReport({ frames: [], frameGap: 16 })).toEqual({ pairs: [], hasMismatch: false });
    expect(gapReport({ frames: [box('only', 0.1, 0.1, 0.2, 0.8)], frameGap: 16 }).pairs).toEqual([]);
  });
});
