/*
 * Checks the filmstrip's calculations as plain functions, with no store or page behind them. The
 * library, the spreads and the usage map counted from them are built once and only read
 * afterwards, so the cases that share them do not depend on their order. The header texts and the
 * scroll arithmetic take their numbers directly from each case.
 */
import { describe, expect, it } from 'vitest';
import { photoUsage } from '../model/index.ts';
import type { ReadonlySpread } from '../model/index.ts';
import {
  clearConfirmationText,
  filmstripCounts,
  filterLabel,
  importProgressText,
  libraryPhotosInUse,
  listedPhotos,
  photoIdsOnSpread,
  positionBadge,
  thumbnailBorder,
  totalBadge,
  usageBadge,
  visibleTiles,
} from './filmstrip.ts';

// A library of four photos; the album's frames show "beach" twice on the active spread, "cake"
// on another spread, and "gone", a photo no longer in the library.
const library = ['beach', 'cake', 'dance', 'rings'].map((id) => ({ id }));
/**
 * The cast is needed because a frame here has nothing but its photo id, which is all
 * `photoIdsOnSpread` reads. An undefined argument stands for an empty frame.
 */
const spread = (...photoIds: (string | undefined)[]) => ({ frames: photoIds.map((photoId) => ({ photoId })) }) as unknown as ReadonlySpread;
const activeSpread = spread('beach', 'beach', undefined);
const usage = photoUsage([activeSpread, spread('cake', 'gone')]);
const onActiveSpread = photoIdsOnSpread(activeSpread);

describe('the filmstrip filters', () => {
  it.each([
    ['all', ['beach', 'cake', 'dance', 'rings']],
    ['unused', ['dance', 'rings']],
    ['used', ['beach', 'cake']],
  ] as const)('%s lists %j in library order', (filter, ids) => {
    expect(listedPhotos(library, usage, filter).map((photo) => photo.id)).toEqual(ids);
  });

  it('counts used ids anywhere in the album, also those no longer in the library', () => {
    const counts = filmstripCounts(library, usage);
    // `used` is the size of the usage map (beach, cake, gone), so 2 unused and 3 used do not add
    // up to the 4 in the library.
    expect(counts).toEqual({ all: 4, unused: 2, used: 3 });
    expect([filterLabel('all', counts), filterLabel('unused', counts), filterLabel('used', counts)]).toEqual(['All (4)', 'Unused (2)', 'Used (3)']);
  });

  it('counts as in use only library photos some frame shows', () => {
    expect(libraryPhotosInUse(library, usage)).toBe(2);
    // The result is library size minus unused photos, here 0 - 0, so the three ids still in the
    // usage map add nothing.
    expect(libraryPhotosInUse([], usage)).toBe(0);
  });

  it('lists every library photo as unused after the frames kept only ids from before', () => {
    const fresh = [{ id: 'new-1' }, { id: 'new-2' }];
    expect(filmstripCounts(fresh, usage)).toEqual({ all: 2, unused: 2, used: 3 });
    expect(listedPhotos(fresh, usage, 'used')).toEqual([]);
  });
});

describe('a thumbnail', () => {
  it.each([
    ['beach', 'active', '✓ 2x'],
    ['cake', 'elsewhere', '✓ 1x'],
    ['dance', 'none', 'Unused'],
  ] as const)('of %s has the %s border and the badge %s', (id, border, badge) => {
    expect(thumbnailBorder(id, usage, onActiveSpread)).toBe(border);
    // A photo in no frame has no entry in the map, so "dance" reaches the badge as 0 through the
    // fallback.
    expect(usageBadge(usage.get(id) ?? 0)).toBe(badge);
  });

  it.each([
    [0, '#1'],
    [41, '#42'],
  ])('at index %i reads %s', (index, text) => {
    expect(positionBadge(index)).toBe(text);
  });
});

describe('the header texts', () => {
  // Each row holds a function, so the text is made inside its own test and an exception fails that
  // case alone.
  it.each([
    [() => totalBadge(0), '0 Total'],
    [() => totalBadge(40), '40 Total'],
    [() => importProgressText({ done: 37, total: 200 }), 'Importing 37 of 200…'],
    [
      () => clearConfirmationText(40, 3),
      'Clear all 40 photos from the filmstrip? 3 are placed in frames; those frames will show empty. This cannot be undone.',
    ],
    [
      () => clearConfirmationText(1, 1),
      'Clear all 1 photo from the filmstrip? 1 is placed in a frame; that frame will show empty. This cannot be undone.',
    ],
  ])('%#: %s', (text, expected) => {
    expect(text()).toBe(expected);
  });
});

describe('the thumbnails drawn for a scroll position', () => {
  // an Add tile of 92 px before tiles every 92 px; the strip shows 460 px
  const geometry = { leadIn: 92, stride: 92 };
  // Middle row: first = (46000 - 92) / 92 = 499 and last = (46460 - 92) / 92 - 1 = 503, so the
  // exclusive end is 504 before the overscan of 2 widens both sides.
  it.each([
    ['at the start', 1000, 0, { start: 0, end: 4 + 2 }],
    ['scrolled into the middle', 1000, 92 * 500, { start: 499 - 2, end: 504 + 2 }],
    ['at the end', 1000, 92 * 996, { start: 995 - 2, end: 1000 }],
    ['past the end of a short list', 3, 92 * 50, { start: 3, end: 3 }],
    ['with nothing listed', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_case, count, scrollLeft, expected) => {
    expect(visibleTiles(geometry, count, { scrollLeft, width: 460 }, 2)).toEqual(expected);
  });

  it('draws a bounded number however long the list', () => {
    for (const scrollLeft of [0, 5000, 40_000, 91_000]) {
      const { start, end } = visibleTiles(geometry, 1000, { scrollLeft, width: 1400 }, 6);
      // 1400 px touch at most 16 + 1 tiles when the first is cut by the edge, and 6 more on either
      // side add 12, which gives 29.
      expect(end - start).toBeLessThanOrEqual(Math.ceil(1400 / 92) + 1 + 12);
    }
  });
});
