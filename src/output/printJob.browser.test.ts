// The print pipeline in a real Chromium without a host: originals decoded at the size their
// frames print, the job rendered and encoded in a print worker, the browser's JPEG carrying the
// print resolution, and an abort that ends the job.
import { afterAll, describe, expect, it } from 'vitest';
import { createDefaultAlbum, newFrame, newSpread } from '../model/index.ts';
import type { AlbumProject, Photo, Spread } from '../model/index.ts';
import { printJobOf } from './printJob.ts';
import { printSpreadJpeg } from './printSpreadJpeg.ts';
import { decodePrintPictures, releasePrintPictures } from './printPictures.ts';

/**
 * Object URLs made by originalUrl, revoked only after the last test: a print reads its original
 * through the URL, so an earlier revoke would leave it unreadable.
 */
const urls: string[] = [];
afterAll(() => urls.forEach((url) => URL.revokeObjectURL(url)));

/** A JPEG original, left half red and right half blue, as an object URL like an imported file's. */
async function originalUrl(width: number, height: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#FF0000';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#0000FF';
  ctx.fillRect(width / 2, 0, width / 2, height);
  const url = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 }));
  urls.push(url);
  return url;
}

/**
 * Carries no fileSize or lastModified, so the job's photos leave both out and name no import-time
 * size or time to compare with.
 */
function photo(id: string, src: string, width: number, height: number): Photo {
  return { id, name: `${id}.jpg`, src, width, height, isPortrait: height > width } as Photo;
}

function albumWith(spread: Spread, photos: Photo[]): AlbumProject {
  return { ...createDefaultAlbum(), spreads: [spread], photos };
}

/**
 * A 6 × 2 inch spread at 200 DPI, so 1200 × 400 px. The given fields come last and can replace any
 * default, customSize included.
 */
const customSpread = (fields: Partial<Spread>): Spread =>
  newSpread({
    id: 'spread-1',
    spreadNumber: 1,
    spreadSize: 'custom',
    customSize: { wIn: 6, hIn: 2, dpi: 200 },
    shadowStyle: 'none',
    borderWidth: 0,
    ...fields,
  });

describe('print pictures', () => {
  it('decode each original reduced to the size its largest frame prints it, keeping its full size for placement', async () => {
    const src = await originalUrl(2400, 1600);
    // printed 1200 × 400 px: the small frame needs 300 of the 2400 columns, the large one 1200
    const spread = customSpread({
      frames: [
        { ...newFrame('f1', 'Small', { x: 0, y: 0, w: 0.25, h: 0.25 }), photoId: 'photo-small' },
        { ...newFrame('f2', 'Large', { x: 0, y: 0, w: 1, h: 1 }), photoId: 'photo-large' },
      ],
    });
    // Both photos share one URL but have their own ids, and the results are looked up by id, so
    // each must be decoded at its own size: 0.25 × 1200 = 300 columns and 1 × 1200 = 1200.
    const job = printJobOf(albumWith(spread, [photo('photo-small', src, 2400, 1600), photo('photo-large', src, 2400, 1600)]), spread);
    const pictures = await decodePrintPictures(job);
    try {
      const decodedWidth = (id: string) => (pictures.get(id)!.picture as unknown as VideoFrame).displayWidth;
      expect([decodedWidth('photo-small'), decodedWidth('photo-large')]).toEqual([300, 1200]);
      // The entry's width and height stay those of the original even where the picture itself has
      // only 300 columns.
      expect([...pictures.values()].map(({ width, height }) => [width, height])).toEqual([
        [2400, 1600],
        [2400, 1600],
      ]);
    } finally {
      // In a finally, so the decoded pictures are released even when an expectation above fails.
      releasePrintPictures(pictures);
    }
  });

  it('fail with the photo’s name and what to do when its original cannot be read', async () => {
    // No object URL was ever created under this address, so reading the original fails before
    // there are bytes to decode.
    const spread = customSpread({ frames: [{ ...newFrame('f1', 'Hero', { x: 0, y: 0, w: 1, h: 1 }), photoId: 'photo-gone' }] });
    const job = printJobOf(albumWith(spread, [photo('photo-gone', 'blob:nothing-here', 600, 400)]), spread);
    await expect(decodePrintPictures(job)).rejects.toThrow(
      'The original of photo-gone.jpg was moved, changed or deleted since it was imported. Open Preflight Check and use "Locate…" to find it',
    );
  });

  it('fail with the photo’s name when its original is no picture', async () => {
    const spread = customSpread({ frames: [{ ...newFrame('f1', 'Hero', { x: 0, y: 0, w: 1, h: 1 }), photoId: 'photo-text' }] });
    // Here the URL resolves and claims to be a JPEG, so reading works and only decoding fails,
    // which gives a different message from a missing original.
    const src = URL.createObjectURL(new Blob(['not a picture'], { type: 'image/jpeg' }));
    const job = printJobOf(albumWith(spread, [photo('photo-text', src, 600, 400)]), spread);
    await expect(decodePrintPictures(job)).rejects.toThrow('Could not read the photo photo-text.jpg');
  });
});

describe('a print JPEG made in a print worker', () => {
  it('is the spread at its print size with its photo, recording the print DPI in its header', async () => {
    const src = await originalUrl(1200, 800);
    // The frame covers x 300 to 900 and y 100 to 300 of the 1200 × 400 print.
    const spread = customSpread({ frames: [{ ...newFrame('f1', 'Hero', { x: 0.25, y: 0.25, w: 0.5, h: 0.5 }), photoId: 'photo-1' }] });
    const jpeg = await printSpreadJpeg(printJobOf(albumWith(spread, [photo('photo-1', src, 1200, 800)]), spread));

    const header = new Uint8Array(await jpeg.slice(0, 18).arrayBuffer());
    expect(String.fromCharCode(...header.slice(6, 10))).toBe('JFIF');
    // Bytes 13 to 17 of the file are the JFIF unit (1, dots per inch), then the horizontal and
    // vertical density as big-endian pairs: 0, 200 is 200.
    expect([...header.slice(13, 18)]).toEqual([1, 0, 200, 0, 200]);
    const decoded = await createImageBitmap(jpeg);
    expect([decoded.width, decoded.height]).toEqual([1200, 400]);
    const ctx = new OffscreenCanvas(1200, 400).getContext('2d')!;
    ctx.drawImage(decoded, 0, 0);
    // The photo's red half meets its blue half at the frame's middle, x = 600, so x = 400 lies
    // well inside the red. The limits below leave room for the loss of two JPEG encodings.
    const [r, g, b] = ctx.getImageData(400, 200, 1, 1).data;
    expect(r).toBeGreaterThan(230);
    expect(g + b).toBeLessThan(40);
  });

  it('rejects with an AbortError when its signal aborts while it runs', async () => {
    // 10800 × 3600 px, about 39 million pixels, so that the print is still running when the abort
    // comes after 20 ms; a print that had already finished would resolve and fail the test.
    const spread = customSpread({ customSize: { wIn: 36, hIn: 12, dpi: 300 } });
    const controller = new AbortController();
    const printing = printSpreadJpeg(printJobOf(albumWith(spread, []), spread), { signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    await expect(printing).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('reports a raster the browser cannot make through the failure’s message', async () => {
    // 200 inches × 350 DPI is 70000 px a side, about 19.6 GB as RGBA. The expected text ends at
    // the colon because toThrow matches part of a message, leaving the browser's own reason open.
    const spread = customSpread({ customSize: { wIn: 200, hIn: 200, dpi: 350 } });
    await expect(printSpreadJpeg(printJobOf(albumWith(spread, []), spread))).rejects.toThrow('The browser could not make a 70000×70000 picture: ');
  });
});
