// The layered PSD export's figures, driven from Node with the page in Chromium: a 12 × 36 spread
// with ten frames of 6000 × 4000 photos (and a title), exported as the studio does it (built and
// written in a worker) against the same build on the page's own thread, in the same run: the
// time, the longest main-thread task meanwhile, and the peak memory of the browser's processes
// above their memory at rest. A last figure sets the merged image (the flattened print) against
// the whole export, to show what supplying it costs.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright';
import { openBenchPage, withBenchPage, withChromium } from '../browser.ts';
import { browserMemory, processTreeRss } from '../import/memory.ts';
import { median } from '../types.ts';
import type { BenchDefinition, Figure } from '../types.ts';
import type { PsdRun } from './page.ts';

const folder = dirname(fileURLToPath(import.meta.url));
const runs = Number(process.env.VELMORA_BENCH_PSD_RUNS) || 3;
const MB = 1024 * 1024;

type Way = 'inWorker' | 'onPage' | 'mergedOnly';

interface Measured extends PsdRun {
  peakBytes: number;
}

/** One run of a way, with the browser's resident memory sampled every 20 ms while it works. */
async function measure(page: Page, way: Way): Promise<Measured> {
  const rest = (await browserMemory(page)).rssBytes;
  let peak = rest;
  const sampler = setInterval(() => {
    peak = Math.max(peak, processTreeRss(process.pid));
  }, 20);
  try {
    const run = await page.evaluate(
      (name) => (window as unknown as { velmoraPsdBench: Record<Way, () => Promise<PsdRun>> }).velmoraPsdBench[name](),
      way,
    );
    return { ...run, peakBytes: peak - rest };
  } finally {
    clearInterval(sampler);
  }
}

async function run(): Promise<Figure[]> {
  return withBenchPage('psd', { folder }, ({ url }) =>
    withChromium(async (browser) => {
      const { page, throwIfFailed } = await openBenchPage(browser, url, {
        ready: 'velmoraPsdBench',
        readyTimeoutMs: 120_000,
        viewport: { width: 1200, height: 800 },
      });
      const results: Record<Way, Measured[]> = { inWorker: [], onPage: [], mergedOnly: [] };
      for (let i = 0; i < runs; i += 1) {
        for (const way of ['inWorker', 'onPage', 'mergedOnly'] as const) results[way].push(await measure(page, way));
      }
      throwIfFailed();
      const med = (way: Way, pick: (m: Measured) => number) => median(results[way].map(pick));
      const sameBuild = 'the same build and write on the page without a worker';
      console.log(`PSD file: ${(med('inWorker', (m) => m.bytes) / MB).toFixed(1)} MB`);
      return [
        {
          name: '12x36 PSD export, 10 photos of 6000x4000, ms',
          ours: med('inWorker', (m) => m.ms),
          baseline: med('onPage', (m) => m.ms),
          baselineLabel: sameBuild,
        },
        {
          name: '12x36 PSD export, longest main-thread task, ms',
          ours: med('inWorker', (m) => m.longestTaskMs),
          baseline: med('onPage', (m) => m.longestTaskMs),
          baselineLabel: sameBuild,
        },
        {
          name: '12x36 PSD export, peak browser memory above rest, MB',
          ours: med('inWorker', (m) => m.peakBytes) / MB,
          baseline: med('onPage', (m) => m.peakBytes) / MB,
          baselineLabel: sameBuild,
        },
        {
          name: '12x36 merged image (print render + raster read), ms',
          ours: med('mergedOnly', (m) => m.ms),
          baseline: med('inWorker', (m) => m.ms),
          baselineLabel: 'the whole PSD export in its worker',
        },
      ];
    }),
  );
}

const definition: BenchDefinition = { kind: 'node', run };
export default definition;
