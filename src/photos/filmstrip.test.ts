import { describe, expect, it } from 'vitest';
import { newFrame, photoUsage } from '../model/index.ts';
import type { ReadonlySpread } from '../model/index.ts';
import { defaultFilmstripView } from '../studio/index.ts';
import type { FilmstripView } from '../studio/index.ts';
import {
  browserEntries,
  clearConfirmationText,
  filmstripCounts,
  filterLabel,
  gridColumns,
  gridHeight,
  importProgressText,
  libraryPhotosInUse,
  listedPhotos,
  lowDpiFilterLabel,
  passesView,
  photoIdsOnSpread,
  positionBadge,
  printsBelowIn,
  sortedPhotos,
  thumbnailBorder,
  tilePlace,
  toggledStacks,
  totalBadge,
  usageBadge,
  visibleTiles,
} from './filmstrip.ts';
import type { BrowsedPhoto } from './filmstrip.ts';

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

describe('the tiles drawn for a scroll position of the grid', () => {
  // cells every 100 px across and 150 px down; the grid shows 1000 × 300 px: ten columns, the
  // Add tile in the first cell, so the first row holds thumbnails 0 to 8
  const geometry = { columnStride: 100, rowStride: 150, gap: 10 };
  const view = (scrollTop: number) => ({ scrollTop, height: 300, width: 1000 });
  it.each([
    // rows 0 and 1 in sight, one row more below
    ['at the top', 2000, 0, { start: 0, end: 29 }],
    // rows 100 and 101 in sight, rows 99 and 102 drawn too
    ['scrolled into the middle', 2000, 150 * 100, { start: 989, end: 1029 }],
    ['at the end', 2000, 150 * 199, { start: 1979, end: 2000 }],
    ['past the end of a short list', 3, 150 * 50, { start: 3, end: 3 }],
    ['with nothing listed', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_case, count, scrollTop, expected) => {
    expect(visibleTiles(geometry, count, view(scrollTop), 1)).toEqual(expected);
  });

  it('draws a bounded number of rows however long the list', () => {
    for (const scrollTop of [0, 5000, 40_000, 290_000]) {
      const { start, end } = visibleTiles(geometry, 20_000, view(scrollTop), 2);
      expect(end - start).toBeLessThanOrEqual((Math.ceil(300 / 150) + 1 + 4) * 10);
    }
  });

  it.each([
    [1000, 10],
    [989, 9],
    [50, 1],
  ])('fits %i px to %i columns, and places the tiles after the Add tile row by row', (width, columns) => {
    expect(gridColumns(geometry, width)).toBe(columns);
  });

  it('places a tile in its cell and sizes the track to its rows', () => {
    expect([0, 8, 9, 10].map((index) => tilePlace(geometry, 10, index))).toEqual([
      { left: 100, top: 0 },
      { left: 900, top: 0 },
      { left: 0, top: 150 },
      { left: 100, top: 150 },
    ]);
    expect([gridHeight(geometry, 10, 9), gridHeight(geometry, 10, 10)]).toEqual([140, 290]);
  });
});

/** Browsed photos by id: width × height, capture second, stars, flag, label. */
const browsed = (id: string, size: [number, number], at?: number, marks: Partial<BrowsedPhoto> = {}): BrowsedPhoto => ({
  id,
  name: `${id}.jpg`,
  width: size[0],
  height: size[1],
  isPortrait: size[1] > size[0],
  capturedAt: at === undefined ? undefined : at * 1000,
  ...marks,
});
const shoot = [
  browsed('IMG_10', [6000, 4000], 30, { rating: 2, label: 'red' }),
  browsed('IMG_9', [4000, 6000], 10, { pick: 'pick', rating: 5 }),
  browsed('untimed', [3000, 2000], undefined, { pick: 'reject' }),
  browsed('IMG_2', [800, 800], 20, { rating: 2, pick: 'pick', label: 'red' }),
];
const ids = (photos: readonly { id: string }[]) => photos.map((photo) => photo.id);

describe('the browser order', () => {
  it.each([
    ['import', ['IMG_10', 'IMG_9', 'untimed', 'IMG_2']],
    ['capture', ['IMG_9', 'IMG_2', 'IMG_10', 'untimed']],
    // numbers in names in their order, not the characters'
    ['name', ['IMG_2', 'IMG_9', 'IMG_10', 'untimed']],
    // highest first; equal ratings keep library order, unrated last
    ['rating', ['IMG_9', 'IMG_10', 'IMG_2', 'untimed']],
    ['resolution', ['IMG_10', 'IMG_9', 'untimed', 'IMG_2']],
  ] as const)('by %s lists %j', (sort, expected) => {
    expect(ids(sortedPhotos(shoot, sort))).toEqual(expected);
  });
});

describe('the browser filters', () => {
  const view = (patch: Partial<FilmstripView>): FilmstripView => ({ ...defaultFilmstripView, ...patch });
  // a frame a third of a 36 × 12 in spread wide and all of its height: 12 × 12 in, so 4000 px across prints at 333 DPI
  const frame = { ...newFrame('f', 'f', { x: 0, y: 0, w: 1 / 3, h: 1 }), zoom: 2, panX: 0.4 };
  const printsSoft = printsBelowIn(frame, { wIn: 36, hIn: 12 }, 200);
  it.each([
    [{}, ['IMG_10', 'IMG_9', 'untimed', 'IMG_2']],
    [{ minRating: 2 }, ['IMG_10', 'IMG_9', 'IMG_2']],
    [{ minRating: 5 }, ['IMG_9']],
    [{ pick: 'picks' }, ['IMG_9', 'IMG_2']],
    [{ pick: 'hideRejects' }, ['IMG_10', 'IMG_9', 'IMG_2']],
    [{ label: 'red' }, ['IMG_10', 'IMG_2']],
    [{ orientation: 'portrait' }, ['IMG_9']],
    // a square is neither
    [{ orientation: 'landscape' }, ['IMG_10', 'untimed']],
    [{ label: 'red', pick: 'picks' }, ['IMG_2']],
    // placed afresh (zoom 1, no pan, whatever the frame holds now): 3000 × 2000 covers 12 in with 2000 px, 167 DPI
    [{ lowDpiInFrame: true }, ['untimed', 'IMG_2']],
  ] as const)('%j lists %j', (patch, expected) => {
    expect(ids(shoot.filter((photo) => passesView(photo, view(patch), printsSoft)))).toEqual(expected);
  });

  it('ignores the resolution filter while no single frame gives it a test', () => {
    expect(ids(shoot.filter((photo) => passesView(photo, view({ lowDpiInFrame: true }), null)))).toHaveLength(4);
  });

  it('names the threshold in the filter', () => {
    expect(lowDpiFilterLabel(200)).toBe('Prints below 200 DPI in the selected frame');
  });
});

describe('bursts in the browser', () => {
  // a burst of three (a, b, c in capture order) and a plain photo between them in the listing
  const photos = [
    browsed('a', [600, 400], 1, { rating: 2 }),
    browsed('solo', [600, 400], 90),
    browsed('b', [600, 400], 2, { rating: 4 }),
    browsed('c', [600, 400], 3, { rating: 4 }),
  ];
  const groups = [['a', 'b', 'c']];
  const tiles = (listed: readonly BrowsedPhoto[], open: string[] = []) =>
    browserEntries(listed, groups, new Set(open)).map(({ photo, stack }) =>
      stack ? `${photo.id} ${stack.open ? `${stack.position}/${stack.size}` : `stack of ${stack.size}`}` : photo.id,
    );

  it.each([
    // folded where its first listed photo stands, topped by its best-rated photo, ties to the first taken
    ['folded', photos, [], ['b stack of 3', 'solo']],
    ['opened', photos, ['a'], ['a 1/3', 'b 2/3', 'c 3/3', 'solo']],
    // the filters apply to the members: the stack counts those listed, and a lone one is a plain tile
    ['with b filtered out', photos.filter((p) => p.id !== 'b'), [], ['c stack of 2', 'solo']],
    ['with two filtered out', photos.filter((p) => p.id === 'c' || p.id === 'solo'), [], ['solo', 'c']],
    ['with every member filtered out', [photos[1]], [], ['solo']],
    // in another order the opened burst keeps the order of the listing
    ['opened in another order', [photos[3], photos[1], photos[0], photos[2]], ['a'], ['c 1/3', 'a 2/3', 'b 3/3', 'solo']],
  ])('%s', (_case, listed, open, expected) => {
    expect(tiles(listed, open)).toEqual(expected);
  });

  it('opens and folds a stack by its first photo', () => {
    expect(toggledStacks(['x'], 'a')).toEqual(['x', 'a']);
    expect(toggledStacks(['x', 'a'], 'a')).toEqual(['x']);
  });
});
