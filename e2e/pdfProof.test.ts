// The client's PDF proof through the real host in a real Chromium, read back by a standard PDF
// reader (poppler's pdfinfo, pdftotext and pdftoppm): a three-spread album, the first 12 × 36
// with a photo, the second 10 × 24, exported from the File menu as a download. The reader finds
// one page per spread at the spread's size in inches, the labels and the watermark as text, and
// the photo in the page it rasterises; the progress panel's Cancel ends a run with no file.
import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright';
import type { Spread } from '../src/model/index.ts';
import { halvesPixels, jpegOf } from '../test-support/photos.ts';
import {
  downloadBytes,
  hideProjectHub,
  inStudio,
  makeTempDir,
  openStudioJourney,
  recordToasts,
  takeToastsSeen,
  withoutSaveDialog,
} from './harness.ts';
import type { StudioJourney } from './harness.ts';

/**
 * Resolves with the program's output and rejects when it is not installed or exits with an error,
 * so these tests need the poppler tools on the path.
 */
const run = promisify(execFile);

/**
 * Shared by the three tests: the album built in `beforeAll` is exported again and again, so a test
 * that changes a setting has to put it back.
 */
let journey: StudioJourney;
let page: Page;
let folder: { dir: string; remove: () => Promise<void> };

beforeAll(async () => {
  folder = await makeTempDir('velmora-proof-');
  journey = await openStudioJourney(undefined, { largeUploads: true });
  page = journey.page;
  await hideProjectHub(page);
  await withoutSaveDialog(page);
  await recordToasts(page);
  const photo = Buffer.from(jpegOf(1200, 800, halvesPixels(1200, 800), 92));
  await inStudio(
    page,
    async (studio, journey, base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const src = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
      studio.setAlbumFields({ photos: [{ id: 'photo-1', name: 'IMG_1.jpg', src, width: 1200, height: 800, isPortrait: false }] });
      const [hero, ...rest] = studio.album.spreads[0].frames;
      journey.changeActiveSpread({ frames: [{ ...hero, photoId: 'photo-1' }, ...rest] as Spread['frames'] });
      journey.commands.run('spreads.add');
      journey.changeActiveSpread({ spreadSize: '10x24' });
      journey.commands.run('spreads.add');
      journey.changeActiveSpread({ spreadSize: '12x36' });
    },
    photo.toString('base64'),
  );
  await takeToastsSeen(page);
}, 120_000);

afterAll(async () => {
  await journey?.close();
  await folder?.remove();
});

const isExporting = () => inStudio(page, (studio) => studio.state.isExporting);

/** Chooses File ▸ Export Client Proof (PDF) and keeps the download on disk. */
async function exportFromFileMenu(name: string): Promise<{ suggested: string; file: string }> {
  // Waiting starts before the menu is touched, so that a quick download is not missed. The long
  // limit covers rendering all three spreads.
  const downloading = page.waitForEvent('download', { timeout: 120_000 });
  await page.getByRole('menuitem', { name: 'File', exact: true }).click();
  await page.locator('.studio-menu-row', { has: page.locator('.studio-menu-label', { hasText: 'Export Client Proof (PDF)' }) }).click();
  const download = await downloading;
  // The download can arrive while the run is still finishing. Waiting for the flag lets the caller
  // read the run's messages and start another export from rest.
  await expect.poll(isExporting, { timeout: 60_000 }).toBe(false);
  const file = path.join(folder.dir, name);
  await writeFile(file, await downloadBytes(download));
  return { suggested: download.suggestedFilename(), file };
}

/** pdfinfo's page count and each page's size in points. */
async function pdfFacts(file: string): Promise<{ pages: number; sizes: string[] }> {
  // Without a page range pdfinfo reports one size for the document; with one it prints a line per
  // page. The 99 is just an upper bound beyond the album's three pages.
  const { stdout } = await run('pdfinfo', ['-f', '1', '-l', '99', file]);
  // If the line is missing this becomes NaN, which fails the comparison with the expected count.
  const pages = Number(/^Pages:\s+(\d+)/mu.exec(stdout)?.[1]);
  const sizes = [...stdout.matchAll(/^Page\s+\d+ size:\s+([\d.]+ x [\d.]+) pts/gmu)].map((match) => match[1]);
  return { pages, sizes };
}

describe('the PDF proof, read back by a standard reader', () => {
  it('has one page per spread at its size in inches, its labels and watermark, and the photo where its frame is', async () => {
    const { suggested, file } = await exportFromFileMenu('proof.pdf');
    expect(suggested).toBe('Untitled_Album_Project_Proof_3_Spreads.pdf');
    // A download cannot be confirmed: it is told as handed over, with what to check, not as a success.
    // Its size is told as it starts (an estimate) and as it is handed over (the file's own).
    const megabytes = ((await readFile(file)).byteLength / 1_000_000).toFixed(1);
    expect(await takeToastsSeen(page)).toEqual([
      expect.stringMatching(/^info: Generating client PDF proof \(about \d\.\d MB\)\.\.\.$/u),
      `info: Client PDF proof (3 Spreads, ${megabytes} MB) downloaded as ${suggested}; check that it is in your Downloads folder before sending it to the client`,
    ]);
    // 36 × 12 in is 2592 × 864 pt, 24 × 10 in 1728 × 720 pt
    expect(await pdfFacts(file)).toEqual({ pages: 3, sizes: ['2592 x 864', '1728 x 720', '2592 x 864'] });

    const { stdout: text } = await run('pdftotext', ['-raw', file, '-']);
    for (const label of ['Spread 1 · Pages 01–02', 'Spread 2 · Pages 03–04', 'Spread 3 · Pages 05–06']) expect(text).toContain(label);
    expect(text.replace(/\s+/gu, '')).toContain('CLIENTPROOF•NOTFORPRINT');

    // page 1 at 10 DPI is 360 × 120 px: the hero frame shows the photo's red half left of its middle, its blue half right of it
    await run('pdftoppm', ['-r', '10', '-f', '1', '-l', '1', '-png', '-singlefile', file, path.join(folder.dir, 'page1')]);
    const png = await readFile(path.join(folder.dir, 'page1.png'));
    expect(await sharp(png).metadata()).toMatchObject({ width: 360, height: 120 });
    const sample = async (x: number, y: number) => [
      ...(await sharp(png).extract({ left: x, top: y, width: 1, height: 1 }).removeAlpha().raw().toBuffer()),
    ];
    const [left, right] = [await sample(47, 60), await sample(140, 60)];
    expect(left[0]).toBeGreaterThan(150);
    expect(left[2]).toBeLessThan(100);
    expect(right[2]).toBeGreaterThan(150);
    expect(right[0]).toBeLessThan(100);
  });

  it('leaves the watermark out when the proof watermark is off', async () => {
    await inStudio(page, (studio) => studio.setState({ proofWatermark: false }));
    const { file } = await exportFromFileMenu('plain.pdf');
    await takeToastsSeen(page);
    const { stdout: text } = await run('pdftotext', [file, '-']);
    expect(text).toContain('Spread 1 · Pages 01–02');
    expect(text.replace(/\s+/gu, '')).not.toContain('CLIENTPROOF');
    await inStudio(page, (studio) => studio.setState({ proofWatermark: true }));
  });

  it('ends with "Export cancelled", no success and no file when the progress panel’s Cancel is pressed', async () => {
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await inStudio(page, (_, journey) => journey.commands.run('export.pdfProof'));
    await page.getByRole('status', { name: 'Export progress' }).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(isExporting, { timeout: 60_000 }).toBe(false);
    expect(await takeToastsSeen(page)).toEqual([expect.stringMatching(/^info: Generating client PDF proof \(about /u), 'info: Export cancelled']);
    expect(downloads).toEqual([]);
  });
});
