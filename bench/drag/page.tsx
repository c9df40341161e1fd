// Runs in Chromium: the studio screen with its own store and picture cache, the bench spread of
// ten photo frames holding imported camera photos, soft shadows and snapping on. The Node side
// imports the photos through a file input and drives real mouse drags over the view; this page
// watches the pointer events and the view's redraws. Then the same drag is replayed over a bare
// canvas that redraws naively on every pointer event, the way a straightforward view does.
import { RenderCounter } from './renders.ts';

// installed before React loads, so React reports its commits to it
const renders = new RenderCounter();
renders.install();

const { snapPositionOf } = await import('../../src/canvas/index.ts');
const { DrawingSurface } = await import('../../src/render/index.ts');
const { resolveSpreadSize } = await import('../../src/model/index.ts');
const { importPhotoFiles } = await import('../../src/photos/index.ts');
const { commitAlbumChange, initialStudioState } = await import('../../src/studio/index.ts');
const { addPhotoInput, mountStudio } = await import('../studioPage.tsx');
const { redrawNaively } = await import('../redraw/naive.ts');
const { benchSpread, draggedFrameId } = await import('../redraw/scene.ts');
import type { SpreadViewInput } from '../../src/canvas/index.ts';
import type { PictureSource } from '../../src/render/index.ts';
import type { Spread } from '../../src/model/index.ts';

export interface DragTiming {
  /** From each pointer event to the end of the redraw that first showed it, ms. */
  latencies: number[];
  /** From each pointer event's handling on the page to the end of that redraw, ms: the studio's own part. */
  handledLatencies: number[];
  pointerEvents: number;
  redraws: number;
  /** From each pointer event to its handling on the page, ms: the browser's own wait. */
  dispatchDelays: number[];
  /** Renders of each React component during the drag. */
  renders: Record<string, number>;
}

const { studio, pictures, reactRoot } = mountStudio('100vh');
const input = addPhotoInput({ offScreen: true });

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const viewCanvas = () => document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]');

let imported: Promise<void> | null = null;
input.addEventListener('change', () => {
  const files = [...(input.files ?? [])];
  imported = new Promise((resolve) => importPhotoFiles(studio, files, () => resolve()));
});

/** The bench spread with the library's photos in its frames, alone in the album. */
function placedSpread(): Spread {
  const spread = benchSpread();
  const photos = studio.album.photos;
  spread.frames.forEach((frame, i) => (frame.photoId = photos[i % photos.length].id));
  return spread;
}

let startSpread: Spread | null = null;

/** Sets the album to the bench spread, nothing selected, and waits until every photo shows its screen picture. */
async function prepare(): Promise<void> {
  while (!imported) await nextFrame();
  await imported;
  startSpread = placedSpread();
  const spread = startSpread;
  commitAlbumChange(studio, () => [structuredClone(spread)]);
  // the project hub opens over a fresh studio and would take the mouse
  studio.setState({
    projectHubOpen: false,
    activeSpreadIndex: 0,
    selectedFrameIds: [],
    selectedTextId: null,
    snappingEnabled: true,
    sidePanel: 'spreads',
  });
  const wanted = new Set(spread.frames.map((frame) => frame.photoId));
  for (;;) {
    const library = pictures.library(studio.album.photos);
    const ready = [...wanted].every((id) => {
      const shown = library.get(id ?? '');
      return !!shown && Math.max(shown.width, shown.height) >= 2000;
    });
    if (ready && pictures.stats.decoding === 0) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // a few frames for the layers of the first picture to be made
  for (let i = 0; i < 30; i += 1) await nextFrame();
}

/** Where the dragged frame's body lies in the window, away from its centre (the swap handle). */
function dragStartInWindow(): { x: number; y: number } {
  const rect = viewCanvas()!.getBoundingClientRect();
  const frame = studio.album.spreads[0].frames.find((f) => f.id === draggedFrameId)!;
  return { x: rect.left + (frame.x + frame.w * 0.3) * rect.width, y: rect.top + (frame.y + frame.h * 0.3) * rect.height };
}

function viewRect(): { left: number; top: number; width: number; height: number } {
  const { left, top, width, height } = viewCanvas()!.getBoundingClientRect();
  return { left, top, width, height };
}

// ---- watching our view ----

let pending: { sent: number; handled: number }[] = [];
let handledLatencies: number[] = [];
let latencies: number[] = [];
let pointerEvents = 0;
let redraws = 0;
let dispatchDelays: number[] = [];
let watching = false;

window.addEventListener(
  'pointermove',
  (event) => {
    if (!watching) return;
    pointerEvents += 1;
    const handled = performance.now();
    pending.push({ sent: event.timeStamp, handled });
    dispatchDelays.push(handled - event.timeStamp);
  },
  { capture: true },
);

// Every redraw of the view starts by sizing its bitmap; the microtask after it runs once the
// redraw's task (its animation-frame callback) is done.
const width = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width')!;
Object.defineProperty(HTMLCanvasElement.prototype, 'width', {
  configurable: true,
  get(this: HTMLCanvasElement) {
    return width.get!.call(this);
  },
  set(this: HTMLCanvasElement, value: number) {
    width.set!.call(this, value);
    if (!watching || this.dataset.testid !== 'spread-canvas') return;
    const shown = pending;
    pending = [];
    redraws += 1;
    queueMicrotask(() => {
      this.getContext('2d')!.getImageData(0, 0, 1, 1);
      const end = performance.now();
      for (const { sent, handled } of shown) {
        latencies.push(end - sent);
        handledLatencies.push(end - handled);
      }
    });
  },
});

function watchDrag(): void {
  pending = [];
  latencies = [];
  handledLatencies = [];
  pointerEvents = 0;
  redraws = 0;
  dispatchDelays = [];
  renders.reset();
  renders.counting = true;
  watching = true;
}

async function dragTiming(): Promise<DragTiming> {
  for (let i = 0; i < 5; i += 1) await nextFrame();
  watching = false;
  renders.counting = false;
  return { latencies, handledLatencies, pointerEvents, redraws, dispatchDelays, renders: Object.fromEntries(renders.counts) };
}

/** Back to the spread as it was, nothing selected, for the next drag. */
async function resetDrag(): Promise<void> {
  const spread = startSpread!;
  commitAlbumChange(studio, () => [structuredClone(spread)]);
  studio.setState({ selectedFrameIds: [], snapGuides: [] });
  for (let i = 0; i < 10; i += 1) await nextFrame();
}

// ---- the naive view ----

/**
 * Replaces the studio with a bare canvas in the view's place that redraws the whole spread on
 * every pointer event, from the photos' screen pictures, with the frame moved and snapped as the
 * studio moves it.
 */
async function showNaiveView(): Promise<void> {
  const rect = viewRect();
  const spread = startSpread!;
  const library = new Map<string, PictureSource>();
  for (const photo of studio.album.photos) {
    const blob = await (await fetch(photo.screenSrc ?? photo.src)).blob();
    const picture = await createImageBitmap(blob);
    library.set(photo.id, { picture, width: picture.width, height: picture.height });
  }
  reactRoot.unmount();
  pictures.clear();
  const canvas = document.createElement('canvas');
  Object.assign(canvas.style, {
    position: 'fixed',
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
  });
  document.body.replaceChildren(canvas, input);
  const surface = new DrawingSurface(canvas);
  const size = resolveSpreadSize(spread, undefined);
  let start: { x: number; y: number; frameX: number; frameY: number } | null = null;
  let current = structuredClone(spread);
  const draw = (guides: readonly { orientation: 'vertical' | 'horizontal'; coord: number; label?: string }[]) => {
    const view: SpreadViewInput = {
      spread: current,
      size,
      photos: library,
      width: rect.width,
      height: rect.height,
      dpr: window.devicePixelRatio,
      state: { ...initialStudioState(), selectedFrameIds: [draggedFrameId], snapGuides: [...guides] },
    };
    redrawNaively(surface, view);
  };
  draw([]);
  canvas.addEventListener('pointerdown', (event) => {
    canvas.setPointerCapture(event.pointerId);
    const frame = current.frames.find((f) => f.id === draggedFrameId)!;
    start = { x: event.clientX, y: event.clientY, frameX: frame.x, frameY: frame.y };
  });
  canvas.addEventListener('pointermove', (event) => {
    if (!start || !watching) return;
    const handledAt = performance.now();
    const frame = current.frames.find((f) => f.id === draggedFrameId)!;
    const proposed = { x: start.frameX + (event.clientX - start.x) / rect.width, y: start.frameY + (event.clientY - start.y) / rect.height };
    const snapped = snapPositionOf(proposed.x, proposed.y, frame.w, frame.h, true);
    current = { ...current, frames: current.frames.map((f) => (f.id === draggedFrameId ? { ...f, x: snapped.x, y: snapped.y } : f)) };
    draw(snapped.guides);
    canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
    redraws += 1;
    const end = performance.now();
    latencies.push(end - event.timeStamp);
    handledLatencies.push(end - handledAt);
  });
  canvas.addEventListener('pointerup', () => {
    start = null;
    current = structuredClone(spread);
    draw([]);
  });
  canvas.dataset.naive = 'true';
}

const bench = {
  prepare,
  dragStartInWindow,
  viewRect,
  watchDrag,
  dragTiming,
  resetDrag,
  showNaiveView,
  zoom: (level: number) => studio.setState({ zoomLevel: level }),
};
(window as unknown as { velmoraDragBench: typeof bench }).velmoraDragBench = bench;
