// 600 camera photos (24 megapixels, a few MB each) imported through the real host in a real
// Chromium, in three batches of 200 chosen in the filmstrip's file chooser. Each photo is decoded
// once into a thumbnail and a screen picture and only those stay, so the browser's memory after a
// batch levels off instead of growing by the photos' size; and while a batch decodes the screen
// still answers the keyboard. The figures are printed; VELMORA_LOAD_PHOTOS and
// VELMORA_LOAD_BATCHES set a shorter run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { hideProjectHub, openStudioJourney } from '../e2e/harness.ts';
import type { StudioJourney } from '../e2e/harness.ts';
import { megabytes, sampleBrowserMemory, settledBrowserMemory } from './browserMemory.ts';
import type { BrowserMemory } from './browserMemory.ts';
import { bytesOf, cameraPhotoFiles } from './cameraPhotos.ts';
import { chooserOpenedBy, countSetting, printFigures } from './loadRun.ts';

const photoCount = countSetting('VELMORA_LOAD_PHOTOS', 600);
const batchCount = countSetting('VELMORA_LOAD_BATCHES', 3);
const batchSize = Math.ceil(photoCount / batchCount);

/** The bound on one answer to a key press while a batch decodes. */
const answerBoundMs = 1000;
/** The decode workers end this long after their last photo (and give their memory back). */
const workersIdleMs = 6000;

let journey: StudioJourney;
let page: Page;
let batches: string[][];
let batchBytes: number;

interface StudioView {
  album: { photos: unknown[] };
  state: { photoImport: { done: number; total: number } | null; selectedFrameIds: string[] };
}

const importing = () => page.evaluate(() => (window as unknown as { velmoraStudio: StudioView }).velmoraStudio.state.photoImport !== null);
const libraryCount = () => page.evaluate(() => (window as unknown as { velmoraStudio: StudioView }).velmoraStudio.album.photos.length);

/**
 * How long a key press takes to show its effect: from sending the key until the frame after the
 * store holds what the key did. Ctrl+A selects the spread's frames; Escape clears the selection.
 */
async function keyAnswerMs(key: string, selected: boolean): Promise<number> {
  const start = performance.now();
  await page.keyboard.press(key);
  await page.waitForFunction(
    (want) => (window as unknown as { velmoraStudio: StudioView }).velmoraStudio.state.selectedFrameIds.length > 0 === want,
    selected,
    { polling: 'raf' },
  );
  return performance.now() - start;
}

interface BatchFigures {
  answersMs: number[];
  peak: BrowserMemory;
  after: BrowserMemory;
  seconds: number;
}

/** Imports one batch from "+ Upload", pressing keys while it decodes; its figures once settled. */
async function importBatch(files: readonly string[], libraryBefore: number): Promise<BatchFigures> {
  const sampler = sampleBrowserMemory();
  const start = performance.now();
  const chooser = await chooserOpenedBy(page, () => page.getByRole('button', { name: '+ Upload' }).click());
  await chooser.setFiles([...files]);
  await page.locator('.filmstrip-title').click();
  const answersMs: number[] = [];
  while ((await importing()) || (await libraryCount()) < libraryBefore + files.length) {
    answersMs.push(await keyAnswerMs('Control+a', true));
    answersMs.push(await keyAnswerMs('Escape', false));
    await page.waitForTimeout(250);
  }
  const seconds = (performance.now() - start) / 1000;
  await page.waitForTimeout(workersIdleMs);
  const samples = sampler.stop();
  const peak = samples.reduce((high, sample) => (sample.totalBytes > high.totalBytes ? sample : high));
  return { answersMs, peak, after: await settledBrowserMemory(page), seconds };
}

beforeAll(async () => {
  const files = await cameraPhotoFiles(photoCount);
  batches = Array.from({ length: batchCount }, (_, i) => files.slice(i * batchSize, (i + 1) * batchSize));
  batchBytes = await bytesOf(batches[0]);
  journey = await openStudioJourney(undefined, { largeUploads: true });
  page = journey.page;
  await hideProjectHub(page);
});

afterAll(() => journey?.close());

describe(`importing ${photoCount} photos of 24 megapixels in ${batchCount} batches`, () => {
  it('keeps the browser’s memory level from batch to batch and answers every key press within a second', async () => {
    const start = await settledBrowserMemory(page);
    const figures: BatchFigures[] = [];
    for (const [index, files] of batches.entries()) {
      figures.push(await importBatch(files, index * batchSize));
      const { answersMs, peak, after, seconds } = figures[index];
      printFigures(`photo import, batch ${index + 1} of ${batchCount} (${files.length} photos, ${megabytes(await bytesOf(files))})`, {
        seconds: seconds.toFixed(1),
        'key answers': answersMs.length,
        'slowest answer': `${Math.round(Math.max(...answersMs))} ms`,
        'peak browser RSS': megabytes(peak.totalBytes),
        'settled browser RSS': megabytes(after.totalBytes),
        renderer: megabytes(after.rendererBytes),
        gpu: megabytes(after.gpuBytes),
      });
    }
    expect(await libraryCount()).toBe(photoCount);

    const settled = figures.map(({ after }) => after.totalBytes);
    const growthPerBatch = (settled[settled.length - 1] - settled[0]) / Math.max(1, settled.length - 1);
    printFigures(`photo import, ${photoCount} photos`, {
      'browser RSS before': megabytes(start.totalBytes),
      'after each batch': settled.map(megabytes).join(' / '),
      'growth per later batch': megabytes(growthPerBatch),
      'one batch of files': megabytes(batchBytes),
      'slowest key answer': `${Math.round(Math.max(...figures.flatMap(({ answersMs }) => answersMs)))} ms`,
    });
    // What a batch leaves behind is its thumbnails and screen pictures, a small share of its files
    // (and nothing like its decoded pixels, 200 × 96 MB).
    expect(growthPerBatch).toBeLessThan(batchBytes / 2);
    for (const { answersMs } of figures) {
      expect(answersMs.length).toBeGreaterThan(0);
      expect(Math.max(...answersMs)).toBeLessThan(answerBoundMs);
    }
  });
});
