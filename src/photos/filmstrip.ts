// What the filmstrip tray shows, worked out from the library and the album alone: which photos
// a filter lists and in which order, the bursts folded into stacks, the counts on the header's
// buttons, each thumbnail's badges and border, and which tiles of a long grid are near enough to
// the visible part to be drawn.
import { effectiveDpi } from '../model/index.ts';
import type { ReadonlyFrame, ReadonlyPhoto, ReadonlySpread, SpreadSize } from '../model/index.ts';
import type { FilmstripFilter, FilmstripSort, FilmstripView, PhotoImportProgress } from '../studio/index.ts';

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

/** The photo fields the browser's order and filters read. */
export type BrowsedPhoto = Pick<ReadonlyPhoto, 'id' | 'name' | 'width' | 'height' | 'isPortrait' | 'capturedAt' | 'rating' | 'pick' | 'label'>;

export const filmstripSorts = ['import', 'capture', 'name', 'rating', 'resolution'] as const satisfies readonly FilmstripSort[];

export const sortNames: Record<FilmstripSort, string> = {
  import: 'Import order',
  capture: 'Capture time',
  name: 'Name',
  rating: 'Rating',
  resolution: 'Resolution',
};

const nameOrder = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
const pixelsOf = (photo: BrowsedPhoto): number => photo.width * photo.height;
const timeOf = (photo: BrowsedPhoto): number =>
  photo.capturedAt !== undefined && Number.isFinite(photo.capturedAt) ? photo.capturedAt : Number.POSITIVE_INFINITY;

/** Each order's comparison; ties keep library order, the sort being stable. */
const comparisons: Record<Exclude<FilmstripSort, 'import'>, (a: BrowsedPhoto, b: BrowsedPhoto) => number> = {
  // untimed photos last (infinity minus infinity is no number, so they are compared apart)
  capture: (a, b) => {
    const [ta, tb] = [timeOf(a), timeOf(b)];
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  },
  name: (a, b) => nameOrder.compare(a.name, b.name),
  rating: (a, b) => (b.rating ?? 0) - (a.rating ?? 0),
  resolution: (a, b) => pixelsOf(b) - pixelsOf(a),
};

/** The photos in a browser order: the library's, capture time (untimed last), name, rating or resolution (highest first). */
export function sortedPhotos<P extends BrowsedPhoto>(photos: readonly P[], sort: FilmstripSort): readonly P[] {
  return sort === 'import' ? photos : [...photos].sort(comparisons[sort]);
}

/** Whether a photo would print below the resolution in the frame, placed afresh (zoom 1, no pan). */
export type PrintsSoft = (photo: Pick<ReadonlyPhoto, 'width' | 'height'>) => boolean;

/** The test of the "Prints below" filter for one frame of a spread of the given size. */
export function printsBelowIn(frame: ReadonlyFrame, size: Pick<SpreadSize, 'wIn' | 'hIn'>, dpi: number): PrintsSoft {
  const fresh = { ...frame, zoom: 1, panX: 0, panY: 0 };
  return (photo) => effectiveDpi(fresh, photo, size) < dpi;
}

/** Whether a photo passes the browser's filters; the resolution filter applies only with a frame's test. */
export function passesView(photo: BrowsedPhoto, view: FilmstripView, printsSoft: PrintsSoft | null): boolean {
  if (view.minRating > 0 && (photo.rating ?? 0) < view.minRating) return false;
  if (view.pick === 'picks' && photo.pick !== 'pick') return false;
  if (view.pick === 'hideRejects' && photo.pick === 'reject') return false;
  if (view.label !== null && photo.label !== view.label) return false;
  if (view.orientation === 'portrait' && !(photo.height > photo.width)) return false;
  if (view.orientation === 'landscape' && !(photo.width > photo.height)) return false;
  if (view.lowDpiInFrame && printsSoft && !printsSoft(photo)) return false;
  return true;
}

/** The "Prints below 200 DPI in the selected frame" filter's name. */
export const lowDpiFilterLabel = (dpi: number): string => `Prints below ${dpi} DPI in the selected frame`;

/** How a tile stands in a burst: folded into one stack, or one of the opened burst's photos. */
export interface StackMark {
  /** The burst's id: the id of its first photo in capture order. */
  key: string;
  /** The burst's photos the filters list. */
  size: number;
  open: boolean;
  /** An opened burst's photo's place in it, from 1; 0 on a folded stack. */
  position: number;
}

export interface BrowserEntry<P> {
  photo: P;
  stack?: StackMark;
}

/**
 * The tiles of the browser for the listed photos (already filtered and in order): a burst of which
 * two photos or more are listed shows as one stack where its first listed photo stands, topped by
 * its best-rated photo (ties to the first in capture order), or, opened, as its listed photos
 * there one after another. A burst the filters leave one photo of shows it as a plain tile.
 */
export function browserEntries<P extends BrowsedPhoto>(
  listed: readonly P[],
  groups: readonly (readonly string[])[],
  openStacks: ReadonlySet<string>,
): BrowserEntry<P>[] {
  const listedIds = new Set(listed.map((photo) => photo.id));
  const groupOf = new Map<string, readonly string[]>();
  for (const group of groups) for (const id of group) groupOf.set(id, group);
  const byId = new Map(listed.map((photo) => [photo.id, photo]));
  const shown = new Set<readonly string[]>();
  const entries: BrowserEntry<P>[] = [];
  for (const photo of listed) {
    const group = groupOf.get(photo.id);
    const members = group?.filter((id) => listedIds.has(id)) ?? [];
    if (!group || members.length < 2) {
      entries.push({ photo });
      continue;
    }
    if (shown.has(group)) continue;
    shown.add(group);
    const key = group[0];
    if (openStacks.has(key)) {
      const inOrder = listed.filter((candidate) => groupOf.get(candidate.id) === group);
      inOrder.forEach((member, index) => entries.push({ photo: member, stack: { key, size: inOrder.length, open: true, position: index + 1 } }));
    } else {
      const cover = members.map((id) => byId.get(id)!).reduce((best, next) => ((next.rating ?? 0) > (best.rating ?? 0) ? next : best));
      entries.push({ photo: cover, stack: { key, size: members.length, open: false, position: 0 } });
    }
  }
  return entries;
}

/** The opened bursts with one toggled. */
export const toggledStacks = (open: readonly string[], key: string): string[] =>
  open.includes(key) ? open.filter((other) => other !== key) : [...open, key];

/** Where the tiles of a grid sit: fixed-size cells in rows, the Add tile in the first cell. */
export interface GridGeometry {
  /** Pixels from one cell's left edge to the next one's. */
  columnStride: number;
  /** Pixels from one row's top edge to the next one's. */
  rowStride: number;
  /** The gap after a cell, in both directions. */
  gap: number;
}

/** How many cells a row of the given width holds; at least one. */
export const gridColumns = (geometry: GridGeometry, width: number): number => Math.max(1, Math.floor((width + geometry.gap) / geometry.columnStride));

/** The top left of the thumbnail at an index (its cell is one past it, after the Add tile). */
export function tilePlace(geometry: GridGeometry, columns: number, index: number): { left: number; top: number } {
  const cell = index + 1;
  return { left: (cell % columns) * geometry.columnStride, top: Math.floor(cell / columns) * geometry.rowStride };
}

/** The height of the grid's content: every row of the Add tile and the thumbnails. */
export const gridHeight = (geometry: GridGeometry, columns: number, count: number): number =>
  Math.ceil((count + 1) / columns) * geometry.rowStride - geometry.gap;

export interface TileWindow {
  /** The first thumbnail to draw. */
  start: number;
  /** One past the last thumbnail to draw. */
  end: number;
}

/**
 * The thumbnails to draw for a scroll position: those of the rows that touch the visible part,
 * plus `overscanRows` more rows above and below, so a quick scroll finds the next ones drawn already.
 */
export function visibleTiles(
  geometry: GridGeometry,
  count: number,
  view: { scrollTop: number; height: number; width: number },
  overscanRows: number,
): TileWindow {
  const columns = gridColumns(geometry, view.width);
  const firstRow = Math.max(0, Math.floor(view.scrollTop / geometry.rowStride) - overscanRows);
  const lastRow = Math.ceil((view.scrollTop + view.height) / geometry.rowStride) - 1 + overscanRows;
  const start = Math.min(count, Math.max(0, firstRow * columns - 1));
  const end = Math.min(count, Math.max(0, (lastRow + 1) * columns - 1));
  return { start, end: Math.max(start, end) };
}
