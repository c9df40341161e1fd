// The album update operations: the only ways the spread list changes. Each names its kind where
// it is called, so a reader sees what undo will do:
// - committed: records a snapshot at once and redraws;
// - live: redraws at once and opens (or continues) a live run, recorded when the run ends;
// - unrecorded: neither records nor raises the redraw tick.
// The store hands the album, the state and the history out read-only; these operations are the
// only writers of the spread list and the history (through the store's writer, which stays in
// this room), and `setState` / `setAlbumFields` the only writers of the rest.
//
// The live-run rule. Every change the user makes is undone and redone in one step, so a run of
// live changes is closed by exactly one snapshot when it ends:
// - `updateActiveSpreadLive` applies a step and marks the run open (the store remembers it);
// - `endLiveChange` records one snapshot of the album as it is, if a run is open, and closes it.
//   The pointer's release ends a gesture, a slider's change-commit ends its run, and a key's
//   release ends a held key; the window-wide closer (`useLiveRunEnd`) does all three for the
//   whole screen, and a component may also call `endLiveChange` itself at those moments;
// - a command that changes the album live once and has no release (the menu's rotate or reset
//   of a photo) uses `commitLiveChange`: the live step, then the run closed at once;
// - every other album update closes an open run first, so a committed change, an unrecorded
//   one, undo and redo never fold the live steps into their own step: undo with a run open
//   takes back exactly the live run, and redo after it finds the redo branch gone, as after any
//   new change.
// Live redraws stay live (each step raises renderTick); only the recording moves to the end.
//
// The active spread is the model's (`activeDesignOf`: the cover while `editingCover` is on, else
// the spread at the active index, else the first); the active-spread updates change that design,
// so what the canvas shows, what a command is enabled for and what it changes are always the same
// one. The cover is in the history beside the spread list, so a change of it is an undo step too.
import {
  activeSpreadPosition,
  asCoverRecord,
  canRedo as historyCanRedo,
  canUndo as historyCanUndo,
  copySpread,
  coverAtSnapshot,
  coverOf,
  cullingMarksOf,
  markChangesAt,
  pushSnapshot,
  sizedCoverOf,
  stepBack,
  stepForward,
} from '../model/index.ts';
import type { CullingMarks, MarkChange, ReadonlyCover, ReadonlySpread, Spread } from '../model/index.ts';
import { historyOf, liveRun, notifyStudio, writeAlbum } from './store.ts';
import type { Studio } from './store.ts';

/** A spread list as the album holds it: read-only records, shared with the list before. */
export type SpreadList = readonly ReadonlySpread[];

/** Given the spread list, returns the new list: unchanged records shared, changed ones new. */
export type AlbumChange = (spreads: SpreadList) => SpreadList;
/** Edits a writable working copy of the active spread in place, or returns a replacement spread. */
export type SpreadChange = (spread: Spread) => ReadonlySpread | void;

/** Puts the spreads in place, and the cover when one is given (else the album keeps its own). */
function installSpreads(studio: Studio, spreads: SpreadList, raiseTick: boolean, cover: ReadonlyCover | undefined = studio.album.cover): void {
  writeAlbum(studio, { ...studio.album, spreads, cover });
  studio.setState((state) => (raiseTick ? { renderTick: state.renderTick + 1 } : {}));
}

/** The spread list and the cover after a change. */
interface Design {
  spreads: SpreadList;
  cover: ReadonlyCover | undefined;
}

/**
 * Applies a change to a working copy of the design on the canvas: the cover while it is being
 * edited (shown, and so changed, at its sheet's size), else the active spread. Answers the new
 * spread list and cover, or nothing without a spread.
 */
function withActiveSpreadChanged(studio: Studio, change: SpreadChange): Design | undefined {
  const { album, state } = studio;
  if (state.editingCover) {
    const workingCopy = copySpread(sizedCoverOf(album, state).spread);
    const result = change(workingCopy) ?? workingCopy;
    return { spreads: album.spreads, cover: asCoverRecord(result, coverOf(album)) };
  }
  const position = activeSpreadPosition(album.spreads, state.activeSpreadIndex);
  if (position < 0) return undefined;
  const workingCopy = copySpread(album.spreads[position]);
  const result = change(workingCopy) ?? workingCopy;
  const next = album.spreads.slice();
  next[position] = result;
  return { spreads: next, cover: album.cover };
}

/**
 * Records the list, with the cover (the album's own unless the step brings another), as the
 * newest snapshot; whatever live run was open is now held by it.
 */
function record(
  studio: Studio,
  spreads: SpreadList,
  markChanges?: readonly MarkChange[],
  cover: ReadonlyCover | undefined = studio.album.cover,
): void {
  pushSnapshot(historyOf(studio), spreads, markChanges, cover);
  liveRun.setOpen(studio, false);
}

/** Whether live changes were made that no snapshot holds yet. */
export const isLiveRunOpen = (studio: Studio): boolean => liveRun.isOpen(studio);

/**
 * Ends a run of live changes: records one snapshot of the album as it is now, when a run is
 * open; does nothing otherwise, so it is safe to call on every release.
 */
export function endLiveChange(studio: Studio): void {
  if (!liveRun.isOpen(studio)) return;
  record(studio, studio.album.spreads);
  notifyStudio(studio);
}

/**
 * Committed change of the whole spread list; with `cover`, the album's cover is replaced in the
 * same step (an opened project brings its own).
 */
export function commitAlbumChange(studio: Studio, change: AlbumChange, options: { cover?: ReadonlyCover } = {}): void {
  endLiveChange(studio);
  const spreads = change(studio.album.spreads);
  const cover = options.cover ?? studio.album.cover;
  record(studio, spreads, undefined, cover);
  installSpreads(studio, spreads, true, cover);
}

/** Committed change of the cover, made like a change of a spread: one undo step, the spreads untouched. */
export function commitCoverChange(studio: Studio, change: SpreadChange): void {
  endLiveChange(studio);
  const workingCopy = copySpread(coverOf(studio.album));
  const cover = change(workingCopy) ?? workingCopy;
  record(studio, studio.album.spreads, undefined, cover);
  installSpreads(studio, studio.album.spreads, true, cover);
}

/** Committed change of the active spread (the first when the active index names none). */
export function commitActiveSpreadChange(studio: Studio, change: SpreadChange): void {
  endLiveChange(studio);
  const design = withActiveSpreadChanged(studio, change);
  if (!design) return;
  record(studio, design.spreads, undefined, design.cover);
  installSpreads(studio, design.spreads, true, design.cover);
}

/** Live change of the active spread: redrawn at once, recorded once when its run ends. */
export function updateActiveSpreadLive(studio: Studio, change: SpreadChange): void {
  const design = withActiveSpreadChanged(studio, change);
  if (!design) return;
  liveRun.setOpen(studio, true);
  installSpreads(studio, design.spreads, true, design.cover);
}

/** A live change with no release to wait for (a menu command): the live step, closed at once. */
export function commitLiveChange(studio: Studio, change: SpreadChange): void {
  updateActiveSpreadLive(studio, change);
  endLiveChange(studio);
}

/** Unrecorded change: for changes that alter no drawing or replace whole spread records. */
export function changeAlbumUnrecorded(studio: Studio, change: AlbumChange): void {
  endLiveChange(studio);
  installSpreads(studio, change(studio.album.spreads), false);
}

/** Unrecorded change of the active spread (the first when the active index names none). */
export function changeActiveSpreadUnrecorded(studio: Studio, change: SpreadChange): void {
  endLiveChange(studio);
  const design = withActiveSpreadChanged(studio, change);
  if (design) installSpreads(studio, design.spreads, false, design.cover);
}

/**
 * Records a deep copy of the spread list as the newest snapshot, dropping any redo branch; it
 * also closes an open live run, since the snapshot of the album holds the run's steps.
 */
export function recordSnapshot(studio: Studio, spreads: SpreadList = studio.album.spreads): void {
  record(studio, spreads);
  notifyStudio(studio);
}

/**
 * Starts the album afresh with these spreads (a new project): the history holds them as its only
 * snapshot, so undo cannot bring back the spreads of the album they replace under the new
 * project's name and size.
 */
export function startAlbumAfresh(studio: Studio, spreads: SpreadList, cover?: ReadonlyCover): void {
  endLiveChange(studio);
  const history = historyOf(studio);
  history.snapshots.length = 0;
  history.historyIndex = -1;
  const next = cover ?? studio.album.cover;
  record(studio, spreads, undefined, next);
  installSpreads(studio, spreads, true, next);
}

/** Undo is possible past the first snapshot, or while a live run waits to be recorded. */
export const canUndo = (studio: Studio): boolean => isLiveRunOpen(studio) || historyCanUndo(studio.history);
/** Closing an open run would drop the redo branch, so redo waits for a closed run. */
export const canRedo = (studio: Studio): boolean => !isLiveRunOpen(studio) && historyCanRedo(studio.history);

function restoredActiveIndex(count: number, index: number): number {
  if (count > 0 && Number.isInteger(index) && index >= count) return count - 1;
  return Math.max(0, activeSpreadPosition({ length: count } as readonly unknown[], index));
}

function restore(studio: Studio, spreads: Spread[] | undefined): void {
  if (!spreads) return;
  writeAlbum(studio, { ...studio.album, spreads, cover: coverAtSnapshot(studio.history) });
  studio.setState((state) => ({
    renderTick: state.renderTick + 1,
    // Undoing the addition of a spread at the end leaves the index past the restored list: the
    // last spread is then the one shown, the neighbour of the spread taken away.
    activeSpreadIndex: restoredActiveIndex(spreads.length, state.activeSpreadIndex),
  }));
}

/** Steps back to the previous snapshot (an open live run is closed first, and so taken back alone). */
export function undo(studio: Studio): void {
  endLiveChange(studio);
  const history = historyOf(studio);
  const undone = markChangesAt(history, history.historyIndex);
  const spreads = stepBack(history);
  if (!spreads) return;
  writeMarks(
    studio,
    undone.map(({ photoId, before }) => [photoId, before]),
  );
  restore(studio, spreads);
}

/** Steps forward to the next snapshot (after closing an open live run, which leaves none). */
export function redo(studio: Studio): void {
  endLiveChange(studio);
  const history = historyOf(studio);
  const spreads = stepForward(history);
  if (!spreads) return;
  writeMarks(
    studio,
    markChangesAt(history, history.historyIndex).map(({ photoId, after }) => [photoId, after]),
  );
  restore(studio, spreads);
}

/**
 * Committed change of photos' culling marks (a rating, a flag, a label): written into the
 * library and recorded as one step of its own, which undo takes back and redo makes again.
 * Photos whose marks the change leaves as they are make no step.
 */
export function commitMarkChange(studio: Studio, photoIds: readonly string[], change: (marks: CullingMarks) => CullingMarks): void {
  endLiveChange(studio);
  const wanted = new Set(photoIds);
  const changes: MarkChange[] = [];
  for (const photo of studio.album.photos) {
    if (!wanted.has(photo.id)) continue;
    const before = cullingMarksOf(photo);
    const after = cullingMarksOf(change(before));
    if (!sameMarks(before, after)) changes.push({ photoId: photo.id, before, after });
  }
  if (changes.length === 0) return;
  writeMarks(
    studio,
    changes.map(({ photoId, after }) => [photoId, after]),
  );
  record(studio, studio.album.spreads, changes);
  notifyStudio(studio);
}

const sameMarks = (a: CullingMarks, b: CullingMarks): boolean => a.rating === b.rating && a.pick === b.pick && a.label === b.label;

/** Gives the photos these marks in place of their own; photos no longer in the library are passed over. */
function writeMarks(studio: Studio, marks: readonly (readonly [string, CullingMarks])[]): void {
  if (marks.length === 0) return;
  const byId = new Map(marks);
  const photos = studio.album.photos.map((photo) => {
    const next = byId.get(photo.id);
    if (!next) return photo;
    const { rating: _rating, pick: _pick, label: _label, ...rest } = photo;
    return { ...rest, ...cullingMarksOf(next), culledInStudio: true };
  });
  writeAlbum(studio, { ...studio.album, photos });
}
