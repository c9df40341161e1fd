// Paging through a forty-spread album in the flipbook, in the real studio with ten imported
// 6000 × 4000 photos per spread (twenty distinct files). Figures:
//  - the main thread's work for one page turn (median, p95): the key's task (its handling and
//    the flush of the canvases it drew on) plus the callbacks, style, layout and paint of the
//    frame that shows the new spread, the idle wait for that frame left out; against one 60 Hz
//    frame, the aim (a turn that fits is shown on the next frame). The flipbook's turn includes
//    whatever the studio under it does for the step: its active spread follows the flipbook.
//    Turns are paged at a reader's pace (a pause and an idle moment between them), in which the
//    flipbook draws the next spreads' photos ahead; that idle drawing is not in the figure, so
//    the same p95 is given with the key held (turns back to back, no idle time to draw ahead);
//  - the wait from the key to the end of the frame that shows the new spread (p95), against the
//    same wait for a key nothing handles, with the flipbook open, in the same run: the floor, the
//    next frame;
//  - the browser's memory (summed PSS of its processes) after paging through all forty spreads
//    and back three times and closing, against its memory before opening (the picture cache stays
//    within its byte limit, and the flipbook keeps no pictures of its own).
// The canvas's own step to the next spread with the flipbook closed is printed beside them, for
// comparison.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright';
import { contentSecurityPolicy } from '../../host/index.ts';
import { openBenchPage, withBenchPage, withChromium } from '../browser.ts';
import { cameraPhotoFiles } from '../import/files.ts';
import { browserMemory } from '../import/memory.ts';
import { median, percentile } from '../types.ts';
import type { BenchDefinition, Figure } from '../types.ts';

const folder = dirname(fileURLToPath(import.meta.url));
const spreads = 40;
const runs = 3;
/** One frame at 60 Hz, ms. */
const frameBudget = 1000 / 60;

type BenchWindow = { velmoraFlipbookBench: Record<string, (...args: never[]) => unknown> };

const call = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([fn, rest]) => (window as unknown as BenchWindow).velmoraFlipbookBench[fn as string](...(rest as never[])), [
    name,
    args,
  ] as const) as Promise<T>;

const mb = (bytes: number) => bytes / (1024 * 1024);

type Turn = { work: number; handling: number; latency: number };

async function measure(browser: Browser, url: string, files: readonly string[]): Promise<Figure[]> {
  const { page, throwIfFailed } = await openBenchPage(browser, url, { ready: 'velmoraFlipbookBench', viewport: { width: 1500, height: 950 } });
  await page.setInputFiles('#photo-input', [...files]);
  await call(page, 'prepare');

  const canvasSteps: Turn[] = [];
  const flipbookTurns: Turn[] = [];
  const idleKeys: Turn[] = [];
  const heldTurns: Turn[] = [];
  for (let run = 0; run < runs; run += 1) {
    await call(page, 'setFlipbook', false);
    await call(page, 'settle');
    canvasSteps.push(...(await call<Turn[]>(page, 'turns', ']', spreads - 1)));
  }
  await call(page, 'setFlipbook', false);
  await call(page, 'settle');
  const before = await browserMemory(page);
  for (let run = 0; run < runs; run += 1) {
    await call(page, 'setFlipbook', true);
    await call(page, 'settle');
    idleKeys.push(...(await call<Turn[]>(page, 'turns', 'F24', spreads - 1)));
    flipbookTurns.push(...(await call<Turn[]>(page, 'turns', 'ArrowRight', spreads - 1, 'reader')));
    heldTurns.push(...(await call<Turn[]>(page, 'turns', 'ArrowLeft', spreads - 1)));
    await call(page, 'turns', 'ArrowRight', spreads - 1);
    await call(page, 'turns', 'ArrowLeft', spreads - 1);
  }
  if ((await call<number>(page, 'active')) !== 0) throw new Error('The flipbook did not move the studio back to the first spread');
  await call(page, 'setFlipbook', false);
  const cache = await call<{ bytes: number; maxBytes: number }>(page, 'settle');
  const after = await browserMemory(page);
  throwIfFailed();

  const work = (turns: Turn[]) => turns.map((turn) => turn.work);
  const latency = (turns: Turn[]) => turns.map((turn) => turn.latency);
  console.error(`picture cache after paging: ${mb(cache.bytes).toFixed(0)} MB of its ${mb(cache.maxBytes).toFixed(0)} MB limit`);
  console.error(
    `the canvas's own step, flipbook closed: work median ${median(work(canvasSteps)).toFixed(1)} ms, p95 ${percentile(work(canvasSteps), 95).toFixed(1)} ms; ` +
      `key to the end of its frame median ${median(latency(canvasSteps)).toFixed(1)} ms, p95 ${percentile(latency(canvasSteps), 95).toFixed(1)} ms`,
  );
  console.error(
    `the flipbook's turn: its key's handling median ${median(flipbookTurns.map((turn) => turn.handling)).toFixed(1)} ms, ` +
      `p95 ${percentile(
        flipbookTurns.map((turn) => turn.handling),
        95,
      ).toFixed(1)} ms, the rest is its frame's work`,
  );
  console.error(`page JS heap: ${mb(before.heapBytes).toFixed(1)} MB before opening, ${mb(after.heapBytes).toFixed(1)} MB after paging`);
  const frameLabel = 'one 60 Hz frame, the aim';
  return [
    {
      name: 'flipbook page turn, main-thread work to the end of its frame, median, ms',
      ours: median(work(flipbookTurns)),
      baseline: frameBudget,
      baselineLabel: frameLabel,
    },
    {
      name: 'flipbook page turn, main-thread work to the end of its frame, p95, ms',
      ours: percentile(work(flipbookTurns), 95),
      baseline: frameBudget,
      baselineLabel: frameLabel,
    },
    {
      name: 'flipbook page turn with the key held (no pause between turns), main-thread work to the end of its frame, p95, ms',
      ours: percentile(work(heldTurns), 95),
      baseline: frameBudget,
      baselineLabel: frameLabel,
    },
    {
      name: 'flipbook page turn, key to the end of the frame that shows it, p95, ms',
      ours: percentile(latency(flipbookTurns), 95),
      baseline: percentile(latency(idleKeys), 95),
      baselineLabel: 'the floor: a key nothing handles, to the end of the next frame, flipbook open',
    },
    {
      name: `browser memory (summed PSS) after paging ${spreads} spreads ${runs} times, MB`,
      ours: mb(after.pssBytes),
      baseline: mb(before.pssBytes),
      baselineLabel: 'before the flipbook was opened',
    },
  ];
}

async function run(): Promise<Figure[]> {
  const files = await cameraPhotoFiles(20, { distinct: 4, detailed: false });
  return withBenchPage('flipbook', { folder, react: true, policy: contentSecurityPolicy() }, ({ url }) =>
    withChromium((browser) => measure(browser, url, files)),
  );
}

const bench: BenchDefinition = { kind: 'node', run };
export default bench;
