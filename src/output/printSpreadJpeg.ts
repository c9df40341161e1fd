// The JPEG of one spread's print job, made in a print worker so the screen keeps drawing and
// answering the pointer while it renders and encodes (on the page itself where there are no workers).
import { currentSecret, hostPageMarker } from '../platform/index.ts';
import { fontServiceFor } from '../text/index.ts';
import type { PrintJob } from './printJob.ts';
import { printKeepsFullColour } from './printEncoding.ts';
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

/** Told before a print where this browser can only encode it at half the colour resolution. */
export const reducedColourMessage =
  'This browser cannot run the full-colour JPEG encoder: the print keeps half its colour detail (4:2:0). Open the studio in a current Chrome, Edge or Chromium for full colour.';

/** The message to show before a print, when the print will not keep every colour sample. */
export const printColourNotice = (): string | null => (printKeepsFullColour(currentSecret()) ? null : reducedColourMessage);
