// The spread view's input cache: bitmaps in device pixels that a redraw would otherwise make again
// each time (a photo scaled, adjusted, turned and clipped for its slot; a frame's blurred shadow; the
// blurred background picture). Entries are keyed by exactly what they depend on and never hold the
// picture itself: every redraw still repaints the whole view, using these as ready-made inputs.
// Memory is bounded by bytes, least recently used first out.
import { createSurfaceCanvas } from './surface.ts';
import type { DrawableImage } from './surface.ts';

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

  constructor(options: { maxBytes?: number } = {}) {
    this.maxBytes = options.maxBytes ?? defaultCacheBytes;
  }

  /**
   * The layer under a key, built on a miss. Photo layers name their photo and picture so they can
   * be dropped when the photo leaves the library or its picture changes.
   */
  obtain(key: string, build: () => DeviceLayer, photo?: { id: string; serial: number }): DeviceLayer {
    const found = this.entries.get(key);
    if (found) {
      this.hits += 1;
      this.entries.delete(key);
      this.entries.set(key, found);
      return found.layer;
    }
    if (this.planned) {
      this.planned.push(() => {
        if (this.entries.has(key)) return;
        this.misses += 1;
        this.store(key, build(), photo);
      });
      return standInLayer();
    }
    this.misses += 1;
    return this.store(key, build(), photo);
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

  /** Puts a newly built layer in the place of the one under the key. */
  replace(key: string, layer: DeviceLayer, photo?: { id: string; serial: number }): DeviceLayer {
    if (this.planned) return layer;
    const found = this.entries.get(key);
    if (found) this.drop(key, found);
    this.misses += 1;
    return this.store(key, layer, photo);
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
