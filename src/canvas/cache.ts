// The spread view's input cache: bitmaps in device pixels that a redraw would otherwise make again
// each time (a photo scaled, adjusted, turned and clipped for its slot; a frame's blurred shadow; the
// blurred background picture). Entries are keyed by exactly what they depend on and never hold the
// picture itself: every redraw still repaints the whole view, using these as ready-made inputs.
// Memory is bounded by bytes, least recently used first out. A layer that cannot be made (larger
// than the cache could keep, or refused by the browser) is not tried again under its key: the
// drawing is told so and draws that part directly, and the problem is noted once.
import { createSurfaceCanvas, DrawingSurface } from '../render/index.ts';
import type { DrawableImage, ImageQuality } from '../render/index.ts';
import { DrawingProblems } from './drawingProblems.ts';

/**
 * A bitmap drawn unturned and unscaled with its anchor (ox, oy) plus the sub-pixel offset
 * (fx, fy) it was built for on a device-pixel point.
 */
export interface DeviceLayer {
  image: DrawableImage;
  width: number;
  height: number;
  ox: number;
  oy: number;
  fx?: number;
  fy?: number;
  /** The sub-pixel offset of the point the layer was last drawn on. */
  seenAt?: { fx: number; fy: number };
}

interface Entry {
  layer: DeviceLayer;
  bytes: number;
  photoId?: string;
  pictureSerial?: number;
}

export interface CacheStats {
  hits: number;
  misses: number;
  entries: number;
  bytes: number;
}

/** Room for a full selection of 10 photos with their shadows at dpr 2 on a wide screen, and more. */
export const defaultCacheBytes = 256 * 1024 * 1024;

/** How many keys of layers that could not be made are remembered, so a long drag cannot grow the list without end. */
const refusedKeysKept = 512;

export const layerTooLargeProblem = 'A picture of the spread view is too large to prepare; that part is drawn directly';
export const layerFailedProblem = 'A picture of the spread view could not be made; that part is drawn directly';

/** A layer larger than the cache could keep: made on every redraw, it would cost more than drawing the part directly. */
class LayerTooLargeError extends RangeError {
  override name = 'LayerTooLargeError';
}

// Records are copied on every edit, so photos are told apart by id; the decoded picture behind an
// id can still change (decoding finishes, a photo is replaced), and a serial per picture object
// lets such an entry go stale without ever keying on a record copy.
const pictureSerials = new WeakMap<object, number>();
let nextPictureSerial = 1;

/** A number that stays the same for the same decoded picture object. */
export function pictureSerialOf(picture: object): number {
  let serial = pictureSerials.get(picture);
  if (serial === undefined) {
    serial = nextPictureSerial++;
    pictureSerials.set(picture, serial);
  }
  return serial;
}

function release(layer: DeviceLayer): void {
  const image = layer.image as { close?: () => void };
  if (typeof image.close === 'function') image.close();
}

let standIn: DeviceLayer | null = null;

/** An empty one-pixel layer, drawn in the place of layers that are only being listed. */
function standInLayer(): DeviceLayer {
  standIn ??= { image: createSurfaceCanvas(1, 1), width: 1, height: 1, ox: 0, oy: 0 };
  return { ...standIn };
}

export class SpreadViewCache {
  readonly maxBytes: number;
  private readonly entries = new Map<string, Entry>();
  private usedBytes = 0;
  private hits = 0;
  private misses = 0;
  private library: unknown;
  private planned: (() => void)[] | null = null;
  private readonly refused = new Set<string>();
  /** The problems of the view this cache serves, each reported once for the view's life. */
  readonly problems: DrawingProblems;

  constructor(options: { maxBytes?: number; problems?: DrawingProblems } = {}) {
    this.maxBytes = options.maxBytes ?? defaultCacheBytes;
    this.problems = options.problems ?? new DrawingProblems();
  }

  /**
   * A blank surface for a layer of this pixel size. Throws when the layer could not be kept or
   * made; `obtain` then tells its caller to draw the part directly.
   */
  layerSurface(width: number, height: number, imageQuality: ImageQuality): DrawingSurface {
    if (width * height * 4 > this.maxBytes) throw new LayerTooLargeError(`A layer of ${width} × ${height} px is larger than the view cache`);
    return DrawingSurface.create(width, height, { imageQuality });
  }

  /**
   * The layer under a key, built on a miss; null when it cannot be made, and the part is to be
   * drawn directly. Photo layers name their photo and picture so they can be dropped when the
   * photo leaves the library or its picture changes.
   */
  obtain(key: string, build: () => DeviceLayer, photo?: { id: string; serial: number }): DeviceLayer | null {
    const found = this.entries.get(key);
    if (found) {
      this.hits += 1;
      this.entries.delete(key);
      this.entries.set(key, found);
      return found.layer;
    }
    if (this.refused.has(key)) return null;
    if (this.planned) {
      this.planned.push(() => {
        if (this.entries.has(key) || this.refused.has(key)) return;
        this.misses += 1;
        this.buildAndStore(key, build, photo);
      });
      return standInLayer();
    }
    this.misses += 1;
    return this.buildAndStore(key, build, photo);
  }

  /**
   * Runs a drawing that only lists the layers it misses: each becomes a job that builds and keeps
   * that one layer later, so the work can be spread over idle moments. While listing, the drawing
   * gets an empty stand-in for every missing layer.
   */
  planLayers(draw: () => void): (() => void)[] {
    const planned: (() => void)[] = [];
    this.planned = planned;
    try {
      draw();
    } finally {
      this.planned = null;
    }
    return planned;
  }

  /** Builds the layer under the key again, in the place of the old one; null when it cannot be made. */
  replace(key: string, build: () => DeviceLayer, photo?: { id: string; serial: number }): DeviceLayer | null {
    if (this.planned) return null;
    const found = this.entries.get(key);
    if (found) this.drop(key, found);
    this.misses += 1;
    return this.buildAndStore(key, build, photo);
  }

  private buildAndStore(key: string, build: () => DeviceLayer, photo?: { id: string; serial: number }): DeviceLayer | null {
    let layer: DeviceLayer;
    try {
      layer = build();
    } catch (failure) {
      this.refuse(key, failure);
      return null;
    }
    return this.store(key, layer, photo);
  }

  private refuse(key: string, failure: unknown): void {
    if (this.refused.size >= refusedKeysKept) this.refused.clear();
    this.refused.add(key);
    this.problems.note(failure instanceof LayerTooLargeError ? layerTooLargeProblem : layerFailedProblem, failure);
  }

  private store(key: string, layer: DeviceLayer, photo?: { id: string; serial: number }): DeviceLayer {
    const bytes = layer.width * layer.height * 4;
    if (bytes > this.maxBytes) return layer;
    this.entries.set(key, { layer, bytes, photoId: photo?.id, pictureSerial: photo?.serial });
    this.usedBytes += bytes;
    this.evictBeyond(this.maxBytes, key);
    return layer;
  }

  /**
   * Drops the layers of photos that are no longer in the library or whose picture changed. Cheap to
   * call on every redraw: it only looks when the library is a different object than last time.
   */
  keepPhotosOf(library: ReadonlyMap<string, { picture: object }>): void {
    if (library === this.library) return;
    this.library = library;
    for (const [key, entry] of this.entries) {
      if (entry.photoId === undefined) continue;
      const current = library.get(entry.photoId);
      if (!current || pictureSerialOf(current.picture) !== entry.pictureSerial) this.drop(key, entry);
    }
  }

  clear(): void {
    for (const [key, entry] of this.entries) this.drop(key, entry);
    this.refused.clear();
  }

  get stats(): CacheStats {
    return { hits: this.hits, misses: this.misses, entries: this.entries.size, bytes: this.usedBytes };
  }

  private evictBeyond(limit: number, keep: string): void {
    for (const [key, entry] of this.entries) {
      if (this.usedBytes <= limit) return;
      if (key !== keep) this.drop(key, entry);
    }
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.usedBytes -= entry.bytes;
    release(entry.layer);
  }
}
