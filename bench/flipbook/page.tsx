// Runs in Chromium: the studio screen with its own store and picture cache, an album of forty
// spreads of ten frames each holding imported camera photos. The Node side imports the photos
// through a file input; this page turns the pages (a key press each) and times every turn: the
// main thread's work for it up to the end of the frame that shows it, and the wait from the key
// to that frame's end.
import { newSpread } from '../../src/model/index.ts';
import type { Spread } from '../../src/model/index.ts';
import { importPhotoFiles } from '../../src/photos/index.ts';
import { commitAlbumChange } from '../../src/studio/index.ts';
import { addPhotoInput, mountStudio } from '../studioPage.tsx';
import { benchSpread } from '../redraw/scene.ts';

const { studio, pictures } = mountStudio('100vh');
const input = addPhotoInput({ offScreen: true });

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

let imported: Promise<void> | null = null;
input.addEventListener('change', () => {
  const files = [...(input.files ?? [])];
  imported = new Promise((resolve) => importPhotoFiles(studio, files, () => resolve()));
});

export const spreadCount = 40;

/** Forty spreads of the bench layout, each dealt a different run of the library's photos. */
function benchAlbum(): Spread[] {
  const photos = studio.album.photos;
  return Array.from({ length: spreadCount }, (_, s) => {
    const spread = { ...benchSpread(), ...newSpread({ id: `spread-${s + 1}`, spreadNumber: s + 1 }) };
    spread.frames = benchSpread().frames.map((frame, i) => ({ ...frame, id: `frame-${s}-${i}`, photoId: photos[(s * 3 + i) % photos.length].id }));
    return spread;
  });
}

async function prepare(): Promise<{ photos: number }> {
  while (!imported) await nextFrame();
  await imported;
  const spreads = benchAlbum();
  commitAlbumChange(studio, () => spreads);
  studio.setState({ projectHubOpen: false, activeSpreadIndex: 0, selectedFrameIds: [], selectedTextId: null });
  while (pictures.stats.decoding > 0 || pictures.stats.entries === 0) await new Promise((resolve) => setTimeout(resolve, 50));
  for (let i = 0; i < 10; i += 1) await nextFrame();
  return { photos: studio.album.photos.length };
}

/**
 * A reader's pause between turns: a tenth of a second at least (no one reads a spread faster),
 * then the next idle moment after it.
 */
const readerPause = () => new Promise<void>((resolve) => setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 1000 }), 100));

/** One key press: the main thread's work for it within the frame that shows it, and the key's wait to that frame's end. */
export interface Turn {
  /** The key's handling plus that frame's callbacks, style, layout and paint, without the idle wait for the frame, ms. */
  work: number;
  /** The key's handling alone (the render and its effects), ms. */
  handling: number;
  /** From the key to the end of the frame that shows it, idle wait for the frame included, ms. */
  latency: number;
}

/**
 * Presses the key `count` times, each once the last press was drawn. The frame's first callback
 * is asked for before the key, so it runs ahead of any redraw the key asks for; the timer it
 * sets runs once that frame's rendering is done. The work is the key's task and the frame's,
 * without the idle time between them.
 */
async function turns(key: string, count: number, pace: 'reader' | 'held' = 'held'): Promise<Turn[]> {
  const times: Turn[] = [];
  for (let i = 0; i < count; i += 1) {
    if (pace === 'reader') await readerPause();
    const frame = new Promise<{ start: number; end: number }>((resolve) =>
      requestAnimationFrame(() => {
        const start = performance.now();
        setTimeout(() => resolve({ start, end: performance.now() }), 0);
      }),
    );
    const pressed = performance.now();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // The key's task ends with React's update and the flush of every canvas it drew on: a task
    // posted now runs after all of it, and (unless the key's task outlasted the frame's turn) ahead of the frame.
    const handled = await new Promise<number>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
    const { start, end } = await frame;
    const handling = handled - pressed;
    // A frame that came before the task ran had no idle wait ahead of it: all of the time is work.
    const work = handled <= start ? handling + (end - start) : end - pressed;
    times.push({ work, handling, latency: end - pressed });
  }
  return times;
}

async function setFlipbook(open: boolean): Promise<void> {
  studio.setState({ flipbookOpen: open, activeSpreadIndex: 0 });
  for (let i = 0; i < 5; i += 1) await nextFrame();
}

/** Waits until the picture cache has finished decoding. */
async function settle(): Promise<{ bytes: number; entries: number; maxBytes: number }> {
  while (pictures.stats.decoding > 0) await new Promise((resolve) => setTimeout(resolve, 50));
  return { ...pictures.stats, maxBytes: pictures.maxBytes };
}

(window as unknown as { velmoraFlipbookBench: object }).velmoraFlipbookBench = {
  prepare,
  turns,
  setFlipbook,
  settle,
  active: () => studio.state.activeSpreadIndex,
};
