// Whether the original of each placed photo can still be read, and is the file that was imported.
// Exports decode the originals; one that was deleted, moved or overwritten after import (a memory
// card taken out, a photo edited and saved again) would stop an export halfway, or worse, print
// another picture. So before the preflight lists its rows, each placed photo's original is asked
// for: through the host, a file must still have the size and time it had at import (the host
// answers 409 otherwise, 404 when it is gone); a file the browser chose is read from its first
// bytes, which the browser refuses once the file on disk was deleted or changed. What is found is
// kept on the photo, where the album check reads it.
import type { Photo, ReadonlyPhoto } from '../model/index.ts';
import { currentSecret, localFileAddress, secretHeader } from '../platform/index.ts';
import type { Studio } from '../studio/index.ts';

/** What one check found: readable as imported, gone, changed, or not known (the host did not answer). */
export type OriginalState = 'ok' | 'gone' | 'changed' | 'unknown';

/** How many originals are asked for at once. */
const checksAtOnce = 8;

/** Reads the first bytes of a file the browser holds; the read fails once the file on disk is no longer the one chosen. */
async function browserFileState(src: string): Promise<OriginalState> {
  try {
    const response = await fetch(src);
    const reader = response.body?.getReader();
    if (!reader) return 'ok';
    await reader.read();
    await reader.cancel().catch(() => undefined);
    return 'ok';
  } catch {
    return 'gone';
  }
}

/** Asks the host for a file's head, with the size and time it had at import. */
async function hostFileState(photo: ReadonlyPhoto): Promise<OriginalState> {
  const secret = currentSecret();
  if (!secret) return 'gone';
  try {
    const response = await fetch(localFileAddress(photo.src, { size: photo.fileSize, lastModified: photo.lastModified }), {
      method: 'HEAD',
      headers: { [secretHeader]: secret },
      cache: 'no-store',
    });
    if (response.ok) return 'ok';
    if (response.status === 409) return 'changed';
    return response.status === 404 || response.status === 403 ? 'gone' : 'unknown';
  } catch {
    // The host did not answer: that says nothing about the file.
    return 'unknown';
  }
}

/** The state of one photo's original; photos drawn from other sources (generated, on the web) are not checked. */
export function originalStateOf(photo: ReadonlyPhoto): Promise<OriginalState> {
  if (photo.src.startsWith('file:')) return hostFileState(photo);
  if (photo.src.startsWith('blob:')) return browserFileState(photo.src);
  return Promise.resolve('ok');
}

/** The ids of the photos the spreads show, in frames and as backgrounds. */
function placedIds(studio: Pick<Studio, 'album'>): Set<string> {
  const ids = new Set<string>();
  for (const spread of studio.album.spreads) {
    if (spread.bgPhotoId) ids.add(spread.bgPhotoId);
    for (const frame of spread.frames) if (frame.photoId) ids.add(frame.photoId);
  }
  return ids;
}

/** The photo as the check found it: its problem noted, or cleared when its original reads as imported again. */
function withState(photo: ReadonlyPhoto, state: OriginalState): ReadonlyPhoto {
  if (state === 'unknown') return photo;
  if (state === 'ok') {
    if (photo.originalProblem === undefined && photo.printFromScreen === undefined) return photo;
    const { originalProblem: _problem, printFromScreen: _screen, ...kept } = photo as Photo;
    return kept;
  }
  return photo.originalProblem === state ? photo : { ...photo, originalProblem: state };
}

/**
 * Checks the original of every placed photo and keeps what was found on the photos of the
 * library (not part of the edit history: the files on disk are no design). Answers how many
 * placed photos cannot be read. The library is written once, and only when something changed.
 */
export async function checkPhotoOriginals(studio: Studio): Promise<number> {
  const placed = placedIds(studio);
  const photos = studio.album.photos.filter((photo) => placed.has(photo.id));
  const states = new Map<string, OriginalState>();
  const queue = [...photos];
  const next = async (): Promise<void> => {
    for (let photo = queue.shift(); photo; photo = queue.shift()) states.set(photo.id, await originalStateOf(photo));
  };
  await Promise.all(Array.from({ length: Math.min(checksAtOnce, queue.length) }, next));
  let changed = false;
  const library = studio.album.photos.map((photo) => {
    const state = states.get(photo.id);
    const updated = state ? withState(photo, state) : photo;
    if (updated !== photo) changed = true;
    return updated;
  });
  if (changed) studio.setAlbumFields({ photos: library as Photo[] });
  return studio.album.photos.filter((photo) => placed.has(photo.id) && photo.originalProblem !== undefined).length;
}

/**
 * The photo printed from its screen picture from now on (the user's choice in the preflight):
 * the picture's pixel size is read so the preflight can say what it prints at.
 */
export async function printFromScreenPicture(studio: Studio, photoId: string): Promise<void> {
  const photo = studio.album.photos.find((candidate) => candidate.id === photoId);
  if (!photo?.screenSrc) {
    studio.notifier.error('This photo has no screen picture to print from: locate its original instead');
    return;
  }
  let size: { width: number; height: number };
  try {
    const bitmap = await createImageBitmap(await (await fetch(photo.screenSrc)).blob());
    size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
  } catch {
    studio.notifier.error('The screen picture of this photo cannot be read: locate its original instead');
    return;
  }
  studio.setAlbumFields({
    photos: studio.album.photos.map((candidate) =>
      candidate.id === photoId ? ({ ...candidate, printFromScreen: size } as Photo) : candidate,
    ) as Photo[],
  });
}
