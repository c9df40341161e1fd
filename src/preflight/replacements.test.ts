/*
 * Exercises the ranking of replacement photos and the filter that decides which photos qualify at
 * all. The ranking cases sort bare photos with the comparator alone, while the filter cases run a
 * small album through the whole search. Both use the same frames on a 36 × 12 inch spread, so the
 * expected resolutions follow from pixels divided by inches.
 */
import { describe, expect, it } from 'vitest';
import { newSpread } from '../model/index.ts';
import type { Frame, Photo, Spread } from '../model/index.ts';
import { replacementOrder, replacementsFor } from './replacements.ts';

// A 36 × 12 in spread; frames are written in inches and turned into fractions here.
const inches = (x: number, y: number, w: number, h: number) => ({ x: x / 36, y: y / 12, w: w / 36, h: h / 12 });
/**
 * Orientation has to be judged in inches: the 6 × 4 in frame is stored as about 0.17 by 0.33,
 * which would look tall if the fractions were compared directly.
 */
const size = { wIn: 36, hIn: 12 };
const landscapeFrame: Frame = { id: 'wide', name: 'Frame 1', ...inches(2, 2, 6, 4), photoId: 'soft' };
const portraitFrame: Frame = { id: 'tall', name: 'Frame 2', ...inches(10, 2, 4, 6) };
const squareFrame: Frame = { id: 'square', name: 'Frame 3', ...inches(16, 2, 4, 4) };

/**
 * The defaults are landscape, unrated and without faces, so a case differs only in the fields it
 * names.
 */
const photo = (id: string, fields: Partial<Photo> = {}): Photo => ({
  id,
  name: `${id}.jpg`,
  src: '',
  width: 6000,
  height: 4000,
  isPortrait: false,
  ...fields,
});
const face = { x: 0.4, y: 0.3, w: 0.1, h: 0.15, score: 0.9 };
/**
 * Width and height are swapped along with the flag because the ranking reads the pixel size, not
 * isPortrait.
 */
const tall = { width: 4000, height: 6000, isPortrait: true };

const ordered = (frame: Frame, photos: Photo[]) =>
  photos
    .map((p) => ({ photo: p }))
    .sort(replacementOrder(frame, size))
    .map(({ photo: p }) => p.id);

describe('the order of replacements', () => {
  // Every case lists its photos in the reverse of the expected order, so a comparator that
  // returned 0 would leave them as they are and fail.
  it.each<[string, Frame, Photo[], string[]]>([
    [
      'the frame’s orientation before stars',
      landscapeFrame,
      [photo('tall-5', { ...tall, rating: 5 }), photo('wide-1', { rating: 1 })],
      ['wide-1', 'tall-5'],
    ],
    [
      'a tall frame takes the tall photo first',
      portraitFrame,
      [photo('wide-5', { rating: 5 }), photo('tall-1', { ...tall, rating: 1 })],
      ['tall-1', 'wide-5'],
    ],
    [
      'more stars before faces',
      landscapeFrame,
      [photo('faces-2', { rating: 2, faces: [face] }), photo('plain-3', { rating: 3 })],
      ['plain-3', 'faces-2'],
    ],
    ['faces before pixels', landscapeFrame, [photo('big', { width: 9000, height: 6000 }), photo('faces', { faces: [face] })], ['faces', 'big']],
    ['an unrated photo after a rated one', landscapeFrame, [photo('unrated'), photo('one-star', { rating: 1 })], ['one-star', 'unrated']],
    [
      'more pixels last',
      landscapeFrame,
      [photo('small', { width: 3000, height: 2000 }), photo('large', { width: 9000, height: 6000 })],
      ['large', 'small'],
    ],
    ['a square frame goes by stars', squareFrame, [photo('wide-2', { rating: 2 }), photo('tall-4', { ...tall, rating: 4 })], ['tall-4', 'wide-2']],
    ['the name breaks a tie', landscapeFrame, [photo('b'), photo('a')], ['a', 'b']],
  ])('%s', (_case, frame, photos, ids) => {
    expect(ordered(frame, photos)).toEqual(ids);
  });
});

describe('the replacements of a frame', () => {
  const spread = (frames: Frame[]): Spread => newSpread({ id: 'spread-0', spreadNumber: 1, frames });
  // The 6 × 4 in frame needs 1200 × 800 pixels for 200 DPI.
  const photos = [
    photo('soft', { width: 840, height: 560 }),
    photo('placed-elsewhere'),
    photo('rejected', { pick: 'reject' }),
    photo('unreadable', { originalProblem: 'gone' }),
    photo('just-enough', { width: 1200, height: 800 }),
    photo('just-short', { width: 1197, height: 798 }),
    photo('picked', { pick: 'pick', rating: 2 }),
  ];
  // The frame holds a zoom and a pan on purpose: the search must ignore both, giving 6000 pixels
  // over 6 inches, 1000 DPI.
  const album = {
    spreads: [
      spread([
        { ...landscapeFrame, zoom: 3, panX: 0.1 },
        { ...portraitFrame, photoId: 'placed-elsewhere' },
      ]),
    ],
    photos,
    projectCustomSize: { wIn: 36, hIn: 12, dpi: 300 },
  };

  // The photo of 1197 pixels prints at 199.5 DPI and stays out, so the limit is compared before
  // any rounding; rounded first, it would pass as 200.
  it('are the unused photos no one rejected that print at the warning resolution or more, placed afresh', () => {
    const found = replacementsFor(album, { spreadIndex: 0, frameId: 'wide' }, { warnDpi: 200 });
    expect(found.map(({ photo: p, dpi }) => [p.id, Math.round(dpi)])).toEqual([
      ['picked', 1000],
      ['just-enough', 200],
    ]);
  });

  // The two shots share a hash and lie two seconds apart. The second is unused and sharp enough,
  // so only its twin in the tall frame keeps it out.
  it('leave out a photo of a burst another frame of the spread shows', () => {
    const shot = (id: string, second: number) => photo(id, { capturedAt: Date.UTC(2026, 1, 14, 9, 0, second), visualHash: '3c3c3c3c3c3c3c3c' });
    const withBurst = {
      ...album,
      spreads: [spread([{ ...landscapeFrame }, { ...portraitFrame, photoId: 'burst-1' }])],
      photos: [shot('burst-1', 0), shot('burst-2', 2), photo('apart')],
    };
    const found = replacementsFor(withBurst, { spreadIndex: 0, frameId: 'wide' }, { warnDpi: 200 });
    expect(found.map(({ photo: p }) => p.id)).toEqual(['apart']);
  });

  it('are none for a frame no longer there', () => {
    expect(replacementsFor(album, { spreadIndex: 0, frameId: 'gone' }, { warnDpi: 200 })).toEqual([]);
  });
});
