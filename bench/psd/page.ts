// Runs in Chromium, driven by index.ts: a 12 × 36 spread with ten frames, each showing a
// 6000 × 4000 camera photo served beside the page, exported as the studio does it (the layered
// PSD built and written in a worker) while the page's main thread is watched for long tasks.
// Each run answers its time, the longest main-thread task and the file's size.
import { createDefaultAlbum } from '../../src/model/index.ts';
import type { AlbumProject, Frame, Photo } from '../../src/model/index.ts';
import {
  buildSpreadPsd,
  decodePrintPictures,
  printJobOf,
  releasePrintPictures,
  renderSpreadForPrint,
  writeSpreadPsd,
} from '../../src/output/index.ts';
import { benchFrames, photoHeight, photoWidth, titleFontSize, titleText } from './scene.ts';

export interface PsdRun {
  ms: number;
  longestTaskMs: number;
  bytes: number;
}

function benchAlbum(photoUrls: readonly string[]): AlbumProject {
  const album = createDefaultAlbum();
  const photos: Photo[] = photoUrls.map(
    (src, i) => ({ id: `photo-${i + 1}`, name: `IMG_${i + 1}.jpg`, src, width: photoWidth, height: photoHeight, isPortrait: false }) as Photo,
  );
  const frames: Frame[] = benchFrames().map((frame, i) => ({ ...frame, photoId: photos[i % photos.length].id }));
  album.photos = photos;
  album.spreads[0].frames = frames;
  album.spreads[0].texts = [
    { id: 'txt-1', text: titleText, x: 0.5, y: 0.02, fontSize: titleFontSize, fontFamily: 'Cinzel', align: 'center', letterSpacing: 0 },
  ];
  return album;
}

/** The longest main-thread task seen while the work ran, from the browser's long-task entries. */
async function watched(work: () => Promise<number>): Promise<PsdRun> {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  const bytes = await work();
  const ms = performance.now() - start;
  // Long-task entries arrive after their task: give the last one a moment to be reported.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { ms, longestTaskMs, bytes };
}

let album: AlbumProject | null = null;
const job = () => {
  if (!album) throw new Error('The bench has not handed in its photos');
  return printJobOf(album, album.spreads[0]);
};

const bench = {
  /** The album of the bench's spread, its photos at these addresses. */
  prepare: (photoUrls: string[]) => {
    album = benchAlbum(photoUrls);
  },
  /** As the studio exports: the whole build in a worker, the page only waiting. */
  inWorker: () => watched(async () => (await writeSpreadPsd(job())).byteLength),
  /** The same build and write on the page's own thread: told beside the figures, for what the worker spares the page. */
  onPage: () => watched(async () => (await buildSpreadPsd(job())).byteLength),
  /**
   * The flattened print alone, from originals decoded beforehand, read back as a raster: told
   * beside the figures, for what the file's merged image adds to the export.
   */
  mergedOnly: async () => {
    const printJob = job();
    const pictures = await decodePrintPictures(printJob);
    try {
      return await watched(async () => {
        const { width, height } = printJob.size;
        const canvas = renderSpreadForPrint(printJob.spread, width, height, pictures);
        const raster = canvas.getContext('2d')!.getImageData(0, 0, width, height);
        canvas.width = 0;
        return raster.data.byteLength;
      });
    } finally {
      releasePrintPictures(pictures);
    }
  },
};

(window as unknown as { velmoraPsdBench: typeof bench }).velmoraPsdBench = bench;
