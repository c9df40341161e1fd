// The flipbook's frame photos drawn ahead. Scaling a screen picture down to a frame with
// high-quality filtering is most of a page turn's work, so while a spread is shown the frames of
// the spreads either side are drawn in idle moments, each at the size and placement it will be
// shown at; turning to one copies those ready pixels instead. Only the shown spread's and its
// neighbours' drawings are kept (a few megabytes of frame-sized bitmaps), and a drawing is used
// only for the very picture, size and placement it was made for, so it shows exactly what drawing
// it in the turn would.
import type { PhotoPicture, ReadonlyFrame } from '../../model/index.ts';
import { flipbookPhotoPlacement } from './flipbookRules.ts';

/** One frame's photo as it is drawn: the picture, the canvas's pixel size and the placement. */
export interface FrameDrawingRequest {
  picture: PhotoPicture;
  /** The picture's own size in pixels. */
  pictureWidth: number;
  pictureHeight: number;
  /** The frame's inside, in CSS pixels, and the device pixels per CSS pixel. */
  width: number;
  height: number;
  ratio: number;
  placement: Pick<ReadonlyFrame, 'rotation' | 'panX' | 'panY' | 'zoom'>;
  /** The stage box, in CSS pixels: pans are fractions of it. */
  box: { w: number; h: number };
}

/** The canvas's size in device pixels for the request, never under one pixel. */
export const drawingPixels = (request: Pick<FrameDrawingRequest, 'width' | 'height' | 'ratio'>): { width: number; height: number } => ({
  width: Math.max(1, Math.round(request.width * request.ratio)),
  height: Math.max(1, Math.round(request.height * request.ratio)),
});

/** Draws the request's picture into a cleared canvas of its pixel size. */
export function drawFramePhoto(context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, request: FrameDrawingRequest): void {
  const { width, height, ratio, box, placement: frame } = request;
  if (width <= 0 || height <= 0) return;
  const placement = flipbookPhotoPlacement({ w: width, h: height }, { width: request.pictureWidth, height: request.pictureHeight }, frame, box);
  const { a, b, c, d, e, f } = placement.transform;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.transform(a, b, c, d, e, f);
  context.imageSmoothingQuality = 'high';
  context.drawImage(request.picture, -placement.width / 2, -placement.height / 2, placement.width, placement.height);
}

/** Everything but the picture that makes two requests draw alike. */
const shapeOf = ({ width, height, ratio, placement, box, pictureWidth, pictureHeight }: FrameDrawingRequest): string =>
  [
    width,
    height,
    ratio,
    placement.rotation ?? 0,
    placement.panX ?? 0,
    placement.panY ?? 0,
    placement.zoom || 1,
    box.w,
    box.h,
    pictureWidth,
    pictureHeight,
  ].join('|');

interface Drawing {
  picture: PhotoPicture;
  shape: string;
  bitmap: ImageBitmap;
}

type IdleHandle = { cancel: () => void };

/** Runs `work` in the next idle moment (a short timer where the browser has no idle callbacks). */
function whenIdle(work: (deadline: { timeRemaining: () => number }) => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work);
    return { cancel: () => cancelIdleCallback(handle) };
  }
  const started = performance.now();
  const handle = setTimeout(() => work({ timeRemaining: () => Math.max(0, 8 - (performance.now() - started)) }), 16);
  return { cancel: () => clearTimeout(handle) };
}

/** The drawing of one frame takes about a millisecond: one is begun only with this much idle time left. */
const idleMarginMs = 3;

export class FrameDrawings {
  private drawings: Drawing[] = [];
  private queue: FrameDrawingRequest[] = [];
  private idle: IdleHandle | null = null;

  /** The ready drawing for exactly this request, if there is one. */
  take(request: FrameDrawingRequest): ImageBitmap | undefined {
    const shape = shapeOf(request);
    return this.drawings.find((drawing) => drawing.picture === request.picture && drawing.shape === shape)?.bitmap;
  }

  /**
   * Keeps the drawings of `kept` and `ahead` and drops every other; the drawings of `ahead` that
   * are missing are drawn in idle moments, in order.
   */
  prepare(kept: readonly FrameDrawingRequest[], ahead: readonly FrameDrawingRequest[]): void {
    if (typeof OffscreenCanvas === 'undefined') return;
    const wanted = [...kept, ...ahead].map((request) => ({ picture: request.picture, shape: shapeOf(request) }));
    const isWanted = (drawing: { picture: PhotoPicture; shape: string }) =>
      wanted.some((want) => want.picture === drawing.picture && want.shape === drawing.shape);
    const keep: Drawing[] = [];
    for (const drawing of this.drawings) {
      if (isWanted(drawing)) keep.push(drawing);
      else drawing.bitmap.close();
    }
    this.drawings = keep;
    this.queue = ahead.filter((request) => !this.take(request));
    if (this.queue.length > 0 && !this.idle) this.idle = whenIdle((deadline) => this.drawSome(deadline));
  }

  /** Drops every drawing and stops drawing ahead. */
  clear(): void {
    this.idle?.cancel();
    this.idle = null;
    this.queue = [];
    for (const drawing of this.drawings) drawing.bitmap.close();
    this.drawings = [];
  }

  private drawSome(deadline: { timeRemaining: () => number }): void {
    this.idle = null;
    while (this.queue.length > 0 && deadline.timeRemaining() > idleMarginMs) {
      const request = this.queue.shift() as FrameDrawingRequest;
      if (this.take(request)) continue;
      const { width, height } = drawingPixels(request);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return;
      drawFramePhoto(context, request);
      this.drawings.push({ picture: request.picture, shape: shapeOf(request), bitmap: canvas.transferToImageBitmap() });
    }
    if (this.queue.length > 0) this.idle = whenIdle((next) => this.drawSome(next));
  }
}
