// Dealing a spread's photo set to its template frames. A wide frame (w / h above 1.1) asks for a
// landscape or square photo, a tall one (below 0.9) for a portrait photo, and a frame in between
// takes the set's photo at its own position. Every place of the set is used exactly once, so a
// spread shows each of its photos once even when no orientation can be matched.
//
// The orientation classes are disjoint, so handing any matching photo to an asking frame already
// matches as many frames as the set allows; to keep the in-between frames on their own photos,
// asking frames take those places only when no other photo of their orientation is left.
import type { TemplateFrame } from '../model/index.ts';

/** Wider than this asks for a landscape photo; narrower than `tallFrameRatio` for a portrait one. */
export const wideFrameRatio = 1.1;
export const tallFrameRatio = 0.9;

type Wanted = 'landscape' | 'portrait' | 'any';

/** A frame's proportion on the normalised values; a height of 0 counts as 0.5. */
export const frameProportion = (frame: Pick<TemplateFrame, 'w' | 'h'>): number => frame.w / (frame.h || 0.5);

function wantedOrientation(frame: Pick<TemplateFrame, 'w' | 'h'>): Wanted {
  const ratio = frameProportion(frame);
  if (ratio > wideFrameRatio) return 'landscape';
  if (ratio < tallFrameRatio) return 'portrait';
  return 'any';
}

/** Landscape means at least as wide as high; portrait means higher than wide. */
const fits = (photo: { width: number; height: number }, wanted: Wanted): boolean =>
  wanted === 'any' || (wanted === 'portrait' ? photo.height > photo.width : photo.width >= photo.height);

/**
 * For each frame, the position in `set` of the photo it receives: a permutation of the set's
 * positions. The frames and the set must be equally many.
 */
export function dealPhotosToFrames(frames: readonly Pick<TemplateFrame, 'w' | 'h'>[], set: readonly { width: number; height: number }[]): number[] {
  if (frames.length !== set.length) {
    throw new Error(`A layout of ${frames.length} frames cannot take a set of ${set.length} photos`);
  }
  const wanted = frames.map(wantedOrientation);
  const taken = new Array<boolean>(set.length).fill(false);
  const dealt = new Array<number>(frames.length).fill(-1);
  // Places an in-between frame will ask for by position.
  const kept = wanted.map((want) => want === 'any');

  const firstFree = (accept: (position: number) => boolean): number => {
    for (let position = 0; position < set.length; position++) {
      if (!taken[position] && accept(position)) return position;
    }
    return -1;
  };
  const give = (frame: number, position: number): void => {
    dealt[frame] = position;
    taken[position] = true;
  };

  // Frames that ask for an orientation, in frame order: a matching photo nobody else counts on,
  // else a matching photo at all.
  for (let frame = 0; frame < frames.length; frame++) {
    const want = wanted[frame];
    if (want === 'any') continue;
    let position = firstFree((p) => !kept[p] && fits(set[p], want));
    if (position < 0) position = firstFree((p) => fits(set[p], want));
    if (position >= 0) give(frame, position);
  }
  // In-between frames: their own place when it is still free.
  for (let frame = 0; frame < frames.length; frame++) {
    if (wanted[frame] === 'any' && !taken[frame]) give(frame, frame);
  }
  // Whatever is left: the remaining places in set order.
  for (let frame = 0; frame < frames.length; frame++) {
    if (dealt[frame] < 0)
      give(
        frame,
        firstFree(() => true),
      );
  }
  return dealt;
}
