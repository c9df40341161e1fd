// The pure geometry of frame arrangement: the gap report between side-by-side frames. Everything
// takes the frames and spacing it needs as arguments and returns new values; the store's
// operations in the editing room decide which album update carries the result.
import { effectiveFrameGap } from './album.ts';
import { roundHalfUp } from './numbers.ts';
import type { Frame, Spread } from './types.ts';

/**
 * Frames that share less height than this are not side by side: a frame sitting in another
 * row should not count as the neighbour whose gap is measured.
 */
const minimumSharedHeight = 0.04;
/** A gap may differ from the spread's frame gap by this many thousandths before it is a mismatch. */
const gapTolerance = 3;
/**
 * Slack for the float noise of positions computed by addition (0.1 + 0.2): frames that touch,
 * or share exactly the minimum height, should not flip in and out of the report on the last bit.
 */
const epsilon = 1e-9;

/** One pair of horizontal neighbours and the gap between them, in thousandths of the width. */
export interface FrameGap {
  leftId: string;
  rightId: string;
  gap: number;
  mismatch: boolean;
}

export interface GapReport {
  pairs: FrameGap[];
  hasMismatch: boolean;
}

/** Frames by `x`, smallest first; frames with equal `x` keep their stacking order. */
function byX(frames: readonly Frame[]): Frame[] {
  return frames.slice().sort((a, b) => a.x - b.x);
}

/**
 * The gaps between neighbouring frames taken left to right, for pairs that overlap vertically by
 * more than 0.04 and do not overlap horizontally, each flagged when it strays more than 3 from
 * the spread's frame gap (16 when missing or 0).
 */
export function gapReport(spread: Pick<Spread, 'frames' | 'frameGap'>): GapReport {
  const expected = effectiveFrameGap(spread);
  const sorted = byX(spread.frames);
  const pairs: FrameGap[] = [];
  for (let i = 1; i < sorted.length; i++) {
    const a = sorted[i - 1];
    const b = sorted[i];
    const sharedHeight = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
    const rightEdge = a.x + a.w;
    if (sharedHeight <= minimumSharedHeight + epsilon || b.x < rightEdge - epsilon) continue;
    const gap = roundHalfUp((b.x - rightEdge) * 1000);
    pairs.push({ leftId: a.id, rightId: b.id, gap, mismatch: Math.abs(gap - expected) > gapTolerance });
  }
  return { pairs, hasMismatch: pairs.some((pair) => pair.mismatch) };
}
