// The client PDF proof's figures, driven from Node with the export running in Chromium over an
// album of 40 spreads of 12 × 36 inches, each with three frames showing 6000 × 4000 camera photos,
// against the album ZIP of the same album measured in the same run:
//  - the time for the whole proof (each spread printed as for the ZIP, its trim scaled to 100 DPI,
//    3600 × 1200) against the whole ZIP (300 DPI), both streamed into a chosen file;
//  - the peak memory of the browser's processes (their summed resident sets, sampled through the
//    run) above the idle page, for the same two runs;
//  - the peak memory of the proof streamed into a chosen file against built in memory and downloaded.
// Counts can be lowered for a quick run: VELMORA_BENCH_PDF_SPREADS, VELMORA_BENCH_PDF_RUNS.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright';
import { contentSecurityPolicy } from '../../host/index.ts';
import { openBenchPage, withBenchPage, withChromium } from '../browser.ts';
import { serveCameraPhotos, withPeakRss } from '../exportRuns.ts';
import { browserMemory } from '../import/memory.ts';
import { median } from '../types.ts';
import type { BenchDefinition, Figure } from '../types.ts';
import type { BenchExport, ExportRun, SaveTarget } from './page.ts';

const folder = dirname(fileURLToPath(import.meta.url));
const spreadCount = Number(process.env.VELMORA_BENCH_PDF_SPREADS) || 40;
const runs = Number(process.env.VELMORA_BENCH_PDF_RUNS) || 1;
const photoCount = 8;
const MB = 1024 * 1024;

interface Measured extends ExportRun {
  peakRssBytes: number;
}

type BenchWindow = { velmoraPdfBench: { run(kind: BenchExport, spreads: number, photos: string[], target: SaveTarget): Promise<ExportRun> } };

/** One export in the page, with the browser's memory sampled every 100 ms while it runs. */
async function measure(page: Page, photos: string[], kind: BenchExport, target: SaveTarget): Promise<Measured> {
  return withPeakRss(async () => {
    const result = await page.evaluate(
      ({ kind, spreads, photos, target }) => (window as unknown as BenchWindow).velmoraPdfBench.run(kind, spreads, photos, target),
      { kind, spreads: spreadCount, photos, target },
    );
    if (!/^success|^info: .* downloaded as /.test(result.outcome)) throw new Error(`The ${kind} export ended with "${result.outcome}"`);
    if (target === 'file' && result.fileBytes === 0) throw new Error(`The streamed ${kind} file is empty`);
    return result;
  });
}

async function run(): Promise<Figure[]> {
  return withBenchPage('pdf', { folder, policy: contentSecurityPolicy() }, async ({ url, outDir }) => {
    const photos = await serveCameraPhotos(outDir, photoCount);
    return withChromium(async (browser) => {
      const { page, throwIfFailed } = await openBenchPage(browser, url, {
        ready: 'velmoraPdfBench',
        viewport: { width: 1500, height: 950 },
        acceptDownloads: true,
      });
      const idle = (await browserMemory(page)).rssBytes;
      const samples: Record<string, Measured[]> = { pdf: [], zip: [], pdfInMemory: [] };
      for (let round = 0; round < runs; round += 1) {
        samples.pdf.push(await measure(page, photos, 'pdf', 'file'));
        samples.zip.push(await measure(page, photos, 'zip', 'file'));
        samples.pdfInMemory.push(await measure(page, photos, 'pdf', 'download'));
      }
      throwIfFailed();
      const seconds = (key: string) => median(samples[key].map((sample) => sample.ms)) / 1000;
      const peakMb = (key: string) => (median(samples[key].map((sample) => sample.peakRssBytes)) - idle) / MB;
      const fileMb = (key: string) => median(samples[key].map((sample) => sample.fileBytes)) / MB;
      const label = `${spreadCount} spreads of 36×12 in, 3 photos each`;
      return [
        {
          name: `PDF proof at 100 DPI, ${label}, streamed into a file, s`,
          ours: seconds('pdf'),
          baseline: seconds('zip'),
          baselineLabel: 'album ZIP at 300 DPI of the same album',
        },
        {
          name: `peak browser RSS above the idle page, PDF proof streamed, MB`,
          ours: peakMb('pdf'),
          baseline: peakMb('zip'),
          baselineLabel: 'album ZIP streamed',
        },
        {
          name: `peak browser RSS above the idle page, PDF proof streamed, MB`,
          ours: peakMb('pdf'),
          baseline: peakMb('pdfInMemory'),
          baselineLabel: 'PDF proof built in memory and downloaded',
        },
        { name: `file size, PDF proof, MB`, ours: fileMb('pdf'), baseline: fileMb('zip'), baselineLabel: 'album ZIP' },
      ];
    });
  });
}

const bench: BenchDefinition = { kind: 'node', run };
export default bench;
