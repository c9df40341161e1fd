// The layered PSD export through the real host in a real Chromium: Ctrl+E on the default spread
// hands over a file (a download where the browser offers no save dialog) that a PSD reader opens with the seven layers in
// order, their places, and a merged image of the paper colour rather than black.
import { initializeCanvas, readPsd } from 'ag-psd';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { freshStudio, openStudioJourney, toastsSeen, untilStudio, withoutSaveDialog } from './harness.ts';
import type { StudioJourney } from './harness.ts';

// Node has no canvas: the reader's pictures are plain RGBA rasters here.
initializeCanvas(
  () => {
    throw new Error('No canvas in Node');
  },
  (width, height) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }) as ImageData,
);

let journey: StudioJourney;
let page: Page;

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

// Each journey starts from the default spread, its messages recorded. A key press is a user
// gesture, so headless Chromium would open its save dialog and cancel it at once; without the
// dialog the studio saves as a download, which the test can read.
beforeEach(async () => {
  await freshStudio(page);
  await withoutSaveDialog(page);
});

afterAll(() => journey?.close());

describe('Ctrl+E on the default spread', () => {
  it('downloads the layered PSD under the cleaned name, with the seven layers in order over a paper-coloured merged image', async () => {
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await page.keyboard.press('Control+e');
    const file = await download;
    expect(file.suggestedFilename()).toBe('Velmora_Dovrin_Spread_01_(Page_01_-_02).psd');

    const psd = readPsd(await readFile((await file.path())!), { useImageData: true, skipLayerImageData: true });
    expect([psd.width, psd.height]).toEqual([10800, 3600]);
    expect(psd.children!.map(({ name, left, top, right, bottom }) => [name, left, top, right! - left!, bottom! - top!])).toEqual([
      ['Background Paper', 0, 0, 10800, 3600],
      ['Frame 1 - Base Mask', 648, 432, 4320, 2736],
      ['Frame 1 - Border Stroke', 648, 432, 4320, 2736],
      ['Frame 2 - Base Mask', 5832, 432, 4320, 1296],
      ['Frame 2 - Border Stroke', 5832, 432, 4320, 1296],
      ['Frame 3 - Base Mask', 5832, 1872, 4320, 1296],
      ['Frame 3 - Border Stroke', 5832, 1872, 4320, 1296],
    ]);
    const { data } = psd.imageData!;
    expect([...data.subarray(0, 4)]).toEqual([0xfb, 0xf9, 0xf5, 255]);

    await untilStudio(page, (studio) => !studio.state.isExporting);
    expect(await toastsSeen(page)).toEqual([
      'info: Compiling 300 DPI layered Photoshop .PSD with native Clipping Masks...',
      'success: ✅ Multi-Layered Photoshop .PSD with Native Clipping Masks exported!',
    ]);
  });

  it('sets an added text box on its own full-size layer, in the face the worker fetched from the host’s font service', async () => {
    await page.keyboard.press('Control+t');
    await untilStudio(page, (studio) => studio.album.spreads[0].texts.length === 1);
    const fontRequests: string[] = [];
    page.context().on('request', (request) => {
      if (/\/css2\?family=Cinzel:|\.woff2$/.test(request.url())) fontRequests.push(request.url());
    });
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await page.keyboard.press('Control+e');
    const psd = readPsd(await readFile((await (await download).path())!), { useImageData: true, skipCompositeImageData: true });

    const typography = psd.children!.at(-1)!;
    expect([typography.name, typography.left, typography.top, typography.imageData!.width, typography.imageData!.height]).toEqual([
      'Typography - WEDDING BLESSINGS',
      0,
      0,
      10800,
      3600,
    ]);
    // The title's top sits at y 360 (0.1 of 3600) at 54 px (18 × 3): there is ink in that band.
    const { data, width } = typography.imageData!;
    let ink = 0;
    for (let y = 360; y < 420; y += 1) for (let x = 0; x < width; x += 1) if (data[(y * width + x) * 4 + 3] > 128) ink += 1;
    expect(ink).toBeGreaterThan(2000);
    expect(fontRequests.some((url) => url.includes('/css2?family=Cinzel:'))).toBe(true);
    expect(fontRequests.some((url) => url.endsWith('.woff2'))).toBe(true);
  });
});
