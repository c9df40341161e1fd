// Zooming with the mouse in the smallest window the studio allows, through the real host: the
// zoomed view never covers the buttons that zoom it back, and the ribbon's buttons stay in reach.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright';
import { freshStudio, openStudioJourney } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

beforeAll(async () => {
  journey = await openStudioJourney({ width: 1200, height: 800 });
  page = journey.page;
});

// Each journey starts from the studio as it starts, at 100 %.
beforeEach(() => freshStudio(page));

afterAll(() => journey?.close());

const zoomShown = () => page.locator('.spread-canvas-zoom-value').textContent();

/**
 * Clicks a control where a user would, failing at once when anything else lies over its centre
 * (Playwright would wait for a covered control to clear, however long that takes).
 */
async function clickUncovered(control: Locator, options: { trial?: boolean } = {}): Promise<void> {
  const cover = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit && element.contains(hit) ? null : `${hit?.tagName ?? 'nothing'}.${hit?.className ?? ''}`;
  });
  expect(cover, `what lies over "${(await control.textContent())?.trim() || (await control.getAttribute('title'))}"`).toBeNull();
  await control.click(options);
}

describe('canvas zoom in a 1200 × 800 window', () => {
  it('zooms in to 200 % and back out to 60 % with the buttons under the view', async () => {
    // a covered button fails here
    const zoomIn = page.getByTitle('Zoom In Canvas');
    const zoomOut = page.getByTitle('Zoom Out Canvas');
    for (let step = 0; step < 10; step += 1) await clickUncovered(zoomIn);
    expect(await zoomShown()).toBe('200%');
    await clickUncovered(page.getByRole('button', { name: 'Hide Crease' }));
    await clickUncovered(page.getByRole('button', { name: 'Show Crease' }));
    for (let step = 0; step < 14; step += 1) await clickUncovered(zoomOut);
    expect(await zoomShown()).toBe('60%');
    await clickUncovered(page.getByRole('button', { name: 'Reset' }));
    expect(await zoomShown()).toBe('100%');
  });

  it('leaves every button of the layout ribbon clickable', async () => {
    const buttons = page.locator('.layout-ribbon-row button');
    const count = await buttons.count();
    expect(count).toBeGreaterThanOrEqual(12);
    for (let i = 0; i < count; i += 1) await clickUncovered(buttons.nth(i), { trial: true });
    // a button reached only by scrolling a clipped box into view would not count
    const scrolled = await page.evaluate(() =>
      [document.scrollingElement!, ...document.querySelectorAll('.studio-screen, .layout-ribbon, .layout-ribbon-row, .layout-chips')].some(
        (element) => element.scrollLeft !== 0 || element.scrollTop !== 0,
      ),
    );
    expect(scrolled).toBe(false);
  });
});
