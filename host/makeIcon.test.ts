/*
 * Checks the icon files by decoding them again and comparing their pixels with what drawIcon
 * draws. readIco takes an .ico apart by its directory and readPng has sharp decode a PNG, so the
 * hand-written container and the encoded images are tested separately. The same two readers then
 * serve for freshly made files and for the ones kept in the repository.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { drawIcon, icoSizes, makeIconFiles, pageIconSize } from './makeIcon.ts';
import { appRoot } from './paths.ts';

interface IcoImage {
  size: number;
  planes: number;
  bitsPerPixel: number;
  png: Buffer;
}

/** The images of an .ico file, read from its directory; throws where the directory does not hold. */
function readIco(file: Buffer): IcoImage[] {
  if (file.readUInt16LE(0) !== 0 || file.readUInt16LE(2) !== 1) throw new Error('not an icon file');
  const count = file.readUInt16LE(4);
  // Image data begins right after the 6-byte header and the 16-byte entries: with six sizes, at 6
  // + 16 * 6 = 102.
  let expectedOffset = 6 + 16 * count;
  return Array.from({ length: count }, (_, index) => {
    const entry = 6 + 16 * index;
    // A size is stored in one byte, which cannot hold 256, so 0 stands for it.
    const [width, height] = [file[entry] || 256, file[entry + 1] || 256];
    const [length, offset] = [file.readUInt32LE(entry + 8), file.readUInt32LE(entry + 12)];
    if (width !== height) throw new Error(`image ${index} is not square`);
    // Comparing with the running sum demands that images follow one another in directory order,
    // with no gap or overlap.
    if (offset !== expectedOffset || offset + length > file.byteLength) throw new Error(`image ${index} lies outside its place`);
    expectedOffset += length;
    return {
      size: width,
      planes: file.readUInt16LE(entry + 4),
      bitsPerPixel: file.readUInt16LE(entry + 6),
      png: file.subarray(offset, offset + length),
    };
  });
}

/** What sharp reads back from a PNG: its format, size, channels and pixels. */
async function readPng(png: Buffer) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const { format } = await sharp(png).metadata();
  return { format, width: info.width, height: info.height, channels: info.channels, pixels: data };
}

describe('the icon maker', () => {
  it('writes an .ico whose every size is a PNG of the drawn icon, as sharp reads it back', async () => {
    const { ico } = await makeIconFiles();
    const images = readIco(ico);
    expect(images.map(({ size, planes, bitsPerPixel }) => [size, planes, bitsPerPixel])).toEqual(icoSizes.map((size) => [size, 1, 32]));
    // With the offsets already checked, an exact total also rules out stray bytes after the last
    // image.
    expect(ico.byteLength).toBe(6 + 16 * images.length + images.reduce((sum, { png }) => sum + png.byteLength, 0));
    for (const { size, png } of images) {
      const read = await readPng(png);
      expect([read.format, read.width, read.height, read.channels], `${size} px`).toEqual(['png', size, size, 4]);
      expect(read.pixels.equals(drawIcon(size)), `${size} px pixels`).toBe(true);
    }
  });

  it('writes the page’s icon as a 256 px PNG with a clear corner and an opaque face', async () => {
    const read = await readPng((await makeIconFiles()).png);
    expect([read.format, read.width, read.height, read.channels]).toEqual(['png', pageIconSize, pageIconSize, 4]);
    const alphaAt = (x: number, y: number) => read.pixels[(y * pageIconSize + x) * 4 + 3];
    // Pixel (0, 0) lies outside the rounded square, so its samples are all transparent; (128, 128)
    // is in the middle of the face.
    expect([alphaAt(0, 0), alphaAt(128, 128)]).toEqual([0, 255]);
  });

  it('matches the icon files kept in the repository', async () => {
    const kept = readIco(readFileSync(path.join(appRoot, 'assets', 'icon.ico')));
    expect(kept.map(({ size }) => size)).toEqual(icoSizes);
    // Decoded pixels are compared, not file bytes, so a different PNG compression passes. A change
    // to the drawing fails here until makeIcon.ts has been run again to rewrite the kept files.
    for (const { size, png } of kept) expect((await readPng(png)).pixels.equals(drawIcon(size)), `${size} px`).toBe(true);
    expect((await readPng(readFileSync(path.join(appRoot, 'public', 'icon.png')))).pixels.equals(drawIcon(pageIconSize))).toBe(true);
  });
});
