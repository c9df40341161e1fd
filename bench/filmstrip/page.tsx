// Runs in Chromium: the studio screen with a library of 2,000 photos (bursts among them, stars,
// flags, labels, portraits and landscapes), its photo browser opened tall. Each step is run
// inside flushSync and ended by a layout read, so the time taken is the page's whole work for it:
// the listing worked out, React's render and commit, and the style and layout of what changed.
// Then a naive grid, every listed photo a tile in the page, takes the same filter changes.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { defaultFilmstripView } from '../../src/studio/index.ts';
import type { FilmstripView, Studio } from '../../src/studio/index.ts';
import type { Photo } from '../../src/model/index.ts';
import { median, percentile } from '../types.ts';
import type { Figure } from '../types.ts';
import { mountStudio } from '../studioPage.tsx';

const photoCount = 2000;
const scrollSteps = 120;
const filterRounds = 6;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** One display frame, ms: the median gap between animation frames, as this browser shows them now. */
async function frameInterval(): Promise<number> {
  const stamps: number[] = [];
  for (let i = 0; i < 121; i += 1) stamps.push(await nextFrame());
  return median(stamps.slice(1).map((stamp, i) => stamp - stamps[i]));
}

async function thumbnailUrl(): Promise<string> {
  const canvas = new OffscreenCanvas(320, 213);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 320, 213);
  gradient.addColorStop(0, '#0f766e');
  gradient.addColorStop(1, '#a16207');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 320, 213);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg' }));
}

/** Photos ten seconds apart, every fiftieth starting a burst of three taken two seconds apart. */
function library(thumbnail: string): Photo[] {
  const labels = ['red', 'yellow', 'green', 'blue', 'purple'] as const;
  return Array.from({ length: photoCount }, (_, i): Photo => {
    const portrait = i % 3 === 0;
    const inBurst = i % 50;
    const capturedAt = inBurst < 3 ? (i - inBurst) * 10_000 + inBurst * 2000 : i * 10_000;
    return {
      id: `photo-${i}`,
      name: `IMG_${String(1000 + i)}.jpg`,
      src: thumbnail,
      thumbnailSrc: thumbnail,
      width: portrait ? 4000 : 6000 - (i % 7) * 500,
      height: portrait ? 6000 : 4000,
      isPortrait: portrait,
      capturedAt,
      visualHash: '0f0f0f0f0f0f0f0f',
      rating: i % 6 === 0 ? undefined : i % 6,
      pick: i % 11 === 0 ? 'reject' : i % 4 === 0 ? 'pick' : undefined,
      label: i % 5 === 0 ? labels[i % labels.length] : undefined,
    };
  });
}

/** The filter and order changes each round goes through, ending where it started. */
const viewChanges: Partial<FilmstripView>[] = [
  { minRating: 3 },
  { minRating: 3, pick: 'hideRejects' },
  { minRating: 0, pick: 'any', orientation: 'landscape' },
  { orientation: 'any', sort: 'rating' },
  { sort: 'name', label: 'red' },
  { ...defaultFilmstripView },
];

/** The time the step takes up to a layout read in the element. */
function timed(element: Element, step: () => void): number {
  const start = performance.now();
  flushSync(step);
  // the grid's layout is contained, so the read is of a tile in it
  element.querySelector('.filmstrip-slot:last-child')?.getBoundingClientRect();
  return performance.now() - start;
}

async function measureOurs(studio: Studio, frame: number): Promise<Figure[]> {
  const grid = document.querySelector<HTMLElement>('.filmstrip-grid')!;
  const rowStride = 160;
  const scrolls: number[] = [];
  let mostTiles = 0;
  for (let step = 1; step <= scrollSteps; step += 1) {
    // down a row at a time, then back up
    const top = (step <= scrollSteps / 2 ? step : scrollSteps - step) * rowStride;
    scrolls.push(
      timed(grid, () => {
        grid.scrollTop = top;
        grid.dispatchEvent(new Event('scroll'));
      }),
    );
    mostTiles = Math.max(mostTiles, grid.querySelectorAll('.filmstrip-thumb').length);
    await nextFrame();
  }
  const filters: number[] = [];
  for (let round = 0; round < filterRounds; round += 1) {
    for (const change of viewChanges) {
      filters.push(timed(grid, () => studio.setState((state) => ({ filmstripView: { ...state.filmstripView, ...change } }))));
      mostTiles = Math.max(mostTiles, grid.querySelectorAll('.filmstrip-thumb').length);
      await nextFrame();
    }
  }
  const frameLabel = `limit: one display frame, ${frame.toFixed(1)} ms, measured from animation frames in the same run`;
  return [
    { name: `scroll step of one row in a ${photoCount}-photo grid, median, ms`, ours: median(scrolls), baseline: frame, baselineLabel: frameLabel },
    {
      name: `scroll step of one row in a ${photoCount}-photo grid, p95, ms`,
      ours: percentile(scrolls, 95),
      baseline: frame,
      baselineLabel: frameLabel,
    },
    { name: `filter or order change in a ${photoCount}-photo grid, median, ms`, ours: median(filters), baseline: frame, baselineLabel: frameLabel },
    {
      name: `filter or order change in a ${photoCount}-photo grid, p95, ms`,
      ours: percentile(filters, 95),
      baseline: frame,
      baselineLabel: frameLabel,
    },
    {
      name: `thumbnails in the page at most, of ${photoCount} photos`,
      ours: mostTiles,
      baseline: photoCount,
      baselineLabel: 'peer: a grid that puts a tile in the page for every photo',
    },
  ];
}

/** The naive grid: a tile for every listed photo, laid out by CSS grid, the same tiles' markup. */
function NaiveGrid({ photos }: { photos: readonly Photo[] }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, 132px)', gap: 10, height: 500, overflow: 'auto', padding: 14 }}>
      {photos.map((photo, index) => (
        <div key={photo.id} className="filmstrip-slot" style={{ position: 'relative' }}>
          <button type="button" className="filmstrip-thumb is-none" data-photo-id={photo.id}>
            <img src={photo.thumbnailSrc} alt="" loading="lazy" decoding="async" />
            <span className="filmstrip-badge filmstrip-usage">Unused</span>
            {photo.rating !== undefined && <span className="filmstrip-badge filmstrip-marks">{'★'.repeat(photo.rating)}</span>}
            <span className="filmstrip-badge filmstrip-position">#{index + 1}</span>
          </button>
          <span className="filmstrip-name">{photo.name}</span>
        </div>
      ))}
    </div>
  );
}

/** The naive grid's own filtering: the same rules, applied to every photo. */
function naiveListing(photos: readonly Photo[], view: FilmstripView): Photo[] {
  const listed = photos.filter(
    (photo) =>
      (photo.rating ?? 0) >= view.minRating &&
      (view.pick !== 'hideRejects' || photo.pick !== 'reject') &&
      (view.label === null || photo.label === view.label) &&
      (view.orientation !== 'landscape' || photo.width > photo.height),
  );
  if (view.sort === 'rating') return listed.sort((a, b) => (b.rating ?? 0) - (a.rating ?? 0));
  if (view.sort === 'name') return listed.sort((a, b) => a.name.localeCompare(b.name, undefined, { numeric: true }));
  return listed;
}

async function measureNaive(photos: readonly Photo[], host: HTMLElement): Promise<number> {
  const root = createRoot(host);
  let view: FilmstripView = { ...defaultFilmstripView };
  flushSync(() => root.render(<NaiveGrid photos={naiveListing(photos, view)} />));
  await nextFrame();
  const times: number[] = [];
  for (let round = 0; round < filterRounds; round += 1) {
    for (const change of viewChanges) {
      view = { ...view, ...change };
      const listed = view;
      times.push(timed(host, () => root.render(<NaiveGrid photos={naiveListing(photos, listed)} />)));
      await nextFrame();
    }
  }
  root.unmount();
  return median(times);
}

async function runBench(): Promise<Figure[]> {
  const { studio, reactRoot } = mountStudio('100vh');
  const photos = library(await thumbnailUrl());
  studio.setState({ projectHubOpen: false, filmstripHeight: 500 });
  studio.setAlbumFields({ photos });
  for (let i = 0; i < 30; i += 1) await nextFrame();
  const frame = await frameInterval();
  const figures = await measureOurs(studio, frame);
  reactRoot.unmount();
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  const naive = await measureNaive(photos, host);
  const ourMedian = figures[2].ours;
  figures.push({
    name: `filter or order change in a ${photoCount}-photo grid against a grid of every tile, median, ms`,
    ours: ourMedian,
    baseline: naive,
    baselineLabel: 'peer: a naive grid, a tile in the page for every listed photo, laid out by CSS grid',
  });
  return figures;
}

(window as unknown as { velmoraFilmstripBench: () => Promise<Figure[]> }).velmoraFilmstripBench = runBench;
