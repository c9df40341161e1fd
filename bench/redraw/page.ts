// Runs in Chromium: redraws the bench spread while one frame is dragged, our redraw (with its
// cache) and the naive one taking turns on the same on-screen canvas, at dpr 1 and 2; and the
// first redraw of a spread never shown before, with nothing of it in the cache. A spread whose
// layers were prepared ahead in idle time (as the view does for the spreads beside the active
// one) is counted with its preparation: the work each idle slice did, summed, plus the first
// redraw from the prepared layers, so it is the whole cost of showing it and not a cache hit set
// against a build. Each redraw is timed up to a one-pixel read, which waits for the drawing to
// reach the bitmap.
import { LayerPreparation, SpreadViewCache, redrawSpreadView } from '../../src/canvas/index.ts';
import { DrawingSurface } from '../../src/render/index.ts';
import type { SpreadViewInput } from '../../src/canvas/index.ts';
import { initialStudioState } from '../../src/studio/index.ts';
import { median, percentile } from '../types.ts';
import type { Figure } from '../types.ts';
import { redrawNaively } from './naive.ts';
import { benchLibrary, benchSpread, draggedFrameId, draggedSpread, pictureHeight, pictureWidth, viewHeight, viewWidth } from './scene.ts';

const runs = 5;
const stepsPerRun = 60;
const firstRedrawsPerRun = 3;
const baselineLabel = `peer: the naive redraw, every photo scaled from its ${pictureWidth}×${pictureHeight} picture and every shadow blurred on each redraw`;

const yieldToBrowser = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The browser's idle callbacks, with the time spent in each one added to `worked.ms`. */
function timedIdle(worked: { ms: number }) {
  return {
    request: (run: (deadline: IdleDeadline) => void) =>
      requestIdleCallback((deadline) => {
        const start = performance.now();
        run(deadline);
        worked.ms += performance.now() - start;
      }),
    cancel: (handle: number) => cancelIdleCallback(handle),
  };
}

function timed(canvas: HTMLCanvasElement, draw: () => void): number {
  const start = performance.now();
  draw();
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

/** Mean channel difference between two redraws of the same state: the two must draw one picture. */
function meanDifference(a: ImageData, b: ImageData): number {
  let total = 0;
  for (let i = 0; i < a.data.length; i += 1) total += Math.abs(a.data[i] - b.data[i]);
  return total / a.data.length;
}

async function measure(dpr: number): Promise<Figure[]> {
  const canvas = document.createElement('canvas');
  canvas.style.width = `${viewWidth}px`;
  canvas.style.height = `${viewHeight}px`;
  document.body.replaceChildren(canvas);
  const surface = new DrawingSurface(canvas);
  const photos = benchLibrary();
  const start = benchSpread();
  const state = { ...initialStudioState(), selectedFrameIds: [draggedFrameId] };
  const inputAt = (step: number): SpreadViewInput => ({
    spread: draggedSpread(start, step),
    size: { wIn: 36, ratio: 3 },
    photos,
    width: viewWidth,
    height: viewHeight,
    dpr,
    state,
  });

  const perRun = {
    oursMedian: [] as number[],
    oursP95: [] as number[],
    naiveMedian: [] as number[],
    naiveP95: [] as number[],
    oursCold: [] as number[],
    naiveCold: [] as number[],
    oursPrepared: [] as number[],
    naivePrepared: [] as number[],
  };
  for (let run = 0; run < runs; run += 1) {
    for (let first = 0; first < firstRedrawsPerRun; first += 1) {
      // A fresh cache: nothing of the spread has been drawn before.
      const fresh = new SpreadViewCache();
      perRun.oursCold.push(timed(canvas, () => redrawSpreadView(surface, inputAt(0), { cache: fresh })));
      await yieldToBrowser();
      perRun.naiveCold.push(timed(canvas, () => redrawNaively(surface, inputAt(0))));
      await yieldToBrowser();
      fresh.clear();
      const prepared = new SpreadViewCache();
      const worked = { ms: 0 };
      const preparation = new LayerPreparation(prepared, timedIdle(worked));
      preparation.prepare([inputAt(0)]);
      await preparation.whenIdle();
      perRun.oursPrepared.push(worked.ms + timed(canvas, () => redrawSpreadView(surface, inputAt(0), { cache: prepared })));
      await yieldToBrowser();
      perRun.naivePrepared.push(timed(canvas, () => redrawNaively(surface, inputAt(0))));
      await yieldToBrowser();
      prepared.clear();
    }
    const cache = new SpreadViewCache();
    redrawSpreadView(surface, inputAt(0), { cache });
    if (run === 0) {
      // Compared at the resampling quality our layers are built with; the timed naive redraws
      // keep the canvas default, the cheaper choice.
      redrawSpreadView(surface, inputAt(7), { cache });
      const ours = surface.toRaster();
      surface.setImageQuality('high');
      redrawNaively(surface, inputAt(7));
      const difference = meanDifference(ours, surface.toRaster());
      surface.setImageQuality('low');
      if (difference > 0.5) throw new Error(`The two redraws draw different pictures (mean difference ${difference.toFixed(2)})`);
    }
    const ours: number[] = [];
    const naive: number[] = [];
    for (let step = 1; step <= stepsPerRun; step += 1) {
      const input = inputAt(step);
      // Take turns, so neither always runs right after the other's garbage.
      if (step % 2 === 0) {
        ours.push(timed(canvas, () => redrawSpreadView(surface, input, { cache })));
        naive.push(timed(canvas, () => redrawNaively(surface, input)));
      } else {
        naive.push(timed(canvas, () => redrawNaively(surface, input)));
        ours.push(timed(canvas, () => redrawSpreadView(surface, input, { cache })));
      }
      await yieldToBrowser();
    }
    perRun.oursMedian.push(median(ours));
    perRun.oursP95.push(percentile(ours, 95));
    perRun.naiveMedian.push(median(naive));
    perRun.naiveP95.push(percentile(naive, 95));
    cache.clear();
  }
  for (const source of photos.values()) (source.picture as ImageBitmap).close();

  return [
    { name: `redraw median while dragging at dpr ${dpr}, ms`, ours: median(perRun.oursMedian), baseline: median(perRun.naiveMedian), baselineLabel },
    { name: `redraw p95 while dragging at dpr ${dpr}, ms`, ours: median(perRun.oursP95), baseline: median(perRun.naiveP95), baselineLabel },
    {
      name: `first redraw of a spread never shown before at dpr ${dpr}, ms`,
      ours: median(perRun.oursCold),
      baseline: median(perRun.naiveCold),
      baselineLabel,
    },
    {
      name: `spread prepared ahead in idle time: the preparation's work summed plus its first redraw, at dpr ${dpr}, ms`,
      ours: median(perRun.oursPrepared),
      baseline: median(perRun.naivePrepared),
      baselineLabel,
    },
  ];
}

async function runBench(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const dpr of [1, 2]) figures.push(...(await measure(dpr)));
  return figures;
}

(window as unknown as { velmoraBench: Promise<Figure[]> }).velmoraBench = runBench();
