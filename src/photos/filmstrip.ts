// What the filmstrip tray shows, worked out from the library and the album alone: which photos
// a filter lists, the counts on the header's buttons, each thumbnail's badges and border, and
// which thumbnails of a long strip are near enough to the visible part to be drawn.
import type { ReadonlyPhoto, ReadonlySpread } from '../model/index.ts';
import type { FilmstripFilter, PhotoImportProgress } from '../studio/index.ts';

/** How many frames show each photo id, as `photoUsage` of the model answers it. */
export type PhotoUsage = ReadonlyMap<string, number>;

const usageOf = (usage: PhotoUsage, photoId: string): number => usage.get(photoId) ?? 0;

/** The photos a filter lists, in library order. */
export function listedPhotos<P extends Pick<ReadonlyPhoto, 'id'>>(photos: readonly P[], usage: PhotoUsage, filter: FilmstripFilter): readonly P[] {
  if (filter === 'unused') return photos.filter((photo) => usageOf(usage, photo.id) === 0);
  if (filter === 'used') return photos.filter((photo) => usageOf(usage, photo.id) > 0);
  return photos;
}

export interface FilmstripCounts {
  /** Photos in the library. */
  all: number;
  /** Library photos no frame shows. */
  unused: number;
  /**
   * Distinct photo ids held by frames anywhere in the album, including ids whose photo has left
   * the library (after Clear, or from a loaded project): so all need not equal unused + used.
   */
  used: number;
}

export function filmstripCounts(photos: readonly Pick<ReadonlyPhoto, 'id'>[], usage: PhotoUsage): FilmstripCounts {
  return { all: photos.length, unused: listedPhotos(photos, usage, 'unused').length, used: usage.size };
}

/** Library photos that some frame shows: the ones Clear would take out of their frames. */
export function libraryPhotosInUse(photos: readonly Pick<ReadonlyPhoto, 'id'>[], usage: PhotoUsage): number {
  return photos.length - listedPhotos(photos, usage, 'unused').length;
}

export const filmstripFilters = ['all', 'unused', 'used'] as const satisfies readonly FilmstripFilter[];

const filterNames: Record<FilmstripFilter, string> = { all: 'All', unused: 'Unused', used: 'Used' };

/** "Unused (12)". */
export const filterLabel = (filter: FilmstripFilter, counts: FilmstripCounts): string => `${filterNames[filter]} (${counts[filter]})`;

/** "40 Total". */
export const totalBadge = (count: number): string => `${count} Total`;

/** "✓ 2x" for a photo in two frames, "Unused" for one in none. */
export const usageBadge = (count: number): string => (count > 0 ? `✓ ${count}x` : 'Unused');

/** "#3": a thumbnail's 1-based place in the listed sequence, which restarts in each filter. */
export const positionBadge = (index: number): string => `#${index + 1}`;

/** "Importing 37 of 200…". */
export const importProgressText = ({ done, total }: PhotoImportProgress): string => `Importing ${done} of ${total}…`;

/**
 * How strongly a thumbnail's border is drawn: `active` when a frame of the active spread shows
 * the photo, `elsewhere` when only other spreads do, `none` when no frame does.
 */
export type ThumbnailBorder = 'active' | 'elsewhere' | 'none';

export function thumbnailBorder(photoId: string, usage: PhotoUsage, onActiveSpread: ReadonlySet<string>): ThumbnailBorder {
  if (onActiveSpread.has(photoId)) return 'active';
  return usageOf(usage, photoId) > 0 ? 'elsewhere' : 'none';
}

/** The photo ids the frames of a spread show. */
export function photoIdsOnSpread(spread: Pick<ReadonlySpread, 'frames'> | undefined): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const frame of spread?.frames ?? []) if (frame.photoId) ids.add(frame.photoId);
  return ids;
}

const photosText = (count: number): string => (count === 1 ? '1 photo' : `${count} photos`);

/** The question Clear asks when frames show library photos. */
export function clearConfirmationText(count: number, inUse: number): string {
  const placed = inUse === 1 ? '1 is placed in a frame; that frame will show empty.' : `${inUse} are placed in frames; those frames will show empty.`;
  return `Clear all ${photosText(count)} from the filmstrip? ${placed} This cannot be undone.`;
}

/** Where the tiles of a strip sit: fixed-width tiles in one row after a lead-in. */
export interface StripGeometry {
  /** Pixels before the first thumbnail (the Add tile and its gap). */
  leadIn: number;
  /** Pixels from one thumbnail's left edge to the next one's. */
  stride: number;
}

/** The left edge of the thumbnail at an index, in the strip's scrolled content. */
export const tileLeft = (geometry: StripGeometry, index: number): number => geometry.leadIn + index * geometry.stride;

export interface TileWindow {
  /** The first thumbnail to draw. */
  start: number;
  /** One past the last thumbnail to draw. */
  end: number;
}

/**
 * The thumbnails to draw for a scroll position: those that touch the visible part, plus
 * `overscan` more on either side, so a quick scroll finds the next ones drawn already.
 */
export function visibleTiles(geometry: StripGeometry, count: number, view: { scrollLeft: number; width: number }, overscan: number): TileWindow {
  const first = Math.floor((view.scrollLeft - geometry.leadIn) / geometry.stride);
  const last = Math.ceil((view.scrollLeft + view.width - geometry.leadIn) / geometry.stride) - 1;
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.min(count, Math.max(0, last + 1 + overscan));
  return { start, end: Math.max(start, end) };
}
