// Zooming with the mouse in the smallest window the studio allows, through the real host: the
// zoomed view never covers the buttons that zoom it back, and the ribbon's buttons stay in reach.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { hideProjectHub, openStudioJourney } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

beforeAll(async () => {
  journey = await openStudioJourney({ width: 1200, height: 800 });
  page = journey.page;
  await hideProjectHub(page);
});

afterAll(() => journey?.close());

const zoomShown = () => page.locator('.spread-canvas-zoom-value').textContent();

describe('canvas zoom in a 1200 × 800 window', () => {
  it('zooms in to 200 % and back out to 60 % with the buttons under the view', async () => {
    // Playwright clicks only where the button itself receives the click, so a covered button fails here
    const zoomIn = page.getByTitle('Zoom In Canvas');
    const zoomOut = page.getByTitle('Zoom Out Canvas');
    for (let step = 0; step < 10; step += 1) await zoomIn.click({ timeout: 2000 });
    expect(await zoomShown()).toBe('200%');
    await page.getByRole('button', { name: 'Hide Crease' }).click({ timeout: 2000 });
    await page.getByRole('button', { name: 'Show Crease' }).click({ timeout: 2000 });
    for (let step = 0; step < 14; step += 1) await zoomOut.click({ timeout: 2000 });
    expect(await zoomShown()).toBe('60%');
    await page.getByRole('button', { name: 'Reset' }).click({ timeout: 2000 });
    expect(await zoomShown()).toBe('100%');
  });

  it('leaves every button of the layout ribbon clickable', async () => {
    const buttons = page.locator('.layout-ribbon-row button');
    const count = await buttons.count();
    expect(count).toBeGreaterThanOrEqual(12);
    for (let i = 0; i < count; i += 1) await buttons.nth(i).click({ trial: true, timeout: 2000 });
    // a button reached only by scrolling a clipped box into view would not count
    const scrolled = await page.evaluate(() =>
      [document.scrollingElement!, ...document.querySelectorAll('.studio-screen, .layout-ribbon, .layout-ribbon-row, .layout-chips')].some(
        (element) => element.scrollLeft !== 0 || element.scrollTop !== 0,
      ),
    );
    expect(scrolled).toBe(false);
  });
});
