// The print's photos decoded in a real Chromium: a JPEG decodes at the smallest eighth of its
// size that still covers the rectangle its frame places it in, whole when it prints at its full
// size or larger, and the feed gives each picture back once its last frame is drawn. The feed's
// pictures (bitmaps of their own where they draw the same) print exactly what the decoded frames
// print when drawn as they are.
import { describe, expect, it } from 'vitest';
import { detailedPixels, jpegOf, withExifOrientation } from '../../test-support/photos.ts';
import { newFrame, newSpread } from '../model/index.ts';
import type { Frame } from '../model/index.ts';
import type { PrintJob, PrintPhoto } from './printJob.ts';
import { decodePrintPictures, printFractionOf, printPictureFeed, releasePrintPictures } from './printPictures.ts';
import { renderSpreadForPrint, renderSpreadForPrintAsDecoded } from './printRenderer.ts';
import { printSheetOf } from './printSheet.ts';

const photoWidth = 800;
const photoHeight = 600;

/** A detailed 800 × 600 JPEG (stripes, so every decode has edges to keep), as a blob address. */
async function photoFixture(): Promise<PrintPhoto> {
  const canvas = new OffscreenCanvas(photoWidth, photoHeight);
  const ctx = canvas.getContext('2d')!;
  for (let x = 0; x < photoWidth; x += 2) {
    ctx.fillStyle = x % 4 === 0 ? '#d04020' : '#20a0d0';
    ctx.fillRect(x, 0, 2, photoHeight);
  }
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return { id: 'p1', name: 'IMG_1.jpg', src: URL.createObjectURL(jpeg), width: photoWidth, height: photoHeight };
}

/** A spread of the given print width (3:1) whose frames all show the photo, the first across its whole width. */
function jobOf(photo: PrintPhoto, printWidth: number, frames = 1): PrintJob {
  const spread = newSpread({
    id: 'spread-1',
    spreadNumber: 1,
    frames: Array.from({ length: frames }, (_, i) => ({ ...newFrame(`f${i + 1}`, 'Frame', { x: 0, y: 0, w: 0.5, h: 1 }), photoId: photo.id })),
  });
  return { spread, size: { width: printWidth, height: printWidth / 3, dpi: 300 } as PrintJob['size'], photos: [photo] };
}

/** The decoded picture's own width (a reduced decode is smaller than the photo's). */
const decodedWidth = (picture: unknown): number => (picture as VideoFrame).displayWidth ?? (picture as ImageBitmap).width;

/** Whether a picture was given back: a closed frame has no format, a closed bitmap no size. */
const isClosed = (picture: unknown): boolean => (picture instanceof VideoFrame ? picture.format === null : (picture as ImageBitmap).width === 0);

describe('print photo decodes', () => {
  it.each([
    // print width of the spread → the frame (half of it) covers the photo at this share of its width
    { printWidth: 1200, eighths: 6 }, // the photo drawn 600 wide of 800: 6/8 covers it exactly
    { printWidth: 1000, eighths: 5 }, // drawn 500 wide: 5/8
    { printWidth: 1210, eighths: 7 }, // drawn 605 wide: 6/8 (600) would fall short, so 7/8
    { printWidth: 1600, eighths: 8 }, // drawn at its full size: decoded whole
    { printWidth: 4000, eighths: 8 }, // enlarged in print: decoded whole, never more
  ])('a spread $printWidth pixels wide decodes the photo at $eighths/8', async ({ printWidth, eighths }) => {
    const photo = await photoFixture();
    const job = jobOf(photo, printWidth);
    const fraction = printFractionOf(job, photo);
    const feed = printPictureFeed(job);
    try {
      const source = (await feed.pictureFor(photo.id))!;
      const width = decodedWidth(source.picture);
      expect(width).toBe((photoWidth * eighths) / 8);
      expect(width).toBeGreaterThanOrEqual(Math.min(photoWidth, Math.ceil(photoWidth * fraction)));
      // Placement still reads the photo's own size.
      expect([source.width, source.height]).toEqual([photoWidth, photoHeight]);
    } finally {
      feed.close();
    }
  });

  it('gives a picture back once its last frame is drawn, not before', async () => {
    const photo = await photoFixture();
    const feed = printPictureFeed(jobOf(photo, 1200, 2));
    const source = (await feed.pictureFor(photo.id))!;
    expect(isClosed(source.picture)).toBe(false);
    feed.drawn(photo.id);
    await expect.poll(() => isClosed(source.picture)).toBe(true);
    feed.close();
  });
});

/** A detailed camera-like JPEG of 1200 × 800 (turned by its EXIF orientation when given), as a print photo. */
function detailedPhoto(orientation?: number): PrintPhoto {
  const jpeg = jpegOf(1200, 800, detailedPixels(1200, 800, 3), 90);
  const bytes = orientation ? withExifOrientation(jpeg, orientation) : jpeg;
  const turned = orientation !== undefined && orientation >= 5;
  const src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  return { id: 'p1', name: 'IMG_1.jpg', src, width: turned ? 800 : 1200, height: turned ? 1200 : 800 };
}

describe('the print drawn from the feed', () => {
  const box = { x: 0.05, y: 0.1, w: 0.4, h: 0.8 };
  it.each<{ name: string; frames: Partial<Frame>[]; orientation?: number; bleed?: boolean; bitmap: boolean }>([
    { name: 'a frame', frames: [{}], bitmap: true },
    { name: 'a frame reaching the spread edge, grown into the bleed', frames: [{ x: 0, y: 0, w: 0.5, h: 1 }], bleed: true, bitmap: true },
    {
      name: 'a mirrored, zoomed and shifted photo with adjustments',
      frames: [{ flipH: true, zoom: 1.4, panX: 20, panY: -10, brightness: 15, contrast: -10, saturation: 20, warmth: 10 }],
      bitmap: true,
    },
    { name: 'the photo in a second, smaller frame above half its decoded size', frames: [{}, { x: 0.55, y: 0.3, w: 0.3, h: 0.6 }], bitmap: true },
    { name: 'a turned frame (kept a frame)', frames: [{ rotation: 7 }], bitmap: false },
    { name: 'a photo turned by its camera (kept a frame)', frames: [{}], orientation: 8, bitmap: false },
    { name: 'a photo mirrored by its camera (kept a frame)', frames: [{}], orientation: 2, bitmap: false },
    { name: 'a turned photo (kept a frame)', frames: [{ photoRotation: -12 }], bitmap: false },
    { name: 'a second frame at under half the decoded size (kept a frame)', frames: [{}, { x: 0.6, y: 0.6, w: 0.08, h: 0.2 }], bitmap: false },
  ])('$name prints the same pixels', async ({ frames, orientation, bleed, bitmap }) => {
    const photo = detailedPhoto(orientation);
    const spread = newSpread({
      id: 'spread-1',
      spreadNumber: 1,
      frames: frames.map((fields, i) => ({ ...newFrame(`f${i + 1}`, 'Frame', box), ...fields, photoId: photo.id })),
    });
    const size = { width: 2100, height: 700, dpi: 300 } as PrintJob['size'];
    const sheet = bleed ? printSheetOf(size.width, size.height, size.dpi, { bleedIn: 0.125, cropMarks: true }) : undefined;
    const job: PrintJob = { spread, size, photos: [photo], ...(sheet ? { sheet } : {}) };

    const frameDecodes = await decodePrintPictures(job);
    const asDecoded = renderSpreadForPrint(spread, size.width, size.height, frameDecodes, sheet);
    expect(frameDecodes.get(photo.id)!.picture instanceof VideoFrame).toBe(true);
    releasePrintPictures(frameDecodes);

    const feed = printPictureFeed(job);
    const kinds: string[] = [];
    const fromFeed = await renderSpreadForPrintAsDecoded(
      spread,
      size.width,
      size.height,
      {
        pictureFor: async (id) => {
          const source = await feed.pictureFor(id);
          kinds.push(source?.picture instanceof ImageBitmap ? 'bitmap' : 'frame');
          return source;
        },
        drawn: (id) => feed.drawn(id),
      },
      sheet,
    );
    feed.close();
    expect([...new Set(kinds)]).toEqual([bitmap ? 'bitmap' : 'frame']);
    const read = (canvas: OffscreenCanvas) => canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const [a, b] = [read(asDecoded), read(fromFeed)];
    expect(b.length).toBe(a.length);
    let differing = 0;
    for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) differing += 1;
    expect(differing).toBe(0);
  });
});
