// The print files as a lab's tools read them, through the real host in a real Chromium: wide-gamut
// TIFFs imported and printed in sRGB as ImageMagick converts them, the layered PSD's resolution
// and profile as exiftool reads them, a 400-DPI lab preset's print JPEG saying 400 in its name,
// its density and its messages, and a lab preset that asks for files in its own RGB profile
// getting them converted into it and carrying it.
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { defaultCoverFigures, standardLabPreset } from '../src/model/index.ts';
import type { LabPreset, Spread } from '../src/model/index.ts';
import { deltaE, matrixProfileOf, patchSide, profiledTiffCases, profiledTiffOf } from '../test-support/profiledTiffs.ts';
import { exportJourneys, exportedDownload, chooserOpenedBy, downloadBytes, inStudio, takeToastsSeen } from './harness.ts';

const files = exportJourneys('velmora-readback-');
let page: Page;

beforeAll(() => {
  page = files.page;
});

const setSpread = (fields: Partial<Spread>) => inStudio(page, (_, journey, f) => journey.changeActiveSpread(f), fields);

const exported = (command: string) => exportedDownload(page, command);

describe('a wide-gamut TIFF in the print JPEG', () => {
  it.each(profiledTiffCases)('prints its $space patches within ΔE 2 of ImageMagick’s sRGB conversion', async ({ space, profile, patches }) => {
    const name = `${space.replace(/\W/gu, '')}.tif`;
    const tiff = profiledTiffOf(patches, matrixProfileOf(profile));
    const file = path.join(files.dir, name);
    await writeFile(file, tiff);
    const width = patchSide * patches.length;
    const raw = execFileSync('convert', [file, '-profile', '/usr/share/color/icc/sRGB.icc', '-depth', '8', 'rgb:-']);
    const reference = patches.map((_, i) => {
      const at = ((patchSide / 2) * width + i * patchSide + patchSide / 2) * 3;
      return [...raw.subarray(at, at + 3)];
    });

    // imported as the user does it, from "+ Upload"
    const chooser = await chooserOpenedBy(page, () => page.getByRole('button', { name: '+ Upload' }).click());
    await chooser.setFiles([{ name, mimeType: 'image/tiff', buffer: Buffer.from(tiff) }]);
    await expect.poll(() => inStudio(page, (studio) => studio.album.photos.map((photo) => photo.name))).toEqual([name]);
    const photoId = await inStudio(page, (studio) => studio.album.photos[0].id);

    // a 16 × 4 in spread at 100 DPI, one frame filling it: the photo's 4 : 1 fills it uncropped, each patch 400 px wide
    await setSpread({
      spreadSize: 'custom',
      customSize: { wIn: 16, hIn: 4, dpi: 100 },
      texts: [],
      frames: [{ id: 'f1', name: 'Hero', x: 0, y: 0, w: 1, h: 1, photoId }] as Spread['frames'],
    });
    const bytes = await downloadBytes(await exported('export.jpeg'));
    const { width: printWidth, height: printHeight } = await sharp(bytes).metadata();
    expect([printWidth, printHeight]).toEqual([1600, 400]);
    const printed = await Promise.all(
      patches.map(async (_, i) => [
        ...(await sharp(bytes)
          .extract({ left: 200 + 400 * i, top: 200, width: 1, height: 1 })
          .raw()
          .toBuffer()),
      ]),
    );
    for (const [i, expected] of reference.entries())
      expect.soft(deltaE(printed[i], expected), `patch ${i} printed ${printed[i]} against ${expected}`).toBeLessThan(2);
    // the stored numbers, printed as they are, would be far from the reference
    expect(Math.max(...patches.map((stored, i) => deltaE(stored, reference[i])))).toBeGreaterThan(10);
  });
});

describe('the layered PSD read by exiftool', () => {
  it('says 300 ppi across and down, in inches, and carries an sRGB profile', async () => {
    await setSpread({ spreadSize: 'custom', customSize: { wIn: 6, hIn: 2, dpi: 300 }, texts: [] });
    const download = await exported('export.psd');
    const file = path.join(files.dir, 'spread.psd');
    await download.saveAs(file);
    const tags = [
      '-ImageWidth',
      '-ImageHeight',
      '-XResolution',
      '-YResolution',
      '-DisplayedUnitsX',
      '-DisplayedUnitsY',
      '-ProfileDescription',
      '-ColorSpaceData',
    ];
    const [facts] = JSON.parse(execFileSync('exiftool', ['-j', '-G1', ...tags, file], { encoding: 'utf8' })) as Record<string, unknown>[];
    delete facts.SourceFile;
    expect(facts).toEqual({
      'Photoshop:ImageWidth': 1800,
      'Photoshop:ImageHeight': 600,
      'Photoshop:XResolution': 300,
      'Photoshop:YResolution': 300,
      'Photoshop:DisplayedUnitsX': 'inches',
      'Photoshop:DisplayedUnitsY': 'inches',
      'ICC_Profile:ProfileDescription': expect.stringMatching(/^sRGB\b/u),
      'ICC-header:ColorSpaceData': 'RGB ',
    });
  });
});

describe('the print JPEG under a 400-DPI lab preset', () => {
  const fourHundred: LabPreset = {
    id: 'lab-400',
    name: 'Fine art 400',
    bleedIn: 0,
    safeMarginIn: 0.125,
    zipNaming: 'spread',
    jpegQuality: 0.98,
    dpi: 400,
    cropMarks: false,
    cover: { ...defaultCoverFigures },
  };

  it('says 400 DPI in its file name, its density and both messages', async () => {
    await inStudio(page, (studio, _, preset) => studio.setState({ savedLabPresets: [preset], labPresetId: preset.id }), fourHundred);
    await setSpread({ spreadSize: 'custom', customSize: { wIn: 6, hIn: 2, dpi: 100 }, frames: [], texts: [] });
    await takeToastsSeen(page);

    const download = await exported('export.jpeg');
    expect(download.suggestedFilename()).toBe('Spread_01__Page_01_-_02__400DPI.jpg');
    const { width, height, density } = await sharp(await downloadBytes(download)).metadata();
    expect({ width, height, density }).toEqual({ width: 2400, height: 800, density: 400 });
    expect(await takeToastsSeen(page)).toEqual([
      'info: Rendering true 400 DPI print JPEG (2400×800)... Lab preset: Fine art 400',
      'success: ✅ Downloaded true 400 DPI JPEG (2400×800)! Lab preset: Fine art 400',
    ]);
  });
});

describe('the print JPEG under a lab preset that asks for files in its RGB profile', () => {
  const adobeRgb = '/usr/share/color/icc/compatibleWithAdobeRGB1998.icc';
  const srgb = '/usr/share/color/icc/sRGB.icc';
  /** The colour at the middle of a JPEG, as stored or after ImageMagick's conversion to sRGB. */
  const middleOf = (file: string, toSrgb: boolean): number[] => [
    ...execFileSync('convert', [file, ...(toSrgb ? ['-profile', srgb] : []), '-gravity', 'center', '-crop', '1x1+0+0', '-depth', '8', 'rgb:-']),
  ];

  it('is converted into that profile, carries it, and prints the same colours', async () => {
    const base64 = (await readFile(adobeRgb)).toString('base64');
    const { builtIn: _, ...standard } = standardLabPreset;
    const lab: LabPreset = {
      ...standard,
      id: 'lab-adobe',
      name: 'Wide-gamut lab',
      outputProfile: { fileName: 'lab.icc', description: 'Compatible with Adobe RGB (1998)', colourSpace: 'RGB', base64 },
      printInProfile: true,
    };
    await inStudio(page, (studio, _, preset) => studio.setState({ savedLabPresets: [preset], labPresetId: preset.id }), lab);
    await setSpread({
      spreadSize: 'custom',
      customSize: { wIn: 6, hIn: 2, dpi: 100 },
      frames: [],
      texts: [],
      bgType: 'custom-color',
      customBgColor: '#00C800',
    });
    await takeToastsSeen(page);

    const file = path.join(files.dir, 'adobe-lab.jpg');
    await writeFile(file, await downloadBytes(await exported('export.jpeg')));
    const [facts] = JSON.parse(execFileSync('exiftool', ['-j', '-ProfileDescription', '-ColorSpace', file], { encoding: 'utf8' }));
    expect(facts).toMatchObject({ ProfileDescription: 'Compatible with Adobe RGB (1998)', ColorSpace: 'Uncalibrated' });
    // the stored numbers are the lab's: sRGB green as LittleCMS's calculator puts it in Adobe RGB
    const expected = execFileSync('transicc', ['-i', srgb, '-o', adobeRgb, '-t', '0', '-n'], { input: '0 200 0\n' })
      .toString()
      .trim()
      .split(/\s+/)
      .map(Number);
    const stored = middleOf(file, false);
    stored.forEach((value, i) => expect(Math.abs(value - expected[i])).toBeLessThanOrEqual(2));
    // and a reader that honours the profile sees the green the designer chose
    expect(deltaE(middleOf(file, true), [0, 200, 0])).toBeLessThan(2);
    expect(await takeToastsSeen(page)).toContain(
      'info: Rendering true 100 DPI print JPEG (600×200)... Lab preset: Wide-gamut lab, colours in Compatible with Adobe RGB (1998)',
    );
  });
});
