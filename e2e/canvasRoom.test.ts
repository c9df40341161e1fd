// The spread's room on the studio screen, through the real host, in the smallest window the studio
// allows and in its usual one: with a frame selected, the fold warning showing and the preflight
// open, the ribbon, the frame bar, the banner and the panel each take room of their own and none
// lies over the spread, which keeps most of the width it has with nothing open; and a toast shown
// while the shortcut sheet is open leaves the sheet and its buttons uncovered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import type { Frame, Spread } from '../src/model/index.ts';
import { detailedPixels, jpegOf } from '../test-support/photos.ts';
import { hideProjectHub, inStudio, openStudioJourney } from './harness.ts';
import type { StudioJourney } from './harness.ts';

// Three photo frames; the middle one runs across the binding fold, which raises the warning.
const frames: Partial<Frame>[] = [
  { id: 'frame-left', name: 'Frame 1', x: 0.03, y: 0.06, w: 0.3, h: 0.88, photoId: 'photo-1' },
  { id: 'frame-fold', name: 'Frame 2', x: 0.38, y: 0.06, w: 0.24, h: 0.88, photoId: 'photo-2' },
  { id: 'frame-right', name: 'Frame 3', x: 0.67, y: 0.06, w: 0.3, h: 0.88, photoId: 'photo-3' },
];

type Box = { left: number; top: number; right: number; bottom: number };

const overlaps = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** The spread as drawn: the view's rectangle on the screen. */
const spreadBox = (page: Page) =>
  page.evaluate(() => {
    const { left, top, right, bottom, width } = document.querySelector('[data-testid="spread-canvas"]')!.getBoundingClientRect();
    return { left, top, right, bottom, width };
  });

/** Every shown item of the bars, the banner and the panels around the view, by a short name. */
const chromeBoxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.layout-ribbon, .frame-tools-bar > *, .fold-warning, .preflight-panel, .inspector, .spread-canvas-controls')]
      .map((element) => {
        const { left, top, right, bottom, width } = element.getBoundingClientRect();
        return { name: `${element.className.split(' ')[0]} "${(element.textContent ?? '').slice(0, 24)}"`, left, top, right, bottom, width };
      })
      .filter((box) => box.width > 0),
  );

describe.each([
  [1200, 800],
  [1500, 950],
])('in a %i × %i window', (width, height) => {
  let journey: StudioJourney;
  let page: Page;

  beforeAll(async () => {
    journey = await openStudioJourney({ width, height });
    page = journey.page;
    await hideProjectHub(page);
    const photo = Buffer.from(jpegOf(900, 600, detailedPixels(900, 600, 3), 85)).toString('base64');
    await inStudio(
      page,
      (studio, journey, [base64, spreadFrames]) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const src = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
        const photos = [1, 2, 3].map((n) => ({ id: `photo-${n}`, name: `IMG_000${n}.jpg`, src, width: 900, height: 600, isPortrait: false }));
        studio.setAlbumFields({ photos });
        journey.changeActiveSpread({ frames: spreadFrames as Frame[], texts: [] });
      },
      [photo, frames] as const,
    );
  }, 120_000);

  afterAll(() => journey?.close());

  it('keeps 80 % of the spread’s width, and nothing over it, with a frame selected, the fold warning showing and the preflight open', async () => {
    const setState = (patch: object) => inStudio(page, (studio, _, p) => studio.setState(p), patch);
    await setState({ selectedFrameIds: [], preflightOpen: false, shortcutsOpen: false });
    await page.locator('.fold-warning').waitFor();
    const alone = await spreadBox(page);

    await setState({ selectedFrameIds: ['frame-fold'], preflightOpen: true });
    await page.getByRole('complementary', { name: 'Preflight' }).waitFor();
    await page.getByRole('toolbar', { name: 'Frame tools' }).getByText('Frame 2').waitFor();
    await expect.poll(async () => (await spreadBox(page)).width).toBeGreaterThanOrEqual(alone.width * 0.8);

    const spread = await spreadBox(page);
    const covering = (await chromeBoxes(page)).filter((box) => overlaps(box, spread)).map((box) => box.name);
    expect(covering).toEqual([]);
    // the preflight panel and the fold warning are whole in the window, the ribbon keeps one row of chips
    const whole = await page.evaluate(() =>
      ['.preflight-panel', '.fold-warning'].map((selector) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        return box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
      }),
    );
    expect(whole).toEqual([true, true]);
    const chipRows = await page.evaluate(
      () => new Set([...document.querySelectorAll('.layout-chip')].map((chip) => chip.getBoundingClientRect().top)).size,
    );
    expect(chipRows).toBe(1);
  });

  it('shows a toast clear of the shortcut sheet and its "Got it" button while the sheet is open', async () => {
    await inStudio(page, (studio) => studio.setState({ selectedFrameIds: [], preflightOpen: false }));
    await page.keyboard.press('Control+/');
    const gotIt = page.getByRole('dialog').getByRole('button', { name: 'Got it' });
    await gotIt.waitFor();
    await inStudio(page, (studio) => studio.notifier.info('3 files could not be read: wedding-ceremony-0142.jpg, reception-0917.tif, broken.png'));
    const toast = page.locator('.toast').last();
    await toast.waitFor();
    const [toastBox, sheetBox, buttonBox] = await Promise.all([
      toast.boundingBox(),
      page.locator('.shortcut-sheet').boundingBox(),
      gotIt.boundingBox(),
    ]);
    const box = (b: { x: number; y: number; width: number; height: number } | null): Box => ({
      left: b!.x,
      top: b!.y,
      right: b!.x + b!.width,
      bottom: b!.y + b!.height,
    });
    expect(overlaps(box(toastBox), box(buttonBox))).toBe(false);
    expect(overlaps(box(toastBox), box(sheetBox))).toBe(false);
    // the whole message is in the window, readable
    expect([box(toastBox).top >= 0, box(toastBox).bottom <= height, box(toastBox).left >= 0, box(toastBox).right <= width]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    await gotIt.click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });
});
