// The JPEG of one spread's print job, made in a print worker so the screen keeps drawing and
// answering the pointer while it renders and encodes (on the page itself where there are no workers).
import { currentSecret, hostPageMarker } from '../platform/index.ts';
import { fontServiceFor } from '../text/index.ts';
import type { PrintJob } from './printJob.ts';
import { printJpegOf } from './printPipeline.ts';
import { sharedPrintPool } from './printPool.ts';

/** The font service the page's own text comes from: the host's when it served the page. */
function pageFontService(): string {
  const servedByHost = currentSecret() !== null || document.querySelector(`meta[name="${hostPageMarker}"]`) !== null;
  return fontServiceFor(servedByHost, location.origin);
}

/**
 * The spread printed and encoded as a JPEG at quality 0.98 with its print resolution; rejects
 * with the failure's own message, or with an AbortError once `signal` aborts.
 */
export async function printSpreadJpeg(job: PrintJob, options: { signal?: AbortSignal } = {}): Promise<Blob> {
  options.signal?.throwIfAborted();
  const work = { job, secret: currentSecret(), fontServiceBase: pageFontService() };
  if (typeof Worker === 'undefined') return printJpegOf(work);
  return sharedPrintPool().print(work, options.signal);
}
