// The spacing markers the view draws between neighbouring frames: an editing mark like the fold
// guide, so only the screen view draws them, never print, PSD or the flipbook.
import { effectiveFrameGap, roundHalfUp } from '../model/index.ts';
import type { Frame, ReadonlySpread } from '../model/index.ts';

/** One spacing marker between neighbouring frames, in view pixels. */
export interface GapMarker {
  /** "horizontal" for side-by-side neighbours (a marker across x), "vertical" for stacked ones. */
  axis: 'horizontal' | 'vertical';
  /** The gap in thousandths of the spread's width or height, the unit shown as "px". */
  gap: number;
  warns: boolean;
  /** The marker's position across its line: a y for horizontal markers, an x for vertical ones. */
  m: number;
  /** Where the marker line starts and ends along its axis. */
  from: number;
  to: number;
}

/** Gaps more than this many units away from the spread's gap are marked as a warning. */
export const gapWarningTolerance = 3;

// Positions are decimal fractions held in binary floating point: a boundary such as an overlap of
// exactly 0.04 or a gap of exactly half a unit must not flip with the last bit, so comparisons and
// rounding allow for that much noise.
const noise = 1e-9;

type Box = Pick<Frame, 'x' | 'y' | 'w' | 'h'>;

function markersAlong(frames: readonly Box[], axis: GapMarker['axis'], frameGap: number, along: number, across: number): GapMarker[] {
  const start = (f: Box) => (axis === 'horizontal' ? f.x : f.y);
  const length = (f: Box) => (axis === 'horizontal' ? f.w : f.h);
  const crossStart = (f: Box) => (axis === 'horizontal' ? f.y : f.x);
  const crossLength = (f: Box) => (axis === 'horizontal' ? f.h : f.w);

  const sorted = [...frames].sort((a, b) => start(a) - start(b));
  const markers: GapMarker[] = [];
  for (let i = 0; i + 1 < sorted.length; i += 1) {
    const a = sorted[i];
    const b = sorted[i + 1];
    const lowCross = Math.max(crossStart(a), crossStart(b));
    const overlap = Math.min(crossStart(a) + crossLength(a), crossStart(b) + crossLength(b)) - lowCross;
    const aEnd = start(a) + length(a);
    if (!(overlap > 0.04 + noise) || start(b) - aEnd < -0.002 - noise) continue;
    const gap = roundHalfUp((start(b) - aEnd) * 1000 + noise);
    // Stacked frames further apart than this are separate rows, not neighbours worth a marker.
    if (axis === 'vertical' && gap > 150) continue;
    markers.push({
      axis,
      gap,
      warns: Math.abs(gap - frameGap) > gapWarningTolerance,
      m: (lowCross + overlap / 2) * across,
      from: aEnd * along,
      to: start(b) * along,
    });
  }
  return markers;
}

/**
 * The gap markers of a spread drawn at viewW × viewH: first between horizontal neighbours (sorted
 * by x), then between vertical ones (sorted by y). Only frames consecutive in that order are
 * compared; a frameGap of 0 is judged as 16.
 */
export function gapMarkersOf(spread: Pick<ReadonlySpread, 'frames' | 'frameGap'>, viewW: number, viewH: number): GapMarker[] {
  const frameGap = effectiveFrameGap(spread);
  return [...markersAlong(spread.frames, 'horizontal', frameGap, viewW, viewH), ...markersAlong(spread.frames, 'vertical', frameGap, viewH, viewW)];
}
