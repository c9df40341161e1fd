// One print job from album copy to JPEG, as a print worker runs it: the job's fonts are set up
// while its originals decode, the spread is rendered on an OffscreenCanvas and checked, the
// raster encoded and then freed, so an idle worker holds no picture.
import type { WorkerAnswer } from '../platform/index.ts';
import { loadFontInScope } from '../text/worker.ts';
import type { FontScope } from '../text/worker.ts';
import { encodePrintJpeg } from './printEncoding.ts';
import type { PrintJob } from './printJob.ts';
import { withPrintMetadata } from './printJpegMetadata.ts';
import { convertToLabProfile } from './printLabProfile.ts';
import { printPictureFeed } from './printPictures.ts';
import { renderSpreadForPrintAsDecoded } from './printRenderer.ts';
import { proofJpegOf } from './proofRaster.ts';

/** What the page asks: the job, the host's secret (none without a host) and the font service. */
export interface PrintRequest {
  id: number;
  job: PrintJob;
  secret: string | null;
  fontServiceBase: string;
}

export type PrintAnswer = WorkerAnswer<{ jpeg: Blob }>;

// The font set of the scope this runs in: a worker's own, or the page's document.fonts.
const fontScope = (): FontScope => (typeof document !== 'undefined' ? document : self) as unknown as FontScope;

/** Families this worker has registered already, so a later spread in the same face waits for nothing. */
const loadedFamilies = new Map<string, Promise<boolean>>();

function loadFonts(job: PrintJob, serviceBase: string): Promise<unknown> {
  if (job.spread.texts.length === 0) return Promise.resolve();
  // Cinzel is the first fallback of every title, so it is worth having when a family fails.
  const families = new Set(['Cinzel', ...job.spread.texts.map((box) => box.fontFamily)]);
  return Promise.all(
    [...families].map((family) => {
      let loading = loadedFamilies.get(family);
      if (!loading) {
        loading = loadFontInScope(fontScope(), serviceBase, family);
        loadedFamilies.set(family, loading);
      }
      return loading;
    }),
  );
}

/** The whole pipeline for one job, in the scope it runs in (a print worker, or a page without workers). */
export async function printJpegOf(request: Omit<PrintRequest, 'id'>): Promise<Blob> {
  const { job, secret, fontServiceBase } = request;
  // The originals start decoding while the fonts load; each is drawn as it comes and given back
  // once drawn, so the raster never waits beside every picture of the spread at once.
  const pictures = printPictureFeed(job, { secret });
  let canvas: OffscreenCanvas;
  try {
    await loadFonts(job, fontServiceBase);
    canvas = await renderSpreadForPrintAsDecoded(job.spread, job.size.width, job.size.height, pictures, job.sheet, job.scale);
  } finally {
    pictures.close();
  }
  try {
    // The client's proof stays sRGB, as screens and phones show it, whatever the lab's files are in.
    if (job.proof) return await proofJpegOf(canvas, job.size, job.sheet, job.proof);
    if (job.labProfile) await convertToLabProfile(canvas, job.labProfile);
    // Whichever encoder ran, the file labs get carries the same header: JFIF density, EXIF colour
    // space, and its profile (the compact v2 sRGB one, or the lab's it was converted into).
    const jpeg = await encodePrintJpeg(canvas, { dpi: job.size.dpi, quality: job.jpegQuality, secret });
    return await withPrintMetadata(jpeg, job.size.dpi, job.labProfile?.bytes);
  } finally {
    // Gives the raster's memory back now rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}
