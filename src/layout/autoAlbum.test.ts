/*
 * Checks the automatic album builder at three levels: generating spreads from photos and options,
 * dealing a spread's photos to its frames by fit, and running the delayed build against a studio.
 * The generator tests feed numbered photos and default options through small helpers, then compare
 * frame counts, sorted photo ids or frame boxes with worked-out values. Layout expectations are
 * recomputed from the template generator and the fold clearing instead of being written out as
 * coordinates. The studio tests share one studio set up afresh before each test on a fake clock,
 * so the order there matters: click, advance the timers, then await the build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDefaultAlbum, effectiveDpi, foldBand, framesClearOfFold, panoramaWidth } from '../model/index.ts';
import type { Photo, ReadonlySpread, Spread, SpreadSizeValue } from '../model/index.ts';
import { Studio, canRedo, runStartup, undo } from '../studio/index.ts';
import { applyAutoAlbum, autoAlbumCommands, generateAutoAlbum, generateLayoutTemplates } from './index.ts';
import { autoAlbumOutlook } from './autoAlbum.ts';
import {
  autoAlbumStartDelayMs,
  buildAutoAlbum,
  setAutoAlbumCadence,
  setAutoAlbumFollowCaptureTime,
  setAutoAlbumStyle,
  setAutoAlbumTarget,
} from './autoAlbumRun.ts';
import { dealByFit, freshDpi, leastCostAssignment } from './fitDealing.ts';
import type { AutoAlbumOptions } from './autoAlbum.ts';

/**
 * Handed to the generator as its time, so the ids built from it (`spread-…-6`, `frame-…-0-k`) can
 * be compared exactly instead of changing from run to run.
 */
const ms = 1700000000000;

/** Photos "p1".."pN" in library order; landscape unless the orientation says otherwise. */
function library(count: number, orientation: (n: number) => 'landscape' | 'portrait' = () => 'landscape'): Photo[] {
  // Numbering starts at 1 for both the id and the argument of `orientation`: index 0 becomes p1,
  // so a rule such as `n % 3 === 0` makes p3, p6 and p9 portrait.
  return Array.from({ length: count }, (_, i) => {
    const portrait = orientation(i + 1) === 'portrait';
    const [width, height] = portrait ? [4000, 6000] : [6000, 4000];
    return { id: `p${i + 1}`, name: `p${i + 1}.jpg`, src: '', width, height, isPortrait: portrait };
  });
}

/** The photos at one pixel size. */
const sized = (photos: Photo[], width: number, height: number): Photo[] =>
  photos.map((photo) => ({ ...photo, width, height, isPortrait: height > width }));

/**
 * Tests that override a single field still lean on the others here: 15 spreads, the royal spacing
 * and the smart cadence are behind many of the expected counts and coordinates.
 */
const options = (overrides: Partial<AutoAlbumOptions> = {}): AutoAlbumOptions => ({
  target: 15,
  style: 'royal',
  cadence: 'smart',
  spreadSize: '12x36',
  ...overrides,
});

/**
 * Counts frames, not distinct photos, so a photo repeated on a spread is counted again.
 */
const photoCounts = (spreads: Spread[]) => spreads.map((spread) => spread.frames.length);
/** The photo ids of each spread, in frame order, sorted so the check ignores how they were dealt. */
const photoSets = (spreads: readonly ReadonlySpread[]) => spreads.map((spread) => spread.frames.map((frame) => frame.photoId).sort());
/**
 * Sorts as text, just as `photoSets` does, so p10 comes before p2 on both sides of a comparison.
 * Repeated numbers are kept: ids(1, 2, 1, 2) is p1, p1, p2, p2.
 */
const ids = (...numbers: number[]) => numbers.map((n) => `p${n}`).sort();

/** The template's frames as the album lays them: each photo frame moved clear of the band round the fold. */
const clearedOfFold = <F extends { x: number; y: number; w: number; h: number }>(frames: readonly F[], gap: number, margin: number) =>
  framesClearOfFold(
    frames.map((frame) => ({ ...frame, photoId: 'p' })),
    gap,
    margin,
  );

describe('generateAutoAlbum: photos per spread', () => {
  it('brings the smart cadence to 40 photos over 15 spreads, pairs at both ends, each photo once', () => {
    // The counts add up to the library: 2 + 10 × 3 + 4 × 2 = 40, so seven of the 47 frames asked
    // for were given back.
    const spreads = generateAutoAlbum(library(40), options(), ms);
    // The cadence asks 2, 3, 3, 4, … 4, 3, 2 (47 frames); the fullest spreads, the later first, give a frame back.
    expect(photoCounts(spreads)).toEqual([2, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 2, 2, 2, 2]);
    // Comparing the flattened list without removing duplicates proves both halves of the claim: a
    // missing photo or a repeated one would each make it differ from p1 to p40.
    expect(photoSets(spreads).flat().sort()).toEqual(ids(...Array.from({ length: 40 }, (_, i) => i + 1)));
    // Spreads take consecutive runs of the library, two photos and then three. Which frame each
    // photo gets within its run is left to the dealing, hence the sorted sets.
    expect(photoSets(spreads).slice(0, 2)).toEqual([ids(1, 2), ids(3, 4, 5)]);
  });

  // The counts in a row add up to the frames built, which need not equal the photos. Spacious with
  // 40 photos gives 10 × 3 + 5 × 2 = 40; smart with 10 photos still fills 15 spreads, so five
  // frames repeat a photo; spacious with 200 photos stops at 10 × 4 = 40 and leaves 160 out.
  it.each([
    // Dense never goes below four a spread: 60 frames for 40 photos, so photos repeat.
    ['dense', 40, 15, Array(15).fill(4)],
    ['spacious', 40, 15, [...Array(10).fill(3), ...Array(5).fill(2)]],
    ['smart', 10, 15, Array(15).fill(1)],
    ['spacious', 200, 10, Array(10).fill(4)],
    ['dense', 400, 10, Array(10).fill(8)],
    ['smart', 1000, 5, [2, 10, 10, 10, 2]],
    // 145 photos: the cadence asks 136; the emptiest middle spreads take one more until all are placed.
    ['smart', 145, 20, [2, 8, 8, 8, 8, 8, 8, 8, 8, 8, 8, 8, 8, 8, 7, 8, 7, 7, 8, 2]],
  ] as const)('%s cadence, %i photos, %i spreads → %j', (cadence, photos, target, counts) => {
    expect(photoCounts(generateAutoAlbum(library(photos), options({ cadence, target }), ms))).toEqual(counts);
  });

  // Ten photos over 15 spreads come to one frame each. The first ten spreads use up the library,
  // and the last five start again at p1, since by then each photo has been shown once and library
  // order breaks the tie.
  it('shows every photo once before any repeats, then the least shown first', () => {
    const sets = photoSets(generateAutoAlbum(library(10), options(), ms));
    expect(sets.slice(0, 10).flat().sort()).toEqual(ids(1, 2, 3, 4, 5, 6, 7, 8, 9, 10));
    expect(sets.slice(10)).toEqual([ids(1), ids(2), ids(3), ids(4), ids(5)]);
  });

  it('still gives four frames a spread with dense cadence and fewer than four photos, repeating them', () => {
    const spreads = generateAutoAlbum(library(2), options({ cadence: 'dense', target: 3 }), ms);
    expect(photoCounts(spreads)).toEqual([4, 4, 4]);
    expect(photoSets(spreads)).toEqual([ids(1, 2, 1, 2), ids(1, 2, 1, 2), ids(1, 2, 1, 2)]);
  });

  // A target of 0 is raised to one spread, whereas a fractional target is refused with an error,
  // as a later test shows.
  it('builds at least one spread whatever the target says', () => {
    expect(generateAutoAlbum(library(3), options({ target: 0 }), ms)).toHaveLength(1);
  });

  // The estimate and the real build are held to the same number, so a change to the counting in
  // just one of them fails here. Dense with 40 photos and 15 spreads, for example, must give 15 ×
  // 4 = 60 in both.
  it.each([
    ['smart', 150, 20, 150],
    ['smart', 10, 15, 15],
    ['dense', 40, 15, 60],
    ['spacious', 200, 10, 40],
  ] as const)('counts the frames the dialog warns of as the build makes them (%s, %i photos, %i spreads)', (cadence, photos, target, frames) => {
    expect(autoAlbumOutlook(library(photos), options({ cadence, target })).frames).toBe(frames);
    expect(photoCounts(generateAutoAlbum(library(photos), options({ cadence, target }), ms)).reduce((a, b) => a + b, 0)).toBe(frames);
  });
});

describe('generateAutoAlbum: layouts and spreads', () => {
  // The photo is 12000 px wide because a panorama spans the 36 in spread: 12000 / 36 is 333 DPI,
  // enough that no template is passed over and spread t keeps template t.
  it('lays one photo big enough for a panorama over three spreads with the one-photo templates at positions 0, 1 and 2', () => {
    const spreads = generateAutoAlbum(sized(library(1), 12000, 4000), options({ target: 3 }), ms);
    // Gap and margin are fractions here, while a spread stores them in thousandths: royal's
    // frameGap 16 and pageMargin 36 become 0.016 and 0.036.
    const templates = generateLayoutTemplates(1, 0.016, 0.036);
    expect(spreads.map((spread) => spread.frames.map(({ x, y, w, h }) => ({ x, y, w, h })))).toEqual(
      templates.slice(0, 3).map((template) => clearedOfFold(template.frames, 0.016, 0.036).map(({ x, y, w, h }) => ({ x, y, w, h }))),
    );
    expect(photoSets(spreads)).toEqual([ids(1), ids(1), ids(1)]);
  });

  it('passes over a layout where the photo would print soft for the next one that prints it sharp', () => {
    // 6000 px across the 36 in panorama is 166 DPI, under the 200 the preflight warns below.
    const [first] = generateAutoAlbum(library(1), options({ target: 3 }), ms);
    const panorama = clearedOfFold(generateLayoutTemplates(1, 0.016, 0.036)[0].frames, 0.016, 0.036);
    // At 200 DPI, 6000 px cover at most 30 in, so the chosen frame has to be narrower than the
    // panorama for the next check to hold.
    expect(first.frames[0].w).toBeLessThan(panorama[0].w);
    expect(effectiveDpi(first.frames[0], library(1)[0], { wIn: 36, hIn: 12 })).toBeGreaterThanOrEqual(200);
  });

  it.each(['royal', 'minimal', 'traditional'] as const)('leaves no photo but a panorama in the band round the fold (%s)', (style) => {
    for (const cadence of ['smart', 'spacious', 'dense'] as const) {
      const spreads = generateAutoAlbum(library(120), options({ style, cadence, target: 30 }), ms);
      // A frame overlaps the band when it starts before the band's end and ends after its start.
      // The 1e-9 lets a frame touch either edge exactly without rounding counting as an overlap,
      // and frames of panorama width are exempt because they cross the fold by design.
      const inBand = spreads.flatMap((spread) =>
        spread.frames.filter((frame) => frame.w < panoramaWidth && frame.x < foldBand.end - 1e-9 && frame.x + frame.w > foldBand.start + 1e-9),
      );
      expect(inBand).toEqual([]);
    }
  });

  it('starts from the template at position t modulo the list, with the style spacing, and keeps it when it takes the photos well', () => {
    const templates = generateLayoutTemplates(4, 0.024, 0.05);
    // Square photos of 8000 px print sharp in any frame and suit tall and wide frames alike.
    const photos = sized(library(200), 8000, 8000);
    // Two spreads more than there are templates, so the position runs past the end of the list:
    // the last spread has index length + 1, which wraps to template 1.
    const spreads = generateAutoAlbum(photos, options({ style: 'minimal', cadence: 'dense', target: templates.length + 2 }), ms);
    const boxes = (frames: readonly { name: string; x: number; y: number; w: number; h: number }[]) =>
      frames.map(({ name, x, y, w, h }) => ({ name, x, y, w, h }));
    expect(boxes(spreads[5].frames)).toEqual(boxes(clearedOfFold(templates[5].frames, 0.024, 0.05)));
    expect(boxes(spreads[templates.length + 1].frames)).toEqual(boxes(clearedOfFold(templates[1].frames, 0.024, 0.05)));
  });

  it('makes each frame from its template frame with fresh photo settings and the generator’s ids', () => {
    // With 40 photos and 15 spreads the first spread holds two, which is why the expected frames
    // come from the first two-photo template and the photo pattern accepts just p1 or p2. Either
    // may land in either frame, as the dealing decides.
    const [spread] = generateAutoAlbum(library(40), options(), ms);
    const template = generateLayoutTemplates(2, 0.016, 0.036)[0];
    expect(spread.frames).toEqual(
      clearedOfFold(template.frames, 0.016, 0.036).map((frame, k) => ({
        id: `frame-${ms}-0-${k}`,
        name: frame.name,
        x: frame.x,
        y: frame.y,
        w: frame.w,
        h: frame.h,
        shape: frame.shape || 'rectangle',
        rotation: 0,
        zoom: 1,
        panX: 0,
        panY: 0,
        brightness: 0,
        contrast: 0,
        saturation: 0,
        hue: 0,
        warmth: 0,
        photoId: expect.stringMatching(/^p[12]$/),
      })),
    );
  });

  it('names, numbers and styles each spread, cycling the variant index through 0..4', () => {
    const spreads = generateAutoAlbum(library(40), options({ target: 7 }), ms);
    // Index 6 is the seventh spread, and each spread covers two pages: 2 × 7 − 1 = 13 and 2 × 7 =
    // 14.
    expect(spreads[6]).toMatchObject({
      id: `spread-${ms}-6`,
      spreadNumber: 7,
      name: 'Spread 07 (Page 13 - 14)',
      spreadSize: '12x36',
      bgType: 'theme',
      customBgColor: '#FBF9F5',
      bgOpacity: 1,
      bgBlur: 0,
      borderColor: '#FFFFFF',
      texts: [],
    });
    expect(spreads.map((spread) => spread.layoutVariantIndex)).toEqual([0, 1, 2, 3, 4, 0, 1]);
    // Looks for the keys themselves, because a key that is present but undefined is a different
    // spread from one without it, and the object match above says nothing about extra keys.
    expect(spreads.every((spread) => !('customSize' in spread) && !('bgPhotoId' in spread))).toBe(true);
  });

  // The royal row names no `bgTheme` because that one setting varies from spread to spread within
  // the style; the next test covers it.
  it.each([
    ['royal', { frameGap: 16, pageMargin: 36, borderRadius: 4, borderWidth: 4, shadowStyle: 'soft' }],
    ['minimal', { frameGap: 24, pageMargin: 48, bgTheme: 'white', borderRadius: 0, borderWidth: 0, shadowStyle: 'none' }],
    ['traditional', { frameGap: 16, pageMargin: 36, bgTheme: 'midnight', borderRadius: 4, borderWidth: 0, shadowStyle: 'none' }],
  ] as const)('gives every %s spread the style’s settings', (style, settings) => {
    const spreads = generateAutoAlbum(library(40), options({ style }), ms);
    for (const spread of spreads) expect(spread).toMatchObject(settings);
  });

  it('papers the first, fifth, ninth… royal spreads in gold parchment and the others in ivory', () => {
    const spreads = generateAutoAlbum(library(40), options({ target: 10 }), ms);
    expect(spreads.map((spread) => spread.bgTheme)).toEqual([
      'royal-gold',
      'ivory',
      'ivory',
      'ivory',
      'royal-gold',
      'ivory',
      'ivory',
      'ivory',
      'royal-gold',
      'ivory',
    ]);
  });

  // A custom active spread gives the new spreads the standard 12x36 size, while a named size
  // carries over unchanged.
  it.each<[SpreadSizeValue, string]>([
    ['custom', '12x36'],
    ['14x40', '14x40'],
  ])('gives spreads built from a %s active spread the size %s', (spreadSize, expected) => {
    const spreads = generateAutoAlbum(library(5), options({ target: 3, spreadSize }), ms);
    expect(spreads.map((spread) => spread.spreadSize)).toEqual([expected, expected, expected]);
  });

  // The casts let values through that the option types forbid, so the checks made at run time are
  // what is tested. Each pattern matches part of the message, which the studio shows to the user
  // after a failed build.
  it.each([
    ['an empty filmstrip', [], {}, /no photos/],
    ['a fractional target', library(3), { target: 4.5 }, /whole number/],
    ['an unknown style', library(3), { style: 'baroque' }, /unknown album style "baroque"/],
    ['an unknown cadence', library(3), { cadence: 'sparse' }, /unknown story cadence "sparse"/],
  ])('refuses %s with a readable reason', (_case, photos, overrides, reason) => {
    expect(() => generateAutoAlbum(photos as Photo[], options(overrides as Partial<AutoAlbumOptions>), ms)).toThrow(reason);
  });
});

describe('dealing a spread’s photos by fit', () => {
  // On a 36 × 12 in spread.
  const spread = { wIn: 36, hIn: 12 };
  const thresholds = { warnDpi: 200, errorDpi: 150 };
  const wide = { x: 0, y: 0, w: 0.4, h: 0.3 }; // 14.4 × 3.6 in
  const tall = { x: 0.5, y: 0, w: 0.1, h: 0.8 }; // 3.6 × 9.6 in
  const hero = { x: 0, y: 0, w: 0.5, h: 0.6 }; // 18 × 7.2 in
  const smallWide = { x: 0.6, y: 0, w: 0.2, h: 0.3 }; // 7.2 × 3.6 in
  const smallTall = { x: 0.9, y: 0, w: 0.05, h: 0.2 }; // 1.8 × 2.4 in
  const landscape = { width: 6000, height: 4000 };
  const portrait = { width: 4000, height: 6000 };
  const even = { width: 5000, height: 5000 };
  const tiny = { width: 800, height: 533 };

  // With two frames and two photos, a deal of [1, 0] crosses them and [0, 1] keeps them in place.
  // The rows rank the aims: orientation decides among sharp placements, rating and then a pick
  // decide who gets the larger frame, and sharpness beats orientation, which is why the last row
  // accepts one mismatch.
  it.each([
    ['portraits go to tall frames and landscapes to wide ones', [tall, wide], [landscape, portrait], [1, 0], 0],
    ['a square photo suits a tall frame as well as a wide one', [tall, wide], [even, portrait], [1, 0], 0],
    [
      'the highest rated photo takes the largest frame',
      [smallWide, hero],
      [
        { ...landscape, rating: 1 },
        { ...landscape, rating: 5 },
      ],
      [0, 1],
      0,
    ],
    [
      'a picked photo takes the largest frame from an equally rated one',
      [smallWide, hero],
      [landscape, { ...landscape, pick: 'pick' as const }],
      [0, 1],
      0,
    ],
    // 800 px across 18 in is 44 DPI; across 1.8 in, 444, and 533 px down 2.4 in, 222.
    ['a small photo goes where it still prints sharp, against its orientation', [hero, smallTall], [tiny, landscape], [1, 0], 1],
  ])('%s', (_case, frames, photos, dealt, mismatches) => {
    expect(dealByFit(frames, photos, spread, thresholds)).toEqual({ dealt, errors: 0, warnings: 0, mismatches });
  });

  // In the hero a tiny photo prints at 44 DPI, under the error threshold, and is counted as an
  // error alone, not as a warning too. The other reaches 222 DPI in the small tall frame and
  // counts as neither.
  it('counts the frames it could only fill below the thresholds', () => {
    // Two photos too small for the hero: one of them prints there in any dealing.
    expect(dealByFit([hero, smallTall], [tiny, tiny], spread, thresholds)).toMatchObject({ errors: 1, warnings: 0 });
  });

  it('refuses a layout whose frame count differs from the set', () => {
    expect(() => dealByFit([wide], [landscape, portrait], spread, thresholds)).toThrow(/1 frames .* 2 photos/);
  });

  it.each([
    ['a landscape photo in a wide frame', wide, landscape],
    ['a portrait photo in a wide frame', wide, portrait],
    ['a landscape photo in a tall frame', tall, landscape],
    ['a small photo in the hero frame', hero, tiny],
  ])('judges %s as the preflight does', (_case, frame, photo) => {
    // A freshly dealt photo has no zoom, pan or rotation, so the quick figure used for dealing
    // must equal the full calculation at those neutral settings. If the two drifted apart, the
    // dealing could choose frames that the preflight then warns about.
    expect(freshDpi(frame, photo, spread)).toBeCloseTo(effectiveDpi({ ...frame, zoom: 1, panX: 0, panY: 0, photoRotation: 0 }, photo, spread), 9);
  });

  // Taking the cheapest cell of the table first, row 1 in column 1 for 0, leaves rows 0 and 2 with
  // 4 + 2 or 3 + 3, which is 6 either way. The best total of 5 needs row 1 to give up its cheapest
  // column.
  it('finds the assignment of least total cost', () => {
    // Row 0 → 1 (1), row 1 → 0 (2), row 2 → 2 (2): 5, where taking each row's cheapest first costs 6.
    expect(
      leastCostAssignment([
        [4, 1, 3],
        [2, 0, 5],
        [3, 2, 2],
      ]),
    ).toEqual([1, 0, 2]);
  });

  it('places portrait photos in tall frames across a generated album and uses each photo once', () => {
    const photos = library(60, (n) => (n % 3 === 0 ? 'portrait' : 'landscape'));
    const byId = new Map(photos.map((photo) => [photo.id, photo]));
    const spreads = generateAutoAlbum(photos, options({ target: 20 }), ms);
    let tallFrames = 0;
    for (const spread of spreads) {
      const setPortraits = spread.frames.filter((frame) => byId.get(frame.photoId!)!.isPortrait).length;
      // Tall as printed: 36 in across, 12 in down.
      const tall = spread.frames.filter((frame) => (frame.w * 36) / (frame.h * 12) < 0.9);
      const tallWithPortrait = tall.filter((frame) => byId.get(frame.photoId!)!.isPortrait).length;
      // The smaller number is the most that is possible: with two tall frames and one portrait,
      // one match is expected; with one tall frame and two portraits, also one.
      expect(tallWithPortrait).toBe(Math.min(tall.length, setPortraits));
      tallFrames += tall.length;
    }
    // Without this the test would pass on an album that has no tall frames, since the minimum
    // above would then be 0 on each spread.
    expect(tallFrames).toBeGreaterThan(0);
    expect(photoSets(spreads).flat().sort()).toEqual(photos.map((photo) => photo.id).sort());
  });
});

describe('generateAutoAlbum: capture time', () => {
  /** p1..p8 in the library, taken in the order p8, p7, …, p2, except p3 which names no time. */
  const timedLibrary = (): Photo[] =>
    library(8).map((photo, i) => (photo.id === 'p3' ? photo : { ...photo, capturedAt: Date.UTC(2024, 5, 1, 18 - i) }));

  // Capture hours run backwards from p1 at 18:00 to p8 at 11:00. Sorting the timed photos while p3
  // keeps third place gives 8, 7, 3, 6, 5, 4, 2, 1, which four spreads of two cut into the
  // expected pairs.
  it.each([
    ['off: library order', false, [ids(1, 2), ids(3, 4), ids(5, 6), ids(7, 8)]],
    ['on: the order they were taken, the untimed photo at its library place', true, [ids(8, 7), ids(3, 6), ids(5, 4), ids(2, 1)]],
  ])('deals the spreads in %s', (_case, followCaptureTime, expected) => {
    const spreads = generateAutoAlbum(timedLibrary(), options({ target: 4, cadence: 'spacious', followCaptureTime }), ms);
    expect(photoSets(spreads)).toEqual(expected);
  });

  it('follows the library order by default', () => {
    expect(photoSets(generateAutoAlbum(timedLibrary(), options({ target: 4, cadence: 'spacious' }), ms))).toEqual([
      ids(1, 2),
      ids(3, 4),
      ids(5, 6),
      ids(7, 8),
    ]);
  });
});

describe('building the album in the studio', () => {
  let studio: Studio;
  beforeEach(() => {
    // The fake clock goes in before the studio exists, so timers started during set-up are under
    // the test's control as well.
    vi.useFakeTimers();
    studio = new Studio(createDefaultAlbum());
    runStartup(studio);
    studio.setAlbumFields({ photos: library(40) });
  });
  afterEach(() => vi.useRealTimers());

  // Only the start delay: toasts leave on their own timers, which must not run yet.
  const passStartDelay = () => vi.advanceTimersByTimeAsync(autoAlbumStartDelayMs);
  const messages = () => studio.notifier.toasts.map(({ kind, message }) => [kind, message]);

  /** Clicks the build button as the dialog does, with the studio's own album replacement. */
  function clickBuild(overrides: { photos?: Photo[]; signal?: AbortSignal } = {}) {
    const onClose = vi.fn();
    // The promise is returned unawaited because it cannot settle until the fake clock passes the
    // start delay. A test has to advance the timers first and await `done` afterwards, or it would
    // hang.
    const done = buildAutoAlbum(studio, {
      photos: overrides.photos ?? studio.album.photos,
      spreadSize: '12x36',
      onGenerate: (spreads) => applyAutoAlbum(studio, spreads),
      onClose,
      signal: overrides.signal,
    });
    return { done, onClose };
  }

  it('is busy for 400 ms, then replaces the album, shows the first spread, announces twice and closes', async () => {
    studio.setState({ activeSpreadIndex: 0 });
    const { done, onClose } = clickBuild();
    expect(studio.state.autoAlbumBusy).toBe(true);
    // One millisecond short of the delay the album still has its single starting spread; the next
    // millisecond lets the build run.
    await vi.advanceTimersByTimeAsync(399);
    expect(studio.album.spreads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(studio.album.spreads).toHaveLength(15);
    expect(studio.state.activeSpreadIndex).toBe(0);
    expect(messages()).toEqual([
      ['success', 'Auto-generated full album with 15 spreads!'],
      ['success', '🎉 World-Class Album Generated! 15 spreads created in seconds!'],
    ]);
    expect(onClose).toHaveBeenCalledOnce();
    expect(studio.state.autoAlbumBusy).toBe(false);
  });

  it('builds from the dialog’s fields as they were at the click', async () => {
    setAutoAlbumTarget(studio, 5);
    setAutoAlbumStyle(studio, 'traditional');
    setAutoAlbumCadence(studio, 'dense');
    const { done } = clickBuild();
    // A change while it waits does not alter the build already asked for.
    setAutoAlbumTarget(studio, 30);
    await passStartDelay();
    await done;
    // 40 photos over 5 dense spreads: 8 each, the densest a spread takes.
    expect(studio.album.spreads.map((spread) => [spread.frames.length, spread.bgTheme])).toEqual(Array(5).fill([8, 'midnight']));
  });

  it.each([
    ['off, in library order', false, [ids(1, 2), ids(3, 4), ids(5, 6)]],
    ['on, in the order they were taken', true, [ids(6, 5), ids(4, 3), ids(2, 1)]],
  ])('with "Follow capture time" %s', async (_case, follow, expected) => {
    // Taken in the reverse of the library order.
    studio.setAlbumFields({ photos: library(6).map((photo, i) => ({ ...photo, capturedAt: ms - i * 60_000 })) });
    setAutoAlbumTarget(studio, 3);
    setAutoAlbumCadence(studio, 'spacious');
    setAutoAlbumFollowCaptureTime(studio, follow);
    const { done } = clickBuild();
    await passStartDelay();
    await done;
    expect(photoSets(studio.album.spreads)).toEqual(expected);
  });

  it('makes the active spread the first after building from a later spread', () => {
    studio.setState({ activeSpreadIndex: 3 });
    applyAutoAlbum(studio, generateAutoAlbum(library(10), options({ target: 6 }), ms));
    expect(studio.state.activeSpreadIndex).toBe(0);
  });

  it('is undone in one step, bringing the previous album back and leaving the filmstrip', async () => {
    // A deep copy, so the comparison after the undo still holds the old content even if the live
    // spreads had been altered in place.
    const before = structuredClone(studio.album.spreads);
    const { done } = clickBuild();
    await passStartDelay();
    await done;
    undo(studio);
    expect(studio.album.spreads).toEqual(before);
    expect(studio.album.photos.map((photo) => photo.id)).toEqual(library(40).map((photo) => photo.id));
    expect(canRedo(studio)).toBe(true);
  });

  it('reports a failure, keeps the album and the dialog, and is ready again', async () => {
    const before = studio.album.spreads;
    // An empty list gets past the `??` in `clickBuild`, which falls back to the studio's photos
    // just when none are given, so the generator really receives no photos.
    const { done, onClose } = clickBuild({ photos: [] });
    await passStartDelay();
    await done;
    // Compares by identity: a failed build must not replace the spread list, not even with an
    // equal copy. The single snapshot checked next shows that it leaves no undo step either.
    expect(studio.album.spreads).toBe(before);
    expect(studio.history.snapshots).toHaveLength(1);
    expect(messages()).toEqual([['error', 'Auto-album generation error: the filmstrip holds no photos; import photos first']]);
    expect(onClose).not.toHaveBeenCalled();
    expect(studio.state.autoAlbumBusy).toBe(false);
  });

  it('reports a failure while the studio takes the result, with the album unchanged', async () => {
    const before = studio.album.spreads;
    const onClose = vi.fn();
    const done = buildAutoAlbum(studio, {
      photos: studio.album.photos,
      spreadSize: '12x36',
      // Here the generation succeeds and the callback throws, because `applyAutoAlbum` refuses an
      // empty list. The error takes the same route to the user as a generator failure, and the
      // dialog stays open.
      onGenerate: () => applyAutoAlbum(studio, []),
      onClose,
    });
    await passStartDelay();
    await done;
    expect(studio.album.spreads).toBe(before);
    expect(messages()).toEqual([['error', 'Auto-album generation error: the generator made no spreads']]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('builds nothing when the dialog closed during the start delay', async () => {
    const controller = new AbortController();
    const { done, onClose } = clickBuild({ signal: controller.signal });
    // Aborting ends the build quietly: `done` resolves rather than rejects, no toast appears, and
    // the busy flag is cleared so that a later build can start.
    controller.abort();
    await passStartDelay();
    await done;
    expect(studio.album.spreads).toHaveLength(1);
    expect(messages()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(studio.state.autoAlbumBusy).toBe(false);
  });

  it('ignores a second click while busy', async () => {
    const first = clickBuild();
    const second = clickBuild();
    await passStartDelay();
    await Promise.all([first.done, second.done]);
    // One snapshot from the set-up plus one for the first build; a second build would have added a
    // third. The ignored click's promise still resolves, without closing the dialog.
    expect(studio.history.snapshots).toHaveLength(2);
    expect(second.onClose).not.toHaveBeenCalled();
  });

  it('keeps the dialog fields within their ranges', () => {
    // Values outside the range are dropped, not clamped: after 41 the target is still 15, not 40.
    // Together with the tests that set 3 and 40, this fixes the accepted range at whole numbers
    // from 3 to 40.
    for (const refused of [2, 41, 7.5, Number.NaN]) setAutoAlbumTarget(studio, refused);
    expect(studio.state.autoAlbumTarget).toBe(15);
    setAutoAlbumTarget(studio, 40);
    setAutoAlbumStyle(studio, 'baroque' as never);
    setAutoAlbumCadence(studio, 'sparse' as never);
    expect(studio.state).toMatchObject({ autoAlbumTarget: 40, autoAlbumStyle: 'royal', autoAlbumCadence: 'smart' });
  });

  it('keeps the dialog choices in the studio state, across closing and reopening', () => {
    const [open] = autoAlbumCommands;
    open.run(studio);
    setAutoAlbumTarget(studio, 22);
    setAutoAlbumStyle(studio, 'minimal');
    setAutoAlbumCadence(studio, 'dense');
    studio.setState({ autoAlbumOpen: false });
    open.run(studio);
    expect(studio.state).toMatchObject({ autoAlbumOpen: true, autoAlbumTarget: 22, autoAlbumStyle: 'minimal', autoAlbumCadence: 'dense' });
  });

  it('starts a fresh studio with the default choices, whatever another studio chose', () => {
    setAutoAlbumTarget(studio, 30);
    setAutoAlbumStyle(studio, 'traditional');
    // A second studio must start from the defaults, which would fail if the dialog's choices were
    // kept in a variable shared by the module instead of in each studio's state.
    expect(new Studio().state).toMatchObject({
      autoAlbumTarget: 15,
      autoAlbumStyle: 'royal',
      autoAlbumCadence: 'smart',
      autoAlbumBusy: false,
      savingTemplate: false,
    });
  });

  it('opens the dialog from the Auto-Build command', () => {
    const [command] = autoAlbumCommands;
    expect(command).toMatchObject({ id: 'album.autoBuild', label: 'Auto-Build', keys: [{ key: 'a', ctrl: true, shift: true }] });
    command.run(studio);
    expect(studio.state.autoAlbumOpen).toBe(true);
  });
});

describe('generateAutoAlbum: which photos it places', () => {
  /** p1..p12 a minute apart, p4..p6 one burst two seconds apart whose best is p5 (four stars). */
  function withBurst(): Photo[] {
    return library(12).map((photo, i) => {
      // The burst falls at 186, 188 and 190 seconds, while p3 is at 120 and p7 at 360, so its
      // neighbours are more than a minute away. The three hashes differ in their last digit alone,
      // making the photos alike in both time and look.
      const inBurst = i >= 3 && i <= 5;
      return {
        ...photo,
        capturedAt: Date.UTC(2024, 5, 1, 12) + (inBurst ? 180_000 + i * 2000 : i * 60_000),
        visualHash: inBurst ? `00ff00ff00ff00f${i}` : `${(i * 7919).toString(16).padStart(4, '0')}a5c3e1f00f1e3c5a`.slice(0, 16),
        rating: photo.id === 'p5' ? 4 : undefined,
      };
    });
  }
  // Duplicates are removed, so this tells which photos were used at all, not how often.
  const placed = (spreads: readonly ReadonlySpread[]) => [...new Set(photoSets(spreads).flat())].sort();

  it('places the best rated photo of a burst and leaves the others in the filmstrip', () => {
    const spreads = generateAutoAlbum(withBurst(), options({ target: 3 }), ms);
    // Twelve photos less p4 and p6, the burst's lower-rated pair, leave ten for the three spreads.
    expect(placed(spreads)).toEqual(ids(1, 2, 3, 5, 7, 8, 9, 10, 11, 12));
  });

  it('brings the other photos of a burst back when the spreads need them, never two on one spread', () => {
    // Dense: three spreads of four frames for twelve photos.
    const spreads = generateAutoAlbum(withBurst(), options({ target: 3, cadence: 'dense' }), ms);
    expect(placed(spreads)).toEqual(ids(...Array.from({ length: 12 }, (_, i) => i + 1)));
    // Three burst photos, all placed, on three spreads with at most one each means exactly one per
    // spread.
    for (const set of photoSets(spreads)) expect(set.filter((id) => ['p4', 'p5', 'p6'].includes(id ?? '')).length).toBeLessThanOrEqual(1);
  });

  it('trades a photo too small for every layout of its spread with a sharper photo of the next spread', () => {
    // 1200 px prints below 150 DPI in every frame of a two-photo layout, but not in the smaller frames of the next spread.
    const photos = library(20).map((photo) => (photo.id === 'p1' ? { ...photo, width: 1200, height: 800 } : photo));
    const spreads = generateAutoAlbum(photos, options({ target: 5 }), ms);
    const byId = new Map(photos.map((photo) => [photo.id, photo]));
    const dpis = spreads.flatMap((spread) => spread.frames.map((frame) => effectiveDpi(frame, byId.get(frame.photoId!)!, { wIn: 36, hIn: 12 })));
    // At 150 DPI a photo of 1200 × 800 px covers at most 8 × 5.3 in, so p1 has to sit in a frame
    // no larger than that for the lowest figure in the album to pass.
    expect(Math.min(...dpis)).toBeGreaterThanOrEqual(150);
    expect(photoSets(spreads)[0]).not.toContain('p1');
    // Shows that p1 was moved to another spread and not dropped, and that the photo traded for it
    // kept a place too.
    expect(placed(spreads)).toEqual(ids(...Array.from({ length: 20 }, (_, i) => i + 1)));
  });

  it('leaves out a photo too small to print sharp in any frame, unless the spreads need it', () => {
    const photos = library(20).map((photo) => (photo.id === 'p3' ? { ...photo, width: 400, height: 266 } : photo));
    expect(placed(generateAutoAlbum(photos, options({ target: 5 }), ms))).not.toContain('p3');
    // Six photos for two dense spreads of four leave eight frames to fill, so even the photo of
    // 400 px is needed, while with twenty photos over five spreads it could be left out.
    const fewer = photos.slice(0, 6);
    expect(placed(generateAutoAlbum(fewer, options({ target: 2, cadence: 'dense' }), ms))).toContain('p3');
  });
});
