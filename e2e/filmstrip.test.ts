// The filmstrip through the real host in a real Chromium: photos chosen in the browser's file
// chooser (from "+ Upload" and from Ctrl+O; JPEG, EXIF-turned JPEG, PNG, WebP, TIFF, a corrupt
// file and a tiny TIFF claiming 60000 × 60000) fill the tray in the chosen order, the two that
// cannot be read named in one message, and a thumbnail click puts its photo into the first
// empty frame, which the thumbnail's badge, border and the filters then show.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FileChooser, Page } from 'playwright';
import { halvesPixels, oversizedTiff, pngOf, testPhotoSet } from '../test-support/photos.ts';
import type { TestPhoto } from '../test-support/photos.ts';
import { freshStudio, inStudio, openStudioJourney, photoRecords, toastsSeen } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

/**
 * The file chooser the action opens. On a heavily loaded machine the action now and then reaches
 * the page before the chooser is intercepted, and the browser cancels that chooser at once
 * (nothing is imported); trying again is what a user would do.
 */
async function chooserOpenedBy(action: () => Promise<void>): Promise<FileChooser> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 4000 }).catch(() => null), action()]);
    if (chooser) return chooser;
  }
  throw new Error('The action opened no file chooser');
}

/** A browser file-chooser entry for a generated test photo. */
const chosen = ({ name, type, bytes }: TestPhoto) => ({ name, mimeType: type, buffer: Buffer.from(bytes) });

/** Each listed thumbnail as "#position usage [Portrait] border". */
const thumbnails = () =>
  page.locator('.filmstrip-thumb').evaluateAll((elements) =>
    elements.map((thumb) =>
      [...thumb.querySelectorAll('.filmstrip-badge')]
        .map((badge) => badge.textContent)
        .concat((thumb as HTMLElement).dataset.border ?? '')
        .join(' '),
    ),
  );
const filters = () => page.locator('.filmstrip-filter').allTextContents();
const framePhotos = () => inStudio(page, (studio) => studio.album.spreads[0].frames.map((frame) => frame.photoId ?? null));
const library = () =>
  inStudio(page, (studio) => studio.album.photos.map(({ id, name, width, height, isPortrait }) => ({ id, name, width, height, isPortrait })));
const libraryIds = async () => (await library()).map((photo) => photo.id);

/**
 * The test batch chosen from "+ Upload" and imported: a landscape JPEG, a landscape-stored JPEG
 * with EXIF orientation 6, a square JPEG, a PNG, a WebP, a TIFF, a corrupt file named as a JPEG,
 * and 138 bytes claiming a 60000 × 60000 TIFF. Answers the batch.
 */
async function importTestBatch() {
  const batch = [...testPhotoSet(), { name: 'huge.tif', type: 'image/tiff', bytes: oversizedTiff(), seen: null }];
  const chooser = await chooserOpenedBy(() => page.getByRole('button', { name: '+ Upload' }).click());
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(batch.map(chosen));
  await expect.poll(() => page.locator('.filmstrip-total').textContent()).toBe('6 Total');
  return batch;
}

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

// Each journey starts from the studio as it starts (an empty library), its messages recorded.
beforeEach(() => freshStudio(page));

afterAll(() => journey?.close());

describe('the filmstrip', () => {
  it('starts empty with the Add tile and no filters', async () => {
    expect(await page.locator('.filmstrip-total').textContent()).toBe('0 Total');
    expect(await filters()).toEqual([]);
    expect(await page.locator('.filmstrip-add').getAttribute('title')).toBe('Click or Drag photos to import (Ctrl+O)');
  });

  it('imports the decodable photos chosen from "+ Upload" in the chosen order, turned as the camera meant them, and names the others', async () => {
    const batch = await importTestBatch();
    await expect
      .poll(() => toastsSeen(page))
      .toEqual([
        expect.stringMatching(/^success: (⚡ )?Imported 6 photos (instantly )?into filmstrip!$/),
        'error: 2 files could not be read: broken.jpg, huge.tif',
      ]);
    const decodable = batch.filter((photo) => photo.seen);
    expect(await library()).toEqual(decodable.map(({ name, seen }) => ({ id: expect.stringMatching(/^photo-\d+-[0-9a-z]{6}$/), name, ...seen })));
    expect(await thumbnails()).toEqual([
      'Unused #1 none',
      'Unused Portrait #2 none',
      'Unused #3 none',
      'Unused #4 none',
      'Unused #5 none',
      'Unused Portrait #6 none',
    ]);
    expect(await filters()).toEqual(['All (6)', 'Unused (6)', 'Used (0)']);
  });

  it('opens the same chooser with Ctrl+O and appends to the library', async () => {
    const cake = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(pngOf(120, 80, halvesPixels(120, 80))) });
    await (await chooserOpenedBy(() => page.getByRole('button', { name: '+ Upload' }).click())).setFiles([cake('cake.png')]);
    await expect.poll(() => page.locator('.filmstrip-total').textContent()).toBe('1 Total');
    await page.locator('.filmstrip-title').click();
    const chooser = await chooserOpenedBy(() => page.keyboard.press('Control+o'));
    await chooser.setFiles([cake('cake-2.png')]);
    await expect.poll(() => page.locator('.filmstrip-total').textContent()).toBe('2 Total');
    expect((await library()).map((photo) => photo.name)).toEqual(['cake.png', 'cake-2.png']);
  });

  it('puts a clicked thumbnail’s photo into the first empty frame and marks it used', async () => {
    await importTestBatch();
    const ids = await libraryIds();
    await page.locator('.filmstrip-thumb').nth(1).click();
    expect(await framePhotos()).toEqual([ids[1], null, null]);
    expect((await thumbnails())[1]).toBe('✓ 1x Portrait #2 active');
    expect(await filters()).toEqual(['All (6)', 'Unused (5)', 'Used (1)']);

    await page.getByRole('button', { name: 'Unused (5)' }).click();
    expect(await thumbnails()).toEqual(['Unused #1 none', 'Unused #2 none', 'Unused #3 none', 'Unused #4 none', 'Unused Portrait #5 none']);
    await page.locator('.filmstrip-thumb').nth(2).click();
    expect(await framePhotos()).toEqual([ids[1], ids[3], null]);
    expect(await thumbnails()).toEqual(['Unused #1 none', 'Unused #2 none', 'Unused #3 none', 'Unused Portrait #4 none']);
  });

  it('folds to its header and gives the canvas the height', async () => {
    await freshStudio(
      page,
      photoRecords(5, () => false),
    );
    await expect.poll(() => page.locator('.filmstrip-thumb').count()).toBe(5);
    const stageHeight = () => page.locator('.spread-canvas-stage').evaluate((stage) => stage.getBoundingClientRect().height);
    const open = await stageHeight();
    await page.getByTitle('Collapse Tray (More Canvas Height)').click();
    expect(await page.locator('.filmstrip-thumb').count()).toBe(0);
    await expect.poll(stageHeight).toBeGreaterThan(open + 80);
    await page.getByTitle('Expand Photos Filmstrip Tray').click();
    await expect.poll(() => page.locator('.filmstrip-thumb').count()).toBe(5);
  });
});
