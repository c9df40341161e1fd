// The edit history: deep copies of whole spread lists that undo and redo step through. It covers
// the spread list and the cover (a copy of it beside each snapshot), and of the photos only the photographer's culling marks, as the change each
// step made to them (a rating set, a flag taken off): the library itself stays outside, so photos
// imported or removed meanwhile are never brought back or lost by an undo. Project settings and
// studio state stay outside too.
import type { CullingMarks } from './cullingMarks.ts';
import type { DeepReadonly, ReadonlySpread, Spread } from './types.ts';

/** What a step did to one photo's culling marks. */
export interface MarkChange {
  photoId: string;
  before: CullingMarks;
  after: CullingMarks;
}

/** At most this many snapshots are kept; the oldest goes first. */
export const historyCap = 30;

export interface EditHistory {
  snapshots: Spread[][];
  /** Position of the snapshot matching the album; −1 only before start-up records the first. */
  historyIndex: number;
  /** Beside each snapshot, the marks the step that led to it changed (none for most steps). */
  markChanges?: (readonly MarkChange[] | undefined)[];
  /** Beside each snapshot, the album's cover as it was then (undefined: the album had none yet). */
  covers?: (Spread | undefined)[];
}

/** The history as the store hands it out: read-only at every level. */
export type ReadonlyEditHistory = DeepReadonly<EditHistory>;

export function createEditHistory(): EditHistory {
  return { snapshots: [], historyIndex: -1 };
}

/** A copy that shares no record with its source, so later edits in place cannot reach it. */
export const copySpreads = (spreads: readonly ReadonlySpread[]): Spread[] => structuredClone(spreads) as Spread[];

/** A writable deep copy of one spread, frames and text boxes included. */
export const copySpread = (spread: ReadonlySpread): Spread => structuredClone(spread) as Spread;

/**
 * Appends a copy of the list (and of the cover) as the newest snapshot, with the marks the step
 * changed, dropping any redo branch and the oldest past the cap.
 */
export function pushSnapshot(
  history: EditHistory,
  spreads: readonly ReadonlySpread[],
  markChanges?: readonly MarkChange[],
  cover?: ReadonlySpread,
): void {
  // Copy first: a copy that fails must not have cost the redo branch.
  const snapshot = copySpreads(spreads);
  const coverCopy = cover === undefined ? undefined : copySpread(cover);
  const changes = history.markChanges ?? [];
  const covers = history.covers ?? [];
  history.snapshots.length = history.historyIndex + 1;
  changes.length = history.historyIndex + 1;
  covers.length = history.historyIndex + 1;
  history.snapshots.push(snapshot);
  changes.push(markChanges && markChanges.length > 0 ? markChanges : undefined);
  covers.push(coverCopy);
  if (history.snapshots.length > historyCap) {
    history.snapshots.shift();
    changes.shift();
    covers.shift();
  }
  history.markChanges = changes;
  history.covers = covers;
  history.historyIndex = Math.min(history.historyIndex + 1, historyCap - 1);
}

/** A fresh copy of the cover beside the snapshot the history stands at; undefined when it held none. */
export function coverAtSnapshot(history: ReadonlyEditHistory): Spread | undefined {
  const cover = history.covers?.[history.historyIndex];
  return cover === undefined ? undefined : copySpread(cover);
}

/** The marks the step to the snapshot at `index` changed; none for a step that changed none. */
export const markChangesAt = (history: ReadonlyEditHistory, index: number): readonly MarkChange[] =>
  (history.markChanges?.[index] as readonly MarkChange[] | undefined) ?? [];

export const canUndo = (history: ReadonlyEditHistory): boolean => history.historyIndex > 0;
export const canRedo = (history: ReadonlyEditHistory): boolean => history.historyIndex < history.snapshots.length - 1;

/** Steps back one snapshot and answers a fresh copy of it, or nothing at the oldest. */
export function stepBack(history: EditHistory): Spread[] | undefined {
  if (!canUndo(history)) return undefined;
  history.historyIndex -= 1;
  return copySpreads(history.snapshots[history.historyIndex]);
}

/** Steps forward one snapshot and answers a fresh copy of it, or nothing at the newest. */
export function stepForward(history: EditHistory): Spread[] | undefined {
  if (!canRedo(history)) return undefined;
  history.historyIndex += 1;
  return copySpreads(history.snapshots[history.historyIndex]);
}
