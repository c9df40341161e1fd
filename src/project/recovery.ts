// The recovery copy: a moment after each change of the album, its content (project fields,
// spread list and placed-photo entries) is written to the key-value store, so a crash or a
// closed window loses nothing. When the album is back at what was last saved, opened or created
// the copy is cleared instead. Each write replaces the whole value in one store call, so a copy
// is either the old one or the new one. A copy that cannot be read is ignored with a log line; a
// write that fails because the host has gone is made again once the host answers.
import { choice, eventTypeIds, nested, nowMs, number, printableText, readRecord, text } from '../model/index.ts';
import type { PhotoFile, ReadonlyAlbum, RecordOf, Spread } from '../model/index.ts';
import { diagnosticLog } from '../platform/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import { commitAlbumChange } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { parseProjectFile, photoFilesOf, projectFileText } from './projectFile.ts';
import { albumContentKey, isSavedContent, markSaved, onSavedMarkerMoved } from './unsavedWork.ts';

export const recoveryKey = 'velmora_dovrin_recovery_v1';
export const recoveryDelayMs = 1000;

const sizeSide = () => number({ magnitude: Infinity });

/** The project fields a recovery copy holds beside its project file's members. */
const recoveryFields = {
  savedAt: number({ magnitude: Infinity }),
  projectName: text(),
  eventType: choice(eventTypeIds, { initial: 'wedding' }),
  projectCustomSize: nested({ wIn: sizeSide(), hIn: sizeSide(), dpi: sizeSide() }),
};

export interface RecoveryCopy extends RecordOf<typeof recoveryFields> {
  spreads: Spread[];
  photoFiles: PhotoFile[];
}

/** The stored text of a recovery copy: a project file with the project fields added. */
export function recoveryCopyText(album: ReadonlyAlbum, savedAt: number): string {
  const file = JSON.parse(projectFileText(album.spreads, photoFilesOf(album), new Date(savedAt))) as Record<string, unknown>;
  return JSON.stringify({
    ...file,
    savedAt,
    projectName: album.projectName,
    eventType: album.eventType,
    projectCustomSize: album.projectCustomSize,
  });
}

/** The copy in a stored text; null for none; throws when the text is damaged. */
export function parseRecoveryCopy(text: string | null): RecoveryCopy | null {
  if (text === null) return null;
  const parsed = parseProjectFile(text);
  if (!parsed.ok) throw new Error(parsed.message);
  // Read as a project file is: an event type the studio does not know takes a new album's.
  const fields = readRecord(JSON.parse(text), recoveryFields, { mends: [] });
  if (!fields) throw new Error('The recovery copy lacks its project fields');
  const { savedAt, projectName, eventType, projectCustomSize } = fields;
  const size = { wIn: projectCustomSize.wIn, hIn: projectCustomSize.hIn, dpi: projectCustomSize.dpi };
  // The offer shows the name and restoring puts it back: cleaned, as the wizard cleans a typed one.
  return {
    savedAt,
    projectName: printableText(projectName),
    eventType,
    projectCustomSize: size,
    spreads: parsed.spreads,
    photoFiles: parsed.photoFiles,
  };
}

/** The stored copy; none when absent, damaged (logged) or the store cannot be reached (logged). */
export async function readRecoveryCopy(store: KeyValueStore): Promise<RecoveryCopy | null> {
  try {
    return parseRecoveryCopy(await store.get(recoveryKey));
  } catch (failure) {
    diagnosticLog.warn('Ignored a damaged recovery copy', failure);
    return null;
  }
}

/** The album content a copy holds, comparable with `albumContentKey`. */
export function recoveryContentKey(copy: RecoveryCopy): string {
  const { spreads, projectName, eventType, projectCustomSize } = copy;
  return albumContentKey({ spreads, projectName, eventType, projectCustomSize, photos: [] });
}

/** Whether a copy holds something other than what was last saved, opened or created. */
export function isWorthOffering(studio: Studio, copy: RecoveryCopy): boolean {
  return !isSavedContent(studio, recoveryContentKey(copy));
}

/** Puts the copy's album in place as one committed change. */
export function restoreRecoveryCopy(studio: Studio, copy: RecoveryCopy): void {
  commitAlbumChange(studio, () => copy.spreads);
  studio.setAlbumFields({
    projectName: copy.projectName,
    eventType: copy.eventType,
    projectCustomSize: copy.projectCustomSize,
    photoFiles: copy.photoFiles,
  });
  studio.setState({ activeSpreadIndex: 0 });
}

/**
 * Keeps the recovery copy up to date: after each change of the album's content, waits
 * `delayMs` for the changes to settle, then writes the copy (or clears it when the album is
 * as last saved). Answers the function that stops it.
 */
export function startRecoveryWriter(studio: Studio, delayMs = recoveryDelayMs): () => void {
  const store = studio.services.keyValueStore;
  // Compared by reference: every change replaces the records it touches, and a live drag must
  // not serialise the album at each pointer move.
  const contentOf = (album: ReadonlyAlbum) => [album.spreads, album.projectName, album.eventType, album.projectCustomSize, album.photoFiles] as const;
  let last = contentOf(studio.album);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cleared = false;
  let unwritten = false;

  const write = () => {
    timer = null;
    const album = studio.album;
    const clean = isSavedContent(studio, albumContentKey(album));
    if (clean && cleared) return;
    cleared = clean;
    const written = clean ? store.remove(recoveryKey) : store.set(recoveryKey, recoveryCopyText(album, nowMs()));
    written.catch((failure: unknown) => {
      diagnosticLog.error('Failed to write the recovery copy', failure);
      // Written again as soon as the host answers: the copy on disk is older than the album.
      unwritten = true;
      cleared = false;
    });
  };
  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(write, delayMs);
  };
  const onChange = () => {
    const now = contentOf(studio.album);
    if (now.every((part, index) => part === last[index])) return;
    last = now;
    schedule();
  };
  const stopWatching = studio.subscribe(onChange);
  const stopMarks = onSavedMarkerMoved(studio, schedule);
  const connection = studio.services.hostConnection;
  const stopReconnect = connection?.subscribe(() => {
    if (connection.link !== 'connected' || !unwritten) return;
    unwritten = false;
    schedule();
  });
  return () => {
    stopWatching();
    stopMarks();
    stopReconnect?.();
    if (timer !== null) clearTimeout(timer);
  };
}

export { markSaved };
