// The one cache of decoded photo pictures. Imported photos keep only encoded pictures (a
// thumbnail and a screen picture); a decoded screen picture takes about 17 MB, so pictures are
// decoded only for the photos being shown, most wanted first, and the least recently wanted go
// once the cache holds more bytes than its limit. A photo whose screen picture is not decoded yet
// is drawn from its thumbnail, and subscribers hear when a picture arrives so the view repaints.
import { createContext, useContext } from 'react';
import { activeSpreadPosition } from '../model/index.ts';
import type { Photo, PhotoPicture, ReadonlySpread } from '../model/index.ts';
import { fittedSize, screenLongEdge, thumbnailLongEdge } from './pictureSizes.ts';
import { screenPictureBlob } from './screenStore.ts';

/** A decoded picture with its own pixel size, as the drawing takes it. */
export interface ShownPicture {
  picture: PhotoPicture;
  width: number;
  height: number;
}

/** Room for about thirty screen pictures: the active spread and both neighbours with ten photos each. */
export const defaultPictureBytes = 512 * 1024 * 1024;

/** Decodes an encoded picture at an address into a bitmap. */
export type PictureDecoder = (url: string) => Promise<ImageBitmap>;

/**
 * Decodes the encoded picture at the address; createImageBitmap decodes off the page's thread. An
 * imported screen picture is decoded from its own Blob (a file on disk read once); any other
 * address is fetched first.
 */
export const decodePictureAt: PictureDecoder = async (url) => createImageBitmap(screenPictureBlob(url) ?? (await (await fetch(url)).blob()));

type Kind = 'screen' | 'thumbnail';

interface Entry {
  bitmap: ImageBitmap;
  bytes: number;
  photoId: string;
  /** Higher is wanted more recently; within one demand, the earlier photo is wanted more. */
  wanted: number;
}

interface Task {
  key: string;
  kind: Kind;
  photo: Photo;
  url: string;
  bytes: number;
  onScreen: boolean;
}

export interface PictureStats {
  bytes: number;
  entries: number;
  decoding: number;
}

const keyOf = (kind: Kind, photoId: string): string => `${kind}:${photoId}`;

export class PhotoPictures {
  #maxBytes: number;
  private readonly decode: PictureDecoder;
  private readonly concurrency: number;
  private readonly entries = new Map<string, Entry>();
  private usedBytes = 0;
  private demand: readonly Photo[] = [];
  private demandIds = new Set<string>();
  private onScreenCount = 0;
  private wantCount = 0;
  private readonly decoding = new Map<string, number>();
  private readonly failed = new Set<string>();
  private readonly known = new Map<string, Photo>();
  private readonly listeners = new Set<() => void>();
  #version = 0;
  private shown: { photos: readonly Photo[]; version: number; library: Map<string, ShownPicture> } | null = null;
  /** The photos of the list last drawn that carry a decoded picture of their own, drawn from it as they are. */
  private ownPictures = new Map<string, ShownPicture>();

  constructor(options: { maxBytes?: number; decode?: PictureDecoder; concurrency?: number } = {}) {
    this.#maxBytes = options.maxBytes ?? defaultPictureBytes;
    this.decode = options.decode ?? decodePictureAt;
    // Six screen pictures at a time: a spread's usual photo count decodes in one round.
    this.concurrency = options.concurrency ?? 6;
  }

  /** The byte limit; lowering it evicts at once. */
  get maxBytes(): number {
    return this.#maxBytes;
  }

  set maxBytes(bytes: number) {
    this.#maxBytes = bytes;
    if (this.evict()) this.changed();
  }

  /** Raised whenever the pictures on offer change: a redraw that read an older version is stale. */
  get version(): number {
    return this.#version;
  }

  get stats(): PictureStats {
    return { bytes: this.usedBytes, entries: this.entries.size, decoding: this.decoding.size };
  }

  /**
   * The photos on screen now, most wanted first, and those about to be (the neighbouring
   * spreads): their pictures are decoded and kept before any others. Photos on screen get their
   * thumbnail first, so every frame shows at once; the others get only their screen picture.
   */
  show(onScreen: readonly Photo[], soon: readonly Photo[] = []): void {
    const seen = new Set<string>();
    const keep = (photo: Photo) => !photo.picture && !seen.has(photo.id) && seen.add(photo.id);
    const now = onScreen.filter(keep);
    this.demand = [...now, ...soon.filter(keep)];
    this.onScreenCount = now.length;
    this.demandIds = new Set(this.demand.map((photo) => photo.id));
    this.wantCount += 1;
    const rankOf = new Map(this.demand.map((photo, rank) => [photo.id, rank]));
    for (const entry of this.entries.values()) {
      const rank = rankOf.get(entry.photoId);
      if (rank !== undefined) entry.wanted = this.wantedAt(rank);
    }
    this.pump();
  }

  /** The photos shown now by id, looked up in the library last drawn. */
  want(ids: readonly string[]): void {
    this.show(ids.map((id) => this.known.get(id)).filter((photo): photo is Photo => photo !== undefined));
  }

  /**
   * The drawing's library: each photo's decoded screen picture, else its decoded thumbnail, else
   * nothing (an empty frame). Photos that carry a decoded picture are drawn from it as they are.
   * The same map is answered until the photo list or the pictures change.
   */
  library(photos: readonly Photo[]): ReadonlyMap<string, ShownPicture> {
    if (this.shown?.photos === photos && this.shown.version === this.#version) return this.shown.library;
    if (this.shown?.photos !== photos) this.learn(photos);
    // Each picture that arrives asks for a new map: it is made from the few pictures held, not
    // from every photo of a library of thousands.
    const library = new Map(this.ownPictures);
    for (const [key, entry] of this.entries) {
      const photo = this.known.get(entry.photoId);
      if (!photo || photo.picture) continue;
      // A screen picture wins over the thumbnail it replaces, whichever the map met first.
      if (key.startsWith('thumbnail:') && this.entries.has(keyOf('screen', entry.photoId))) continue;
      library.set(entry.photoId, { picture: entry.bitmap, width: entry.bitmap.width, height: entry.bitmap.height });
    }
    this.shown = { photos, version: this.#version, library };
    return library;
  }

  /** Takes in a new photo list: the photos by id, and those drawn from their own decoded picture. */
  private learn(photos: readonly Photo[]): void {
    this.known.clear();
    this.ownPictures = new Map();
    for (const photo of photos) {
      this.known.set(photo.id, photo);
      if (!photo.picture) continue;
      const { width, height } = pictureSize(photo.picture);
      if (width > 0 && height > 0) this.ownPictures.set(photo.id, { picture: photo.picture, width, height });
    }
  }

  /** Calls the listener whenever a picture arrives or leaves. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Closes every picture; decodes under way are dropped when they finish. */
  clear(): void {
    for (const [key, entry] of this.entries) this.drop(key, entry);
    this.demand = [];
    this.demandIds = new Set();
    this.onScreenCount = 0;
    this.changed();
  }

  private wantedAt(rank: number): number {
    return this.wantCount * 100_000 - rank;
  }

  /** What to decode next: thumbnails of the photos on screen (quick, and they fill every frame), then screen pictures. */
  private nextTasks(): Task[] {
    const tasks: Task[] = [];
    for (const kind of ['thumbnail', 'screen'] as const) {
      for (const photo of kind === 'thumbnail' ? this.demand.slice(0, this.onScreenCount) : this.demand) {
        const url = kind === 'screen' ? photo.screenSrc : photo.thumbnailSrc;
        if (!url || this.failed.has(url)) continue;
        const key = keyOf(kind, photo.id);
        if (this.entries.has(key) || this.decoding.has(key)) continue;
        if (kind === 'thumbnail' && this.entries.has(keyOf('screen', photo.id))) continue;
        const size = fittedSize(photo.width, photo.height, kind === 'screen' ? screenLongEdge : thumbnailLongEdge);
        tasks.push({ key, kind, photo, url, bytes: size.width * size.height * 4, onScreen: this.demand.indexOf(photo) < this.onScreenCount });
      }
    }
    return tasks;
  }

  private pump(): void {
    for (const task of this.nextTasks()) {
      // The thumbnails of the photos on screen (a few hundred microseconds each) decode beside the
      // screen pictures, not before them: a spread's screen pictures start at once.
      if (task.kind === 'screen' && this.screensDecoding() >= this.concurrency) return;
      // The photos on screen decode alone: the neighbours' pictures would only slow them down.
      if (!task.onScreen && this.decodingOnScreen()) return;
      // Pictures for the demand that cannot all stay would push each other out again and again:
      // a photo beyond the limit stays on its thumbnail.
      if (this.demandedBytes() + task.bytes > this.#maxBytes) continue;
      this.decoding.set(task.key, task.bytes);
      void this.run(task);
    }
  }

  private async run(task: Task): Promise<void> {
    let bitmap: ImageBitmap | null = null;
    try {
      bitmap = await this.decode(task.url);
    } catch {
      this.failed.add(task.url);
    }
    this.decoding.delete(task.key);
    if (bitmap) this.store(task, bitmap);
    this.pump();
  }

  private store(task: Task, bitmap: ImageBitmap): void {
    if (this.entries.has(task.key)) {
      bitmap.close();
      return;
    }
    const rank = this.demand.findIndex((photo) => photo.id === task.photo.id);
    const entry: Entry = {
      bitmap,
      bytes: bitmap.width * bitmap.height * 4,
      photoId: task.photo.id,
      wanted: rank < 0 ? this.wantedAt(this.demand.length) - 100_000 : this.wantedAt(rank),
    };
    this.entries.set(task.key, entry);
    this.usedBytes += entry.bytes;
    // With its screen picture here, the photo's thumbnail is drawn no more.
    const thumbnail = task.kind === 'screen' ? this.entries.get(keyOf('thumbnail', task.photo.id)) : undefined;
    if (thumbnail) this.drop(keyOf('thumbnail', task.photo.id), thumbnail);
    this.evict();
    this.changed();
  }

  private screensDecoding(): number {
    let count = 0;
    for (const key of this.decoding.keys()) if (key.startsWith('screen:')) count += 1;
    return count;
  }

  private decodingOnScreen(): boolean {
    for (const key of this.decoding.keys()) {
      const rank = this.demand.findIndex((photo) => key.endsWith(`:${photo.id}`));
      if (rank >= 0 && rank < this.onScreenCount) return true;
    }
    return false;
  }

  /** The bytes the shown photos hold or are about to hold. */
  private demandedBytes(): number {
    let bytes = 0;
    for (const entry of this.entries.values()) if (this.demandIds.has(entry.photoId)) bytes += entry.bytes;
    for (const pending of this.decoding.values()) bytes += pending;
    return bytes;
  }

  /**
   * Drops the least recently wanted pictures until the cache fits its limit. Pictures of the
   * photos shown now are never dropped: the frame being drawn may be using them.
   */
  private evict(): boolean {
    if (this.usedBytes <= this.#maxBytes) return false;
    const candidates = [...this.entries].filter(([, entry]) => !this.demandIds.has(entry.photoId)).sort((a, b) => a[1].wanted - b[1].wanted);
    let dropped = false;
    for (const [key, entry] of candidates) {
      if (this.usedBytes <= this.#maxBytes) break;
      this.drop(key, entry);
      dropped = true;
    }
    return dropped;
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.usedBytes -= entry.bytes;
    closeSoon(entry.bitmap);
  }

  private changed(): void {
    this.#version += 1;
    for (const listener of this.listeners) listener();
  }
}

const waitingToClose: ImageBitmap[] = [];

/**
 * Closes the bitmap once the page is idle. Closing a screen picture gives back its 17 MB and takes
 * a few milliseconds; done the moment a new picture pushes it out, it would hold up the frame that
 * is to show the new one. A dropped picture is no longer offered to any drawing, so it may wait.
 */
function closeSoon(bitmap: ImageBitmap): void {
  waitingToClose.push(bitmap);
  if (waitingToClose.length === 1) whenIdle(closeWaiting);
}

/** Each picture is closed at most a second late, even on a page that is never idle. */
const closeWithinMs = 1000;
/** Idle time a close needs left before it starts. */
const idleTimeForClose = 4;

function closeWaiting(deadline: { timeRemaining(): number; didTimeout?: boolean }): void {
  while (waitingToClose.length > 0 && (deadline.didTimeout || deadline.timeRemaining() >= idleTimeForClose)) waitingToClose.shift()?.close();
  if (waitingToClose.length > 0) whenIdle(closeWaiting);
}

function whenIdle(run: (deadline: { timeRemaining(): number; didTimeout?: boolean }) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: closeWithinMs });
  else setTimeout(() => run({ timeRemaining: () => 50 }), 0);
}

function pictureSize(picture: PhotoPicture): { width: number; height: number } {
  if (typeof HTMLImageElement !== 'undefined' && picture instanceof HTMLImageElement)
    return { width: picture.naturalWidth, height: picture.naturalHeight };
  return { width: picture.width, height: picture.height };
}

/**
 * The photos a view of the active spread shows (its frames' and its background's) and those it
 * is about to show (the spreads on either side), each photo once, as library records. With
 * `shown` (the cover, while it is edited), the view shows that design in place of the spread.
 */
export function photosShownAround(
  spreads: readonly ReadonlySpread[],
  activeSpreadIndex: number,
  photos: readonly Photo[],
  shown?: ReadonlySpread,
): { onScreen: Photo[]; soon: Photo[] } {
  const position = activeSpreadPosition(spreads, activeSpreadIndex);
  if (position < 0) return { onScreen: [], soon: [] };
  const byId = new Map(photos.map((photo) => [photo.id, photo]));
  const photosOf = (spread: ReadonlySpread | undefined): Photo[] => {
    if (!spread) return [];
    const ids = [...spread.frames.map((frame) => frame.photoId), spread.bgPhotoId];
    return ids.map((id) => (id ? byId.get(id) : undefined)).filter((photo): photo is Photo => photo !== undefined);
  };
  return { onScreen: photosOf(shown ?? spreads[position]), soon: [...photosOf(spreads[position - 1]), ...photosOf(spreads[position + 1])] };
}

/** The studio's picture cache, for the components that draw photos. */
export const PhotoPicturesContext = createContext<PhotoPictures | null>(null);

/** The picture cache the studio provides, or null outside it (photos then draw from their `picture`). */
export function usePhotoPictures(): PhotoPictures | null {
  return useContext(PhotoPicturesContext);
}
