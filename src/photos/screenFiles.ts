// Writing an imported photo's encoded screen picture (about 1 MB for a detailed 24 MP photo) to the
// browser's origin-private file storage, so the library's thousands of them lie on disk and not in
// memory. The File the storage answers for the written file reads from disk each time it is read;
// its object URL, which the canvas, the flipbook and the exports fetch, holds no bytes. Runs in the
// decode worker, right after the encode, so the encoded bytes never reach the page. Anything that
// goes wrong (no such storage, the disk or the quota full) answers the picture as it was, kept in
// memory, with the failure, and never fails the import.

/** The folder under the storage's root that holds one folder of screen pictures per studio window. */
export const screenPicturesFolder = 'screen-pictures';

/** Where a screen picture is to be written: its window's folder and its own file name there. */
export interface ScreenPicturePlace {
  folder: string;
  name: string;
}

/** A screen picture as kept: the disk-backed File, or the encoded picture itself with why it stayed in memory. */
export type KeptScreenPicture = { picture: File; onDisk: true } | { picture: Blob; onDisk: false; failure: string };

/** The storage's root directory; the browser's own unless one is handed in. */
export type StorageRoot = () => Promise<FileSystemDirectoryHandle>;

export const browserStorageRoot: StorageRoot = () => navigator.storage.getDirectory();

/** Writes the picture to its place and answers the File read back from disk, or the picture itself when that fails. */
export async function keepScreenPicture(
  picture: Blob,
  place: ScreenPicturePlace,
  root: StorageRoot = browserStorageRoot,
): Promise<KeptScreenPicture> {
  let folder: FileSystemDirectoryHandle | null = null;
  try {
    const top = await (await root()).getDirectoryHandle(screenPicturesFolder, { create: true });
    folder = await top.getDirectoryHandle(place.folder, { create: true });
    const handle = await folder.getFileHandle(place.name, { create: true });
    await writeWhole(handle, picture);
    const file = await handle.getFile();
    if (file.size !== picture.size) throw new Error(`wrote ${file.size} of ${picture.size} bytes`);
    return { picture: file, onDisk: true };
  } catch (failure) {
    // A file written in part is of no use to anyone.
    await folder?.removeEntry(place.name).catch(() => undefined);
    return { picture, onDisk: false, failure: failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure) };
  }
}

/** Writes the bytes through a synchronous access handle where there is one (a worker), else through a writable stream. */
async function writeWhole(handle: FileSystemFileHandle, picture: Blob): Promise<void> {
  const sync = handle as FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccess> };
  if (typeof sync.createSyncAccessHandle === 'function' && typeof document === 'undefined') {
    const access = await sync.createSyncAccessHandle();
    try {
      access.truncate(0);
      const bytes = new Uint8Array(await picture.arrayBuffer());
      if (access.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error('the picture was written in part');
      access.flush();
    } finally {
      access.close();
    }
    return;
  }
  const writable = await handle.createWritable();
  try {
    await writable.write(picture);
    await writable.close();
  } catch (failure) {
    await writable.abort().catch(() => undefined);
    throw failure;
  }
}

/** The part of a synchronous access handle used here (the page's type library leaves it out). */
interface SyncAccess {
  write(bytes: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
