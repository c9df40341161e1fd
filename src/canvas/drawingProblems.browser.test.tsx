/*
 * Draws spreads that hold far oversized or undrawable frames and checks that the rest of the
 * picture survives and each kind of problem is reported once. The first two groups build a view
 * input by hand and paint it through `draw`, with a cache that collects problem texts or with
 * none, then read pixels back. The last group mounts the real view in a studio, changes the album
 * or state under it and watches the console and the page, so there each change has to be followed
 * by `settleFrames` before anything is read.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { mountInStudio, settleFrames } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newFrame, newSpread } from '../model/index.ts';
import type { Frame, Spread } from '../model/index.ts';
import { CommandRegistry, Studio, commitActiveSpreadChange, initialStudioState } from '../studio/index.ts';
import { DrawingSurface } from '../render/index.ts';
import type { PictureSource } from '../render/index.ts';
import { layerFailedProblem, layerTooLargeProblem, SpreadViewCache } from './cache.ts';
import { canvasCommands } from './commands.ts';
import { DrawingProblems } from './drawingProblems.ts';
import { SpreadCanvas } from './SpreadCanvas.tsx';
import { viewFailedNotice, viewFailedText } from './SpreadViewBoundary.tsx';
import { frameProblem, redrawSpreadView } from './view.ts';
import type { PhotoLibrary, SpreadViewInput } from './view.ts';

type RGBA = readonly [number, number, number, number];

/**
 * The 2:1 shape matches the ratio that `inputOf` passes.
 */
const W = 1000;
const H = 500;

/**
 * One opaque colour throughout, so a pixel read inside the frame is green however the photo is
 * scaled or cropped.
 */
function solidPicture(color: string): PictureSource {
  const canvas = new OffscreenCanvas(64, 64);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 64, 64);
  return { picture: canvas, width: 64, height: 64 };
}

/** A picture that can no longer be drawn: a bitmap closed after it was handed over. */
async function closedPicture(): Promise<PictureSource> {
  // Drawing a closed bitmap throws. Its own width and height read 0 after `close()`, so the size
  // is handed over as literals.
  const bitmap = await createImageBitmap(new ImageData(8, 8));
  bitmap.close();
  return { picture: bitmap, width: 8, height: 8 };
}

const photos: PhotoLibrary = new Map([['green', solidPicture('#00C000')]]);

/** An ordinary frame holding the green photo, drawn last so nothing covers it. */
const ordinary = (): Frame => ({ ...newFrame('ordinary', 'Ordinary', { x: 0.7, y: 0.3, w: 0.2, h: 0.4 }), photoId: 'green' });
/**
 * The middle of the ordinary frame: 0.7 + 0.2 / 2 = 0.8 across and 0.3 + 0.4 / 2 = 0.5 down, which
 * is pixel (800, 250).
 */
const ordinaryCentre = { x: 0.8 * W, y: 0.5 * H };

/**
 * `fields` is spread last, so it can replace the id as well; two such frames in one spread need
 * that to be selected separately.
 */
const frameOf = (box: Pick<Frame, 'x' | 'y' | 'w' | 'h'>, fields: Partial<Frame> = {}): Frame => ({
  ...newFrame('hostile', 'Hostile', box),
  photoId: 'green',
  ...fields,
});

/** A custom, non-3:1 spread with a shadow style that blurs, as a file could hold it. */
const spreadWith = (frames: Frame[], fields: Partial<Spread> = {}): Spread =>
  newSpread({ id: 's', spreadNumber: 1, spreadSize: 'custom', customSize: { wIn: 20, hIn: 10, dpi: 300 }, shadowStyle: 'deep', frames, ...fields });

/**
 * At a dpr of 1 view pixels and raster pixels coincide, so positions worked out from `W` and `H`
 * can be read directly.
 */
function inputOf(spread: Spread, library: PhotoLibrary = photos, selected: string[] = []): SpreadViewInput {
  return {
    spread,
    size: { wIn: 20, ratio: 2 },
    photos: library,
    width: W,
    height: H,
    dpr: 1,
    state: { ...initialStudioState(), selectedFrameIds: selected, showCrease: true },
  };
}

/** Draws and answers the raster, a reader of one pixel, and whether any pixel differs from the paper. */
function draw(input: SpreadViewInput, cache?: SpreadViewCache) {
  // The surface starts at a single pixel; the reads below rely on the redraw giving it the view's
  // size.
  const surface = DrawingSurface.create(1, 1, { imageQuality: 'high' });
  redrawSpreadView(surface, input, cache ? { cache } : undefined);
  const raster = surface.toRaster();
  const at = (x: number, y: number): RGBA => {
    // Four bytes a pixel, row by row: (800, 250) in a raster 1000 wide starts at (250 × 1000 +
    // 800) × 4 = 1,003,200.
    const i = (Math.floor(y) * raster.width + Math.floor(x)) * 4;
    return [raster.data[i], raster.data[i + 1], raster.data[i + 2], raster.data[i + 3]];
  };
  return { raster, at };
}

/** A cache whose problems are recorded instead of logged. */
function recordingCache(): { cache: SpreadViewCache; reported: string[] } {
  const reported: string[] = [];
  return { cache: new SpreadViewCache({ problems: new DrawingProblems((text) => reported.push(text)) }), reported };
}

/**
 * The photo's own colour is (0, 192, 0); the margins leave room for slight shading. Alpha is not
 * looked at.
 */
const isGreen = ([r, g, b]: RGBA) => g > 150 && r < 60 && b < 60;

/** The share of channels off by more than 3 levels. */
function offShare(a: ImageData, b: ImageData): number {
  // Channels are paired by index, so both rasters must have the same size.
  let off = 0;
  for (let i = 0; i < a.data.length; i += 1) if (Math.abs(a.data[i] - b.data[i]) > 3) off += 1;
  return off / a.data.length;
}

describe('a spread whose pictures cannot be prepared', () => {
  it.each<[string, Frame[], Partial<Spread>]>([
    ['a frame eight hundred spreads wide, a hundred spreads away', [frameOf({ x: 100, y: 100, w: 800, h: 600 })], {}],
    ['a frame that covers the view many times over', [frameOf({ x: -300, y: -300, w: 800, h: 600 })], {}],
    ['a turned frame far larger than the spread', [frameOf({ x: -40, y: -40, w: 90, h: 90 }, { rotation: 30 })], {}],
    ['a border a hundred thousand pixels wide', [frameOf({ x: 0.05, y: 0.1, w: 0.3, h: 0.5 })], { borderWidth: 100_000 }],
  ])('draws %s directly, the rest from the cache, and says so once', (_case, hostile, fields) => {
    const spread = spreadWith([...hostile, ordinary()], fields);
    const { cache, reported } = recordingCache();
    // Selecting the frame adds its outline, handles and swap badge, so several of its parts can
    // run into the same problem during one redraw.
    const input = inputOf(spread, photos, ['hostile']);
    for (let redraw = 0; redraw < 3; redraw += 1) draw(input, cache);
    const cached = draw(input, cache);
    expect(reported).toEqual([layerTooLargeProblem]);
    expect(cache.stats.bytes).toBeLessThanOrEqual(cache.maxBytes);
    // At 1000 × 500 there are 2,000,000 channels, so fewer than 10,000 may differ between the
    // direct and the cached drawing.
    expect(offShare(draw(input).raster, cached.raster)).toBeLessThan(0.005);
    // The border width belongs to the spread, so the ordinary frame gets it too, and a border is
    // stroked after the photo: its centre is not expected to be green in that case.
    if (!fields.borderWidth) expect(isGreen(cached.at(ordinaryCentre.x, ordinaryCentre.y))).toBe(true);
  });

  it('prepares the layers of a neighbouring spread that holds such a frame without stopping the preparation', async () => {
    const { LayerPreparation } = await import('./layerPreparation.ts');
    const { cache, reported } = recordingCache();
    const preparation = new LayerPreparation(cache);
    preparation.prepare([inputOf(spreadWith([frameOf({ x: -300, y: -300, w: 800, h: 600 }), ordinary()]))]);
    // Preparation runs asynchronously; the cache and the report can be judged only once it is
    // idle.
    await preparation.whenIdle();
    expect(reported).toEqual([layerTooLargeProblem]);
    expect(cache.stats.entries).toBeGreaterThan(0);
  });
});

describe('a frame whose drawing fails', () => {
  // Without a shadow, base and outline are painted without asking for a layer. The photo's layer
  // is then the only one that can fail, which keeps the expected reports to exactly two.
  const broken = async () => {
    const library: PhotoLibrary = new Map([...photos, ['closed', await closedPicture()]]);
    const frame = { ...newFrame('broken', 'Broken', { x: 0.05, y: 0.1, w: 0.3, h: 0.5 }), photoId: 'closed' };
    return inputOf(spreadWith([frame, ordinary()], { shadowStyle: 'none' }), library, ['broken']);
  };

  it('is left out, the frames after it are drawn in place, and each problem is noted once', async () => {
    const input = await broken();
    const { cache, reported } = recordingCache();
    let last = draw(input, cache);
    for (let redraw = 0; redraw < 3; redraw += 1) last = draw(input, cache);
    // Its layer cannot be made, and then its direct drawing fails too.
    expect(reported).toEqual([layerFailedProblem, frameProblem]);
    // The failure comes after the frame's drawing state was saved. A clip left behind by it would
    // hide this frame, which lies wholly to the right of the broken one.
    expect(isGreen(last.at(ordinaryCentre.x, ordinaryCentre.y))).toBe(true);
  });

  it('is left out of a drawing without a cache as well', async () => {
    // With no recording cache the problem goes to the console, which is silenced and inspected
    // here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { at } = draw(await broken());
      expect(isGreen(at(ordinaryCentre.x, ordinaryCentre.y))).toBe(true);
      expect(warn.mock.calls.map(([text]) => text)).toEqual([frameProblem]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a muted console.
      warn.mockRestore();
    }
  });
});

describe('the studio’s spread view', () => {
  let warnings: MockInstance<typeof console.warn>;
  let errors: MockInstance<typeof console.error>;
  beforeEach(() => {
    // These spies only record: calls still reach the console unless a test replaces the
    // implementation.
    warnings = vi.spyOn(console, 'warn');
    errors = vi.spyOn(console, 'error');
  });
  afterEach(() => {
    warnings.mockRestore();
    errors.mockRestore();
  });

  async function mountView(studio: Studio) {
    const registry = new CommandRegistry(studio).register(...canvasCommands);
    const host = mountInStudio(
      <div style={{ display: 'flex', flexDirection: 'column', height: '500px' }}>
        <SpreadCanvas />
      </div>,
      { studio, registry, width: 1000 },
    );
    await settleFrames();
    return host;
  }

  it('keeps drawing a spread that holds a frame far larger than itself, and logs the problem once over many redraws', async () => {
    const studio = new Studio(createDefaultAlbum());
    const host = await mountView(studio);
    const hostile = [frameOf({ x: 100, y: 100, w: 800, h: 600 }), frameOf({ x: -300, y: -300, w: 800, h: 600 }, { id: 'cover' })];
    // Everything in the active spread is replaced except its id, which `spreadWith` would
    // otherwise set to 's'.
    act(() => commitActiveSpreadChange(studio, (spread) => ({ ...spreadWith(hostile), id: spread.id })));
    await settleFrames();
    // Each pass changes the zoom and raises the tick, so the same view redraws while its list of
    // noted problems lives on.
    for (const zoom of [0.9, 1]) {
      act(() => studio.setState({ selectedFrameIds: ['hostile', 'cover'], zoomLevel: zoom, renderTick: studio.state.renderTick + 1 }));
      await settleFrames();
    }
    const canvas = host.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')!;
    expect(canvas).not.toBeNull();
    expect(host.textContent).toContain('Left Page');
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // Every fourth byte is alpha. An untouched canvas is fully transparent, so one value above 0
    // proves that something was painted.
    expect(data.some((value, i) => i % 4 === 3 && value > 0)).toBe(true);
    expect(warnings.mock.calls.filter(([text]) => text === layerTooLargeProblem)).toHaveLength(1);
  });

  it('shows a notice in place of a view that fails to render, and the view again once the album changes', async () => {
    const album = createDefaultAlbum();
    album.spreads[0].spreadSize = 'custom';
    // A project size that is not there: resolving the spread's size throws while rendering.
    album.projectCustomSize = null as never;
    const studio = new Studio(album);
    // Set before mounting, because the failure happens in the first render. React may log the
    // error as well, so the count below filters by text.
    errors.mockImplementation(() => {});
    const host = await mountView(studio);
    expect(host.querySelector('[role="alert"]')?.textContent).toContain(viewFailedNotice);
    expect(errors.mock.calls.filter(([text]) => text === viewFailedText)).toHaveLength(1);
    // The view is not mounted again: the album change alone has to bring the canvas back.
    act(() => studio.setAlbumFields({ projectCustomSize: { wIn: 20, hIn: 10, dpi: 300 } }));
    await settleFrames();
    expect(host.querySelector('[role="alert"]')).toBeNull();
    expect(host.querySelector('[data-testid="spread-canvas"]')).not.toBeNull();
  });
});
