// The filmstrip through the real host in a real Chromium: photos chosen in the browser's file
// chooser (from "+ Upload" and from Ctrl+O) fill the tray, and a thumbnail click puts its photo
// into the first empty frame, which the thumbnail's badge, border and the filters then show.
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { openStudioJourney } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one flat colour, written here so no picture file is kept in the repository. */
function flatPng(width: number, height: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const png = (name: string, width: number, height: number, colour: readonly [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: flatPng(width, height, colour),
});

/** Each listed thumbnail as "#position usage [Portrait] border". */
const thumbnails = () =>
  page
    .locator('.filmstrip-thumb')
    .evaluateAll((elements) =>
      elements.map((thumb) =>
        [...thumb.querySelectorAll('.filmstrip-badge')].map((badge) => badge.textContent).concat((thumb as HTMLElement).dataset.border ?? '').join(' '),
      ),
    );
const filters = () => page.locator('.filmstrip-filter').allTextContents();
const framePhotos = () =>
  page.evaluate(() => {
    const studio = (window as unknown as { velmoraStudio: { album: { spreads: { frames: { photoId?: string }[] }[] } } }).velmoraStudio;
    return studio.album.spreads[0].frames.map((frame) => frame.photoId ?? null);
  });
const libraryIds = () =>
  page.evaluate(() => (window as unknown as { velmoraStudio: { album: { photos: { id: string }[] } } }).velmoraStudio.album.photos.map((photo) => photo.id));

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
  await page.evaluate(() =>
    (window as unknown as { velmoraStudio: { setState(patch: object): void } }).velmoraStudio.setState({ projectHubOpen: false }),
  );
});

afterAll(() => journey?.close());

describe('the filmstrip', () => {
  it('starts empty with the Add tile and no filters', async () => {
    expect(await page.locator('.filmstrip-total').textContent()).toBe('0 Total');
    expect(await filters()).toEqual([]);
    expect(await page.locator('.filmstrip-add').getAttribute('title')).toBe('Click or Drag photos to import (Ctrl+O)');
  });

  it('imports the photos chosen from "+ Upload" and lists them in the strip', async () => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '+ Upload' }).click()]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles([png('hall.png', 90, 60, [200, 40, 40]), png('bride.png', 60, 90, [40, 160, 60]), png('rings.png', 70, 70, [40, 60, 200])]);
    await expect.poll(() => page.locator('.filmstrip-total').textContent()).toBe('3 Total');
    expect(await page.locator('.toast').last().textContent()).toMatch(/^(⚡ )?Imported 3 photos (instantly )?into filmstrip!$/);
    expect(await thumbnails()).toEqual(['Unused #1 none', 'Unused Portrait #2 none', 'Unused #3 none']);
    expect(await filters()).toEqual(['All (3)', 'Unused (3)', 'Used (0)']);
  });

  it('opens the same chooser with Ctrl+O and appends to the library', async () => {
    await page.locator('.filmstrip-title').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
    await chooser.setFiles([png('cake.png', 120, 80, [220, 180, 40])]);
    await expect.poll(() => page.locator('.filmstrip-total').textContent()).toBe('4 Total');
  });

  it('puts a clicked thumbnail’s photo into the first empty frame and marks it used', async () => {
    const ids = await libraryIds();
    await page.locator('.filmstrip-thumb').nth(1).click();
    expect(await framePhotos()).toEqual([ids[1], null, null]);
    expect((await thumbnails())[1]).toBe('✓ 1x Portrait #2 active');
    expect(await filters()).toEqual(['All (4)', 'Unused (3)', 'Used (1)']);

    await page.getByRole('button', { name: 'Unused (3)' }).click();
    expect(await thumbnails()).toEqual(['Unused #1 none', 'Unused #2 none', 'Unused #3 none']);
    await page.locator('.filmstrip-thumb').nth(2).click();
    expect(await framePhotos()).toEqual([ids[1], ids[3], null]);
    expect(await thumbnails()).toEqual(['Unused #1 none', 'Unused #2 none']);
  });

  it('folds to its header and gives the canvas the height', async () => {
    const stageHeight = () => page.locator('.spread-canvas-stage').evaluate((stage) => stage.getBoundingClientRect().height);
    const open = await stageHeight();
    await page.getByTitle('Collapse Tray (More Canvas Height)').click();
    expect(await page.locator('.filmstrip-thumb').count()).toBe(0);
    await expect.poll(stageHeight).toBeGreaterThan(open + 80);
    await page.getByTitle('Expand Photos Filmstrip Tray').click();
    await expect.poll(() => page.locator('.filmstrip-thumb').count()).toBe(2);
  });
});
