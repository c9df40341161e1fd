// What the album export benches (ZIP, PDF proof) share: camera photos served beside the bench's
// page, and the browser's peak memory while one export runs.
import { link, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { cameraPhotoFiles } from './import/files.ts';
import { browserPss, processTreeRss } from './import/memory.ts';

/** Camera photos (four distinct, detailed) as files of the served folder; answers their addresses on the page. */
export async function serveCameraPhotos(outDir: string, count = 8): Promise<string[]> {
  const files = await cameraPhotoFiles(count, { distinct: 4, detailed: true });
  await mkdir(join(outDir, 'photos'), { recursive: true });
  return Promise.all(
    files.map(async (file, i) => {
      await link(file, join(outDir, 'photos', `IMG_${i + 1}.jpg`));
      return `/photos/IMG_${i + 1}.jpg`;
    }),
  );
}

/** The browser's processes, which run under this one: the tree's resident memory without this process's own. */
export const browserRss = (): number => processTreeRss(process.pid) - process.memoryUsage.rss();

/**
 * Runs the export with the browser's memory sampled: the resident sets every 100 ms, the PSS once
 * a second (reading a large process's page tables for its PSS takes its memory lock and slows the
 * very export it measures when done often); its answer with the highest readings.
 */
export async function withPeakRss<T extends object>(run: () => Promise<T>): Promise<T & { peakRssBytes: number; peakPssBytes: number }> {
  let peak = 0;
  let peakPss = 0;
  const rssSampler = setInterval(() => (peak = Math.max(peak, browserRss())), 100);
  const pssSampler = setInterval(() => (peakPss = Math.max(peakPss, browserPss())), 1000);
  try {
    const result = await run();
    peakPss = Math.max(peakPss, browserPss());
    return { ...result, peakRssBytes: peak, peakPssBytes: peakPss };
  } finally {
    clearInterval(rssSampler);
    clearInterval(pssSampler);
  }
}

export { browserPss };
