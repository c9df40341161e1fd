// Paging through a forty-spread album in the flipbook, in the real studio with ten imported
// 6000 × 4000 photos per spread (twenty distinct files). Figures:
//  - the time of one page turn, from the key to the end of the frame that shows the new spread
//    (median, p95), against the canvas's own step to the next spread with the flipbook closed,
//    measured the same way in the same run (the flipbook's turn includes that step: the studio's
//    active spread follows it);
//  - the browser's memory after paging through all forty spreads and back and closing, against
//    its memory before opening (the picture cache stays within its byte limit, and the flipbook
//    keeps no pictures of its own).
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

type BenchWindow = { velmoraFlipbookBench: Record<string, (...args: never[]) => unknown> };

const call = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([fn, rest]) => (window as unknown as BenchWindow).velmoraFlipbookBench[fn as string](...(rest as never[])), [
    name,
    args,
  ] as const) as Promise<T>;

const mb = (bytes: number) => bytes / (1024 * 1024);

async function measure(browser: Browser, url: string, files: readonly string[]): Promise<Figure[]> {
  const { page, throwIfFailed } = await openBenchPage(browser, url, { ready: 'velmoraFlipbookBench', viewport: { width: 1500, height: 950 } });
  await page.setInputFiles('#photo-input', [...files]);
  await call(page, 'prepare');

  const canvasSteps: number[] = [];
  const flipbookTurns: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await call(page, 'setFlipbook', false);
    await call(page, 'settle');
    canvasSteps.push(...(await call<number[]>(page, 'turns', ']', spreads - 1)));
  }
  await call(page, 'setFlipbook', false);
  await call(page, 'settle');
  const before = await browserMemory(page);
  for (let run = 0; run < runs; run += 1) {
    await call(page, 'setFlipbook', true);
    await call(page, 'settle');
    flipbookTurns.push(...(await call<number[]>(page, 'turns', 'ArrowRight', spreads - 1)));
    await call(page, 'turns', 'ArrowLeft', spreads - 1);
  }
  if ((await call<number>(page, 'active')) !== 0) throw new Error('The flipbook did not move the studio back to the first spread');
  await call(page, 'setFlipbook', false);
  const cache = await call<{ bytes: number; maxBytes: number }>(page, 'settle');
  const after = await browserMemory(page);
  throwIfFailed();

  console.error(`picture cache after paging: ${mb(cache.bytes).toFixed(0)} MB of its ${mb(cache.maxBytes).toFixed(0)} MB limit`);
  const stepLabel = "the canvas's own step to the next spread, flipbook closed";
  const memoryLabel = 'before the flipbook was opened';
  return [
    {
      name: 'flipbook page turn to the end of its frame, median, ms',
      ours: median(flipbookTurns),
      baseline: median(canvasSteps),
      baselineLabel: stepLabel,
    },
    {
      name: 'flipbook page turn to the end of its frame, p95, ms',
      ours: percentile(flipbookTurns, 95),
      baseline: percentile(canvasSteps, 95),
      baselineLabel: stepLabel,
    },
    {
      name: `browser resident memory after paging ${spreads} spreads ${runs} times, MB`,
      ours: mb(after.rssBytes),
      baseline: mb(before.rssBytes),
      baselineLabel: memoryLabel,
    },
    {
      name: `page JS heap after paging ${spreads} spreads ${runs} times, MB`,
      ours: mb(after.heapBytes),
      baseline: mb(before.heapBytes),
      baselineLabel: memoryLabel,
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
