// The album ZIP export's figures, driven from Node with the real host, as the studio's window
// runs: the export in Chromium on a page the host serves, with the host's secret, so every print
// is encoded by the host (4:4:4), and the archive streamed into the file the native save dialog
// gives (a file of the page's private storage here). The album has 40 spreads of 12 × 36 inches
// (10800 × 3600 pixels), each with three frames showing 6000 × 4000 detailed camera photos.
//  - the time for the whole archive against what an engineer would script for the same files:
//    sharp compositing the same photos, cover-scaled into the same rectangles, onto the same
//    paper, saving quality-98 4:4:4 JPEGs at 300 DPI, as many spreads at once, zipped into a file;
//  - the browser's peak memory (summed PSS of its processes, sampled through the run) above the
//    idle page, per spread rendering at once, against the aim of 0.4 GB;
//  - the browser's memory once the export is over and its print workers have ended, against the
//    idle page before it (the aim: back to idle).
// Counts can be lowered for a quick run: VELMORA_BENCH_ZIP_SPREADS, VELMORA_BENCH_ZIP_RUNS; with
// VELMORA_BENCH_ZIP_DETAIL set the browser's memory by kind of process is listed once a second.
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { makeZip } from 'client-zip';
import type { Page } from 'playwright';
import sharp from 'sharp';
import { loopbackOnlyArgs, startBenchHost } from '../benchHost.ts';
import { launchCodeKey, launchCodeRoute } from '../../src/platform/index.ts';
import { openBenchPage, withBenchPage, withProfiledChromium } from '../browser.ts';
import { serveCameraPhotos, withPeakRss } from '../exportRuns.ts';
import { browserMemory, browserPssByKind } from '../import/memory.ts';
import { median } from '../types.ts';
import type { BenchDefinition, Figure } from '../types.ts';
import { benchFrameRects, benchPaper, benchPrintSize } from './album.ts';
import type { ZipRun } from './page.ts';

const folder = dirname(fileURLToPath(import.meta.url));
const spreadCount = Number(process.env.VELMORA_BENCH_ZIP_SPREADS) || 40;
const runs = Number(process.env.VELMORA_BENCH_ZIP_RUNS) || 1;
const photoCount = 8;
const inFlight = 3;
const MB = 1024 * 1024;
/** The aim for the browser's peak above idle, per spread rendering at once: 0.4 GB. */
const aimPerSpreadMb = 0.4 * 1024;
/** A moment for the browser to end the print workers and give their memory back. */
const workersEndedMs = 2000;

type BenchWindow = { velmoraZipBench: { run(spreads: number, photos: string[], inFlight: number, secret: string): Promise<ZipRun> } };

interface Measured extends ZipRun {
  peakPssBytes: number;
}

/** One export in the page, with the browser's PSS sampled once a second while it runs (and once at its end). */
async function measure(page: Page, photos: string[], secret: string): Promise<Measured> {
  const stopListing = process.env.VELMORA_BENCH_ZIP_DETAIL ? listMemoryByKind() : () => {};
  return withPeakRss(async () => {
    const result = await page.evaluate(
      ({ spreads, photos, inFlight, secret }) => (window as unknown as BenchWindow).velmoraZipBench.run(spreads, photos, inFlight, secret),
      { spreads: spreadCount, photos, inFlight, secret },
    );
    if (!result.outcome.startsWith('success')) throw new Error(`The export ended with "${result.outcome}"`);
    if (result.fileBytes === 0) throw new Error('The streamed archive is empty');
    return result;
  }).finally(stopListing);
}

/** With VELMORA_BENCH_ZIP_DETAIL set: the browser's PSS by kind of process once a second while the export runs, where the peak is. */
function listMemoryByKind(): () => void {
  const start = performance.now();
  const sampler = setInterval(() => {
    const kinds = browserPssByKind()
      .filter((entry) => entry.pssBytes > 20 * MB)
      .map((entry) => `${entry.kind} ${(entry.pssBytes / MB).toFixed(0)}`);
    console.log(`${((performance.now() - start) / 1000).toFixed(0)} s: ${kinds.join(', ')}`);
  }, 1000);
  return () => clearInterval(sampler);
}

/** The peer: sharp composites each spread's photos into its rectangles, `inFlight` spreads at once, zipped into a file as they finish. */
async function sharpAlbum(files: readonly string[], out: string): Promise<number> {
  const start = performance.now();
  const { width, height } = benchPrintSize;
  const rects = benchFrameRects();
  const spreadJpeg = async (s: number): Promise<Buffer> => {
    const tiles = await Promise.all(
      rects.map(async (rect, f) => ({
        input: await sharp(files[(s * 3 + f) % files.length])
          .resize(rect.w, rect.h, { fit: 'cover' })
          .toBuffer(),
        left: rect.x,
        top: rect.y,
      })),
    );
    return sharp({ create: { width, height, channels: 3, background: benchPaper() } })
      .composite(tiles)
      .jpeg({ quality: 98, chromaSubsampling: '4:4:4' })
      .withMetadata({ density: 300 })
      .toBuffer();
  };
  async function* entries() {
    const pending: Promise<Buffer>[] = [];
    let started = 0;
    for (let s = 0; s < spreadCount; s += 1) {
      for (; started < Math.min(spreadCount, s + inFlight); started += 1) pending[started] = spreadJpeg(started);
      yield { name: `Spread_${String(s + 1).padStart(2, '0')}_300DPI.jpg`, input: await pending[s], lastModified: new Date() };
      delete pending[s];
    }
  }
  await makeZip(entries()).pipeTo(Writable.toWeb(createWriteStream(out)));
  return performance.now() - start;
}

/** The host's secret, traded for one of its launch codes as the studio's window trades it. */
async function secretOf(host: { address: string; newLaunchUrl(): string }): Promise<string> {
  const code = new URLSearchParams(new URL(host.newLaunchUrl()).hash.slice(1)).get(launchCodeKey);
  const answer = await fetch(new URL(launchCodeRoute, host.address), { method: 'POST', body: JSON.stringify({ code }) });
  if (!answer.ok) throw new Error('The host refused its own launch code');
  return ((await answer.json()) as { secret: string }).secret;
}

async function run(): Promise<Figure[]> {
  return withBenchPage('zip', { folder }, async ({ outDir }) => {
    const photos = await serveCameraPhotos(outDir, photoCount);
    const dataDir = await mkdtemp(join(tmpdir(), 'velmora-bench-zip-'));
    // The host serves the bench's page as it serves the studio: same origin, its encoder and policy.
    const host = await startBenchHost(outDir, dataDir);
    try {
      const secret = await secretOf(host);
      // A profile on disk: the archive's file then lies on disk as the save dialog's file does,
      // where a private context would hold the whole archive in the browser's memory.
      const studio = await withProfiledChromium(
        async (context) => {
          const { page, throwIfFailed } = await openBenchPage(context, `${host.address}page.html`, { ready: 'velmoraZipBench' });
          const idle = (await browserMemory(page)).pssBytes;

          const samples: Measured[] = [];
          const after: number[] = [];
          for (let round = 0; round < runs; round += 1) {
            samples.push(await measure(page, photos, secret));
            await page.waitForTimeout(workersEndedMs);
            after.push((await browserMemory(page)).pssBytes);
          }
          throwIfFailed();
          return { idle, samples, after };
        },
        { args: loopbackOnlyArgs, viewport: { width: 1500, height: 950 } },
      );
      const peer: number[] = [];
      for (let round = 0; round < runs; round += 1)
        peer.push(
          await sharpAlbum(
            photos.map((src) => join(outDir, src)),
            join(dataDir, 'sharp.zip'),
          ),
        );
      const seconds = median(studio.samples.map((sample) => sample.ms)) / 1000;
      const peakMb = (median(studio.samples.map((sample) => sample.peakPssBytes)) - studio.idle) / MB;
      const label = `${spreadCount} spreads of 10800×3600, 3 photos each`;
      return [
        {
          name: `album ZIP, ${label}, ${inFlight} rendering at once, host encoder, streamed into the chosen file, s`,
          ours: seconds,
          baseline: median(peer) / 1000,
          baselineLabel: `sharp compositing the same photos into the same rectangles (no shadows), q98 4:4:4, ${inFlight} spreads at once, zipped into a file`,
        },
        {
          name: `album ZIP, ${label}: peak browser PSS above the idle page per spread rendering at once, MB`,
          ours: peakMb / inFlight,
          baseline: aimPerSpreadMb,
          baselineLabel: 'the aim, 0.4 GB',
        },
        {
          name: `album ZIP, ${label}: browser PSS once the export is over and the print workers have ended, MB`,
          ours: median(studio.after) / MB,
          baseline: studio.idle / MB,
          baselineLabel: 'the idle page before the export (the aim: back to it)',
        },
      ];
    } finally {
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
}

const bench: BenchDefinition = { kind: 'node', run };
export default bench;
