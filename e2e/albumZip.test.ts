// The album ZIP export through the real host in a real Chromium: a twelve-spread album, one of
// them 10 × 24, exported from the toolbar's ZIP button, and the archives read back with `unzip`
// and `sharp`. Headless Chromium answers its native save dialog as dismissed, so the journeys
// stand in for the dialog only: either the browser has none (the archive is built in memory and
// downloaded) or the dialog answers with a real writable file of the page's private storage
// (the archive streams into it). The progress panel's Cancel stops a run and leaves nothing
// behind; the toolbar's export buttons follow `isExporting` and the window's width.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright';
import { zipEntryBytes, zipEntryNames, zipIsIntact } from '../test-support/zipReader.ts';
import { freshStudio, inStudio, makeTempDir, openStudioJourney, toastsSeen, withoutSaveDialog } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;
let folder: { dir: string; remove: () => Promise<void> };
const downloads: Download[] = [];

const exportState = () =>
  inStudio(page, ({ state }) => ({ isExporting: state.isExporting, exportProgress: state.exportProgress, panel: state.albumExport !== null }));
const zipButton = () => page.locator('[data-command="export.zip"]');
const psdButton = () => page.locator('[data-command="export.psd"]');
const progressPanel = () => page.getByRole('status', { name: 'Export progress' });

/** Every message the studio showed since the studio was started afresh ("info: …"), since a toast leaves after 1.8 s. */
const messages = () => toastsSeen(page);

/** The messages shown after the first `from`, once `last` is among them. */
async function messagesEndingWith(from: number, last: string): Promise<string[]> {
  await expect.poll(async () => (await messages()).slice(from), { timeout: exportTimeout }).toContain(last);
  return (await messages()).slice(from);
}

/** The browser offers no native save dialog: exports are downloads. */
const downloadsOnly = () => withoutSaveDialog(page);

/** The save dialog answers with a fresh, empty file "album.zip" of the page's private storage. */
const withSaveDialogChoosing = () =>
  page.evaluate(async () => {
    const folder = await navigator.storage.getDirectory();
    await folder.removeEntry('album.zip').catch(() => undefined);
    Object.assign(window, { showSaveFilePicker: () => folder.getFileHandle('album.zip', { create: true }) });
  });

/** The chosen file's bytes as they are on disk now. */
async function chosenFile(): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const file = await (await (await navigator.storage.getDirectory()).getFileHandle('album.zip')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** "Spread_01_300DPI.jpg" … for an album of `count` spreads. */
const entryNamesOf = (count: number) => Array.from({ length: count }, (_, i) => `Spread_${String(i + 1).padStart(2, '0')}_300DPI.jpg`);
const entryNames = entryNamesOf(12);

/** Each entry's format and pixel size, as "jpeg 10800×3600". */
async function entrySizes(file: string, names: readonly string[]): Promise<string[]> {
  const sizes = [];
  for (const name of names) {
    const { format, width, height } = await sharp(await zipEntryBytes(file, name)).metadata();
    sizes.push(`${format} ${width}×${height}`);
  }
  return sizes;
}

/** The print sizes of an album of `count` 12 × 36 spreads but the one 10 × 24 at `tenByTwentyFour`. */
const printSizesOf = (count: number, tenByTwentyFour: number) =>
  entryNamesOf(count).map((_, i) => (i === tenByTwentyFour ? 'jpeg 7200×3000' : 'jpeg 10800×3600'));

/**
 * A fresh studio in a window of the studio's size whose album has `count` spreads, added with
 * Ctrl+N, the one at `tenByTwentyFour` (from 0) set to 10 × 24 inches in the toolbar's size
 * choice; its messages recorded.
 */
async function openAlbum(count: number, tenByTwentyFour: number): Promise<void> {
  await page.setViewportSize({ width: 1500, height: 950 });
  await freshStudio(page);
  for (let spreads = 1; spreads < count; spreads += 1) await page.keyboard.press('Control+n');
  await expect.poll(() => inStudio(page, (studio) => studio.album.spreads.length)).toBe(count);
  await inStudio(page, (studio, _, index) => studio.setState({ activeSpreadIndex: index }), tenByTwentyFour);
  await page.getByTitle('Select Album Print Dimensions').selectOption('10x24');
}

/** Each export of the real print pipeline takes a while: twelve spreads, tens of seconds. */
const exportTimeout = 150_000;

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
  folder = await makeTempDir('velmora-zip-e2e-');
  page.on('download', (download) => downloads.push(download));
});

afterAll(async () => {
  await journey?.close();
  await folder?.remove();
});

/** A download cannot be confirmed, so it is told as handed over, with what to check, never as a success. */
const downloadedTwelve = (fileName: string) =>
  `info: Album archive (12 Spreads) downloaded as ${fileName}; check that it is whole in your Downloads folder before sending it to the lab`;
const started = 'info: Generating complete album ZIP archive...';
const cancelled = 'info: Export cancelled';

describe('the album ZIP export', () => {
  it(
    'without a save dialog downloads Untitled_Album_Project_Album_12_Spreads.zip (the project’s name first) holding Spread_01 … Spread_12, each a JPEG at its spread’s print size',
    async () => {
      // Twelve spreads, the third of them 10 × 24 inches.
      await openAlbum(12, 2);
      await downloadsOnly();
      const from = (await messages()).length;
      const download = page.waitForEvent('download', { timeout: exportTimeout });
      await zipButton().click();
      const archive = await download;
      expect(archive.suggestedFilename()).toBe('Untitled_Album_Project_Album_12_Spreads.zip');
      const downloaded = downloadedTwelve(archive.suggestedFilename());
      expect(await messagesEndingWith(from, downloaded)).toEqual([started, downloaded]);
      expect(await exportState()).toEqual({ isExporting: false, exportProgress: '', panel: false });

      const file = path.join(folder.dir, archive.suggestedFilename());
      await archive.saveAs(file);
      expect(await zipIsIntact(file)).toBe(true);
      expect(await zipEntryNames(file)).toEqual(entryNames);
      expect(await entrySizes(file, entryNames)).toEqual(printSizesOf(12, 2));
    },
    exportTimeout,
  );

  it.each([
    ['without a save dialog', downloadsOnly],
    ['streaming into the chosen file', withSaveDialogChoosing],
  ])('%s shows its progress with Cancel, greys both export buttons meanwhile, and on Cancel stops leaving nothing behind', async (_path, prepare) => {
    await openAlbum(12, 2);
    await prepare();
    const from = (await messages()).length;
    const before = downloads.length;
    await zipButton().click();
    await progressPanel()
      .getByText(/^spread \d+ of 12$/)
      .waitFor();
    expect(await progressPanel().textContent()).toMatch(/Rendering Spread \d+ of 12\.\.\./);
    expect(await psdButton().textContent()).toContain('Exporting...');
    expect(await psdButton().isDisabled()).toBe(true);
    expect(await zipButton().isDisabled()).toBe(true);

    await progressPanel().getByRole('button', { name: 'Cancel' }).click();
    expect(await messagesEndingWith(from, cancelled)).toEqual([started, cancelled]);
    expect(await exportState()).toEqual({ isExporting: false, exportProgress: '', panel: false });
    expect(await progressPanel().count()).toBe(0);
    expect(downloads.length).toBe(before);
    if (prepare === withSaveDialogChoosing) expect((await chosenFile()).length).toBe(0);
    expect(await psdButton().textContent()).toContain('Export PSD');
    expect(await zipButton().isDisabled()).toBe(false);
  });

  it(
    'streams the archive into the file the save dialog gives',
    async () => {
      // A short album: the journey is about where the archive goes, the long one above about its entries.
      await openAlbum(2, 1);
      await withSaveDialogChoosing();
      const from = (await messages()).length;
      const before = downloads.length;
      await zipButton().click();
      const doneWithTwo = 'success: ✅ Downloaded Complete Album Archive (2 Spreads)!';
      expect(await messagesEndingWith(from, doneWithTwo)).toEqual([started, doneWithTwo]);
      expect(await exportState()).toEqual({ isExporting: false, exportProgress: '', panel: false });
      expect(downloads.length).toBe(before);

      const file = path.join(folder.dir, 'streamed.zip');
      await writeFile(file, await chosenFile());
      expect(await zipIsIntact(file)).toBe(true);
      expect(await zipEntryNames(file)).toEqual(entryNamesOf(2));
      expect(await entrySizes(file, entryNamesOf(2))).toEqual(printSizesOf(2, 1));
    },
    exportTimeout,
  );

  it('says "Export cancelled" and makes nothing when the save dialog is dismissed', async () => {
    // Headless Chromium's own dialog, reached from a real click, answers as dismissed.
    await openAlbum(1, 0);
    const from = (await messages()).length;
    const before = downloads.length;
    await zipButton().click();
    expect(await messagesEndingWith(from, cancelled)).toEqual([cancelled]);
    expect(await exportState()).toEqual({ isExporting: false, exportProgress: '', panel: false });
    expect(downloads.length).toBe(before);
  });

  it.each([
    [1500, 1],
    [1280, 1],
    [1279, 0],
    [1200, 0],
  ])('in a window %i pixels wide shows %i ZIP button', async (width, count) => {
    await openAlbum(1, 0);
    await page.setViewportSize({ width, height: 950 });
    await expect.poll(() => zipButton().count()).toBe(count);
    expect(await psdButton().count()).toBe(1);
  });
});
