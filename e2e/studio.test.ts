// The studio's first journey through the real host in a real Chromium: the default spread is
// drawn on the canvas with its guides, the controls under it work, and history starts empty.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { freshStudio, inStudio, openStudioJourney } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

/** The canvas bitmap's colour at a point given in fractions of the spread. */
async function colourAt(fx: number, fy: number): Promise<string> {
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')!;
      const px = canvas.getContext('2d')!.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data;
      return `#${[px[0], px[1], px[2]]
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()}`;
    },
    [fx, fy],
  );
}

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

// Each journey starts from the studio as it starts, behind the project hub that covers it at start.
beforeEach(() => freshStudio(page));

afterAll(() => journey?.close());

describe('the studio at start', () => {
  it('is titled as the studio and runs inside the desktop host', async () => {
    expect(await page.title()).toBe('Velmora • Indian Wedding Album Designer');
    const services = await inStudio(page, ({ services: { desktop } }) => desktop && { isDesktopApp: desktop.isDesktopApp, version: desktop.version });
    expect(services).toEqual({ isDesktopApp: true, version: '2.3.1' });
  });

  it('draws the default spread: ivory paper, three empty frames, the fold zone', async () => {
    expect(await colourAt(0.03, 0.5)).toBe('#FBF9F5');
    // Inside each frame, away from its caption: the empty frame's base.
    for (const [fx, fy] of [
      [0.26, 0.3],
      [0.74, 0.2],
      [0.74, 0.8],
    ]) {
      expect(await colourAt(fx, fy)).toBe('#F8FAFC');
    }
    // The fold zone tints the paper faintly red on both sides of the dashed line.
    expect(await colourAt(0.49, 0.7)).not.toBe('#FBF9F5');
    const frames = await inStudio(page, (studio) => studio.album.spreads[0].frames.map((f) => f.name));
    expect(frames).toEqual(['Hero Left', 'Right Top', 'Right Bottom']);
  });

  it('shows the page sizes and the zoom under the view, and hides the crease on request', async () => {
    await expect.poll(() => page.getByText('Left Page (18×12)').count()).toBe(1);
    expect(await page.getByText('Right Page (18×12)').count()).toBe(1);
    expect(await page.getByText('100%').count()).toBe(1);

    await page.getByRole('button', { name: 'Hide Crease' }).click();
    await expect.poll(() => colourAt(0.49, 0.7)).toBe('#FBF9F5');
    await page.getByRole('button', { name: 'Show Crease' }).click();
    await expect.poll(() => colourAt(0.49, 0.7)).not.toBe('#FBF9F5');

    await page.getByTitle('Zoom In Canvas').click();
    expect(await page.getByText('110%').count()).toBe(1);
    await page.getByRole('button', { name: 'Reset' }).click();
    expect(await page.getByText('100%').count()).toBe(1);
  });

  it('starts with nothing to undo or redo', async () => {
    expect(await inStudio(page, (studio) => studio.history.historyIndex)).toBe(0);
    expect(await page.getByTitle('Undo (Ctrl+Z)').isDisabled()).toBe(true);
    expect(await page.getByTitle('Redo (Ctrl+Y)').isDisabled()).toBe(true);
  });

  it('adds a frame from the toolbar and takes it back with undo', async () => {
    const frameCount = () => inStudio(page, (studio) => studio.album.spreads[0].frames.length);

    await page.getByTitle('Add Photo Frame (Ctrl+F)').click();
    await expect.poll(() => page.getByText('✨ Auto-adapted spread to 4-photo layout!').count()).toBe(1);
    expect(await frameCount()).toBe(4);
    expect(await page.getByTitle('Undo (Ctrl+Z)').isDisabled()).toBe(false);

    await page.keyboard.press('Control+z');
    await expect.poll(frameCount).toBe(3);
    expect(await page.getByTitle('Redo (Ctrl+Y)').isDisabled()).toBe(false);
    await page.getByTitle('Redo (Ctrl+Y)').click();
    await expect.poll(frameCount).toBe(4);
  });
});
