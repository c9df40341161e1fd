// The print JPEG keeps every colour sample in both ways the studio runs: in its own window (the
// host encodes) and opened in a plain browser without desktop services (the print worker
// encodes in WebAssembly). A white photo with a one-pixel red line, printed small, is read back
// with a real JPEG reader: the file's chroma sampling, and how close its pixels stay to the photo.
import sharp from 'sharp';
import type { Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadBytes, freshStudio, inStudio, newStudioPage, openStudioJourney, takeToastsSeen, withoutSaveDialog } from './harness.ts';
import type { StudioJourney } from './harness.ts';

// A 2 × 1 in spread at 300 DPI, one frame over all of it: the photo prints pixel for pixel.
const width = 600;
const height = 300;
const lineRow = 150;

let journey: StudioJourney;
/** The studio in its window, and the same studio opened at its address in a plain browser tab. */
let windowPage: Page;
let plainPage: Page;
/** The photo's own pixels, RGB, as the print should show them. */
let photoPixels: Buffer;
let photoPng: Buffer;

beforeAll(async () => {
  const white = Buffer.alloc(width * height * 3, 0xff);
  for (let x = 0; x < width; x += 1) white.set([0xff, 0, 0], (lineRow * width + x) * 3);
  photoPixels = white;
  photoPng = await sharp(white, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
  journey = await openStudioJourney(undefined, { largeUploads: true });
  windowPage = journey.page;
  plainPage = await newStudioPage(journey.browser);
  await plainPage.goto(journey.host.address);
}, 120_000);

afterAll(async () => {
  await journey?.close();
});

/** The red-line photo alone on a small spread, exported as the print JPEG; answers the file and the messages. */
async function printRedLine(page: Page): Promise<{ jpeg: Buffer; toasts: string[] }> {
  await freshStudio(page);
  await withoutSaveDialog(page);
  await inStudio(
    page,
    (studio, journey, { base64, width, height }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const src = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
      studio.setAlbumFields({ photos: [{ id: 'red-line', name: 'red-line.png', src, width, height, isPortrait: false }] });
      const frame = { ...studio.album.spreads[0].frames[0], x: 0, y: 0, w: 1, h: 1, rotation: 0, zoom: 1, panX: 0, panY: 0, photoId: 'red-line' };
      journey.changeActiveSpread({
        spreadSize: 'custom',
        customSize: { wIn: 2, hIn: 1, dpi: 300 },
        frames: [frame],
        texts: [],
        borderWidth: 0,
        shadowStyle: 'none',
        bgType: 'custom-color',
        customBgColor: '#FFFFFF',
        borderRadius: 0,
      } as never);
    },
    { base64: photoPng.toString('base64'), width, height },
  );
  await takeToastsSeen(page);
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 60_000 }),
    inStudio(page, (_, journey) => journey.commands.run('export.jpeg')),
  ]);
  const jpeg = await downloadBytes(download);
  await expect.poll(() => inStudio(page, (studio) => studio.state.isExporting)).toBe(false);
  return { jpeg, toasts: await takeToastsSeen(page) };
}

/** Peak signal-to-noise ratio of the decoded JPEG against the photo, in dB. */
async function psnrAgainstPhoto(jpeg: Buffer): Promise<number> {
  const decoded = await sharp(jpeg).removeAlpha().raw().toBuffer();
  let squares = 0;
  for (let i = 0; i < decoded.length; i += 1) squares += (decoded[i] - photoPixels[i]) ** 2;
  return 10 * Math.log10((255 * 255) / (squares / decoded.length));
}

describe('the print JPEG at full colour resolution', () => {
  it('prints a one-pixel red line at 4:4:4 without the desktop host, as close to the photo as the host’s print', async () => {
    const inWindow = await printRedLine(windowPage);
    const inPlainBrowser = await printRedLine(plainPage);
    for (const { jpeg } of [inWindow, inPlainBrowser]) {
      const facts = await sharp(jpeg).metadata();
      expect(facts).toMatchObject({ format: 'jpeg', width, height, density: 300, chromaSubsampling: '4:4:4' });
      // The print's header (resolution, colour profile) is the same whichever encoder ran.
      expect(facts.icc?.length ?? 0).toBeGreaterThan(0);
    }
    const [windowPsnr, plainPsnr] = [await psnrAgainstPhoto(inWindow.jpeg), await psnrAgainstPhoto(inPlainBrowser.jpeg)];
    expect(windowPsnr).toBeGreaterThan(45);
    // At most 1 dB below the host's print (the two encoders differ only in rounding; a 4:2:0 print
    // of the line falls far below).
    expect(plainPsnr).toBeGreaterThan(windowPsnr - 1);
    // The line stays red on white, with no pink rows beside it.
    const row = async (jpeg: Buffer, y: number) => [...(await sharp(jpeg).extract({ left: 300, top: y, width: 1, height: 1 }).raw().toBuffer())];
    expect(await row(inPlainBrowser.jpeg, lineRow)).toEqual([expect.closeTo(255, -1), expect.closeTo(0, -1), expect.closeTo(0, -1)]);
    for (const y of [lineRow - 1, lineRow + 1]) expect((await row(inPlainBrowser.jpeg, y))[1]).toBeGreaterThan(245);
    // Nothing warns of reduced colour where every sample is kept.
    expect(inPlainBrowser.toasts.some((toast) => toast.includes('4:2:0'))).toBe(false);
  });
});
