// Replacements for a photo that prints too soft in its frame: the library's photos no frame uses
// and the photographer did not reject, that would print at the warning resolution or better in
// that frame placed afresh (zoom 1, no pan), best fit first. Putting one in is one undo step.
import { effectiveDpi, facePan, isPortraitSize, nearDuplicateGroups, photoUsage, ratingOf, resolveSpreadSize } from '../model/index.ts';
import type { ReadonlyAlbum, ReadonlyFrame, ReadonlyPhoto, SpreadSize } from '../model/index.ts';
import { commitAlbumChange } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import type { DpiThresholds } from './effectiveDpi.ts';

/** A photo that could take the frame, with the resolution it would print at there. */
export interface Replacement {
  photo: ReadonlyPhoto;
  dpi: number;
}

/** Where the frame stands: its spread's position in the album and its id. */
export interface FrameAt {
  spreadIndex: number;
  frameId: string;
}

type AlbumPart = Pick<ReadonlyAlbum, 'spreads' | 'photos' | 'projectCustomSize'>;

/** The frame as a photo put into it starts: zoom 1, no pan, the rest as it is. */
const afresh = (frame: ReadonlyFrame): ReadonlyFrame => ({ ...frame, zoom: 1, panX: 0, panY: 0 });

/** Whether the photo's orientation is the frame's printed shape's; a square frame takes either. */
function matchesShape(photo: Pick<ReadonlyPhoto, 'width' | 'height'>, frame: ReadonlyFrame, size: Pick<SpreadSize, 'wIn' | 'hIn'>): boolean {
  const wIn = frame.w * size.wIn;
  const hIn = frame.h * size.hIn;
  if (Math.abs(wIn - hIn) < 1e-9) return true;
  return isPortraitSize(photo.width, photo.height) === hIn > wIn;
}

/**
 * The order of replacements, best fit first: the orientation of the frame's printed shape, then
 * more stars, then photos with faces found in them, then more pixels; the name breaks ties so
 * the strip does not reshuffle between checks.
 */
export function replacementOrder(
  frame: ReadonlyFrame,
  size: Pick<SpreadSize, 'wIn' | 'hIn'>,
): (a: Pick<Replacement, 'photo'>, b: Pick<Replacement, 'photo'>) => number {
  const rank = (photo: ReadonlyPhoto) => [
    matchesShape(photo, frame, size) ? 1 : 0,
    ratingOf(photo.rating) ?? 0,
    photo.faces?.length ? 1 : 0,
    photo.width * photo.height,
  ];
  return ({ photo: a }, { photo: b }) => {
    const ra = rank(a);
    const rb = rank(b);
    for (let at = 0; at < ra.length; at += 1) if (ra[at] !== rb[at]) return rb[at] - ra[at];
    return a.name.localeCompare(b.name);
  };
}

function frameOf(album: AlbumPart, at: FrameAt): { frame: ReadonlyFrame; size: SpreadSize } | null {
  const spread = album.spreads[at.spreadIndex];
  const frame = spread?.frames.find((candidate) => candidate.id === at.frameId);
  return spread && frame ? { frame, size: resolveSpreadSize(spread, album.projectCustomSize) } : null;
}

/**
 * The photos of a burst another frame of the spread already shows: put in, one would print
 * beside its near-twin, which the check warns of.
 */
function burstsOnSpread(album: AlbumPart, at: FrameAt): Set<string> {
  const shown = new Set(
    (album.spreads[at.spreadIndex]?.frames ?? [])
      .filter((frame) => frame.id !== at.frameId)
      .flatMap((frame) => (frame.photoId ? [frame.photoId] : [])),
  );
  return new Set(nearDuplicateGroups(album.photos).flatMap((group) => (group.some((id) => shown.has(id)) ? group : [])));
}

/**
 * The photos that could replace the frame's photo, best fit first: unused anywhere in the album,
 * not rejected, readable (an original that cannot be read is a problem of its own), not of a burst
 * another frame of the spread shows, and printing
 * at `warnDpi` or more in the frame placed afresh.
 */
export function replacementsFor(album: AlbumPart, at: FrameAt, thresholds: Pick<DpiThresholds, 'warnDpi'>): Replacement[] {
  const found = frameOf(album, at);
  if (!found) return [];
  const { frame, size } = found;
  const used = photoUsage(album.spreads);
  const placed = afresh(frame);
  const fits: Replacement[] = [];
  const burstsHere = burstsOnSpread(album, at);
  for (const photo of album.photos) {
    if (used.has(photo.id) || photo.pick === 'reject' || photo.originalProblem) continue;
    if (burstsHere.has(photo.id)) continue;
    const dpi = effectiveDpi(placed, photo, size);
    if (dpi >= thresholds.warnDpi) fits.push({ photo, dpi });
  }
  return fits.sort(replacementOrder(frame, size));
}

/**
 * Puts the photo into the frame as one undo step: zoom 1, no pan (slid so its faces show when
 * faces were found in it), every other field of the frame kept.
 */
export function replaceFramePhoto(studio: Studio, at: FrameAt, photoId: string): void {
  const photo = studio.album.photos.find((candidate) => candidate.id === photoId);
  if (!photo || !frameOf(studio.album, at)) return;
  commitAlbumChange(studio, (spreads) =>
    spreads.map((spread, index) => {
      if (index !== at.spreadIndex) return spread;
      const size = resolveSpreadSize(spread, studio.album.projectCustomSize);
      const frames = spread.frames.map((frame) => {
        if (frame.id !== at.frameId) return frame;
        const placed = { ...afresh(frame), photoId };
        return photo.faces?.length ? { ...placed, ...facePan(placed, photo, size) } : placed;
      });
      return { ...spread, frames };
    }),
  );
}
