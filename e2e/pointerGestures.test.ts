// Editing the spread with the mouse through the real host in a real Chromium: real mouse events
// (pressed, moved, released over the view) on a view zoomed to 120 %, so every point goes through
// the zoomed view's mapping. Each journey checks what the gesture did and that one Ctrl+Z returns
// the album it started from.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { hideProjectHub, openStudioJourney, photoRecords, reloadStudio } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

interface FrameView {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
  rotation?: number;
  photoId?: string;
  panX?: number;
  panY?: number;
  flipH?: boolean;
  aspectRatioLock?: boolean;
  lockedRatio?: number;
}
interface SpreadView {
  frames: FrameView[];
  texts: { id: string; fontSize: number; boxWidth?: number }[];
}
interface StudioView {
  album: { spreads: SpreadView[] };
  state: Record<string, unknown> & { snapGuides: { label?: string }[]; selectedFrameIds: string[]; gesture: { kind: string } };
  history: { snapshots: unknown[][]; historyIndex: number };
}
type Point = { x: number; y: number };

const read = <T>(pick: (studio: StudioView) => T): Promise<T> =>
  page.evaluate(
    (source) => new Function('studio', `return (${source})(studio)`)((window as unknown as { velmoraStudio: StudioView }).velmoraStudio) as T,
    pick.toString(),
  );
const spreads = () => read((studio) => JSON.stringify(studio.album.spreads));
const frameOf = async (id: string) => (await read((studio) => studio.album.spreads[0].frames)).find((frame) => frame.id === id)!;
const state = () => read((studio) => studio.state);
const toasts = () => page.locator('.toast').allTextContents();

/** Waits for two animation frames: a coalesced move has been applied and its redraw painted. */
const settle = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** A spread point (normalised) in window pixels, through the view as shown. */
async function at(point: Point): Promise<Point> {
  const box = (await page.getByTestId('spread-canvas').boundingBox())!;
  return { x: box.x + point.x * box.width, y: box.y + point.y * box.height };
}

/** Presses at one spread point, moves to the others in several steps each, and waits before releasing. */
async function press(from: Point, ...to: Point[]): Promise<void> {
  const start = await at(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (const point of to) {
    const next = await at(point);
    await page.mouse.move(next.x, next.y, { steps: 6 });
  }
  await settle();
}
const release = async () => {
  await page.mouse.up();
  await settle();
};
const drag = async (from: Point, ...to: Point[]) => {
  await press(from, ...to);
  await release();
};
const click = async (point: Point, options: { button?: 'left' | 'right' } = {}) => {
  const { x, y } = await at(point);
  await page.mouse.click(x, y, options);
  await settle();
};

/** Ctrl+Z brings back the album as it was before the gesture. */
async function expectUndoneTo(before: string): Promise<void> {
  await page.keyboard.press('Control+z');
  await expect.poll(spreads).toBe(before);
}

// The spread every journey starts from: three photos in the three frames of a fresh spread, the
// hero's ratio locked. The screen has no control yet that builds it, so it is handed to the history
// as the next snapshot and reached with the redo key, the way a redo would install it.
const fixtureFrames: FrameView[] = [
  { id: 'hero', x: 0.06, y: 0.12, w: 0.4, h: 0.76, photoId: 'photo-1', aspectRatioLock: true, lockedRatio: 0.4 / 0.76 },
  { id: 'top', x: 0.54, y: 0.12, w: 0.4, h: 0.36, photoId: 'photo-2' },
  { id: 'bottom', x: 0.54, y: 0.52, w: 0.4, h: 0.36, photoId: 'photo-3' },
];

async function startFromFixture(): Promise<void> {
  await reloadStudio(
    page,
    photoRecords(3, () => false),
  );
  await hideProjectHub(page);
  await page.evaluate((frames) => {
    const studio = (window as unknown as { velmoraStudio: StudioView }).velmoraStudio;
    const next = structuredClone(studio.album.spreads);
    next[0].frames = frames.map((frame, i) => ({ ...structuredClone(next[0].frames[i]), ...frame, name: frame.id }));
    studio.history.snapshots.length = studio.history.historyIndex + 1;
    studio.history.snapshots.push(next);
  }, fixtureFrames);
  await page.keyboard.press('Control+Shift+Z');
  await expect.poll(async () => (await frameOf('hero'))?.photoId).toBe('photo-1');
  await page.keyboard.press('Control+=');
  await page.keyboard.press('Control+=');
  expect((await state()).zoomLevel).toBe(1.2);
  await settle();
}

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

beforeEach(startFromFixture);

afterAll(() => journey?.close());

describe('editing frames with the mouse on a zoomed view', () => {
  it('snaps a dragged frame to the fold, resizes with the ratio lock, turns a frame to 180 and resizes a group', async () => {
    // "top" (0.4 wide, centre 0.74) dragged 0.235 to the left: its centre 0.505 is pulled onto the fold
    let before = await spreads();
    await press({ x: 0.64, y: 0.25 }, { x: 0.52, y: 0.25 }, { x: 0.405, y: 0.25 });
    expect((await state()).snapGuides.map((guide) => guide.label)).toEqual(['Crease Center']);
    expect((await frameOf('top')).x).toBeCloseTo(0.3, 9);
    await release();
    expect((await state()).snapGuides).toEqual([]);
    await expectUndoneTo(before);

    // released outside the view, over the top of the window: the view holds the pointer, so the drag ends there
    await press({ x: 0.64, y: 0.25 }, { x: 0.6, y: 0.2 });
    const outside = await at({ x: 0.6, y: 0.2 });
    await page.mouse.move(outside.x, 4, { steps: 4 });
    await release();
    expect((await state()).gesture.kind).toBe('none');
    expect((await frameOf('top')).y).toBeLessThan(0);
    await expectUndoneTo(before);

    // the hero's se corner 0.04 to the right: the height follows the width through the locked ratio
    await click({ x: 0.2, y: 0.5 });
    before = await spreads();
    await drag({ x: 0.46, y: 0.88 }, { x: 0.5, y: 0.8 });
    const hero = await frameOf('hero');
    expect(hero.w).toBeCloseTo(0.44, 2);
    expect(hero.h).toBeCloseTo(hero.w / (0.4 / 0.76), 9);
    expect([hero.x, hero.y]).toEqual([0.06, 0.12]);
    await expectUndoneTo(before);

    // the bottom frame's rotate handle pulled straight down below its centre (0.74, 0.7)
    await click({ x: 0.6, y: 0.7 });
    before = await spreads();
    await drag({ x: 0.74, y: 0.485 }, { x: 0.8, y: 0.6 }, { x: 0.74, y: 0.85 });
    expect((await frameOf('bottom')).rotation).toBe(180);
    await expectUndoneTo(before);

    // Shift adds "top" to the hero; the group box's bottom handle pulled up by 0.1 of the height
    await click({ x: 0.2, y: 0.5 });
    await page.keyboard.down('Shift');
    await click({ x: 0.64, y: 0.25 });
    await page.keyboard.up('Shift');
    expect((await state()).selectedFrameIds).toEqual(['hero', 'top']);
    before = await spreads();
    await drag({ x: 0.5, y: 0.88 }, { x: 0.5, y: 0.78 });
    const scale = 0.66 / 0.76;
    expect((await frameOf('hero')).h).toBeCloseTo(0.76 * scale, 2);
    expect((await frameOf('top')).h).toBeCloseTo(0.36 * scale, 2);
    expect((await frameOf('top')).y).toBeCloseTo(0.12, 9);
    await expectUndoneTo(before);
  });
});

describe('photos under the mouse', () => {
  it('pans a photo in Crop / Pan mode, swaps two photos by the swap handle and works three context-menu items', async () => {
    // Crop / Pan mode from the hero's context menu, then a drag inside it moves the photo with the pointer
    await click({ x: 0.2, y: 0.4 }, { button: 'right' });
    const menu = page.getByRole('menu', { name: 'Frame' });
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      'Crop / Pan Photo',
      'Rotate +90° (R)',
      'Flip Horizontal',
      'Reset Zoom & Pan (0)',
      'Bring to Front',
      'Send to Back',
      'Duplicate Frame',
      'Clear Photo',
      'Delete Frame (Del)',
    ]);
    expect(await menu.getByRole('separator').count()).toBe(2);
    await menu.getByRole('menuitem', { name: 'Crop / Pan Photo' }).click();
    expect(await menu.count()).toBe(0);
    expect((await state()).panPhotoMode).toBe(true);
    let before = await spreads();
    await drag({ x: 0.2, y: 0.4 }, { x: 0.25, y: 0.45 });
    const panned = await frameOf('hero');
    expect(panned.panX).toBeCloseTo(0.05, 2);
    expect(panned.panY).toBeCloseTo(0.05, 2);
    expect([panned.x, panned.y]).toEqual([0.06, 0.12]);
    await expectUndoneTo(before);
    await click({ x: 0.2, y: 0.4 }, { button: 'right' });
    await menu.getByRole('menuitem', { name: 'Exit Crop / Pan' }).click();
    expect((await state()).panPhotoMode).toBe(false);

    // the swap handle at the centre of the selected "top", dragged onto "bottom"
    await click({ x: 0.64, y: 0.25 });
    before = await spreads();
    await press({ x: 0.74, y: 0.3 }, { x: 0.7, y: 0.5 }, { x: 0.7, y: 0.7 });
    expect((await state()).dropTargetFrameId).toBe('bottom');
    await release();
    expect([(await frameOf('top')).photoId, (await frameOf('bottom')).photoId]).toEqual(['photo-3', 'photo-2']);
    expect(await toasts()).toContain('Swapped photo positions!');
    expect((await state()).swapSourceFrameId).toBeNull();
    await expectUndoneTo(before);

    // the bottom frame's menu: a quarter turn, then a flip, each one step. With the photo tray
    // folded the canvas reaches down near the window's foot, where the menu must move up to fit.
    await page.getByRole('button', { name: 'Hide Tray' }).click();
    await settle();
    await click({ x: 0.6, y: 0.8 }, { button: 'right' });
    expect((await state()).selectedFrameIds).toEqual(['bottom']);
    const clickPoint = await at({ x: 0.6, y: 0.8 });
    const placed = (await menu.boundingBox())!;
    // at the click, but no lower than 320 px above the window's bottom edge (nor nearer than 220 px to its right edge)
    const windowSize = page.viewportSize()!;
    expect(clickPoint.y).toBeGreaterThan(windowSize.height - 320);
    expect(Math.abs(placed.x - Math.min(clickPoint.x, windowSize.width - 220))).toBeLessThanOrEqual(1);
    expect(Math.abs(placed.y - (windowSize.height - 320))).toBeLessThanOrEqual(1);
    before = await spreads();
    await menu.getByRole('menuitem', { name: 'Rotate +90° (R)' }).click();
    expect((await frameOf('bottom')).rotation).toBe(90);
    await expectUndoneTo(before);
    await click({ x: 0.6, y: 0.8 }, { button: 'right' });
    before = await spreads();
    await menu.getByRole('menuitem', { name: 'Flip Horizontal' }).click();
    expect((await frameOf('bottom')).flipH).toBe(true);
    await expectUndoneTo(before);

    // the menu goes when the pointer leaves it
    await click({ x: 0.6, y: 0.8 }, { button: 'right' });
    const open = (await menu.boundingBox())!;
    await page.mouse.move(open.x + 20, open.y + 10);
    await page.mouse.move(open.x + open.width + 40, open.y + open.height + 40);
    await expect.poll(() => menu.count()).toBe(0);
  });
});

describe('marking a zone, the wheel and the double-click', () => {
  it('makes a wording text box sized by the zone, zooms with Ctrl and the wheel, and flips fullscreen with its messages', async () => {
    const before = await spreads();
    const textsBefore = (await read((studio) => studio.album.spreads[0].texts)).length;
    await page.keyboard.press('Control+Shift+T');
    expect((await state()).markTextMode).toBe(true);
    await drag({ x: 0.3, y: 0.3 }, { x: 0.45, y: 0.45 }, { x: 0.6, y: 0.6 });
    const texts = await read((studio) => studio.album.spreads[0].texts);
    expect(texts).toHaveLength(textsBefore + 1);
    // 0.4 of the zone's height as the view draws type: 0.3 of the laid-out height, in the stored
    // pixels the view draws at 3 × its width / the print's 10800
    const laidOut = await page.getByTestId('spread-canvas').evaluate((canvas) => ({
      width: parseFloat((canvas as HTMLCanvasElement).style.width),
      height: parseFloat((canvas as HTMLCanvasElement).style.height),
    }));
    const storedHeight = laidOut.height / ((3 * laidOut.width) / 10800);
    expect(texts.at(-1)!.fontSize).toBe(Math.min(400, Math.max(14, Math.round(0.3 * storedHeight * 0.4))));
    expect(texts.at(-1)!.boxWidth).toBeCloseTo(0.3, 2);
    expect(await state()).toMatchObject({ markTextMode: false, selectedTextId: texts.at(-1)!.id });
    expect(await toasts()).toContain('✨ Created AI Wedding Quote in marked area!');
    await expectUndoneTo(before);

    // Ctrl with the wheel zooms the view by 0.08 and leaves the page's own zoom alone
    const fold = await at({ x: 0.5, y: 0.5 });
    await page.mouse.move(fold.x, fold.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await state()).zoomLevel).toBe(1.28);
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

    // a double-click on the paper at the fold flips fullscreen, each time with its message
    const paper = await at({ x: 0.5, y: 0.5 });
    await page.mouse.dblclick(paper.x, paper.y);
    expect((await state()).fullscreen).toBe(true);
    // fullscreen gives the view the inspector's room, so the fold is found again where it now is
    const paperInFullscreen = await at({ x: 0.5, y: 0.5 });
    await page.mouse.dblclick(paperInFullscreen.x, paperInFullscreen.y);
    expect((await state()).fullscreen).toBe(false);
    expect(await toasts()).toEqual(expect.arrayContaining(['Fullscreen Editable Studio ON (Esc to exit)', 'Exited Fullscreen Studio']));
    expect(await spreads()).toBe(before);

    // Escape leaves fullscreen and drops the selection
    await click({ x: 0.2, y: 0.5 });
    await page.mouse.dblclick(paper.x, paper.y);
    await page.keyboard.press('Escape');
    expect(await state()).toMatchObject({ fullscreen: false, selectedFrameIds: [] });
  });
});
