// The recent-project list in the key-value store: one JSON array, newest first. The list is a
// convenience, so a store that cannot be read or written never stops the wizard: every failure
// here is swallowed and the caller keeps what it showed.
import { printableText, readRecord, storedListEntries } from '../model/index.ts';
import type { ReadonlyAlbum } from '../model/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import { recentProjectFields, withRecentProject } from './wizard.ts';
import type { RecentProject } from './wizard.ts';

export const recentProjectsKey = 'velmora_dovrin_recent_projects_v1';

/** A stored entry read by its schema, its name cleaned of control characters; null when damaged. */
function recentProjectIn(value: unknown): RecentProject | null {
  const entry = readRecord(value, recentProjectFields);
  return entry && { ...entry, projectName: printableText(entry.projectName) };
}

/**
 * The entries of a stored text, or null when the text is not a JSON list. The store file is
 * outside the studio's hands, so each entry is read by its schema (damaged ones left out) and
 * each name the hub shows is cleaned of control characters.
 */
export function parseRecentProjects(text: string): RecentProject[] | null {
  try {
    return storedListEntries(text, recentProjectIn).entries;
  } catch {
    return null;
  }
}

// The write of each store still under way. The hub may open again before a just-created
// project's entry is written; its read waits for that write so the entry is not missed.
const pendingWrites = new WeakMap<KeyValueStore, Promise<void>>();

function afterPendingWrite(store: KeyValueStore, write: () => Promise<void>): Promise<void> {
  const next = (pendingWrites.get(store) ?? Promise.resolve()).then(write);
  pendingWrites.set(store, next);
  return next;
}

/** The stored list; null when it is absent, unreadable or the store cannot be reached. */
export async function loadRecentProjects(store: KeyValueStore): Promise<RecentProject[] | null> {
  try {
    await pendingWrites.get(store);
    const text = await store.get(recentProjectsKey);
    return text === null ? null : parseRecentProjects(text);
  } catch {
    return null;
  }
}

/**
 * Takes the entry out of the stored list in one store update, so an entry another window adds
 * at the same moment is kept; a failed write is ignored.
 */
export function forgetRecentProject(store: KeyValueStore, id: string): Promise<void> {
  return afterPendingWrite(store, async () => {
    try {
      await store.update(recentProjectsKey, (text) => {
        const list = text === null ? null : parseRecentProjects(text);
        return list === null ? text : JSON.stringify(list.filter((entry) => entry.id !== id));
      });
    } catch {
      // The list is a convenience: a store that refuses the write leaves it as it was.
    }
  });
}

/** Puts the entry first in the stored list (absent counts as empty); any failure leaves the store alone. */
export function rememberRecentProject(store: KeyValueStore, entry: RecentProject): Promise<void> {
  return afterPendingWrite(store, async () => {
    try {
      // One store update: an entry another window adds at the same moment is kept.
      await store.update(recentProjectsKey, (text) => {
        const list = text === null ? [] : parseRecentProjects(text);
        return list === null ? text : JSON.stringify(withRecentProject(list, entry));
      });
    } catch {
      // Ignored as above: creating the project does not depend on the list.
    }
  });
}

/** What a save leaves of the album in its recent entry: the album as saved, and its file. */
export interface SavedProjectSummary {
  album: ReadonlyAlbum;
  fileName: string;
  fileBytes: number;
  savedAt: number;
}

/** "12x36" for a spread of a table size, "30×10 in" for one sized by hand. */
function sizeLabelOf(album: ReadonlyAlbum): string {
  const spread = album.spreads[0];
  if (!spread) return '';
  if (spread.spreadSize !== 'custom') return spread.spreadSize;
  const size = spread.customSize ?? album.projectCustomSize;
  return `${size.wIn}×${size.hIn} in`;
}

/**
 * The entry of a saved album: the project's entry of that name (its id and event kept), else a
 * new one, with the spread count, size and file of this save.
 */
export function savedRecentEntry(list: readonly RecentProject[], saved: SavedProjectSummary): RecentProject {
  const { album } = saved;
  const before = list.find((entry) => entry.projectName === album.projectName);
  return {
    id: before?.id ?? `proj-${saved.savedAt}`,
    projectName: album.projectName,
    eventLabel: before?.eventLabel ?? album.eventType,
    sizeLabel: sizeLabelOf(album),
    spreadsCount: album.spreads.length,
    updatedAt: saved.savedAt,
    fileName: saved.fileName,
    fileBytes: saved.fileBytes,
  };
}

/**
 * Puts the saved project's entry first, as it is at this save; answers the entry's id (null when
 * the store could not be changed), under which the saved file's handle is kept.
 */
export async function rememberSavedProject(store: KeyValueStore, saved: SavedProjectSummary): Promise<string | null> {
  let id: string | null = null;
  await afterPendingWrite(store, async () => {
    try {
      await store.update(recentProjectsKey, (text) => {
        const list = text === null ? [] : parseRecentProjects(text);
        if (list === null) return text;
        const entry = savedRecentEntry(list, saved);
        id = entry.id;
        return JSON.stringify(withRecentProject(list, entry));
      });
    } catch {
      id = null;
    }
  });
  return id;
}
