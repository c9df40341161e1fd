// Runs in Chromium: the studio screen with its own store and picture cache, an album of forty
// spreads of ten frames each holding imported camera photos. The Node side imports the photos
// through a file input; this page turns the pages (a key press each) and times every turn from
// the key to the end of the frame that shows it.
import { newSpread } from '../../src/model/index.ts';
import type { Spread } from '../../src/model/index.ts';
import { importPhotoFiles } from '../../src/photos/index.ts';
import { commitAlbumChange } from '../../src/studio/index.ts';
import { addPhotoInput, mountStudio } from '../studioPage.tsx';
import { benchSpread } from '../redraw/scene.ts';

const { studio, pictures } = mountStudio('100vh');
const input = addPhotoInput({ offScreen: true });

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Resolves once the frame after the present task has been drawn. */
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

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

/** Presses the key `count` times, each after the last turn was drawn; the time of each turn, ms. */
async function turns(key: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await afterFrame();
    times.push(performance.now() - start);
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
