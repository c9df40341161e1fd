/*
 * Checks how photos get into a spread's frames: by the smart shuffle, by dropping a dragged
 * thumbnail or another frame's photo on the canvas, and by a direct swap. Each test builds a
 * started studio holding the frames, photos and drag state it needs, calls one placement function,
 * then reads back the album, the undo snapshots and the notifier's messages. Points and frame
 * boxes are fractions of the spread, from 0 to 1. Where nothing should change, the spreads array
 * is compared by identity, which also catches a rewrite with equal contents.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activeSpreadOf, createDefaultAlbum, framesHoldingPhotos, newFrame, newSpread } from '../model/index.ts';
import type { Frame, Photo, ReadonlyFrame, Spread } from '../model/index.ts';
import { generateLayoutTemplates } from '../layout/index.ts';
import { CommandRegistry, Studio, runStartup, undo } from '../studio/index.ts';
import type { StatePatch } from '../studio/index.ts';
import { dragLeaveCanvas, dragOverCanvas, dropOnCanvas, placementCommands, swapFramePhotos } from './index.ts';
import { seededRandom } from '../../test-support/random.ts';
import { smartShuffle } from './placement.ts';

// ---- fixtures: readable frames and photos on a started one-spread studio ----

const frame = (id: string, box: Pick<Frame, 'x' | 'y' | 'w' | 'h'>, extra: Partial<Frame> = {}): Frame => ({ ...newFrame(id, id, box), ...extra });
const wide = (id: string, extra: Partial<Frame> = {}) => frame(id, { x: 0.1, y: 0.1, w: 0.3, h: 0.2 }, extra);
// On the 36 × 12 in spread: 10.8 × 2.4 in, and 3.6 × 7.2 in.
const tall = (id: string, extra: Partial<Frame> = {}) => frame(id, { x: 0.6, y: 0.1, w: 0.1, h: 0.6 }, extra);
const photo = (id: string, width: number, height: number): Photo => ({ id, name: `${id}.jpg`, src: '', width, height, isPortrait: height > width });
/**
 * Large enough to print sharp in the fixture frames: 6000 px across the 10.8 in of a wide frame is
 * about 555 px per inch.
 */
const landscape = (id: string) => photo(id, 6000, 4000);
const portrait = (id: string) => photo(id, 4000, 6000);

/**
 * The state patch goes in after startup, so a test can begin in the middle of a drag; a patch
 * given as a function receives the state startup left. Closing the project hub comes first in the
 * patch, so a test's own value would win.
 */
function studioWith(frames: Frame[], photos: Photo[] = [], spread: Partial<Spread> = {}, state: StatePatch = {}): Studio {
  const album = createDefaultAlbum();
  album.spreads = [newSpread({ id: 'spread-1', spreadNumber: 1, frames, ...spread })];
  album.photos = photos;
  const studio = new Studio(album);
  runStartup(studio);
  studio.setState({ projectHubOpen: false, ...(typeof state === 'function' ? state(studio.state) : state) });
  return studio;
}

const spreadOf = (studio: Studio) => activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex)!;
const framesOf = (studio: Studio): readonly ReadonlyFrame[] => spreadOf(studio).frames;
/**
 * Photo ids in frame order, with undefined for an empty frame.
 */
const photosOf = (studio: Studio) => framesOf(studio).map((f) => f.photoId);
/**
 * Compared with a count taken just before the action, so snapshots made while the studio started
 * do not matter.
 */
const snapshots = (studio: Studio) => studio.history.snapshots.length;
/**
 * Kind and text of the toasts together, compared as a whole list, so an extra message fails a test
 * as surely as a missing one.
 */
const messages = (studio: Studio) => studio.notifier.toasts.map((toast) => `${toast.kind}: ${toast.message}`);

/** A random source that leaves every shuffled pool in library order and picks the last photo. */
const keepOrder = () => 0.999999;

/**
 * The fixed clock for tests that lay a spread out anew: the new frames' ids contain the time, as
 * in `frame-${ms}-0`, so they can be compared only when Date.now is pinned.
 */
const ms = 1_767_000_000_000;
// Gives Date.now back after the tests that pin it, so the fixed time does not leak into the next
// one.
afterEach(() => vi.restoreAllMocks());

describe('smart shuffle', () => {
  // The numbers match up exactly: two portraits for two tall frames, and two landscapes plus the
  // square for three wide ones. The square counts as not portrait, since its height is not greater
  // than its width. Sorting the ids leaves the random order within each group out of the
  // comparison.
  it.each([1, 2, 3, 4, 5])('puts portraits into tall frames and landscapes into the others, each once (seed %i)', (seed) => {
    const library = [portrait('p1'), portrait('p2'), landscape('l1'), landscape('l2'), photo('square', 3000, 3000)];
    const studio = studioWith([tall('t1'), wide('w1'), tall('t2'), wide('w2'), wide('w3')], library);
    smartShuffle(studio, seededRandom(seed));
    const [t1, w1, t2, w2, w3] = photosOf(studio);
    expect([t1, t2].sort()).toEqual(['p1', 'p2']);
    expect([w1, w2, w3].sort()).toEqual(['l1', 'l2', 'square']);
  });

  it.each([
    ['three landscapes for four frames: each once, then one again', [landscape('a'), landscape('b'), landscape('c')], 4, 3],
    ['two landscapes for five frames: each twice, then one a third time', [landscape('a'), landscape('b')], 5, 2],
  ])('uses every photo before repeating one: %s', (_case, library, frameCount, distinct) => {
    // Wide and tall frames alternate while the library holds landscapes only, so tall frames must
    // take landscapes too rather than stay empty.
    const frames = Array.from({ length: frameCount }, (_, k) => (k % 2 ? tall(`t${k}`) : wide(`w${k}`)));
    const studio = studioWith(frames, library);
    smartShuffle(studio, seededRandom(5));
    const shown = photosOf(studio);
    expect(new Set(shown).size).toBe(distinct);
    // The cap is the frame count shared among the photos, rounded up: 4 frames and 3 photos give
    // 2, 5 frames and 2 photos give 3. It is checked for the photo in the first frame.
    expect(shown.filter((id) => id === shown[0]).length).toBeLessThanOrEqual(Math.ceil(frameCount / distinct));
  });

  // The only photo is a portrait, so the wide frame shows that orientation is a preference and
  // gives way when there is nothing else to place.
  it('puts the one photo of a one-photo library into every frame', () => {
    const studio = studioWith([tall('t1'), wide('w1'), tall('t2')], [portrait('only')]);
    smartShuffle(studio, seededRandom(7));
    expect(photosOf(studio)).toEqual(['only', 'only', 'only']);
  });

  it.each([1, 2, 3, 4])('keeps to the frames’ orientation when no photo prints sharp anywhere (seed %i)', (seed) => {
    // Far too few pixels for either frame shape: 60 px over the 10.8 in of a wide frame is under 6
    // per inch. Sharpness therefore cannot tell the photos apart, and orientation has to decide.
    const small = [photo('p1', 40, 60), photo('l1', 60, 40), photo('p2', 40, 60), photo('l2', 60, 40), photo('l3', 60, 40)];
    const studio = studioWith([wide('w1'), wide('w2'), tall('t1')], small);
    smartShuffle(studio, seededRandom(seed));
    const [w1, w2, t1] = photosOf(studio);
    expect([w1, w2].every((id) => id?.startsWith('l'))).toBe(true);
    expect(t1?.startsWith('p')).toBe(true);
  });

  // Compared as bare fractions, 0.4 by 0.76 would look like a tall frame and draw the portrait.
  // The spread's own proportions have to be applied before the shape is judged.
  it('judges a frame’s shape as it prints', () => {
    // 0.4 by 0.76 on a 3:1 spread prints 14.4 × 9.1 in: wider than tall, so the landscape goes there.
    const heroLeft = frame('hero', { x: 0.06, y: 0.12, w: 0.4, h: 0.76 });
    const studio = studioWith([heroLeft], [landscape('l'), portrait('p')]);
    smartShuffle(studio, seededRandom(3));
    expect(photosOf(studio)).toEqual(['l']);
  });

  it.each([1, 2, 3])('chooses photos that print sharp, that no other spread shows, not rejected, one of a burst (seed %i)', (seed) => {
    // Two such photos make a burst: the same visual hash, taken 2 seconds apart.
    const burst = (id: string, second: number, rating?: number): Photo => ({
      ...landscape(id),
      capturedAt: Date.UTC(2024, 5, 1, 12, 0, second),
      visualHash: 'f0f0f0f0f0f0f0f0',
      rating,
    });
    // Only "fresh" and one of the burst pass all the tests. "web" has 800 px for 10.8 in, about 74
    // per inch, "elsewhere" is on the second spread, and "rejected" carries the reject pick.
    const library = [
      photo('web', 800, 533),
      landscape('elsewhere'),
      { ...landscape('rejected'), pick: 'reject' as const },
      burst('burst-1', 0),
      burst('burst-2', 2),
      landscape('fresh'),
    ];
    // Built by hand because studioWith makes a single spread, and this case needs a second one
    // already showing a photo.
    const album = createDefaultAlbum();
    album.spreads = [
      newSpread({ id: 'spread-1', spreadNumber: 1, frames: [wide('w1'), wide('w2')] }),
      newSpread({ id: 'spread-2', spreadNumber: 2, frames: [wide('other', { photoId: 'elsewhere' })] }),
    ];
    album.photos = library;
    const studio = new Studio(album);
    runStartup(studio);
    smartShuffle(studio, seededRandom(seed));
    const shown = photosOf(studio);
    expect(shown).toContain('fresh');
    expect(shown).not.toContain('web');
    // With "fresh" in one of the two frames and a burst photo in the other, no frame is left for
    // "elsewhere" or "rejected", so these need no check of their own.
    expect(shown.filter((id) => id?.startsWith('burst')).length).toBe(1);
  });

  it('starts each photo afresh and keeps the rest of the frame', () => {
    const dressed = wide('w', { photoId: 'old', zoom: 2, panX: 0.1, panY: -0.1, shape: 'arch', rotation: 8, brightness: 20, flipH: true });
    const studio = studioWith([dressed], [landscape('l')]);
    // No random source is passed, so the default one runs; with one photo and one frame the result
    // is the same whatever it draws.
    smartShuffle(studio);
    expect(framesOf(studio)[0]).toEqual({ ...dressed, photoId: 'l', zoom: 1, panX: 0, panY: 0 });
  });

  it('is one undo step that gives back the photos, zooms and pans', () => {
    // Photo "x" is not in the library, yet undo must bring its id back together with the zoom and
    // pan that the shuffle reset.
    const before = [wide('w1', { photoId: 'x', zoom: 1.8, panX: 0.2, panY: 0.1 }), tall('t1')];
    const studio = studioWith(before, [landscape('l'), portrait('p')]);
    const count = snapshots(studio);
    smartShuffle(studio, seededRandom(1));
    expect(snapshots(studio)).toBe(count + 1);
    expect(messages(studio)).toEqual(['success: 🔀 Smart-matched & shuffled photos into frames!']);
    undo(studio);
    expect(framesOf(studio)).toEqual(before);
  });

  it('with an empty library says to upload photos first and changes nothing', () => {
    const studio = studioWith([wide('w1', { photoId: 'gone' })]);
    const spreads = studio.album.spreads;
    const count = snapshots(studio);
    smartShuffle(studio);
    expect(messages(studio)).toEqual(['error: Upload photos into the filmstrip first!']);
    expect(studio.album.spreads).toBe(spreads);
    expect(snapshots(studio)).toBe(count);
  });

  // Only an empty library is refused; a spread with nothing to fill ends with the usual success
  // message.
  it('on a spread without frames still commits and reports the shuffle', () => {
    const studio = studioWith([], [landscape('l')]);
    smartShuffle(studio);
    expect(messages(studio)).toEqual(['success: 🔀 Smart-matched & shuffled photos into frames!']);
  });

  it('runs from the registry on Ctrl+M, enabled with an empty library so the error can be shown', () => {
    const studio = studioWith([wide('w1')]);
    const registry = new CommandRegistry(studio).register(...placementCommands);
    const command = registry.commandForChord({ key: 'm', ctrl: true });
    expect(command?.id).toBe('photos.smartShuffle');
    expect(registry.shortcutOf('photos.smartShuffle')).toBe('Ctrl+M');
    // True means the command ran, not that photos were placed: the shuffle itself reports the
    // empty library.
    expect(registry.run('photos.smartShuffle')).toBe(true);
    expect(messages(studio)).toEqual(['error: Upload photos into the filmstrip first!']);
  });
});

// Two frames that overlap in the middle: "under" is listed first and lies below "over".
const overlapping = () => [frame('under', { x: 0.1, y: 0.1, w: 0.4, h: 0.5 }), frame('over', { x: 0.3, y: 0.3, w: 0.4, h: 0.5 })];

describe('dragging over the canvas', () => {
  // "under" spans x 0.1 to 0.5 and y 0.1 to 0.6; "over" spans x 0.3 to 0.7 and y 0.3 to 0.8. The
  // corner cases show that a frame's edges belong to it. On the overlap the first frame in the
  // list wins, although the other lies on top.
  it.each([
    ['inside the lower frame only', { x: 0.15, y: 0.15 }, 'under'],
    ['on the overlap, taking the first frame in the list', { x: 0.4, y: 0.4 }, 'under'],
    ['inside the upper frame only', { x: 0.65, y: 0.75 }, 'over'],
    ["on the lower frame's top-left corner", { x: 0.1, y: 0.1 }, 'under'],
    ["on the upper frame's bottom-right corner", { x: 0.7, y: 0.8 }, 'over'],
    ['over empty paper', { x: 0.9, y: 0.1 }, null],
  ])('marks the frame under the point %s', (_, point, target) => {
    const studio = studioWith(overlapping());
    dragOverCanvas(studio, point);
    expect(studio.state.dropTargetFrameId).toBe(target);
  });

  it("ignores a frame's tilt", () => {
    const studio = studioWith([frame('turned', { x: 0.1, y: 0.1, w: 0.4, h: 0.2 }, { rotation: 45 })]);
    // Just inside the top-right corner of the upright box, which ends at x 0.5 and starts at y
    // 0.1. A turn of 45 degrees moves that corner elsewhere, so the hit shows that the unturned
    // box is tested.
    dragOverCanvas(studio, { x: 0.49, y: 0.11 });
    expect(studio.state.dropTargetFrameId).toBe('turned');
  });

  it('changes nothing in the store while the target stays the same, and clears it on leaving', () => {
    const studio = studioWith(overlapping());
    dragOverCanvas(studio, { x: 0.2, y: 0.2 });
    // Drag-over events repeat for as long as the pointer is over the canvas, so a move within the
    // same frame must not count as a store change.
    const version = studio.version;
    dragOverCanvas(studio, { x: 0.21, y: 0.2 });
    expect(studio.version).toBe(version);
    dragLeaveCanvas(studio);
    expect(studio.state.dropTargetFrameId).toBeNull();
  });
});

describe('dropping on a frame', () => {
  // This point lies in both frames; "under" receives the drop because it is first in the list.
  const onUnder = { x: 0.4, y: 0.4 };

  it('puts a dragged thumbnail into the first frame under the point, replacing its photo and resetting zoom and pan', () => {
    const frames = overlapping();
    frames[0] = { ...frames[0], photoId: 'old', zoom: 2, panX: 0.1, panY: 0.1, brightness: 30 };
    const studio = studioWith(frames, [landscape('old'), landscape('new')], {}, { draggedPhotoId: 'new', dropTargetFrameId: 'under' });
    const count = snapshots(studio);
    dropOnCanvas(studio, onUnder, []);
    // The brightness of 30 survives: only the photo, zoom and pan start afresh, as they do in a
    // shuffle.
    expect(framesOf(studio)[0]).toEqual({ ...frames[0], photoId: 'new', zoom: 1, panX: 0, panY: 0 });
    expect(framesOf(studio)[1]).toEqual(frames[1]);
    expect(studio.state).toMatchObject({ draggedPhotoId: null, dropTargetFrameId: null });
    // The replaced photo leaves the frame but stays in the library.
    expect(studio.album.photos.map((p) => p.id)).toEqual(['old', 'new']);
    expect(snapshots(studio)).toBe(count + 1);
    expect(messages(studio)).toEqual([]);
  });

  it('with a swap drag from another frame exchanges the photos and ends the swap', () => {
    const studio = studioWith(
      [wide('a', { photoId: 'pa', zoom: 2 }), tall('b', { photoId: 'pb' })],
      [],
      {},
      { swapSourceFrameId: 'a', dropTargetFrameId: 'b' },
    );
    dropOnCanvas(studio, { x: 0.7, y: 0.5 }, []);
    // Only the photo ids change places. The zoom of 2 stays with frame "a", so a swap, unlike a
    // dropped thumbnail, does not reset the framing.
    expect(framesOf(studio).map((f) => [f.id, f.photoId, f.zoom])).toEqual([
      ['a', 'pb', 2],
      ['b', 'pa', 1],
    ]);
    expect(studio.state).toMatchObject({ swapSourceFrameId: null, dropTargetFrameId: null });
    expect(messages(studio)).toEqual(['success: Swapped photo positions!']);
  });

  it('with a swap from a frame holding a photo onto an empty frame moves the photo and leaves the first frame empty', () => {
    const studio = studioWith([wide('a', { photoId: 'pa' }), tall('b')], [], {}, { swapSourceFrameId: 'a' });
    dropOnCanvas(studio, { x: 0.7, y: 0.5 }, []);
    // The empty frame's missing photo is exchanged like any other value, which is what empties the
    // source.
    expect(photosOf(studio)).toEqual([undefined, 'pa']);
  });

  it('with a swap dropped on its own source frame does nothing but clear the highlight', () => {
    const studio = studioWith(
      [wide('a', { photoId: 'pa' }), tall('b', { photoId: 'pb' })],
      [],
      {},
      { swapSourceFrameId: 'a', dropTargetFrameId: 'a' },
    );
    const spreads = studio.album.spreads;
    dropOnCanvas(studio, { x: 0.2, y: 0.2 }, []);
    expect(studio.album.spreads).toBe(spreads);
    // The swap source is still set: a drop on the source itself exchanges nothing and does not end
    // the swap, while the highlight is cleared all the same.
    expect(studio.state).toMatchObject({ swapSourceFrameId: 'a', dropTargetFrameId: null });
    expect(messages(studio)).toEqual([]);
  });

  it('takes a dragged thumbnail, not files the same drop carries', () => {
    const studio = studioWith([wide('a')], [landscape('l')], {}, { draggedPhotoId: 'l' });
    dropOnCanvas(studio, { x: 0.2, y: 0.2 }, [new File(['x'], 'x.jpg', { type: 'image/jpeg' })]);
    expect(photosOf(studio)).toEqual(['l']);
    // Still one photo, so the file was not added to the library beside the dragged thumbnail.
    expect(studio.album.photos).toHaveLength(1);
  });
});

describe('dropping a thumbnail on empty paper', () => {
  // Near the bottom-right corner, outside the frames these tests start with, so the drop counts as
  // one on empty paper.
  const empty = { x: 0.99, y: 0.99 };
  // The default gap and margin are the ones expected when a test gives the spread no spacing, or a
  // spacing of 0.
  const firstTemplate = (count: number, gap = 0.016, margin = 0.036) => generateLayoutTemplates(count, gap, margin)[0];

  it('lays a spread without frames out as the first one-photo layout, holding the photo', () => {
    vi.spyOn(Date, 'now').mockReturnValue(ms);
    const studio = studioWith([], [landscape('d')], {}, { draggedPhotoId: 'd' });
    dropOnCanvas(studio, { x: 0.5, y: 0.5 }, []);
    const template = firstTemplate(1);
    expect(template.id).toBe('layout-1p-full-bleed');
    // The expected frames come from the same template and the same pinned time, so the comparison
    // covers ids, boxes and photos at once.
    expect(framesOf(studio)).toEqual(framesHoldingPhotos(template.frames, ['d'], ms));
    expect(framesOf(studio)[0]).toMatchObject({ id: `frame-${ms}-0`, x: 0, y: 0, w: 1, h: 1, photoId: 'd' });
    expect(messages(studio)).toEqual(['success: ✨ Auto-adapted spread to 1-photo layout with dropped photo!']);
    expect(studio.state.draggedPhotoId).toBeNull();
  });

  // The layout is chosen by frames, not photos: three frames plus one make four, although only
  // three photos are there to place. The photos close up over the gap in their old order, the
  // dropped one follows, and the last frame stays empty.
  it('lays three frames with the second empty out as the first four-photo layout: first, third, dropped, none', () => {
    vi.spyOn(Date, 'now').mockReturnValue(ms);
    const three = [
      frame('f1', { x: 0.05, y: 0.1, w: 0.2, h: 0.3 }, { photoId: 'p1', zoom: 2, brightness: 40, flipH: true }),
      frame('f2', { x: 0.3, y: 0.1, w: 0.2, h: 0.3 }),
      frame('f3', { x: 0.55, y: 0.1, w: 0.2, h: 0.3 }, { photoId: 'p3', rotation: 9 }),
    ];
    const studio = studioWith(three, [], { layoutVariantIndex: 5 }, { draggedPhotoId: 'd' });
    const count = snapshots(studio);
    dropOnCanvas(studio, empty, []);
    const template = firstTemplate(4);
    expect(framesOf(studio)).toEqual(framesHoldingPhotos(template.frames, ['p1', 'p3', 'd'], ms));
    expect(photosOf(studio)).toEqual(['p1', 'p3', 'd', undefined]);
    expect(framesOf(studio).map((f) => f.id)).toEqual([0, 1, 2, 3].map((i) => `frame-${ms}-${i}`));
    expect(framesOf(studio).map((f) => f.name)).toEqual(template.frames.map((t) => t.name));
    // The frames are made anew from the template, so a mirror set on the old first frame does not
    // carry over.
    expect(framesOf(studio)[0]).not.toHaveProperty('flipH');
    // The spread started at variant 5; since the first template was used, the index has to go back
    // to 0.
    expect(spreadOf(studio).layoutVariantIndex).toBe(0);
    expect(snapshots(studio)).toBe(count + 1);
    expect(messages(studio)).toEqual(['success: ✨ Auto-adapted spread to 4-photo layout with dropped photo!']);
  });

  // Spacing is kept in thousandths of the layout's unit, so 30 becomes 0.03 and 50 becomes 0.05. A
  // 0 is taken as not set and gives 0.016 and 0.036, not a layout without gaps.
  it.each([
    ['a gap and margin of 0', 0, 0, 0.016, 0.036],
    ['a gap of 30 and a margin of 50', 30, 50, 0.03, 0.05],
  ])("uses the spread's spacing, %s read as such", (_, frameGap, pageMargin, gap, margin) => {
    vi.spyOn(Date, 'now').mockReturnValue(ms);
    const studio = studioWith([wide('a', { photoId: 'p' })], [], { frameGap, pageMargin }, { draggedPhotoId: 'd' });
    dropOnCanvas(studio, empty, []);
    expect(framesOf(studio)).toEqual(framesHoldingPhotos(firstTemplate(2, gap, margin).frames, ['p', 'd'], ms));
  });

  // Ten frames is the most a spread takes, so no eleventh is added. Leaving out the empty frame f4
  // gives nine photos, and the dropped one makes ten.
  it('on ten frames with one empty lays ten out again with the dropped photo last', () => {
    const ten = Array.from({ length: 10 }, (_, i) => frame(`f${i}`, { x: i * 0.09, y: 0.1, w: 0.08, h: 0.3 }, i === 4 ? {} : { photoId: `p${i}` }));
    const studio = studioWith(ten, [], {}, { draggedPhotoId: 'd' });
    dropOnCanvas(studio, empty, []);
    expect(photosOf(studio)).toEqual(['p0', 'p1', 'p2', 'p3', 'p5', 'p6', 'p7', 'p8', 'p9', 'd']);
  });

  // Two separate reasons for refusing: the limit of ten frames, and a gap of 0.04 with a margin of
  // 0.06 for which no nine-photo template exists. Each has its own message, so the user knows
  // whether changing the spacing would help.
  it.each([
    [
      'ten frames that all hold photos',
      10,
      {},
      'info: This spread has no room for another photo. Maximum 10 frames per spread (5 per page) for clean storytelling!',
    ],
    [
      'eight frames at spacing that leaves no nine-photo layout',
      8,
      { frameGap: 40, pageMargin: 60 },
      "info: No 9-photo layout fits this spread's gap and margin. Reduce the gap or margin and try again.",
    ],
  ])('on %s leaves the spread as it was and says there is no room', (_, count, spacing, message) => {
    const full = Array.from({ length: count }, (_, i) => frame(`f${i}`, { x: i * 0.09, y: 0.1, w: 0.08, h: 0.3 }, { photoId: `p${i}` }));
    const studio = studioWith(full, [], spacing, { draggedPhotoId: 'd', dropTargetFrameId: 'f0' });
    const spreads = studio.album.spreads;
    const before = snapshots(studio);
    dropOnCanvas(studio, empty, []);
    expect(studio.album.spreads).toBe(spreads);
    expect(snapshots(studio)).toBe(before);
    // The drag is over even though the drop was refused, so both the dragged photo and the
    // highlight are cleared.
    expect(studio.state).toMatchObject({ draggedPhotoId: null, dropTargetFrameId: null });
    expect(messages(studio)).toEqual([message]);
  });
});

describe('a drop that does nothing', () => {
  it.each([
    ['nothing dragged, on a frame', {}, { x: 0.2, y: 0.2 }],
    ['nothing dragged, on empty paper', {}, { x: 0.95, y: 0.95 }],
    ['a swap drag, on empty paper', { swapSourceFrameId: 'a' }, { x: 0.95, y: 0.95 }],
  ])('leaves the album alone: %s', (_, state, point) => {
    // A highlight is set beforehand so that its clearing can be seen; without it the null check
    // below would pass on a drop that did nothing at all.
    const studio = studioWith([wide('a', { photoId: 'pa' })], [], {}, { ...state, dropTargetFrameId: 'a' });
    const spreads = studio.album.spreads;
    dropOnCanvas(studio, point, []);
    expect(studio.album.spreads).toBe(spreads);
    expect(studio.state.dropTargetFrameId).toBeNull();
    expect(messages(studio)).toEqual([]);
  });
});

describe("swapping two frames' photos", () => {
  it('between a frame with a photo and an empty one moves the photo and empties the first', () => {
    const studio = studioWith([wide('a', { photoId: 'pa' }), tall('b')]);
    // Called directly with the source and target ids, so it works without any drag state in the
    // studio.
    swapFramePhotos(studio, 'a', 'b');
    expect(photosOf(studio)).toEqual([undefined, 'pa']);
  });
});
