// A 100-spread album exported as one ZIP through the real host in a real Chromium, every spread's
// frames filled with camera photos (24 megapixels, with detail coarse enough to outlive the
// scaling into a frame, so each print is a JPEG of several MB) and rendered at its 300 DPI print
// size. The save
// dialog stands in as one answering with a writable file on disk, which the archive streams into
// spread by spread: the browser's memory stays
// flat through the run however long the album, and the archive reads back whole with one entry per
// spread. The figures are printed; VELMORA_LOAD_SPREADS and VELMORA_LOAD_ZIP_PHOTOS set a shorter
// run.
import { open, stat } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { zipEntryNames, zipIsIntact } from '../test-support/zipReader.ts';
import { hideProjectHub, makeTempDir, openStudioJourney, recordToasts, toastsSeen } from '../e2e/harness.ts';
import type { StudioJourney } from '../e2e/harness.ts';
import { megabytes, sampleBrowserMemory, settledBrowserMemory } from './browserMemory.ts';
import type { BrowserMemory } from './browserMemory.ts';
import { cameraPhotoFiles } from './cameraPhotos.ts';
import { chooserOpenedBy, countSetting, median, printFigures } from './loadRun.ts';

const spreadCount = countSetting('VELMORA_LOAD_SPREADS', 100);
const photoCount = countSetting('VELMORA_LOAD_ZIP_PHOTOS', 60);
const archiveName = 'album.zip';
/** Three print jobs at their budget (raster, decoded originals, the encoder's copy). */
const printPeakBoundBytes = 3 * 1.25 * 2 ** 30;

let journey: StudioJourney;
let page: Page;
let folder: { dir: string; remove: () => Promise<void> };

interface StudioView {
  album: { photos: unknown[]; spreads: { frames: { photoId?: string }[] }[] };
  setState(patch: object): void;
}

const studio = <T>(read: (view: StudioView) => T): Promise<T> => page.evaluate(`(${read.toString()})(window.velmoraStudio)`) as Promise<T>;

/**
 * The album: the first spread's frames filled with Ctrl+M, copied with Ctrl+D into `spreadCount`
 * spreads, and each copy's frames filled afresh with Ctrl+M.
 */
async function buildAlbum(): Promise<void> {
  const chooser = await chooserOpenedBy(page, () => page.getByRole('button', { name: '+ Upload' }).click());
  await chooser.setFiles(await cameraPhotoFiles(photoCount, 'coarse'));
  await page.waitForFunction(
    (count) => (window as unknown as { velmoraStudio: StudioView }).velmoraStudio.album.photos.length === count,
    photoCount,
    {
      timeout: 10 * 60_000,
    },
  );
  await page.locator('.filmstrip-title').click();
  await page.keyboard.press('Control+m');
  for (let spreads = 1; spreads < spreadCount; spreads += 1) await page.keyboard.press('Control+d');
  for (let index = 0; index < spreadCount; index += 1) {
    await page.evaluate(
      (active) => (window as unknown as { velmoraStudio: StudioView }).velmoraStudio.setState({ activeSpreadIndex: active }),
      index,
    );
    await page.keyboard.press('Control+m');
  }
}

/**
 * The save dialog answers with a file on this machine's disk at `target`: each chunk the page
 * writes is handed to this process and appended there. (A file of the page's private storage
 * would be held in the browser's memory, since the test's browser profile keeps no disk of its
 * own, and the run would measure that file instead of the studio.)
 */
async function withSaveDialogWritingTo(target: string): Promise<void> {
  const output = await open(target, 'w');
  let written = 0;
  await page.exposeFunction('velmoraLoadWrite', async (base64: string) => {
    const bytes = Buffer.from(base64, 'base64');
    await output.write(bytes);
    written += bytes.length;
  });
  await page.exposeFunction('velmoraLoadClose', async () => {
    await output.close();
    return written;
  });
  await page.evaluate((name) => {
    const host = window as unknown as { velmoraLoadWrite(base64: string): Promise<void>; velmoraLoadClose(): Promise<number> };
    const base64Of = (chunk: BufferSource | Blob) =>
      new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve((reader.result as string).slice((reader.result as string).indexOf(',') + 1));
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(chunk instanceof Blob ? chunk : new Blob([chunk]));
      });
    const sliceBytes = 4 * 2 ** 20;
    const handle = {
      kind: 'file',
      name,
      createWritable: async () =>
        new WritableStream<BufferSource | Blob>({
          async write(chunk) {
            const blob = chunk instanceof Blob ? chunk : new Blob([chunk]);
            for (let from = 0; from < blob.size; from += sliceBytes) await host.velmoraLoadWrite(await base64Of(blob.slice(from, from + sliceBytes)));
          },
          async close() {
            await host.velmoraLoadClose();
          },
        }),
    };
    Object.assign(window, { showSaveFilePicker: async () => handle });
  }, path.basename(target));
}

beforeAll(async () => {
  folder = await makeTempDir('velmora-load-zip-');
  journey = await openStudioJourney(undefined, { largeUploads: true });
  page = journey.page;
  await hideProjectHub(page);
  await buildAlbum();
  await recordToasts(page);
});

afterAll(async () => {
  await journey?.close();
  await folder?.remove();
});

describe(`a ${spreadCount}-spread album exported as a ZIP`, () => {
  it('streams into the chosen file with the browser’s memory flat, and reads back with one entry per spread', async () => {
    const album = await studio(({ album }) => ({
      spreads: album.spreads.length,
      withoutFrames: album.spreads.filter((spread) => spread.frames.length === 0).length,
      emptyFrames: album.spreads.flatMap((spread) => spread.frames).filter((frame) => !frame.photoId).length,
    }));
    expect(album).toEqual({ spreads: spreadCount, withoutFrames: 0, emptyFrames: 0 });

    const file = path.join(folder.dir, archiveName);
    await withSaveDialogWritingTo(file);
    const before = await settledBrowserMemory(page);
    const sampler = sampleBrowserMemory();
    const start = performance.now();
    await page.locator('[data-command="export.zip"]').click();
    const done = `success: ✅ Downloaded Complete Album Archive (${spreadCount} Spreads)!`;
    await expect.poll(() => toastsSeen(page), { timeout: 30 * 60_000, interval: 1000 }).toContain(done);
    const seconds = (performance.now() - start) / 1000;
    const samples = sampler.stop();

    const archiveBytes = (await stat(file)).size;
    expect(await zipIsIntact(file)).toBe(true);
    const names = await zipEntryNames(file);
    expect(names).toHaveLength(spreadCount);
    expect(names.at(-1)).toBe(`Spread_${String(spreadCount).padStart(2, '0')}_300DPI.jpg`);

    // Flat: what the browser holds late in the run (the typical reading of its eighth and ninth tenths) is
    // what it held early on (its second and third), while the archive grew by more than half its
    // size in between.
    const totals = samples.map((sample: BrowserMemory) => sample.totalBytes);
    const between = (from: number, to: number, read = (sample: BrowserMemory) => sample.totalBytes) =>
      median(samples.slice(Math.floor(samples.length * from), Math.ceil(samples.length * to)).map(read));
    const early = between(0.1, 0.3);
    const late = between(0.7, 0.9);
    const rendererGrowth = between(0.7, 0.9, (sample) => sample.rendererBytes) - between(0.1, 0.3, (sample) => sample.rendererBytes);
    const peak = Math.max(...totals);
    const after = await settledBrowserMemory(page);
    printFigures(`album ZIP, ${spreadCount} spreads from ${photoCount} photos`, {
      seconds: seconds.toFixed(1),
      archive: megabytes(archiveBytes),
      'browser RSS before': megabytes(before.totalBytes),
      peak: megabytes(peak),
      'peak minus start': megabytes(peak - before.totalBytes),
      'early in the run': megabytes(early),
      'late in the run': megabytes(late),
      'of which renderer growth': megabytes(rendererGrowth),
      'settled after': megabytes(after.totalBytes),
      samples: totals.length,
    });
    expect(late - early).toBeLessThan(archiveBytes / 4);
    // At most three print jobs run at once, each within its budget of 1.25 GiB.
    expect(peak - before.totalBytes).toBeLessThan(printPeakBoundBytes);
  });
});
