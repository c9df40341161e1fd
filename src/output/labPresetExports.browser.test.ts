// Exports under a lab preset, made in real workers and read back with real readers, on a small
// custom spread (6 × 2 in at 100 DPI) where print size is not the point: the PSD's canvas and
// clipped photo layers grow with the bleed, crop marks sit outside the bleed, and the standard
// preset's job is today's.
import { readPsd } from 'ag-psd';
import { describe, expect, it } from 'vitest';
import { builtInLabPresets, createDefaultAlbum, standardLabPreset } from '../model/index.ts';
import type { AlbumProject, LabPreset, Photo } from '../model/index.ts';
import { printJobOf } from './printJob.ts';
import { printSpreadJpeg } from './printSpreadJpeg.ts';
import { writeSpreadPsd } from './psdExport.ts';

const eighthBleed: LabPreset = { ...standardLabPreset, id: 'lab-eighth', name: 'Eighth', bleedIn: 0.125, builtIn: false };
const withMarks = builtInLabPresets.find((preset) => preset.cropMarks)!;

async function redPhoto(): Promise<Photo> {
  const canvas = new OffscreenCanvas(300, 200);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#FF0000';
  context.fillRect(0, 0, 300, 200);
  return {
    id: 'photo-red',
    name: 'IMG_RED.jpg',
    src: URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' })),
    width: 300,
    height: 200,
  } as Photo;
}

/** A 6 × 2 in spread at 100 DPI with the red photo in a frame over its left half, on blue paper. */
async function smallAlbum(): Promise<AlbumProject> {
  const album = createDefaultAlbum();
  album.photos = [await redPhoto()];
  Object.assign(album.spreads[0], {
    spreadSize: 'custom',
    customSize: { wIn: 6, hIn: 2, dpi: 100 },
    bgType: 'custom-color',
    customBgColor: '#0000FF',
    frames: [{ id: 'f1', name: 'Hero', x: 0, y: 0, w: 0.5, h: 1, photoId: 'photo-red' }],
    texts: [],
  });
  return album;
}

async function pixelsOf(jpeg: Blob): Promise<{ width: number; height: number; at: (x: number, y: number) => number[] }> {
  const bitmap = await createImageBitmap(jpeg);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return { width: bitmap.width, height: bitmap.height, at: (x, y) => [...data.slice((y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 3)] };
}

const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;
const isBlue = ([r, g, b]: number[]) => b > 200 && r < 60 && g < 60;
const isWhite = (rgb: number[]) => rgb.every((c) => c > 235);
const isBlack = (rgb: number[]) => rgb.every((c) => c < 40);

describe('the layered PSD under a 1/8 in bleed', () => {
  it('grows the canvas by the bleed and its clipped photo layer over the frame extended into it', async () => {
    const album = await smallAlbum();
    const psd = readPsd(await writeSpreadPsd(printJobOf(album, album.spreads[0], eighthBleed)), { useImageData: true });
    // 600 × 200 and 12.5 px of bleed a side, 25 in all
    expect([psd.width, psd.height]).toEqual([625, 225]);
    const photo = psd.children!.find((layer) => layer.name === 'Photo - IMG_RED.jpg')!;
    expect(photo.clipping).toBe(true);
    expect([photo.left! <= 0, photo.top! <= 0, photo.right! >= 12 + 300, photo.bottom! >= 225]).toEqual([true, true, true, true]);
    const merged = psd.imageData!;
    const at = (x: number, y: number) => [...merged.data.slice((y * 625 + x) * 4, (y * 625 + x) * 4 + 3)];
    expect([isRed(at(0, 112)), isRed(at(0, 0)), isBlue(at(624, 112)), isBlue(at(624, 224))]).toEqual([true, true, true, true]);
  });
});

describe('the print JPEG under a lab preset', () => {
  it('with crop marks adds a white quarter-inch band beyond the bleed with black marks on the trim lines', async () => {
    const album = await smallAlbum();
    const job = printJobOf(album, album.spreads[0], withMarks);
    const picture = await pixelsOf(await printSpreadJpeg(job));
    // that preset prints at 300 DPI: 1800 × 600, 75 px of bleed in all, a 75 px band a side
    expect([picture.width, picture.height]).toEqual([1800 + 75 + 150, 600 + 75 + 150]);
    const trimLeft = 75 + 37;
    expect(isWhite(picture.at(10, 400))).toBe(true);
    expect(isBlack(picture.at(trimLeft, 10))).toBe(true);
    expect(isWhite(picture.at(trimLeft + 20, 10))).toBe(true);
    // the band stops at the bleed, which carries the photo
    expect(isRed(picture.at(80, 400))).toBe(true);
  });

  it('under the standard preset is the job of today: no sheet, no quality of its own, the spread’s own size', async () => {
    const album = await smallAlbum();
    const job = printJobOf(album, album.spreads[0], standardLabPreset);
    expect(job).toEqual(printJobOf(album, album.spreads[0]));
    expect(Object.keys(job)).toEqual(['spread', 'size', 'photos']);
    expect(job.size).toEqual({ width: 600, height: 200, dpi: 100 });
  });
});
