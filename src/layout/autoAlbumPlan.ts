// Which photos the auto-album places and how many each spread takes, before any layout is
// chosen. A designer keeps one photo of a burst (the best rated) and leaves out photos too
// small to print sharp in any frame the album's layouts offer; those come back only when the
// album has more frames than the other photos fill. The spreads' counts follow the cadence's
// shape but add up to the photos at hand, so no photo is placed twice unless the cadence's
// range asks for more frames than there are photos.
import { framesClearOfFold, nearDuplicateGroups, ratingOf, resolveSpreadSize, roundHalfUp } from '../model/index.ts';
import type { Photo, SpreadSize, TemplateFrame } from '../model/index.ts';
import type { AutoAlbumCadence, PreflightThresholds } from '../studio/index.ts';
import { inCaptureOrder } from './captureOrder.ts';
import { generateLayoutTemplates } from './generator/generate.ts';

/** The spacing the layouts of an album are generated with, as fractions of the spread. */
export interface AlbumSpacing {
  templateGap: number;
  templateMargin: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Photos a spread takes per spread on average: N / S rounded half up, at least 1. */
function autoAlbumBase(photoCount: number, spreadCount: number): number {
  return Math.max(1, roundHalfUp(photoCount / spreadCount));
}

/**
 * The cadence's own count for the spread at index t of S: smart opens and closes the album on a
 * pair and gives every third spread one photo more than the average; spacious keeps to 1..4,
 * dense to 4..8, both around the average.
 */
export function cadenceCount(cadence: AutoAlbumCadence, t: number, spreadCount: number, photoCount: number): number {
  const base = autoAlbumBase(photoCount, spreadCount);
  let count: number;
  if (cadence === 'spacious') count = clamp(base, 1, 4);
  else if (cadence === 'dense') count = clamp(base + 1, 4, 8);
  else if (t === 0 || t === spreadCount - 1) count = Math.min(2, photoCount);
  else if (t % 3 === 0) count = Math.min(photoCount, base + 1);
  else count = Math.min(photoCount, base);
  return clamp(count, 1, 10);
}

const cadenceRanges: Record<AutoAlbumCadence, readonly [number, number]> = { smart: [1, 10], spacious: [1, 4], dense: [4, 8] };

/**
 * How many photos each of the S spreads takes: the cadence's counts, then brought to the photo
 * count where the cadence's range allows, a frame taken off the fullest spreads (the later
 * first) or added to the emptiest (the earlier first). Smart keeps its opening and closing pairs
 * unless taking frames off asks for them too.
 */
export function autoAlbumPhotoCounts(cadence: AutoAlbumCadence, spreadCount: number, photoCount: number): number[] {
  if (photoCount <= 0) return [];
  const spreads = Math.max(1, spreadCount);
  const counts = Array.from({ length: spreads }, (_, t) => cadenceCount(cadence, t, spreads, photoCount));
  const [low, high] = cadenceRanges[cadence];
  const keepsPairs = cadence === 'smart' && spreads > 2;
  let total = counts.reduce((sum, count) => sum + count, 0);
  while (total > photoCount) {
    let fullest = -1;
    counts.forEach((count, t) => {
      if (count > low && (fullest < 0 || count >= counts[fullest])) fullest = t;
    });
    if (fullest < 0) break;
    counts[fullest] -= 1;
    total -= 1;
  }
  while (total < photoCount) {
    let emptiest = -1;
    counts.forEach((count, t) => {
      const pair = keepsPairs && (t === 0 || t === spreads - 1);
      if (!pair && count < high && (emptiest < 0 || count < counts[emptiest])) emptiest = t;
    });
    if (emptiest < 0) break;
    counts[emptiest] += 1;
    total += 1;
  }
  return counts;
}

/** The template's frames as the album lays them: each photo frame but a panorama moved clear of the band round the fold. */
export function albumFramesOf(frames: readonly TemplateFrame[], spacing: AlbumSpacing): TemplateFrame[] {
  const withPhotos = frames.map((frame) => ({ ...frame, photoId: 'placed' }));
  return framesClearOfFold(withPhotos, spacing.templateGap, spacing.templateMargin).map(({ photoId: _placed, ...frame }) => frame);
}

/**
 * The smallest frames, in printed inches, that the layouts of these photo counts offer: each
 * not larger in both directions than another (what a photo needs to fit at least one of them).
 */
function smallestFrameSizes(counts: readonly number[], spacing: AlbumSpacing, size: Pick<SpreadSize, 'wIn' | 'hIn'>): { wIn: number; hIn: number }[] {
  const sizes: { wIn: number; hIn: number }[] = [];
  for (const count of new Set(counts)) {
    for (const template of generateLayoutTemplates(count, spacing.templateGap, spacing.templateMargin)) {
      for (const frame of albumFramesOf(template.frames, spacing)) sizes.push({ wIn: frame.w * size.wIn, hIn: frame.h * size.hIn });
    }
  }
  sizes.sort((a, b) => a.wIn - b.wIn || a.hIn - b.hIn);
  const smallest: { wIn: number; hIn: number }[] = [];
  for (const candidate of sizes) if (smallest.every((kept) => candidate.hIn < kept.hIn)) smallest.push(candidate);
  return smallest;
}

/** A fresh cover fit prints the photo at the lower of its pixels per inch across and down. */
const fitsSome = (photo: Pick<Photo, 'width' | 'height'>, sizes: readonly { wIn: number; hIn: number }[], dpi: number): boolean =>
  sizes.some((frame) => Math.min(photo.width / frame.wIn, photo.height / frame.hIn) >= dpi);

/** Which photo of a burst a designer keeps: the most stars, then a pick, then the most pixels; the first on a tie. */
const keepScore = (photo: Photo): number => (ratingOf(photo.rating) ?? 0) * 10 + (photo.pick === 'pick' ? 5 : 0) + (photo.width * photo.height) / 1e9;

export interface AutoAlbumPlanOptions {
  target: number;
  cadence: AutoAlbumCadence;
  spacing: AlbumSpacing;
  spreadSize: string;
  followCaptureTime?: boolean;
  thresholds: Pick<PreflightThresholds, 'errorDpi'>;
}

export interface AutoAlbumPlan {
  /** How many photos each spread takes, in album order. */
  counts: number[];
  /** The distinct photos the album places, in the order the spreads take them. */
  sequence: Photo[];
  /** Frames beyond the distinct photos, which must show a photo a second time. */
  repeats: number;
  /** Photos of the choice left in the filmstrip: other photos of a burst, photos too small for every frame. */
  leftOut: number;
  /** The burst each grouped photo belongs to, by photo id. */
  burstOf: ReadonlyMap<string, number>;
}

/**
 * The plan of an album over these photos (already narrowed to the dialog's choice): the order
 * (the library's or the capture order), one photo per burst, the photos that fit a frame, the
 * spreads' counts, and, when the counts ask for more, the left-out photos brought back (other
 * burst photos first, then the small ones, largest first) at their own places in the order.
 */
export function autoAlbumPlan(photos: readonly Photo[], options: AutoAlbumPlanOptions): AutoAlbumPlan {
  const ordered = options.followCaptureTime ? inCaptureOrder(photos) : photos.slice();
  const burstOf = new Map<string, number>();
  const kept = new Set<string>();
  const byId = new Map(ordered.map((photo) => [photo.id, photo]));
  nearDuplicateGroups(ordered).forEach((group, index) => {
    for (const id of group) burstOf.set(id, index);
    const members = group.map((id) => byId.get(id)!);
    kept.add(members.reduce((best, photo) => (keepScore(photo) > keepScore(best) ? photo : best)).id);
  });
  const leaders = ordered.filter((photo) => !burstOf.has(photo.id) || kept.has(photo.id));
  const size = resolveSpreadSize({ spreadSize: options.spreadSize });
  const firstCounts = autoAlbumPhotoCounts(options.cadence, options.target, leaders.length);
  const frameSizes = smallestFrameSizes(firstCounts, options.spacing, size);
  const fitting = leaders.filter((photo) => fitsSome(photo, frameSizes, options.thresholds.errorDpi));
  // When nothing fits, the album is still built from what there is: the preflight then says why.
  const pool = fitting.length > 0 ? fitting : leaders;
  const counts = autoAlbumPhotoCounts(options.cadence, options.target, pool.length);
  const frames = counts.reduce((sum, count) => sum + count, 0);

  const chosen = new Set(pool.map((photo) => photo.id));
  const spare = [
    ...ordered.filter((photo) => burstOf.has(photo.id) && !kept.has(photo.id)).sort((a, b) => keepScore(b) - keepScore(a)),
    ...leaders.filter((photo) => !chosen.has(photo.id)).sort((a, b) => b.width * b.height - a.width * a.height),
  ];
  for (const photo of spare.slice(0, Math.max(0, frames - pool.length))) chosen.add(photo.id);
  const sequence = ordered.filter((photo) => chosen.has(photo.id));
  return {
    counts,
    sequence,
    repeats: Math.max(0, frames - sequence.length),
    leftOut: ordered.length - sequence.length,
    burstOf,
  };
}
