/*
 * Runs whole imports in a browser: real image bytes go through the shared decode pool into a fresh
 * Studio, and the tests then read the library, the progress and the toasts. Most tests go through
 * `importAndWait`, which takes `photoImport` returning to null as the end of the batch. Where the
 * finishing order matters, `gatedDecoder` wraps the real decoder and holds chosen files back. The
 * last group mainly calls `decodePhoto` on the page itself, where a spy can tell whether the TIFF
 * decoder was reached, and checks that oversized or looping files are refused.
 */
import { describe, expect, it, vi } from 'vitest';
import UTIF from 'utif2';
import { Studio } from '../studio/index.ts';
import type { Photo } from '../model/index.ts';
import {
  blue,
  corruptBytes,
  halvesPixels,
  jpegOf,
  loopingTiff,
  oversizedTiff,
  pngOf,
  red,
  testPhotoFiles,
  testPhotoSet,
  tiffOf,
  withSegment,
  xmpSegment,
} from '../../test-support/photos.ts';
import { sharedDecodePool } from './decodePool.ts';
import type { PhotoDecoder } from './decodePool.ts';
import { importPhotoFiles, importPhotoFilesWith } from './importPhotos.ts';
import { decodePhoto } from './photoEncoding.ts';
import { profiledTiffOf } from '../../test-support/profiledTiffs.ts';

/**
 * Asks for the pool at each call, so loading this module does not touch it.
 */
const realDecode: PhotoDecoder = (file) => sharedDecodePool().decode(file);

/** Imports and waits for the batch to end; answers what onImported got (null when never called). */
async function importAndWait(studio: Studio, files: File[], decode: PhotoDecoder = realDecode): Promise<Photo[] | null> {
  let added: Photo[] | null = null;
  importPhotoFilesWith(decode, studio, files, (photos) => {
    added = photos;
  });
  // The import sets `photoImport` before it returns, so this cannot pass too early. At the end it
  // clears the progress, shows the toasts and calls `onImported` in one task, so all three are
  // settled once null is seen here.
  await vi.waitFor(() => expect(studio.state.photoImport).toBeNull(), { timeout: 20_000 });
  return added;
}

/**
 * Reads the picture back through its blob URL, so a test measures the encoded file and not the
 * numbers in the record.
 */
async function bitmapOf(url: string): Promise<ImageBitmap> {
  return createImageBitmap(await (await fetch(url)).blob());
}

/**
 * Green and alpha are left out, since the checks only need to tell the red half from the blue one.
 */
function pixelAt(bitmap: ImageBitmap, x: number, y: number): { r: number; b: number } {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const [r, , b] = ctx.getImageData(x, y, 1, 1).data;
  return { r, b };
}

/** A decoder that holds each named file back until released, so a test decides the finishing order. */
function gatedDecoder(held: readonly string[]): { decode: PhotoDecoder; release(name: string): void } {
  const gates = new Map(
    held.map((name) => {
      // A promise's executor runs at once, so this placeholder has already been replaced by the
      // real resolver when the tuple below is built.
      let resolve = () => {};
      const promise = new Promise<void>((done) => (resolve = done));
      return [name, { promise, resolve }];
    }),
  );
  return {
    decode: async (file) => {
      // Decoding starts straight away; the gate holds back only the answer.
      const decoding = realDecode(file);
      // A broken file can reject while its gate is still closed. This empty handler keeps that
      // from being reported as an unhandled rejection; the importer still gets the failure from
      // the returned promise.
      decoding.catch(() => undefined);
      // A file that is not in `held` has no gate, so the await passes straight on.
      await gates.get((file as File).name)?.promise;
      return decoding;
    },
    release: (name) => gates.get(name)?.resolve(),
  };
}

/**
 * The fixed time lets tests check `lastModified` exactly.
 */
const fileOf = (name: string, bytes: Uint8Array, type = 'image/jpeg') =>
  new File([bytes as BlobPart], name, { type, lastModified: 1_700_000_000_000 });
const smallJpeg = (name: string) => fileOf(name, jpegOf(32, 24, halvesPixels(32, 24)));

describe('importPhotoFiles', () => {
  it('adds the files that decode in the chosen order, sized as seen, and skips the rest', async () => {
    const studio = new Studio();
    const set = testPhotoSet();
    const files = testPhotoFiles(set);
    const added = await importAndWait(studio, files);

    // `seen` is the size and orientation a viewer sees; set entries without it are those that must
    // not reach the library.
    const expected = set.filter((photo) => photo.seen);
    expect(studio.album.photos.map((photo) => photo.name)).toEqual(expected.map((photo) => photo.name));
    // The library started empty, so what `onImported` receives must equal the whole library, in
    // the same order.
    expect(added).toEqual(studio.album.photos);
    for (const [i, photo] of studio.album.photos.entries()) {
      expect({ width: photo.width, height: photo.height, isPortrait: photo.isPortrait }, photo.name).toEqual(expected[i].seen);
      expect(photo.id).toMatch(/^photo-\d+-[0-9a-z]{6}$/);
      expect(photo.fileSize).toBe(expected[i].bytes.length);
      expect(photo.lastModified).toBe(1_700_000_000_000);
      expect(photo.src).toMatch(/^blob:/);
      expect(photo.picture).toBeUndefined();
    }
    // Photos made within the same millisecond must still get different ids, since frames refer to
    // photos by id.
    expect(new Set(studio.album.photos.map((photo) => photo.id)).size).toBe(expected.length);
  });

  it('keeps the capture time each file names, and none for a file without one', async () => {
    const studio = new Studio();
    const set = testPhotoSet().filter((photo) => photo.seen);
    await importAndWait(studio, testPhotoFiles(set));
    const times = Object.fromEntries(studio.album.photos.map((photo) => [photo.name, photo.capturedAt]));
    expect(times).toEqual(Object.fromEntries(set.map((photo) => [photo.name, photo.capturedAt])));
    // The landscape JPEG's 14:03:22.45 at UTC+2 and the portrait's offset-less 09:15, as named in the set.
    expect(times['landscape.jpg']).toBe(Date.UTC(2024, 5, 1, 12, 3, 22, 450));
    // A capture time without an offset is read as if it were UTC, so 09:15 stays 09:15 whatever
    // the time zone of the machine running the test.
    expect(times['turned-portrait.jpg']).toBe(Date.UTC(2024, 5, 1, 9, 15, 0));
    // `toEqual` treats an undefined property like a missing one, so the key itself is looked for
    // here: a photo without a capture time must not carry `capturedAt` at all.
    expect(studio.album.photos.filter((photo) => 'capturedAt' in photo).map((photo) => photo.name)).toEqual(['landscape.jpg', 'turned-portrait.jpg']);
  });

  it('brings the photographer’s stars, flag and label with each photo, and the opened project’s own marks over the file’s', async () => {
    const jpeg = jpegOf(32, 24, halvesPixels(32, 24, red, blue));
    const fileWith = (name: string, attributes: Record<string, string>) =>
      new File([withSegment(jpeg, xmpSegment(attributes)) as BlobPart], name, { type: 'image/jpeg', lastModified: 1_700_000_000_000 });
    const files = [
      fileWith('rated.jpg', { 'xmp:Rating': '4', 'xmp:Label': 'Red', 'xmpDM:good': 'True' }),
      fileWith('rejected.jpg', { 'xmp:Rating': '-1' }),
      fileWith('remarked.jpg', { 'xmp:Rating': '2' }),
      new File([jpeg as BlobPart], 'plain.jpg', { type: 'image/jpeg' }),
    ];
    const studio = new Studio();
    const remarked = files[2];
    // The entry matches by name, size and time, so the photo takes its marks. As the entry is not
    // flagged `culledInStudio`, they are laid over the file's own, and 5 stars replace the file's
    // 2.
    studio.setAlbumFields({
      photoFiles: [
        { id: 'photo-kept', name: remarked.name, fileSize: remarked.size, lastModified: remarked.lastModified, width: 32, height: 24, rating: 5 },
      ],
    });
    await importAndWait(studio, files);
    const marks = studio.album.photos.map(({ name, rating, pick, label }) => ({ name, rating, pick, label }));
    // A rating of -1 arrives as the reject flag with no stars, and the label `Red` is stored in
    // lower case.
    expect(marks).toEqual([
      { name: 'rated.jpg', rating: 4, pick: 'pick', label: 'red' },
      { name: 'rejected.jpg', rating: undefined, pick: 'reject', label: undefined },
      { name: 'remarked.jpg', rating: 5, pick: undefined, label: undefined },
      { name: 'plain.jpg', rating: undefined, pick: undefined, label: undefined },
    ]);
  });

  it('shows a photo stored on its side with EXIF orientation 6 the right way up', async () => {
    const studio = new Studio();
    await importAndWait(studio, testPhotoFiles(testPhotoSet().filter((photo) => photo.name === 'turned-portrait.jpg')));
    const [photo] = studio.album.photos;
    expect(photo).toMatchObject({ width: 64, height: 96, isPortrait: true });
    // Stored with red on the left; a quarter turn to the right brings red to the top.
    const screen = await bitmapOf(photo.screenSrc!);
    expect([screen.width, screen.height]).toEqual([64, 96]);
    // The samples lie 4 px from the top and bottom edges, far from where the halves meet at
    // mid-height, and the bound of 150 leaves room for what JPEG compression does to the colours.
    expect(pixelAt(screen, 32, 4).r).toBeGreaterThan(150);
    expect(pixelAt(screen, 32, 91).b).toBeGreaterThan(150);
  });

  it('encodes a screen picture of at most 2560 px and a 320 px thumbnail, never enlarging', async () => {
    const studio = new Studio();
    await importAndWait(studio, [fileOf('large.jpg', jpegOf(3000, 2000, halvesPixels(3000, 2000, red, blue))), smallJpeg('small.jpg')]);
    const [large, small] = studio.album.photos;
    // The record keeps the original's size; only the encoded pictures below are scaled down.
    expect([large.width, large.height]).toEqual([3000, 2000]);
    const sizes = async (photo: Photo) =>
      Promise.all(
        [photo.screenSrc!, photo.thumbnailSrc!].map(async (url) => {
          const bitmap = await bitmapOf(url);
          return [bitmap.width, bitmap.height];
        }),
      );
    // The longer side sets the scale: 2000 × 2560 / 3000 is 1706.7, rounded to 1707, and 2000 ×
    // 320 / 3000 is 213.3, rounded to 213.
    expect(await sizes(large)).toEqual([
      [2560, 1707],
      [320, 213],
    ]);
    expect(await sizes(small)).toEqual([
      [32, 24],
      [32, 24],
    ]);
  });

  it('keeps the chosen order when the first file finishes last', async () => {
    const studio = new Studio();
    const gated = gatedDecoder(['first.jpg']);
    const files = ['first.jpg', 'second.jpg', 'third.jpg'].map(smallJpeg);
    importPhotoFilesWith(gated.decode, studio, files);
    await vi.waitFor(() => expect(studio.state.photoImport).toEqual({ done: 2, total: 3 }), { timeout: 10_000 });
    // Two files are done, yet nothing has joined: joining stops at the first unfinished file, and
    // here that is index 0.
    expect(studio.album.photos).toEqual([]);
    gated.release('first.jpg');
    await vi.waitFor(() => expect(studio.state.photoImport).toBeNull(), { timeout: 10_000 });
    expect(studio.album.photos.map((photo) => photo.name)).toEqual(['first.jpg', 'second.jpg', 'third.jpg']);
  });

  it.each([
    { lastToFinish: 'good.jpg', message: '⚡ Imported 2 photos instantly into filmstrip!' },
    { lastToFinish: 'broken.jpg', message: 'Imported 2 photos into filmstrip!' },
  ])('says which message by whether the last file to finish ($lastToFinish) decoded', async ({ lastToFinish, message }) => {
    const studio = new Studio();
    // Holding back one file makes it the last to finish, and whether that file decoded picks the
    // wording. The number of photos is 2 in both cases.
    const gated = gatedDecoder([lastToFinish]);
    const files = [smallJpeg('good.jpg'), fileOf('broken.jpg', corruptBytes()), smallJpeg('other.jpg')];
    let added: Photo[] | null = null;
    importPhotoFilesWith(gated.decode, studio, files, (photos) => {
      added = photos;
    });
    await vi.waitFor(() => expect(studio.state.photoImport).toEqual({ done: 2, total: 3 }), { timeout: 10_000 });
    gated.release(lastToFinish);
    await vi.waitFor(() => expect(studio.state.photoImport).toBeNull(), { timeout: 10_000 });
    // The success toast comes before the error toast, because the batch reports what it added
    // first.
    expect(studio.notifier.toasts.map((toast) => [toast.kind, toast.message])).toEqual([
      ['success', message],
      ['error', '1 file could not be read: broken.jpg'],
    ]);
    expect(added!.map((photo) => photo.name)).toEqual(['good.jpg', 'other.jpg']);
  });

  it('changes nothing but names the files when no file decodes, and does nothing when none is given', async () => {
    const studio = new Studio();
    const onImported = vi.fn();
    // An empty list returns before any progress is set up, so `photoImport` never leaves null and
    // there is nothing to wait for.
    importPhotoFiles(studio, [], onImported);
    expect(studio.state.photoImport).toBeNull();
    expect(studio.notifier.toasts).toEqual([]);
    expect(await importAndWait(studio, [fileOf('a.jpg', corruptBytes()), fileOf('b\u202e.png', corruptBytes(64), 'image/png')])).toBeNull();
    expect(studio.album.photos).toEqual([]);
    // The second name holds a bidirectional control character, which the message drops: it shows
    // `b.png`.
    expect(studio.notifier.toasts.map((toast) => [toast.kind, toast.message])).toEqual([['error', '2 files could not be read: a.jpg, b.png']]);
    expect(onImported).not.toHaveBeenCalled();
  });

  it('imports the good photos of a batch with a broken, a huge and a looping file, and names the three', async () => {
    const studio = new Studio();
    const files = [
      smallJpeg('good.jpg'),
      fileOf('broken.jpg', corruptBytes()),
      fileOf('huge.tif', oversizedTiff(), 'image/tiff'),
      fileOf('scan.tif', tiffOf(60, 90, halvesPixels(60, 90)), 'image/tiff'),
      fileOf('looping.tif', loopingTiff(), 'image/tiff'),
    ];
    await importAndWait(studio, files);
    expect(studio.album.photos.map((photo) => photo.name)).toEqual(['good.jpg', 'scan.tif']);
    // The success toast precedes this one, hence `at(-1)`. The names follow the chosen order,
    // whichever file failed first.
    expect(studio.notifier.toasts.at(-1)).toMatchObject({ kind: 'error', message: '3 files could not be read: broken.jpg, huge.tif, looping.tif' });
  });

  it('refuses a CMYK TIFF by name, saying why, and imports the rest of the batch', async () => {
    const studio = new Studio();
    const cmyk = profiledTiffOf([
      [0, 100, 100, 0],
      [100, 0, 0, 0],
    ]);
    await importAndWait(studio, [smallJpeg('good.jpg'), fileOf('press.tif', cmyk, 'image/tiff')]);
    expect(studio.album.photos.map((photo) => photo.name)).toEqual(['good.jpg']);
    // Either file may finish last, which changes the success wording, so only the shared part is
    // matched. The CMYK refusal is recognised by its error message, so that text has to come
    // through the worker pool unchanged.
    expect(studio.notifier.toasts.map((toast) => [toast.kind, toast.message])).toEqual([
      ['success', expect.stringMatching(/Imported 1 photos/)],
      ['error', 'press.tif is a CMYK TIFF: save it as RGB to import it'],
    ]);
  });

  it('sums the progress of two batches that overlap; photos join in order, none before an earlier file of its batch', async () => {
    const studio = new Studio();
    const gated = gatedDecoder(['a2.jpg', 'b1.jpg']);
    const appends: string[] = [];
    // The store also notifies for progress and other changes, so a list of names is recorded only
    // when it differs from the last one.
    studio.subscribe(() => {
      const names = studio.album.photos.map((photo) => photo.name).join(' ');
      if (appends.at(-1) !== names) appends.push(names);
    });
    importPhotoFilesWith(gated.decode, studio, [smallJpeg('a1.jpg'), smallJpeg('a2.jpg')]);
    importPhotoFilesWith(gated.decode, studio, [smallJpeg('b1.jpg'), smallJpeg('b2.jpg'), smallJpeg('b3.jpg')]);
    // The totals add up to 2 + 3 = 5. With `a2.jpg` and `b1.jpg` held, the three done are
    // `a1.jpg`, `b2.jpg` and `b3.jpg`.
    await vi.waitFor(() => expect(studio.state.photoImport).toEqual({ done: 3, total: 5 }), { timeout: 10_000 });
    // `b2.jpg` and `b3.jpg` have decoded but wait behind `b1.jpg`, so `a1.jpg` alone can join.
    await vi.waitFor(() => expect(studio.album.photos.map((photo) => photo.name)).toEqual(['a1.jpg']), { timeout: 10_000 });
    gated.release('a2.jpg');
    await vi.waitFor(() => expect(studio.album.photos).toHaveLength(2), { timeout: 10_000 });
    // The last file of a batch is counted in the same task that joins its photo, so the count is
    // already 4 once the library holds two.
    expect(studio.state.photoImport).toEqual({ done: 4, total: 5 });
    gated.release('b1.jpg');
    await vi.waitFor(() => expect(studio.state.photoImport).toBeNull(), { timeout: 10_000 });
    // Releasing `b1.jpg` frees the two files queued behind it, so all three join in a single step.
    expect(appends.filter((names) => names !== '')).toEqual(['a1.jpg', 'a1.jpg a2.jpg', 'a1.jpg a2.jpg b1.jpg b2.jpg b3.jpg']);
  });

  it('lets a large batch join in several steps, all in the chosen order, with the message once at the end', async () => {
    const studio = new Studio();
    const names = Array.from({ length: 250 }, (_, i) => `photo-${String(i).padStart(3, '0')}.jpg`);
    const lengths: number[] = [];
    studio.subscribe(() => {
      if (lengths.at(-1) !== studio.album.photos.length) lengths.push(studio.album.photos.length);
    });
    // A decoder that answers at once, so every file of the batch is ready together.
    const encoded = await sharedDecodePool().decode(smallJpeg('any.jpg'));
    const added = await importAndWait(studio, names.map(smallJpeg), async () => encoded);
    expect(studio.album.photos.map((photo) => photo.name)).toEqual(names);
    expect(added).toHaveLength(250);
    // One step joins at most 200 photos, so 250 need at least two, however the timers fall.
    expect(lengths.filter((length) => length > 0).length).toBeGreaterThan(1);
    expect(studio.notifier.toasts.map((toast) => toast.message)).toEqual(['⚡ Imported 250 photos instantly into filmstrip!']);
  });
});

/** A PNG, JPEG or WebP head claiming a picture of the given size (the rest of the file need not be sound). */
const claimingHeads = {
  'a JPEG': () => {
    const jpeg = jpegOf(8, 8, halvesPixels(8, 8));
    // Finds the FF C0 marker that opens the baseline frame header. Two length bytes and one
    // precision byte follow it, so height and width fill the four bytes from offset 5.
    const sof = jpeg.findIndex((byte, i) => byte === 0xff && jpeg[i + 1] === 0xc0);
    jpeg.set([0xff, 0xff, 0xff, 0xff], sof + 5); // 65535 × 65535
    return jpeg;
  },
  'a PNG': () => {
    const png = pngOf(8, 8, halvesPixels(8, 8));
    // A PNG's width and height are big-endian at bytes 16 and 20, after the signature and the IHDR
    // length and type. `byteOffset` matters when the array is a view into a larger buffer.
    new DataView(png.buffer, png.byteOffset).setUint32(16, 60_000);
    new DataView(png.buffer, png.byteOffset).setUint32(20, 60_000);
    return png;
  },
  'an extended WebP': () => {
    // RIFF, WEBP, a VP8X chunk whose canvas is 60000 × 60000 (each stored less one, in 24 bits)
    const head = new Uint8Array(30);
    const view = new DataView(head.buffer);
    head.set(
      [...'RIFF'].map((c) => c.charCodeAt(0)),
      0,
    );
    // The RIFF size leaves out its own 8-byte header: 30 - 8 = 22. RIFF numbers are little-endian,
    // hence the `true`.
    view.setUint32(4, 22, true);
    head.set(
      [...'WEBPVP8X'].map((c) => c.charCodeAt(0)),
      8,
    );
    view.setUint32(16, 10, true);
    // Width takes bytes 24 to 26 and height 27 to 29, low bytes first. 59,999 fits in 16 bits, so
    // the third byte of each is 0.
    view.setUint16(24, 59_999 & 0xffff, true);
    head[26] = 59_999 >> 16;
    view.setUint16(27, 59_999 & 0xffff, true);
    head[29] = 59_999 >> 16;
    return head;
  },
};

describe('a photo that claims more than the studio reads', () => {
  it.each([
    ['a 138-byte TIFF claiming 60000 × 60000', oversizedTiff(), /claims 60000 × 60000 pixels, more than the studio reads/],
    ['a TIFF whose directory chain loops', loopingTiff(), /picture directories loop/],
  ])('is refused before the TIFF decoder sees it: %s', async (_case, bytes, reason) => {
    // The spy sees calls made on the page only; a worker loads its own copy of the module. That is
    // why the worker check further down looks just at the rejection.
    const decodes = vi.spyOn(UTIF, 'decode');
    const heapBefore = usedHeap();
    try {
      await expect(decodePhoto(new Blob([bytes as BlobPart]))).rejects.toThrow(reason);
      expect(decodes).not.toHaveBeenCalled();
      // The decoder used to set aside gigabytes for these; a wide bound shows nothing of the kind.
      expect(usedHeap() - heapBefore).toBeLessThan(64 * 1024 * 1024);
      // The import's workers refuse it the same way.
      await expect(realDecode(new Blob([bytes as BlobPart]))).rejects.toThrow(reason);
    } finally {
      // Restored even when an expectation fails, so the spy does not carry over into the next
      // test.
      decodes.mockRestore();
    }
  });

  it('reaches the TIFF decoder when the file is sound', async () => {
    const decodes = vi.spyOn(UTIF, 'decode');
    try {
      const decoded = await decodePhoto(new Blob([tiffOf(60, 90, halvesPixels(60, 90)) as BlobPart]));
      expect([decoded.width, decoded.height]).toEqual([60, 90]);
      decoded.close();
      // Shows that the spy does sit on the decoding path; otherwise `not.toHaveBeenCalled` in the
      // test above could pass without proving anything.
      expect(decodes).toHaveBeenCalledTimes(1);
    } finally {
      decodes.mockRestore();
    }
  });

  it.each(Object.entries(claimingHeads))('is refused from its header when it is %s', async (_case, head) => {
    await expect(decodePhoto(new Blob([head() as BlobPart]))).rejects.toThrow(/more than the studio reads/);
  });
});

/** The page's JS heap in use, where the browser tells it (0 elsewhere, which passes any bound). */
function usedHeap(): number {
  // `performance.memory` is not standard. Without it both readings are 0 and their difference is
  // 0, so the heap check then tells nothing.
  return (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}
