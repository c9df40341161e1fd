// The page's side of the screen pictures on disk (`screenFiles.ts` writes them in the decode
// workers). Each studio window keeps its screen pictures in a folder of its own under the private
// file storage, and holds a lock named after that folder for as long as it is open: the folders of
// windows closed since (a quit, a crash, a reload: object URLs do not outlive their page) are
// removed when a window claims its own, which no open window's lock protects. A photo's file is
// removed once the photo leaves the library (or never joined it), and its object URL given back.
// Without the storage (or the locks) screen pictures stay in memory as before, which is said once
// in the diagnostic log; a failed write is said once too.
import { diagnosticLog } from '../platform/index.ts';
import type { EncodedPhoto } from './photoEncoding.ts';
import { browserStorageRoot, screenPicturesFolder } from './screenFiles.ts';
import type { ScreenPicturePlace, StorageRoot } from './screenFiles.ts';

const lockPrefix = 'velmora-screen-pictures:';

interface WindowFolder {
  name: string;
  top: FileSystemDirectoryHandle;
}

let root: StorageRoot = browserStorageRoot;
let claimed: Promise<WindowFolder | null> | null = null;
let fileCount = 0;
/** The object URL of each screen picture on disk, with its file's name in this window's folder. */
const onDisk = new Map<string, string>();
/**
 * Each screen picture's own Blob by its object URL (a File on disk holds no bytes): the picture
 * cache decodes it directly, where a fetch of the URL would first copy the whole file into a new
 * Blob and the decode then read that copy again.
 */
const screenBlobs = new Map<string, Blob>();
const said = new Set<string>();

function sayOnce(key: string, text: string, failure?: unknown): void {
  if (said.has(key)) return;
  said.add(key);
  if (failure === undefined) diagnosticLog.warn(text);
  else diagnosticLog.warn(text, failure);
}

const randomName = (): string =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** Holds this window's lock until the page goes; settles once it is held. */
function holdLock(name: string): Promise<void> {
  return new Promise((held, refused) => {
    navigator.locks
      .request(name, () => {
        held();
        return new Promise<never>(() => undefined);
      })
      .catch(refused);
  });
}

async function claimFolder(): Promise<WindowFolder | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory || !navigator.locks) {
    sayOnce('unavailable', 'Screen pictures are kept in memory: this browser offers no private file storage');
    return null;
  }
  try {
    const name = randomName();
    // The lock first: a window that sweeps meanwhile then leaves the new folder alone.
    await holdLock(`${lockPrefix}${name}`);
    const top = await (await root()).getDirectoryHandle(screenPicturesFolder, { create: true });
    await top.getDirectoryHandle(name, { create: true });
    const folder = { name, top };
    void sweepClosedWindows(folder);
    return folder;
  } catch (failure) {
    sayOnce('unavailable', 'Screen pictures are kept in memory: the private file storage cannot be opened', failure);
    return null;
  }
}

/** Removes the folders of windows that are no longer open: no lock is held for them. */
async function sweepClosedWindows(own: WindowFolder): Promise<void> {
  try {
    const { held = [] } = await navigator.locks.query();
    const open = new Set(held.map((lock) => lock.name));
    const gone: string[] = [];
    for await (const name of (own.top as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name !== own.name && !open.has(`${lockPrefix}${name}`)) gone.push(name);
    }
    for (const name of gone) await own.top.removeEntry(name, { recursive: true }).catch(() => undefined);
  } catch (failure) {
    sayOnce('sweep', 'The screen pictures of closed windows could not be removed', failure);
  }
}

/**
 * Claims this window's folder (and clears away those of closed windows) if that has not happened
 * yet; the studio does it once it starts, so leftovers do not wait for the next import.
 */
export function readyScreenPictureFolder(): Promise<WindowFolder | null> {
  claimed ??= claimFolder();
  return claimed;
}

/** A new place for a screen picture in this window's folder, or undefined to keep it in memory. */
export async function nextScreenPicturePlace(): Promise<ScreenPicturePlace | undefined> {
  const folder = await readyScreenPictureFolder();
  if (!folder) return undefined;
  fileCount += 1;
  return { folder: folder.name, name: `${fileCount}.jpg` };
}

/**
 * Keeps the screen picture under its object URL (made for `encoded.screen`) and answers the URL;
 * one on disk is noted, so its file goes when the photo does.
 */
export function keepScreenPicture(encoded: EncodedPhoto, url: string): string {
  screenBlobs.set(url, encoded.screen);
  if (encoded.screenFile) onDisk.set(url, encoded.screenFile.name);
  else if (encoded.screenFailure)
    sayOnce('write', 'A screen picture is kept in memory: writing it to the private file storage failed', encoded.screenFailure);
  return url;
}

/** Whether the screen picture at this URL lies on disk (a bench and the tests ask). */
export const isScreenPictureOnDisk = (url: string): boolean => onDisk.has(url);

/** The screen picture at this object URL as a Blob, while its URL is in use; undefined for any other address. */
export const screenPictureBlob = (url: string): Blob | undefined => screenBlobs.get(url);

/**
 * Gives back the screen pictures' object URLs and removes the files of those on disk; answers once
 * they are removed. For photos that left the library or never joined it.
 */
export async function releaseScreenPictures(urls: Iterable<string | undefined>): Promise<void> {
  const names: string[] = [];
  for (const url of urls) {
    if (!url?.startsWith('blob:')) continue;
    const name = onDisk.get(url);
    onDisk.delete(url);
    screenBlobs.delete(url);
    URL.revokeObjectURL(url);
    if (name) names.push(name);
  }
  if (names.length === 0) return;
  const folder = await readyScreenPictureFolder();
  if (!folder) return;
  try {
    const own = await folder.top.getDirectoryHandle(folder.name);
    await Promise.all(names.map((name) => own.removeEntry(name).catch(() => undefined)));
  } catch (failure) {
    sayOnce('remove', 'Screen pictures of removed photos could not be deleted', failure);
  }
}

/** The names of the files in this window's folder (the tests look). */
export async function screenPictureFiles(): Promise<string[]> {
  const folder = await readyScreenPictureFolder();
  if (!folder) return [];
  const own = await folder.top.getDirectoryHandle(folder.name);
  const names: string[] = [];
  for await (const name of (own as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names;
}

/** Tests only: another storage root for the windows claimed from now on, and a fresh claim. */
export function useScreenPictureRootForTests(other: StorageRoot | null): void {
  root = other ?? browserStorageRoot;
  claimed = null;
  said.clear();
}
