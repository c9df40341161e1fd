/*
 * Drives the spread view's pointer handlers against a real studio store, without a browser: the
 * tests build a studio with one known spread, feed it made-up pointer positions and read the
 * resulting state, frames and history. Positions are written as fractions of the spread and turned
 * into window pixels that match the view the handlers get. The press tests check which gesture is
 * picked, the single-move tests start from a gesture written straight into the state, and the drag
 * tests run press, moves and release in that order, since the release is what closes the history
 * step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDefaultAlbum, newFrame, newSpread } from '../model/index.ts';
import type { Frame, TextBox } from '../model/index.ts';
import { Studio, runStartup, undo } from '../studio/index.ts';
import type { StatePatch } from '../studio/index.ts';
import { doubleClickCanvas, escapeCanvas, movePointer, pressPointer, releasePointer, rightClickCanvas, wheelCanvas } from './pointer.ts';
import type { PointerAt, ViewGeometry } from './pointer.ts';

// The spread: "hero" on the left holds a photo; "story" holds one too and lies above the hero's
// lower right part; "corner" on the right page is empty, and the title text box lies over it.
const frame = (id: string, box: Pick<Frame, 'x' | 'y' | 'w' | 'h'>, extra: Partial<Frame> = {}): Frame => ({ ...newFrame(id, id, box), ...extra });
/**
 * A function and not a constant, so each studio gets frame objects of its own. The order is the
 * stacking order: later frames lie above earlier ones, which makes "story" the topmost where it
 * overlaps "hero" (x 0.3 to 0.4, y 0.3 to 0.7).
 */
const fixtureFrames = (): Frame[] => [
  frame('hero', { x: 0.1, y: 0.1, w: 0.3, h: 0.6 }, { photoId: 'photo-1' }),
  frame('story', { x: 0.3, y: 0.3, w: 0.3, h: 0.5 }, { photoId: 'photo-2' }),
  frame('corner', { x: 0.65, y: 0.5, w: 0.3, h: 0.4 }),
];
// 0.2 wide (its boxWidth) and 20 × 1.45 / 333 high on the fixture's view: x 0.7 to 0.9, y 0.6 to about 0.687
const title: TextBox = { id: 'txt-title', text: 'Title', x: 0.8, y: 0.6, fontSize: 20, fontFamily: 'Cinzel', align: 'center', boxWidth: 0.2 };

// A 1000 × 333 view shown at 120 % with its corner at (100, 50) in the window.
const view: ViewGeometry = { shown: { left: 100, top: 50, width: 1200, height: 399.6 }, width: 1000, height: 333 };
/**
 * Turns a spread fraction into the window position the handlers expect: (0.5, 0.5) becomes 100 +
 * 600 = 700 and 50 + 199.8 = 249.8. The numbers repeat the shown box of `view`, so the two must
 * change together.
 */
const at = (x: number, y: number, modifiers: Partial<PointerAt> = {}): PointerAt => ({
  clientX: 100 + x * 1200,
  clientY: 50 + y * 399.6,
  ...modifiers,
});

/**
 * The order matters: startup runs first, then the project hub is closed, and the test's own state
 * goes in last so that neither can overwrite it. The title is cloned because the drags write to
 * the spread's text boxes while the constant is shared by the tests.
 */
function studioWith(state: StatePatch = {}, frames: Frame[] = fixtureFrames()): Studio {
  const album = createDefaultAlbum();
  album.spreads = [newSpread({ id: 'spread-1', spreadNumber: 1, frames, texts: [structuredClone(title)] })];
  const studio = new Studio(album);
  runStartup(studio);
  studio.setState({ projectHubOpen: false });
  studio.setState(state);
  return studio;
}

const frameOf = (studio: Studio, id: string) => studio.album.spreads[0].frames.find((f) => f.id === id)!;
const snapshots = (studio: Studio) => studio.history.snapshots.length;
const drag = (studio: Studio, from: PointerAt, ...to: PointerAt[]) => {
  pressPointer(studio, from, view);
  for (const point of to) movePointer(studio, point, view);
  releasePointer(studio, view);
};

describe('a press on the view', () => {
  // Each row gives the state before the press, the pointer, and the part of the state to find
  // afterwards. Points come from the fixture's geometry: (0.255, 0.41) is just beside the hero's
  // centre (0.25, 0.4), and (0.9, 0.6 + 29 / 333) is the lower right corner of the title, which is
  // 20 × 1.45 = 29 view pixels high. The point (0.09, 0.09) lies just outside the hero, so it hits
  // only while the hero is selected and its handles count.
  it.each([
    ['on overlapping frames takes the topmost', {}, at(0.35, 0.5), { selectedFrameIds: ['story'], gesture: { kind: 'move' } }],
    [
      'inside the primary frame keeps it, even under a frame above it',
      { selectedFrameIds: ['hero'] },
      at(0.35, 0.5),
      { selectedFrameIds: ['hero'], gesture: { kind: 'move' } },
    ],
    [
      'where a text box lies over a frame selects the text box',
      { selectedFrameIds: ['corner'] },
      at(0.8, 0.65),
      { selectedTextId: 'txt-title', selectedFrameIds: [], gesture: { kind: 'text-move' } },
    ],
    [
      'on a handle of the selected text box scales it',
      { selectedTextId: 'txt-title', selectedFrameIds: ['corner'] },
      at(0.9, 0.6 + 29 / 333),
      { gesture: { kind: 'text-scale', handle: 'text-se' }, selectedFrameIds: ['corner'] },
    ],
    [
      'near the centre of the primary frame with a photo starts a swap',
      { selectedFrameIds: ['hero'] },
      at(0.255, 0.41),
      { gesture: { kind: 'swap-photo', sourceFrameId: 'hero' }, swapSourceFrameId: 'hero' },
    ],
    [
      'at the centre of an empty primary frame moves it',
      { selectedFrameIds: ['corner'] },
      at(0.8, 0.71),
      { gesture: { kind: 'move' }, swapSourceFrameId: null },
    ],
    [
      'with Alt inside the primary frame moves it',
      { selectedFrameIds: ['hero'] },
      at(0.2, 0.5, { altKey: true }),
      { selectedFrameIds: ['hero'], gesture: { kind: 'move' } },
    ],
    [
      'with Alt on another frame with a photo selects it alone and pans',
      { selectedFrameIds: ['hero'] },
      at(0.5, 0.75, { altKey: true }),
      { selectedFrameIds: ['story'], gesture: { kind: 'pan-photo', frameId: 'story' } },
    ],
    [
      'on the primary frame’s handle outside its rectangle resizes it',
      { selectedFrameIds: ['hero'] },
      at(0.09, 0.09),
      { selectedFrameIds: ['hero'], gesture: { kind: 'resize', handle: 'nw' } },
    ],
    ['at the same point with no frame selected hits nothing', {}, at(0.09, 0.09), { selectedFrameIds: [], gesture: { kind: 'none' } }],
    ['above the primary frame takes its rotate handle', { selectedFrameIds: ['hero'] }, at(0.25, 0.065), { gesture: { kind: 'rotate' } }],
    [
      'with Shift adds a frame to the selection',
      { selectedFrameIds: ['hero'] },
      at(0.8, 0.8, { shiftKey: true }),
      { selectedFrameIds: ['hero', 'corner'] },
    ],
    [
      'with Ctrl adds a frame to the selection',
      { selectedFrameIds: ['hero'] },
      at(0.8, 0.8, { ctrlKey: true }),
      { selectedFrameIds: ['hero', 'corner'] },
    ],
    [
      'with Shift on a selected frame takes it out',
      { selectedFrameIds: ['hero', 'corner'] },
      at(0.8, 0.8, { shiftKey: true }),
      { selectedFrameIds: ['hero'] },
    ],
    [
      'on one of several selected frames keeps them all',
      { selectedFrameIds: ['hero', 'corner'] },
      at(0.8, 0.8),
      { selectedFrameIds: ['hero', 'corner'], gesture: { kind: 'move' } },
    ],
    [
      'on the group box’s corner resizes the group',
      { selectedFrameIds: ['hero', 'corner'] },
      at(0.95, 0.9),
      { gesture: { kind: 'group-resize', handle: 'group-se' }, startBox: { x: 0.1, y: 0.1, w: 0.85, h: 0.8 } },
    ],
    [
      'on empty paper clears the selection and the guides',
      { selectedFrameIds: ['hero'], selectedTextId: 'txt-title', snapGuides: [{ orientation: 'horizontal', coord: 0.5 }] },
      at(0.5, 0.05),
      { selectedFrameIds: [], selectedTextId: null, gesture: { kind: 'none' }, snapGuides: [] },
    ],
    [
      'with the marking tool on starts the zone and nothing else',
      { markTextMode: true, selectedFrameIds: ['hero'] },
      at(0.2, 0.5),
      { markFrom: { x: 0.2, y: 0.5 }, selectedFrameIds: ['hero'] },
    ],
  ] as const)('%s', (_, before, pointer, after) => {
    const studio = studioWith(before);
    pressPointer(studio, pointer, view);
    // A copy, because `startBox` and `markFrom` are the table's own shorthand and not fields of
    // the state: each is checked by hand and deleted before the final match, which would otherwise
    // fail on it.
    const expected = { ...after } as Record<string, unknown>;
    if ('startBox' in expected) {
      const gesture = studio.state.gesture;
      const box = gesture.kind === 'group-resize' ? gesture.startBox : { x: 0, y: 0, w: 0, h: 0 };
      // The box runs from the hero's left 0.1 to the corner's right 0.65 + 0.3 = 0.95, and from
      // 0.1 to 0.9 down. Rounding to nine places drops the floating-point noise of those sums.
      expect([box.x, box.y, box.w, box.h].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0.1, 0.1, 0.85, 0.8]);
      delete expected.startBox;
    }
    if ('markFrom' in expected) {
      const gesture = studio.state.gesture;
      expect(gesture.kind).toBe('mark');
      const { start, end } = gesture as Extract<typeof gesture, { kind: 'mark' }>;
      expect(start.x).toBeCloseTo(0.2, 12);
      expect(start.y).toBeCloseTo(0.5, 12);
      expect(end).toEqual(start);
      delete expected.markFrom;
    }
    // Fields a row leaves out are not compared, but a listed array must match in full, so
    // `selectedFrameIds` also proves that no further frame was selected.
    expect(studio.state).toMatchObject(expected);
  });

  it('copies the frames and the pointer at the press', () => {
    const studio = studioWith({ selectedFrameIds: ['hero', 'corner'] });
    pressPointer(studio, at(0.8, 0.8), view);
    // The start point stays in window pixels, here (1060, 369.68), and the copies come in
    // selection order. Later moves are computed from both, so they must hold the state at the
    // press.
    expect(studio.state.gesture).toEqual({
      kind: 'move',
      startPoint: { x: at(0.8, 0.8).clientX, y: at(0.8, 0.8).clientY },
      startFrames: [expect.objectContaining({ id: 'hero', x: 0.1 }), expect.objectContaining({ id: 'corner', x: 0.65 })],
    });
  });

  it('finds the rotate handle of a turned frame above its level rectangle', () => {
    const studio = studioWith({ selectedFrameIds: ['hero'] });
    // turned to 90 by its handle: the pointer right of the centre (0.25, 0.4)
    drag(studio, at(0.25, 0.065), at(0.9, 0.4));
    expect(frameOf(studio, 'hero').rotation).toBe(90);
    // The same point as the first press: the rotate handle stays above the level rectangle rather
    // than turning with the frame to its right-hand side.
    pressPointer(studio, at(0.25, 0.065), view);
    expect(studio.state.gesture.kind).toBe('rotate');
  });

  it('closes the context menu', () => {
    const studio = studioWith({ contextMenu: { x: 10, y: 10, frameId: 'hero' } });
    pressPointer(studio, at(0.5, 0.05), view);
    expect(studio.state.contextMenu).toBeNull();
  });
});

describe('each gesture, moved from its own start data', () => {
  // The start data differs from the spread on purpose: a step computed from the spread instead
  // would land elsewhere. Each move travels 0.1 of the view across and 0.05 down.
  const startPoint = { x: at(0.5, 0.5).clientX, y: at(0.5, 0.5).clientY };
  const copy = (id: string, box: Partial<Frame>): Frame => ({ ...frameOf(studioWith(), id), ...box });
  const titleAt = (fields: Partial<TextBox>): TextBox => ({ ...structuredClone(title), ...fields });
  const close = (value: number | undefined, expected: number) => expect(value).toBeCloseTo(expected, 9);

  it.each<{ name: string; state: () => StatePatch; to?: PointerAt; then: (studio: Studio) => void }>([
    {
      name: 'a move places the frames of its copies by the travel',
      // The corner is selected but has no copy in the gesture, so it must stay at 0.65. The hero
      // goes from the copy's 0.2 to 0.3; from the spread's 0.1 it would reach 0.2. Two selected
      // ids also keep snapping out of the result.
      state: () => ({ selectedFrameIds: ['hero', 'corner'], gesture: { kind: 'move', startPoint, startFrames: [copy('hero', { x: 0.2, y: 0.2 })] } }),
      then: (studio) => {
        close(frameOf(studio, 'hero').x, 0.3);
        close(frameOf(studio, 'hero').y, 0.25);
        expect(frameOf(studio, 'corner').x).toBe(0.65);
      },
    },
    {
      name: 'a resize grows the frame from its copy by the handle',
      state: () => ({ selectedFrameIds: ['hero'], gesture: { kind: 'resize', handle: 'e', startPoint, startFrame: copy('hero', { w: 0.2 }) } }),
      then: (studio) => close(frameOf(studio, 'hero').w, 0.3),
    },
    {
      name: 'a rotation turns about the centre of its copy',
      // The copy's centre is (0.5, 0.5), so a pointer at (0.5, 0.9) is straight below it. Seen
      // from the hero's centre on the spread, (0.25, 0.4), it would be off to the right.
      state: () => ({ selectedFrameIds: ['hero'], gesture: { kind: 'rotate', startFrame: copy('hero', { x: 0.4, y: 0.4, w: 0.2, h: 0.2 }) } }),
      to: at(0.5, 0.9),
      then: (studio) => expect(frameOf(studio, 'hero').rotation).toBe(180),
    },
    {
      name: 'a pan moves the photo by the step since its last point, and keeps the new point',
      // A pan keeps no copy of the frame: it adds to the frame's current pan and then replaces
      // `lastPoint`, without which the next move would count this travel again.
      state: () => ({ selectedFrameIds: ['hero'], gesture: { kind: 'pan-photo', frameId: 'hero', lastPoint: startPoint } }),
      then: (studio) => {
        close(frameOf(studio, 'hero').panX, 0.1);
        close(frameOf(studio, 'hero').panY, 0.05);
        expect(studio.state.gesture).toEqual({
          kind: 'pan-photo',
          frameId: 'hero',
          lastPoint: { x: at(0.6, 0.55).clientX, y: at(0.6, 0.55).clientY },
        });
      },
    },
    {
      name: 'a swap marks the frame under the pointer as its target',
      state: () => ({ gesture: { kind: 'swap-photo', sourceFrameId: 'hero' } }),
      to: at(0.8, 0.8),
      then: (studio) => expect(studio.state.dropTargetFrameId).toBe('corner'),
    },
    {
      name: 'a group resize scales the copies within its box',
      state: () => ({
        selectedFrameIds: ['hero', 'corner'],
        gesture: {
          kind: 'group-resize',
          handle: 'group-e',
          startPoint,
          startBox: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 },
          startFrames: [copy('hero', { x: 0.1, y: 0.1, w: 0.2, h: 0.2 }), copy('corner', { x: 0.4, y: 0.4, w: 0.2, h: 0.2 })],
        },
      }),
      then: (studio) => {
        // The box grows from 0.5 to 0.6 wide, a factor of 1.2 about its left edge at 0.1: the
        // hero's 0.2 becomes 0.24, and the corner's left edge goes to 0.1 + 0.3 × 1.2 = 0.46.
        close(frameOf(studio, 'hero').w, 0.24);
        close(frameOf(studio, 'corner').x, 0.46);
      },
    },
    {
      name: 'a text move places the box of its copy by the travel',
      state: () => ({ selectedTextId: 'txt-title', gesture: { kind: 'text-move', startPoint, startText: titleAt({ x: 0.3, y: 0.2 }) } }),
      then: (studio) => {
        close(studio.album.spreads[0].texts[0].x, 0.4);
        close(studio.album.spreads[0].texts[0].y, 0.25);
      },
    },
    {
      name: 'a text scale sizes the type from its copy',
      // 0.1 across a box 0.2 wide scales it by 1.5: 40 becomes 60 (from the spread's 20 it would be 30)
      state: () => ({
        selectedTextId: 'txt-title',
        gesture: { kind: 'text-scale', handle: 'text-e', startPoint, startText: titleAt({ fontSize: 40 }) },
      }),
      then: (studio) => expect(studio.album.spreads[0].texts[0].fontSize).toBe(60),
    },
    {
      name: 'a marking zone follows the pointer from its start',
      // The zone is kept in spread fractions and its end is the pointer's own position, (0.6,
      // 0.55), not a travel added to the start.
      state: () => ({ markTextMode: true, gesture: { kind: 'mark', start: { x: 0.1, y: 0.1 }, end: { x: 0.1, y: 0.1 } } }),
      then: (studio) => {
        const gesture = studio.state.gesture as Extract<Studio['state']['gesture'], { kind: 'mark' }>;
        expect(gesture.start).toEqual({ x: 0.1, y: 0.1 });
        close(gesture.end.x, 0.6);
        close(gesture.end.y, 0.55);
      },
    },
  ])('$name', ({ state, to = at(0.6, 0.55), then }) => {
    // No press comes first: the gesture is put into the state directly, together with the
    // selection or mode it needs, because a move is dropped once what it works on is no longer
    // held.
    const studio = studioWith(state());
    movePointer(studio, to, view);
    then(studio);
  });
});

describe('dragging frames', () => {
  let studio: Studio;
  beforeEach(() => {
    studio = studioWith();
  });

  it('moves a frame on its own onto the fold with the "Crease Center" guide, recorded as one step', () => {
    const before = snapshots(studio);
    pressPointer(studio, at(0.5, 0.75), view);
    // story (0.3 wide) proposed at x 0.36: its centre 0.51 is pulled onto the fold
    movePointer(studio, at(0.56, 0.75), view);
    expect(frameOf(studio, 'story').x).toBeCloseTo(0.35, 12);
    expect(studio.state.snapGuides).toEqual([{ orientation: 'vertical', coord: 0.5, label: 'Crease Center' }]);
    // The snap changes the placed box but not the gesture's copy, so this move starts again from
    // 0.3: a travel of 0.1 gives 0.4, with the centre at 0.55 and out of the fold's pull.
    movePointer(studio, at(0.6, 0.75), view);
    expect(frameOf(studio, 'story').x).toBeCloseTo(0.4, 12);
    expect(studio.state.snapGuides).toEqual([]);
    releasePointer(studio, view);
    expect(snapshots(studio) - before).toBe(1);
    expect(studio.state).toMatchObject({ gesture: { kind: 'none' }, snapGuides: [] });
    undo(studio);
    expect(frameOf(studio, 'story').x).toBe(0.3);
  });

  it('moves several selected frames by the same amount, without snapping', () => {
    studio.setState({ selectedFrameIds: ['story', 'corner'] });
    // A travel of −0.14 for both frames. The corner's left edge lands 0.01 from the fold, as near
    // as the story's centre was when it snapped on its own, and still stays at 0.51.
    drag(studio, at(0.8, 0.8), at(0.66, 0.8));
    expect(frameOf(studio, 'story').x).toBeCloseTo(0.16, 12);
    expect(frameOf(studio, 'corner').x).toBeCloseTo(0.51, 12);
    expect(studio.state.snapGuides).toEqual([]);
  });

  it('moves the frames that stay selected after a Shift-press took one out', () => {
    studio.setState({ selectedFrameIds: ['hero', 'corner'] });
    // The press makes its copies from the selection as it is after the toggle, so only the hero is
    // dragged although the pointer went down on the corner.
    drag(studio, at(0.8, 0.8, { shiftKey: true }), at(0.9, 0.8));
    expect(studio.state.selectedFrameIds).toEqual(['hero']);
    expect(frameOf(studio, 'corner').x).toBe(0.65);
  });

  it('records one step for a whole drag, and none for a click that moved nothing', () => {
    const before = snapshots(studio);
    // The press does change the selection, but with no live step the release has nothing to
    // record.
    drag(studio, at(0.8, 0.8));
    expect(snapshots(studio)).toBe(before);
    drag(studio, at(0.8, 0.8), at(0.82, 0.8), at(0.85, 0.8), at(0.9, 0.8));
    expect(snapshots(studio) - before).toBe(1);
  });

  it('records nothing for a press on empty paper', () => {
    const before = snapshots(studio);
    drag(studio, at(0.5, 0.05));
    expect(snapshots(studio)).toBe(before);
  });

  it('computes every step from the press, so a missed move changes nothing', () => {
    studio.setState({ selectedFrameIds: ['corner'] });
    drag(studio, at(0.95, 0.9), at(0.99, 0.95));
    const direct = frameOf(studio, 'corner');
    const other = studioWith({ selectedFrameIds: ['corner'] });
    // The detour to (0.2, 0.2) travels −0.75 across a frame 0.3 wide. If steps were added to the
    // frame as last placed, a size limit met on the way could leave its mark on the end result.
    drag(other, at(0.95, 0.9), at(0.96, 0.91), at(0.2, 0.2), at(0.99, 0.95));
    expect(frameOf(other, 'corner')).toEqual(direct);
  });

  it('resizes the primary frame from a corner, the ratio lock taking the height from the width', () => {
    const frames = fixtureFrames().map((f) => (f.id === 'corner' ? { ...f, aspectRatioLock: true, lockedRatio: 2 } : f));
    const locked = studioWith({ selectedFrameIds: ['corner'] }, frames);
    // The pointer moves only sideways: the width becomes 0.3 + 0.1 = 0.4 and the locked ratio of 2
    // sets the height to 0.2. Position 1.05 lies past the view's right edge, and the travel is not
    // cut off there.
    drag(locked, at(0.95, 0.9), at(1.05, 0.9));
    expect(frameOf(locked, 'corner').w).toBeCloseTo(0.4, 12);
    expect(frameOf(locked, 'corner').h).toBeCloseTo(0.2, 12);
    studio.setState({ selectedFrameIds: ['corner'] });
    drag(studio, at(0.95, 0.9), at(1.05, 0.95));
    expect(frameOf(studio, 'corner').h).toBeCloseTo(0.45, 12);
  });

  it('turns the primary frame to 180 when the pointer points straight down from its centre', () => {
    studio.setState({ selectedFrameIds: ['hero'] });
    drag(studio, at(0.25, 0.065), at(0.25, 0.95));
    expect(frameOf(studio, 'hero').rotation).toBe(180);
  });

  it('resizes a group from its box', () => {
    studio.setState({ selectedFrameIds: ['hero', 'corner'] });
    // The travel of −0.425 and −0.4 is half the box's width and height, which gives a factor of
    // 0.5 on both axes.
    drag(studio, at(0.95, 0.9), at(0.525, 0.5));
    // the box 0.85 × 0.8 halved about its top-left corner
    expect(frameOf(studio, 'corner').x).toBeCloseTo(0.1 + 0.55 / 2, 12);
    expect(frameOf(studio, 'corner').w).toBeCloseTo(0.15, 12);
    expect(frameOf(studio, 'hero').h).toBeCloseTo(0.3, 12);
  });

  it('pans the photo with the pointer in Crop / Pan mode, step by step', () => {
    studio.setState({ selectedFrameIds: ['hero'], panPhotoMode: true });
    // Two steps of 0.05 add up to 0.1. If the last point were not renewed after the first, the
    // second would count 0.1 and the total would be 0.15.
    drag(studio, at(0.2, 0.5), at(0.25, 0.55), at(0.3, 0.6));
    expect(frameOf(studio, 'hero').panX).toBeCloseTo(0.1, 12);
    expect(frameOf(studio, 'hero').panY).toBeCloseTo(0.1, 12);
    expect(frameOf(studio, 'hero').x).toBe(0.1);
  });
});

describe('the swap drag', () => {
  it('tracks the lowest frame under the pointer and swaps onto it with its own one step', () => {
    const studio = studioWith({ selectedFrameIds: ['story'] });
    const before = snapshots(studio);
    // The exact centre of the story, where a press on the primary frame starts a swap instead of a
    // move because the frame holds a photo.
    pressPointer(studio, at(0.45, 0.55), view);
    movePointer(studio, at(0.35, 0.5), view);
    expect(studio.state.dropTargetFrameId).toBe('hero');
    movePointer(studio, at(0.8, 0.8), view);
    expect(studio.state.dropTargetFrameId).toBe('corner');
    releasePointer(studio, view);
    expect([frameOf(studio, 'story').photoId, frameOf(studio, 'corner').photoId]).toEqual([undefined, 'photo-2']);
    // The swap records its own step, and the release returns without closing a live run, so there
    // is one step and not two.
    expect(snapshots(studio) - before).toBe(1);
    expect(studio.state).toMatchObject({ swapSourceFrameId: null, dropTargetFrameId: null, gesture: { kind: 'none' } });
    expect(studio.notifier.toasts.map((toast) => toast.message)).toContain('Swapped photo positions!');
  });

  it('released over its own frame or the paper swaps nothing and records nothing', () => {
    const studio = studioWith({ selectedFrameIds: ['story'] });
    const before = snapshots(studio);
    drag(studio, at(0.45, 0.55), at(0.5, 0.05));
    expect(frameOf(studio, 'story').photoId).toBe('photo-2');
    expect(snapshots(studio)).toBe(before);
  });
});

describe('the text box drag', () => {
  it('moves the selected text box by the travel', () => {
    const studio = studioWith();
    drag(studio, at(0.8, 0.65), at(0.7, 0.55));
    const box = studio.album.spreads[0].texts[0];
    expect(box.x).toBeCloseTo(0.7, 12);
    expect(box.y).toBeCloseTo(0.5, 12);
  });
});

describe('the marking tool', () => {
  it('makes a wording text box in a large enough zone, selects it and says so', () => {
    const studio = studioWith({ markTextMode: true });
    const before = snapshots(studio);
    drag(studio, at(0.1, 0.1), at(0.3, 0.2), at(0.5, 0.4));
    const box = studio.album.spreads[0].texts[1];
    expect(box).toMatchObject({ fontSize: 40, align: 'center', letterSpacing: 2 });
    expect(box.id).toMatch(/^txt-\d+$/);
    // The zone runs from the first point to the last, 0.1 to 0.5 across: its middle 0.3 is the
    // anchor of the centred box and its width 0.4 the box width. The point between leaves no
    // trace.
    expect(box.x).toBeCloseTo(0.3, 12);
    expect(box.boxWidth).toBeCloseTo(0.4, 12);
    expect(studio.state).toMatchObject({ selectedTextId: box.id, markTextMode: false, gesture: { kind: 'none' } });
    expect(snapshots(studio) - before).toBe(1);
    expect(studio.notifier.toasts.map((toast) => `${toast.kind}: ${toast.message}`)).toContain(
      'success: ✨ Created AI Wedding Quote in marked area!',
    );
  });

  it('makes nothing in a small zone, and turns itself off all the same', () => {
    const studio = studioWith({ markTextMode: true });
    // A zone 0.03 wide and 0.01 high is too small for a box; the release switches the mode off
    // before it looks at the size.
    drag(studio, at(0.1, 0.1), at(0.13, 0.11));
    expect(studio.album.spreads[0].texts).toHaveLength(1);
    expect(studio.state.markTextMode).toBe(false);
    expect(studio.notifier.toasts).toEqual([]);
  });
});

describe('the wheel', () => {
  // The zoom starts at 1 and changes by a fixed 0.08. Only a negative `deltaY` zooms in, so 0
  // falls on the zoom-out side. The last column is the handler's answer, by which the caller knows
  // whether to suppress the page's own zoom.
  it.each([
    ['Ctrl and a turn up zooms in', { deltaY: -100, ctrlKey: true }, 1.08, true],
    ['Command and a turn down zooms out', { deltaY: 100, metaKey: true }, 0.92, true],
    ['Ctrl and a sideways turn only zooms out', { deltaY: 0, ctrlKey: true }, 0.92, true],
    ['no modifier does nothing here', { deltaY: -100 }, 1, false],
  ])('%s', (_, wheel, zoom, handled) => {
    const studio = studioWith();
    expect(wheelCanvas(studio, wheel)).toBe(handled);
    expect(studio.state.zoomLevel).toBe(zoom);
  });

  it('holds the zoom between 0.6 and 2', () => {
    const studio = studioWith({ zoomLevel: 1.95 });
    // The sign of the turn counts and not its size: −1 still adds 0.08, and 2.03 is cut to 2. On
    // the way down 0.62 − 0.08 = 0.54 is raised to 0.6.
    wheelCanvas(studio, { deltaY: -1, ctrlKey: true });
    expect(studio.state.zoomLevel).toBe(2);
    studio.setState({ zoomLevel: 0.62 });
    wheelCanvas(studio, { deltaY: 1, ctrlKey: true });
    expect(studio.state.zoomLevel).toBe(0.6);
  });
});

describe('double-click and right-click', () => {
  it('double-click on a frame with a photo selects it and flips Crop / Pan mode', () => {
    const studio = studioWith({ selectedFrameIds: ['corner'] });
    doubleClickCanvas(studio, at(0.35, 0.5), view);
    expect(studio.state).toMatchObject({ selectedFrameIds: ['story'], panPhotoMode: true, fullscreen: false });
  });

  it('double-click elsewhere flips fullscreen, with its messages', () => {
    const studio = studioWith();
    // The corner is a frame but holds no photo, so it counts as elsewhere, just like the paper in
    // the second double-click.
    doubleClickCanvas(studio, at(0.8, 0.8), view);
    expect(studio.state.fullscreen).toBe(true);
    doubleClickCanvas(studio, at(0.5, 0.05), view);
    expect(studio.state.fullscreen).toBe(false);
    expect(studio.notifier.toasts.map((toast) => `${toast.kind}: ${toast.message}`)).toEqual([
      'info: Fullscreen Editable Studio ON (Esc to exit)',
      'info: Exited Fullscreen Studio',
    ]);
  });

  it('right-click on overlapping frames opens the menu on the topmost, selected alone', () => {
    const studio = studioWith({ selectedFrameIds: ['hero', 'corner'], selectedTextId: 'txt-title' });
    // The story wins although the hero under it was already selected; unlike a press, a
    // right-click gives the primary frame no precedence.
    rightClickCanvas(studio, at(0.35, 0.5), view);
    expect(studio.state).toMatchObject({
      selectedFrameIds: ['story'],
      selectedTextId: null,
      contextMenu: { x: at(0.35, 0.5).clientX, y: at(0.35, 0.5).clientY, frameId: 'story' },
    });
    rightClickCanvas(studio, at(0.5, 0.05), view);
    expect(studio.state.contextMenu).toBeNull();
  });
});

describe('Escape', () => {
  it('deselects everything, leaves the modes and closes the menu, but keeps Crop / Pan mode', () => {
    const studio = studioWith({
      selectedFrameIds: ['hero'],
      selectedTextId: 'txt-title',
      fullscreen: true,
      markTextMode: true,
      panPhotoMode: true,
      aboutOpen: true,
      contextMenu: { x: 1, y: 1, frameId: 'hero' },
      snapGuides: [{ orientation: 'horizontal', coord: 0.5 }],
    });
    // Crop / Pan mode survives because the patch that resets the rest does not name it.
    escapeCanvas(studio);
    expect(studio.state).toMatchObject({
      selectedFrameIds: [],
      selectedTextId: null,
      fullscreen: false,
      markTextMode: false,
      panPhotoMode: true,
      aboutOpen: false,
      autoAlbumOpen: false,
      flipbookOpen: false,
      contextMenu: null,
      snapGuides: [],
    });
  });
});
