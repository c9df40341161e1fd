/*
 * Runs the photo commands on a small in-memory studio and reads back three things: the frame's
 * fields, the number of history snapshots and the messages shown. A fresh studio holds one
 * snapshot, so a count of 2 means exactly one undo step and 1 means nothing was recorded. The
 * groups differ in how a command finds its frame: the primary frame, the one selected frame, or
 * the frame the context menu was opened on. Cases build their own studio through studioOf, so no
 * edit carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { changeActiveSpreadUnrecorded, redo, undo } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import {
  clearContextFramePhoto,
  flipContextFrame,
  flipPhoto,
  resetContextFrame,
  resetPhoto,
  rotateContextFrame,
  rotatePhoto,
  toggleAspectRatioLock,
  zoomPhotoIn,
  zoomPhotoOut,
} from './photoCommands.ts';
import { frame, frameById, messages, snapshotCount, studioWith } from './testStudio.ts';

/** Two frames with photos and one empty, the first selected unless told otherwise. */
const studioOf = (state: Parameters<typeof studioWith>[2] = { selectedFrameIds: ['hero'] }, hero: Parameters<typeof frame>[2] = {}) =>
  studioWith(
    [
      frame('hero', { x: 0.1, y: 0.1, w: 0.4, h: 0.8 }, { photoId: 'photo-a', zoom: 2, panX: 0.1, panY: -0.05, rotation: 270, ...hero }),
      frame('side', { x: 0.6, y: 0.1, w: 0.3, h: 0.4 }, { photoId: 'photo-b', zoom: 1.5, panX: 0.2, rotation: 30 }),
      frame('empty', { x: 0.6, y: 0.55, w: 0.3, h: 0.35 }),
    ],
    {},
    state,
  );

describe("the menu bar's photo commands on the primary frame", () => {
  // The hero starts at 270, so 270 + 90 = 360 wraps to 0. "side" is selected too but keeps its 30,
  // because only the primary frame turns.
  it('turns the whole frame by +90° modulo 360, drawn at once as one step of its own, and says so', () => {
    const studio = studioOf({ selectedFrameIds: ['hero', 'side'] });
    const tick = studio.state.renderTick;
    rotatePhoto(studio);
    expect(frameById(studio, 'hero')).toMatchObject({ rotation: 0 });
    expect(frameById(studio, 'hero')).not.toHaveProperty('photoRotation');
    expect(frameById(studio, 'side')?.rotation).toBe(30);
    expect([snapshotCount(studio), studio.state.renderTick]).toEqual([2, tick + 1]);
    expect(messages(studio)).toEqual(['info: Rotated photo +90°']);
  });

  // The rotation of 270 has to survive: the reset writes zoom, panX and panY and nothing else.
  it('resets zoom and pan as one step of its own, with no message', () => {
    const studio = studioOf();
    resetPhoto(studio);
    expect(frameById(studio, 'hero')).toMatchObject({ zoom: 1, panX: 0, panY: 0, rotation: 270 });
    expect([snapshotCount(studio), messages(studio)]).toEqual([2, []]);
  });

  it.each([
    ['rotate', rotatePhoto, { rotation: 270 }, { rotation: 0 }],
    ['reset', resetPhoto, { zoom: 2, panX: 0.1 }, { zoom: 1, panX: 0 }],
  ])('%s after a committed change is taken back alone by undo and brought back by redo', (_, command, before, after) => {
    // The flip beforehand is a separate committed step. If the command's live change ran together
    // with it, the undo below would also take back flipH, which is why both checks expect it to
    // stay true.
    const studio = studioOf({ selectedFrameIds: ['hero'] });
    flipPhoto(studio);
    command(studio);
    undo(studio);
    expect(frameById(studio, 'hero')).toMatchObject({ ...before, flipH: true });
    redo(studio);
    expect(frameById(studio, 'hero')).toMatchObject({ ...after, flipH: true });
  });

  it.each([
    ['rotate', rotatePhoto],
    ['reset', resetPhoto],
  ])('%s does nothing without a primary frame on the spread', (_, command) => {
    // There are two ways to have no primary frame: an empty selection, and a selected id that
    // matches no frame on this spread.
    for (const selectedFrameIds of [[], ['elsewhere']]) {
      const studio = studioOf({ selectedFrameIds });
      // A deep copy is needed here. Holding the same list and comparing it with itself would pass
      // even if the command had edited a frame in place.
      const before = structuredClone(studio.album.spreads);
      command(studio);
      expect([studio.album.spreads, messages(studio)]).toEqual([before, []]);
    }
  });
});

describe("the frame toolbar's photo commands on the one selected frame", () => {
  // Each row gives the field's value before and after. The limits show in the sums: 2.9 + 0.15 =
  // 3.05 is cut to 3, and 1.1 - 0.15 = 0.95 is raised to 1. A missing or zero zoom counts as 1, so
  // zooming in gives 1.15, while zooming out would give 0.85 and ends at 1.
  it.each<[string, (studio: Studio) => void, 'zoom' | 'flipH', number | boolean | undefined, number | boolean]>([
    ['zoom in from 2', zoomPhotoIn, 'zoom', 2, 2.15],
    ['zoom in stops at 3', zoomPhotoIn, 'zoom', 2.9, 3],
    ['zoom in from a missing zoom', zoomPhotoIn, 'zoom', undefined, 1.15],
    ['zoom out from 2', zoomPhotoOut, 'zoom', 2, 1.85],
    ['zoom out stops at 1', zoomPhotoOut, 'zoom', 1.1, 1],
    ['zoom out from a zero zoom', zoomPhotoOut, 'zoom', 0, 1],
    ['flip', flipPhoto, 'flipH', undefined, true],
    ['flip back', flipPhoto, 'flipH', true, false],
  ])('%s, as one undo step', (_, command, field, before, after) => {
    // The override is spread last in studioOf, so an undefined value really replaces the hero's
    // default zoom of 2.
    const studio = studioOf({ selectedFrameIds: ['hero'] }, { [field]: before });
    command(studio);
    const value = frameById(studio, 'hero')?.[field];
    // Adding 0.15 is floating-point arithmetic, so zooms are compared to nine decimals; the flip
    // flag must match exactly.
    if (typeof after === 'number') expect(value).toBeCloseTo(after, 9);
    else expect(value).toBe(after);
    expect(snapshotCount(studio)).toBe(2);
    undo(studio);
    // Undo has to bring back undefined itself for a field that was missing, not false or 1.
    expect(frameById(studio, 'hero')?.[field]).toBe(before);
  });

  it.each([
    ['two frames selected', ['hero', 'side']],
    ['an empty frame selected', ['empty']],
    ['nothing selected', []],
  ])('does nothing with %s', (_, selectedFrameIds) => {
    // All three commands share one guard: exactly one selected frame, and that frame must hold a
    // photo. "empty" passes the first half and fails the second.
    for (const command of [zoomPhotoIn, zoomPhotoOut, flipPhoto]) {
      const studio = studioOf({ selectedFrameIds });
      const before = structuredClone(studio.album.spreads);
      command(studio);
      expect([studio.album.spreads, snapshotCount(studio)]).toEqual([before, 1]);
    }
  });
});

describe('the aspect-ratio lock', () => {
  // The first ratio is 0.4 / 0.8 = 0.5. After the width becomes 0.6, unlocking stores 0.6 / 0.8 =
  // 0.75, so switching off refreshes the ratio as well.
  it('switches on and off, storing width over height both times, without a snapshot or a redraw tick', () => {
    const studio = studioOf();
    const tick = studio.state.renderTick;
    toggleAspectRatioLock(studio);
    expect(frameById(studio, 'hero')).toMatchObject({ aspectRatioLock: true, lockedRatio: 0.5 });

    // The frame at index 0 is the hero. The void keeps the arrow function from returning the
    // assigned number as its result.
    changeActiveSpreadUnrecorded(studio, (spread) => void (spread.frames[0].w = 0.6)); // as a resize would leave it
    toggleAspectRatioLock(studio);
    expect(frameById(studio, 'hero')).toMatchObject({ aspectRatioLock: false, lockedRatio: expect.closeTo(0.75, 9) });

    expect([snapshotCount(studio), studio.state.renderTick]).toEqual([1, tick]);
    expect(messages(studio)).toEqual(['info: Aspect Ratio Locked', 'info: Aspect Ratio Unlocked']);
  });

  it('needs exactly one selected frame', () => {
    const studio = studioOf({ selectedFrameIds: ['hero', 'side'] });
    toggleAspectRatioLock(studio);
    expect([frameById(studio, 'hero')?.aspectRatioLock, messages(studio)]).toEqual([undefined, []]);
  });
});

describe("the context menu's photo commands on the menu's frame", () => {
  // the menu opened on "side" while the selection moved on to "hero"
  const withMenu = () => studioOf({ selectedFrameIds: ['hero'], contextMenu: { x: 300, y: 200, frameId: 'side' } });

  it.each<[string, (studio: Studio) => void, object, string[]]>([
    ['rotate', rotateContextFrame, { rotation: 120 }, []],
    ['flip', flipContextFrame, { flipH: true }, []],
    ['reset', resetContextFrame, { zoom: 1, panX: 0, panY: 0 }, []],
    ['clear photo', clearContextFramePhoto, { zoom: 1.5 }, ['info: Cleared photo from frame']],
  ])('%s edits that frame as one committed change', (_, command, expected, shown) => {
    const studio = withMenu();
    command(studio);
    expect(frameById(studio, 'side')).toMatchObject(expected);
    // The key itself must be gone, which the table's expected fields cannot express, so this case
    // gets its own check.
    if (command === clearContextFramePhoto) expect(frameById(studio, 'side')).not.toHaveProperty('photoId');
    // The hero is the selected frame, so an edit that followed the selection instead of the menu
    // would show up here.
    expect(frameById(studio, 'hero')).toMatchObject({ photoId: 'photo-a', zoom: 2, rotation: 270 });
    expect([snapshotCount(studio), messages(studio)]).toEqual([2, shown]);
    undo(studio);
    expect(frameById(studio, 'side')).toMatchObject({ photoId: 'photo-b', zoom: 1.5, rotation: 30 });
  });

  it('does nothing while no menu is open, or when its frame has gone', () => {
    // The commands can share one studio because none of them may change it. Clearing also has to
    // stay silent, since its message depends on an edit having been made.
    for (const contextMenu of [null, { x: 1, y: 1, frameId: 'deleted' }]) {
      const studio = studioOf({ contextMenu });
      for (const command of [rotateContextFrame, flipContextFrame, resetContextFrame, clearContextFramePhoto]) command(studio);
      expect([snapshotCount(studio), messages(studio)]).toEqual([1, []]);
    }
  });
});
