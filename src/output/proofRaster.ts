// A proof page's picture made from the print itself: the spread is rendered exactly as the lab's
// file is (its sheet, its bleed, every frame grown into it), then the trim is cut out of that
// raster and scaled down to the proof's resolution. So the proof shows the very crop the lab
// prints, a photo grown to fill the bleed grown in the proof too. The picture is encoded by the
// browser (4:2:0 is fine for a screen) at the proof's quality, and again a step lower while it is
// over the page's share of the file, so a proof stays small enough to send.
import type { PrintSheet } from './printSheet.ts';

/** What a proof page's picture is: its pixels, its JPEG quality, and what it should weigh at most. */
export interface ProofRaster {
  width: number;
  height: number;
  /** The first JPEG quality tried, 0–1. */
  quality: number;
  /** The bytes the picture should stay under; lower qualities are tried while it does not. */
  maxBytes: number;
}

/** The qualities tried after the proof's own, each only while the picture is still too heavy. */
const lowerQualities = [0.7, 0.6, 0.5, 0.4] as const;

/**
 * The trim of the rendered print (`canvas`, the sheet's raster under a lab preset, else the trim
 * alone) scaled to the proof's size and encoded as its JPEG.
 */
export async function proofJpegOf(
  canvas: OffscreenCanvas,
  trim: { width: number; height: number },
  sheet: PrintSheet | undefined,
  proof: ProofRaster,
): Promise<Blob> {
  const page = new OffscreenCanvas(proof.width, proof.height);
  const ctx = page.getContext('2d', { alpha: false });
  if (!ctx) throw new Error(`The browser could not make a ${proof.width}×${proof.height} picture: it gave no drawing context`);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  const trimX = sheet?.trimX ?? 0;
  const trimY = sheet?.trimY ?? 0;
  ctx.drawImage(canvas, trimX, trimY, trim.width, trim.height, 0, 0, proof.width, proof.height);
  try {
    let jpeg = await page.convertToBlob({ type: 'image/jpeg', quality: proof.quality });
    for (const quality of lowerQualities) {
      if (jpeg.size <= proof.maxBytes) break;
      if (quality < proof.quality) jpeg = await page.convertToBlob({ type: 'image/jpeg', quality });
    }
    if (jpeg.size === 0) throw new Error('The JPEG encoder gave no data');
    return jpeg;
  } finally {
    page.width = 0;
    page.height = 0;
  }
}
