// A frame dragged across the spread in the real studio: ten photo frames holding imported
// 6000 × 4000 photos, soft shadows and snapping on, at device-pixel ratio 1 and 2, with real mouse
// events sent at a mouse's pace (one every 8 ms). Figures, each against the same drag replayed
// over a bare canvas that redraws the whole spread naively on every pointer event (the peer):
//  - the time from each pointer event to the end of the redraw that first shows it (median, p95);
//  - redraws per pointer event (moves are folded into the next animation frame: at most one);
//  - renders of React components outside the view during the drag, against the aim of none.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright';
import { contentSecurityPolicy } from '../../host/index.ts';
import { openBenchPage, withBenchPage, withChromium } from '../browser.ts';
import { cameraPhotoFiles } from '../import/files.ts';
import { median, percentile } from '../types.ts';
import type { BenchDefinition, Figure } from '../types.ts';
import type { DragTiming } from './page.tsx';

const folder = dirname(fileURLToPath(import.meta.url));
const runs = 5;
const stepsPerDrag = 90;
const eventIntervalMs = 8;
const zoomLevel = 1.2;

type BenchWindow = { velmoraDragBench: Record<string, (...args: never[]) => unknown> };

const call = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([fn, rest]) => (window as unknown as BenchWindow).velmoraDragBench[fn as string](...(rest as never[])), [
    name,
    args,
  ] as const) as Promise<T>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One drag: press on the frame, move it right across the fold and back at a mouse's pace, release. */
async function drag(page: Page, start: { x: number; y: number }, view: { width: number }): Promise<DragTiming> {
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await call(page, 'watchDrag');
  const reach = view.width * 0.45;
  for (let step = 1; step <= stepsPerDrag; step += 1) {
    const phase = step <= stepsPerDrag / 2 ? step : stepsPerDrag - step;
    const sent = performance.now();
    await page.mouse.move(start.x + (reach * phase * 2) / stepsPerDrag, start.y + phase * 0.4);
    await sleep(Math.max(0, eventIntervalMs - (performance.now() - sent)));
  }
  const timing = await call<DragTiming>(page, 'dragTiming');
  await page.mouse.up();
  // Something over the view (a dialog) takes the mouse: no figure can be read from such a drag.
  if (timing.redraws === 0) throw new Error('The drag redrew nothing: the frame did not move under the mouse');
  return timing;
}

interface Summary {
  median: number;
  p95: number;
  handledMedian: number;
  handledP95: number;
  redrawsPerEvent: number;
  renders: Record<string, number>;
  events: number;
}

function summarise(timings: readonly DragTiming[]): Summary {
  const renders: Record<string, number> = {};
  for (const timing of timings) for (const [name, count] of Object.entries(timing.renders)) renders[name] = (renders[name] ?? 0) + count;
  return {
    median: median(timings.map((t) => median(t.latencies))),
    p95: median(timings.map((t) => percentile(t.latencies, 95))),
    handledMedian: median(timings.map((t) => median(t.handledLatencies))),
    handledP95: median(timings.map((t) => percentile(t.handledLatencies, 95))),
    redrawsPerEvent: median(timings.map((t) => t.redraws / Math.max(1, t.pointerEvents))),
    renders,
    events: timings.reduce((sum, t) => sum + t.pointerEvents, 0),
  };
}

async function measure(browser: Browser, url: string, files: readonly string[], dpr: number): Promise<Figure[]> {
  const { page, throwIfFailed } = await openBenchPage(browser, url, {
    ready: 'velmoraDragBench',
    viewport: { width: 1500, height: 950 },
    deviceScaleFactor: dpr,
  });
  await page.setInputFiles('#photo-input', [...files]);
  await call(page, 'prepare');
  await call(page, 'zoom', zoomLevel);
  await call(page, 'resetDrag');

  // the same path for both views: where the frame and the view lie in the studio
  const start = await call<{ x: number; y: number }>(page, 'dragStartInWindow');
  const view = await call<{ width: number }>(page, 'viewRect');
  const ours: DragTiming[] = [];
  for (let run = 0; run < runs; run += 1) {
    ours.push(await drag(page, start, view));
    await call(page, 'resetDrag');
  }
  await call(page, 'showNaiveView');
  const naive: DragTiming[] = [];
  for (let run = 0; run < runs; run += 1) naive.push(await drag(page, start, view));
  throwIfFailed();

  const a = summarise(ours);
  const b = summarise(naive);
  const label = 'peer: a naive view, the whole spread redrawn on every pointer event, photos scaled from their screen pictures';
  const outside = Object.entries(a.renders).filter(([name]) => name !== 'SpreadCanvas');
  const rendered = outside.reduce((sum, [, count]) => sum + count, 0);
  const waits = ours.flatMap((t) => t.dispatchDelays);
  console.error(
    `dpr ${dpr}: the browser's wait from a pointer event to its handler: median ${median(waits).toFixed(1)} ms, p95 ${percentile(waits, 95).toFixed(1)} ms`,
  );
  if (outside.length > 0) console.error(`dpr ${dpr}: components rendered during the drags: ${outside.map(([n, c]) => `${n} ×${c}`).join(', ')}`);
  return [
    { name: `pointer event to the end of its redraw, median at dpr ${dpr}, ms`, ours: a.median, baseline: b.median, baselineLabel: label },
    { name: `pointer event to the end of its redraw, p95 at dpr ${dpr}, ms`, ours: a.p95, baseline: b.p95, baselineLabel: label },
    {
      name: `pointer event handled on the page to the end of its redraw, median at dpr ${dpr}, ms`,
      ours: a.handledMedian,
      baseline: b.handledMedian,
      baselineLabel: label,
    },
    {
      name: `pointer event handled on the page to the end of its redraw, p95 at dpr ${dpr}, ms`,
      ours: a.handledP95,
      baseline: b.handledP95,
      baselineLabel: label,
    },
    {
      name: `redraws per pointer event at dpr ${dpr}`,
      ours: a.redrawsPerEvent,
      baseline: b.redrawsPerEvent,
      baselineLabel: 'peer: the naive view, one redraw per event',
    },
    {
      name: `React component renders outside the view during ${runs} drags (${a.events} pointer events) at dpr ${dpr}`,
      ours: rendered,
      baseline: 0,
      baselineLabel: 'the aim: none (a drag redraws the view alone)',
    },
  ];
}

async function run(): Promise<Figure[]> {
  const files = await cameraPhotoFiles(10, { distinct: 10, detailed: true });
  // unminified, so the render counts can name the components
  return withBenchPage('drag', { folder, react: true, minify: false, policy: contentSecurityPolicy() }, async ({ url }) => {
    const figures: Figure[] = [];
    for (const dpr of [1, 2]) figures.push(...(await withChromium((browser) => measure(browser, url, files, dpr))));
    return figures;
  });
}

const bench: BenchDefinition = { kind: 'node', run };
export default bench;
