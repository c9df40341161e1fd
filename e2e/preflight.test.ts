// The preflight through the real host in a real Chromium: a photo too small for its frame shows
// its badge on the canvas, its resolution in the Frame tab and its row in the preflight panel; the
// row selects its frame, and the album ZIP asks before it exports an album with errors.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { halvesPixels, jpegOf } from '../test-support/photos.ts';
import { freshStudio, inStudio, openStudioJourney, withoutSaveDialog } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

// A small print keeps the export light: 12 × 4 in at 100 DPI. The soft frame is 6 × 4 in and its
// photo 600 × 400 px, so it prints at 100 DPI, below the error threshold of 150.
const softFrame = { id: 'frame-soft', name: 'Frame 1', x: 0, y: 0, w: 0.5, h: 1, photoId: 'photo-soft' };
const emptyFrame = { id: 'frame-empty', name: 'Frame 2', x: 0.55, y: 0.1, w: 0.4, h: 0.8 };

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

// Each journey starts from a fresh studio whose spread holds the soft frame and the empty one.
beforeEach(async () => {
  await freshStudio(page);
  await withoutSaveDialog(page);
  const photo = Buffer.from(jpegOf(600, 400, halvesPixels(600, 400), 90));
  await inStudio(
    page,
    (studio, journey, { base64, frames }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const src = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
      studio.setAlbumFields({ photos: [{ id: 'photo-soft', name: 'Soft.jpg', src, width: 600, height: 400, isPortrait: false }] });
      journey.changeActiveSpread({ spreadSize: 'custom', customSize: { wIn: 12, hIn: 4, dpi: 100 }, frames, texts: [] });
    },
    { base64: photo.toString('base64'), frames: [softFrame, emptyFrame] },
  );
});

afterAll(async () => {
  await journey?.close();
});

/** The colour the view shows at a point a little inside the soft frame's top-left corner, where its badge sits. */
const badgePixel = () =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')!;
    const viewScale = canvas.width / parseFloat(canvas.style.width);
    const [r, g, b] = canvas.getContext('2d')!.getImageData(Math.round(10 * viewScale), Math.round(9 * viewScale), 1, 1).data;
    return { r, g, b };
  });

describe('the preflight', () => {
  it('badges a low-resolution photo on the canvas, and says in the Frame tab what it prints at', async () => {
    await expect.poll(async () => (await badgePixel()).r).toBeGreaterThan(200);
    const { g, b } = await badgePixel();
    expect([g, b].every((channel) => channel < 80)).toBe(true);

    await inStudio(page, (studio) => studio.setState({ selectedFrameIds: ['frame-soft'], inspectorTab: 'frame' }));
    await expect.poll(() => page.getByLabel('Print resolution').textContent()).toBe('Prints at 100 DPI — below 150');
  });

  it('lists the photo in its panel, opened from the toolbar, and a click on the row selects its frame', async () => {
    await inStudio(page, (studio) => studio.setState({ selectedFrameIds: [] }));
    await page.locator('.toolbar button[title^="Preflight Check"]').click();
    const panel = page.getByRole('complementary', { name: 'Preflight' });
    const softRow = panel.locator('.preflight-row[data-kind="low-resolution"]');
    await expect.poll(() => softRow.textContent()).toBe('ErrorFrame 1: Prints at 100 DPI — below 150');
    expect(await panel.locator('.preflight-row[data-kind="empty-frame"]').textContent()).toBe('WarningFrame 2 is empty');

    await softRow.click();
    const selected = await inStudio(page, (studio) => studio.state.selectedFrameIds);
    expect(selected).toEqual(['frame-soft']);
  });

  it('asks before an album ZIP with errors: Review opens the panel, Export anyway exports', async () => {
    await inStudio(page, (studio) => studio.setState({ preflightOpen: false }));
    await inStudio(page, (_, journey) => journey.commands.run('export.zip'));
    const question = page.getByRole('alertdialog');
    expect(await question.locator('h2').textContent()).toBe('1 problem found');
    await question.getByRole('button', { name: 'Review' }).click();
    expect(await inStudio(page, (studio) => studio.state.preflightOpen)).toBe(true);

    await inStudio(page, (_, journey) => journey.commands.run('export.zip'));
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 60_000 }),
      page.getByRole('alertdialog').getByRole('button', { name: 'Export anyway' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/\.zip$/);
    await expect.poll(() => inStudio(page, (studio) => studio.state.isExporting)).toBe(false);
  });
});
