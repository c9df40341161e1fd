// A proof page's picture in a real Chromium: the trim cut out of the rendered sheet and scaled to
// the proof's size, and a picture too heavy at the proof's quality encoded again a step lower.
import { describe, expect, it } from 'vitest';
import { printSheetOf } from './printSheet.ts';
import { proofJpegOf } from './proofRaster.ts';

/** The picture's pixels, decoded. */
async function pixelsOf(jpeg: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(jpeg);
  const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

describe('a proof page’s picture', () => {
  it('is the trim of the sheet, nothing of the bleed or the crop-mark band, at the proof’s size', async () => {
    // a 1200 × 400 trim with a 1/8 in bleed and crop marks at 300 DPI: green beyond the trim, red on it
    const sheet = printSheetOf(1200, 400, 300, { bleedIn: 0.125, cropMarks: true });
    const canvas = new OffscreenCanvas(sheet.width, sheet.height);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#00FF00';
    ctx.fillRect(0, 0, sheet.width, sheet.height);
    ctx.fillStyle = '#FF0000';
    ctx.fillRect(sheet.trimX, sheet.trimY, 1200, 400);
    const jpeg = await proofJpegOf(canvas, { width: 1200, height: 400 }, sheet, { width: 400, height: 133, quality: 0.8, maxBytes: 1_000_000 });
    const { width, height, data } = await pixelsOf(jpeg);
    expect({ width, height }).toEqual({ width: 400, height: 133 });
    for (const [x, y] of [
      [0, 0],
      [399, 0],
      [0, 132],
      [399, 132],
      [200, 66],
    ]) {
      const i = (y * width + x) * 4;
      expect([data[i] > 200, data[i + 1] < 60], `at ${x}, ${y}`).toEqual([true, true]);
    }
  });

  it('takes a lower quality while the proof’s own makes it heavier than its share', async () => {
    const canvas = new OffscreenCanvas(3600, 1200);
    const pixels = new ImageData(3600, 1200);
    let seed = 11;
    for (let i = 0; i < pixels.data.length; i += 1) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      pixels.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
    }
    canvas.getContext('2d')!.putImageData(pixels, 0, 0);
    const atProofQuality = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    const capped = await proofJpegOf(canvas, { width: 3600, height: 1200 }, undefined, {
      width: 3600,
      height: 1200,
      quality: 0.8,
      maxBytes: 1_000_000,
    });
    expect(atProofQuality.size).toBeGreaterThan(1_000_000);
    expect(capped.size).toBeLessThan(atProofQuality.size);
    console.info(`fine noise at 3600 × 1200: ${atProofQuality.size} bytes at the proof's quality, ${capped.size} once capped`);
  });
});
