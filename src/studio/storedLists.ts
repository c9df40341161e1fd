// The lists the studio keeps under one key of the key-value store (saved layouts, lab presets).
// Each entry is read by its schema and a damaged one is skipped with a log line, so one bad entry
// does not hide the others; a value that cannot be read as a list at all counts as none.
// Windows sharing the store change a list through `updateStoredList`, so that two saves at the
// same moment both land instead of the later write replacing the list the earlier one made.
import { storedListEntries } from '../model/index.ts';
import { diagnosticLog } from '../platform/index.ts';
import type { KeyValueStore } from '../platform/index.ts';

/** One stored list: its key, what its log lines call it, and how an entry is read (null: damaged). */
export interface StoredList<T> {
  key: string;
  /** "saved templates": the log says "Skipped malformed saved templates", "Failed to load saved templates". */
  what: string;
  readEntry: (value: unknown) => T | null;
}

/** The entries of a stored text: none for no text, and none (logged) for a text that is not a list. */
export function storedListIn<T>(text: string | null, list: StoredList<T>): T[] {
  if (text === null) return [];
  try {
    const { entries, skipped } = storedListEntries(text, list.readEntry);
    if (skipped > 0) diagnosticLog.warn(`Skipped malformed ${list.what}`, `${skipped} of ${skipped + entries.length}`);
    return entries;
  } catch (failure) {
    diagnosticLog.error(`Failed to load ${list.what}`, failure);
    return [];
  }
}

/** The stored entries; none when the key is absent, its value unreadable or the store unreachable (logged). */
export async function loadStoredList<T>(store: KeyValueStore, list: StoredList<T>): Promise<T[]> {
  try {
    return storedListIn(await store.get(list.key), list);
  } catch (failure) {
    diagnosticLog.error(`Failed to load ${list.what}`, failure);
    return [];
  }
}

/**
 * Changes the stored list by `change` as one step that no other window's write comes between,
 * and answers the entries it leaves; `stored` makes an entry what is written. The change may run
 * more than once (again when another window wrote first), so it must only compute. Rejects,
 * writing nothing, when the store cannot be read or the write fails; callers log.
 */
export async function updateStoredList<T>(
  store: KeyValueStore,
  list: StoredList<T>,
  change: (entries: T[]) => T[],
  stored: (entry: T) => unknown = (entry) => entry,
): Promise<T[]> {
  let next: T[] = [];
  await store.update(list.key, (text) => {
    next = change(storedListIn(text, list));
    return JSON.stringify(next.map(stored));
  });
  return next;
}
