import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDefaultAlbum, foldBand, framesClearOfFold, panoramaWidth } from '../model/index.ts';
import type { Photo, ReadonlySpread, Spread, SpreadSizeValue } from '../model/index.ts';
import { Studio, canRedo, runStartup, undo } from '../studio/index.ts';
import { applyAutoAlbum, autoAlbumCommands, generateAutoAlbum, generateLayoutTemplates } from './index.ts';
import {
  autoAlbumStartDelayMs,
  buildAutoAlbum,
  setAutoAlbumCadence,
  setAutoAlbumFollowCaptureTime,
  setAutoAlbumStyle,
  setAutoAlbumTarget,
} from './autoAlbumRun.ts';
import { dealPhotosToFrames } from './autoAlbumDealing.ts';
import type { AutoAlbumOptions } from './autoAlbum.ts';

const ms = 1700000000000;

/** Photos "p1".."pN" in library order; landscape unless the orientation says otherwise. */
function library(count: number, orientation: (n: number) => 'landscape' | 'portrait' = () => 'landscape'): Photo[] {
  return Array.from({ length: count }, (_, i) => {
    const portrait = orientation(i + 1) === 'portrait';
    const [width, height] = portrait ? [4000, 6000] : [6000, 4000];
    return { id: `p${i + 1}`, name: `p${i + 1}.jpg`, src: '', width, height, isPortrait: portrait };
  });
}

const options = (overrides: Partial<AutoAlbumOptions> = {}): AutoAlbumOptions => ({
  target: 15,
  style: 'royal',
  cadence: 'smart',
  spreadSize: '12x36',
  ...overrides,
});

const photoCounts = (spreads: Spread[]) => spreads.map((spread) => spread.frames.length);
/** The photo ids of each spread, in frame order, sorted so the check ignores how they were dealt. */
const photoSets = (spreads: readonly ReadonlySpread[]) => spreads.map((spread) => spread.frames.map((frame) => frame.photoId).sort());
const ids = (...numbers: number[]) => numbers.map((n) => `p${n}`).sort();

/** The template's frames as the album lays them: each photo frame moved clear of the band round the fold. */
const clearedOfFold = <F extends { x: number; y: number; w: number; h: number }>(frames: readonly F[], gap: number, margin: number) =>
  framesClearOfFold(
    frames.map((frame) => ({ ...frame, photoId: 'p' })),
    gap,
    margin,
  );

describe('generateAutoAlbum: photos per spread', () => {
  it('gives 40 photos over 15 smart spreads pairs at both ends and one more on every third spread', () => {
    const spreads = generateAutoAlbum(library(40), options(), ms);
    expect(photoCounts(spreads)).toEqual([2, 3, 3, 4, 3, 3, 4, 3, 3, 4, 3, 3, 4, 3, 2]);
    const sets = photoSets(spreads);
    expect(sets[0]).toEqual(ids(1, 2));
    expect(sets[1]).toEqual(ids(3, 4, 5));
    // The thirteenth spread ends the library and wraps to its positions 3 and 4.
    expect(sets[12]).toEqual(ids(39, 40, 3, 4));
    expect(sets[13]).toEqual(ids(1, 2, 3));
    expect(sets[14]).toEqual(ids(1, 2));
    // Every photo appears before any repeats: the first twelve spreads hold p1..p38 once each.
    expect(sets.slice(0, 12).flat().sort()).toEqual(ids(...Array.from({ length: 38 }, (_, i) => i + 1)));
  });

  it.each([
    ['dense', 40, 15, Array(15).fill(4)],
    ['spacious', 40, 15, Array(15).fill(3)],
    ['smart', 10, 15, [2, 1, 1, 2, 1, 1, 2, 1, 1, 2, 1, 1, 2, 1, 2]],
    ['spacious', 200, 10, Array(10).fill(4)],
    ['dense', 400, 10, Array(10).fill(8)],
    ['smart', 1000, 5, [2, 10, 10, 10, 2]],
  ] as const)('%s cadence, %i photos, %i spreads → %j', (cadence, photos, target, counts) => {
    expect(photoCounts(generateAutoAlbum(library(photos), options({ cadence, target }), ms))).toEqual(counts);
  });

  it('uses up 10 photos on the seventh smart spread and starts again from the first', () => {
    const sets = photoSets(generateAutoAlbum(library(10), options(), ms));
    expect(sets[6]).toEqual(ids(9, 10));
    expect(sets.slice(7, 10)).toEqual([ids(1), ids(1), ids(1, 2)]);
  });

  it('still gives four frames a spread with dense cadence and fewer than four photos, repeating them', () => {
    const spreads = generateAutoAlbum(library(2), options({ cadence: 'dense', target: 3 }), ms);
    expect(photoCounts(spreads)).toEqual([4, 4, 4]);
    expect(photoSets(spreads)).toEqual([ids(1, 2, 1, 2), ids(1, 2, 1, 2), ids(1, 2, 1, 2)]);
  });

  it('builds at least one spread whatever the target says', () => {
    expect(generateAutoAlbum(library(3), options({ target: 0 }), ms)).toHaveLength(1);
  });
});

describe('generateAutoAlbum: layouts and spreads', () => {
  it('lays one photo over three spreads with the one-photo templates at positions 0, 1 and 2', () => {
    const spreads = generateAutoAlbum(library(1), options({ target: 3 }), ms);
    const templates = generateLayoutTemplates(1, 0.016, 0.036);
    expect(spreads.map((spread) => spread.frames.map(({ x, y, w, h }) => ({ x, y, w, h })))).toEqual(
      templates.slice(0, 3).map((template) => clearedOfFold(template.frames, 0.016, 0.036).map(({ x, y, w, h }) => ({ x, y, w, h }))),
    );
    expect(photoSets(spreads)).toEqual([ids(1), ids(1), ids(1)]);
  });

  it.each(['royal', 'minimal', 'traditional'] as const)('leaves no photo but a panorama in the band round the fold (%s)', (style) => {
    for (const cadence of ['smart', 'spacious', 'dense'] as const) {
      const spreads = generateAutoAlbum(library(120), options({ style, cadence, target: 30 }), ms);
      const inBand = spreads.flatMap((spread) =>
        spread.frames.filter((frame) => frame.w < panoramaWidth && frame.x < foldBand.end - 1e-9 && frame.x + frame.w > foldBand.start + 1e-9),
      );
      expect(inBand).toEqual([]);
    }
  });

  it('takes the template at position t modulo the list, with the style spacing', () => {
    const templates = generateLayoutTemplates(4, 0.024, 0.05);
    // Dense cadence with fewer photos than 4 a spread: four frames on every spread.
    const spreads = generateAutoAlbum(library(200), options({ style: 'minimal', cadence: 'dense', target: templates.length + 2 }), ms);
    const boxes = (frames: readonly { name: string; x: number; y: number; w: number; h: number }[]) =>
      frames.map(({ name, x, y, w, h }) => ({ name, x, y, w, h }));
    expect(boxes(spreads[5].frames)).toEqual(boxes(clearedOfFold(templates[5].frames, 0.024, 0.05)));
    expect(boxes(spreads[templates.length + 1].frames)).toEqual(boxes(clearedOfFold(templates[1].frames, 0.024, 0.05)));
  });

  it('makes each frame from its template frame with fresh photo settings and the generator’s ids', () => {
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
    expect(spreads.every((spread) => !('customSize' in spread) && !('bgPhotoId' in spread))).toBe(true);
  });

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

  it.each<[SpreadSizeValue, string]>([
    ['custom', '12x36'],
    ['14x40', '14x40'],
  ])('gives spreads built from a %s active spread the size %s', (spreadSize, expected) => {
    const spreads = generateAutoAlbum(library(5), options({ target: 3, spreadSize }), ms);
    expect(spreads.map((spread) => spread.spreadSize)).toEqual([expected, expected, expected]);
  });

  it.each([
    ['an empty filmstrip', [], {}, /no photos/],
    ['a fractional target', library(3), { target: 4.5 }, /whole number/],
    ['an unknown style', library(3), { style: 'baroque' }, /unknown album style "baroque"/],
    ['an unknown cadence', library(3), { cadence: 'sparse' }, /unknown story cadence "sparse"/],
  ])('refuses %s with a readable reason', (_case, photos, overrides, reason) => {
    expect(() => generateAutoAlbum(photos as Photo[], options(overrides as Partial<AutoAlbumOptions>), ms)).toThrow(reason);
  });
});

describe('dealing a spread’s photos by orientation', () => {
  const wide = { w: 0.4, h: 0.3 };
  const tall = { w: 0.2, h: 0.8 };
  const square = { w: 0.3, h: 0.3 };
  const landscape = { width: 6000, height: 4000 };
  const portrait = { width: 4000, height: 6000 };
  const even = { width: 5000, height: 5000 };

  it.each([
    ['wide and tall frames find their photos', [tall, wide], [landscape, portrait], [1, 0]],
    ['a square photo counts as landscape', [tall, wide], [even, portrait], [1, 0]],
    ['an in-between frame keeps its own photo', [square, tall, wide], [portrait, landscape, portrait], [0, 2, 1]],
    ['an asking frame leaves an in-between frame’s photo alone when it can', [square, wide], [landscape, landscape], [0, 1]],
    ['an asking frame takes an in-between frame’s photo when it is the only match', [square, wide], [landscape, portrait], [1, 0]],
    ['frames with no matching photo take the rest in set order', [tall, tall], [landscape, even], [0, 1]],
    ['a height of 0 counts as 0.5', [{ w: 0.5, h: 0 }, wide], [portrait, landscape], [0, 1]],
  ])('%s', (_case, frames, set, expected) => {
    expect(dealPhotosToFrames(frames, set)).toEqual(expected);
  });

  it('places portrait photos in tall frames across a generated album and uses each photo once a spread', () => {
    const photos = library(60, (n) => (n % 3 === 0 ? 'portrait' : 'landscape'));
    const byId = new Map(photos.map((photo) => [photo.id, photo]));
    const spreads = generateAutoAlbum(photos, options({ target: 20 }), ms);
    let tallFrames = 0;
    for (const spread of spreads) {
      const setPortraits = spread.frames.filter((frame) => byId.get(frame.photoId!)!.isPortrait).length;
      const tall = spread.frames.filter((frame) => frame.w / frame.h < 0.9);
      const tallWithPortrait = tall.filter((frame) => byId.get(frame.photoId!)!.isPortrait).length;
      expect(tallWithPortrait).toBe(Math.min(tall.length, setPortraits));
      tallFrames += tall.length;
    }
    expect(tallFrames).toBeGreaterThan(0);
  });

  it('refuses a layout whose frame count differs from the set', () => {
    expect(() => dealPhotosToFrames([wide], [landscape, portrait])).toThrow(/1 frames .* 2 photos/);
  });
});

describe('generateAutoAlbum: capture time', () => {
  /** p1..p8 in the library, taken in the order p8, p7, …, p2, except p3 which names no time. */
  const timedLibrary = (): Photo[] =>
    library(8).map((photo, i) => (photo.id === 'p3' ? photo : { ...photo, capturedAt: Date.UTC(2024, 5, 1, 18 - i) }));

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
    const { done, onClose } = clickBuild({ photos: [] });
    await passStartDelay();
    await done;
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
    expect(studio.history.snapshots).toHaveLength(2);
    expect(second.onClose).not.toHaveBeenCalled();
  });

  it('keeps the dialog fields within their ranges', () => {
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
