/*
 * Checks snapping at two levels: the pure calculation on positions given as fractions of the
 * spread, and the store operation that also records the guides. Inputs are top-left corners, so
 * the centre under test is the corner plus half the frame's size. The store test makes its calls
 * in order on one studio, each starting from the guides the last one left.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultAlbum } from '../model/index.ts';
import { Studio } from '../studio/index.ts';
import { snapPosition, snapPositionOf } from './snap.ts';

/**
 * The horizontal line has no caption, so it appears here by its orientation.
 */
const labels = (guides: readonly { orientation: string; label?: string }[]) => guides.map((guide) => guide.label ?? guide.orientation);

describe('snapping a frame moved on its own', () => {
  it.each([
    ['centre 0.49 near the fold: pulled onto it', 0.29, 0.1, 0.4, 0.2, 0.3, 0.1, ['Crease Center']],
    ['centre 0.48, outside the pull: left where it is', 0.28, 0.1, 0.4, 0.2, 0.28, 0.1, []],
    ['centre 0.26 near the left page middle', 0.16, 0.1, 0.2, 0.2, 0.15, 0.1, ['Page 1 Center']],
    ['centre 0.745 near the right page middle', 0.695, 0.1, 0.1, 0.2, 0.7, 0.1, ['Page 2 Center']],
    ['centre between the page middle and the fold: no guide', 0.275, 0.1, 0.2, 0.2, 0.275, 0.1, []],
    ['near the fold and the middle line: both axes', 0.305, 0.395, 0.4, 0.2, 0.3, 0.4, ['Crease Center', 'horizontal']],
    ['near the middle line only', 0.05, 0.41, 0.2, 0.2, 0.05, 0.4, ['horizontal']],
  ])('%s', (_, x, y, w, h, snappedX, snappedY, guides) => {
    const snapped = snapPositionOf(x, y, w, h);
    // Adding and subtracting half the width can leave rounding in the last bits, so equality would
    // be too strict.
    expect(snapped.x).toBeCloseTo(snappedX, 12);
    expect(snapped.y).toBeCloseTo(snappedY, 12);
    expect(labels(snapped.guides)).toEqual(guides);
  });

  it('does not pull a centre exactly 0.012 away', () => {
    // Centre 0.488 stays free, while 0.4881 on the next line is caught.
    expect(snapPositionOf(0.5 - 0.012 - 0.05, 0.1, 0.1, 0.1).guides).toEqual([]);
    expect(snapPositionOf(0.5 - 0.0119 - 0.05, 0.1, 0.1, 0.1).guides).toHaveLength(1);
    expect(snapPositionOf(0.1, 0.5 - 0.0121 - 0.05, 0.1, 0.1).guides).toEqual([]);
  });

  it('shows Page 1 Center, then nothing, then Crease Center as the centre passes from 0.25 to 0.5', () => {
    // Height 0.2 keeps the vertical centre at 0.2, clear of the middle line, so only captions can
    // appear.
    const shown = [0.25, 0.3, 0.37, 0.45, 0.495].map((centre) => labels(snapPositionOf(centre - 0.1, 0.1, 0.2, 0.2).guides));
    expect(shown).toEqual([['Page 1 Center'], [], [], [], ['Crease Center']]);
  });

  it('with snapping off follows the pointer exactly and shows no guide', () => {
    // Centres 0.49 and 0.495 would both be pulled with snapping on.
    expect(snapPositionOf(0.29, 0.395, 0.4, 0.2, false)).toEqual({ x: 0.29, y: 0.395, guides: [] });
  });
});

describe('the snap operation on the store', () => {
  it('replaces snapGuides on every call, and empties them once snapping is switched off', () => {
    const studio = new Studio(createDefaultAlbum());
    expect(snapPosition(studio, 0.29, 0.1, 0.4, 0.2)).toEqual({ x: 0.3, y: 0.1 });
    expect(labels(studio.state.snapGuides)).toEqual(['Crease Center']);
    // Centre 0.26 is near another line, so its guide must replace the fold's, not join it.
    snapPosition(studio, 0.16, 0.1, 0.2, 0.2);
    expect(labels(studio.state.snapGuides)).toEqual(['Page 1 Center']);
    studio.setState({ snappingEnabled: false });
    expect(snapPosition(studio, 0.16, 0.1, 0.2, 0.2)).toEqual({ x: 0.16, y: 0.1 });
    expect(studio.state.snapGuides).toEqual([]);
  });
});
