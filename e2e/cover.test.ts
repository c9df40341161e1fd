// The cover through the real host in a real Chromium: a 20-spread 12 × 36 album under the standard
// lab preset (0.8 mm of paper a spread), "Edit Cover" from the Spread menu, the canvas at the cover
// sheet's shape with the sheet and the spine named under it, a paper change of the cover as one
// undo step, and five spreads more widening the spine by 4 mm. The screen is kept at both window
// sizes the studio is made for, for the eye.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { freshStudio, inStudio, openStudioJourney } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

const shotsDir = process.env.VELMORA_SHOTS_DIR ?? path.join('/tmp', 'velmora-cover-shots');

const canvas = () => page.getByTestId('spread-canvas');
const pageLabels = () => page.locator('.spread-canvas-page').allTextContents();

/** Spreads added with Ctrl+N until the album holds `count`. */
async function albumOf(count: number): Promise<void> {
  const current = await inStudio(page, ({ album }) => album.spreads.length);
  for (let spreads = current; spreads < count; spreads += 1) await page.keyboard.press('Control+n');
  await expect.poll(() => inStudio(page, ({ album }) => album.spreads.length)).toBe(count);
}

async function editCoverFromMenu(): Promise<void> {
  await page.getByRole('menuitem', { name: 'Spread', exact: true }).click();
  await page.locator('.studio-menu-row', { has: page.locator('.studio-menu-label', { hasText: 'Edit Cover' }) }).click();
  await expect.poll(() => inStudio(page, ({ state }) => state.editingCover)).toBe(true);
}

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

beforeEach(() => freshStudio(page));

afterAll(() => journey?.close());

describe('the cover', () => {
  it('opens from the Spread menu at its sheet’s shape, and widens its spine by 4 mm for five spreads more', async () => {
    await albumOf(20);
    await editCoverFromMenu();
    // 11485 × 4025 px: the sheet is 38.283 × 13.417 in
    await expect.poll(pageLabels).toEqual(['Back Cover • sheet 38.28×13.42 in (11485×4025 px)', 'Front Cover • spine 22 mm (20 spreads)']);
    const box = (await canvas().boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(11485 / 4025, 1);

    // Ctrl+N adds a spread and shows it; the cover is taken up again after the five
    await albumOf(25);
    expect(await inStudio(page, ({ state }) => state.editingCover)).toBe(false);
    await editCoverFromMenu();
    await expect.poll(pageLabels).toEqual(['Back Cover • sheet 38.44×13.42 in (11532×4025 px)', 'Front Cover • spine 26 mm (25 spreads)']);
  });

  it('takes a paper change made on the cover as one undo step of the cover, the spreads left alone', async () => {
    await editCoverFromMenu();
    const spreads = await inStudio(page, ({ album }) => JSON.stringify(album.spreads));
    await inStudio(page, (studio) => studio.setState({ inspectorTab: 'spread' }));
    await page.getByLabel('Paper theme').selectOption('wine');
    await expect.poll(() => inStudio(page, ({ album }) => album.cover?.bgTheme)).toBe('wine');
    expect(await inStudio(page, ({ album }) => JSON.stringify(album.spreads))).toBe(spreads);
    await page.keyboard.press('Control+z');
    await expect.poll(() => inStudio(page, ({ album }) => album.cover?.bgTheme)).toBe('ivory');
  });

  it.each([
    [1500, 950],
    [1200, 800],
  ])('is shown whole at %i × %i with its guides, the timeline’s cover card leading', async (width, height) => {
    await page.setViewportSize({ width, height });
    await albumOf(20);
    await page.getByTitle('View Spreads Timeline & Page Sequence').click();
    await page.locator('[data-cover-card] button').click();
    await expect.poll(pageLabels).toContain('Front Cover • spine 22 mm (20 spreads)');
    const box = (await canvas().boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // the messages of the twenty spreads made are put away, so the picture shows the studio
    await inStudio(page, ({ notifier }) => {
      for (const toast of [...notifier.toasts]) notifier.dismiss(toast.id);
    });
    await expect.poll(() => page.locator('.toast').count()).toBe(0);
    await mkdir(shotsDir, { recursive: true });
    await page.screenshot({ path: path.join(shotsDir, `cover-${width}x${height}.png`), animations: 'disabled' });
    await page.getByTitle('View Spreads Timeline & Page Sequence').click();
    await page.setViewportSize({ width: 1500, height: 950 });
  });
});
