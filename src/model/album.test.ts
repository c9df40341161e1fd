/*
 * Pins the starting album and the small values worked out from an album: identifiers, names, the
 * active spread, colours, spacing and photo counts. The expected values are written out as
 * literals, so a changed default or id format fails here instead of passing along with the code.
 * Many cases feed unknown keys, empty text or numbers that are not finite, because these readers
 * must fall back to a default and never throw on a hand-edited project file.
 */
import { describe, expect, it } from 'vitest';
import {
  activeSpreadOf,
  autoAlbumFrameId,
  autoAlbumSpreadId,
  createDefaultAlbum,
  effectiveFrameGap,
  effectivePageMargin,
  paperColorOf,
  photoId,
  photoUsage,
  spreadName,
  textColorOf,
  wizardFrameId,
  wizardSpreadId,
} from './index.ts';
import { layoutFrameId } from './ids.ts';

describe('the default album', () => {
  // One album is shared by the tests of this block, which only read it; a test that needs to
  // change an album makes its own.
  const album = createDefaultAlbum();
  const [spread] = album.spreads;

  it('has one ivory 12x36 spread with the three named frames', () => {
    expect(album).toMatchObject({
      photos: [],
      projectName: 'Untitled Album Project',
      eventType: 'wedding',
      projectCustomSize: { wIn: 36, hIn: 12, dpi: 300 },
    });
    expect(spread).toMatchObject({
      id: 'spread-1',
      spreadNumber: 1,
      name: 'Spread 01 (Page 01 - 02)',
      spreadSize: '12x36',
      frameGap: 16,
      pageMargin: 36,
      bgType: 'theme',
      bgTheme: 'ivory',
      customBgColor: '#FBF9F5',
      borderRadius: 4,
      borderWidth: 4,
      borderColor: '#FFFFFF',
      shadowStyle: 'soft',
      layoutVariantIndex: 0,
      texts: [],
    });
    // The spread names a listed size, so it has no size of its own; the 36 by 12 custom size
    // belongs to the album.
    expect(spread.customSize).toBeUndefined();
    expect(spread.frames.map(({ id, name, x, y, w, h }) => [id, name, x, y, w, h])).toEqual([
      ['f1', 'Hero Left', 0.06, 0.12, 0.4, 0.76],
      ['f2', 'Right Top', 0.54, 0.12, 0.4, 0.36],
      ['f3', 'Right Bottom', 0.54, 0.52, 0.4, 0.36],
    ]);
    expect(spread.frames.every((f) => f.photoId === undefined && f.zoom === 1 && f.shape === 'rectangle')).toBe(true);
  });

  it('is plain data that survives a JSON round trip', () => {
    expect(JSON.parse(JSON.stringify(album))).toEqual(album);
  });

  it('is a fresh album each time', () => {
    // Writes into the first album's frame and then reads a second album. Frames shared between
    // calls would show 0.5 here, and one project's edits would leak into the next.
    createDefaultAlbum().spreads[0].frames[0].x = 0.5;
    expect(createDefaultAlbum().spreads[0].frames[0].x).toBe(0.06);
  });
});

describe('identifiers and names', () => {
  // Each spread covers two pages, so spread n ends on page 2n: spread 12 has pages 23 and 24.
  // Numbers are padded to two digits, and 119 simply runs wider.
  it.each([
    [spreadName(1), 'Spread 01 (Page 01 - 02)'],
    [spreadName(12), 'Spread 12 (Page 23 - 24)'],
    [spreadName(60), 'Spread 60 (Page 119 - 120)'],
    [wizardSpreadId(1700000000000, 3), 'spread-1700000000000-3'],
    [autoAlbumSpreadId(1700000000000, 0), 'spread-1700000000000-0'],
    [wizardFrameId(4, 2), 'f-4-2'],
    [layoutFrameId(1700000000000, 5), 'frame-1700000000000-5'],
    [autoAlbumFrameId(1700000000000, 2, 1), 'frame-1700000000000-2-1'],
  ])('writes %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('gives photos a six-character base-36 suffix', () => {
    expect(photoId(1700000000000)).toMatch(/^photo-1700000000000-[0-9a-z]{6}$/);
    // A random source just below 1 gives the highest base-36 digit, z, in all six places, so the
    // suffix keeps its full length at the top of the range.
    expect(photoId(5, () => 0.999999)).toBe('photo-5-zzzzzz');
  });
});

describe('derived values', () => {
  const spreads = createDefaultAlbum().spreads;

  it('falls back to the first spread when the active index names none', () => {
    // The list holds one spread, so index 7 is out of range and position 0 is used. An empty list
    // has no first spread to fall back on and gives undefined.
    expect(activeSpreadOf(spreads, 7)).toBe(spreads[0]);
    expect(activeSpreadOf([], 0)).toBeUndefined();
  });

  // The order of choice is the box's own colour, then the named colour, then the paper theme's
  // text colour. "custom" without a colour stops at the second step, while "neon" names no table
  // entry and reaches the third.
  it.each([
    ['gold on any paper', { colorTheme: 'gold' }, 'midnight', '#C5A059'],
    ['a custom colour', { colorTheme: 'custom', customColor: '#123456' }, 'ivory', '#123456'],
    ['custom without a colour', { colorTheme: 'custom' }, 'ivory', '#D4AF37'],
    ['an unknown key on midnight', { colorTheme: 'neon' }, 'midnight', '#F3F4F6'],
    ['no key on an unknown theme', {}, 'no-such-theme', '#2C2C2E'],
  ])('colours text: %s', (_case, box, bgTheme, colour) => {
    expect(textColorOf(box, { bgTheme })).toBe(colour);
  });

  it.each([
    [{ bgType: 'theme', bgTheme: 'wine', customBgColor: '#000000' }, '#1F0D12'],
    [{ bgType: 'theme', bgTheme: 'unknown', customBgColor: '#000000' }, '#FBF9F5'],
    [{ bgType: 'custom-color', bgTheme: 'wine', customBgColor: '#ABCDEF' }, '#ABCDEF'],
    [{ bgType: 'custom-color', bgTheme: 'wine', customBgColor: '' }, '#FFFFFF'],
  ])('fills the paper of %o with %s', (spread, colour) => {
    expect(paperColorOf(spread)).toBe(colour);
  });

  it('reads a gap of 0 as 16 and a margin of 0 as 36', () => {
    expect([effectiveFrameGap({ frameGap: 0 }), effectivePageMargin({ pageMargin: 0 })]).toEqual([16, 36]);
    expect([effectiveFrameGap({ frameGap: 8 }), effectivePageMargin({ pageMargin: 20 })]).toEqual([8, 20]);
    // Text fails the type check, while NaN is of type number and is caught only by the finite
    // check. Without that check NaN would spread into every position worked out from the spacing.
    const handEdited = { frameGap: 'wide' as unknown as number, pageMargin: Number.NaN };
    expect([effectiveFrameGap(handEdited), effectivePageMargin(handEdited)]).toEqual([16, 36]);
  });

  it('counts every frame that shows a photo, twice on one spread counting 2', () => {
    const album = createDefaultAlbum();
    album.spreads[0].frames[0].photoId = 'p1';
    album.spreads[0].frames[1].photoId = 'p1';
    // The added spread gets a frame list of its own, so the two p1 frames are not counted again
    // and p1 stays at 2.
    album.spreads.push({ ...album.spreads[0], frames: [{ ...album.spreads[0].frames[2], photoId: 'p2' }] });
    expect(Object.fromEntries(photoUsage(album.spreads))).toEqual({ p1: 2, p2: 1 });
  });
});
