// Runs in Chromium, driven by index.ts: a 12 × 36 spread with ten frames, each showing its own
// 6000 × 4000 JPEG made here, exported as the studio does it (the layered PSD built and written
// in a worker), and the same build run on the page without a worker; both while the page's main
// thread is watched for long tasks. Each run answers its time and the longest main-thread task.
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

export interface PsdRun {
  ms: number;
  longestTaskMs: number;
  bytes: number;
}

const photoWidth = 6000;
const photoHeight = 4000;
const columns = 5;
const rows = 2;

/** A camera-sized JPEG with detail in it (gradients and stripes), so its layer does not compress to nothing. */
async function cameraJpeg(seed: number): Promise<string> {
  const canvas = new OffscreenCanvas(photoWidth, photoHeight);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, photoWidth, photoHeight);
  gradient.addColorStop(0, `hsl(${seed * 36}, 70%, 45%)`);
  gradient.addColorStop(1, `hsl(${seed * 36 + 120}, 60%, 65%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, photoWidth, photoHeight);
  for (let i = 0; i < 400; i += 1) {
    context.fillStyle = `hsla(${(i * 37 + seed * 11) % 360}, 60%, 50%, 0.35)`;
    context.fillRect((i * 997) % photoWidth, (i * 613) % photoHeight, 40 + (i % 200), 30 + (i % 150));
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return URL.createObjectURL(blob);
}

async function benchAlbum(): Promise<AlbumProject> {
  const album = createDefaultAlbum();
  const photos: Photo[] = [];
  const frames: Frame[] = [];
  for (let i = 0; i < columns * rows; i += 1) {
    const id = `photo-${i + 1}`;
    photos.push({ id, name: `IMG_${i + 1}.jpg`, src: await cameraJpeg(i), width: photoWidth, height: photoHeight, isPortrait: false } as Photo);
    const column = i % columns;
    const row = Math.floor(i / columns);
    frames.push({
      id: `f${i + 1}`,
      name: `Frame ${i + 1}`,
      x: 0.04 + column * 0.186,
      y: 0.08 + row * 0.43,
      w: 0.17,
      h: 0.4,
      photoId: id,
      zoom: 1 + (i % 3) * 0.1,
      photoRotation: i % 4 === 0 ? 5 : 0,
    });
  }
  album.photos = photos;
  album.spreads[0].frames = frames;
  album.spreads[0].texts = [
    { id: 'txt-1', text: 'MEHENDI NIGHT CELEBRATIONS', x: 0.5, y: 0.02, fontSize: 28, fontFamily: 'Cinzel', align: 'center', letterSpacing: 0 },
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

const album = await benchAlbum();
const job = () => printJobOf(album, album.spreads[0]);

const bench = {
  /** As the studio exports: the whole build in a worker, the page only waiting. */
  inWorker: () => watched(async () => (await writeSpreadPsd(job())).byteLength),
  /** The same build and write on the page's own thread. */
  onPage: () => watched(async () => (await buildSpreadPsd(job())).byteLength),
  /**
   * The flattened print alone, from originals decoded beforehand, read back as a raster: what the
   * file's merged image adds to the export.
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
