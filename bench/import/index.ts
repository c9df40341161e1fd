// The photo import's figures, driven from Node with the studio screen running in Chromium:
//  (a) a batch of camera-sized JPEGs (200 of 6000 × 4000 by default) handed to the studio's real
//      import through a file input, as the photo chooser does: the time until the library holds
//      them all, against the machine's own decoder told to decode the same files at a quarter
//      size over every core (`djpeg -scale 1/4`, from Debian's libjpeg-turbo-progs); the longest
//      main-thread task meanwhile; and the page's memory afterwards;
//  (b) the studio's memory with a library of 1,000 photos of 24 megapixels above an empty studio,
//      and again after paging through 40 spreads of placed photos;
//  (c) the time from showing a spread whose pictures are not decoded to its six photos drawn
//      from their screen pictures.
// Counts can be lowered for a quick run: VELMORA_BENCH_IMPORT_BATCH, VELMORA_BENCH_IMPORT_LIBRARY.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright';
import { contentSecurityPolicy } from '../../host/index.ts';
import { openBenchPage, withBenchPage, withChromium } from '../browser.ts';
import { median } from '../types.ts';
import type { BenchDefinition, Figure } from '../types.ts';
import { cameraPhotoFiles } from './files.ts';
import { browserMemory } from './memory.ts';
import type { BrowserMemory } from './memory.ts';
import type { ImportTiming } from './page.tsx';

const folder = dirname(fileURLToPath(import.meta.url));
const batchSize = Number(process.env.VELMORA_BENCH_IMPORT_BATCH) || 200;
const librarySize = Number(process.env.VELMORA_BENCH_IMPORT_LIBRARY) || 1000;
const pagedSpreads = 40;
const MB = 1024 * 1024;
/** The decode workers end a few seconds after the last file; memory at rest is read after that. */
const idleWorkersGoneMs = 6000;

interface PageBench {
  imported(): Promise<ImportTiming>;
  placePhotos(spreadCount: number): void;
  showSpread(index: number): Promise<number>;
  placeByThumbnailClick(position: number): Promise<number>;
}

/** The floor: the machine's JPEG decoder at a quarter size, one process per core over the files. */
async function djpegQuarterAllCores(files: readonly string[]): Promise<number> {
  const start = performance.now();
  let next = 0;
  const lane = async () => {
    while (next < files.length) {
      const file = files[next++];
      await new Promise<void>((resolve, reject) => {
        const child = spawn('djpeg', ['-scale', '1/4', '-outfile', '/dev/null', file], { stdio: 'ignore' });
        child.on('error', reject);
        child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`djpeg failed on ${file}`))));
      });
    }
  };
  await Promise.all(cpus().map(() => lane()));
  return performance.now() - start;
}

async function openStudio(browser: Browser, url: string): Promise<Page> {
  const { page, throwIfFailed } = await openBenchPage(browser, url, { ready: 'velmoraImportBench', viewport: { width: 1500, height: 950 } });
  await page.waitForFunction(() => (document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')?.width ?? 0) > 0);
  throwIfFailed();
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

const mb = (bytes: number) => bytes / MB;

async function batchFigures(browser: Browser, url: string): Promise<Figure[]> {
  const files = await cameraPhotoFiles(batchSize, { distinct: 8, detailed: true });
  const floors: number[] = [];
  for (let run = 0; run < 3; run += 1) floors.push(await djpegQuarterAllCores(files));
  const floor = median(floors);

  const page = await openStudio(browser, url);
  const empty = await browserMemory(page);
  const timing = await importThroughChooser(page, files);
  if (timing.photos !== files.length) throw new Error(`The library holds ${timing.photos} of ${files.length} photos`);
  // The files carry capture times: an import that read none would be measured doing less than it should.
  if (timing.timed !== files.length) throw new Error(`Only ${timing.timed} of ${files.length} photos have their capture time`);
  await page.waitForTimeout(idleWorkersGoneMs);
  const after = await browserMemory(page);
  await page.close();
  const label = `${files.length} files, ${cpus().length} cores`;
  return [
    {
      name: `import of ${files.length} 6000×4000 JPEGs until the library holds them all, ms`,
      ours: timing.ms,
      baseline: floor,
      baselineLabel: `djpeg -scale 1/4 over all cores, ${label}`,
    },
    { name: `longest main-thread task during the import, ms`, ours: timing.longestTaskMs, baseline: 50, baselineLabel: 'the aim' },
    {
      name: `browser processes' RSS after importing ${files.length} photos, MB`,
      ours: mb(after.rssBytes),
      baseline: mb(empty.rssBytes),
      baselineLabel: 'the empty studio',
    },
    {
      name: `JS heap after importing ${files.length} photos, MB`,
      ours: mb(after.heapBytes),
      baseline: mb(empty.heapBytes),
      baselineLabel: 'the empty studio',
    },
  ];
}

async function libraryFigures(browser: Browser, url: string): Promise<Figure[]> {
  const files = await cameraPhotoFiles(librarySize, { distinct: 4, detailed: false });
  const page = await openStudio(browser, url);
  const empty = await browserMemory(page);
  const timing = await importThroughChooser(page, files);
  if (timing.photos !== files.length) throw new Error(`The library holds ${timing.photos} of ${files.length} photos`);
  await page.waitForTimeout(idleWorkersGoneMs);
  const imported = await browserMemory(page);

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
  for (const spread of [2, 9, 16, 23, 30, 5, 12, 19]) cold.push(await showSpread(page, spread));
  await page.close();

  const count = files.length;
  const above = (memory: BrowserMemory) => mb(memory.rssBytes - empty.rssBytes);
  return [
    {
      name: `memory with ${count} photos of 24 MP above an empty studio (browser processes' RSS), MB`,
      ours: above(imported),
      baseline: 2048,
      baselineLabel: 'the aim, 2 GB',
    },
    {
      name: `JS heap with ${count} photos of 24 MP above an empty studio, MB`,
      ours: mb(imported.heapBytes - empty.heapBytes),
      baseline: 2048,
      baselineLabel: 'the aim, 2 GB',
    },
    {
      name: `memory above an empty studio after paging through ${pagedSpreads} spreads of placed photos, MB`,
      ours: above(paging[1]),
      baseline: above(paging[0]),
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
    for (const part of [batchFigures, libraryFigures]) {
      // A fresh browser for each part, so one part's memory does not weigh on the next.
      figures.push(...(await withChromium((browser) => part(browser, url), ['--enable-precise-memory-info'])));
    }
    return figures;
  });
}

const bench: BenchDefinition = { kind: 'node', run };
export default bench;
