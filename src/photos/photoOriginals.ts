// Where the photos' originals are, and finding them again. With the desktop host, photos come in
// from a chosen folder with their paths; a project opened later names those paths, and its photos
// come back by themselves, read through the host, when each file there is still the one the
// project remembers (same size and time). Photos that moved are found with "Locate…": the user
// picks a folder, and the studio matches its images and those of its subfolders by name, size
// and time. Without the host, "Locate…" is the photo chooser: re-importing a photo relinks it.
import { useEffect } from 'react';
import { printableText } from '../model/index.ts';
import type { Photo, ReadonlyAlbum, ReadonlyPhoto, ReadonlyPhotoFile } from '../model/index.ts';
import { choosePhotos, currentSecret, describeFailure, diagnosticLog, localFileAddress, modifiedHeader, secretHeader } from '../platform/index.ts';
import type { ExpectedFile, FolderSelection, ImageEntry, NamedPhotoFile } from '../platform/index.ts';
import type { Studio } from '../studio/index.ts';
import { importPhotoFiles } from './importPhotos.ts';
import type { HostPhotoFile } from './importPhotos.ts';

/** How far apart two times of one file may be and still match: file systems keep times to 2 s or finer. */
const timeToleranceMs = 2000;

/** The photo ids the spreads show, in frames and as backgrounds. */
function placedIds(album: Pick<ReadonlyAlbum, 'spreads'>): Set<string> {
  const ids = new Set<string>();
  for (const spread of album.spreads) {
    if (spread.bgPhotoId) ids.add(spread.bgPhotoId);
    for (const frame of spread.frames) if (frame.photoId) ids.add(frame.photoId);
  }
  return ids;
}

/** The photo entries of the opened project that the spreads show and the library lacks. */
export function missingPhotoEntries(album: Pick<ReadonlyAlbum, 'spreads' | 'photos' | 'photoFiles'>): ReadonlyPhotoFile[] {
  const placed = placedIds(album);
  const inLibrary = new Set(album.photos.map((photo) => photo.id));
  return (album.photoFiles ?? []).filter((entry) => placed.has(entry.id) && !inLibrary.has(entry.id));
}

/** The placed photos of the library whose originals the last check could not read as imported. */
export function photosWithLostOriginals(album: Pick<ReadonlyAlbum, 'spreads' | 'photos'>): ReadonlyPhoto[] {
  const placed = placedIds(album);
  return album.photos.filter((photo) => placed.has(photo.id) && photo.originalProblem !== undefined && !photo.printFromScreen);
}

/** Whether two times are one file's time, as two file systems may keep it. */
const sameTime = (a: number | undefined, b: number | undefined): boolean => a !== undefined && b !== undefined && Math.abs(a - b) <= timeToleranceMs;

/** Whether a listed file is the photo wanted: same name, same size and same time. */
export function isWantedFile(
  entry: Pick<ImageEntry, 'name' | 'size' | 'lastModified'>,
  wanted: { name: string; fileSize?: number; lastModified?: number },
): boolean {
  return (
    entry.name === wanted.name && entry.size !== undefined && entry.size === wanted.fileSize && sameTime(entry.lastModified, wanted.lastModified)
  );
}

/**
 * A file the host serves, read as a File with its time: refused (the read rejects) when its size
 * or time is no longer the one expected.
 */
async function readHostFile(name: string, fileUrl: string, expected: ExpectedFile): Promise<File> {
  const secret = currentSecret();
  if (!secret) throw new Error('The desktop host is not available');
  const response = await fetch(localFileAddress(fileUrl, expected), { headers: { [secretHeader]: secret }, cache: 'no-store' });
  if (!response.ok) throw new Error(`Could not read ${name} (HTTP ${response.status})`);
  const blob = await response.blob();
  const modified = Number(response.headers.get(modifiedHeader));
  return new File([blob], name, { type: blob.type, lastModified: Number.isFinite(modified) && modified > 0 ? modified : expected.lastModified });
}

/** An import item for a file the host lists or found by path. */
export function hostPhotoFile(entry: Pick<ImageEntry, 'name' | 'path' | 'fileUrl' | 'size' | 'lastModified'>, forEntry?: string): HostPhotoFile {
  const expected: ExpectedFile = { size: entry.size, lastModified: entry.lastModified };
  const item: HostPhotoFile = {
    name: entry.name,
    fileUrl: entry.fileUrl,
    path: entry.path,
    read: () => readHostFile(entry.name, entry.fileUrl, expected),
  };
  if (forEntry !== undefined) item.forEntry = forEntry;
  return item;
}

/** "Add Photo Folder…": the host's folder chooser, then every image of the folder imported with its path. */
export async function importPhotoFolder(studio: Studio): Promise<void> {
  const desktop = studio.services.desktop;
  if (!desktop) return;
  try {
    const selection = await desktop.selectWeddingFolder();
    if (!selection) return;
    if (selection.images.length === 0) {
      studio.notifier.info(`No photos in ${printableText(selection.folderPath)}`);
      return;
    }
    importPhotoFiles(
      studio,
      selection.images.map((image) => hostPhotoFile(image)),
    );
  } catch (failure) {
    diagnosticLog.error('Failed to list the photo folder', failure);
    studio.notifier.error(`Could not open the folder: ${describeFailure(failure)}`);
  }
}

/** "1 photo" / "3 photos". */
const photosCount = (count: number): string => (count === 1 ? '1 photo' : `${count} photos`);

/**
 * Brings back the photos of the opened project that the library lacks and whose entries name a
 * path: the host opens exactly those paths, and each file still of the remembered size and time
 * is imported, taking its entry's id so its frames fill again. Says how many were found and
 * where to find the rest. Nothing happens without the host or without such entries.
 */
export async function relinkProjectPhotos(studio: Studio): Promise<void> {
  const desktop = studio.services.desktop;
  const wanted = missingPhotoEntries(studio.album).filter((entry) => entry.path);
  if (!desktop || wanted.length === 0) return;
  let answers: NamedPhotoFile[];
  try {
    answers = await desktop.namePhotoFiles(wanted.map((entry) => entry.path!));
  } catch (failure) {
    diagnosticLog.warn('Could not ask the host for the project photos', failure);
    return;
  }
  const byPath = new Map(answers.map((answer) => [answer.path, answer]));
  const found: HostPhotoFile[] = [];
  for (const entry of wanted) {
    const answer = byPath.get(entry.path!);
    if (!answer || answer.missing) continue;
    const listed = { name: entry.name, path: answer.path, fileUrl: answer.fileUrl, size: answer.size, lastModified: answer.lastModified };
    if (isWantedFile(listed, entry)) found.push(hostPhotoFile(listed, entry.id));
  }
  const lost = wanted.length - found.length;
  if (found.length > 0) importPhotoFiles(studio, found);
  if (lost > 0) studio.notifier.info(notWhereSavedMessage(lost));
}

/** The message for photos of a project that are not at their paths any more. */
export const notWhereSavedMessage = (count: number): string =>
  `${photosCount(count)} of this project ${count === 1 ? 'is' : 'are'} no longer where ${count === 1 ? 'it was' : 'they were'}: use "Locate…" in the Preflight Check to find ${count === 1 ? 'it' : 'them'}`;

/** "Found 150 of 150 photos in D:\\Weddings\\Sharma". */
export const foundInFolderMessage = (found: number, wanted: number, folder: string): string =>
  `Found ${found} of ${photosCount(wanted)} in ${printableText(folder)}`;

/**
 * "Locate…": the photos the album shows but cannot read (not in the filmstrip, or with an
 * original gone or changed) looked for in a folder the user picks and its subfolders, matched by
 * name, size and time. Those found are imported (taking their frames' ids) or become their
 * photos' originals again. Without the host, the photo chooser opens instead: a photo imported
 * again finds its frames, or its library photo, the same way.
 */
export async function locatePhotos(studio: Studio): Promise<void> {
  const desktop = studio.services.desktop;
  if (!desktop) {
    importPhotoFiles(studio, await choosePhotos());
    return;
  }
  const missing = missingPhotoEntries(studio.album);
  const lost = photosWithLostOriginals(studio.album);
  const wantedCount = missing.length + lost.length;
  let selection: FolderSelection | null;
  try {
    selection = await desktop.locatePhotoFolder();
  } catch (failure) {
    diagnosticLog.error('Failed to list the folder to locate photos in', failure);
    studio.notifier.error(`Could not look in the folder: ${describeFailure(failure)}`);
    return;
  }
  if (!selection) return;
  const taken = new Set<string>();
  const matchOf = (wanted: { name: string; fileSize?: number; lastModified?: number }): ImageEntry | undefined => {
    const entry = selection.images.find((candidate) => !taken.has(candidate.path) && isWantedFile(candidate, wanted));
    if (entry) taken.add(entry.path);
    return entry;
  };
  const imports: HostPhotoFile[] = [];
  for (const entry of missing) {
    const match = matchOf(entry);
    if (match) imports.push(hostPhotoFile(match, entry.id));
  }
  const relinked = new Map<string, ImageEntry>();
  for (const photo of lost) {
    const entry = matchOf(photo);
    if (entry) relinked.set(photo.id, entry);
  }
  if (relinked.size > 0) {
    studio.setAlbumFields({
      photos: studio.album.photos.map((photo) => (relinked.has(photo.id) ? relinkedPhoto(photo, relinked.get(photo.id)!) : photo)),
    });
  }
  if (imports.length > 0) importPhotoFiles(studio, imports);
  const found = imports.length + relinked.size;
  const message = foundInFolderMessage(found, wantedCount, selection.folderPath);
  if (found === wantedCount) studio.notifier.success(message);
  else studio.notifier.info(message);
}

/** A library photo given the file found for it as its original again. */
function relinkedPhoto(photo: ReadonlyPhoto, entry: ImageEntry): Photo {
  const { originalProblem: _problem, printFromScreen: _screen, ...kept } = photo as Photo;
  return { ...kept, src: entry.fileUrl, path: entry.path, lastModified: entry.lastModified ?? photo.lastModified };
}

/**
 * Each time the album takes a project's photo entries (a project opened, a recovery copy taken
 * back), the photos they name by path are brought back through the host, without asking.
 */
export function useProjectPhotosFound(studio: Studio): void {
  useEffect(() => {
    if (!studio.services.desktop) return;
    let seen = studio.album.photoFiles;
    const look = () => {
      const entries = studio.album.photoFiles;
      if (entries === seen) return;
      seen = entries;
      if (entries && entries.length > 0) void relinkProjectPhotos(studio);
    };
    look();
    return studio.subscribe(look);
  }, [studio]);
}
