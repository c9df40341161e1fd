// The photo import's figures, driven from Node with the studio screen running in Chromium (a
// browser with a profile on disk, as the desktop window has: a private browsing profile would keep
// the studio's private files in memory):
//  (a) a batch of detailed camera JPEGs (200 of 6000 × 4000 by default) handed to the studio's
//      real import through a file input, as the photo chooser does: the time until the library
//      holds them all, against two peers run in a fresh process of their own (`floor.mjs`): the
//      machine's decoder at the scale the studio decodes at over every core (`djpeg -scale 1/2`,
//      from Debian's libjpeg-turbo-progs), and sharp doing the studio's whole job per file; the
//      longest main-thread task meanwhile; and the browser's memory (summed PSS) afterwards;
//  (b) the studio's memory (summed PSS) with a library of 5,000 detailed photos of 24 megapixels
//      above an empty studio, read after the first 1,000 and after all, so the cost of each photo
//      beyond the first thousand shows whether memory grows with the library; the longest
//      main-thread task while they join; and again after paging through 40 spreads of placed photos;
//  (c) the time from showing a spread whose pictures are not decoded to its six photos drawn
//      from their screen pictures.
// Counts can be lowered for a quick run: VELMORA_BENCH_IMPORT_BATCH, VELMORA_BENCH_IMPORT_LIBRARY;
// VELMORA_BENCH_IMPORT_ONLY=library runs (b) and (c) alone. VELMORA_BENCH_IMPORT_TRACE=file with
// VELMORA_BENCH_IMPORT_TRACE_PART=join (the library's second import) or spread (the cold spreads)
// records a Chromium timeline trace of that part, or with VELMORA_BENCH_IMPORT_PROFILE set a
// sampled JavaScript profile.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import type { BrowserContext, Page } from 'playwright';
import { chromiumTestArgs } from '../../scripts/chromium.mjs';
import { contentSecurityPolicy } from '../../host/index.ts';
import { withBenchPage, withProfiledChromium } from '../browser.ts';
import { median } from '../types.ts';
import type { BenchDefinition, Figure } from '../types.ts';
import { cameraPhotoFiles } from './files.ts';
import { browserMemory, browserPssByKind } from './memory.ts';
import type { BrowserMemory } from './memory.ts';
import type { ImportTiming } from './page.tsx';

const folder = dirname(fileURLToPath(import.meta.url));
const batchSize = Number(process.env.VELMORA_BENCH_IMPORT_BATCH) || 200;
const librarySize = Number(process.env.VELMORA_BENCH_IMPORT_LIBRARY) || 5000;
/** The library's first step, after which memory is read once before the rest joins. */
const firstStep = Math.min(1000, Math.floor(librarySize / 5));
const pagedSpreads = 40;
const MB = 1024 * 1024;
/**
 * The decode workers end a few seconds after the last file, the face detectors half a minute after
 * the last face is found: memory at rest is read once both are gone.
 */
const idleWorkersGoneMs = 32_000;

interface PageBench {
  imported(): Promise<ImportTiming>;
  placePhotos(spreadCount: number): void;
  showSpread(index: number): Promise<number>;
  placeByThumbnailClick(position: number): Promise<number>;
  screenPictures(): Promise<{ onDisk: number; inMemory: number }>;
  facesSettled(): Promise<void>;
}

/** A peer of `floor.mjs` over the files, in a bare Node process of its own: its milliseconds. */
async function peerMs(peer: 'djpeg' | 'sharp', files: readonly string[]): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-floor-'));
  try {
    const list = join(dir, 'files.txt');
    await writeFile(list, files.join('\n'));
    const run = spawnSync(process.execPath, [join(folder, 'floor.mjs'), peer, list], {
      encoding: 'utf8',
      cwd: folder,
      env: { PATH: process.env.PATH ?? '' },
    });
    const ms = Number(run.stdout.trim());
    if (run.status !== 0 || !Number.isFinite(ms)) throw new Error(`The ${peer} peer failed: ${run.stderr || run.error}`);
    return ms;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The median of three runs of the peer. */
async function peerMedian(peer: 'djpeg' | 'sharp', files: readonly string[]): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < 3; run += 1) runs.push(await peerMs(peer, files));
  return median(runs);
}

async function openStudio(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(url);
  await page.waitForFunction(() => 'velmoraImportBench' in window, undefined, { timeout: 60_000 });
  await page.waitForFunction(() => (document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')?.width ?? 0) > 0);
  if (failures.length > 0) throw new Error(failures.join('\n'));
  return page;
}

async function importThroughChooser(page: Page, files: readonly string[]): Promise<ImportTiming> {
  await page.setInputFiles('#photo-input', [...files]);
  return page.evaluate(() => (window as unknown as BenchWindow).velmoraImportBench.imported());
}

type BenchWindow = { velmoraImportBench: PageBench };

/** Shows the spread in the page; answers the time until its photos are drawn from screen pictures. */
const showSpread = (page: Page, index: number): Promise<number> =>
  page.evaluate((spread) => (window as unknown as BenchWindow).velmoraImportBench.showSpread(spread), index);

/** Where the library's screen pictures lie: every one should be in the private files on disk. */
async function expectScreenPicturesOnDisk(page: Page, count: number): Promise<void> {
  const where = await page.evaluate(() => (window as unknown as BenchWindow).velmoraImportBench.screenPictures());
  if (where.onDisk !== count) throw new Error(`${where.onDisk} of ${count} screen pictures are on disk, ${where.inMemory} in memory`);
}

/** Waits until the import's workers are all gone (the faces found, the detectors ended). */
async function workersGone(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as BenchWindow).velmoraImportBench.facesSettled());
  await page.waitForTimeout(idleWorkersGoneMs);
}

/**
 * What the screen picture must cover: the view's canvas is the largest rectangle of the spread's
 * shape in the stage, times the device pixel ratio (zoom scales the drawn canvas without redrawing
 * it), so a photo filling one page of the spread is drawn at most half the canvas's width. The
 * stage is the window less the studio's fixed chrome, measured here and carried over to a
 * 3840 × 2160 window at ratio 1 and a 2560 × 1440 one at ratio 2 (a 4K and a 5K display, each
 * window filling its screen).
 */
async function sayScreenPictureNeed(page: Page): Promise<void> {
  const measured = await page.evaluate(() => {
    const stage = document.querySelector<HTMLElement>('.spread-canvas-stage')!;
    const view = document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')!.getBoundingClientRect();
    return { chromeW: window.innerWidth - stage.clientWidth, chromeH: window.innerHeight - stage.clientHeight, ratio: view.width / view.height };
  });
  const pageWidth = (width: number, height: number, dpr: number) => {
    const viewWidth = Math.min(width - measured.chromeW, (height - measured.chromeH) * measured.ratio);
    return Math.round((viewWidth * dpr) / 2);
  };
  console.log(
    `A page-filling photo is drawn ${pageWidth(3840, 2160, 1)} device px wide in a 3840 × 2160 window at ratio 1 and ${pageWidth(2560, 1440, 2)} in a 2560 × 1440 window at ratio 2 (the studio's chrome takes ${measured.chromeW} × ${measured.chromeH} CSS px); the screen picture's long edge is 2560 px`,
  );
}

/**
 * The memory after the browser is told memory runs short: the pages its allocators keep free for
 * reuse (the decode workers' working memory, long freed) are given back then, so what stays is
 * what the studio holds. Chromium does the same by itself when memory is short or the window is
 * in the background.
 */
async function afterPressureSignal(page: Page): Promise<BrowserMemory> {
  const session = await page.context().newCDPSession(page);
  await session.send('Memory.simulatePressureNotification', { level: 'critical' });
  await session.detach();
  await page.waitForTimeout(2000);
  return browserMemory(page);
}

/** With VELMORA_BENCH_IMPORT_DETAIL set, prints where the browser's memory is at this point. */
function sayWhereMemoryIs(when: string): void {
  if (!process.env.VELMORA_BENCH_IMPORT_DETAIL) return;
  const parts = browserPssByKind().map(({ kind, pssBytes }) => `${kind} ${(pssBytes / MB).toFixed(0)}`);
  console.log(`PSS ${when}, MB: ${parts.join(', ')}`);
}

/** With VELMORA_BENCH_IMPORT_DETAIL set, prints the long tasks the browser reported during an import. */
function sayLongTasks(timing: ImportTiming, when: string): void {
  if (!process.env.VELMORA_BENCH_IMPORT_DETAIL) return;
  const tasks = timing.longTasks.map((task) => `${task.ms} ms at ${task.atMs} ms`).join(', ') || 'none';
  console.log(`Long tasks ${when} (of ${timing.ms.toFixed(0)} ms): ${tasks}; longest gap ${timing.longestTaskMs.toFixed(0)} ms`);
}

/**
 * With VELMORA_BENCH_IMPORT_TRACE set to a file name, records a Chromium timeline trace of `part`
 * ("join": the library's second import; "spread": the cold spreads) into that file.
 */
async function traced<T>(page: Page, part: 'join' | 'spread', work: () => Promise<T>): Promise<T> {
  const file = process.env.VELMORA_BENCH_IMPORT_TRACE;
  if (!file || process.env.VELMORA_BENCH_IMPORT_TRACE_PART !== part) return work();
  const session = await page.context().newCDPSession(page);
  if (process.env.VELMORA_BENCH_IMPORT_PROFILE) {
    // A sampled JavaScript profile instead of the timeline: which functions the busy stretches run.
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    await session.send('Profiler.start');
    try {
      return await work();
    } finally {
      const { profile } = await session.send('Profiler.stop');
      await writeFile(file, JSON.stringify(profile));
      await session.detach();
      console.log(`Profile of the ${part} part written to ${file}`);
    }
  }
  const events: unknown[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink',
        'toplevel',
        'loading',
        'disabled-by-default-devtools.timeline.frame',
      ],
    },
    transferMode: 'ReportEvents',
  });
  try {
    return await work();
  } finally {
    await session.send('Tracing.end');
    await done;
    await writeFile(file, JSON.stringify({ traceEvents: events }));
    await session.detach();
    console.log(`Trace of the ${part} part written to ${file}`);
  }
}

const mb = (bytes: number) => bytes / MB;
const pssAbove = (memory: BrowserMemory, empty: BrowserMemory) => mb(memory.pssBytes - empty.pssBytes);

async function batchFigures(context: BrowserContext, url: string): Promise<Figure[]> {
  const files = await cameraPhotoFiles(batchSize, { distinct: 8, detailed: true });
  const djpeg = await peerMedian('djpeg', files);
  const sharp = await peerMedian('sharp', files);

  const page = await openStudio(context, url);
  const empty = await browserMemory(page);
  sayWhereMemoryIs('in the empty studio');
  const timing = await importThroughChooser(page, files);
  sayLongTasks(timing, `importing ${files.length} photos into an empty library`);
  if (timing.photos !== files.length) throw new Error(`The library holds ${timing.photos} of ${files.length} photos`);
  // The files carry capture times: an import that read none would be measured doing less than it should.
  if (timing.timed !== files.length) throw new Error(`Only ${timing.timed} of ${files.length} photos have their capture time`);
  await expectScreenPicturesOnDisk(page, files.length);
  await workersGone(page);
  const after = await browserMemory(page);
  sayWhereMemoryIs(`after importing ${files.length} photos`);
  if (process.env.VELMORA_BENCH_IMPORT_DETAIL) {
    await page.waitForTimeout(60_000);
    await browserMemory(page);
    sayWhereMemoryIs('a minute later');
    await afterPressureSignal(page);
    sayWhereMemoryIs('after a memory-pressure signal');
  }
  await page.close();
  const label = `${files.length} files, ${cpus().length} cores, in a fresh process`;
  const name = `import of ${files.length} detailed 6000×4000 JPEGs until the library holds them all, ms`;
  return [
    { name, ours: timing.ms, baseline: djpeg, baselineLabel: `the decode limit: djpeg -scale 1/2 over all cores, ${label}` },
    {
      name,
      ours: timing.ms,
      baseline: sharp,
      baselineLabel: `sharp doing the same job per file (reduced decode, 2560-px screen picture, thumbnail), ${label}`,
    },
    { name: 'longest main-thread task during the import, ms', ours: timing.longestTaskMs, baseline: 50, baselineLabel: 'the aim' },
    {
      name: `browser's memory (summed PSS) after importing ${files.length} photos, above the empty studio, MB`,
      ours: pssAbove(after, empty),
      baseline: mb(empty.pssBytes),
      baselineLabel: 'the empty studio itself',
    },
  ];
}

async function libraryFigures(context: BrowserContext, url: string): Promise<Figure[]> {
  const files = await cameraPhotoFiles(librarySize, { distinct: 8, detailed: true });
  const page = await openStudio(context, url);
  await sayScreenPictureNeed(page);
  const empty = await browserMemory(page);
  const first = await importThroughChooser(page, files.slice(0, firstStep));
  await workersGone(page);
  const atFirstStep = await browserMemory(page);
  const rest = await traced(page, 'join', () => importThroughChooser(page, files.slice(firstStep)));
  sayLongTasks(first, `importing the first ${firstStep} photos`);
  sayLongTasks(rest, `importing ${files.length - firstStep} photos more`);
  if (first.photos + rest.photos !== files.length) throw new Error(`The library holds ${first.photos + rest.photos} of ${files.length} photos`);
  await expectScreenPicturesOnDisk(page, files.length);
  await workersGone(page);
  const imported = await browserMemory(page);
  sayWhereMemoryIs(`with ${files.length} photos`);
  const held = await afterPressureSignal(page);
  sayWhereMemoryIs(`with ${files.length} photos, after a memory-pressure signal`);

  await page.evaluate((spreads) => (window as unknown as BenchWindow).velmoraImportBench.placePhotos(spreads), pagedSpreads);
  await showSpread(page, 0);
  const paging: BrowserMemory[] = [];
  for (let spread = 1; spread < pagedSpreads; spread += 1) {
    await showSpread(page, spread);
    // From the tenth spread on the picture cache is full: memory should stay where it is.
    if (spread === 10 || spread === pagedSpreads - 1) paging.push(await browserMemory(page));
  }
  // Placing by a click on a thumbnail with the whole library in the tray, back on the first spread.
  await showSpread(page, 0);
  const clicks: number[] = [];
  for (let click = 0; click < 15; click += 1) {
    clicks.push(await page.evaluate((position) => (window as unknown as BenchWindow).velmoraImportBench.placeByThumbnailClick(position), click % 8));
  }
  // Jumps far from every spread seen lately, so no picture of the spread is decoded yet.
  const cold: number[] = [];
  await traced(page, 'spread', async () => {
    for (const spread of [2, 9, 16, 23, 30, 5, 12, 19]) cold.push(await showSpread(page, spread));
  });
  if (process.env.VELMORA_BENCH_IMPORT_DETAIL) console.log(`Cold spreads, ms: ${cold.map((ms) => ms.toFixed(0)).join(', ')}`);
  await page.close();

  const count = files.length;
  const perPhotoKb = ((imported.pssBytes - atFirstStep.pssBytes) / (count - firstStep) / 1024).toFixed(0);
  return [
    {
      name: `memory (summed PSS) with ${count} detailed photos of 24 MP above an empty studio, MB (${perPhotoKb} KB a photo beyond the first ${firstStep})`,
      ours: pssAbove(imported, empty),
      baseline: 1024,
      baselineLabel: 'the aim, 1 GB',
    },
    {
      name: `memory (summed PSS) with ${count} detailed photos above an empty studio after a memory-pressure signal (the allocators' free pages given back), MB`,
      ours: pssAbove(held, empty),
      baseline: 1024,
      baselineLabel: 'the aim, 1 GB',
    },
    {
      name: `memory (summed PSS) with ${count} photos above an empty studio, MB`,
      ours: pssAbove(imported, empty),
      baseline: pssAbove(atFirstStep, empty),
      baselineLabel: `the same with the first ${firstStep} photos (flat would be 1)`,
    },
    {
      name: `longest main-thread task while ${count - firstStep} photos join a library of ${firstStep}, ms`,
      ours: Math.max(first.longestTaskMs, rest.longestTaskMs),
      baseline: 50,
      baselineLabel: 'the aim',
    },
    {
      name: `memory (summed PSS) above an empty studio after paging through ${pagedSpreads} spreads of placed photos, MB`,
      ours: pssAbove(paging[1], empty),
      baseline: pssAbove(paging[0], empty),
      baselineLabel: 'after the tenth spread, the picture cache full',
    },
    {
      name: 'a spread with no picture decoded until its 6 photos are drawn from their screen pictures, median ms',
      ours: median(cold),
      baseline: 150,
      baselineLabel: 'the aim',
    },
    {
      name: `a thumbnail click placing a photo with ${count} photos in the tray: the click's handling and the next redraw, median ms`,
      ours: median(clicks),
      baseline: 1000 / 60,
      baselineLabel: 'one frame at 60 Hz',
    },
  ];
}

async function run(): Promise<Figure[]> {
  if (spawnSync('djpeg', ['-version'], { stdio: 'ignore' }).error) {
    throw new Error("bench/import needs djpeg for its floor: install Debian's libjpeg-turbo-progs");
  }
  return withBenchPage('import', { folder, react: true, policy: contentSecurityPolicy() }, async ({ url, outDir }) => {
    if (!existsSync(join(outDir, 'page.html')) || readdirSync(outDir).length === 0) throw new Error('The bench page did not build');
    const figures: Figure[] = [];
    const parts = process.env.VELMORA_BENCH_IMPORT_ONLY === 'library' ? [libraryFigures] : [batchFigures, libraryFigures];
    for (const part of parts) {
      // A fresh browser for each part, so one part's memory does not weigh on the next.
      figures.push(
        ...(await withProfiledChromium((context) => part(context, url), {
          args: ['--enable-precise-memory-info'],
          viewport: { width: 1500, height: 950 },
        })),
      );
    }
    return figures;
  });
}

const bench: BenchDefinition = { kind: 'node', run };
export default bench;
