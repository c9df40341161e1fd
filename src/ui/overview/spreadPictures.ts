// The album overview's pictures of the spreads: each spread drawn small by the print renderer
// (the drawing rules the canvas and every export share) from its photos' screen pictures. The
// spreads are drawn one at a time, those in sight first, with a pause between two so the window
// never stops answering; each picture is offered as soon as it is drawn. A spread's screen
// pictures are decoded for its drawing and closed right after it, so the overview holds only its
// small bitmaps (about 300 KB each at 480 px), whatever the album's length.
//
// A picture belongs to what the spread looks like, not to its place: a spread renumbered by a
// move keeps its picture, and undoing an edit finds the picture of the spread as it was.
import { printPixelsOf } from '../../model/index.ts';
import type { CustomSize, Photo, ReadonlySpread } from '../../model/index.ts';
import { renderSpreadForPrint } from '../../output/index.ts';
import { decodePictureAt } from '../../photos/index.ts';
import type { ShownPicture } from '../../photos/index.ts';

/** The width of a spread's picture in pixels: sharp on a card, small enough for sixty of them. */
export const spreadPictureWidth = 480;

/** What a drawing reads besides the spread: the library and the print size rules. */
export interface SpreadPictureInputs {
  photos: readonly Photo[];
  projectCustomSize?: CustomSize;
  /** The lab preset's print resolution, or null for each spread's own. */
  dpi: number | null;
}

const sameInputs = (a: SpreadPictureInputs, b: SpreadPictureInputs): boolean =>
  a.photos === b.photos && a.projectCustomSize === b.projectCustomSize && a.dpi === b.dpi;

const looks = new WeakMap<ReadonlySpread, string>();

/** The spread's look: everything the drawing reads, its number and name left out. */
export function spreadLookOf(spread: ReadonlySpread): string {
  let look = looks.get(spread);
  if (look === undefined) {
    look = JSON.stringify({ ...spread, id: '', spreadNumber: 0, name: '' });
    looks.set(spread, look);
  }
  return look;
}

const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The photos' pictures for one drawing: their own where they carry one, else their decoded screen picture. */
async function picturesFor(
  spread: ReadonlySpread,
  byId: ReadonlyMap<string, Photo>,
): Promise<{ pictures: Map<string, ShownPicture>; decoded: ImageBitmap[] }> {
  const pictures = new Map<string, ShownPicture>();
  const decoded: ImageBitmap[] = [];
  const ids = [...new Set(spread.frames.map((frame) => frame.photoId).filter((id): id is string => !!id))];
  await Promise.all(
    ids.map(async (id) => {
      const photo = byId.get(id);
      if (!photo) return;
      if (photo.picture) {
        const own = photo.picture;
        const size =
          own instanceof HTMLImageElement ? { width: own.naturalWidth, height: own.naturalHeight } : { width: own.width, height: own.height };
        pictures.set(id, { picture: own, ...size });
        return;
      }
      const url = photo.screenSrc ?? photo.thumbnailSrc;
      if (!url) return;
      try {
        const bitmap = await decodePictureAt(url);
        decoded.push(bitmap);
        pictures.set(id, { picture: bitmap, width: bitmap.width, height: bitmap.height });
      } catch {
        // A picture that cannot be read leaves its frame empty, as the canvas shows it.
      }
    }),
  );
  return { pictures, decoded };
}

/** Draws one spread at the overview's width, as an ImageBitmap that belongs to the caller. */
export async function drawSpreadPicture(spread: ReadonlySpread, inputs: SpreadPictureInputs): Promise<ImageBitmap> {
  const print = printPixelsOf(spread, inputs.projectCustomSize, inputs.dpi);
  const width = spreadPictureWidth;
  const height = Math.max(1, Math.round((width * print.height) / print.width));
  const byId = new Map(inputs.photos.map((photo) => [photo.id, photo]));
  const { pictures, decoded } = await picturesFor(spread, byId);
  try {
    const canvas = renderSpreadForPrint(spread, width, height, pictures, undefined, width / print.width);
    return canvas.transferToImageBitmap();
  } finally {
    for (const bitmap of decoded) bitmap.close();
  }
}

/**
 * The overview's pictures, by spread look. `show` hands in the album and which spreads are in
 * sight; the missing pictures are drawn in that order, and the listeners hear of each one.
 */
export class SpreadPictures {
  private readonly drawn = new Map<string, ImageBitmap>();
  /** Looks whose drawing failed: not tried again until the library or the sizes change. */
  private readonly failed = new Set<string>();
  private spreads: readonly ReadonlySpread[] = [];
  private inputs: SpreadPictureInputs | null = null;
  private inSight = new Set<string>();
  private running = false;
  private closed = false;
  private readonly listeners = new Set<() => void>();
  #version = 0;

  constructor(private readonly draw: (spread: ReadonlySpread, inputs: SpreadPictureInputs) => Promise<ImageBitmap> = drawSpreadPicture) {}

  get version(): number {
    return this.#version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The spread's picture, once drawn. */
  pictureOf(spread: ReadonlySpread): ImageBitmap | undefined {
    return this.drawn.get(spreadLookOf(spread));
  }

  /** How many of the spreads shown have their picture. */
  get readyCount(): number {
    return this.spreads.filter((spread) => this.drawn.has(spreadLookOf(spread))).length;
  }

  /**
   * Takes the spreads to show; pictures of looks no longer in the album are closed, except while
   * the library or the sizes change nothing (an undo may bring the look back a moment later).
   */
  show(spreads: readonly ReadonlySpread[], inputs: SpreadPictureInputs): void {
    if (this.closed) return;
    const inputsChanged = this.inputs !== null && !sameInputs(this.inputs, inputs);
    this.spreads = spreads;
    if (this.inputs === null || inputsChanged) this.inputs = inputs;
    if (inputsChanged) {
      this.dropAll();
      this.failed.clear();
    }
    this.dropBeyond(spreads);
    void this.run();
  }

  /** The ids of the spreads in sight now: they are drawn first. */
  setInSight(ids: Iterable<string>): void {
    this.inSight = new Set(ids);
  }

  /** Closes every picture and stops drawing. */
  close(): void {
    this.closed = true;
    this.dropAll();
    this.listeners.clear();
  }

  /** Keeps the pictures of the spreads shown and, for an undo's sake, as many others again. */
  private dropBeyond(spreads: readonly ReadonlySpread[]): void {
    const wanted = new Set(spreads.map(spreadLookOf));
    const extra = [...this.drawn.keys()].filter((look) => !wanted.has(look));
    for (const look of extra.slice(0, Math.max(0, extra.length - spreads.length))) {
      this.drawn.get(look)?.close();
      this.drawn.delete(look);
    }
  }

  private dropAll(): void {
    for (const bitmap of this.drawn.values()) bitmap.close();
    this.drawn.clear();
  }

  private next(): ReadonlySpread | undefined {
    const missing = this.spreads.filter((spread) => !this.drawn.has(spreadLookOf(spread)) && !this.failed.has(spreadLookOf(spread)));
    return missing.find((spread) => this.inSight.has(spread.id)) ?? missing[0];
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let spread = this.next(); spread && !this.closed; spread = this.next()) {
        const inputs = this.inputs as SpreadPictureInputs;
        const look = spreadLookOf(spread);
        let bitmap: ImageBitmap | null = null;
        try {
          bitmap = await this.draw(spread, inputs);
        } catch {
          // A spread that cannot be drawn keeps its card without a picture; the others go on.
        }
        if (!bitmap) this.failed.add(look);
        else if (this.closed || inputs !== this.inputs) bitmap.close();
        else {
          this.drawn.get(look)?.close();
          this.drawn.set(look, bitmap);
          this.#version += 1;
          for (const listener of this.listeners) listener();
        }
        await pause();
      }
    } finally {
      this.running = false;
    }
  }
}
