/*
 * Runs the frame operations of the active spread against a studio built in memory and checks what
 * they leave behind. A test typically builds a studio from a list of frames, spread settings and a
 * selection, calls one operation, then reads back the frames, the snapshot count and the
 * notifier's messages. A fresh studio already holds one snapshot, so a count of 1 means nothing
 * was committed and 2 means one undo step was recorded. The frame list doubles as the stacking
 * order, with its last entry on top, and the fixed clock makes generated ids predictable.
 */
import { describe, expect, it } from 'vitest';
import { generateLayoutTemplates } from '../layout/index.ts';
import { CommandRegistry, undo } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { deleteSelectedFrames, editingCommands } from './index.ts';
import { activeFrames, frame, messages, rowOfThree, snapshotCount, studioWith, useFixedClock } from './testStudio.ts';
import { addFrame, alignFrames, autoEqualizeGaps, distributeFrames, duplicateFrame, matchFrameSize, reorderFrame } from './frameOperations.ts';

/**
 * New ids are built from the clock: `frame-{ms}-{k}` for frames laid out from a template and
 * `frame-{ms}` for a duplicate. The expected ids below therefore need this exact value.
 */
const ms = 1700000000000;
useFixedClock(ms);

/** n empty frames in a row, f1 … fn, the first three holding photos A, B and C when asked. */
const framesInRow = (n: number, photos: string[] = []) =>
  Array.from({ length: n }, (_, i) => frame(`f${i + 1}`, { x: 0.05 + i * 0.09, y: 0.2, w: 0.08, h: 0.6 }, photos[i] ? { photoId: photos[i] } : {}));

/**
 * Keeps list order, so comparing the result checks the stacking order as well as which frames are
 * present.
 */
const ids = (studio: Studio) => activeFrames(studio).map((f) => f.id);

describe('adding a frame', () => {
  it('gives three frames showing A, B and C the first four-photo layout with an empty fourth frame', () => {
    // These four settings start away from their defaults, so the later check that they were reset
    // cannot pass by accident.
    const dressed = framesInRow(3, ['photo-a', 'photo-b', 'photo-c']).map((f) => ({ ...f, zoom: 2, rotation: 10, flipH: true, brightness: 20 }));
    // Variant 5 and the selected f2 give addFrame something to reset: it must end at variant 0
    // with nothing selected.
    const studio = studioWith(dressed, { layoutVariantIndex: 5 }, { selectedFrameIds: ['f2'] });
    // The generator takes spacing in thousandths of the stored values, so a gap of 16 and a margin
    // of 36 become 0.016 and 0.036.
    const [first] = generateLayoutTemplates(4, 0.016, 0.036);

    addFrame(studio);

    const frames = activeFrames(studio);
    // Existing frames get new ids here too, because adding lays the whole spread out again.
    // Equalizing the gaps, by contrast, keeps the ids.
    expect(frames.map(({ id, name, x, y, w, h }) => ({ id, name, x, y, w, h }))).toEqual(
      first.frames.map(({ name, x, y, w, h }, k) => ({ id: `frame-${ms}-${k}`, name, x, y, w, h })),
    );
    expect(frames.map((f) => f.photoId)).toEqual(['photo-a', 'photo-b', 'photo-c', undefined]);
    expect(frames.every((f) => f.zoom === 1 && f.rotation === 0 && !f.flipH && f.brightness === 0)).toBe(true);
    expect(studio.album.spreads[0].layoutVariantIndex).toBe(0);
    expect(studio.state.selectedFrameIds).toEqual([]);
    expect(messages(studio)).toEqual(['success: ✨ Auto-adapted spread to 4-photo layout!']);
  });

  it("asks the generator at the spread's own spacing, with 0 read as 16 and 36", () => {
    const spaced = studioWith(framesInRow(2), { frameGap: 30, pageMargin: 50 });
    addFrame(spaced);
    // Exact equality works on these fractions because both sides come from the same generator with
    // the same arguments: 30 / 1000 is 0.03 and 50 / 1000 is 0.05.
    expect(activeFrames(spaced).map((f) => f.x)).toEqual(generateLayoutTemplates(3, 0.03, 0.05)[0].frames.map((f) => f.x));

    const unset = studioWith(framesInRow(2), { frameGap: 0, pageMargin: 0 });
    addFrame(unset);
    expect(activeFrames(unset).map((f) => f.x)).toEqual(generateLayoutTemplates(3, 0.016, 0.036)[0].frames.map((f) => f.x));
  });

  it('is one undo step', () => {
    const studio = studioWith(framesInRow(3));
    addFrame(studio);
    // The starting snapshot plus one for the new layout; clearing the selection afterwards adds
    // none.
    expect(snapshotCount(studio)).toBe(2);
    undo(studio);
    expect(ids(studio)).toEqual(['f1', 'f2', 'f3']);
  });

  it('goes from 9 frames to 10, and then refuses with the maximum message', () => {
    // Nine is the last count that passes the limit: the first call asks for a 10-photo layout, and
    // the second finds 10 frames and returns before anything is committed.
    const studio = studioWith(framesInRow(9));
    addFrame(studio);
    expect(activeFrames(studio)).toHaveLength(10);
    // A deep copy is needed, since a plain reference would still compare equal if the spread were
    // changed in place.
    const before = structuredClone(studio.album.spreads);

    addFrame(studio);

    expect(studio.album.spreads).toEqual(before);
    expect(snapshotCount(studio)).toBe(2);
    expect(messages(studio)).toEqual([
      'success: ✨ Auto-adapted spread to 10-photo layout!',
      'info: Maximum 10 frames per spread (5 per page) for clean storytelling!',
    ]);
  });

  it('adds one frame to a spread without frames', () => {
    // The photo count asked for is the frame count plus one, so an empty spread asks for a 1-photo
    // layout.
    const studio = studioWith([]);
    addFrame(studio);
    expect(activeFrames(studio)).toHaveLength(1);
  });
});

describe('when no layout fits the spacing', () => {
  // no 10-photo layout fits a 40 gap and a 60 margin, and no 9-photo one either
  const crowded = () => studioWith(framesInRow(9, ['photo-a']), { frameGap: 40, pageMargin: 60 }, { selectedFrameIds: ['f1'] });

  it.each([
    ['adding a frame', addFrame, "info: No 10-photo layout fits this spread's gap and margin. Reduce the gap or margin and try again."],
    ['equalizing the gaps', autoEqualizeGaps, "info: No 9-photo layout fits this spread's gap and margin. Reduce the gap or margin and try again."],
  ])('%s leaves the spread and the selection intact and says so', (_, operation, message) => {
    // Checks the premise first: if the generator began to offer layouts at this spacing, the test
    // would stop here instead of at a confusing later assertion.
    expect([generateLayoutTemplates(9, 0.04, 0.06), generateLayoutTemplates(10, 0.04, 0.06)]).toEqual([[], []]);
    const studio = crowded();
    const before = structuredClone(studio.album.spreads);
    operation(studio);
    expect(studio.album.spreads).toEqual(before);
    expect(snapshotCount(studio)).toBe(1);
    // addFrame clears the selection only after a successful commit, so a refusal must leave f1
    // selected.
    expect(studio.state.selectedFrameIds).toEqual(['f1']);
    expect(messages(studio)).toEqual([message]);
  });
});

describe('equalizing the gaps', () => {
  // Zoom, panX and brightness differ by index, so settings landing on the wrong frame would show.
  // The third frame has settings but no photo.
  const dressed = () =>
    framesInRow(3, ['photo-a', 'photo-b']).map((f, i) => ({
      ...f,
      name: `Mine ${i}`,
      zoom: 1.5 + i,
      panX: 0.01 * i,
      panY: -0.02,
      brightness: 5 * i,
      contrast: 3,
      saturation: -10,
      hue: 15,
      warmth: 40,
      rotation: 12,
      flipH: true,
      photoRotation: 3,
      aspectRatioLock: true,
      lockedRatio: 0.5,
    }));

  it("sets the frames into the current variant's boxes, keeping photos and photo settings by position but not tilt or flip", () => {
    const templates = generateLayoutTemplates(3, 0.016, 0.036);
    // An index past the end wraps round by the number of templates: with 5 templates, 7 % 5 picks
    // index 2. The test relies on the generator offering at least three layouts for three photos.
    const studio = studioWith(dressed(), { layoutVariantIndex: templates.length + 2 });
    const chosen = templates[2];

    autoEqualizeGaps(studio);

    const frames = activeFrames(studio);
    // Ids stay with the frames, while name, box and shape come from the template.
    expect(frames.map(({ id, name, x, y, w, h, shape }) => ({ id, name, x, y, w, h, shape }))).toEqual(
      chosen.frames.map(({ name, x, y, w, h, shape }, k) => ({ id: `f${k + 1}`, name, x, y, w, h, shape })),
    );
    // The third row shows that settings follow the position and not the photo: the empty frame
    // still keeps zoom 1.5 + 2 = 3.5 and brightness 5 * 2 = 10.
    expect(frames.map(({ photoId, zoom, panX, panY, brightness }) => [photoId, zoom, panX, panY, brightness])).toEqual([
      ['photo-a', 1.5, 0, -0.02, 0],
      ['photo-b', 2.5, 0.01, -0.02, 5],
      [undefined, 3.5, 0.02, -0.02, 10],
    ]);
    for (const f of frames) {
      expect(f).toMatchObject({ rotation: 0, contrast: 3, saturation: -10, hue: 15, warmth: 40 });
      expect([f.flipH, f.photoRotation, f.aspectRatioLock, f.lockedRatio]).toEqual([undefined, undefined, undefined, undefined]);
    }
    expect(snapshotCount(studio)).toBe(2);
  });

  // The message reports the gap in effect, not the stored one, which is why a stored 0 reads as
  // 16px.
  it.each([
    [16, '✓ Gaps auto-equalized to 16px!'],
    [0, '✓ Gaps auto-equalized to 16px!'],
    [24, '✓ Gaps auto-equalized to 24px!'],
  ])('with frameGap %s reports "%s"', (frameGap, message) => {
    const studio = studioWith(framesInRow(2), { frameGap });
    autoEqualizeGaps(studio);
    expect(messages(studio)).toEqual([`success: ${message}`]);
  });

  it('creates one empty frame on a spread without frames', () => {
    const studio = studioWith([]);
    autoEqualizeGaps(studio);
    // There is no earlier frame to take an id from, so the new one gets a clock id with index 0.
    expect(activeFrames(studio)).toMatchObject([{ id: `frame-${ms}-0`, zoom: 1 }]);
    expect(activeFrames(studio)[0].photoId).toBeUndefined();
  });

  it('leaves a spread of more than ten frames alone rather than dropping frames past the tenth', () => {
    const studio = studioWith(
      framesInRow(
        11,
        Array.from({ length: 11 }, (_, i) => `photo-${i}`),
      ),
    );
    // The limit is checked before the generator is asked, so this refusal names the actual count
    // instead of reporting that no layout fits.
    autoEqualizeGaps(studio);
    expect(activeFrames(studio)).toHaveLength(11);
    expect(snapshotCount(studio)).toBe(1);
    expect(messages(studio)).toEqual(['info: Gaps can be equalized on up to 10 frames; this spread has 11. Remove some frames and try again.']);
  });
});

describe('arranging two or more selected frames', () => {
  // The tests fill in `{count}` themselves. The two match messages have no placeholder, so
  // replacing it leaves them unchanged.
  const operations = [
    ['align right', (s: Studio) => alignFrames(s, 'right'), 'Aligned {count} frames'],
    ['distribute', (s: Studio) => distributeFrames(s, 'horizontal'), 'Distributed {count} frames with equal gaps!'],
    ['match width', (s: Studio) => matchFrameSize(s, 'width'), 'Matched frame width!'],
    ['match height', (s: Studio) => matchFrameSize(s, 'height'), 'Matched frame height!'],
  ] as const;

  it.each(operations)('%s does nothing with fewer than two selected', (_, operation) => {
    for (const selectedFrameIds of [[], ['a']]) {
      const studio = studioWith(rowOfThree(), {}, { selectedFrameIds });
      operation(studio);
      expect(activeFrames(studio)).toEqual(rowOfThree());
      expect([snapshotCount(studio), messages(studio)]).toEqual([1, []]);
    }
  });

  it.each(operations)('%s records an unchanged snapshot and still reports when fewer than two ids are on the spread', (_, operation, message) => {
    // Two ids pass the minimum even though only "a" is on the spread; the guard and the message
    // both count selected ids, not frames found.
    const studio = studioWith(rowOfThree(), {}, { selectedFrameIds: ['a', 'elsewhere'] });
    operation(studio);
    expect(activeFrames(studio)).toEqual(rowOfThree());
    expect(snapshotCount(studio)).toBe(2);
    expect(messages(studio)).toEqual([`success: ${message.replace('{count}', '2')}`]);
  });

  it.each(operations)('%s counts every selected id in its message and is one undo step', (_, operation, message) => {
    const studio = studioWith(rowOfThree(), {}, { selectedFrameIds: ['c', 'b', 'a', 'gone'] });
    operation(studio);
    // Without this check an operation that did nothing would also pass the comparison after the
    // undo.
    expect(activeFrames(studio)).not.toEqual(rowOfThree());
    expect(messages(studio)).toEqual([`success: ${message.replace('{count}', '4')}`]);
    undo(studio);
    expect(activeFrames(studio)).toEqual(rowOfThree());
  });

  it('aligns right to the rightmost edge: x 0.1 w 0.2 and x 0.5 w 0.3 give 0.6 and 0.5', () => {
    const studio = studioWith(
      [frame('narrow', { x: 0.1, y: 0.1, w: 0.2, h: 0.3 }), frame('wide', { x: 0.5, y: 0.5, w: 0.3, h: 0.3 })],
      {},
      { selectedFrameIds: ['wide', 'narrow'] },
    );
    alignFrames(studio, 'right');
    // The right edges are 0.1 + 0.2 = 0.3 and 0.5 + 0.3 = 0.8, so the narrow frame moves to 0.8 -
    // 0.2 = 0.6. That subtraction is not exact in floating point, hence closeTo.
    expect(activeFrames(studio).map((f) => f.x)).toEqual([expect.closeTo(0.6, 9), 0.5]);
  });

  it('matches to the lowest selected frame, not the first one selected', () => {
    const studio = studioWith(rowOfThree(), {}, { selectedFrameIds: ['c', 'a'] });
    matchFrameSize(studio, 'width');
    // "a" is first in the list and so sets the width, although "c" was selected first. The
    // unselected "b" keeps its 0.1.
    expect(activeFrames(studio).map((f) => f.w)).toEqual([0.2, 0.1, 0.2]);
  });

  it('refuses an argument it does not know, changing nothing', () => {
    const studio = studioWith(rowOfThree(), {}, { selectedFrameIds: ['a', 'b'] });
    // The cast gets an invalid edge past the type checker, so the runtime check is what answers.
    // It runs before the selection is looked at.
    alignFrames(studio, 'middle' as never);
    expect(activeFrames(studio)).toEqual(rowOfThree());
    expect(snapshotCount(studio)).toBe(1);
    expect(messages(studio)).toEqual(['error: Cannot align frames to "middle"']);
  });
});

describe('duplicating a frame', () => {
  it('puts a copy 0.03 down and right on top of the stack and selects it alone', () => {
    // Starting at x 0.98 shows that the offset is not clamped: 0.98 + 0.03 gives 1.01. Of the two
    // selected frames, only the first in the selection is copied.
    const studio = studioWith(
      [frame('edge', { x: 0.98, y: 0.4, w: 0.2, h: 0.3 }, { photoId: 'photo-a', zoom: 1.4 }), frame('other', { x: 0.1, y: 0.1, w: 0.2, h: 0.3 })],
      {},
      { selectedFrameIds: ['edge', 'other'] },
    );
    duplicateFrame(studio);
    const copy = activeFrames(studio)[2];
    expect(copy).toMatchObject({
      id: `frame-${ms}`,
      name: 'edge (Copy)',
      photoId: 'photo-a',
      zoom: 1.4,
      x: expect.closeTo(1.01, 9),
      y: expect.closeTo(0.43, 9),
    });
    expect(studio.state.selectedFrameIds).toEqual([`frame-${ms}`]);
    expect([snapshotCount(studio), messages(studio)]).toEqual([2, []]);
  });

  it('gives copies made within one millisecond ids of their own', () => {
    const studio = studioWith(rowOfThree(), {}, { selectedFrameIds: ['a'] });
    duplicateFrame(studio);
    // The first copy is now the selection, so this call copies the copy. Its id for ms is taken,
    // so the stamp moves on to ms + 1.
    duplicateFrame(studio);
    expect(ids(studio)).toEqual(['a', 'b', 'c', `frame-${ms}`, `frame-${ms + 1}`]);
  });

  // The extra brackets matter: it.each spreads each row into arguments, so `[[]]` passes one empty
  // selection.
  it.each([[[]], [['elsewhere']]])('does nothing without a primary frame on the spread (selection %j)', (selectedFrameIds) => {
    const studio = studioWith(rowOfThree(), {}, { selectedFrameIds });
    duplicateFrame(studio);
    expect([ids(studio), snapshotCount(studio)]).toEqual([['a', 'b', 'c'], 1]);
  });
});

describe('deleting the selected frames', () => {
  it('removes every selected frame of the spread in one step and clears the selection', () => {
    // An id that is not on the spread matches no frame and does not stop the others from being
    // deleted.
    const studio = studioWith(rowOfThree(), {}, { selectedFrameIds: ['c', 'a', 'elsewhere'] });
    deleteSelectedFrames(studio);
    expect(ids(studio)).toEqual(['b']);
    expect(studio.state.selectedFrameIds).toEqual([]);
    undo(studio);
    expect(ids(studio)).toEqual(['a', 'b', 'c']);
  });

  it('does nothing with nothing selected', () => {
    const studio = studioWith(rowOfThree());
    deleteSelectedFrames(studio);
    expect([ids(studio), snapshotCount(studio)]).toEqual([['a', 'b', 'c'], 1]);
  });
});

describe('restacking the primary frame', () => {
  it.each([
    ['b', 'forward', ['a', 'c', 'b']],
    ['b', 'backward', ['b', 'a', 'c']],
    ['a', 'front', ['b', 'c', 'a']],
    ['c', 'back', ['c', 'a', 'b']],
    ['c', 'forward', ['a', 'b', 'c']],
    ['a', 'backward', ['a', 'b', 'c']],
    ['elsewhere', 'front', ['a', 'b', 'c']],
  ] as const)('moves "%s" %s, recording a snapshot even when the order stays', (primary, move, expected) => {
    // Only the first selected id is restacked; "b" in second place shows that the rest of the
    // selection is ignored.
    const studio = studioWith(rowOfThree(), {}, { selectedFrameIds: [primary, 'b'] });
    const tick = studio.state.renderTick;
    reorderFrame(studio, move);
    expect(ids(studio)).toEqual(expected);
    expect(snapshotCount(studio)).toBe(2);
    expect(studio.state.renderTick).toBe(tick + 1);
  });

  it('does nothing without a selection', () => {
    const studio = studioWith(rowOfThree());
    reorderFrame(studio, 'front');
    expect(snapshotCount(studio)).toBe(1);
  });

  it('keeps the other spreads and the previous album records as they were', () => {
    const studio = studioWith(rowOfThree(), {}, { selectedFrameIds: ['a'] });
    // Held by reference on purpose, unlike the deep copies above: the test must notice if
    // reordering changed the old record instead of replacing it.
    const before = studio.album.spreads[0];
    reorderFrame(studio, 'front');
    expect(before.frames.map((f) => f.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('clearing the fold', () => {
  it('moves the photos in the band around the fold out of it in one undo step, and is enabled only while there are some', () => {
    // The left frame ends at 0.1 + 0.39 = 0.49 and the right one starts at 0.505, so neither
    // crosses 0.5, yet both reach into the band. The panorama spans the fold and is exempt.
    const frames = [
      frame('left', { x: 0.1, y: 0.2, w: 0.39, h: 0.6 }, { photoId: 'photo-a' }),
      frame('right', { x: 0.505, y: 0.2, w: 0.3, h: 0.6 }, { photoId: 'photo-b' }),
      frame('panorama', { x: 0.1, y: 0.05, w: 0.8, h: 0.1 }, { photoId: 'photo-c' }),
    ];
    const studio = studioWith(frames);
    const registry = new CommandRegistry(studio).register(...editingCommands);
    expect(registry.isEnabled('frames.clearFold')).toBe(true);
    const before = snapshotCount(studio);

    registry.run('frames.clearFold');

    // Sliding alone is enough, so the widths stay exact: the left frame now ends at 0.095 + 0.39 =
    // 0.485 and the right one starts at 0.515. Only x is rounded, to absorb floating-point error.
    expect(activeFrames(studio).map(({ id, x, w }) => [id, Math.round(x * 1e6) / 1e6, w])).toEqual([
      ['left', 0.095, 0.39],
      ['right', 0.515, 0.3],
      ['panorama', 0.1, 0.8],
    ]);
    expect(snapshotCount(studio)).toBe(before + 1);
    // The panorama still lies across the fold, so this also shows that it does not keep the
    // command enabled.
    expect(registry.isEnabled('frames.clearFold')).toBe(false);
    undo(studio);
    expect(activeFrames(studio).map(({ x, w }) => [x, w])).toEqual(frames.map(({ x, w }) => [x, w]));
  });
});
