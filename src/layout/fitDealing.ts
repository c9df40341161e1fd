// Dealing photos to frames the way a designer would: each photo where it prints sharp, portraits
// in tall frames and landscapes in wide ones, and the best photos (highest rated, most pixels) in
// the largest frames. Every pairing of a photo and a frame gets a cost, and the dealing is the
// assignment of least total cost (the Hungarian method, exact and at most 10 × 10 here). The costs
// are tiered so a lower tier never outweighs a higher one: printing below the error resolution
// costs more than any warning, a warning more than any orientation mismatch, a mismatch more than
// any preference of one good photo over another.
import { isPortraitSize, ratingOf } from '../model/index.ts';
import type { Photo, SpreadSize } from '../model/index.ts';
import type { PreflightThresholds } from '../studio/index.ts';

type DpiThresholds = Pick<PreflightThresholds, 'warnDpi' | 'errorDpi'>;

/** What the dealing reads of a photo. */
export type DealtPhoto = Pick<Photo, 'width' | 'height' | 'rating' | 'pick'>;

/** A frame on the spread in normalised values. */
export interface FrameBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A printed frame wider than this (width over height) asks for a landscape photo; narrower than `tallFrameRatio` for a portrait. */
export const wideFrameRatio = 1.1;
export const tallFrameRatio = 0.9;

type Orientation = 'landscape' | 'portrait' | 'any';

/** The orientation a frame asks for, judged on its printed shape. */
export function frameOrientation(frame: FrameBox, size: Pick<SpreadSize, 'wIn' | 'hIn'>): Orientation {
  const ratio = (frame.w * size.wIn) / ((frame.h || 0.5) * size.hIn);
  if (ratio > wideFrameRatio) return 'landscape';
  if (ratio < tallFrameRatio) return 'portrait';
  return 'any';
}

/** A photo near square sits as well in a tall frame as in a wide one. */
function photoOrientation(photo: DealtPhoto): Orientation {
  const ratio = photo.width / photo.height;
  if (ratio >= tallFrameRatio && ratio <= wideFrameRatio) return 'any';
  return isPortraitSize(photo.width, photo.height) ? 'portrait' : 'landscape';
}

const mismatched = (frame: Orientation, photo: Orientation): boolean => frame !== 'any' && photo !== 'any' && frame !== photo;

/** Whether the photo stands the other way from the frame as it prints (a portrait in a wide frame, a landscape in a tall one). */
export const againstOrientation = (frame: FrameBox, photo: DealtPhoto, size: Pick<SpreadSize, 'wIn' | 'hIn'>): boolean =>
  mismatched(frameOrientation(frame, size), photoOrientation(photo));

/**
 * The resolution the photo prints at in the frame when it is first placed there: covering the
 * frame with no zoom, pan or straightening, the photo is scaled by the larger of the two ratios
 * of frame to photo, so it prints at the lower of its pixels per inch across and down. The same
 * figure as `effectiveDpi` of a freshly placed frame, without working out the placement: the
 * dealing asks it for every photo in every frame of every layout it tries.
 */
export function freshDpi(frame: FrameBox, photo: DealtPhoto, size: Pick<SpreadSize, 'wIn' | 'hIn'>): number {
  const wIn = frame.w * size.wIn;
  const hIn = frame.h * size.hIn;
  if (!(photo.width > 0 && photo.height > 0 && wIn > 0 && hIn > 0)) return 0;
  return Math.min(photo.width / wIn, photo.height / hIn);
}

const errorCost = 1e7;
const warningCost = 1e5;
const mismatchCost = 1e3;
const preferenceScale = 100;

/** How much a designer wants the photo seen: its stars first, a pick a little, then its pixels. */
function photoMerit(photo: DealtPhoto, mostPixels: number): number {
  const stars = (ratingOf(photo.rating) ?? 0) / 5;
  const pick = photo.pick === 'pick' ? 0.1 : 0;
  return stars + pick + (0.5 * photo.width * photo.height) / mostPixels;
}

/** How the dealing went: frames below the error and the warning resolution, and frames given the other orientation. */
export interface DealingScore {
  errors: number;
  warnings: number;
  mismatches: number;
}

export interface Dealing extends DealingScore {
  /** For each frame, the position in the photo list of the photo it receives. */
  dealt: number[];
}

/**
 * Deals the photos to the frames, one each; the lists must be equally long. Pure: the frames'
 * positions, the photos' sizes and marks, the spread's print size and the thresholds come in.
 */
export function dealByFit(
  frames: readonly FrameBox[],
  photos: readonly DealtPhoto[],
  size: Pick<SpreadSize, 'wIn' | 'hIn'>,
  thresholds: DpiThresholds,
): Dealing {
  if (frames.length !== photos.length) {
    throw new Error(`A layout of ${frames.length} frames cannot take a set of ${photos.length} photos`);
  }
  const largestArea = Math.max(...frames.map((frame) => frame.w * frame.h), 1e-9);
  const mostPixels = Math.max(...photos.map((photo) => photo.width * photo.height), 1);
  const merits = photos.map((photo) => photoMerit(photo, mostPixels));
  const photoShapes = photos.map(photoOrientation);
  const dpis = frames.map((frame) => photos.map((photo) => freshDpi(frame, photo, size)));
  const frameShapes = frames.map((frame) => frameOrientation(frame, size));

  const cost = frames.map((frame, f) =>
    photos.map((_, p) => {
      const dpi = dpis[f][p];
      let total = 0;
      // Below a threshold, the softer the print the worse, so a shortfall goes to the frame it hurts least.
      if (dpi < thresholds.errorDpi) total += errorCost + (thresholds.errorDpi - dpi) * 100;
      else if (dpi < thresholds.warnDpi) total += warningCost + (thresholds.warnDpi - dpi) * 100;
      if (mismatched(frameShapes[f], photoShapes[p])) total += mismatchCost;
      return total - preferenceScale * ((frame.w * frame.h) / largestArea) * merits[p];
    }),
  );
  const dealt = leastCostAssignment(cost);
  const score: DealingScore = { errors: 0, warnings: 0, mismatches: 0 };
  dealt.forEach((p, f) => {
    if (dpis[f][p] < thresholds.errorDpi) score.errors += 1;
    else if (dpis[f][p] < thresholds.warnDpi) score.warnings += 1;
    if (mismatched(frameShapes[f], photoShapes[p])) score.mismatches += 1;
  });
  return { dealt, ...score };
}

/** Whether one dealing is better than another: fewer errors, then fewer warnings, then fewer mismatches. */
export function betterDealing(a: DealingScore, b: DealingScore): boolean {
  if (a.errors !== b.errors) return a.errors < b.errors;
  if (a.warnings !== b.warnings) return a.warnings < b.warnings;
  return a.mismatches < b.mismatches;
}

export const flawless = (score: DealingScore): boolean => score.errors === 0 && score.warnings === 0 && score.mismatches === 0;

/**
 * The assignment of rows to columns of least total cost over a square matrix (the Hungarian
 * method with potentials, O(n³)): for each row, the column it takes.
 */
export function leastCostAssignment(cost: readonly (readonly number[])[]): number[] {
  const n = cost.length;
  const rowPotential = new Float64Array(n + 1);
  const columnPotential = new Float64Array(n + 1);
  // rowOfColumn[j]: the row holding column j (1-based; 0 is free); way: the path back.
  const rowOfColumn = new Int32Array(n + 1);
  const way = new Int32Array(n + 1);
  for (let row = 1; row <= n; row++) {
    rowOfColumn[0] = row;
    let column = 0;
    const least = new Float64Array(n + 1).fill(Number.POSITIVE_INFINITY);
    const used = new Uint8Array(n + 1);
    do {
      used[column] = 1;
      const currentRow = rowOfColumn[column];
      let delta = Number.POSITIVE_INFINITY;
      let nextColumn = 0;
      for (let j = 1; j <= n; j++) {
        if (used[j]) continue;
        const reduced = cost[currentRow - 1][j - 1] - rowPotential[currentRow] - columnPotential[j];
        if (reduced < least[j]) {
          least[j] = reduced;
          way[j] = column;
        }
        if (least[j] < delta) {
          delta = least[j];
          nextColumn = j;
        }
      }
      for (let j = 0; j <= n; j++) {
        if (used[j]) {
          rowPotential[rowOfColumn[j]] += delta;
          columnPotential[j] -= delta;
        } else least[j] -= delta;
      }
      column = nextColumn;
    } while (rowOfColumn[column] !== 0);
    do {
      const previous = way[column];
      rowOfColumn[column] = rowOfColumn[previous];
      column = previous;
    } while (column !== 0);
  }
  const columnOfRow = new Array<number>(n).fill(0);
  for (let j = 1; j <= n; j++) columnOfRow[rowOfColumn[j] - 1] = j - 1;
  return columnOfRow;
}
