// The sheet a lab preset prints a spread on: the spread's own print (the trim) with the bleed
// round it and, when crop marks are asked for, a white band beyond the bleed that holds them. All
// pure arithmetic in whole pixels, so the sizes labs check are tested in Node. The standard
// preset's sheet is the trim itself: nothing moves and nothing is added.
import { roundHalfUp } from '../model/index.ts';
import type { LabPreset, ReadonlyFrame } from '../model/index.ts';
import type { PhotoPlacement, Rect } from '../render/index.ts';

/** Pixels added on each side. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PrintSheet {
  /** The whole raster. */
  width: number;
  height: number;
  /** Where the trim's top-left corner sits on the raster. */
  trimX: number;
  trimY: number;
  /** The bleed beyond each trim edge. */
  bleed: Insets;
  /** The crop-mark band beyond the bleed on every side (0 without marks). */
  markBand: number;
  /** The resolution the sheet is made at. */
  dpi: number;
}

/** How far beyond the bleed the crop marks reach, and the gap they keep from it, in inches. */
export const cropMarkBandIn = 0.25;
export const cropMarkGapIn = 1 / 32;

/** A crop mark's stroke: a quarter point (1/288 in), one pixel at least. */
export const cropMarkWidthPx = (dpi: number): number => Math.max(1, roundHalfUp(dpi / 288));

/**
 * The bleed of one axis: the whole bleed of both sides rounded once (so 1/8 in at 300 DPI adds
 * 75 px, not 76), its smaller half before the trim and the larger after.
 */
function axisBleed(bleedIn: number, dpi: number): [number, number] {
  const both = roundHalfUp(2 * bleedIn * dpi);
  const before = Math.floor(both / 2);
  return [before, both - before];
}

/** The sheet of a trim of width × height pixels at dpi under the preset. */
export function printSheetOf(width: number, height: number, dpi: number, preset: Pick<LabPreset, 'bleedIn' | 'cropMarks'>): PrintSheet {
  const [left, right] = axisBleed(preset.bleedIn, dpi);
  const [top, bottom] = axisBleed(preset.bleedIn, dpi);
  const markBand = preset.cropMarks ? roundHalfUp(cropMarkBandIn * dpi) : 0;
  return {
    width: width + left + right + 2 * markBand,
    height: height + top + bottom + 2 * markBand,
    trimX: markBand + left,
    trimY: markBand + top,
    bleed: { left, top, right, bottom },
    markBand,
    dpi,
  };
}

/** Whether the sheet is the trim alone: then the print is today's, pixel for pixel. */
export const isBareSheet = (sheet: PrintSheet | undefined): boolean =>
  !sheet || (sheet.trimX === 0 && sheet.trimY === 0 && sheet.bleed.right === 0 && sheet.bleed.bottom === 0);

/**
 * The frame's rectangle (in trim pixels) grown outward into the bleed on every spread edge it
 * touches, never moved. It grows past the bleed by `overshoot` (the reach of the frame's border
 * and rounded corners), so its border and corners fall off the sheet and the bleed shows photo,
 * not a white edge the trim would only nearly cut away. Turned frames and shaped ones (a circle,
 * an arch) stay as drawn: stretching their outline would change what the trim shows.
 */
export function bleedFrameRect(
  rect: Rect,
  frame: Pick<ReadonlyFrame, 'rotation' | 'shape'>,
  width: number,
  height: number,
  bleed: Insets,
  overshoot = 0,
): Rect {
  const turned = (frame.rotation ?? 0) % 360 !== 0;
  const shaped = (frame.shape ?? 'rectangle') !== 'rectangle';
  if (turned || shaped) return rect;
  const left = rect.x <= 0 ? Math.min(rect.x, -bleed.left - overshoot) : rect.x;
  const top = rect.y <= 0 ? Math.min(rect.y, -bleed.top - overshoot) : rect.y;
  const right = rect.x + rect.w >= width ? Math.max(rect.x + rect.w, width + bleed.right + overshoot) : rect.x + rect.w;
  const bottom = rect.y + rect.h >= height ? Math.max(rect.y + rect.h, height + bleed.bottom + overshoot) : rect.y + rect.h;
  if (left === rect.x && top === rect.y && right === rect.x + rect.w && bottom === rect.y + rect.h) return rect;
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/**
 * The photo's placement in the trim frame, kept as it is where it already covers the frame grown
 * into the bleed; where it does not (a cover fit leaves no overflow on one axis), grown about the
 * trim frame's centre just enough to cover it, so what the trim shows stays centred where it was.
 */
export function coverBleed(placement: PhotoPlacement, trimRect: Rect, grownRect: Rect, sheetBounds?: Rect): PhotoPlacement {
  // Only what the sheet shows needs covering: a frame grown past the sheet's edge is cut there.
  const grown = sheetBounds ? intersection(grownRect, sheetBounds) : grownRect;
  const cx = trimRect.x + trimRect.w / 2;
  const cy = trimRect.y + trimRect.h / 2;
  const need = (reach: number, has: number): number => (has > 0 ? reach / has : 1);
  const factor = Math.max(
    1,
    need(cx - grown.x, cx - placement.dx),
    need(grown.x + grown.w - cx, placement.dx + placement.dw - cx),
    need(cy - grown.y, cy - placement.dy),
    need(grown.y + grown.h - cy, placement.dy + placement.dh - cy),
  );
  if (factor === 1) return placement;
  return {
    dx: cx - (cx - placement.dx) * factor,
    dy: cy - (cy - placement.dy) * factor,
    dw: placement.dw * factor,
    dh: placement.dh * factor,
  };
}

function intersection(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return { x, y, w: Math.max(0, Math.min(a.x + a.w, b.x + b.w) - x), h: Math.max(0, Math.min(a.y + a.h, b.y + b.h) - y) };
}

/** The bleed's outer edge in trim pixels: all a print shows of a frame grown into it. */
export function bleedBounds(width: number, height: number, bleed: Insets): Rect {
  return { x: -bleed.left, y: -bleed.top, w: width + bleed.left + bleed.right, h: height + bleed.top + bleed.bottom };
}

/** How far past the bleed a frame grows: its border's outer half and its rounded corners, and a pixel. */
export const frameOvershootOf = (borderWidth: number, radius: number): number => Math.ceil(borderWidth / 2 + radius) + 1;

/** The pixel size of the file a print job makes: its sheet's, or its print size's when it has none. */
export function printedSizeOf(job: { size: { width: number; height: number }; sheet?: PrintSheet }): { width: number; height: number } {
  return job.sheet ? { width: job.sheet.width, height: job.sheet.height } : { width: job.size.width, height: job.size.height };
}
