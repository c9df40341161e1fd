// Importing photo files into the filmstrip's library. The files of a batch are decoded in the
// worker pool while the screen goes on; the photos that decoded join the library in the order the
// files were chosen (the order decodes finish in is an accident of the workers), in small steps as
// they come, so a batch of thousands never stalls the screen at its end. Each screen picture is
// written to the private file storage by its worker, so the library's pictures do not fill memory
// (`screenStore.ts`). Files that do not decode are skipped, and named together in one
// message when the batch ends (a file too large for the studio is refused from its header before
// it decodes, so it costs nothing but the message). A photo that
// matches an entry of the opened project file takes that entry's id, so its frames fill again.
// Each file's capture time and culling marks (rating, flag, label) are read from its head by the decode worker, beside the decode.
// The faces found in the photos come later, once the batch's files have decoded, and are kept with them.
// A file may also come from the desktop host (a chosen folder, a project's path): it is read
// through the host when its turn comes, keeps its file URL as its original and its path, so the
// project file can name where it lies. A photo of the library whose original could no longer be
// read takes the new file as its original when the same file comes in again (name, size, time).
import { cullingMarksOf, isPortraitSize, nowMs, photoId } from '../model/index.ts';
import { objectUrlsFor } from '../platform/index.ts';
import type { FaceBox, Photo, ReadonlyPhotoFile } from '../model/index.ts';
import type { Studio } from '../studio/index.ts';
import { sharedDecodePool } from './decodePool.ts';
import type { PhotoDecoder } from './decodePool.ts';
import { atMostAtOnce, captureTimeReadsAtOnce, readPhotoHead } from './captureTime.ts';
import type { EncodedPhoto } from './photoEncoding.ts';
import type { PhotoHead } from './captureTime.ts';
import { cmykFilesMessage, unreadFilesMessage } from './importMessages.ts';
import { cmykTiffFailure } from './tiffColour.ts';
import { keepScreenPicture, releaseScreenPictures } from './screenStore.ts';

/** How often, at most, the import's progress is written to the store while a batch decodes. */
const progressIntervalMs = 100;

/** How often, at most, decoded photos join the library while the batch's files still decode. */
const joinIntervalMs = 250;
/** The files of a batch under way at once (read, queued for a decoder or decoding): enough to keep every decoder busy. */
const filesUnderWayAtMost = 48;
/** The most photos that join the library in one task: the tray, the canvas and the recovery copy all hear of each step. */
const joinStepPhotos = 200;

/** The page's reads of file heads, shared by every batch, so overlapping batches still read a few files at a time. */
const photoHeadOf = atMostAtOnce(captureTimeReadsAtOnce, readPhotoHead);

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

const forEntryOf = (item: ImportItem): string | undefined => (isHostPhotoFile(item) ? item.forEntry : undefined);

/** Host files read at once: each holds its whole original until it decodes. */
const hostReadsAtOnce = 4;

/** The file of an item and what the photo keeps of where it came from. */
interface OpenedItem {
  file: File;
  origin?: { src: string; path: string };
}

/**
 * Imports the files: returns at once, decodes them off the screen's thread, appends the decoded
 * photos to the library in the chosen order, a few hundred at a time as they come, then shows the
 * import message and calls `onImported` with the new photos, and names the files that could not
 * be read in a message of their own. Nothing happens for an empty list.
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
  const settled: boolean[] = files.map(() => false);
  const facesFound: (Promise<FaceBox[] | undefined> | undefined)[] = files.map(() => undefined);
  /** The files refused as CMYK TIFFs, which the studio cannot bring to sRGB, named on their own. */
  const refusedCmyk: boolean[] = files.map(() => false);
  let finished = 0;
  /** The files before this one have been handed to the library (or failed). */
  let joined = 0;
  let joinTimer: ReturnType<typeof setTimeout> | null = null;
  let lastJoin = 0;
  const addedInAll: Photo[] = [];
  let lastDecoded: Photo | null = null;

  const finish = (index: number, photo: Photo | null) => {
    decoded[index] = photo;
    settled[index] = true;
    finished += 1;
    if (finished === files.length) lastDecoded = photo;
    // The last file's step is counted once its photos have joined, so the progress clears only then.
    else progress.step();
    scheduleJoin();
  };

  /**
   * Photos join the library in the chosen order, a step at a time: those whose files (and every
   * file before them) have finished, at most `joinStepPhotos` in one task and, while files still
   * decode, at most every `joinIntervalMs`, so the screen never stalls on a library that grows by
   * thousands at once.
   */
  const scheduleJoin = () => {
    if (joinTimer !== null) return;
    const allIn = finished === files.length;
    const wait = allIn ? 0 : Math.max(0, lastJoin + joinIntervalMs - performance.now());
    joinTimer = setTimeout(joinStep, wait);
  };

  const joinStep = () => {
    joinTimer = null;
    lastJoin = performance.now();
    const from = joined;
    while (joined < files.length && settled[joined] && joined - from < joinStepPhotos) joined += 1;
    if (joined > from) addedInAll.push(...appendDecoded(from, joined));
    if (joined < files.length) {
      if (settled[joined]) scheduleJoin();
      return;
    }
    if (finished === files.length) finishBatch();
  };

  const finishBatch = () => {
    progress.end(1);
    const added = addedInAll;
    // The message follows the file that finished last: did it decode?
    if (added.length > 0)
      studio.notifier.success(
        lastDecoded ? `⚡ Imported ${added.length} photos instantly into filmstrip!` : `Imported ${added.length} photos into filmstrip!`,
      );
    const unread = files.filter((_, i) => decoded[i] === null && !refusedCmyk[i]).map((file) => file.name);
    if (unread.length > 0) studio.notifier.error(unreadFilesMessage(unread));
    const cmyk = files.filter((_, i) => refusedCmyk[i]).map((file) => file.name);
    if (cmyk.length > 0) studio.notifier.error(cmykFilesMessage(cmyk));
    if (added.length > 0) onImported?.(added);
  };

  /**
   * Appends the decoded photos of files [from, to) to the library in one step and answers them as
   * added. The pictures of a decoded photo that does not join (its file is a photo the library
   * already holds, or not the one its entry asked for) are let go at once.
   */
  const appendDecoded = (from: number, to: number): Photo[] => {
    const step = decoded.slice(from, to);
    const decodedPhotos = step.filter((candidate): candidate is Photo => candidate !== null);
    if (decodedPhotos.length === 0) return [];
    const { library, fresh } = withOriginalsFound(studio.album.photos, decodedPhotos);
    const entryOf = new Map(step.map((photo, i) => [photo, forEntryOf(files[from + i])] as const));
    const added = withRememberedIds(fresh, studio.album.photoFiles ?? [], library).filter((photo, i) => {
      const wanted = entryOf.get(fresh[i]);
      return wanted === undefined || photo.id === wanted;
    });
    studio.setAlbumFields({ photos: [...library, ...added] });
    const joinedScreens = new Set(added.map((photo) => photo.screenSrc));
    const unused = decodedPhotos.filter((photo) => !joinedScreens.has(photo.screenSrc));
    if (unused.length > 0) void releaseScreenPictures(unused.flatMap((photo) => [photo.screenSrc, photo.thumbnailSrc]));
    const facesOf = new Map(step.map((photo, i) => [photo?.screenSrc, facesFound[from + i]] as const));
    const stepFaces = added.map((photo) => facesOf.get(photo.screenSrc));
    if (stepFaces.some(Boolean)) void keepFacesFound(studio, added, stepFaces);
    const freshSet = new Set(fresh);
    return [...added, ...decodedPhotos.filter((photo) => !freshSet.has(photo))];
  };

  // The files are handed to the decoders a few dozen at a time, the next as each one ends: a
  // batch of thousands started at once would keep the screen's thread busy for its whole length.
  let started = 0;
  const startNext = () => {
    if (started >= files.length) return;
    const index = started++;
    openItem(files[index])
      .then(async ({ file, origin }) => {
        // A decoder that read the file's head itself (the decode worker) spares the page's
        // thread reading it; for any other it is read here.
        const encoded = await decode(file);
        const head = encoded.headRead ? { capturedAt: encoded.capturedAt, marks: encoded.marks ?? {} } : await photoHeadOf(file);
        facesFound[index] = encoded.faces;
        finish(index, await photoOf(file, encoded, head, origin));
      })
      .catch((failure: unknown) => {
        refusedCmyk[index] = failure instanceof Error && failure.message === cmykTiffFailure;
        finish(index, null);
      })
      .finally(startNext);
  };
  for (let i = 0; i < filesUnderWayAtMost; i += 1) startNext();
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
    // The studio's own marks are later than the file's: the entry's win, and marks changed in
    // the studio replace the file's whole, so a mark taken off there stays off.
    if (!entry.culledInStudio) return { ...photo, ...cullingMarksOf(entry), id: entry.id };
    const { rating: _rating, pick: _pick, label: _label, ...unmarked } = photo;
    return { ...unmarked, ...cullingMarksOf(entry), culledInStudio: true, id: entry.id };
  });
}

/**
 * The library record of a decoded file. The original file stays the source, for exports: the
 * browser's File, or the file URL the host serves it by (the bytes read for the decode are let go).
 * Its object URLs are made off the page's thread.
 */
async function photoOf(file: File, encoded: EncodedPhoto, head: PhotoHead, origin?: OpenedItem['origin']): Promise<Photo> {
  const [thumbnailSrc, screenSrc, fileSrc] = await objectUrlsFor(
    origin ? [encoded.thumbnail, encoded.screen] : [encoded.thumbnail, encoded.screen, file],
  );
  const photo: Photo = {
    id: photoId(nowMs()),
    name: file.name,
    src: origin ? origin.src : fileSrc,
    thumbnailSrc,
    screenSrc: keepScreenPicture(encoded, screenSrc),
    width: encoded.width,
    height: encoded.height,
    isPortrait: isPortraitSize(encoded.width, encoded.height),
    fileSize: file.size,
    lastModified: file.lastModified,
  };
  if (origin) photo.path = origin.path;
  if (head.capturedAt !== undefined) photo.capturedAt = head.capturedAt;
  if (encoded.visualHash) photo.visualHash = encoded.visualHash;
  Object.assign(photo, cullingMarksOf(head.marks));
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
function batchProgress(studio: Studio, total: number): { step(): void; end(lastSteps: number): void } {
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
    end(lastSteps) {
      if (timer !== null) clearTimeout(timer);
      pending += lastSteps;
      flush();
    },
  };
}
