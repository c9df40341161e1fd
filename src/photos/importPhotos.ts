// Importing photo files into the filmstrip's library. The files of a batch are decoded in the
// worker pool while the screen goes on; the library grows once, at the end of the batch, by the
// photos that decoded, in the order the files were chosen (the order decodes finish in is an
// accident of the workers). Files that do not decode are skipped, and named together in one
// message when the batch ends (a file too large for the studio is refused from its header before
// it decodes, so it costs nothing but the message). A photo that
// matches an entry of the opened project file takes that entry's id, so its frames fill again.
// Each file's capture time is read from its head while it decodes, a few files at a time.
// The faces found in the photos come later, once for the whole batch, and are kept with them.
// A file may also come from the desktop host (a chosen folder, a project's path): it is read
// through the host when its turn comes, keeps its file URL as its original and its path, so the
// project file can name where it lies. A photo of the library whose original could no longer be
// read takes the new file as its original when the same file comes in again (name, size, time).
import { isPortraitSize, nowMs, photoId } from '../model/index.ts';
import type { FaceBox, Photo, ReadonlyPhotoFile } from '../model/index.ts';
import type { Studio } from '../studio/index.ts';
import { sharedDecodePool } from './decodePool.ts';
import type { PhotoDecoder } from './decodePool.ts';
import { atMostAtOnce, captureTimeReadsAtOnce, readCaptureTime } from './captureTime.ts';
import type { EncodedPhoto } from './photoEncoding.ts';
import { cmykFilesMessage, unreadFilesMessage } from './importMessages.ts';
import { cmykTiffFailure } from './tiffColour.ts';

/** How often, at most, the import's progress is written to the store while a batch decodes. */
const progressIntervalMs = 100;

/** The page's capture-time reads, shared by every batch, so overlapping batches still read a few files at a time. */
const captureTimeOf = atMostAtOnce(captureTimeReadsAtOnce, readCaptureTime);

/**
 * A photo file the desktop host reads: its name, its file URL and its path, and (when known) the
 * size and time it must still have. `read` fetches it as a File when its turn comes.
 */
export interface HostPhotoFile {
  name: string;
  fileUrl: string;
  path: string;
  read: () => Promise<File>;
  /**
   * The id of the project's photo entry this file is read for: the photo joins the library only
   * by taking that id, so a photo that came in meanwhile (a package's copy) is not added twice.
   */
  forEntry?: string;
}

/** What an import takes: a File the browser chose, or a photo file the host reads. */
export type ImportItem = File | HostPhotoFile;

const isHostPhotoFile = (item: ImportItem): item is HostPhotoFile => !(item instanceof Blob);

/** Host files read at once: each holds its whole original until it decodes. */
const hostReadsAtOnce = 4;

/** The file of an item and what the photo keeps of where it came from. */
interface OpenedItem {
  file: File;
  origin?: { src: string; path: string };
}

/**
 * Imports the files: returns at once, decodes them off the screen's thread, then appends the
 * decoded photos to the library in one step, shows the import message and calls `onImported`
 * with the new photos, and names the files that could not be read in a message of their own.
 * Nothing happens for an empty list.
 */
export function importPhotoFiles(studio: Studio, files: readonly ImportItem[], onImported?: (photos: Photo[]) => void): void {
  importPhotoFilesWith(sharedDecodePool().decode, studio, files, onImported);
}

/** The import with the decoder given (the shared pool, or one a test wraps). */
export function importPhotoFilesWith(
  decode: PhotoDecoder,
  studio: Studio,
  files: readonly ImportItem[],
  onImported?: (photos: Photo[]) => void,
): void {
  if (!files || files.length === 0) return;
  const progress = batchProgress(studio, files.length);
  const decoded: (Photo | null)[] = files.map(() => null);
  const facesFound: (Promise<FaceBox[] | undefined> | undefined)[] = files.map(() => undefined);
  /** The files refused as CMYK TIFFs, which the studio cannot bring to sRGB, named on their own. */
  const refusedCmyk: boolean[] = files.map(() => false);
  let finished = 0;

  const finish = (index: number, photo: Photo | null) => {
    decoded[index] = photo;
    finished += 1;
    progress.step();
    if (finished < files.length) return;
    progress.end();
    const added = appendDecoded();
    // The message follows the file that finished last: did it decode?
    if (added.length > 0)
      studio.notifier.success(
        photo ? `⚡ Imported ${added.length} photos instantly into filmstrip!` : `Imported ${added.length} photos into filmstrip!`,
      );
    const unread = files.filter((_, i) => decoded[i] === null && !refusedCmyk[i]).map((file) => file.name);
    if (unread.length > 0) studio.notifier.error(unreadFilesMessage(unread));
    const cmyk = files.filter((_, i) => refusedCmyk[i]).map((file) => file.name);
    if (cmyk.length > 0) studio.notifier.error(cmykFilesMessage(cmyk));
    if (added.length > 0) onImported?.(added);
  };

  /** Appends the batch's decoded photos to the library in one step and answers them as added. */
  const appendDecoded = (): Photo[] => {
    const decodedPhotos = decoded.filter((candidate): candidate is Photo => candidate !== null);
    if (decodedPhotos.length === 0) return [];
    const { library, fresh } = withOriginalsFound(studio.album.photos, decodedPhotos);
    const entryOf = new Map(files.map((item, i) => [decoded[i], isHostPhotoFile(item) ? item.forEntry : undefined] as const));
    const added = withRememberedIds(fresh, studio.album.photoFiles ?? [], library).filter((photo, i) => {
      const wanted = entryOf.get(fresh[i]);
      return wanted === undefined || photo.id === wanted;
    });
    studio.setAlbumFields({ photos: [...library, ...added] });
    const batchFaces = facesFound.filter(
      (_, i) => decoded[i] !== null && fresh.includes(decoded[i]!) && added.some((photo) => photo.src === decoded[i]!.src),
    );
    if (batchFaces.some(Boolean)) void keepFacesFound(studio, added, batchFaces);
    return [...added, ...decodedPhotos.filter((photo) => !fresh.includes(photo))];
  };

  files.forEach((item, index) => {
    openItem(item)
      .then(({ file, origin }) =>
        Promise.all([decode(file), captureTimeOf(file)]).then(([encoded, capturedAt]) => {
          facesFound[index] = encoded.faces;
          finish(index, photoOf(file, encoded, capturedAt, origin));
        }),
      )
      .catch((failure: unknown) => {
        refusedCmyk[index] = failure instanceof Error && failure.message === cmykTiffFailure;
        finish(index, null);
      });
  });
}

/** Host files wait their turn to be read, a few at a time; each read ends once its file is in hand. */
const readHostFile = atMostAtOnce(hostReadsAtOnce, (item: HostPhotoFile) => item.read());

async function openItem(item: ImportItem): Promise<OpenedItem> {
  if (!isHostPhotoFile(item)) return { file: item };
  return { file: await readHostFile(item), origin: { src: item.fileUrl, path: item.path } };
}

/**
 * The library with each photo whose original could not be read given the new file that is the
 * same photo (name, size and time, or name, size and pixel size), and the decoded photos that
 * found no such photo, to be added. The photo keeps its id, its frames and its faces.
 */
export function withOriginalsFound(library: readonly Photo[], decoded: readonly Photo[]): { library: Photo[]; fresh: Photo[] } {
  const fresh: Photo[] = [];
  const updated = [...library];
  for (const photo of decoded) {
    const at = updated.findIndex((old) => old.originalProblem !== undefined && isSameFile(photo, old));
    if (at < 0) {
      fresh.push(photo);
      continue;
    }
    const { originalProblem: _problem, printFromScreen: _screen, ...kept } = updated[at];
    updated[at] = { ...kept, src: photo.src, ...(photo.path ? { path: photo.path } : {}), lastModified: photo.lastModified };
  }
  return { library: updated, fresh };
}

/** Whether two records are the same file: same name and size, and same time or same pixel size. */
function isSameFile(photo: Photo, other: Pick<Photo, 'name' | 'fileSize' | 'lastModified' | 'width' | 'height'>): boolean {
  if (photo.name !== other.name || photo.fileSize === undefined || photo.fileSize !== other.fileSize) return false;
  const sameTime = photo.lastModified !== undefined && photo.lastModified === other.lastModified;
  return sameTime || (photo.width === other.width && photo.height === other.height);
}

/** Whether a photo is the file an entry remembers: same name and size, and same time or pixel size. */
export function isRememberedFile(photo: Photo, entry: ReadonlyPhotoFile): boolean {
  return isSameFile(photo, entry);
}

/**
 * The photos with the ids of the entries they match. An id the library already holds, or one
 * an earlier photo of the batch took, is not given twice: that photo keeps its fresh id.
 */
export function withRememberedIds(photos: readonly Photo[], entries: readonly ReadonlyPhotoFile[], library: readonly { id: string }[]): Photo[] {
  if (entries.length === 0) return [...photos];
  const taken = new Set(library.map((photo) => photo.id));
  return photos.map((photo) => {
    const entry = entries.find((candidate) => !taken.has(candidate.id) && isRememberedFile(photo, candidate));
    if (!entry) return photo;
    taken.add(entry.id);
    return { ...photo, id: entry.id };
  });
}

/**
 * The library record of a decoded file. The original file stays the source, for exports: the
 * browser's File, or the file URL the host serves it by (the bytes read for the decode are let go).
 */
function photoOf(file: File, encoded: EncodedPhoto, capturedAt: number | undefined, origin?: OpenedItem['origin']): Photo {
  const photo: Photo = {
    id: photoId(nowMs()),
    name: file.name,
    src: origin ? origin.src : URL.createObjectURL(file),
    thumbnailSrc: URL.createObjectURL(encoded.thumbnail),
    screenSrc: URL.createObjectURL(encoded.screen),
    width: encoded.width,
    height: encoded.height,
    isPortrait: isPortraitSize(encoded.width, encoded.height),
    fileSize: file.size,
    lastModified: file.lastModified,
  };
  if (origin) photo.path = origin.path;
  if (capturedAt !== undefined) photo.capturedAt = capturedAt;
  return photo;
}

/**
 * Once every face detection of the batch has settled, writes the faces found into the library's
 * records of those photos (a photo removed meanwhile is left alone; one whose detection failed
 * stays without faces). The library is not part of the edit history, so undo is untouched.
 */
async function keepFacesFound(
  studio: Studio,
  added: readonly Photo[],
  found: readonly (Promise<FaceBox[] | undefined> | undefined)[],
): Promise<void> {
  const faces = await Promise.all(found);
  const byId = new Map(
    added.map((photo, i) => [photo.id, faces[i]] as const).filter((entry): entry is readonly [string, FaceBox[]] => entry[1] !== undefined),
  );
  if (byId.size === 0) return;
  studio.setAlbumFields({ photos: studio.album.photos.map((photo) => (byId.has(photo.id) ? { ...photo, faces: byId.get(photo.id)! } : photo)) });
}

/**
 * The batch's share of `photoImport` in the store. Batches that overlap add up: each adds its
 * files to the total and its finished files to the count, and the progress clears when every
 * running batch is done. Steps are written at most every `progressIntervalMs`.
 */
function batchProgress(studio: Studio, total: number): { step(): void; end(): void } {
  let pending = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const add = (done: number, files: number) =>
    studio.setState((state) => {
      const now = { done: (state.photoImport?.done ?? 0) + done, total: (state.photoImport?.total ?? 0) + files };
      return { photoImport: now.done >= now.total ? null : now };
    });
  const flush = () => {
    timer = null;
    const done = pending;
    pending = 0;
    if (done > 0) add(done, 0);
  };
  add(0, total);
  return {
    step() {
      pending += 1;
      timer ??= setTimeout(flush, progressIntervalMs);
    },
    end() {
      if (timer !== null) clearTimeout(timer);
      flush();
    },
  };
}
