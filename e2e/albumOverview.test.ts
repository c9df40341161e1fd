// The album overview through the real host in a real Chromium: a forty-spread album, each spread
// on a paper colour of its own (and only the thirtieth with frames, so its timeline card reads apart),
// opened from the timeline's header with every spread's picture shown; spread 30 dragged with the
// mouse to position 2, after which the numbers, names and page labels follow in the overview, the
// timeline and the flipbook, and the album ZIP's second entry is the old spread 30; then Ctrl+Z
// brings the order back everywhere.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { zipEntryBytes, zipEntryNames } from '../test-support/zipReader.ts';
import { downloadBytes, exportedDownload, freshStudio, inStudio, makeTempDir, openStudioJourney, withoutSaveDialog } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;
let folder: { dir: string; remove: () => Promise<void> };

const spreadCount = 40;
/** A paper colour per spread, each channel apart from its neighbours' by far more than JPEG's error. */
const colourOf = (i: number): [number, number, number] => [40 + ((i * 37) % 180), 40 + ((i * 73) % 180), 40 + ((i * 113) % 180)];
const hexOf = ([r, g, b]: readonly number[]) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
const near = (a: readonly number[], b: readonly number[]) => a.every((value, k) => Math.abs(value - b[k]) <= 8);

/** Forty spreads by Ctrl+N, each then given its paper colour and a small print size, so the ZIP is quick. */
async function openFortySpreads(): Promise<string[]> {
  await page.setViewportSize({ width: 1500, height: 950 });
  await freshStudio(page);
  for (let spreads = 1; spreads < spreadCount; spreads += 1) await page.keyboard.press('Control+n');
  await expect.poll(() => inStudio(page, (studio) => studio.album.spreads.length)).toBe(spreadCount);
  const colours = Array.from({ length: spreadCount }, (_, i) => hexOf(colourOf(i)));
  return inStudio(
    page,
    (studio, hooks, papers) => {
      // The first spread's starter frames, kept for the thirtieth alone.
      const starterFrames = studio.album.spreads[0].frames;
      papers.forEach((paper, i) => {
        studio.setState({ activeSpreadIndex: i });
        hooks.changeActiveSpread({
          bgType: 'custom-color',
          customBgColor: paper,
          spreadSize: 'custom',
          customSize: { wIn: 12, hIn: 4, dpi: 50 },
          frames: i === 29 ? [...starterFrames] : [],
        });
      });
      studio.setState({ activeSpreadIndex: 0, sidePanel: 'spreads' });
      return studio.album.spreads.map((spread) => spread.id);
    },
    colours,
  );
}

const cards = () => page.getByTestId('overview-card');
const spreadIds = () => inStudio(page, (studio) => studio.album.spreads.map((spread) => spread.id));
const spreadNames = () => inStudio(page, (studio) => studio.album.spreads.map((spread) => spread.name));
const timelineCard = (index: number) => page.locator(`.spread-card[data-spread-index="${index}"]`).textContent();

/** The colour at the top left corner of each overview card's picture, paper on every spread. */
const overviewColours = () =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="overview-card"] canvas')].map((canvas) => [
      ...canvas.getContext('2d')!.getImageData(2, 2, 1, 1).data.slice(0, 3),
    ]),
  );

/** The colour at the top left corner of an entry of the album ZIP. */
async function entryColour(file: string, name: string): Promise<number[]> {
  const image = sharp(await zipEntryBytes(file, name));
  const { data } = await image.extract({ left: 2, top: 2, width: 1, height: 1 }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [...data];
}

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
  folder = await makeTempDir('velmora-overview-e2e-');
});

afterAll(async () => {
  await journey?.close();
  await folder?.remove();
});

describe('the album overview', () => {
  it('shows all forty pictures; spread 30 dragged to position 2 and back by Ctrl+Z renumbers everywhere, and the ZIP follows the new order', async () => {
    const original = await openFortySpreads();
    await page.getByRole('button', { name: 'Album Overview', exact: true }).click();
    await page.locator('[data-testid="overview-progress"][data-ready="40"]').waitFor({ timeout: 60_000 });
    const shown = await overviewColours();
    expect(shown).toHaveLength(spreadCount);
    shown.forEach((colour, i) => expect(near(colour, colourOf(i)), `spread ${i + 1}`).toBe(true));

    // Spread 30 pressed and dragged by the mouse into the gap before spread 2.
    const from = (await cards().nth(29).boundingBox())!;
    const to = (await cards().nth(1).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2 - 20, from.y + from.height / 2 - 20, { steps: 3 });
    await page.mouse.move(to.x + to.width / 4, to.y + to.height / 2, { steps: 12 });
    await page.getByTestId('overview-drop-marker').waitFor();
    await page.mouse.up();

    const moved = [original[0], original[29], ...original.slice(1, 29), ...original.slice(30)];
    await expect.poll(spreadIds).toEqual(moved);
    const names = Array.from({ length: spreadCount }, (_, i) => {
      const n = (k: number) => String(k).padStart(2, '0');
      return `Spread ${n(i + 1)} (Page ${n(2 * i + 1)} - ${n(2 * i + 2)})`;
    });
    expect(await spreadNames()).toEqual(names);
    expect(await cards().nth(1).textContent()).toContain('Spread 02 · Pages 03–04');
    await expect.poll(async () => near((await overviewColours())[1], colourOf(29))).toBe(true);

    // Out of the overview: the timeline and the flipbook read the new order.
    await page.keyboard.press('Escape');
    expect(await timelineCard(1)).toMatch(/Spread 02.*P\. 03-04/);
    expect(await timelineCard(1)).not.toContain('0/0 photos');
    expect(await timelineCard(29)).toContain('0/0 photos');
    await inStudio(page, (studio) => studio.setState({ activeSpreadIndex: 1 }));
    await page.keyboard.press('Control+b');
    const labels = page.locator('.flipbook-page-label');
    expect(await labels.allTextContents()).toEqual(['Page 03', 'Page 04']);
    expect(await inStudio(page, (studio) => studio.album.spreads[studio.state.activeSpreadIndex].id)).toBe(original[29]);
    await page.keyboard.press('Escape');

    // The album ZIP, exported after the move: its second entry is the old spread 30.
    await withoutSaveDialog(page);
    const download = await exportedDownload(page, 'export.zip', 240_000);
    const file = path.join(folder.dir, 'moved.zip');
    await writeFile(file, await downloadBytes(download));
    const entries = await zipEntryNames(file);
    expect(entries).toHaveLength(spreadCount);
    expect(near(await entryColour(file, entries[0]), colourOf(0))).toBe(true);
    expect(near(await entryColour(file, entries[1]), colourOf(29))).toBe(true);
    expect(near(await entryColour(file, entries[2]), colourOf(1))).toBe(true);
    expect(near(await entryColour(file, entries[29]), colourOf(28))).toBe(true);

    // Ctrl+Z over the overview brings the order back, in the grid and everywhere else.
    await page.keyboard.press('g');
    await cards().first().waitFor();
    await page.keyboard.press('Control+z');
    await expect.poll(spreadIds).toEqual(original);
    expect(await spreadNames()).toEqual(names);
    await expect.poll(async () => (await overviewColours()).every((colour, i) => near(colour, colourOf(i)))).toBe(true);
    expect(await cards().nth(29).textContent()).toContain('Spread 30 · Pages 59–60');
    await page.keyboard.press('Escape');
    expect(await timelineCard(29)).toMatch(/Spread 30.*P\. 59-60/);
    expect(await timelineCard(29)).not.toContain('0/0 photos');
    expect(await timelineCard(1)).toContain('0/0 photos');
  }, 300_000);
});
