// Exports under a lab preset, through the real host in a real Chromium, read back with real
// readers: the print JPEG grown by a 1/8 in bleed (size, resolution, and its outer band carrying
// the paper or the extended photo, never white), the album ZIP named by page pairs, and the
// standard preset's ZIP named and sized as it always was.
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { defaultCoverFigures } from '../src/model/index.ts';
import type { LabPreset, Spread } from '../src/model/index.ts';
import { halvesPixels, jpegOf } from '../test-support/photos.ts';
import { zipEntryBytes, zipEntryNames, zipIsIntact } from '../test-support/zipReader.ts';
import { downloadBytes, exportJourneys, exportedDownload, inStudio, takeToastsSeen } from './harness.ts';

const files = exportJourneys('velmora-lab-');
let page: Page;

/** A preset of the user's: 1/8 in bleed and nothing else. */
const eighthBleed: LabPreset = {
  id: 'lab-eighth',
  name: 'Eighth-inch bleed',
  bleedIn: 0.125,
  safeMarginIn: 0.25,
  zipNaming: 'spread',
  jpegQuality: 0.98,
  dpi: null,
  cropMarks: false,
  cover: { ...defaultCoverFigures },
};
const paper = '#336699';

beforeAll(() => {
  page = files.page;
});

// Each journey starts from the studio as it starts, saving by downloads, with one photo in its library.
beforeEach(async () => {
  const photo = Buffer.from(jpegOf(1200, 800, halvesPixels(1200, 800), 92));
  await inStudio(
    page,
    (studio, _, base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const src = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
      studio.setAlbumFields({ photos: [{ id: 'photo-1', name: 'IMG_1.jpg', src, width: 1200, height: 800, isPortrait: false }] });
    },
    photo.toString('base64'),
  );
});

const choosePreset = (presets: LabPreset[], id: string) =>
  inStudio(page, (studio, _, [saved, chosen]) => studio.setState({ savedLabPresets: saved, labPresetId: chosen }), [presets, id] as const);

const exported = (command: string) => exportedDownload(page, command);

/** The darkest-to-white test of a band: its palest pixel, by its smallest channel. */
async function palestIn(bytes: Buffer, region: { left: number; top: number; width: number; height: number }): Promise<number> {
  const raw = await sharp(bytes).extract(region).raw().toBuffer();
  let palest = 0;
  for (let i = 0; i < raw.length; i += 3) palest = Math.max(palest, Math.min(raw[i], raw[i + 1], raw[i + 2]));
  return palest;
}

describe('the print JPEG under a 1/8 in bleed preset', () => {
  it('is 10875 × 3675 at 300 DPI for a 12 × 36 spread, its outer 37 px the paper or the extended photo, never white', async () => {
    await choosePreset([eighthBleed], eighthBleed.id);
    await inStudio(
      page,
      (_, journey, color) => {
        // the photo fills the left half, touching three edges; the right half is paper
        journey.changeActiveSpread({
          bgType: 'custom-color',
          customBgColor: color,
          // a gold border, so the frame's own edge in the bleed is told from white
          borderColor: '#D4AF37',
          texts: [],
          frames: [{ id: 'f1', name: 'Hero', x: 0, y: 0, w: 0.5, h: 1, photoId: 'photo-1' }] as Spread['frames'],
        });
      },
      paper,
    );
    await takeToastsSeen(page);

    const bytes = await downloadBytes(await exported('export.jpeg'));
    const { width, height, density } = await sharp(bytes).metadata();
    expect({ width, height, density }).toEqual({ width: 10875, height: 3675, density: 300 });
    expect(await takeToastsSeen(page)).toEqual([
      'info: Rendering true 300 DPI print JPEG (10875×3675)... Lab preset: Eighth-inch bleed',
      'success: ✅ Downloaded true 300 DPI JPEG (10875×3675)! Lab preset: Eighth-inch bleed',
    ]);

    const bands = {
      left: { left: 0, top: 0, width: 37, height: 3675 },
      right: { left: 10875 - 37, top: 0, width: 37, height: 3675 },
      top: { left: 0, top: 0, width: 10875, height: 37 },
      bottom: { left: 0, top: 3675 - 37, width: 10875, height: 37 },
    };
    // white would read 255 in every channel; the photo, the paper and the gold border never lift their smallest channel past ~110
    for (const [side, band] of Object.entries(bands)) expect(await palestIn(bytes, band), `the ${side} band`).toBeLessThan(140);
    // the left band is the photo's red half, extended; the right band is the paper
    const [r, , b] = [...(await sharp(bytes).extract({ left: 5, top: 1800, width: 1, height: 1 }).raw().toBuffer())];
    expect(r).toBeGreaterThan(180);
    expect(b).toBeLessThan(90);
    const [pr, pg, pb] = [...(await sharp(bytes).extract({ left: 10870, top: 1800, width: 1, height: 1 }).raw().toBuffer())];
    expect([pr, pg, pb].map((c, i) => Math.abs(c - [0x33, 0x66, 0x99][i]) <= 6)).toEqual([true, true, true]);
  });
});

describe('the album ZIP under a lab preset', () => {
  /** Two small custom spreads, so the archive is quick: 6 × 2 in at 100 DPI. */
  const twoSmallSpreads = () =>
    inStudio(page, (studio, journey) => {
      const small = (id: string) =>
        journey.changeActiveSpread({
          spreadSize: 'custom',
          customSize: { wIn: 6, hIn: 2, dpi: 100 },
          frames: [{ id: `${id}-f`, name: 'Hero', x: 0, y: 0, w: 0.5, h: 1, photoId: 'photo-1' }] as Spread['frames'],
          texts: [],
        });
      small('s1');
      journey.commands.run('spreads.add');
      studio.setState({ activeSpreadIndex: 1 });
      small('s2');
    });

  async function archiveOf(name: string): Promise<{ names: string[]; sizes: number[][] }> {
    const file = path.join(files.dir, name);
    await (await exported('export.zip')).saveAs(file);
    expect(await zipIsIntact(file)).toBe(true);
    const names = await zipEntryNames(file);
    const sizes = await Promise.all(
      names.map(async (entry) => {
        const { width, height } = await sharp(await zipEntryBytes(file, entry)).metadata();
        return [width!, height!];
      }),
    );
    return { names, sizes };
  }

  it.each([
    // 3 mm at 100 DPI: 23.6 px both sides together rounds to 24
    ['the 3 mm page-pair preset', 'bleed-3mm-page-pairs', ['0102.jpg', '0304.jpg'], [624, 224]],
    ['the standard preset, at the spreads’ own 100 DPI', 'standard', ['Spread_01_100DPI.jpg', 'Spread_02_100DPI.jpg'], [600, 200]],
  ])('under %s names and sizes the entries %j', async (_, id, names, size) => {
    await twoSmallSpreads();
    await choosePreset([], id);
    const archive = await archiveOf(`${id}.zip`);
    expect(archive).toEqual({ names, sizes: [size, size] });
  });
});
