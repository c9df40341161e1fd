// The client's PDF proof against the lab's own file, through the real host in a real Chromium,
// read back by standard readers (poppler's pdftoppm and pdfinfo, sharp): under a lab preset with
// bleed, a proof page rasterised by pdftoppm shows the very crop of the print JPEG's trim, a photo
// grown to fill the bleed grown in the proof too; and a proof of twenty spreads of photos stays
// light enough to send, its expected size told as it starts and its real size at the end.
import { execFile } from 'node:child_process';
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { defaultCoverFigures } from '../src/model/index.ts';
import type { LabPreset, Spread } from '../src/model/index.ts';
import { detailedPixels, jpegOf } from '../test-support/photos.ts';
import { downloadBytes, exportJourneys, exportedDownload, inStudio, takeToastsSeen } from './harness.ts';

const run = promisify(execFile);

const files = exportJourneys('velmora-proof-lab-');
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

beforeAll(() => {
  page = files.page;
});

interface TestPicture {
  id: string;
  width: number;
  height: number;
  bytes: Buffer;
}

/** The pictures as photos of the library, each from an object URL as an imported file's. */
async function addPhotos(pictures: readonly TestPicture[]): Promise<void> {
  const sent = pictures.map(({ id, width, height, bytes }) => ({ id, width, height, base64: bytes.toString('base64') }));
  await inStudio(
    page,
    (studio, _, photos) => {
      studio.setAlbumFields({
        photos: photos.map(({ id, width, height, base64 }) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const src = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
          return { id, name: `${id}.jpg`, src, width, height, isPortrait: false };
        }),
      });
    },
    sent,
  );
}

/** Runs the export command and keeps its download on disk under `name`. */
async function exported(command: string, name: string): Promise<string> {
  const download = await exportedDownload(page, command, 240_000);
  const file = path.join(files.dir, name);
  await writeFile(file, await downloadBytes(download));
  return file;
}

/**
 * A 3:1 photo in blocks whose edges are easy to find: red left of 20 % of its width, blue right of
 * 80 %, green above 25 % of its height. A frame grown into the bleed moves every edge outward.
 */
function blocksPhoto(width: number, height: number): Buffer {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      data[i] = x < width * 0.2 ? 230 : 30;
      data[i + 1] = y < height * 0.25 ? 230 : 30;
      data[i + 2] = x >= width * 0.8 ? 230 : 30;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpegOf(width, height, data, 95));
}

interface Raster {
  data: Buffer;
  width: number;
  height: number;
}

/** Where a channel first crosses half-way along a row (x) or a column (y), in pixels from 0. */
function crossing(raster: Raster, channel: number, along: 'row' | 'column', at: number): number {
  const count = along === 'row' ? raster.width : raster.height;
  const value = (n: number) => raster.data[(along === 'row' ? at * raster.width + n : n * raster.width + at) * 3 + channel];
  const first = value(0) > 128;
  for (let n = 1; n < count; n += 1) if (value(n) > 128 !== first) return n;
  return -1;
}

/** The mean difference of two rasters of one size, in levels, leaving out the page label's corner. */
function meanDifference(a: Raster, b: Raster): number {
  let sum = 0;
  let samples = 0;
  for (let y = 0; y < a.height; y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      if (x < a.width / 6 && y > a.height * 0.9) continue;
      const i = (y * a.width + x) * 3;
      for (let c = 0; c < 3; c += 1) sum += Math.abs(a.data[i + c] - b.data[i + c]);
      samples += 3;
    }
  }
  return sum / samples;
}

const rasterOf = async (image: ReturnType<typeof sharp>): Promise<Raster> => {
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

describe('the PDF proof under a lab preset with bleed', () => {
  it.each([
    { preset: eighthBleed.id, presets: [eighthBleed] },
    { preset: 'bleed-eighth-crop-marks', presets: [] },
  ])('shows the print JPEG’s trim, a photo grown into the bleed grown the same ($preset)', { timeout: 240_000 }, async ({ preset, presets }) => {
    await addPhotos([{ id: 'blocks', width: 1800, height: 600, bytes: blocksPhoto(1800, 600) }]);
    await inStudio(
      page,
      (studio, journey, [chosen, saved]) => {
        studio.setState({ savedLabPresets: saved, labPresetId: chosen, proofWatermark: false });
        // one frame filling the 36 × 12 in spread, its photo exactly the spread's shape
        const [hero] = studio.album.spreads[0].frames;
        journey.changeActiveSpread({ frames: [{ ...hero, x: 0, y: 0, w: 1, h: 1, photoId: 'blocks' }] as Spread['frames'] });
      },
      [preset, presets] as const,
    );
    const printFile = await exported('export.jpeg', `print-${preset}.jpg`);
    const proofFile = await exported('export.pdfProof', `proof-${preset}.pdf`);
    await takeToastsSeen(page);

    // The print is the sheet: the 10800 × 3600 trim in the middle of its bleed (and crop-mark band).
    const printed = await sharp(printFile).metadata();
    const trim = { left: Math.floor((printed.width! - 10800) / 2), top: Math.floor((printed.height! - 3600) / 2), width: 10800, height: 3600 };
    expect(printed.width! - 10800).toBeGreaterThanOrEqual(75);
    const printTrim = await rasterOf(sharp(printFile).extract(trim).resize(3600, 1200, { kernel: 'lanczos3' }));

    // The proof's page rasterised by the reader at the proof's 100 DPI: 36 × 12 in is 3600 × 1200.
    await run('pdftoppm', ['-r', '100', '-f', '1', '-l', '1', '-png', '-singlefile', proofFile, path.join(files.dir, `proof-${preset}`)]);
    const proof = await rasterOf(sharp(await readFile(path.join(files.dir, `proof-${preset}.png`))));
    expect({ width: proof.width, height: proof.height }).toEqual({ width: 3600, height: 1200 });

    const edges = (raster: Raster) => ({
      redEnds: crossing(raster, 0, 'row', 600),
      blueStarts: crossing(raster, 2, 'row', 600),
      greenEnds: crossing(raster, 1, 'column', 1800),
    });
    const inPrint = edges(printTrim);
    const inProof = edges(proof);
    // The trim alone would put the edges at 720, 2880 and 300: the print's are grown outward.
    expect(inPrint.redEnds).toBeLessThan(715);
    expect(inPrint.blueStarts).toBeGreaterThan(2885);
    expect(inPrint.greenEnds).toBeLessThan(298);
    for (const edge of ['redEnds', 'blueStarts', 'greenEnds'] as const) expect(Math.abs(inProof[edge] - inPrint[edge]), edge).toBeLessThanOrEqual(1);
    const difference = meanDifference(proof, printTrim);
    console.info(
      `${preset}: edges in the print's trim ${JSON.stringify(inPrint)}, in the proof ${JSON.stringify(inProof)}, mean difference ${difference.toFixed(2)} levels`,
    );
    expect(difference).toBeLessThan(2);
  });
});

describe('the PDF proof’s size', () => {
  it('keeps twenty spreads of photos under 25 MB, telling its size before and after', { timeout: 300_000 }, async () => {
    const pictures = [0, 1, 2, 3].map((seed) => ({
      id: `photo-${seed}`,
      width: 2400,
      height: 1600,
      bytes: Buffer.from(jpegOf(2400, 1600, detailedPixels(2400, 1600, seed), 90)),
    }));
    await addPhotos(pictures);
    await inStudio(page, (studio, journey) => {
      // twenty 36 × 12 in spreads: a photo filling the left page, two on the right, all different in turn
      for (let n = 0; n < 20; n += 1) {
        if (n > 0) journey.commands.run('spreads.add');
        const frames = studio.album.spreads[n].frames;
        const [left, top, bottom] = frames;
        journey.changeActiveSpread({
          frames: [
            { ...left, x: 0, y: 0, w: 0.5, h: 1, photoId: `photo-${n % 4}` },
            { ...top, photoId: `photo-${(n + 1) % 4}` },
            { ...bottom, photoId: `photo-${(n + 2) % 4}` },
          ] as Spread['frames'],
        });
      }
    });
    expect(await inStudio(page, (studio) => studio.album.spreads.map((spread) => spread.frames.filter((frame) => frame.photoId).length))).toEqual(
      Array(20).fill(3),
    );
    await takeToastsSeen(page);
    const file = await exported('export.pdfProof', 'twenty.pdf');
    const { size } = await stat(file);
    const { stdout } = await run('pdfinfo', [file]);
    expect(/^Pages:\s+(\d+)/mu.exec(stdout)?.[1]).toBe('20');
    expect(size).toBeLessThan(25_000_000);
    // about a megabyte a spread at most
    expect(size / 20).toBeLessThan(1_050_000);
    const told = await takeToastsSeen(page);
    const megabytes = (bytes: number) => (bytes < 10_000_000 ? (bytes / 1_000_000).toFixed(1) : String(Math.round(bytes / 1_000_000)));
    expect(told[0]).toMatch(/^info: Generating client PDF proof \(about \d+(\.\d)? MB\)\.\.\.$/u);
    expect(told[1]).toMatch(new RegExp(`^info: Client PDF proof \\(20 Spreads, ${megabytes(size).replace('.', '\\.')} MB\\) downloaded as `, 'u'));
    console.info(`twenty spreads: ${size} bytes; ${told[0]}`);
  });
});
