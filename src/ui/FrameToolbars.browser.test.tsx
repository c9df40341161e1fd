/*
 * Drives the real toolbars in a browser: each test mounts them over a fresh studio with a given
 * selection, then reads the bar's items or clicks a button and checks what changed. A click goes
 * through the command registry to the studio, so results are read back from the album, the state,
 * the history index and the toasts rather than from mocks. The selection decides which bar is
 * shown, and the window's width decides whether the pan hint is.
 */
import { act } from 'react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountInStudio } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newFrame, newSpread } from '../model/index.ts';
import type { Frame } from '../model/index.ts';
import { Studio, runStartup } from '../studio/index.ts';
import { FrameToolbars } from './FrameToolbars.tsx';
import { createCommandRegistry } from './registry.ts';

// One test narrows the window to 760 px and leaves it so; this puts back a width with room for the
// pan hint before the next.
beforeEach(() => page.viewport(1500, 950));
afterAll(() => page.viewport(1500, 950));

/**
 * The bottom edges matter to the alignment test: 0.12 + 0.76 = 0.88 for the first, 0.48 for the
 * second and 0.88 for the third. The array order in which they are mounted is also their stacking
 * order, back to front.
 */
const frames = {
  withPhoto: { ...newFrame('frame-photo', 'Hero Left', { x: 0.06, y: 0.12, w: 0.4, h: 0.76 }), photoId: 'photo-1' },
  empty: newFrame('frame-empty', 'Right Top', { x: 0.54, y: 0.12, w: 0.4, h: 0.36 }),
  lower: newFrame('frame-lower', 'Right Bottom', { x: 0.54, y: 0.52, w: 0.4, h: 0.36 }),
} satisfies Record<string, Frame>;

/** A started studio on one spread of the three frames above, with `frame-photo` showing IMG_1.jpg. */
function mountBars(selectedFrameIds: string[], frameFields: Partial<Frame> = {}) {
  const album = createDefaultAlbum();
  // The second spread gives the tests a frame that exists in the album but not on the active
  // spread.
  album.spreads = [
    newSpread({ id: 'spread-1', spreadNumber: 1, frames: [{ ...frames.withPhoto, ...frameFields }, frames.empty, frames.lower] }),
    newSpread({ id: 'spread-2', spreadNumber: 2, frames: [newFrame('frame-other', 'Elsewhere', { x: 0.1, y: 0.1, w: 0.3, h: 0.3 })] }),
  ];
  // The id has to match the photo frame's photoId: the bar looks the photo up by it, and without a
  // match treats the frame as empty.
  album.photos = [{ id: 'photo-1', name: 'IMG_1.jpg', src: '', width: 6000, height: 4000, isPortrait: false }];
  const studio = new Studio(album);
  runStartup(studio);
  // Set after startup, so that the bars mount with the hub closed and with exactly this selection.
  studio.setState({ projectHubOpen: false, selectedFrameIds });
  const host = mountInStudio(<FrameToolbars />, { studio, registry: createCommandRegistry(studio) });
  // The toolbar element is rendered even when no frame qualifies, so it is found in every case and
  // "not shown" means that it has no children.
  const bar = host.querySelector<HTMLElement>('.frame-tools-bar')!;
  /** The bar's items in order: a button by its text, or by its tooltip when it shows only an icon. */
  const items = () =>
    [...bar.children]
      .filter((item) => !item.classList.contains('frame-tools-separator'))
      .map((item) => item.textContent?.trim() || (item as HTMLElement).title);
  // Matches the text or tooltip as it is now. A toggle that changes its text is no longer found
  // under its old name, so tests that click one twice keep the element.
  const button = (name: string) =>
    [...bar.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name || b.title === name)!;
  // Looks the frame up again on each call, so a test sees the current frame even if an operation
  // put a new object in its place.
  const frameOnSpread = (id: string) => studio.album.spreads[0].frames.find((frame) => frame.id === id)!;
  return { studio, bar, items, button, frameOnSpread };
}

/**
 * Six decimals are enough to hide floating-point noise, so a difference such as 0.88 - 0.36
 * compares equal to 0.52.
 */
const round = (value: number) => Math.round(value * 1e6) / 1e6;
/** Every message the studio shows from now on, kept however briefly each stays on screen. */
function recordMessages(studio: Studio): () => string[] {
  // Keyed by toast id: a toast still listed at a later notification overwrites its own entry
  // instead of being counted twice, and the map keeps the order of first appearance.
  const seen = new Map<number, string>();
  studio.notifier.subscribe(() => studio.notifier.toasts.forEach(({ id, kind, message }) => seen.set(id, `${kind}: ${message}`)));
  return () => [...seen.values()];
}

describe('the multi-select bar', () => {
  it('heads the bar with the count and shows every arrangement button in order', () => {
    const { items } = mountBars(['frame-photo', 'frame-empty', 'frame-lower']);
    expect(items()).toEqual([
      '3 Frames Selected',
      'Align Top',
      'Align Btm',
      'Align Left',
      'Align Right',
      'Center H',
      'Center V',
      '⚡ Equal Gaps H',
      '⚡ Equal Gaps V',
      'Match W',
      'Match H',
      'Delete',
    ]);
  });

  // The first two frames are the selected ones. Align Btm takes the lower bottom edge, 0.88: the
  // photo frame stays at 0.88 - 0.76 = 0.12 and the empty one moves to 0.88 - 0.36 = 0.52. Match H
  // gives both 0.76, the height of the first frame and also the larger of the two.
  it.each([
    ['Align Btm', (f: readonly Frame[]) => f.slice(0, 2).map((frame) => round(frame.y)), [0.12, 0.52]],
    ['Match H', (f: readonly Frame[]) => f.slice(0, 2).map((frame) => round(frame.h)), [0.76, 0.76]],
    ['Delete', (f: readonly Frame[]) => f.map((frame) => frame.id), ['frame-lower']],
  ])('"%s" runs its operation on the selected frames as one step', async (name, read, expected) => {
    const { studio, button } = mountBars(['frame-photo', 'frame-empty']);
    // Taken after mounting, so only the steps added by the click count.
    const index = studio.history.historyIndex;
    await act(() => userEvent.click(button(name)));
    expect(read(studio.album.spreads[0].frames)).toEqual(expected);
    expect(studio.history.historyIndex).toBe(index + 1);
  });
});

describe('the one-frame bar', () => {
  it('for a frame with a photo shows its name and photo, then every tool in order', () => {
    const { items } = mountBars(['frame-photo']);
    expect(items()).toEqual([
      'Hero Left (IMG_1.jpg)',
      'Crop / Pan Photo',
      'Drag to Swap',
      '(Drag inside to pan photo)',
      'Lock Ratio',
      'Bring to Front',
      'Bring Forward',
      'Send Backward',
      'Send to Back',
      'Zoom In',
      'Zoom Out',
      'Flip Horizontal',
      'Fit to Faces',
      'Duplicate Frame',
      'Delete Frame',
    ]);
  });

  // Without a photo the bar also drops the separator before the zoom group, but items() skips
  // separators, so this list doesn't check that.
  it('for an empty frame leaves out the photo’s tools', () => {
    const { items } = mountBars(['frame-empty']);
    expect(items()).toEqual([
      'Right Top',
      'Lock Ratio',
      'Bring to Front',
      'Bring Forward',
      'Send Backward',
      'Send to Back',
      'Duplicate Frame',
      'Delete Frame',
    ]);
  });

  // The last two cases pass the check for exactly one selected id and fail at the lookup among the
  // active spread's frames.
  it.each([
    ['nothing is selected', []],
    ['the selected frame is on another spread (after switching spreads)', ['frame-other']],
    ['the selected id names no frame at all', ['frame-gone']],
  ])('is not shown when %s', (_case, selected) => {
    const { bar } = mountBars(selected);
    expect(bar.children.length).toBe(0);
  });

  it('drops the pan hint below 768 px', async () => {
    await page.viewport(760, 800);
    const { items } = mountBars(['frame-photo']);
    expect(items()).not.toContain('(Drag inside to pan photo)');
    // The swap chip must still be there, so an empty bar could not pass for one without the hint.
    expect(items()).toContain('Drag to Swap');
  });

  it('switches pan mode: "Pan Photo Active", highlighted and pulsing, while it is on', async () => {
    const { studio, button } = mountBars(['frame-photo']);
    // Held across the click, because its text changes with the mode and a second lookup by the old
    // name would find nothing.
    const pan = button('Crop / Pan Photo');
    expect(pan.title).toBe('Toggle photo repositioning inside frame');
    await act(() => userEvent.click(pan));
    expect(studio.state.panPhotoMode).toBe(true);
    expect(pan.textContent?.trim()).toBe('Pan Photo Active');
    expect([...pan.classList]).toEqual(expect.arrayContaining(['is-active', 'is-pulsing']));
    // The class alone would not prove that it pulses; the computed style shows that a stylesheet
    // rule applies the animation.
    expect(getComputedStyle(pan).animationName).toBe('frame-tool-pulse');
  });

  it('locks the ratio of a frame 0.4 wide and 0.36 tall at 0.4 / 0.36 without a history step, and unlocks it', async () => {
    const { studio, button, frameOnSpread } = mountBars(['frame-photo'], { w: 0.4, h: 0.36 });
    const index = studio.history.historyIndex;
    // Recording starts after mounting, so messages from startup stay out of the list.
    const messages = recordMessages(studio);
    const lock = button('Lock Ratio');
    expect(lock.title).toBe('Lock frame aspect ratio while resizing');
    await act(() => userEvent.click(lock));
    expect(frameOnSpread('frame-photo')).toMatchObject({ aspectRatioLock: true, lockedRatio: expect.closeTo(1.111, 3) });
    expect(lock.textContent?.trim()).toBe('Locked');
    await act(() => userEvent.click(lock));
    // Unlocking clears only the flag: the ratio from the lock, 0.4 / 0.36 = 1.111…, stays on the
    // frame.
    expect(frameOnSpread('frame-photo')).toMatchObject({ aspectRatioLock: false, lockedRatio: expect.closeTo(0.4 / 0.36, 9) });
    expect(lock.textContent?.trim()).toBe('Lock Ratio');
    expect(messages()).toEqual(['info: Aspect Ratio Locked', 'info: Aspect Ratio Unlocked']);
    expect(studio.history.historyIndex).toBe(index);
  });

  // Zoom moves by 0.15 and stays within 1 to 3: 2.9 + 0.15 = 3.05 is held at 3, and 1.1 - 0.15 =
  // 0.95 at 1. A stored zoom of 0 counts as 1, so zooming in gives 1.15.
  it.each([
    ['Zoom In', {}, { zoom: 1.15 }],
    ['Zoom In', { zoom: 0 }, { zoom: 1.15 }],
    ['Zoom In', { zoom: 2.9 }, { zoom: 3 }],
    ['Zoom Out', { zoom: 1.5 }, { zoom: 1.35 }],
    ['Zoom Out', { zoom: 1.1 }, { zoom: 1 }],
    ['Flip Horizontal', {}, { flipH: true }],
    ['Flip Horizontal', { flipH: true }, { flipH: false }],
  ])('"%s" on a frame with %o gives %o as one committed step', async (name, before, after) => {
    const { studio, button, frameOnSpread } = mountBars(['frame-photo'], before);
    const index = studio.history.historyIndex;
    await act(() => userEvent.click(button(name)));
    const frame = frameOnSpread('frame-photo');
    // Zoom is compared with a tolerance, since sums like 1.5 - 0.15 need not be exact; the flip
    // flag is compared exactly.
    if ('zoom' in after) expect(frame.zoom).toBeCloseTo(after.zoom, 9);
    else expect(frame).toMatchObject(after);
    expect(studio.history.historyIndex).toBe(index + 1);
  });

  // The last frame in the array is the front one. The photo frame starts at the back, so both
  // backward commands leave the order as it was.
  it.each([
    ['Bring to Front', ['frame-empty', 'frame-lower', 'frame-photo']],
    ['Bring Forward', ['frame-empty', 'frame-photo', 'frame-lower']],
    ['Send Backward', ['frame-photo', 'frame-empty', 'frame-lower']],
    ['Send to Back', ['frame-photo', 'frame-empty', 'frame-lower']],
  ])('"%s" restacks the frame', async (name, order) => {
    const { studio, button } = mountBars(['frame-photo']);
    await act(() => userEvent.click(button(name)));
    expect(studio.album.spreads[0].frames.map((frame) => frame.id)).toEqual(order);
  });

  it('duplicates the frame on top of the others and selects the copy, and deletes the frame', async () => {
    const { studio, button } = mountBars(['frame-empty']);
    await act(() => userEvent.click(button('Duplicate Frame')));
    const copy = studio.album.spreads[0].frames.at(-1)!;
    expect([copy.name, studio.state.selectedFrameIds]).toEqual(['Right Top (Copy)', [copy.id]]);
    // The copy is now the selected frame, so this removes the copy and leaves the three original
    // frames.
    await act(() => userEvent.click(button('Delete Frame')));
    expect(studio.album.spreads[0].frames.map((frame) => frame.id)).toEqual(['frame-photo', 'frame-empty', 'frame-lower']);
    expect(studio.state.selectedFrameIds).toEqual([]);
  });
});
