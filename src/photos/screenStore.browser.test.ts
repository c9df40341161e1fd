/*
 * Runs photo imports and the file writer against the browser's real origin-private storage and
 * checks what lands on disk, what is still drawn and what is cleaned away. The first group drives
 * a studio, lists the window's folder and reads pixels back through the picture cache; the second
 * calls the writer directly, once with a storage whose writes fail. The store's root, folder claim
 * and said warnings live at module level, so they are reset between tests. File removals and the
 * sweep can outlast the calls that start them, so their results are polled for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blue, halvesPixels, jpegOf, red } from '../../test-support/photos.ts';
import { Studio } from '../studio/index.ts';
import { clearFilmstrip } from './filmstripActions.ts';
import { importPhotoFiles } from './importPhotos.ts';
import { PhotoPictures } from './pictures.ts';
import { keepScreenPicture, screenPicturesFolder } from './screenFiles.ts';
import type { StorageRoot } from './screenFiles.ts';
import { isScreenPictureOnDisk, readyScreenPictureFolder, screenPictureFiles, useScreenPictureRootForTests } from './screenStore.ts';

const photoFile = (name: string) =>
  new File([jpegOf(600, 400, halvesPixels(600, 400, red, blue)) as BlobPart], name, { type: 'image/jpeg', lastModified: 1_700_000_000_000 });

async function imported(studio: Studio, names: string[]): Promise<void> {
  importPhotoFiles(studio, names.map(photoFile));
  await vi.waitFor(() => expect(studio.state.photoImport).toBeNull(), { timeout: 20_000 });
}

/** The left and right pixels of a screen picture's middle row, through the canvas's own picture cache. */
async function drawnHalves(studio: Studio): Promise<{ width: number; left: number; right: number }> {
  const { photos } = studio.album;
  const pictures = new PhotoPictures();
  pictures.show(photos);
  await vi.waitFor(() => expect(pictures.library(photos).get(photos[0].id)?.width).toBe(600), { timeout: 10_000 });
  const { picture, width, height } = pictures.library(photos).get(photos[0].id)!;
  const ctx = new OffscreenCanvas(width, height).getContext('2d')!;
  ctx.drawImage(picture, 0, 0);
  // Reads the red channel alone, at row 200 of 400: high on the red half, low on the blue one. The
  // samples lie at x 10 and x 590, well away from the middle.
  const at = (x: number) => ctx.getImageData(x, height / 2, 1, 1).data[0];
  // The pixels are on the canvas by now, so `at` can still read them once the cache is emptied.
  pictures.clear();
  return { width, left: at(10), right: at(width - 10) };
}

/** The files of this window's folder that `during` added. */
async function filesAddedBy(during: () => Promise<void>): Promise<string[]> {
  const before = await screenPictureFiles();
  await during();
  return (await screenPictureFiles()).filter((name) => !before.includes(name));
}

// Going back to the browser's root also drops the claim and the said warnings, so the next test
// gets a folder of its own. The locks of earlier claims stay held until the page goes, so no later
// sweep takes their folders.
afterEach(() => useScreenPictureRootForTests(null));

describe('screen pictures in the private file storage', () => {
  it('keeps an imported photo’s screen picture on disk, from where the canvas still draws it', async () => {
    const studio = new Studio();
    const added = await filesAddedBy(() => imported(studio, ['on-disk.jpg']));
    const [photo] = studio.album.photos;
    expect(isScreenPictureOnDisk(photo.screenSrc!)).toBe(true);
    expect(added).toHaveLength(1);
    const drawn = await drawnHalves(studio);
    expect(drawn.width).toBe(600);
    expect(drawn.left).toBeGreaterThan(150); // red on the left
    expect(drawn.right).toBeLessThan(90); // blue on the right
  });

  it('removes the files of the photos that leave the library, and their pictures can no longer be read', async () => {
    const studio = new Studio();
    const names = await filesAddedBy(() => imported(studio, ['first.jpg', 'second.jpg']));
    const urls = studio.album.photos.map((photo) => photo.screenSrc!);
    expect(names).toHaveLength(2);
    clearFilmstrip(studio);
    // `releaseScreenPictures` revokes the URLs before it removes the files, so once the files are
    // gone the fetch below must fail.
    await vi.waitFor(async () => expect((await screenPictureFiles()).filter((name) => names.includes(name))).toEqual([]));
    await expect(fetch(urls[0])).rejects.toThrow();
  });

  it('keeps no file for a photo that came in again as the original of one the library holds', async () => {
    const studio = new Studio();
    const file = photoFile('found-again.jpg');
    // Carries the name, size and time of the file imported below, while its original is marked as
    // gone, so the import can find that the two belong together.
    const lost = {
      id: 'lost',
      name: file.name,
      src: 'blob:gone',
      width: 600,
      height: 400,
      isPortrait: false,
      fileSize: file.size,
      lastModified: file.lastModified,
      originalProblem: 'gone' as const,
    };
    studio.setAlbumFields({ photos: [lost] });
    const before = await screenPictureFiles();
    importPhotoFiles(studio, [file]);
    await vi.waitFor(() => expect(studio.album.photos[0].originalProblem).toBeUndefined(), { timeout: 20_000 });
    await vi.waitFor(() => expect(studio.state.photoImport).toBeNull());
    expect(studio.album.photos.map((photo) => photo.id)).toEqual(['lost']);
    // The whole list must be as before, so a file written during the import has to be removed
    // again.
    await vi.waitFor(async () => expect(await screenPictureFiles()).toEqual(before));
  });

  it('clears away the folders windows closed since left behind, and leaves an open window’s folder alone', async () => {
    const top = await (await navigator.storage.getDirectory()).getDirectoryHandle(screenPicturesFolder, { create: true });
    const leftBehind = await top.getDirectoryHandle('closed-window', { create: true });
    // Closing without a write leaves an empty file, which is enough to make the folder non-empty:
    // `removeEntry` without `recursive` would reject, and the sweep swallows that, leaving the
    // folder behind.
    await (await leftBehind.getFileHandle('1.jpg', { create: true })).createWritable().then((w) => w.close());
    await top.getDirectoryHandle('open-window', { create: true });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      // A lock lasts until the promise its callback returns settles, so `open-window` counts as
      // open until `release` is called. The lock's name must be the store's prefix followed by the
      // folder's name, or the sweep would not match the two.
      void navigator.locks.request('velmora-screen-pictures:open-window', () => {
        resolve();
        return new Promise<void>((done) => (release = done));
      });
    });
    await held;
    // The sweep runs only as part of a new claim, so a claim already made has to be dropped first.
    useScreenPictureRootForTests(null);
    await readyScreenPictureFolder();
    const folders = async () => {
      const names: string[] = [];
      for await (const name of (top as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    };
    await vi.waitFor(async () => expect(await folders()).not.toContain('closed-window'));
    expect(await folders()).toContain('open-window');
    release();
    await top.removeEntry('open-window', { recursive: true });
  });

  it('keeps screen pictures in memory, and says so once, when the private file storage cannot be opened', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    useScreenPictureRootForTests(() => Promise.reject(new DOMException('The storage is switched off', 'SecurityError')));
    const studio = new Studio();
    await imported(studio, ['in-memory.jpg', 'also-in-memory.jpg']);
    expect(studio.album.photos.map((photo) => isScreenPictureOnDisk(photo.screenSrc!))).toEqual([false, false]);
    expect((await drawnHalves(studio)).width).toBe(600);
    // A failed write is said with `A screen picture is kept in memory`, which this beginning does
    // not match; only the store's warnings that the storage is unavailable are counted.
    expect(warned.mock.calls.filter(([text]) => String(text).startsWith('Screen pictures are kept in memory'))).toHaveLength(1);
    warned.mockRestore();
  });
});

/** A storage root whose files take no bytes: writing one fails as a full disk does. */
const fullStorage: StorageRoot = async () => {
  const real = await navigator.storage.getDirectory();
  const folder = (name: string, inner: FileSystemDirectoryHandle): FileSystemDirectoryHandle =>
    ({
      name,
      getDirectoryHandle: async (child: string, options?: FileSystemGetDirectoryOptions) =>
        folder(child, await inner.getDirectoryHandle(child, options)),
      getFileHandle: async (child: string, options?: FileSystemGetFileOptions) => {
        // With `create` this puts an empty file on the real disk before the write fails, which is
        // the leftover `keepScreenPicture` has to remove.
        const handle = await inner.getFileHandle(child, options);
        // Offers no `createSyncAccessHandle`, so `writeWhole` takes the writable stream, gets the
        // error from `write`, calls `abort` and throws the error on.
        return {
          getFile: () => handle.getFile(),
          createWritable: async () => ({
            write: async () => {
              throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
            },
            close: async () => undefined,
            abort: async () => undefined,
          }),
        };
      },
      removeEntry: (child: string) => inner.removeEntry(child),
    }) as unknown as FileSystemDirectoryHandle;
  return folder('', real);
};

describe('keepScreenPicture', () => {
  it('answers the picture itself, with why, and leaves no part-written file when the disk is full', async () => {
    const picture = new Blob([jpegOf(40, 30, halvesPixels(40, 30)) as BlobPart], { type: 'image/jpeg' });
    const kept = await keepScreenPicture(picture, { folder: 'full-disk', name: '1.jpg' }, fullStorage);
    expect(kept).toMatchObject({ onDisk: false, picture, failure: expect.stringContaining('QuotaExceededError') });
    // Opened without `create`, so a missing entry rejects; the folder itself stays, since only the
    // file is removed.
    const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle(screenPicturesFolder)).getDirectoryHandle('full-disk');
    await expect(folder.getFileHandle('1.jpg')).rejects.toThrow();
  });

  it('answers a File read from disk with the very bytes written', async () => {
    const picture = new Blob([jpegOf(40, 30, halvesPixels(40, 30)) as BlobPart], { type: 'image/jpeg' });
    const kept = await keepScreenPicture(picture, { folder: 'written', name: '1.jpg' });
    expect(kept.onDisk).toBe(true);
    expect(kept.picture).toBeInstanceOf(File);
    expect(new Uint8Array(await kept.picture.arrayBuffer())).toEqual(new Uint8Array(await picture.arrayBuffer()));
  });
});
