// Runs in Chromium: the studio screen with its own store and picture cache, and a file input
// through which the bench hands in real files from disk (as the photo chooser does). The Node
// side drives it through `window.velmoraImportBench`.
import { newFrame, newSpread } from '../../src/model/index.ts';
import type { Spread } from '../../src/model/index.ts';
import { importPhotoFiles, isScreenPictureOnDisk } from '../../src/photos/index.ts';
import { commitAlbumChange } from '../../src/studio/index.ts';
import { addPhotoInput, mountStudio } from '../studioPage.tsx';

export interface ImportTiming {
  /** From the files' arrival to the library holding them all. */
  ms: number;
  /** The longest stretch the main thread was busy while the batch decoded. */
  longestTaskMs: number;
  /** The long-task entries over 50 ms the browser reported meanwhile: when each began (from the files' arrival) and how long it ran. */
  longTasks: { atMs: number; ms: number }[];
  photos: number;
  /** How many of the new photos carry a capture time. */
  timed: number;
}

const { studio, pictures } = mountStudio('900px');
const input = addPhotoInput({ offScreen: false });

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Watches the main thread: long-task entries (over 50 ms) and, for shorter ones, the largest gap
 * between turns of a message loop that runs whenever the thread is free.
 */
function watchMainThread(longTasks: { atMs: number; ms: number }[]): () => number {
  let longest = 0;
  const since = performance.now();
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // A task that began before the files arrived is the browser handing the chosen files to the
      // page (hundreds of milliseconds for thousands of files, before any of the studio's code
      // runs): only its part after the arrival counts, and it is listed as it is.
      const ms = entry.startTime + entry.duration - Math.max(since, entry.startTime);
      longest = Math.max(longest, ms);
      longTasks.push({ atMs: Math.round(entry.startTime - since), ms: Math.round(entry.duration) });
    }
  });
  observer.observe({ type: 'longtask', buffered: false });
  const channel = new MessageChannel();
  let last = performance.now();
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    observer.disconnect();
    channel.port1.close();
    return longest;
  };
}

let arrival: Promise<ImportTiming> | null = null;
input.addEventListener('change', () => {
  const files = [...(input.files ?? [])];
  const before = studio.album.photos.length;
  const longTasks: { atMs: number; ms: number }[] = [];
  const stop = watchMainThread(longTasks);
  const start = performance.now();
  arrival = new Promise((resolve) => {
    importPhotoFiles(studio, files, () => {
      const ms = performance.now() - start;
      const added = studio.album.photos.slice(before);
      resolve({ ms, longestTaskMs: stop(), longTasks, photos: added.length, timed: added.filter((photo) => photo.capturedAt !== undefined).length });
    });
  });
});

/** Lays the library out as spreads of six photos each, the first spread active. */
function placePhotos(spreadCount: number): void {
  const photos = studio.album.photos;
  const spreads: Spread[] = [];
  for (let s = 0; s < spreadCount; s += 1) {
    const frames = [];
    for (let k = 0; k < 6; k += 1) {
      const frame = newFrame(`frame-${s}-${k}`, `Frame ${k + 1}`, { x: 0.03 + (k % 3) * 0.32, y: 0.06 + Math.floor(k / 3) * 0.46, w: 0.3, h: 0.42 });
      frame.photoId = photos[(s * 6 + k) % photos.length].id;
      frames.push(frame);
    }
    spreads.push(newSpread({ id: `spread-${s + 1}`, spreadNumber: s + 1, frames }));
  }
  commitAlbumChange(studio, () => spreads);
  studio.setState({ activeSpreadIndex: 0 });
}

/** Whether every photo of the spread is offered at its screen picture's size. */
function drawnAtScreenQuality(index: number): boolean {
  const spread = studio.album.spreads[index];
  const library = pictures.library(studio.album.photos);
  return spread.frames.every((frame) => {
    const photo = studio.album.photos.find((candidate) => candidate.id === frame.photoId);
    const shown = library.get(frame.photoId ?? '');
    return !!photo && !!shown && Math.max(shown.width, shown.height) >= Math.min(2560, Math.max(photo.width, photo.height));
  });
}

/**
 * Shows the spread once the cache is idle (the previous spread's neighbours decoded, as when a
 * user pauses on a spread) and answers the time until its photos are drawn from their screen
 * pictures.
 */
async function showSpread(index: number): Promise<number> {
  while (pictures.stats.decoding > 0) await nextFrame();
  const start = performance.now();
  studio.setState({ activeSpreadIndex: index });
  while (!drawnAtScreenQuality(index)) {
    await new Promise<void>((resolve) => {
      const stop = pictures.subscribe(() => {
        stop();
        resolve();
      });
    });
  }
  // The view repaints on the next frame after the last picture arrived.
  await nextFrame();
  return performance.now() - start;
}

/**
 * Clicks the listed thumbnail at `position` with the active spread's first frame selected, as a
 * user placing a photo does, and answers the main thread's work until the screen shows it: the
 * click's own handling (the placement, the tray's badges) plus the redraw of the frame after it.
 */
async function placeByThumbnailClick(position: number): Promise<number> {
  const spread = studio.album.spreads[studio.state.activeSpreadIndex];
  studio.setState({ selectedFrameIds: [spread.frames[0].id] });
  await nextFrame();
  const thumbnail = document.querySelectorAll<HTMLElement>('.filmstrip-thumb')[position];
  if (!thumbnail) throw new Error(`No thumbnail at position ${position}`);
  const start = performance.now();
  thumbnail.click();
  const handled = performance.now() - start;
  // The view's redraw is asked for on the next frame, before this callback; the frame's start
  // time tells how long the frame's work ran before it.
  const redraw = await new Promise<number>((resolve) => requestAnimationFrame((frameStart) => resolve(performance.now() - frameStart)));
  if (!thumbnail.textContent?.includes('✓')) throw new Error('The thumbnail does not show its photo as placed');
  return handled + redraw;
}

const bench = {
  placeByThumbnailClick,
  imported: async (): Promise<ImportTiming> => {
    while (!arrival) await nextFrame();
    const timing = await arrival;
    arrival = null;
    return timing;
  },
  placePhotos,
  showSpread,
  pictureStats: () => pictures.stats,
  /** Settles once the faces found have stopped arriving for two seconds (every photo's, or every detection that can answer). */
  facesSettled: async () => {
    let last = -1;
    let still = 0;
    while (still < 4) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const found = studio.album.photos.filter((photo) => photo.faces !== undefined).length;
      still = found === last ? still + 1 : 0;
      last = found;
      if (found === studio.album.photos.length) break;
    }
  },
  /** How many of the library's screen pictures lie in the private file storage, and how many in memory. */
  screenPictures: async () => {
    const urls = studio.album.photos.map((photo) => photo.screenSrc ?? '');
    const onDisk = urls.filter(isScreenPictureOnDisk).length;
    return { onDisk, inMemory: urls.length - onDisk };
  },
  clearLibrary: () => studio.setAlbumFields({ photos: [] }),
};

(window as unknown as { velmoraImportBench: typeof bench }).velmoraImportBench = bench;
