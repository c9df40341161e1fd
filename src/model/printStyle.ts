// How stored style sizes (font sizes, border widths, corner radii) relate to print. They are kept
// in the screen pixels the studio has always stored, and print draws them at printStyleFactor
// times on its raster, whatever the raster's size: so one stored size prints at a length that
// depends on the spread's print resolution. The views, the controls and the preflight all work
// from these few rules, so what they show and warn about is what prints.
import { roundHalfUp } from './numbers.ts';
import { resolveSpreadSize } from './sizes.ts';
import type { CustomSize, SpreadSize } from './types.ts';

/** Print multiplies border widths, corner radii and font sizes by this, whatever its pixel size. */
export const printStyleFactor = 3;

/** A spread's print raster in pixels and its resolution. */
export interface PrintPixels {
  width: number;
  height: number;
  dpi: number;
}

/**
 * The trim a spread prints at: its own pixels, or its inches at the lab preset's resolution when
 * the preset sets one (`presetDpi` null or absent keeps the spread's own).
 */
export function printPixelsOf(
  spread: { spreadSize: string; customSize?: CustomSize } | undefined,
  projectCustomSize: CustomSize | undefined,
  presetDpi?: number | null,
): PrintPixels {
  const size = resolveSpreadSize(spread, projectCustomSize);
  if (presetDpi) return { width: roundHalfUp(size.wIn * presetDpi), height: roundHalfUp(size.hIn * presetDpi), dpi: presetDpi };
  return { width: size.pxW, height: size.pxH, dpi: size.pxW / size.wIn };
}

/**
 * The factor a view `viewWidth` pixels wide draws stored style sizes by so that they keep the
 * proportion to the spread they print at: stored × printStyleFactor × view width / print width.
 */
export function printTrueStyleScale(viewWidth: number, printWidth: number): number {
  return viewWidth > 0 && printWidth > 0 ? (printStyleFactor * viewWidth) / printWidth : 1;
}

/** A stored style size as it prints, in points (1/72 in). */
export function printedPoints(stored: number, dpi: number): number {
  return (stored * printStyleFactor * 72) / dpi;
}

/** A text box's subtext size for a title of `fontSize`, both drawn `scale` times their stored size: 0.58 of the title, never under 10 (× scale). */
export function subtextSizeOf(fontSize: number, scale = 1): number {
  return Math.max(10 * scale, roundHalfUp(fontSize * scale * 0.58));
}

/** The smallest title size any control sets. */
export const minTextSize = 10;
/** The largest title size is never below this, whatever the spread. */
const leastLargestTextSize = 120;

/**
 * The one range of title sizes the font-size slider, the mark tool and the text-scale gesture
 * share: from minTextSize up to a size whose printed em is a third of the page's height (at least
 * leastLargestTextSize).
 */
export function textSizeRangeOf(size: Pick<SpreadSize, 'pxH'>): { min: number; max: number } {
  return { min: minTextSize, max: Math.max(leastLargestTextSize, Math.ceil(size.pxH / 3 / printStyleFactor)) };
}

/** A stored size held within the range, in whole pixels. */
export function clampTextSize(value: number, range: { min: number; max: number }): number {
  return Math.min(range.max, Math.max(range.min, Math.round(value)));
}

/** A printed length in inches as the inspector writes it: tenths ("0.9 in"), hundredths under a tenth ("0.08 in"). */
export function inchesLabel(inches: number): string {
  const rounded = inches >= 0.1 ? Math.round(inches * 10) / 10 : Math.round(inches * 100) / 100;
  return `${rounded} in`;
}
