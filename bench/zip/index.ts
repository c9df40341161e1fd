// The album ZIP export's figures, driven from Node with the export running in Chromium over an
// album of 40 spreads of 12 × 36 inches (10800 × 3600 pixels), each with three frames showing
// 6000 × 4000 camera photos:
//  - the time for the whole archive with several spreads rendering at once against one at a time,
//    each the other's baseline in the same run;
//  - the peak memory of the browser's processes (their summed resident sets, sampled through the
//    run) above the idle page, for the same two runs;
//  - the peak memory with the archive streamed into a chosen file against built in memory.
// Counts can be lowered for a quick run: VELMORA_BENCH_ZIP_SPREADS, VELMORA_BENCH_ZIP_RUNS.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright';
import { contentSecurityPolicy } from '../../host/index.ts';
import { openBenchPage, withBenchPage, withChromium } from '../browser.ts';
import { serveCameraPhotos, withPeakRss } from '../exportRuns.ts';
import { browserMemory } from '../import/memory.ts';
import { median } from '../types.ts';
import type { BenchDefinition, Figure } from '../types.ts';
import type { ZipRun } from './page.ts';

const folder = dirname(fileURLToPath(import.meta.url));
const spreadCount = Number(process.env.VELMORA_BENCH_ZIP_SPREADS) || 40;
const runs = Number(process.env.VELMORA_BENCH_ZIP_RUNS) || 1;
const photoCount = 8;
const parallel = 3;
const MB = 1024 * 1024;

interface Measured extends ZipRun {
  peakRssBytes: number;
}

type BenchWindow = { velmoraZipBench: { run(spreads: number, photos: string[], inFlight: number, target: 'download' | 'file'): Promise<ZipRun> } };

/** One export in the page, with the browser's memory sampled every 100 ms while it runs. */
async function measure(page: Page, photos: string[], inFlight: number, target: 'download' | 'file'): Promise<Measured> {
  return withPeakRss(async () => {
    const result = await page.evaluate(
      ({ spreads, photos, inFlight, target }) => (window as unknown as BenchWindow).velmoraZipBench.run(spreads, photos, inFlight, target),
      { spreads: spreadCount, photos, inFlight, target },
    );
    if (!result.outcome.startsWith('success')) throw new Error(`The export ended with "${result.outcome}"`);
    if (target === 'file' && result.fileBytes === 0) throw new Error('The streamed archive is empty');
    return result;
  });
}

async function run(): Promise<Figure[]> {
  return withBenchPage('zip', { folder, policy: contentSecurityPolicy() }, async ({ url, outDir }) => {
    const photos = await serveCameraPhotos(outDir, photoCount);
    return withChromium(async (browser) => {
      const { page, throwIfFailed } = await openBenchPage(browser, url, {
        ready: 'velmoraZipBench',
        viewport: { width: 1500, height: 950 },
        acceptDownloads: true,
      });
      const idle = (await browserMemory(page)).rssBytes;
      const samples: Record<string, Measured[]> = { one: [], several: [], streamed: [] };
      for (let round = 0; round < runs; round += 1) {
        samples.one.push(await measure(page, photos, 1, 'download'));
        samples.several.push(await measure(page, photos, parallel, 'download'));
        samples.streamed.push(await measure(page, photos, parallel, 'file'));
      }
      throwIfFailed();
      const seconds = (key: string) => median(samples[key].map((sample) => sample.ms)) / 1000;
      const peakMb = (key: string) => (median(samples[key].map((sample) => sample.peakRssBytes)) - idle) / MB;
      const label = `${spreadCount} spreads of 10800×3600, 3 photos each`;
      return [
        {
          name: `album ZIP, ${label}, ${parallel} spreads rendering at once, s`,
          ours: seconds('several'),
          baseline: seconds('one'),
          baselineLabel: 'one spread at a time',
        },
        {
          name: `album ZIP, ${label}, one spread at a time, s`,
          ours: seconds('one'),
          baseline: seconds('several'),
          baselineLabel: `${parallel} spreads rendering at once`,
        },
        {
          name: `peak browser RSS above the idle page, ${parallel} at once, MB`,
          ours: peakMb('several'),
          baseline: peakMb('one'),
          baselineLabel: 'one spread at a time',
        },
        {
          name: `peak browser RSS above the idle page, streamed into a chosen file, MB`,
          ours: peakMb('streamed'),
          baseline: peakMb('several'),
          baselineLabel: 'built in memory and downloaded',
        },
      ];
    });
  });
}

const bench: BenchDefinition = { kind: 'node', run };
export default bench;
