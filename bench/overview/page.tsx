// Runs in Chromium: the studio screen with an album of 40 or 60 spreads, six photos a spread, each
// photo a 2560 px screen picture as import makes them. The overview is opened and timed until
// every spread's picture is shown; the same drawings made back to back, with nothing else on the
// page (decode, print renderer at the overview's width), are the peer it is set against.
import { decodePictureAt } from '../../src/photos/index.ts';
import { renderSpreadForPrint } from '../../src/output/index.ts';
import { newFrame, newSpread, printPixelsOf } from '../../src/model/index.ts';
import type { Photo, Spread } from '../../src/model/index.ts';
import { commitAlbumChange } from '../../src/studio/index.ts';
import { mountStudio } from '../studioPage.tsx';
import type { MountedStudio } from '../studioPage.tsx';

const photosPerSpread = 6;
const pictureWidth = 480;

/** A few distinct 2560 × 1707 JPEGs, as import's screen pictures are: the decode is the real cost. */
async function screenPictures(count: number): Promise<string[]> {
  const urls: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const canvas = new OffscreenCanvas(2560, 1707);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 2560, 1707);
    gradient.addColorStop(0, `hsl(${i * 47} 60% 40%)`);
    gradient.addColorStop(1, `hsl(${i * 47 + 120} 60% 60%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 2560, 1707);
    for (let k = 0; k < 200; k += 1) {
      context.fillStyle = `hsl(${(k * 31 + i * 13) % 360} 70% 50%)`;
      context.fillRect((k * 131) % 2500, (k * 71) % 1650, 60, 40);
    }
    urls.push(URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })));
  }
  return urls;
}

/** Six frames in two rows of three on every spread, each with a photo of its own. */
function album(spreadCount: number, urls: readonly string[]): { photos: Photo[]; spreads: Spread[] } {
  const photos: Photo[] = Array.from({ length: spreadCount * photosPerSpread }, (_, i) => ({
    id: `photo-${i}`,
    name: `IMG_${i}.jpg`,
    src: urls[i % urls.length],
    screenSrc: urls[i % urls.length],
    width: 6000,
    height: 4000,
    isPortrait: false,
  }));
  const spreads = Array.from({ length: spreadCount }, (_, s) =>
    newSpread({
      id: `spread-${s + 1}`,
      spreadNumber: s + 1,
      frames: Array.from({ length: photosPerSpread }, (_, f) => ({
        ...newFrame(`f${s}-${f}`, `Frame ${f + 1}`, { x: 0.03 + (f % 3) * 0.32, y: 0.05 + Math.floor(f / 3) * 0.46, w: 0.3, h: 0.43 }),
        photoId: `photo-${s * photosPerSpread + f}`,
      })),
    }),
  );
  return { photos, spreads };
}

let mounted: MountedStudio | null = null;

async function until(condition: () => boolean, timeoutMs = 120_000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > timeoutMs) throw new Error('The overview did not show every picture in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const readyCount = () => Number(document.querySelector('[data-testid="overview-progress"]')?.getAttribute('data-ready') ?? -1);

const bench = {
  /** Mounts the studio with an album of `spreadCount` spreads; the overview closed. */
  async setUp(spreadCount: number): Promise<void> {
    mounted?.reactRoot.unmount();
    document.body.replaceChildren();
    mounted = mountStudio('100vh');
    const { studio } = mounted;
    const { photos, spreads } = album(spreadCount, await screenPictures(12));
    studio.setState({ projectHubOpen: false });
    studio.setAlbumFields({ photos });
    commitAlbumChange(studio, () => spreads);
    await new Promise((resolve) => setTimeout(resolve, 500));
  },
  /** Opens the overview: ms until every spread's picture is shown. */
  async open(): Promise<number> {
    const { studio } = mounted!;
    const count = studio.album.spreads.length;
    const start = performance.now();
    studio.setState({ albumOverviewOpen: true });
    await until(() => readyCount() === count);
    return performance.now() - start;
  },
  close(): void {
    mounted!.studio.setState({ albumOverviewOpen: false });
  },
  /** The same drawings back to back, no page around them: ms for every spread. */
  async drawAlone(): Promise<number> {
    const { album: current } = mounted!.studio;
    const byId = new Map(current.photos.map((photo) => [photo.id, photo]));
    const start = performance.now();
    for (const spread of current.spreads) {
      const ids = spread.frames.map((frame) => frame.photoId).filter((id): id is string => !!id);
      const bitmaps = await Promise.all(ids.map((id) => decodePictureAt(byId.get(id)!.screenSrc!)));
      const pictures = new Map(ids.map((id, k) => [id, { picture: bitmaps[k], width: bitmaps[k].width, height: bitmaps[k].height }]));
      const print = printPixelsOf(spread, current.projectCustomSize, null);
      const canvas = renderSpreadForPrint(spread, pictureWidth, pictureWidth / 3, pictures, undefined, pictureWidth / print.width);
      canvas.transferToImageBitmap().close();
      for (const bitmap of bitmaps) bitmap.close();
    }
    return performance.now() - start;
  },
};

(window as unknown as { velmoraOverviewBench: typeof bench }).velmoraOverviewBench = bench;
