// The layered PSD export's figures, driven from Node with the page in Chromium: a 12 × 36 spread
// with ten frames of 6000 × 4000 camera photos (and a title), exported as the studio does it
// (built and written in a worker). Against the peer, measured in the same run: the same layers
// and merged image scripted with sharp and ag-psd (peer.ts) in a process of its own, for the time
// and the peak memory (summed PSS of the browser's processes above their rest, against the peer
// process's above its own at rest); and the longest main-thread task meanwhile against the aim.
// Told beside the figures, not as figures: the same build on the page's own thread (what the
// worker spares the page) and the merged image alone (what supplying it costs).
import { link, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright';
import { openBenchPage, withBenchPage, withChromium } from '../browser.ts';
import { cameraPhotoFiles } from '../import/files.ts';
import { browserMemory, browserPss } from '../import/memory.ts';
import { runPeerProcess } from '../peerProcess.ts';
import type { PeerMeasure } from '../peerProcess.ts';
import { median } from '../types.ts';
import type { BenchDefinition, Figure } from '../types.ts';
import type { PsdRun } from './page.ts';
import type { PsdPeerJob } from './peer.ts';
import { frameCount } from './scene.ts';

const folder = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(folder, '..', '..');
const runs = Number(process.env.VELMORA_BENCH_PSD_RUNS) || 3;
const MB = 1024 * 1024;

type Way = 'inWorker' | 'onPage' | 'mergedOnly';
type BenchWindow = { velmoraPsdBench: Record<Way, () => Promise<PsdRun>> & { prepare(urls: string[]): void } };

interface Measured extends PsdRun {
  peakAboveRestBytes: number;
}

/** One run of a way, with the browser's PSS sampled every 20 ms while it works. */
async function measure(page: Page, way: Way): Promise<Measured> {
  const rest = (await browserMemory(page)).pssBytes;
  let peak = rest;
  const sampler = setInterval(() => {
    peak = Math.max(peak, browserPss());
  }, 20);
  try {
    const run = await page.evaluate((name) => (window as unknown as BenchWindow).velmoraPsdBench[name](), way);
    return { ...run, peakAboveRestBytes: peak - rest };
  } finally {
    clearInterval(sampler);
  }
}

async function run(): Promise<Figure[]> {
  const files = await cameraPhotoFiles(frameCount, { distinct: frameCount, detailed: true });
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-psd-'));
  try {
    return await withBenchPage('psd', { folder }, async ({ url, outDir }) => {
      await mkdir(join(outDir, 'photos'));
      const urls = await Promise.all(
        files.map(async (file, i) => {
          await link(file, join(outDir, 'photos', `IMG_${i + 1}.jpg`));
          return `/photos/IMG_${i + 1}.jpg`;
        }),
      );
      return withChromium(async (browser) => {
        const { page, throwIfFailed } = await openBenchPage(browser, url, {
          ready: 'velmoraPsdBench',
          readyTimeoutMs: 120_000,
          viewport: { width: 1200, height: 800 },
        });
        await page.evaluate((addresses) => (window as unknown as BenchWindow).velmoraPsdBench.prepare(addresses), urls);
        const peerJob: PsdPeerJob = { files, out: join(dir, 'peer.psd'), repoRoot };
        const results: Record<Way, Measured[]> = { inWorker: [], onPage: [], mergedOnly: [] };
        const peer: PeerMeasure<{ ms: number; fileBytes: number }>[] = [];
        for (let i = 0; i < runs; i += 1) {
          for (const way of ['inWorker', 'onPage', 'mergedOnly'] as const) results[way].push(await measure(page, way));
          peer.push(await runPeerProcess(join(folder, 'peer.ts'), peerJob, join(dir, 'peer-job.json'), repoRoot));
        }
        throwIfFailed();
        const med = (way: Way, pick: (m: Measured) => number) => median(results[way].map(pick));
        const peerMed = (pick: (m: PeerMeasure<{ ms: number; fileBytes: number }>) => number) => median(peer.map(pick));
        console.log(
          `PSD file: ${(med('inWorker', (m) => m.bytes) / MB).toFixed(1)} MB; the peer's: ${(peerMed((m) => m.fileBytes) / MB).toFixed(1)} MB`,
        );
        console.log(
          `note: the same build on the page's own thread: ${med('onPage', (m) => m.ms).toFixed(0)} ms, longest main-thread task ${med('onPage', (m) => m.longestTaskMs).toFixed(0)} ms`,
        );
        console.log(`note: the merged image alone (print render + raster read): ${med('mergedOnly', (m) => m.ms).toFixed(0)} ms`);
        const peerLabel = 'peer: sharp + ag-psd in a process of its own, the same layers and merged image from the same photos';
        return [
          {
            name: '12x36 PSD export, 10 photos of 6000x4000, ms',
            ours: med('inWorker', (m) => m.ms),
            baseline: peerMed((m) => m.ms),
            baselineLabel: peerLabel,
          },
          {
            name: '12x36 PSD export, longest main-thread task over 50 ms (0 when none), ms',
            ours: med('inWorker', (m) => m.longestTaskMs),
            baseline: 50,
            baselineLabel: 'the aim: no task over 50 ms',
          },
          {
            name: '12x36 PSD export, peak PSS above rest (browser processes; peer process), MB',
            ours: med('inWorker', (m) => m.peakAboveRestBytes) / MB,
            baseline: peerMed((m) => m.peakAboveRestBytes) / MB,
            baselineLabel: peerLabel,
          },
        ];
      });
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const definition: BenchDefinition = { kind: 'node', run };
export default definition;
