/*
 * Checks that layers built in idle time are the ones a later redraw asks for, and that cancelled
 * or replaced requests build nothing. A LayerPreparation fills a SpreadViewCache, then a redraw
 * through the same cache is judged by whether its miss count rises. It runs on real canvases and
 * idle callbacks, so the tests wait on whenIdle instead of a fixed delay.
 */
import { describe, expect, it } from 'vitest';
import { newFrame, newSpread } from '../model/index.ts';
import type { Spread } from '../model/index.ts';
import { initialStudioState } from '../studio/index.ts';
import { DrawingSurface } from '../render/index.ts';
import type { PictureSource } from '../render/index.ts';
import { SpreadViewCache } from './cache.ts';
import { LayerPreparation } from './layerPreparation.ts';
import { redrawSpreadView } from './view.ts';
import type { SpreadViewInput } from './view.ts';

function pictureOf(color: string): PictureSource {
  const canvas = new OffscreenCanvas(300, 200);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 300, 200);
  ctx.fillStyle = '#FFFFFF';
  // The white square off the edges gives the picture inner detail, so a shifted or rescaled photo
  // changes pixels that a plain fill would leave alike.
  ctx.fillRect(100, 50, 100, 100);
  return { picture: canvas, width: 300, height: 200 };
}

const photos = new Map([
  ['photo-teal', pictureOf('#0F766E')],
  ['photo-rose', pictureOf('#BE123C')],
]);

/** A spread of an oval, a turned rectangle and an empty frame, with soft shadows and a border. */
const spreadOf = (id: string, photoId: string): Spread =>
  newSpread({
    id,
    spreadNumber: 1,
    shadowStyle: 'soft',
    borderWidth: 4,
    borderColor: '#FFFFFF',
    frames: [
      { ...newFrame(`${id}-oval`, 'Oval', { x: 0.05, y: 0.1, w: 0.2, h: 0.7 }), shape: 'oval', photoId },
      { ...newFrame(`${id}-turned`, 'Turned', { x: 0.4, y: 0.2, w: 0.25, h: 0.5 }), photoId, rotation: 7 },
      newFrame(`${id}-empty`, 'Empty', { x: 0.75, y: 0.2, w: 0.2, h: 0.5 }),
    ],
  });

const inputOf = (spread: Spread, dpr = 1): SpreadViewInput => ({
  spread,
  size: { wIn: 36, ratio: 3 },
  photos,
  width: 900,
  height: 300,
  dpr,
  state: initialStudioState(),
});

/**
 * Without a cache the redraw draws directly, which gives the reference picture; with one, any
 * layer not yet held adds to its misses.
 */
function raster(input: SpreadViewInput, cache?: SpreadViewCache): ImageData {
  const surface = DrawingSurface.create(1, 1, { imageQuality: 'high' });
  redrawSpreadView(surface, input, cache ? { cache } : undefined);
  return surface.toRaster();
}

/** The share of channels that differ by more than 3 levels. */
function offShare(a: ImageData, b: ImageData): number {
  // Both rasters must have the same size, since the loop runs over the first one's channels and
  // compares by index.
  let off = 0;
  for (let i = 0; i < a.data.length; i += 1) if (Math.abs(a.data[i] - b.data[i]) > 3) off += 1;
  return off / a.data.length;
}

const idleMoment = () => new Promise<void>((resolve) => requestIdleCallback(() => resolve()));

describe('preparing layers ahead', () => {
  it.each([1, 2])(
    'builds in idle moments every layer a first redraw needs at dpr %i: that redraw builds none and gives the direct picture',
    async (dpr) => {
      const cache = new SpreadViewCache();
      const preparation = new LayerPreparation(cache);
      const input = inputOf(spreadOf('next', 'photo-teal'), dpr);
      preparation.prepare([input]);
      // The request only books an idle callback, so nothing can be built before the test first
      // awaits.
      expect(cache.stats.entries).toBe(0);
      await preparation.whenIdle();
      const built = cache.stats.misses;
      expect(built).toBeGreaterThan(0);
      const first = raster(input, cache);
      // An unchanged count proves that the redraw found each layer it looked up, at this dpr as
      // well.
      expect(cache.stats.misses).toBe(built);
      // The cached picture may differ slightly from the direct one, but in fewer than 0.5% of the
      // channels.
      expect(offShare(raster(input), first)).toBeLessThan(0.005);
    },
  );

  it('builds nothing once cancelled', async () => {
    const cache = new SpreadViewCache();
    const preparation = new LayerPreparation(cache);
    preparation.prepare([inputOf(spreadOf('next', 'photo-teal')), inputOf(spreadOf('previous', 'photo-rose'))]);
    preparation.cancel();
    await preparation.whenIdle();
    // Cancelling makes whenIdle resolve at once, so two further idle moments give a leftover
    // callback the chance to run and show up in the counts.
    await idleMoment();
    await idleMoment();
    expect(preparation.busy).toBe(false);
    expect(cache.stats).toMatchObject({ entries: 0, misses: 0 });
  });

  it('replaces pending work with a new request', async () => {
    const cache = new SpreadViewCache();
    const preparation = new LayerPreparation(cache);
    const left = inputOf(spreadOf('left', 'photo-teal'));
    const right = inputOf(spreadOf('right', 'photo-rose'));
    preparation.prepare([left]);
    // The callback booked by the first request stays booked; it reads the waiting list only when
    // it runs, and by then that holds just the right spread.
    preparation.prepare([right]);
    await preparation.whenIdle();
    const built = cache.stats.misses;
    // The right spread is drawn first, while the count still shows only prepared work; the left
    // one must then add misses, which shows it was dropped.
    raster(right, cache);
    expect(cache.stats.misses).toBe(built);
    raster(left, cache);
    expect(cache.stats.misses).toBeGreaterThan(built);
  });
});
