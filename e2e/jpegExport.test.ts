// The print JPEG through the real host in a real Chromium: the export renders in a print worker,
// the host encodes, the browser downloads, and the file is read back with a real JPEG reader
// (size, resolution, chroma, colour profile, pixels). Failures tell the user, save nothing and
// end the export.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright';
import type { Spread, TextBox } from '../src/model/index.ts';
import { halvesPixels, jpegOf } from '../test-support/photos.ts';
import { downloadBytes, fakeZenity, freshStudio, inStudio, makeTempDir, openStudioJourney, takeToastsSeen, withoutSaveDialog } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;
/** A folder of the user's with one photo, which the stand-in folder chooser answers. */
let photoFolder: { dir: string; remove: () => Promise<void> };
let chooser: { bin: string; remove: () => Promise<void> };

beforeAll(async () => {
  photoFolder = await makeTempDir('velmora-photos-');
  await writeFile(path.join(photoFolder.dir, 'Mandap.jpg'), jpegOf(1200, 800, halvesPixels(1200, 800), 92));
  chooser = await fakeZenity(photoFolder.dir);
  journey = await openStudioJourney(undefined, {
    largeUploads: true,
    host: { env: { PATH: `${chooser.bin}:${process.env.PATH}`, HOME: process.env.HOME } },
  });
  page = journey.page;
}, 120_000);

// Each journey starts from the studio as it starts (the default spread), saving by downloads.
beforeEach(async () => {
  await freshStudio(page);
  await withoutSaveDialog(page);
});

// An encoder made to fail for one journey fails for that one only.
afterEach(() => page.context().unroute('**/api/encode-jpeg**'));

// The host is closed before the folders it uses are removed. The optional calls let the cleanup go
// on when the setup failed part of the way.
afterAll(async () => {
  await journey?.close();
  await chooser?.remove();
  await photoFolder?.remove();
});

/**
 * The callback runs in the page and cannot see the test's variables, so the fields travel as an
 * argument. The journey inside it is the page's own, not the one declared above.
 */
const setSpread = (fields: Partial<Spread>) => inStudio(page, (_, journey, f) => journey.changeActiveSpread(f), fields);
const isExporting = () => inStudio(page, (studio) => studio.state.isExporting);
const takeToasts = () => takeToastsSeen(page);

/** Runs the export; answers whether the studio marked it as exporting at once. */
const startExport = () =>
  inStudio(page, (studio, journey) => {
    // The command is not awaited: the flag is read in the same turn, so true means it was set
    // before any rendering could finish.
    journey.commands.run('export.jpeg');
    return studio.state.isExporting;
  });

async function exportJpeg(): Promise<{ name: string; bytes: Buffer }> {
  // The wait for the download is set up before the export starts, so a quick download cannot slip
  // by.
  const [download, startedExporting] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), startExport()]);
  expect(startedExporting).toBe(true);
  // The download can arrive before the studio has ended the export; waiting here lets callers read
  // the final toasts and start another export.
  await expect.poll(isExporting).toBe(false);
  return { name: download.suggestedFilename(), bytes: await downloadBytes(download) };
}

/** The file as a real reader sees it. */
async function jpegFacts(bytes: Buffer) {
  const { format, width, height, density, chromaSubsampling, icc } = await sharp(bytes).metadata();
  // A file without a colour profile has no icc, which counts as length 0 and gives false.
  return { format, width, height, density, chromaSubsampling, hasProfile: (icc?.length ?? 0) > 0 };
}

describe('the print JPEG export', () => {
  it('saves the default spread at 10800 × 3600, 300 DPI, full colour resolution and sRGB, under its cleaned name, with its photo', async () => {
    const photo = Buffer.from(jpegOf(1200, 800, halvesPixels(1200, 800), 92));
    // The photo crosses into the page as base64 text and is turned back into bytes there, because
    // the object URL has to be made in the page that uses it.
    await inStudio(
      page,
      (studio, journey, base64) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const src = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
        studio.setAlbumFields({ photos: [{ id: 'photo-1', name: 'IMG_1.jpg', src, width: 1200, height: 800, isPortrait: false }] });
        const [hero, ...rest] = studio.album.spreads[0].frames;
        // The hero frame keeps its place and size and gains only the photo; the other frames stay
        // as they are.
        journey.changeActiveSpread({ frames: [{ ...hero, photoId: 'photo-1' }, ...rest] });
      },
      photo.toString('base64'),
    );
    await takeToasts();

    const { name, bytes } = await exportJpeg();
    expect(name).toBe('Spread_01__Page_01_-_02__300DPI.jpg');
    expect(await jpegFacts(bytes)).toEqual({
      format: 'jpeg',
      width: 10800,
      height: 3600,
      density: 300,
      chromaSubsampling: '4:4:4',
      hasProfile: true,
    });
    expect(await takeToasts()).toEqual([
      'info: Rendering true 300 DPI print JPEG (10800×3600)...',
      'success: ✅ Downloaded true 300 DPI JPEG (10800×3600)!',
    ]);

    // the hero frame (648…4968 across) shows the photo's red half left of its middle and its blue half right of it
    const sample = async (x: number, y: number) => [...(await sharp(bytes).extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer())];
    // The middle of the frame is (648 + 4968) / 2 = 2808, so 1400 and 4200 lie well inside either
    // half. The wide limits of 180 and 80 leave room for the colour shifts of JPEG.
    const [left, right] = [await sample(1400, 1800), await sample(4200, 1800)];
    expect(left[0]).toBeGreaterThan(180);
    expect(left[2]).toBeLessThan(80);
    expect(right[2]).toBeGreaterThan(180);
    expect(right[0]).toBeLessThan(80);
  });

  it('prints a photo of a chosen folder from its original, which the host serves to the print worker', async () => {
    const selection = (await (await journey.host.api('/api/desktop/select-wedding-folder', { method: 'POST' })).json()) as {
      images: { fileUrl: string }[];
    };
    await inStudio(
      page,
      (studio, journey, src) => {
        studio.setAlbumFields({ photos: [{ id: 'photo-2', name: 'Mandap.jpg', src, width: 1200, height: 800, isPortrait: false }] });
        // At 6 × 2 inches and 100 DPI the print is 600 × 200 pixels. The frame covers 150 to 450
        // across and 50 to 150 down, so the samples at 200 and 400 fall on either side of its
        // middle, 300.
        journey.changeActiveSpread({
          spreadSize: 'custom',
          customSize: { wIn: 6, hIn: 2, dpi: 100 },
          frames: [{ id: 'f1', name: 'Hero', x: 0.25, y: 0.25, w: 0.5, h: 0.5, photoId: 'photo-2' }],
        });
      },
      selection.images[0].fileUrl,
    );
    const { bytes } = await exportJpeg();
    const sample = async (x: number, y: number) => [...(await sharp(bytes).extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer())];
    const [left, right] = [await sample(200, 100), await sample(400, 100)];
    expect(left[0]).toBeGreaterThan(180);
    expect(right[2]).toBeGreaterThan(180);
  });

  // The pixels are inches times DPI, with the height named first in 10x24: 24 × 300 = 7200 and 10
  // × 300 = 3000. The custom size has half inches that still give whole pixels: 20.5 × 350 = 7175.
  it.each([
    { fields: { spreadSize: '10x24' }, width: 7200, height: 3000, dpi: 300 },
    { fields: { spreadSize: 'custom', customSize: { wIn: 20.5, hIn: 10.5, dpi: 350 } }, width: 7175, height: 3675, dpi: 350 },
  ])('prints a $fields.spreadSize spread at $width × $height and $dpi DPI', async ({ fields, width, height, dpi }) => {
    await setSpread({ ...fields, frames: [] } as Partial<Spread>);
    await takeToasts();
    const { bytes } = await exportJpeg();
    expect(await jpegFacts(bytes)).toMatchObject({ width, height, density: dpi, chromaSubsampling: '4:4:4' });
    expect(await takeToasts()).toEqual([
      `info: Rendering true ${dpi} DPI print JPEG (${width}×${height})...`,
      `success: ✅ Downloaded true ${dpi} DPI JPEG (${width}×${height})!`,
    ]);
  });

  it('sets a title in its web font in the print, not in the fallback face', async () => {
    const inked = async (fontFamily: string) => {
      const box: TextBox = {
        id: 'txt-1',
        text: 'Forever Begins',
        subtext: '',
        x: 0.5,
        y: 0.2,
        fontSize: 40,
        fontFamily,
        colorTheme: 'charcoal',
        align: 'center',
        letterSpacing: 0,
      };
      // Both prints have the same size, 1200 × 300, so their ink masks can be compared index by
      // index.
      await setSpread({ spreadSize: 'custom', customSize: { wIn: 4, hIn: 1, dpi: 300 }, frames: [], texts: [box] });
      const { bytes } = await exportJpeg();
      const grey = await sharp(bytes).greyscale().raw().toBuffer();
      return Uint8Array.from(grey, (value) => (value < 128 ? 1 : 0));
    };
    const own = await inked('Great Vibes');
    // no family of its own: the title falls back to Cinzel, the first face after the box's own
    const fallback = await inked('');
    let differing = 0;
    let ink = 0;
    for (let i = 0; i < own.length; i += 1) {
      // Ink is counted in the title's own face only, while a difference counts whichever of the
      // two prints has the ink.
      ink += own[i];
      if (own[i] !== fallback[i]) differing += 1;
    }
    // Enough ink must be there for the share to mean anything. With 4000 inked values, for
    // example, more than 2000 must differ.
    expect(ink).toBeGreaterThan(1000);
    expect(differing).toBeGreaterThan(0.5 * ink);
  });

  it.each([
    {
      failure: 'a print size larger than the browser can draw',
      // 200 inches at 350 DPI make 70000 pixels a side. The expected message stops at the colon
      // because the browser's own wording follows, hence the startsWith below.
      setUp: () => setSpread({ spreadSize: 'custom', customSize: { wIn: 200, hIn: 200, dpi: 350 }, texts: [] }),
      message: 'error: Export failed: The browser could not make a 70000×70000 picture: ',
    },
    {
      failure: 'an encoder that fails',
      setUp: async () => {
        await setSpread({ spreadSize: 'custom', customSize: { wIn: 4, hIn: 1, dpi: 300 }, texts: [] });
        // The route sits on the context, where the afterEach removes it by the same pattern; the
        // two patterns must stay equal.
        await page
          .context()
          .route('**/api/encode-jpeg**', (route) =>
            route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'out of disk' }) }),
          );
      },
      message: 'error: Export failed: The JPEG encoder failed (HTTP 500): out of disk',
    },
  ])('tells of $failure, saves nothing and ends the export', async ({ setUp, message }) => {
    await setUp();
    // Emptied after the setup, so the two toasts counted below come from the export alone.
    await takeToasts();
    const downloads: Download[] = [];
    // Listening starts before the export, so a file saved at any moment until it ends would be
    // caught.
    page.on('download', (download) => downloads.push(download));
    expect(await startExport()).toBe(true);
    await expect.poll(isExporting, { timeout: 30_000 }).toBe(false);
    const toasts = await takeToasts();
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).toMatch(/^info: Rendering true \d+ DPI print JPEG/);
    expect(toasts[1].startsWith(message)).toBe(true);
    expect(downloads).toEqual([]);
  });

  // A 4 × 2 raster takes 4 × 2 × 4 = 32 bytes, so 31 and 33 each miss by one. The last two cases
  // send the right 32, which leaves the absent dpi or secret as the reason for refusal.
  it.each([
    { what: 'a body one byte short of the raster it names', query: 'width=4&height=2&dpi=300', body: 31, secret: true, status: 400 },
    { what: 'a body longer than the raster it names', query: 'width=4&height=2&dpi=300', body: 33, secret: true, status: 400 },
    { what: 'a raster larger than any canvas', query: 'width=65536&height=2&dpi=300', body: 8, secret: true, status: 400 },
    { what: 'no resolution', query: 'width=4&height=2', body: 32, secret: true, status: 400 },
    { what: 'a request without the secret', query: 'width=4&height=2&dpi=300', body: 32, secret: false, status: 403 },
  ])('the host’s encoder refuses $what', async ({ query, body, secret, status }) => {
    const request = { method: 'POST', body: new Uint8Array(body) };
    // The host helper sends the secret along; the plain fetch makes the same request to the same
    // address without it.
    const answer = secret
      ? await journey.host.api(`/api/encode-jpeg?${query}`, request)
      : await fetch(new URL(`/api/encode-jpeg?${query}`, journey.host.address), request);
    expect(answer.status).toBe(status);
  });

  it('the host’s encoder answers a raster of the size it names with its JPEG', async () => {
    // Thirty-two bytes of 255 are eight opaque white pixels, exactly the 4 × 2 raster named in the
    // query.
    const answer = await journey.host.api('/api/encode-jpeg?width=4&height=2&dpi=300', { method: 'POST', body: new Uint8Array(32).fill(255) });
    expect(answer.status).toBe(200);
    expect(await jpegFacts(Buffer.from(await answer.arrayBuffer()))).toEqual({
      format: 'jpeg',
      width: 4,
      height: 2,
      density: 300,
      chromaSubsampling: '4:4:4',
      hasProfile: true,
    });
  });
});
