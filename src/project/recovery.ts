// The recovery copies: each window keeps the content of its album (project fields, spread list
// and placed-photo entries) under a key of its own in the key-value store, so a crash or a closed
// window loses no more than the last few seconds of work, and two windows never overwrite each
// other's copy. A copy is written a moment after the changes settle, but never later than
// `recoveryLongestWaitMs` after the first change it holds, however busy the user is, and at once
// when the page is hidden or closing. When the album is back at what was last saved, opened or
// created the copy is removed instead. Each write replaces the whole value in one store call, so a
// copy is either the old one or the new one. A copy that cannot be read is ignored with a log line.
//
// A write that fails because the host has gone is made again once the host answers. One that
// fails because the store is full or refuses this window is told on screen once, with what to
// do, tried again every little while, and told again once a copy is written.
//
// A window's id is kept in its sessionStorage, so a reload of the tab finds its own copy again.
// While a window is open it holds a browser lock named by its id; the hub of another window
// offers only the copies whose window holds no lock, that is, windows that crashed or closed.
import { choice, coverOf, eventTypeIds, nested, nowMs, number, printableText, readRecord, text } from '../model/index.ts';
import type { Cover, PhotoFile, ReadonlyAlbum, RecordOf, Spread } from '../model/index.ts';
import { diagnosticLog, storeFailureOf } from '../platform/index.ts';
import type { KeyValueStore, StoreFailure } from '../platform/index.ts';
import { commitAlbumChange } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { parseProjectFile, photoFilesOf, projectFileText } from './projectFile.ts';
import { albumContentKey, isSavedContent, markSaved, onSavedMarkerMoved } from './unsavedWork.ts';

/** The one copy all windows shared before each window had its own; read so that copy is not lost. */
export const sharedRecoveryKey = 'velmora_dovrin_recovery_v1';
/** Each window's copy is stored under this prefix and the window's id. */
export const recoveryKeyPrefix = 'velmora_dovrin_recovery_v2/';
/** The key of a window's copy. */
export const recoveryKeyOf = (windowId: string): string => `${recoveryKeyPrefix}${windowId}`;
/** How long the changes must rest before the copy is written... */
export const recoverySettleMs = 1000;
/** ...but never longer than this after the first change the stored copy lacks. */
export const recoveryLongestWaitMs = 3000;
/** How often a write the store refused, or had no room for, is tried again. */
export const recoveryRetryMs = 10_000;

export const backupLostMessages: Record<Exclude<StoreFailure, 'other'>, string> = {
  full: "Your work is not being backed up: the studio's data disk is full. Save the project as a file (File › Save Project) to keep it, and free some space on the disk.",
  refused:
    "Your work is not being backed up: the studio no longer accepts this window's changes. Save the project as a file (File › Save Project) to keep it.",
};
export const backupBackMessage = 'Your work is being backed up again.';

const windowIdKey = 'velmora-window-id';
const windowLockPrefix = 'velmora-window/';
let windowIdInMemory: string | null = null;
let claimedWindowId: Promise<string> | null = null;

function keptWindowId(): string | null {
  try {
    return sessionStorage.getItem(windowIdKey);
  } catch {
    return windowIdInMemory;
  }
}

function keepWindowId(windowId: string): void {
  windowIdInMemory = windowId;
  try {
    sessionStorage.setItem(windowIdKey, windowId);
  } catch {
    // no sessionStorage: the id lasts until the page unloads
  }
}

const locksOf = (): LockManager | undefined => (typeof navigator === 'undefined' ? undefined : navigator.locks);

/**
 * Takes the lock that tells other windows this one is open, held until the page goes (a crash
 * frees it too); false when another open window holds it. True where the browser has no locks.
 */
function lockWindow(windowId: string): Promise<boolean> {
  const locks = locksOf();
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(`${windowLockPrefix}${windowId}`, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}

/**
 * This window's id, the same across reloads of the tab (it is kept in sessionStorage). A tab
 * duplicated from an open one inherits that one's id; it finds the id's lock held and takes a
 * new id, so two open windows never share a copy.
 */
export function claimWindowId(): Promise<string> {
  claimedWindowId ??= (async () => {
    const kept = keptWindowId();
    if (kept && (await lockWindow(kept))) return kept;
    const made = crypto.randomUUID();
    keepWindowId(made);
    await lockWindow(made);
    return made;
  })();
  return claimedWindowId;
}

/** The ids of the windows open now on this studio's origin (none known without browser locks). */
async function openWindowIds(): Promise<Set<string>> {
  const locks = locksOf();
  if (!locks) return new Set();
  try {
    const { held = [] } = await locks.query();
    return new Set(held.flatMap(({ name }) => (name?.startsWith(windowLockPrefix) ? [name.slice(windowLockPrefix.length)] : [])));
  } catch {
    return new Set();
  }
}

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
  cover: Cover;
  photoFiles: PhotoFile[];
}

/** The stored text of a recovery copy: a project file with the project fields added. */
export function recoveryCopyText(album: ReadonlyAlbum, savedAt: number): string {
  const file = JSON.parse(projectFileText(album.spreads, photoFilesOf(album), new Date(savedAt), undefined, coverOf(album))) as Record<
    string,
    unknown
  >;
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
    cover: parsed.cover,
    photoFiles: parsed.photoFiles,
  };
}

/** The copy under a key; none when absent, damaged (logged) or the store cannot be reached (logged). */
export async function readRecoveryCopy(store: KeyValueStore, key: string): Promise<RecoveryCopy | null> {
  try {
    return parseRecoveryCopy(await store.get(key));
  } catch (failure) {
    diagnosticLog.warn('Ignored a damaged recovery copy', failure);
    return null;
  }
}

/** A copy found in the store, with the key it is kept under and the window that wrote it. */
export interface StoredRecoveryCopy extends RecoveryCopy {
  key: string;
  /** null for the copy all windows shared before. */
  windowId: string | null;
}

/** Every readable copy in the store, newest first (none when the store cannot be reached, logged). */
export async function readRecoveryCopies(store: KeyValueStore): Promise<StoredRecoveryCopy[]> {
  let keys: string[];
  try {
    keys = await store.keys(recoveryKeyPrefix);
  } catch (failure) {
    diagnosticLog.warn('Could not list the recovery copies', failure);
    keys = [];
  }
  const found = await Promise.all(
    [...keys, sharedRecoveryKey].map(async (key) => {
      const copy = await readRecoveryCopy(store, key);
      const windowId = key === sharedRecoveryKey ? null : key.slice(recoveryKeyPrefix.length);
      return copy && { ...copy, key, windowId };
    }),
  );
  return found.filter((copy) => copy !== null).sort((a, b) => b.savedAt - a.savedAt);
}

/**
 * The copies the hub offers, newest first: those of windows no longer open (this window's own
 * from before a reload among them) that hold something other than what was last saved and
 * other than the album on screen.
 */
export async function copiesToOffer(studio: Studio, ownWindowId?: string): Promise<StoredRecoveryCopy[]> {
  const windowId = ownWindowId ?? (await claimWindowId());
  const [copies, open] = await Promise.all([readRecoveryCopies(studio.services.keyValueStore), openWindowIds()]);
  const onScreen = albumContentKey(studio.album);
  return copies.filter(
    (copy) =>
      (copy.windowId === null || copy.windowId === windowId || !open.has(copy.windowId)) &&
      isWorthOffering(studio, copy) &&
      recoveryContentKey(copy) !== onScreen,
  );
}

/** Removes one copy from the store (restored or discarded); a failure is logged, the copy then stays. */
export async function discardRecoveryCopy(store: KeyValueStore, copy: StoredRecoveryCopy): Promise<void> {
  try {
    await store.remove(copy.key);
  } catch (failure) {
    diagnosticLog.warn('Could not remove a recovery copy', failure);
  }
}

/** The album content a copy holds, comparable with `albumContentKey`. */
export function recoveryContentKey(copy: RecoveryCopy): string {
  const { spreads, cover, projectName, eventType, projectCustomSize } = copy;
  return albumContentKey({ spreads, cover, projectName, eventType, projectCustomSize, photos: [] });
}

/** Whether a copy holds something other than what was last saved, opened or created. */
export function isWorthOffering(studio: Studio, copy: RecoveryCopy): boolean {
  return !isSavedContent(studio, recoveryContentKey(copy));
}

/** Puts the copy's album in place as one committed change. */
export function restoreRecoveryCopy(studio: Studio, copy: RecoveryCopy): void {
  commitAlbumChange(studio, () => copy.spreads, { cover: copy.cover });
  studio.setAlbumFields({
    projectName: copy.projectName,
    eventType: copy.eventType,
    projectCustomSize: copy.projectCustomSize,
    photoFiles: copy.photoFiles,
  });
  studio.setState({ activeSpreadIndex: 0 });
}

export interface RecoveryWriterOptions {
  /** The window whose copy is kept; this window's own (`claimWindowId`) by default. */
  windowId?: string;
  settleMs?: number;
  longestWaitMs?: number;
  retryMs?: number;
}

/**
 * Keeps this window's recovery copy up to date: after each change of the album's content, waits
 * for the changes to settle (`settleMs`), but no longer than `longestWaitMs` after the first
 * change not yet written, then writes the copy (or removes it when the album is as last saved).
 * Writes at once when the page is hidden or closing. Answers the function that stops it.
 */
export function startRecoveryWriter(studio: Studio, options: RecoveryWriterOptions = {}): () => void {
  const { settleMs = recoverySettleMs, longestWaitMs = recoveryLongestWaitMs, retryMs = recoveryRetryMs } = options;
  const store = studio.services.keyValueStore;
  const keyOfCopy = (options.windowId === undefined ? claimWindowId() : Promise.resolve(options.windowId)).then(recoveryKeyOf);
  // Compared by reference: every change replaces the records it touches, and a live drag must
  // not serialise the album at each pointer move.
  const contentOf = (album: ReadonlyAlbum) =>
    [album.spreads, album.cover, album.projectName, album.eventType, album.projectCustomSize, album.photoFiles] as const;
  let last = contentOf(studio.album);
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** When the first change the stored copy lacks was made; null while the copy is up to date. */
  let unwrittenSince: number | null = null;
  let cleared = false;
  let unwritten = false;
  /** Why the last write failed, while the store refuses the copy or has no room for it. */
  let lost: Exclude<StoreFailure, 'other'> | null = null;
  let failing = false;
  let writing: Promise<unknown> = keyOfCopy;
  /** Ordinary writes waiting or sent and not yet answered: a closing page cancels them. */
  let unanswered = 0;

  const writeNow = async (outlivesPage = false) => {
    const key = await keyOfCopy;
    const album = studio.album;
    const clean = isSavedContent(studio, albumContentKey(album));
    if (clean && cleared) return;
    try {
      await (clean ? store.remove(key) : store.set(key, recoveryCopyText(album, nowMs()), { outlivesPage }));
      cleared = clean;
      failing = false;
      if (lost) studio.notifier.success(backupBackMessage);
      lost = null;
    } catch (failure: unknown) {
      // One line for a run of failures, not one at each try.
      if (!failing) diagnosticLog.error('Failed to write the recovery copy', failure);
      failing = true;
      cleared = false;
      const kind = storeFailureOf(failure);
      if (kind === 'other') {
        // Written again as soon as the host answers: the copy on disk is older than the album.
        unwritten = true;
        return;
      }
      if (lost === null) studio.notifier.error(backupLostMessages[kind], { lasting: true });
      lost = kind;
      // A store that had no room or refused may take the copy later, without any further change.
      if (timer === null) timer = setTimeout(write, retryMs);
    }
  };
  function write() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    unwrittenSince = null;
    // One write at a time, in order, so an older copy never lands after a newer one.
    unanswered += 1;
    writing = writing.then(() => writeNow()).finally(() => (unanswered -= 1));
  }
  const schedule = () => {
    const now = nowMs();
    unwrittenSince ??= now;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(write, Math.max(0, Math.min(settleMs, unwrittenSince + longestWaitMs - now)));
  };
  const onChange = () => {
    const now = contentOf(studio.album);
    if (now.every((part, index) => part === last[index])) return;
    last = now;
    schedule();
  };
  // Hidden or closing: what waits is written now, for the page may not come back. The request
  // starts at once, not behind a write still under way (which was sent earlier and so lands
  // first), and is sent so that it completes after the page has gone.
  const flush = () => {
    // A write still on its way is lost with the page, so it is sent again in the form that outlives it.
    if (unwrittenSince === null && unanswered === 0) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    unwrittenSince = null;
    const closing = writeNow(true);
    writing = Promise.all([writing, closing]);
  };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  const stopWatching = studio.subscribe(onChange);
  const stopMarks = onSavedMarkerMoved(studio, schedule);
  const connection = studio.services.hostConnection;
  const stopReconnect = connection?.subscribe(() => {
    if (connection.link !== 'connected' || !unwritten) return;
    unwritten = false;
    schedule();
  });
  const hasPage = typeof window !== 'undefined' && typeof document !== 'undefined';
  if (hasPage) {
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', flush);
  }
  return () => {
    stopWatching();
    stopMarks();
    stopReconnect?.();
    if (hasPage) {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
    }
    if (timer !== null) clearTimeout(timer);
  };
}

export { markSaved };
