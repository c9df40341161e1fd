// What one spread's print needs, made from the album at the moment an export starts: a copy of the
// spread, its print size, its photos and the lab preset's sheet, so later edits do not reach it.
// The print itself is printSpreadJpeg's.
import { base64ToBytes, printProfileOf, sizedCoverOf, standardLabPreset } from '../model/index.ts';
import type { LabPreset, ReadonlyAlbum, ReadonlyPhoto, ReadonlySpread } from '../model/index.ts';

type DesignView = Parameters<typeof sizedCoverOf>[1];
import { printJpegQuality } from './printEncoding.ts';
import { isBareSheet, printSheetOf } from './printSheet.ts';
import type { PrintSheet } from './printSheet.ts';
import { labPrintSizeOf } from './printSize.ts';
import type { PrintSize } from './printSize.ts';
import type { ProofRaster } from './proofRaster.ts';

/**
 * A photo of the library as an export reads it: its original file and its size as seen, with
 * the size and time the original had at import (a file read through the host must still have
 * them). A photo the user chose to print from its screen picture reads that picture instead.
 */
export interface PrintPhoto {
  id: string;
  name: string;
  src: string;
  width: number;
  height: number;
  fileSize?: number;
  lastModified?: number;
}

/** The print's view of a library photo: its original, or its screen picture where the user chose that. */
export function printPhotoOf(photo: ReadonlyPhoto): PrintPhoto {
  const { id, name, src, width, height, fileSize, lastModified, printFromScreen, screenSrc } = photo;
  if (printFromScreen && screenSrc) return { id, name, src: screenSrc, ...printFromScreen };
  return { id, name, src, width, height, ...(fileSize === undefined ? {} : { fileSize }), ...(lastModified === undefined ? {} : { lastModified }) };
}

/** One spread to print: a copy of the spread, its print size, and the photos its frames show. */
export interface PrintJob {
  spread: ReadonlySpread;
  size: PrintSize;
  photos: readonly PrintPhoto[];
  /** The sheet round the trim under a lab preset with bleed or crop marks; none prints the trim alone. */
  sheet?: PrintSheet;
  /** The JPEG quality a lab preset asks for; none is the print quality, 0.98. */
  jpegQuality?: number;
  /** A proof's raster as a share of the print's own size; the print itself leaves it out (1). */
  scale?: number;
  /** For a proof page: the trim of this very print, scaled to the proof's picture and encoded for it. */
  proof?: ProofRaster;
  /** The lab's RGB output profile the print is converted into and carries, where the lab asks for it; none keeps sRGB. */
  labProfile?: { description: string; bytes: Uint8Array };
}

/** The spread's print job under the lab preset (the standard one gives today's job, field for field). */
export function printJobOf(album: ReadonlyAlbum, spread: ReadonlySpread, preset: LabPreset = standardLabPreset): PrintJob {
  const used = new Set(spread.frames.map((frame) => frame.photoId).filter(Boolean));
  const photos = album.photos.filter((photo) => used.has(photo.id)).map(printPhotoOf);
  const size = labPrintSizeOf(spread, album.projectCustomSize, preset);
  const job: PrintJob = { spread: structuredClone(spread), size, photos };
  const sheet = printSheetOf(size.width, size.height, size.dpi, preset);
  if (!isBareSheet(sheet)) job.sheet = sheet;
  if (preset.jpegQuality !== printJpegQuality) job.jpegQuality = preset.jpegQuality;
  const labProfile = printProfileOf(preset);
  if (labProfile) job.labProfile = { description: labProfile.description, bytes: base64ToBytes(labProfile.base64) };
  return job;
}

/**
 * The cover's print job, when the cover holds a frame or a text (an untouched cover is left out):
 * its whole sheet at the size the album and the preset give it, which already holds the cover's
 * own bleed, so the spreads' bleed and crop marks are not added around it.
 */
export function coverPrintJobOf(album: ReadonlyAlbum, view: DesignView, preset: LabPreset): PrintJob | null {
  const cover = album.cover;
  if (!cover || (cover.frames.length === 0 && cover.texts.length === 0)) return null;
  const { spread } = sizedCoverOf(album, view);
  return printJobOf(album, spread, { ...preset, bleedIn: 0, cropMarks: false });
}
