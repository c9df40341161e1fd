// The print JPEG's header as labs' tools read it: whatever header the encoder wrote, the file
// carries an ICC v2 sRGB profile, EXIF ColorSpace sRGB and its print resolution in the JFIF
// density and the EXIF resolution, read back with exiftool and sharp; the pixels stay as encoded.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { withPrintMetadata } from './printJpegMetadata.ts';

const folder = mkdtempSync(path.join(tmpdir(), 'velmora-jpeg-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A small raster encoded as the host's encoder does it: 4:4:4, a v4 sRGB profile, 300 DPI. */
function hostJpeg(): Promise<Buffer> {
  const width = 64;
  const height = 32;
  const raster = Buffer.alloc(width * height * 3);
  for (let p = 0; p < width * height; p += 1) raster.set(p % width < 32 ? [220, 30, 40] : [30, 60, 200], p * 3);
  return sharp(raster, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 98, chromaSubsampling: '4:4:4' })
    .withIccProfile('srgb')
    .withMetadata({ density: 300 })
    .toBuffer();
}

function exiftoolFacts(bytes: Uint8Array, name: string): Record<string, unknown> {
  const file = path.join(folder, name);
  writeFileSync(file, bytes);
  const tags = ['-ProfileVersion', '-ProfileDescription', '-ColorSpace', '-JFIF:ResolutionUnit', '-JFIF:XResolution', '-IFD0:XResolution'];
  const [facts] = JSON.parse(execFileSync('exiftool', ['-j', '-G1', ...tags, file], { encoding: 'utf8' })) as Record<string, unknown>[];
  delete facts.SourceFile;
  return facts;
}

describe('the print JPEG’s header', () => {
  it.each([300, 400])('says sRGB with a v2 profile and %i DPI, over the encoder’s own header', async (dpi) => {
    const encoded = await hostJpeg();
    expect(exiftoolFacts(encoded, 'encoded.jpg')).toMatchObject({ 'ICC-header:ProfileVersion': '4.2.0', 'ExifIFD:ColorSpace': 'Uncalibrated' });

    const marked = new Uint8Array(await (await withPrintMetadata(new Blob([new Uint8Array(encoded)]), dpi)).arrayBuffer());
    expect(exiftoolFacts(marked, `marked-${dpi}.jpg`)).toEqual({
      'ICC-header:ProfileVersion': '2.1.0',
      'ICC_Profile:ProfileDescription': 'sRGB IEC61966-2.1 (compact v2)',
      'ExifIFD:ColorSpace': 'sRGB',
      'JFIF:ResolutionUnit': 'inches',
      'JFIF:XResolution': dpi,
      'IFD0:XResolution': dpi,
    });
    const { density, icc } = await sharp(marked).metadata();
    expect(density).toBe(dpi);
    expect(icc!.length).toBeLessThan(3000);
    // the pixels are the encoder's, byte for byte
    expect(await sharp(marked).raw().toBuffer()).toEqual(await sharp(encoded).raw().toBuffer());
  });
});

describe('the print JPEG converted into a lab’s profile', () => {
  // Larger than one APP2 segment holds (65,519 profile bytes), so it is split over three.
  const labProfile = new Uint8Array(readFileSync('/usr/share/color/icc/ghostscript/default_cmyk.icc'));

  it('carries the whole profile over several segments and says its colours are not sRGB', async () => {
    const marked = new Uint8Array(await (await withPrintMetadata(new Blob([new Uint8Array(await hostJpeg())]), 300, labProfile)).arrayBuffer());
    expect(exiftoolFacts(marked, 'lab.jpg')).toMatchObject({
      'ICC_Profile:ProfileDescription': 'Artifex CMYK SWOP Profile',
      'ExifIFD:ColorSpace': 'Uncalibrated',
      'JFIF:XResolution': 300,
    });
    const embedded = execFileSync('exiftool', ['-b', '-ICC_Profile', path.join(folder, 'lab.jpg')]);
    expect(new Uint8Array(embedded)).toEqual(labProfile);
  });
});
