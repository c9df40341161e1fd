// The client PDF proof's figures, driven from Node with the desktop host serving the bench's
// page (as it serves the studio: the page holds the host's secret, the photos are named through
// the host and read as imported files are, the fonts come from the host) and the export running
// in Chromium over an album of 40 spreads of 12 × 36 inches, each with three frames showing
// 6000 × 4000 camera photos. The proof's pages are encoded by the browser at 4:2:0 whether or not
// there is a host: that is the studio's own choice for a proof. Against the peer, measured in the
// same run: the same proof scripted with sharp and pdfkit (peer.ts) in a process of its own.
//  - the time for the whole proof streamed into a chosen file, against the peer's;
//  - the peak memory of the browser's processes above the idle page (their summed proportional
//    set sizes, PSS, sampled through the run), against the peer process's peak PSS above its own
//    at rest (its runtime and libraries loaded);
//  - the file's size, against the peer's.
// Counts can be lowered for a quick run: VELMORA_BENCH_PDF_SPREADS, VELMORA_BENCH_PDF_RUNS.
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright';
import { loopbackOnlyArgs, startBenchHost } from '../benchHost.ts';
import { withBenchBundle, withProfiledChromium } from '../browser.ts';
import { withPeakRss } from '../exportRuns.ts';
import { cameraPhotoFiles } from '../import/files.ts';
import { browserMemory } from '../import/memory.ts';
import { runPeerProcess } from '../peerProcess.ts';
import { median } from '../types.ts';
import type { BenchDefinition, Figure } from '../types.ts';
import type { ExportRun, SaveTarget } from './page.ts';

const folder = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(folder, '..', '..');
const spreadCount = Number(process.env.VELMORA_BENCH_PDF_SPREADS) || 40;
const runs = Number(process.env.VELMORA_BENCH_PDF_RUNS) || 1;
const photoCount = 8;
/** As many spreads in the making at once as the studio's proof renders. */
const inFlight = 3;
const MB = 1024 * 1024;

interface Measured {
  ms: number;
  fileBytes: number;
  /** The peak PSS above the PSS at rest, bytes. */
  peakAboveRestBytes: number;
}

type BenchWindow = { velmoraPdfBench: { run(spreads: number, photos: string[], target: SaveTarget): Promise<ExportRun> } };

/** One proof in the page, streamed into a file, with the browser's PSS sampled every 100 ms. */
async function measureOurs(page: Page, photos: string[]): Promise<Measured> {
  const rest = (await browserMemory(page)).pssBytes;
  const result = await withPeakRss(async () => {
    const answer = await page.evaluate(({ spreads, photos }) => (window as unknown as BenchWindow).velmoraPdfBench.run(spreads, photos, 'file'), {
      spreads: spreadCount,
      photos,
    });
    if (!answer.outcome.startsWith('success')) throw new Error(`The PDF proof ended with "${answer.outcome}"`);
    if (answer.fileBytes === 0) throw new Error('The streamed PDF proof is empty');
    return answer;
  });
  return { ms: result.ms, fileBytes: result.fileBytes, peakAboveRestBytes: result.peakPssBytes - rest };
}

/** Our proof and the peer's, `runs` times each in turn, in the studio's page opened from its launch address. */
async function measureRounds(
  context: BrowserContext,
  launchUrl: string,
  photos: string[],
  dir: string,
): Promise<{ ours: Measured[]; peer: Measured[] }> {
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(launchUrl);
  await page.waitForFunction(() => 'velmoraPdfBench' in window, undefined, { timeout: 60_000 });
  const peerJob = { files: photos, spreads: spreadCount, inFlight, out: join(dir, 'peer.pdf') };
  const ours: Measured[] = [];
  const peer: Measured[] = [];
  for (let round = 0; round < runs; round += 1) {
    ours.push(await measureOurs(page, photos));
    peer.push(await runPeerProcess<Measured>(join(folder, 'peer.ts'), peerJob, join(dir, 'peer-job.json'), repoRoot));
  }
  if (failures.length > 0) throw new Error(failures.join('\n'));
  return { ours, peer };
}

async function run(): Promise<Figure[]> {
  return withBenchBundle('pdf', { folder }, async (outDir) => {
    // The host serves its folder's index.html as the studio's page, with its marker in it.
    await copyFile(join(outDir, 'page.html'), join(outDir, 'index.html'));
    const photos = await cameraPhotoFiles(photoCount, { distinct: 4, detailed: true });
    const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-pdf-'));
    const host = await startBenchHost(outDir, join(dir, 'data'));
    // A profile on disk: the proof's file then lies on disk as the save dialog's file does.
    const measureAll = (context: BrowserContext) => measureRounds(context, host.newLaunchUrl(), photos, dir);
    try {
      const { ours, peer } = await withProfiledChromium(measureAll, { args: loopbackOnlyArgs, viewport: { width: 1500, height: 950 } });
      const med = (samples: Measured[], pick: (sample: Measured) => number) => median(samples.map(pick));
      const label = `${spreadCount} spreads of 36×12 in, 3 photos each`;
      const peerLabel = `peer: sharp + pdfkit in a process of its own, the same pages from the originals (frames, borders, shadows, label, watermark), q80 4:2:0, ${inFlight} at once`;
      return [
        {
          name: `PDF proof at 100 DPI, ${label}, streamed into a file, s`,
          ours: med(ours, (m) => m.ms) / 1000,
          baseline: med(peer, (m) => m.ms) / 1000,
          baselineLabel: peerLabel,
        },
        {
          name: 'peak PSS above rest, PDF proof streamed (browser processes above the idle page; peer above its loaded process), MB',
          ours: med(ours, (m) => m.peakAboveRestBytes) / MB,
          baseline: med(peer, (m) => m.peakAboveRestBytes) / MB,
          baselineLabel: peerLabel,
        },
        {
          name: 'file size, PDF proof, MB',
          ours: med(ours, (m) => m.fileBytes) / MB,
          baseline: med(peer, (m) => m.fileBytes) / MB,
          baselineLabel: peerLabel,
        },
      ];
    } finally {
      await host.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
}

const bench: BenchDefinition = { kind: 'node', run };
export default bench;
