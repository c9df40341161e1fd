// A packaged project: one ZIP holding a folder named after the project, with the project file
// and a copy of every placed photo's original in its "Photos" folder, each photo entry of the
// file naming its copy by a path relative to the project file ("Photos/IMG_0042.jpg"). The job
// then moves to another machine whole: opening the ZIP opens the project and imports the
// copies, which take their frames again by name, size and time. The archive streams into the
// file the save dialog gives, one photo at a time; without one it is built and downloaded.
import { makeZip } from 'client-zip';
import { coverOf, designsOf, fileNameStem, nowMs } from '../model/index.ts';
import type { PhotoFile, ReadonlyAlbum, ReadonlyPhoto } from '../model/index.ts';
import {
  describeFailure,
  diagnosticLog,
  downloadFile,
  fetchLocalImage,
  isZipFile,
  pickSaveFile,
  readZipEntries,
  zipEntryBlob,
} from '../platform/index.ts';
import type { ZipEntry } from '../platform/index.ts';
import type { Studio } from '../studio/index.ts';
import { photoFilesOf, placedPhotoIds, projectFileExtension, projectFileName, projectFileText } from './projectFile.ts';

/** The folder inside the package's project folder that holds the photos' copies. */
export const packagePhotoFolder = 'Photos';

/** "Sharma_Kapoor_Wedding_Package.zip" for "Sharma Kapoor Wedding". */
export const projectPackageName = (projectName: string): string => `${fileNameStem(projectName)}_Package.zip`;

export const packageMessages = {
  started: (photos: number): string => `Packaging the project with ${photos} ${photos === 1 ? 'photo' : 'photos'}...`,
  progress: (photo: number, photos: number): string => `Copying photo ${photo} of ${photos}...`,
  saved: (fileName: string, photos: number): string => `📦 Packaged project saved as ${fileName} (${photos} ${photos === 1 ? 'photo' : 'photos'})`,
  downloaded: (fileName: string): string => `Package downloaded as ${fileName}; keep this window open until you see it in your Downloads folder`,
  leftOut: (count: number): string =>
    count === 1
      ? '1 placed photo is not in the filmstrip, so the package holds no copy of it'
      : `${count} placed photos are not in the filmstrip, so the package holds no copy of them`,
  cancelled: 'Package cancelled: nothing was written',
  failed: (reason: string): string => `Package Project failed: ${reason}`,
} as const;

/** A copy's name in the Photos folder: the photo's name made safe, a number added when two share it. */
function copyNames(photos: readonly ReadonlyPhoto[]): Map<string, string> {
  const taken = new Set<string>();
  const names = new Map<string, string>();
  for (const photo of photos) {
    const dot = photo.name.lastIndexOf('.');
    const extension = dot > 0 ? fileNameStem(photo.name.slice(dot + 1), '') : '';
    const base = fileNameStem(dot > 0 ? photo.name.slice(0, dot) : photo.name, 'Photo');
    const ending = extension ? `.${extension}` : '';
    let name = `${base}${ending}`;
    for (let n = 2; taken.has(name.toLowerCase()); n += 1) name = `${base}_${n}${ending}`;
    taken.add(name.toLowerCase());
    names.set(photo.id, name);
  }
  return names;
}

/** What goes into the package: the project file's entries with their copies' paths, and the photos copied. */
export function packagePlan(album: ReadonlyAlbum): { entries: PhotoFile[]; copies: { photo: ReadonlyPhoto; path: string }[]; leftOut: number } {
  const library = new Map(album.photos.map((photo) => [photo.id, photo]));
  const remembered = photoFilesOf(album);
  // Only the placed photos travel: an entry kept for its culling marks alone stays an entry.
  const onSpreads = placedPhotoIds(designsOf(album));
  const placed = remembered.filter((entry) => onSpreads.has(entry.id));
  const inLibrary = placed.flatMap((entry) => library.get(entry.id) ?? []);
  const names = copyNames(inLibrary);
  const copies = inLibrary.map((photo) => ({ photo, path: `${packagePhotoFolder}/${names.get(photo.id)}` }));
  const paths = new Map(copies.map(({ photo, path }) => [photo.id, path]));
  const entries = remembered.map((entry) => {
    const path = paths.get(entry.id);
    return path ? { ...entry, path } : entry;
  });
  return { entries, copies, leftOut: placed.length - copies.length };
}

/** The photo's original as it was imported: through the host, a file changed since is refused. */
async function originalOf(photo: ReadonlyPhoto, signal: AbortSignal): Promise<Blob> {
  if (photo.src.startsWith('file:')) return fetchLocalImage(photo.src, undefined, signal, { size: photo.fileSize, lastModified: photo.lastModified });
  const response = await fetch(photo.src, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

/** Writes the album as a package the user saves; the album is read once, so edits made meanwhile stay out. */
export async function packageProject(studio: Studio): Promise<void> {
  const album = studio.album;
  const ms = nowMs();
  const folder = fileNameStem(album.projectName);
  const fileName = projectPackageName(album.projectName);
  const { entries, copies, leftOut } = packagePlan(album);
  const text = projectFileText(album.spreads, entries, new Date(ms), album.projectName, coverOf(album));
  const controller = new AbortController();
  studio.setState({ isExporting: true, exportProgress: packageMessages.started(copies.length) });
  try {
    const target = await pickSaveFile(fileName, 'application/zip');
    if (target === 'cancelled') {
      studio.notifier.info(packageMessages.cancelled);
      return;
    }
    studio.notifier.info(packageMessages.started(copies.length));
    const lastModified = new Date(ms);
    async function* packageEntries() {
      yield { name: `${folder}/${projectFileName(album.projectName)}`, input: text, lastModified };
      for (const [index, { photo, path }] of copies.entries()) {
        studio.setState({ exportProgress: packageMessages.progress(index + 1, copies.length) });
        let original: Blob;
        try {
          original = await originalOf(photo, controller.signal);
        } catch (failure) {
          throw new Error(
            `could not read the photo ${photo.name} (${describeFailure(failure)}); locate it or take it out of its frames, then package again`,
          );
        }
        yield { name: `${folder}/${path}`, input: original, lastModified: photo.lastModified ? new Date(photo.lastModified) : lastModified };
      }
    }
    const archive = makeZip(packageEntries(), { buffersAreUTF8: true });
    if (target) {
      // A failed photo aborts the writable file, which discards what it was given.
      await archive.pipeTo(await target.createWritable(), { signal: controller.signal });
      studio.notifier.success(packageMessages.saved(target.name, copies.length));
    } else {
      downloadFile(await new Response(archive).blob(), fileName);
      studio.notifier.info(packageMessages.downloaded(fileName), { lasting: true });
    }
    if (leftOut > 0) studio.notifier.info(packageMessages.leftOut(leftOut));
  } catch (failure) {
    diagnosticLog.error('Failed to package the project', failure);
    studio.notifier.error(packageMessages.failed(describeFailure(failure)));
  } finally {
    controller.abort();
    studio.setState({ isExporting: false, exportProgress: '' });
  }
}

/** Whether a chosen file is a packaged project (a ZIP) rather than a project file. */
export function isProjectPackage(file: Blob): Promise<boolean> {
  return isZipFile(file);
}

/** An opened package: its project file's name and text, and the copy a photo entry's relative path names. */
export interface ProjectPackage {
  fileName: string;
  text: string;
  photoAt(path: string): Promise<Blob | null>;
}

const imageTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

/** The path's folders and name without "." steps; null for a path that leaves its folder or starts at a root. */
function insidePath(path: string): string[] | null {
  const parts = path
    .replaceAll('\\', '/')
    .split('/')
    .filter((part) => part !== '' && part !== '.');
  if (/^([a-z]:|\/)/iu.test(path) || parts.includes('..')) return null;
  return parts;
}

/** The photo entry without its path when the path is one inside a package (relative to the project file). */
export function withoutPackagePath(entry: PhotoFile): PhotoFile {
  if (!entry.path || !insidePath(entry.path)) return entry;
  const { path: _inside, ...rest } = entry;
  return rest;
}

/** Reads a package: the project file nearest its top, and the copies beside it. Rejects with what is wrong. */
export async function readProjectPackage(file: Blob): Promise<ProjectPackage> {
  const entries = await readZipEntries(file);
  const projects = entries
    .filter((entry) => entry.name.toLowerCase().endsWith(projectFileExtension) && insidePath(entry.name))
    .sort((a, b) => a.name.split('/').length - b.name.split('/').length);
  const project = projects[0];
  if (!project) throw new Error('The ZIP holds no project file (.velmora)');
  const parts = insidePath(project.name) ?? [];
  const folder = parts.slice(0, -1);
  const byName = new Map<string, ZipEntry>(entries.map((entry) => [(insidePath(entry.name) ?? []).join('/'), entry]));
  return {
    fileName: parts.at(-1) ?? project.name,
    text: await (await zipEntryBlob(file, project)).text(),
    async photoAt(path) {
      const inside = insidePath(path);
      const entry = inside && byName.get([...folder, ...inside].join('/'));
      if (!entry) return null;
      const extension = entry.name.slice(entry.name.lastIndexOf('.') + 1).toLowerCase();
      return zipEntryBlob(file, entry, imageTypes[extension] ?? '');
    },
  };
}
